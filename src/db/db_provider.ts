/**
 * The app's one door to its local SQLite database: it opens the file once per run, brings the
 * schema up to date, and offers generic reads and writes on any table. Every operation waits until
 * the database is open; when opening fails, every waiting and later operation fails with the same
 * error (nothing is left waiting).
 */
import { Crashlytics } from '../platform/crashlytics';
import { SqlDatabase, type SqlExecutor, type SqlRow, type SqlValue } from '../platform/sql_database/sql_database';
import { getIt } from '../setup_locator';
import { Log } from '../utils/log';
import { MigrationModel, schemaVersion } from './migration_model';
import type { QueryMap } from './query_map';
import { UnsafeQueryError, checkColumn, checkColumns, checkCount, checkTable, checkWhere, safeOrderBy } from './query_guard';
import { hasBookkeeping } from './schema';

/** A row to write: column name to value. Undefined values are written as null. */
export type DbRow = Readonly<Record<string, SqlValue | undefined>>;

export interface KeyOption {
  /** The column that identifies the row; "id" by default. */
  readonly key?: string;
}

export interface DBProviderOptions {
  /** The engine to open; the service locator's `SqlDatabase` when left out. */
  readonly database?: SqlDatabase;
  /** The file to open; "vexa_sql_v3.db" when left out. */
  readonly fileName?: string;
}

interface Deferred {
  resolve(): void;
  reject(error: unknown): void;
}

export class DBProvider {
  static readonly fileName = 'vexa_sql_v3.db';
  private static instance: DBProvider | null = null;

  /** The process-wide instance, made on first use. */
  static get provider(): DBProvider {
    return (DBProvider.instance ??= new DBProvider());
  }

  /** Forgets the process-wide instance so the next test starts from a closed database. */
  static async resetForTest(): Promise<void> {
    const previous = DBProvider.instance;
    DBProvider.instance = null;
    await previous?.database?.close();
  }

  /** Completes once the database is open and migrated; rejects with the error when that fails. */
  readonly ready: Promise<void>;
  private readonly readiness: Deferred;
  private openDatabase: SqlDatabase | null = null;
  private opening = false;

  constructor(private readonly options: DBProviderOptions = {}) {
    let readiness!: Deferred;
    this.ready = new Promise<void>((resolve, reject) => (readiness = { resolve, reject }));
    // A failure reaches the operations that wait; nobody has to listen to `ready` itself.
    this.ready.catch(() => undefined);
    this.readiness = readiness;
  }

  /** The open database, or null until opening has finished. */
  get database(): SqlDatabase | null {
    return this.openDatabase;
  }

  /** Whether opening has begun. */
  get started(): boolean {
    return this.opening;
  }

  /**
   * Opens the database once per run. A second call, also while the first is still opening,
   * returns at once. The returned promise never fails: a failure is delivered through `ready` and
   * every operation.
   */
  initialize(): Promise<void> {
    if (this.openDatabase || this.opening) return Promise.resolve();
    this.opening = true;
    return this.initDB().then(
      (database) => {
        this.openDatabase = database;
        this.readiness.resolve();
      },
      (error: unknown) => {
        Log.severe('DB: the database could not be opened', error);
        void Crashlytics.logError(error, 'Error on DB open');
        this.readiness.reject(error);
      },
    );
  }

  /** Opens and migrates the database file; returns the open handle. */
  async initDB(): Promise<SqlDatabase> {
    const database = this.options.database ?? getIt.get(SqlDatabase);
    const name = this.options.fileName ?? DBProvider.fileName;
    const files = database.files;
    const path = files ? files.join(files.databasesDirectory, name) : name;
    Log.info(`DB: ${path}`);
    if (files) await MigrationModel.moveDBFileToDatabasesLocation(files.join(files.documentsDirectory, name), path, files);
    const creations = await MigrationModel.createTables();
    const migrations = await MigrationModel.createMigrations();
    await database.open(name);
    try {
      await migrate(database, creations, migrations);
    } catch (error) {
      await database.close().catch(() => undefined);
      throw error;
    }
    return database;
  }

  /** The first row whose `key` column equals `id`, or null. */
  async load(table: string, id: SqlValue, { key = 'id' }: KeyOption = {}): Promise<SqlRow | null> {
    checkTable(table);
    checkColumn(table, key);
    const db = await this.open();
    return (await db.query(`SELECT * FROM ${table} WHERE "${key}" = ? LIMIT 1`, [id]))[0] ?? null;
  }

  /**
   * Inserts `row` when no row has `key` = `id` (replacing a row with the same primary key), else
   * updates that row. The look-up and the write run as one unit, so a save is carried out where it
   * was issued among the other operations. Returns the inserted row id or the number of rows changed.
   */
  async save(table: string, id: SqlValue, row: DbRow, { key = 'id' }: KeyOption = {}): Promise<number> {
    checkTable(table);
    checkColumn(table, key);
    checkColumns(table, Object.keys(row));
    const db = await this.open();
    const now = Date.now();
    const bookkeeping = hasBookkeeping(table);
    return db.transaction(async (tx) => {
      const found = await tx.query(`SELECT 1 AS found FROM ${table} WHERE "${key}" = ? LIMIT 1`, [id]);
      if (found.length === 0) {
        const values: Record<string, SqlValue | undefined> = bookkeeping ? { ...row, updated_at: now, created_at: now } : { ...row };
        return (await insertOrReplace(tx, table, values)).lastInsertRowId;
      }
      const values: Record<string, SqlValue | undefined> = bookkeeping ? { ...row, updated_at: now } : { ...row };
      const columns = Object.keys(values);
      if (columns.length === 0) return 0;
      const sql = `UPDATE ${table} SET ${columns.map((c) => `"${c}" = ?`).join(', ')} WHERE "${key}" = ?`;
      return (await tx.execute(sql, [...columns.map((c) => values[c]), id])).changes;
    });
  }

  /** The rows that the query map selects. */
  async where(table: string, query: QueryMap = {}): Promise<SqlRow[]> {
    checkTable(table);
    const columns = query.columns && query.columns.length > 0 ? query.columns : null;
    if (columns) checkColumns(table, columns);
    const { clause, args } = whereOf(table, query);
    const orderBy = query.order_by ? safeOrderBy(table, query.order_by) : '';
    let sql = `SELECT ${columns ? columns.join(', ') : '*'} FROM ${table}${clause}`;
    if (orderBy) sql += ` ORDER BY ${orderBy}`;
    const paging: number[] = [];
    const hasLimit = query.limit !== undefined && query.limit !== null;
    const hasOffset = query.offset !== undefined && query.offset !== null;
    if (hasLimit || hasOffset) {
      // SQLite takes OFFSET only after a LIMIT; -1 stands for no limit.
      sql += ' LIMIT ?';
      paging.push(hasLimit ? checkCount(query.limit, 'limit') : -1);
      if (hasOffset) {
        sql += ' OFFSET ?';
        paging.push(checkCount(query.offset, 'offset'));
      }
    }
    const db = await this.open();
    return db.query(sql, [...args, ...paging]);
  }

  /** Deletes the rows that the map's "where" and "where_arg" select (every row without a "where"). */
  async clean(table: string, query: QueryMap = {}): Promise<number> {
    checkTable(table);
    const { clause, args } = whereOf(table, query);
    const db = await this.open();
    return (await db.execute(`DELETE FROM ${table}${clause}`, args)).changes;
  }

  /** Deletes the rows whose `key` column equals `id` given as text. */
  async deleteItem(table: string, id: SqlValue, { key = 'id' }: KeyOption = {}): Promise<number> {
    checkTable(table);
    checkColumn(table, key);
    const db = await this.open();
    return (await db.execute(`DELETE FROM ${table} WHERE "${key}" = ?`, [id === null ? null : String(id)])).changes;
  }

  /** Waits for the open database; starts opening when nobody has yet, so that no call waits forever. */
  private async open(): Promise<SqlDatabase> {
    void this.initialize();
    await this.ready;
    return this.openDatabase!;
  }
}

function whereOf(table: string, query: QueryMap): { clause: string; args: readonly SqlValue[] } {
  // Only an absent or empty text means every row: a text of blanks is checked, and refused.
  const where = query.where ?? '';
  const args = query.where_arg ?? [];
  if (where === '') {
    if (args.length > 0) throw new UnsafeQueryError(`Arguments without a where clause for ${table}`);
    return { clause: '', args: [] };
  }
  const placeholders = checkWhere(table, where);
  if (placeholders !== args.length) {
    throw new UnsafeQueryError(`The where clause of ${table} has ${placeholders} placeholders but ${args.length} arguments`);
  }
  return { clause: ` WHERE ${where}`, args };
}

async function insertOrReplace(tx: SqlExecutor, table: string, values: Record<string, SqlValue | undefined>) {
  const columns = Object.keys(values);
  if (columns.length === 0) return tx.execute(`INSERT OR REPLACE INTO ${table} DEFAULT VALUES`);
  const sql = `INSERT OR REPLACE INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return tx.execute(sql, columns.map((c) => values[c]));
}

/**
 * Creates a new database or upgrades an older one in one transaction together with the new
 * version, so a failing statement leaves the file as it was.
 */
async function migrate(database: SqlDatabase, creations: readonly string[], migrations: readonly string[]): Promise<void> {
  const target = migrations.length + 1;
  const version = await database.getVersion();
  if (version === target) return;
  if (version > target) {
    // A newer release wrote this file; its extra columns do no harm, and lowering the version
    // would make that release migrate again.
    Log.warning(`DB: version ${version} is newer than ${target}; the schema is left as it is`);
    return;
  }
  await database.transaction(async (tx) => {
    if (version === 0) {
      for (const statement of creations) await tx.execute(statement);
      for (const statement of migrations) await tx.execute(statement);
    } else {
      for (let position = version - 1; position < migrations.length; position++) await runMigration(tx, migrations[position]!);
    }
    await tx.execute(`PRAGMA user_version = ${target}`);
  });
  Log.info(`DB: migrated from version ${version} to ${target}`);
}

const ADD_COLUMN = /^\s*ALTER\s+TABLE\s+([A-Za-z_][A-Za-z0-9_]*)\s+ADD\s+COLUMN\s+([A-Za-z_][A-Za-z0-9_]*)\b/i;

/**
 * One upgrade statement. A column that is already there (a file patched by hand, or left by an
 * interrupted older release) is skipped: adding it again would fail the whole upgrade and leave
 * the database unopenable.
 */
async function runMigration(tx: SqlExecutor, statement: string): Promise<void> {
  const addition = ADD_COLUMN.exec(statement);
  if (addition) {
    const [, table, column] = addition;
    const columns = await tx.query(`SELECT name FROM pragma_table_info(?)`, [table!]);
    if (columns.some((row) => String(row['name']).toLowerCase() === column!.toLowerCase())) {
      Log.warning(`DB: ${table}.${column} is already there; its migration is skipped`);
      return;
    }
  }
  await tx.execute(statement);
}

/** The version an up-to-date database file records. */
export const databaseVersion = schemaVersion;
