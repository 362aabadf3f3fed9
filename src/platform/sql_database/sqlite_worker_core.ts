/**
 * What the SQLite worker does with each request, apart from the worker plumbing: it keeps the open
 * connections by number and answers one request at a time, in arrival order.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BoundValue, WorkerFailure, WorkerReply, WorkerRequest } from './sqlite_protocol';

/** Where the worker keeps its database files (the OPFS pool in a browser). */
export interface SqliteStorage {
  open(name: string): Database;
  remove(name: string): void;
}

const RESULT_PREFIX = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: /;

function failureOf(sqlite3: Sqlite3Static | null, error: unknown): WorkerFailure {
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

export class SqliteWorkerCore {
  private readonly connections = new Map<number, Database>();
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
        this.connections.set(id, storage.open(request.name));
        return id;
      }
      case 'run': {
        const db = this.connection(request.connection);
        const capi = this.sqlite3!.capi;
        // Like better-sqlite3: a statement that changed nothing reports 0, not the last DML's count.
        const before = capi.sqlite3_total_changes(db);
        db.exec({ sql: request.sql, bind: bindOf(request.args) });
        const changes = capi.sqlite3_total_changes(db) === before ? 0 : db.changes();
        return { changes, lastInsertRowId: Number(capi.sqlite3_last_insert_rowid(db)) };
      }
      case 'select': {
        const db = this.connection(request.connection);
        const rows = db.exec({ sql: request.sql, bind: bindOf(request.args), rowMode: 'object', returnValue: 'resultRows' });
        return rows.map((row) => ({ ...row }));
      }
      case 'script':
        this.connection(request.connection).exec(request.sql);
        return null;
      case 'close': {
        const db = this.connections.get(request.connection);
        this.connections.delete(request.connection);
        db?.close();
        return null;
      }
      case 'delete': {
        const { storage } = await this.ready();
        storage.remove(request.name);
        return null;
      }
    }
  }

  private connection(id: number): Database {
    const db = this.connections.get(id);
    if (!db) throw new Error('The database is not open');
    return db;
  }
}

function bindOf(args: BoundValue[]): BoundValue[] | undefined {
  return args.length > 0 ? args : undefined;
}
