/**
 * The SQLite engine under Node: better-sqlite3 on a real file (or in memory for quick tests).
 * better-sqlite3 is synchronous; the port's queue gives it the same asynchronous, issue-ordered
 * face as the browser engine.
 *
 * The platform set-up names this engine beside the browser one, so the app bundle contains this
 * module; Node's modules and the native addon are therefore loaded only when a database is first
 * opened, which never happens in a browser.
 */
import type BetterSqlite3 from 'better-sqlite3';
import {
  type DatabaseFiles,
  type EngineStatement,
  FileSystemError,
  SqlBatchError,
  SqlDatabase,
  SqlError,
  type SqlRow,
  type SqlStatementResult,
} from './sql_database';
import { StatementCache } from './statement_cache';

export interface NodeSqlDatabaseOptions {
  /** Directory the databases are opened from (created when missing). */
  readonly databasesDirectory?: string;
  /** The former home of the database, for the move of an old file; the databases directory when left out. */
  readonly documentsDirectory?: string;
  /** Open every database in memory instead (nothing survives `close`). */
  readonly inMemory?: boolean;
}

type DatabaseConstructor = typeof BetterSqlite3;

interface NodeModules {
  readonly Database: DatabaseConstructor;
  readonly fs: typeof import('node:fs/promises');
  readonly path: typeof import('node:path');
}

let nodeModules: NodeModules | null = null;

function node(): NodeModules {
  if (!nodeModules) {
    const { createRequire } = process.getBuiltinModule('node:module');
    const require = createRequire(import.meta.url);
    nodeModules = {
      Database: require('better-sqlite3') as DatabaseConstructor,
      fs: process.getBuiltinModule('node:fs/promises'),
      path: process.getBuiltinModule('node:path'),
    };
  }
  return nodeModules;
}

function fileSystemError(error: unknown, what: string): Error {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') return new FileSystemError(`${what}: ${String((error as Error).message)}`, code, { cause: error });
  return error instanceof Error ? error : new Error(String(error));
}

/** better-sqlite3's own error becomes the port's, with the same message and result code. */
function sqlError(error: unknown): unknown {
  if (error instanceof node().Database.SqliteError) return new SqlError(error.message, error.code, { cause: error });
  return error;
}

function guarded<T>(run: () => T): Promise<T> {
  try {
    return Promise.resolve(run());
  } catch (error) {
    return Promise.reject(sqlError(error));
  }
}

class NodeDatabaseFiles implements DatabaseFiles {
  constructor(
    readonly databasesDirectory: string,
    readonly documentsDirectory: string,
  ) {}

  join(directory: string, name: string): string {
    return node().path.join(directory, name);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await node().fs.access(path);
      return true;
    } catch {
      return false;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    try {
      await node().fs.rename(from, to);
    } catch (error) {
      throw fileSystemError(error, `rename ${from}`);
    }
  }

  async copy(from: string, to: string): Promise<void> {
    try {
      await node().fs.copyFile(from, to);
    } catch (error) {
      throw fileSystemError(error, `copy ${from}`);
    }
  }

  async remove(path: string): Promise<void> {
    try {
      await node().fs.rm(path, { force: true });
    } catch (error) {
      throw fileSystemError(error, `remove ${path}`);
    }
  }
}

export class NodeSqlDatabase extends SqlDatabase {
  readonly files: DatabaseFiles | null;
  private db: BetterSqlite3.Database | null = null;
  private readonly inMemory: boolean;
  private readonly prepared = new StatementCache<BetterSqlite3.Statement>(() => undefined);

  constructor(options: NodeSqlDatabaseOptions = {}) {
    super();
    this.inMemory = options.inMemory ?? !options.databasesDirectory;
    this.files =
      this.inMemory || !options.databasesDirectory
        ? null
        : new NodeDatabaseFiles(options.databasesDirectory, options.documentsDirectory ?? options.databasesDirectory);
  }

  /** The file a name opens (":memory:" for the in-memory mode). */
  pathOf(name: string): string {
    return this.files ? this.files.join(this.files.databasesDirectory, name) : ':memory:';
  }

  protected async openEngine(name: string): Promise<void> {
    if (this.files) await node().fs.mkdir(this.files.databasesDirectory, { recursive: true });
    const { Database } = node();
    this.db = await guarded(() => new Database(this.pathOf(name)));
  }

  protected batchEngine(statements: readonly EngineStatement[], atomic: boolean): Promise<SqlStatementResult[]> {
    const db = this.handle();
    const results: SqlStatementResult[] = [];
    const failed = (index: number, sql: string, error: unknown) => {
      if (atomic && db.inTransaction) {
        try {
          db.exec('ROLLBACK');
        } catch {
          // SQLite has already rolled back what it could; the statement's own error is the one to report.
        }
      }
      return Promise.reject(new SqlBatchError(index, statements.length, sql, sqlError(error)));
    };
    if (atomic) {
      try {
        db.exec('BEGIN');
      } catch (error) {
        return failed(0, 'BEGIN', error);
      }
    }
    for (let index = 0; index < statements.length; index++) {
      const { sql, args, query, cache } = statements[index]!;
      try {
        const statement = this.statement(db, sql, cache);
        if (query && statement.reader) {
          results.push({ changes: 0, lastInsertRowId: 0, rows: statement.all(...args) as SqlRow[] });
        } else {
          const info = statement.run(...args);
          results.push({ changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid), rows: [] });
        }
      } catch (error) {
        return failed(index, sql, error);
      }
    }
    if (atomic) {
      try {
        db.exec('COMMIT');
      } catch (error) {
        return failed(statements.length, 'COMMIT', error);
      }
    }
    return Promise.resolve(results);
  }

  protected scriptEngine(sql: string): Promise<void> {
    return guarded(() => {
      this.handle().exec(sql);
    });
  }

  protected closeEngine(): Promise<void> {
    const db = this.db;
    this.db = null;
    // better-sqlite3 finalises every statement of a closed connection; the cache lets go of them.
    this.prepared.clear();
    db?.close();
    return Promise.resolve();
  }

  protected async deleteEngine(name: string): Promise<void> {
    if (!this.files) return;
    const path = this.pathOf(name);
    for (const suffix of ['', '-journal', '-wal', '-shm']) await this.files.remove(path + suffix);
  }

  /** The number of prepared statements kept for reuse. */
  get cachedStatements(): number {
    return this.prepared.size;
  }

  private statement(db: BetterSqlite3.Database, sql: string, cache: boolean): BetterSqlite3.Statement {
    return cache ? this.prepared.get(sql, (text) => db.prepare(text)) : db.prepare(sql);
  }

  private handle(): BetterSqlite3.Database {
    if (!this.db) throw new Error('The database is not open');
    return this.db;
  }
}
