/**
 * A bare test page for the browser's database engine, built only into development and browser-test
 * builds ("/__db_harness"). It exposes the engine's contract cases, the app's database access and
 * the benchmark as `window.__vexaDb`, for the browser tests and the benchmark script to drive.
 */
import { runContractCase, sqlDatabaseContract } from '../platform/sql_database/contract';
import { BrowserSqlDatabase } from '../platform/sql_database/browser';
import type { SqlRow, SqlValue } from '../platform/sql_database/sql_database';
import { type DatabaseBenchmarkFigures, runDatabaseBenchmark } from './benchmark_workload';
import { DBProvider } from './db_provider';
import fixture27 from './fixtures/version_27.sql?raw';
import fixture30 from './fixtures/version_30.sql?raw';

export interface DatabaseHarness {
  readonly contractCases: readonly string[];
  runContractCase(name: string): Promise<void>;
  /** The app's database ("vexa_sql_v3.db") through the process-wide `DBProvider`. */
  version(): Promise<number>;
  save(table: string, id: SqlValue, row: Record<string, SqlValue>): Promise<number>;
  load(table: string, id: SqlValue): Promise<SqlRow | null>;
  where(table: string, where: string, args: SqlValue[]): Promise<SqlRow[]>;
  /** Writes an old-version fixture into its own file, opens it with the database access and reads it back. */
  upgradeFixture(version: 27 | 30): Promise<{ version: number; trainings: SqlRow[]; tables: string[] }>;
  benchmark(): Promise<DatabaseBenchmarkFigures>;
}

declare global {
  interface Window {
    __vexaDb?: DatabaseHarness;
  }
}

export function installDatabaseHarness(container: HTMLElement): void {
  const harness: DatabaseHarness = {
    contractCases: sqlDatabaseContract.map((entry) => entry.name),
    async runContractCase(name) {
      const entry = sqlDatabaseContract.find((c) => c.name === name);
      if (!entry) throw new Error(`No contract case named "${name}"`);
      await runContractCase(entry, () => new BrowserSqlDatabase(), { fileName: 'contract_case.db', persistent: true });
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
    benchmark: () => runDatabaseBenchmark(() => new BrowserSqlDatabase()),
  };
  window.__vexaDb = harness;
  container.setAttribute('data-testid', 'db-harness');
  container.textContent = 'Vexa database harness';
}
