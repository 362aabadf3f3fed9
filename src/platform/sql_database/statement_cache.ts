/**
 * The prepared statements of one connection, by their exact SQL text. Small and least-recently
 * used: the app reuses a few dozen texts (the reads and writes the database access builds), while
 * one-off texts such as migrations are never offered to it.
 */
export class StatementCache<S> {
  private readonly statements = new Map<string, S>();

  constructor(
    private readonly finalize: (statement: S) => void,
    readonly capacity = 64,
  ) {}

  get size(): number {
    return this.statements.size;
  }

  /** The statement prepared for exactly this text, preparing and keeping it when there is none. */
  get(sql: string, prepare: (sql: string) => S): S {
    const kept = this.statements.get(sql);
    if (kept !== undefined) {
      // Map order is the use order: the first entry is the one used longest ago.
      this.statements.delete(sql);
      this.statements.set(sql, kept);
      return kept;
    }
    const statement = prepare(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > this.capacity) {
      const [oldestText, oldest] = this.statements.entries().next().value as [string, S];
      this.statements.delete(oldestText);
      this.finalize(oldest);
    }
    return statement;
  }

  /** Finalises every kept statement; called before the connection closes. */
  clear(): void {
    const all = [...this.statements.values()];
    this.statements.clear();
    for (const statement of all) this.finalize(statement);
  }
}
