/**
 * A bare test page for the browser's database engine, built only into development and browser-test
 * builds ("/__db_harness"). It exposes the engine's contract cases, the app's database access and
 * the benchmark as `window.__vexaDb`, for the browser tests and the benchmark script to drive.
 */
import { runContractCase, sqlDatabaseContract } from '../../platform/sql_database/testing/contract';
import { BrowserSqlDatabase } from '../../platform/sql_database/browser';
import { OPFS_POOL_PRAGMAS } from '../../platform/sql_database/opfs_settings';
import type { SqlRow, SqlValue } from '../../platform/sql_database/sql_database';
import { type BrowserBenchmark, type DatabaseFigures, rawWorkload, runDatabaseBenchmark } from './benchmark_workload';
import type { RawBenchmarkReply, RawBenchmarkRequest } from './raw_sqlite_worker';
import { DBProvider } from '../db_provider';
import fixture27 from '../fixtures/version_27.sql?raw';
import fixture30 from '../fixtures/version_30.sql?raw';

export interface DatabaseHarness {
  readonly contractCases: readonly string[];
  runContractCase(name: string, batched?: boolean): Promise<void>;
  /** The app's database ("vexa_sql_v3.db") through the process-wide `DBProvider`. */
  version(): Promise<number>;
  save(table: string, id: SqlValue, row: Record<string, SqlValue>): Promise<number>;
  load(table: string, id: SqlValue): Promise<SqlRow | null>;
  where(table: string, where: string, args: SqlValue[]): Promise<SqlRow[]>;
  /** Writes an old-version fixture into its own file, opens it with the database access and reads it back. */
  upgradeFixture(version: 27 | 30): Promise<{ version: number; trainings: SqlRow[]; tables: string[] }>;
  /** Saves the rows of a table together through the process-wide `DBProvider`. */
  saveAll(table: string, rows: Record<string, SqlValue>[]): Promise<number[]>;
  count(table: string): Promise<number>;
  /**
   * The kill in the middle of a batch, in three steps: a file of its own with one batch of `rows`
   * inserts committed (answering how long it took); the same batch sent into an empty table
   * without waiting, just before the test closes the page; and, in a new page, the row counts.
   */
  prepareKill(rows: number): Promise<number>;
  fireBatch(): void;
  inspectKilled(): Promise<{ kept: number; found: number }>;
  /** The app's road, the raw floor with the app's settings, and the main thread's longest task during the collection save. */
  benchmark(): Promise<BrowserBenchmark>;
  /** The raw floor alone, once per list of pragmas to open with (to compare journal and sync settings). */
  rawFloors(settings: readonly (readonly string[])[]): Promise<{ pragmas: string[]; figures: DatabaseFigures }[]>;
}

/** The longest stretch the page's main thread was busy between two turns of its event loop. */
function watchMainThread(): () => number {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  return () => {
    running = false;
    channel.port1.close();
    return Math.max(longest, performance.now() - last);
  };
}

async function rawFloor(pragmas: readonly string[]): Promise<DatabaseFigures> {
  const worker = new Worker(new URL('./raw_sqlite_worker.ts', import.meta.url), { type: 'module', name: 'vexa-raw-floor' });
  try {
    const request: RawBenchmarkRequest = { work: await rawWorkload(), pragmas };
    const reply = await new Promise<RawBenchmarkReply>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<RawBenchmarkReply>) => resolve(event.data);
      worker.onerror = (event) => reject(new Error(event.message || 'the raw floor worker failed'));
      worker.postMessage(request);
    });
    if (!reply.ok) throw new Error(reply.error);
    return reply.figures;
  } finally {
    worker.terminate();
  }
}

const KILL_FILE = 'kill_mid_batch.db';
let doomed: { db: BrowserSqlDatabase; rows: number } | null = null;

function killBatch(table: string, rows: number) {
  return Array.from({ length: rows }, (_, i) => ({
    sql: `INSERT INTO ${table} (id, v) VALUES (?, ?)`,
    args: [i + 1, `fila ${i + 1} `.padEnd(200, '·')],
    cache: true,
  }));
}

/** Opens a file of its own and runs the batch once to the end, to know how long one takes. */
async function prepareKill(rows: number): Promise<number> {
  const db = new BrowserSqlDatabase();
  await db.deleteDatabase(KILL_FILE);
  await db.open(KILL_FILE);
  await db.executeScript('CREATE TABLE kept (id INTEGER PRIMARY KEY, v TEXT); CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT);');
  const started = performance.now();
  await db.batch(killBatch('kept', rows), { transaction: true });
  doomed = { db, rows };
  return performance.now() - started;
}

/** Sends the same batch into the empty table and returns at once: the page is about to be closed. */
function fireBatch(): void {
  if (!doomed) throw new Error('prepareKill first');
  doomed.db.batch(killBatch('t', doomed.rows), { transaction: true }).catch(() => undefined);
}

/** In a new page after the kill: the rows of the finished batch and of the killed one, then the file is deleted. */
async function inspectKilled(): Promise<{ kept: number; found: number }> {
  const db = new BrowserSqlDatabase();
  await db.open(KILL_FILE);
  try {
    const [{ kept }] = (await db.query('SELECT count(*) AS kept FROM kept')) as [{ kept: number }];
    const [{ found }] = (await db.query('SELECT count(*) AS found FROM t')) as [{ found: number }];
    return { kept, found };
  } finally {
    await db.close();
    await db.deleteDatabase(KILL_FILE);
  }
}

declare global {
  interface Window {
    __vexaDb?: DatabaseHarness;
  }
}

export function installDatabaseHarness(container: HTMLElement): void {
  const harness: DatabaseHarness = {
    contractCases: sqlDatabaseContract.map((entry) => entry.name),
    async runContractCase(name, batched = false) {
      const entry = sqlDatabaseContract.find((c) => c.name === name);
      if (!entry) throw new Error(`No contract case named "${name}"`);
      await runContractCase(entry, () => new BrowserSqlDatabase(), { fileName: 'contract_case.db', persistent: true, batched });
    },
    async version() {
      const provider = DBProvider.provider;
      void provider.initialize();
      await provider.ready;
      return provider.database!.getVersion();
    },
    save: (table, id, row) => DBProvider.provider.save(table, id, row),
    load: (table, id) => DBProvider.provider.load(table, id),
    where: (table, where, args) => DBProvider.provider.where(table, { where, where_arg: args }),
    async upgradeFixture(version) {
      const fileName = `fixture_${version}.db`;
      const writer = new BrowserSqlDatabase();
      await writer.deleteDatabase(fileName);
      await writer.open(fileName);
      await writer.executeScript(version === 27 ? fixture27 : fixture30);
      await writer.close();
      const database = new BrowserSqlDatabase();
      const provider = new DBProvider({ database, fileName });
      void provider.initialize();
      try {
        await provider.ready;
        const tables = await database.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
        return {
          version: await database.getVersion(),
          trainings: await provider.where('trainings', { columns: ['id', 'guid', 'need_sync', 'heart_rate'], order_by: 'id asc' }),
          tables: tables.map((row) => String(row['name'])),
        };
      } finally {
        await database.close();
        await database.deleteDatabase(fileName);
      }
    },
    saveAll: (table, rows) =>
      DBProvider.provider.saveAll(
        table,
        rows.map((row) => ({ id: row['id'] ?? null, row })),
      ),
    async count(table) {
      const rows = await DBProvider.provider.where(table, { columns: ['id'] });
      return rows.length;
    },
    prepareKill,
    fireBatch,
    inspectKilled,
    async benchmark() {
      let longestTaskMs = 0;
      const engine = await runDatabaseBenchmark(() => new BrowserSqlDatabase(), {
        aroundSaveAll: async (run) => {
          const stop = watchMainThread();
          try {
            return await run();
          } finally {
            longestTaskMs = stop();
          }
        },
      });
      return { engine, raw: await rawFloor(OPFS_POOL_PRAGMAS), longestTaskMs };
    },
    async rawFloors(settings) {
      const out: { pragmas: string[]; figures: DatabaseFigures }[] = [];
      for (const pragmas of settings) out.push({ pragmas: [...pragmas], figures: await rawFloor(pragmas) });
      return out;
    },
  };
  window.__vexaDb = harness;
  container.setAttribute('data-testid', 'db-harness');
  container.textContent = 'Vexa database harness';
}
