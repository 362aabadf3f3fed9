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

export interface StatementOptions {
  /**
   * Keep the prepared statement for the next use of this exact text. Only for texts built from
   * checked names, never for text that came from outside: the cache trusts the text it was given.
   */
  readonly cache?: boolean;
}

/** One statement of a batch. */
export interface SqlStatement extends StatementOptions {
  readonly sql: string;
  readonly args?: SqlArgs;
  /** Whether the statement's rows are wanted (a query) rather than what it changed. */
  readonly query?: boolean;
}

/** What one statement of a batch did: its rows for a query, its changes for the others. */
export interface SqlStatementResult extends SqlRunResult {
  readonly rows: SqlRow[];
}

/** What can run statements: the database itself, or the handle of a running transaction. */
export interface SqlExecutor {
  /** Runs one statement and reports what it changed. */
  execute(sql: string, args?: SqlArgs, options?: StatementOptions): Promise<SqlRunResult>;
  /** Runs one statement and returns its rows (none for a statement that returns no data). */
  query(sql: string, args?: SqlArgs, options?: StatementOptions): Promise<SqlRow[]>;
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

/**
 * A statement of a batch failed: the batch stopped there and, when it ran in a transaction, was
 * rolled back whole. `cause` is the statement's own error (an `SqlError` for SQLite's refusals).
 */
export class SqlBatchError extends Error {
  constructor(
    /** Zero-based position of the failed statement; the statement count when the commit failed. */
    readonly index: number,
    readonly statementCount: number,
    readonly sql: string,
    override readonly cause: unknown,
  ) {
    super(
      `Statement ${index + 1} of ${statementCount} failed (${sql.slice(0, 80)}): ${cause instanceof Error ? cause.message : String(cause)}`,
      { cause },
    );
    this.name = 'SqlBatchError';
  }
}

/** A statement issued in a transaction that could not run or be kept because the transaction ended. */
export class TransactionEndedError extends Error {
  constructor(reason: string) {
    super(`The transaction has already ended: ${reason}`);
    this.name = 'TransactionEndedError';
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

/** A statement as the engines receive it. */
export interface EngineStatement {
  readonly sql: string;
  readonly args: BoundValue[];
  readonly query: boolean;
  readonly cache: boolean;
}

function engineStatement(statement: SqlStatement): EngineStatement {
  return { sql: statement.sql, args: bindableArgs(statement.args), query: statement.query ?? false, cache: statement.cache ?? false };
}

/** The statements of a batch checked before any of them is sent; a bad argument names its statement. */
function engineStatements(statements: readonly SqlStatement[]): EngineStatement[] {
  return statements.map((statement, index) => {
    try {
      return engineStatement(statement);
    } catch (error) {
      throw new SqlBatchError(index, statements.length, statement.sql, error);
    }
  });
}

const BEGIN: EngineStatement = { sql: 'BEGIN', args: [], query: false, cache: false };
const COMMIT: EngineStatement = { sql: 'COMMIT', args: [], query: false, cache: false };
const ROLLBACK: EngineStatement = { sql: 'ROLLBACK', args: [], query: false, cache: false };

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

  execute(sql: string, args?: SqlArgs, options?: StatementOptions): Promise<SqlRunResult> {
    return this.single({ sql, args, cache: options?.cache }).then(({ changes, lastInsertRowId }) => ({ changes, lastInsertRowId }));
  }

  query(sql: string, args?: SqlArgs, options?: StatementOptions): Promise<SqlRow[]> {
    return this.single({ sql, args, query: true, cache: options?.cache }).then((result) => result.rows);
  }

  /**
   * Runs the statements in order in one request to the engine and answers all their results at
   * once. With `transaction` they run between BEGIN and COMMIT: a failing statement rolls the whole
   * batch back. Either way the batch stops at the first failure and rejects with `SqlBatchError`,
   * which names the statement.
   */
  batch(statements: readonly SqlStatement[], { transaction = false }: { transaction?: boolean } = {}): Promise<SqlStatementResult[]> {
    let prepared: EngineStatement[];
    try {
      prepared = engineStatements(statements);
    } catch (error) {
      return Promise.reject(error);
    }
    if (prepared.length === 0) return Promise.resolve([]);
    return this.enqueue(() => this.runOpen('batch', () => this.batchEngine(prepared, transaction)));
  }

  /** Runs several statements separated by ";" without placeholders (schema scripts, fixtures). */
  executeScript(sql: string): Promise<void> {
    return this.enqueue(() => this.runOpen('executeScript', () => this.scriptEngine(sql)));
  }

  /**
   * Runs `body` inside BEGIN ... COMMIT, rolling back when it fails. Statements issued on the
   * database itself while the body runs wait until the transaction has ended; inside the body use
   * the handle it is given (using the database there would wait for the body forever).
   *
   * Statements the body issues without waiting for each other travel to the engine together, the
   * BEGIN with the first of them and the COMMIT with the last. Once a statement fails the
   * transaction is rolled back, even when the body catches the error and carries on.
   */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(() => this.runOpen('transaction', () => new TransactionRun(this.batchEngine.bind(this)).run(body)));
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
  /**
   * Runs the statements in order and stops at the first failure, rejecting with `SqlBatchError`.
   * With `atomic` they run between BEGIN and COMMIT, and a failure (of the commit too) rolls back.
   */
  protected abstract batchEngine(statements: readonly EngineStatement[], atomic: boolean): Promise<SqlStatementResult[]>;
  protected abstract scriptEngine(sql: string): Promise<void>;
  protected abstract closeEngine(): Promise<void>;
  protected abstract deleteEngine(name: string): Promise<void>;

  /** One statement alone; its failure is the statement's own error, not a batch error. */
  private single(statement: SqlStatement): Promise<SqlStatementResult> {
    let prepared: EngineStatement;
    try {
      prepared = engineStatement(statement);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enqueue(() =>
      this.runOpen(statement.query ? 'query' : 'execute', () =>
        this.batchEngine([prepared], false).then(
          (results) => results[0]!,
          (error: unknown) => Promise.reject(error instanceof SqlBatchError ? error.cause : error),
        ),
      ),
    );
  }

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

interface Waiting {
  readonly statement: EngineStatement;
  resolve(result: SqlStatementResult): void;
  reject(error: unknown): void;
}

type Runner = (statements: readonly EngineStatement[], atomic: boolean) => Promise<SqlStatementResult[]>;

/**
 * One transaction body at work. Statements issued in the same turn of the event loop are gathered
 * and sent as one batch; a body that issues its statements without waiting therefore costs one
 * request to the engine for the BEGIN, all of them and the COMMIT.
 */
class TransactionRun {
  private waiting: Waiting[] = [];
  private flushQueued = false;
  private sent: Promise<void> = Promise.resolve();
  private failure: { error: unknown } | null = null;
  private ended = false;

  constructor(private readonly runner: Runner) {}

  async run<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const tx: SqlExecutor = {
      execute: (sql, args, options) =>
        this.issue({ sql, args, cache: options?.cache }).then(({ changes, lastInsertRowId }) => ({ changes, lastInsertRowId })),
      query: (sql, args, options) => this.issue({ sql, args, query: true, cache: options?.cache }).then((result) => result.rows),
    };
    // BEGIN waits for the body's first statement, so that both travel together.
    this.waiting.push({ statement: BEGIN, resolve: () => undefined, reject: () => undefined });
    let result: T;
    try {
      result = await body(tx);
    } catch (error) {
      this.ended = true;
      this.dropWaiting('the body failed');
      await this.sent;
      await this.rollback();
      throw error;
    }
    this.ended = true;
    if (!this.failure) {
      this.waiting.push({ statement: COMMIT, resolve: () => undefined, reject: () => undefined });
      this.flush();
    } else {
      this.dropWaiting('an earlier statement failed');
    }
    await this.sent;
    if (this.failure) {
      await this.rollback();
      throw this.failure.error;
    }
    return result;
  }

  private issue(statement: SqlStatement): Promise<SqlStatementResult> {
    if (this.ended) return Promise.reject(new TransactionEndedError('a statement came after its end'));
    if (this.failure) return Promise.reject(new TransactionEndedError('an earlier statement failed, and it is being rolled back'));
    let prepared: EngineStatement;
    try {
      prepared = engineStatement(statement);
    } catch (error) {
      // Nothing was sent, so the transaction itself is unharmed.
      return Promise.reject(error);
    }
    return new Promise<SqlStatementResult>((resolve, reject) => {
      this.waiting.push({ statement: prepared, resolve, reject });
      if (!this.flushQueued) {
        this.flushQueued = true;
        queueMicrotask(() => {
          this.flushQueued = false;
          if (!this.ended) this.flush();
        });
      }
    });
  }

  private flush(): void {
    const group = this.waiting;
    this.waiting = [];
    if (group.length === 0) return;
    this.sent = this.sent.then(() => {
      if (this.failure) {
        for (const entry of group) entry.reject(new TransactionEndedError('an earlier statement failed, and it is being rolled back'));
        return;
      }
      return this.runner(
        group.map((entry) => entry.statement),
        false,
      ).then(
        (results) => group.forEach((entry, index) => entry.resolve(results[index]!)),
        (error: unknown) => {
          const at = error instanceof SqlBatchError ? error.index : 0;
          const cause = error instanceof SqlBatchError ? error.cause : error;
          this.failure = { error: cause };
          // The failed statement first, so that a body waiting for all of them sees its error.
          group[at]?.reject(cause);
          group.forEach((entry, index) => {
            if (index !== at) entry.reject(new TransactionEndedError('an earlier statement failed, and it is being rolled back'));
          });
        },
      );
    });
  }

  private dropWaiting(reason: string): void {
    const dropped = this.waiting;
    this.waiting = [];
    for (const entry of dropped) entry.reject(new TransactionEndedError(reason));
  }

  private async rollback(): Promise<void> {
    // Nothing to undo when not even the BEGIN was sent; a ROLLBACK then fails harmlessly.
    await this.runner([ROLLBACK], false).catch(() => undefined);
  }
}
