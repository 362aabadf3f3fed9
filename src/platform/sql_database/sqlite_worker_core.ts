/**
 * What the SQLite worker does with each request, apart from the worker plumbing: it keeps the open
 * connections by number and answers one request at a time, in arrival order.
 */
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { EngineStatement, WorkerFailure, WorkerReply, WorkerRequest } from './sqlite_protocol';
import { StatementCache } from './statement_cache';

/** Where the worker keeps its database files (the OPFS pool in a browser). */
export interface SqliteStorage {
  open(name: string): Database;
  remove(name: string): void;
}

const RESULT_PREFIX = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: /;

/** A statement of a batch failed; carries its position to the reply. */
class BatchStepFailure extends Error {
  constructor(
    readonly index: number,
    readonly statementCount: number,
    readonly sql: string,
    readonly failure: unknown,
  ) {
    super('batch statement failed');
  }
}

function failureOf(sqlite3: Sqlite3Static | null, error: unknown): WorkerFailure {
  if (error instanceof BatchStepFailure) {
    return { ...failureOf(sqlite3, error.failure), batch: { index: error.index, statementCount: error.statementCount, sql: error.sql } };
  }
  if (error instanceof Error) {
    const resultCode = (error as { resultCode?: unknown }).resultCode;
    if (typeof resultCode === 'number' && sqlite3) {
      return { name: 'SqlError', message: error.message.replace(RESULT_PREFIX, ''), code: sqlite3.capi.sqlite3_js_rc_str(resultCode) };
    }
    // Bind failures of the wasm build carry no result code; they are argument errors, as in Node.
    if (/bind\(\) argument/i.test(error.message)) return { name: 'TypeError', message: error.message, code: null };
    return { name: error.name, message: error.message, code: null };
  }
  return { name: 'Error', message: String(error), code: null };
}

interface Connection {
  readonly db: Database;
  readonly statements: StatementCache<PreparedStatement>;
}

export class SqliteWorkerCore {
  private readonly connections = new Map<number, Connection>();
  private nextConnection = 1;
  private sqlite3: Sqlite3Static | null = null;
  private storage: SqliteStorage | null = null;
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly start: () => Promise<{ sqlite3: Sqlite3Static; storage: SqliteStorage }>) {}

  /** Answers requests strictly one after another, even while the first open is still loading SQLite. */
  handle(request: WorkerRequest): Promise<WorkerReply> {
    const reply = this.chain.then(() => this.answer(request));
    this.chain = reply;
    return reply;
  }

  private async answer(request: WorkerRequest): Promise<WorkerReply> {
    try {
      return { id: request.id, ok: true, result: await this.perform(request) };
    } catch (error) {
      return { id: request.id, ok: false, error: failureOf(this.sqlite3, error) };
    }
  }

  private async ready(): Promise<{ sqlite3: Sqlite3Static; storage: SqliteStorage }> {
    if (!this.sqlite3 || !this.storage) {
      const started = await this.start();
      this.sqlite3 = started.sqlite3;
      this.storage = started.storage;
    }
    return { sqlite3: this.sqlite3, storage: this.storage };
  }

  private async perform(request: WorkerRequest): Promise<unknown> {
    switch (request.op) {
      case 'open': {
        const { storage } = await this.ready();
        const id = this.nextConnection++;
        const db = storage.open(request.name);
        this.connections.set(id, { db, statements: new StatementCache((statement) => statement.finalize()) });
        return id;
      }
      case 'batch':
        return this.runBatch(this.connection(request.connection), request.statements, request.atomic);
      case 'script':
        this.connection(request.connection).db.exec(request.sql);
        return null;
      case 'close': {
        const connection = this.connections.get(request.connection);
        this.connections.delete(request.connection);
        if (connection) {
          connection.statements.clear();
          connection.db.close();
        }
        return null;
      }
      case 'delete': {
        const { storage } = await this.ready();
        storage.remove(request.name);
        return null;
      }
    }
  }

  /** The number of prepared statements a connection keeps for reuse. */
  cachedStatements(connection: number): number {
    return this.connection(connection).statements.size;
  }

  private runBatch({ db, statements: cache }: Connection, statements: readonly EngineStatement[], atomic: boolean): StatementResult[] {
    const capi = this.sqlite3!.capi;
    const results: StatementResult[] = [];
    const failed = (index: number, sql: string, error: unknown): never => {
      if (atomic && !capi.sqlite3_get_autocommit(db)) {
        try {
          db.exec('ROLLBACK');
        } catch {
          // SQLite has already rolled back what it could; the statement's own error is the one to report.
        }
      }
      throw new BatchStepFailure(index, statements.length, sql, error);
    };
    if (atomic) {
      try {
        db.exec('BEGIN');
      } catch (error) {
        failed(0, 'BEGIN', error);
      }
    }
    for (let index = 0; index < statements.length; index++) {
      const statement = statements[index]!;
      try {
        results.push(this.runStatement(db, cache, statement));
      } catch (error) {
        failed(index, statement.sql, error);
      }
    }
    if (atomic) {
      try {
        db.exec('COMMIT');
      } catch (error) {
        failed(statements.length, 'COMMIT', error);
      }
    }
    return results;
  }

  private runStatement(
    db: Database,
    cache: StatementCache<PreparedStatement>,
    { sql, args, query, cache: keep }: EngineStatement,
  ): StatementResult {
    const capi = this.sqlite3!.capi;
    const statement = keep ? cache.get(sql, (text) => prepareOne(capi, db, text)) : prepareOne(capi, db, sql);
    try {
      if (args.length > 0) statement.bind(args);
      if (query && statement.columnCount > 0) {
        const rows: Record<string, unknown>[] = [];
        while (statement.step()) rows.push(statement.get({}));
        return { changes: 0, lastInsertRowId: 0, rows };
      }
      // Like better-sqlite3: a statement that changed nothing reports 0, not the last DML's count.
      const before = capi.sqlite3_total_changes(db);
      while (statement.step()) {
        // A statement run for its changes may still return rows (a PRAGMA); they are not wanted.
      }
      const changes = capi.sqlite3_total_changes(db) === before ? 0 : db.changes();
      return { changes, lastInsertRowId: Number(capi.sqlite3_last_insert_rowid(db)), rows: [] };
    } finally {
      if (keep) statement.resetNoThrow(true);
      else statement.finalize();
    }
  }

  private connection(id: number): Connection {
    const connection = this.connections.get(id);
    if (!connection) throw new Error('The database is not open');
    return connection;
  }
}

interface StatementResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
  readonly rows: Record<string, unknown>[];
}

/**
 * Prepares the text's one statement. The WebAssembly build would silently leave out whatever
 * follows the first statement, so such a text is refused, as better-sqlite3 refuses it.
 */
function prepareOne(capi: Sqlite3Static['capi'], db: Database, sql: string): PreparedStatement {
  const statement = db.prepare(sql);
  const first = capi.sqlite3_sql(statement.pointer!) ?? '';
  if (sql.startsWith(first) && /^[\s;]*$/.test(sql.slice(first.length))) return statement;
  statement.finalize();
  throw new RangeError('The supplied SQL string contains more than one statement');
}
