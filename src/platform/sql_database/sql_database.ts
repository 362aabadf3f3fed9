/**
 * The SQLite port: one database connection per object, with every statement carried out strictly
 * in the order it was issued. Callers may fire statements without waiting for each other (a delete
 * followed by an insert on the same table); the queue here is what keeps them in that order, for
 * every engine alike.
 */

/** A value that can be bound to a "?" placeholder. Booleans are stored as 1 and 0. */
export type SqlValue = string | number | bigint | boolean | null | Uint8Array;

/** A value as the engines receive it, after `bindableArgs`. */
export type BoundValue = string | number | bigint | null | Uint8Array;

/** Placeholder values; undefined is bound as null. */
export type SqlArgs = readonly (SqlValue | undefined)[];

/** One result row, keyed by column name. */
export type SqlRow = Record<string, string | number | bigint | null | Uint8Array>;

export interface SqlRunResult {
  /** Rows inserted, updated or deleted by the statement. */
  readonly changes: number;
  /** Row id of the last inserted row on the connection (0 when nothing was ever inserted). */
  readonly lastInsertRowId: number;
}

/** What can run statements: the database itself, or the handle of a running transaction. */
export interface SqlExecutor {
  /** Runs one statement and reports what it changed. */
  execute(sql: string, args?: SqlArgs): Promise<SqlRunResult>;
  /** Runs one statement and returns its rows (none for a statement that returns no data). */
  query(sql: string, args?: SqlArgs): Promise<SqlRow[]>;
}

/** An error reported by SQLite itself: a missing table or column, a constraint, a syntax error. */
export class SqlError extends Error {
  constructor(
    message: string,
    /** SQLite's result code name, such as "SQLITE_ERROR" or "SQLITE_CONSTRAINT_PRIMARYKEY". */
    readonly code: string | null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SqlError';
  }
}

/** A file-system failure of the database files (as opposed to an SQL error). */
export class FileSystemError extends Error {
  constructor(
    message: string,
    readonly code: string | null = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'FileSystemError';
  }
}

/** The database files of a platform where they are ordinary files (not the browser's pool). */
export interface DatabaseFiles {
  /** Where the app kept its database in earlier releases. */
  readonly documentsDirectory: string;
  /** Where databases are opened from; `open(name)` opens this directory joined with the name. */
  readonly databasesDirectory: string;
  join(directory: string, name: string): string;
  exists(path: string): Promise<boolean>;
  /** Fails with `FileSystemError` when the file system refuses. */
  rename(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}

/** Raised when an operation needs an open database and there is none. */
export class DatabaseClosedError extends Error {
  constructor(operation: string) {
    super(`The database is not open (${operation})`);
    this.name = 'DatabaseClosedError';
  }
}

/** Checks and normalises placeholder values the same way for every engine. */
export function bindableArgs(args: SqlArgs | undefined): BoundValue[] {
  if (!args) return [];
  return args.map((value, index) => {
    if (value === undefined || value === null) return null;
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint' || value instanceof Uint8Array) return value;
    throw new TypeError(`Argument ${index + 1} cannot be stored in SQLite (a ${typeof value}); encode it as text first`);
  });
}

type Task<T> = () => Promise<T>;

export abstract class SqlDatabase implements SqlExecutor {
  private tail: Promise<unknown> = Promise.resolve();
  private openName: string | null = null;

  /** The database files when the platform has addressable files, else null. */
  abstract readonly files: DatabaseFiles | null;

  /** The name given to the last successful `open`, or null while closed. */
  get name(): string | null {
    return this.openName;
  }

  get isOpen(): boolean {
    return this.openName !== null;
  }

  /** Opens (creating when missing) the database of that name; queued like every statement. */
  open(name: string): Promise<void> {
    return this.enqueue(async () => {
      if (this.openName !== null) throw new Error(`The database "${this.openName}" is already open`);
      await this.openEngine(name);
      this.openName = name;
    });
  }

  execute(sql: string, args?: SqlArgs): Promise<SqlRunResult> {
    return this.enqueue(() => this.runOpen('execute', () => this.runEngine(sql, bindableArgs(args))));
  }

  query(sql: string, args?: SqlArgs): Promise<SqlRow[]> {
    return this.enqueue(() => this.runOpen('query', () => this.selectEngine(sql, bindableArgs(args))));
  }

  /** Runs several statements separated by ";" without placeholders (schema scripts, fixtures). */
  executeScript(sql: string): Promise<void> {
    return this.enqueue(() => this.runOpen('executeScript', () => this.scriptEngine(sql)));
  }

  /**
   * Runs `body` inside BEGIN ... COMMIT, rolling back when it fails. Statements issued on the
   * database itself while the body runs wait until the transaction has ended; inside the body use
   * the handle it is given (using the database there would wait for the body forever).
   */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(() =>
      this.runOpen('transaction', async () => {
        let active = true;
        const guard = async <R>(run: () => Promise<R>): Promise<R> => {
          if (!active) throw new Error('The transaction has already ended');
          return run();
        };
        const tx: SqlExecutor = {
          execute: (sql, args) => guard(() => this.runEngine(sql, bindableArgs(args))),
          query: (sql, args) => guard(() => this.selectEngine(sql, bindableArgs(args))),
        };
        await this.runEngine('BEGIN', []);
        try {
          const result = await body(tx);
          active = false;
          await this.runEngine('COMMIT', []);
          return result;
        } catch (error) {
          active = false;
          await this.runEngine('ROLLBACK', []).catch(() => undefined);
          throw error;
        }
      }),
    );
  }

  /** The schema version kept in the file header (PRAGMA user_version); 0 for a new file. */
  async getVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    return Number(rows[0]?.['user_version'] ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    await this.execute(`PRAGMA user_version = ${versionText(version)}`);
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      if (this.openName === null) return;
      this.openName = null;
      await this.closeEngine();
    });
  }

  /** Deletes the named database file; it must not be open. */
  deleteDatabase(name: string): Promise<void> {
    return this.enqueue(async () => {
      if (this.openName === name) throw new Error(`The database "${name}" is open; close it first`);
      await this.deleteEngine(name);
    });
  }

  protected abstract openEngine(name: string): Promise<void>;
  protected abstract runEngine(sql: string, args: BoundValue[]): Promise<SqlRunResult>;
  protected abstract selectEngine(sql: string, args: BoundValue[]): Promise<SqlRow[]>;
  protected abstract scriptEngine(sql: string): Promise<void>;
  protected abstract closeEngine(): Promise<void>;
  protected abstract deleteEngine(name: string): Promise<void>;

  private runOpen<T>(operation: string, run: Task<T>): Promise<T> {
    if (this.openName === null) return Promise.reject(new DatabaseClosedError(operation));
    return run();
  }

  /** Chains the task after every task issued before it; a failure does not stop the chain. */
  private enqueue<T>(task: Task<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** PRAGMA user_version takes no placeholder, so the number is checked before it is written. */
export function versionText(version: number): string {
  if (!Number.isSafeInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new RangeError(`Not a schema version: ${version}`);
  }
  return String(version);
}
