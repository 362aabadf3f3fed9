/**
 * The app's one door to its local SQLite database: it opens the file once per run, brings the
 * schema up to date, and offers generic reads and writes on any table. Every operation waits until
 * the database is open; when opening fails, every waiting and later operation fails with the same
 * error (nothing is left waiting).
 */
import { Crashlytics } from '../platform/crashlytics';
import {
  SqlBatchError,
  SqlDatabase,
  type SqlExecutor,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
  TransactionEndedError,
} from '../platform/sql_database/sql_database';
import { getIt } from '../locator';
import { Log } from '../utils/log';
import { MigrationModel, schemaVersion } from './migration_model';
import type { QueryMap } from './query_map';
import { UnsafeQueryError, checkColumn, checkColumns, checkCount, checkTable, checkWhere, safeOrderBy } from './query_guard';
import { type DbRow, type SavePlan, replacePlan, savePlan } from './save_statements';
import { nextTask } from '../utils/event_loop';
import { hasBookkeeping } from './schema';

export type { DbRow };

/** One row of `DBProvider.saveAll`: what `save` takes. */
export interface SaveEntry {
  readonly id: SqlValue;
  readonly row: DbRow;
  readonly key?: string;
}

/** A `saveAll` that failed: nothing of it was written. `row` is the entry that failed, null for the clean. */
export class SaveAllError extends Error {
  constructor(
    readonly table: string,
    readonly row: number | null,
    override readonly cause: unknown,
  ) {
    super(
      `${table}: ${row === null ? 'the clean' : `the save of row ${row + 1}`} failed, nothing was written: ${cause instanceof Error ? cause.message : String(cause)}`,
      { cause },
    );
    this.name = 'SaveAllError';
  }
}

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

/**
 * Texts built here from names and clauses the guard accepted may keep their prepared statement;
 * nothing else is ever offered to the engines' caches.
 */
const CHECKED = { cache: true } as const;

interface Deferred {
  resolve(): void;
  reject(error: unknown): void;
}

export class DBProvider {
  static readonly fileName = 'vexa_sql_v3.db';
  private static openingGate: Promise<unknown> = Promise.resolve();

  /**
   * Opening waits for `signal` (the app's start lets the splash paint before the database worker
   * and its WebAssembly file are fetched). A failing signal does not keep the database shut.
   */
  static deferOpeningUntil(signal: Promise<unknown>): void {
    DBProvider.openingGate = signal.catch(() => undefined);
  }

  /** The process-wide instance, made on first use. */
  static get provider(): DBProvider {
    return getIt.get(DBProvider);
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
    await DBProvider.openingGate;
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
    return (await db.query(`SELECT * FROM ${table} WHERE "${key}" = ? LIMIT 1`, [id], CHECKED))[0] ?? null;
  }

  /**
   * Inserts `row` when no row has `key` = `id` (replacing a row with the same primary key), else
   * updates the rows that have it. Written as the update and an insert that runs only when the
   * update found nothing, in one transaction and one request to the engine (see save_statements.ts),
   * so a save is carried out whole where it was issued among the other operations. Returns the
   * inserted row id or the number of rows changed.
   */
  async save(table: string, id: SqlValue, row: DbRow, { key = 'id' }: KeyOption = {}): Promise<number> {
    const plan = savePlan(table, key, Object.keys(row));
    const db = await this.open();
    const now = Date.now();
    if (!plan) return saveWithLookUp(db, table, id, key, row, now);
    const [updated, inserted] = await db.batch(plan.statements(id, row, now), { transaction: true }).catch(statementError);
    return saveResult(updated!, inserted!);
  }

  /**
   * Changes the given columns of the rows whose `key` column equals `id`; when there is no such
   * row nothing is written. Returns the number of rows changed.
   */
  async update(table: string, id: SqlValue, row: DbRow, { key = 'id' }: KeyOption = {}): Promise<number> {
    const plan = savePlan(table, key, Object.keys(row));
    if (!plan) return 0;
    const db = await this.open();
    const [update] = plan.statements(id, row, Date.now());
    return (await db.execute(update.sql, update.args, CHECKED)).changes;
  }

  /**
   * Saves every entry as `save` would, in order, after deleting the rows `clean` selects (nothing
   * is deleted without it): all in one transaction, in one request to the engine or, over
   * `SAVE_CHUNK_ROWS` rows, in pieces with a turn of the event loop between them. Either all of it
   * is written or, failing with `SaveAllError`, none of it. Returns each save's result.
   *
   * With a clean whose rows share one key column, the rows saved again are not deleted first: a
   * row already stored exactly as given is left untouched (its "updated_at" too) and answers 0,
   * so replacing a list with its next fetch writes only what changed.
   */
  async saveAll(table: string, entries: readonly SaveEntry[], { clean }: { clean?: QueryMap } = {}): Promise<number[]> {
    checkTable(table);
    const cleaning = clean ? whereOf(table, clean) : null;
    const replacing = cleaning ? replacement(table, entries, clean!, cleaning) : null;
    const plans = replacing ? replacing.plans : entries.map((entry) => savePlan(table, entry.key ?? 'id', Object.keys(entry.row)));
    const db = await this.open();
    const now = Date.now();
    if (plans.some((plan) => plan === null)) {
      // Rows without any column to set need the look-up; they are rare enough to go one by one.
      return db.transaction(async (tx) => {
        if (cleaning) await tx.execute(`DELETE FROM ${table}${cleaning.clause}`, cleaning.args, CHECKED);
        const results: number[] = [];
        for (const entry of entries) results.push(await saveWithLookUp(tx, table, entry.id, entry.key ?? 'id', entry.row, now));
        return results;
      });
    }
    const cleanStatement: SqlStatement | null = replacing
      ? replacing.clean
      : cleaning
        ? { sql: `DELETE FROM ${table}${cleaning.clause}`, args: cleaning.args, ...CHECKED }
        : null;
    const result = replacing ? replaceResult : saveResult;
    if (entries.length > SAVE_CHUNK_ROWS) return saveInChunks(db, table, entries, plans as SavePlan[], cleanStatement, now, result);
    const statements: SqlStatement[] = cleanStatement ? [cleanStatement] : [];
    entries.forEach((entry, index) => statements.push(...plans[index]!.statements(entry.id, entry.row, now)));
    const first = cleanStatement ? 1 : 0;
    let results;
    try {
      results = await db.batch(statements, { transaction: true });
    } catch (error) {
      if (!(error instanceof SqlBatchError)) throw error;
      const row = error.index < first ? null : Math.min(Math.floor((error.index - first) / 2), entries.length - 1);
      throw new SaveAllError(table, row, error.cause);
    }
    return entries.map((_entry, index) => result(results[first + 2 * index]!, results[first + 2 * index + 1]!));
  }

  /** The rows that the query map selects. */
  async where(table: string, query: QueryMap = {}): Promise<SqlRow[]> {
    checkTable(table);
    const columns = query.columns && query.columns.length > 0 ? query.columns : null;
    if (columns) checkColumns(table, columns);
    const { clause, args } = whereOf(table, query);
    const orderBy = query.order_by ? safeOrderBy(table, query.order_by) : '';
    let sql = `SELECT ${query.distinct === true ? 'DISTINCT ' : ''}${columns ? columns.join(', ') : '*'} FROM ${table}${clause}`;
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
    return db.query(sql, [...args, ...paging], CHECKED);
  }

  /** Deletes the rows that the map's "where" and "where_arg" select (every row without a "where"). */
  async clean(table: string, query: QueryMap = {}): Promise<number> {
    checkTable(table);
    const { clause, args } = whereOf(table, query);
    const db = await this.open();
    return (await db.execute(`DELETE FROM ${table}${clause}`, args, CHECKED)).changes;
  }

  /** Deletes the rows whose `key` column equals `id` given as text. */
  async deleteItem(table: string, id: SqlValue, { key = 'id' }: KeyOption = {}): Promise<number> {
    checkTable(table);
    checkColumn(table, key);
    const db = await this.open();
    return (await db.execute(`DELETE FROM ${table} WHERE "${key}" = ?`, [id === null ? null : String(id)], CHECKED)).changes;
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

type SaveResult = (update: SqlRunResult, insert: SqlRunResult) => number;

/** What a save answers: the rows the update changed or, when it changed none, the inserted row's id. */
const saveResult: SaveResult = (update, insert) => (update.changes > 0 ? update.changes : insert.lastInsertRowId);

/** What a save of a replacement answers: as a save, and 0 for a row that was already stored as it is. */
const replaceResult: SaveResult = (update, insert) =>
  update.changes > 0 ? update.changes : insert.changes > 0 ? insert.lastInsertRowId : 0;

/**
 * A replacement (a save with a clean) whose rows share one key column with plain keys: the clean
 * then deletes only the rows that are not saved again, and each saved row is written only when it
 * differs from the stored one, so a list fetched again costs the writes of what changed. Null
 * otherwise: the clean deletes every row it selects and each row is saved after it.
 */
function replacement(
  table: string,
  entries: readonly SaveEntry[],
  clean: QueryMap,
  cleaning: { clause: string; args: readonly SqlValue[] },
): { plans: (SavePlan | null)[]; clean: SqlStatement } | null {
  const key = entries[0]?.key ?? 'id';
  const keys: (string | number)[] = [];
  for (const entry of entries) {
    if ((entry.key ?? 'id') !== key) return null;
    if (typeof entry.id === 'string' || (typeof entry.id === 'number' && Number.isFinite(entry.id))) keys.push(entry.id);
    else if (entry.id !== null) return null;
  }
  const plans = entries.map((entry) => replacePlan(table, key, Object.keys(entry.row)));
  if (plans.some((plan) => plan === null)) return null;
  // The keys travel as one JSON list, however many they are.
  const kept = `${quotedColumn(key)} NOT IN (SELECT value FROM json_each(?))`;
  const where = clean.where ? ` WHERE (${clean.where}) AND ${kept}` : ` WHERE ${kept}`;
  return { plans, clean: { sql: `DELETE FROM ${table}${where}`, args: [...cleaning.args, JSON.stringify(keys)], ...CHECKED } };
}

const quotedColumn = (column: string) => `"${column}"`;

/**
 * The rows a save sends to the engine in one request. Over this many, the save goes in pieces of
 * one transaction with a turn of the event loop between them: a year's plan in one request held
 * the page for over 50 ms, building and sending its statements.
 */
export const SAVE_CHUNK_ROWS = 200;

/**
 * `saveAll` of many rows: one transaction whose statements go in pieces, each built while the
 * engine carries out the one before. A failing statement rolls all of it back, the clean too.
 */
async function saveInChunks(
  db: SqlDatabase,
  table: string,
  entries: readonly SaveEntry[],
  plans: readonly SavePlan[],
  clean: SqlStatement | null,
  now: number,
  result: SaveResult,
): Promise<number[]> {
  return db.transaction(async (tx) => {
    const results: number[] = new Array<number>(entries.length);
    const done: Promise<void>[] = [];
    const outcome: { failure: { readonly row: number | null; readonly cause: unknown } | null } = { failure: null };
    // The statement that failed is the one to report; those refused after it only say the transaction ended.
    const failed = (row: number | null) => (error: unknown) => {
      if (!outcome.failure && !(error instanceof TransactionEndedError)) outcome.failure = { row, cause: error };
    };
    if (clean) done.push(tx.execute(clean.sql, clean.args, CHECKED).then(() => undefined, failed(null)));
    for (let start = 0; start < entries.length && !outcome.failure; start += SAVE_CHUNK_ROWS) {
      if (start > 0) await nextTask();
      for (let index = start; index < Math.min(start + SAVE_CHUNK_ROWS, entries.length); index++) {
        const entry = entries[index]!;
        const [update, insert] = plans[index]!.statements(entry.id, entry.row, now);
        const updated = tx.execute(update.sql, update.args, CHECKED);
        const inserted = tx.execute(insert.sql, insert.args, CHECKED);
        done.push(
          Promise.all([updated, inserted]).then(([u, i]) => {
            results[index] = result(u, i);
          }, failed(index)),
        );
      }
    }
    await Promise.all(done);
    if (outcome.failure) throw new SaveAllError(table, outcome.failure.row, outcome.failure.cause);
    return results;
  });
}

/** A batch that the caller sees as one operation fails with the failed statement's own error. */
function statementError(error: unknown): never {
  throw error instanceof SqlBatchError ? error.cause : error;
}

/** The save of a row with no column to set: looked up first, as nothing could be updated. */
function saveWithLookUp(db: SqlDatabase | SqlExecutor, table: string, id: SqlValue, key: string, row: DbRow, now: number): Promise<number> {
  const values: Record<string, SqlValue | undefined> = hasBookkeeping(table) ? { ...row, updated_at: now, created_at: now } : { ...row };
  const run = async (tx: SqlExecutor) => {
    const found = await tx.query(`SELECT 1 AS found FROM ${table} WHERE "${key}" = ? LIMIT 1`, [id]);
    return found.length > 0 ? 0 : (await insertOrReplace(tx, table, values)).lastInsertRowId;
  };
  return db instanceof SqlDatabase ? db.transaction(run) : run(db);
}

async function insertOrReplace(tx: SqlExecutor, table: string, values: Record<string, SqlValue | undefined>) {
  const columns = Object.keys(values);
  if (columns.length === 0) return tx.execute(`INSERT OR REPLACE INTO ${table} DEFAULT VALUES`);
  const sql = `INSERT OR REPLACE INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return tx.execute(
    sql,
    columns.map((c) => values[c]),
  );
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
  const statements = version === 0 ? [...creations, ...migrations] : await withoutPresentColumns(database, migrations.slice(version - 1));
  try {
    await database.batch(
      [...statements, `PRAGMA user_version = ${target}`].map((sql) => ({ sql })),
      { transaction: true },
    );
  } catch (error) {
    if (!(error instanceof SqlBatchError)) throw error;
    Log.warning(`DB: the upgrade from version ${version} stopped at "${error.sql}"; nothing of it was kept`);
    throw error.cause;
  }
  Log.info(`DB: migrated from version ${version} to ${target}`);
}

const ADD_COLUMN = /^\s*ALTER\s+TABLE\s+([A-Za-z_][A-Za-z0-9_]*)\s+ADD\s+COLUMN\s+([A-Za-z_][A-Za-z0-9_]*)\b/i;

/**
 * The upgrade statements less those that add a column which is already there (a file patched by
 * hand, or left by an interrupted older release): adding it again would fail the whole upgrade and
 * leave the database unopenable. The columns are read once, before the upgrade runs as one batch.
 */
async function withoutPresentColumns(database: SqlDatabase, statements: readonly string[]): Promise<string[]> {
  const rows = await database.query(
    "SELECT m.name AS t, p.name AS c FROM sqlite_master AS m JOIN pragma_table_info(m.name) AS p WHERE m.type = 'table'",
  );
  const present = new Set(rows.map((row) => `${String(row['t']).toLowerCase()}.${String(row['c']).toLowerCase()}`));
  return statements.filter((statement) => {
    const addition = ADD_COLUMN.exec(statement);
    if (!addition || !present.has(`${addition[1]!.toLowerCase()}.${addition[2]!.toLowerCase()}`)) return true;
    Log.warning(`DB: ${addition[1]!}.${addition[2]!} is already there; its migration is skipped`);
    return false;
  });
}

/** The version an up-to-date database file records. */
export const databaseVersion = schemaVersion;
