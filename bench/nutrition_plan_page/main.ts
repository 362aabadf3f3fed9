// The benchmark's page: the meal plan's workload on the browser's database engine (SQLite
// WebAssembly on the OPFS pool in its worker), and the longest the main thread was held meanwhile.
import { DBProvider } from '../../src/db/db_provider';
import { PLAN_ROUNDS, runPlanBenchmark, type PlanFigures } from '../../src/features/nutrition/testing/plan_benchmark';
import { getIt } from '../../src/locator';
import { BrowserSqlDatabase } from '../../src/platform/sql_database/browser';
import { registerProcessServices } from '../../src/process_services';
import { Log } from '../../src/utils/log';
import { watchMainThread, type MainThreadFigures } from '../support/main_thread';

export interface PlanBenchRun extends MainThreadFigures {
  readonly figures: PlanFigures;
}

registerProcessServices(getIt);
Log.setSink(() => undefined);

async function bench(): Promise<PlanBenchRun> {
  const watch = watchMainThread('opening');
  const db = new DBProvider({ database: new BrowserSqlDatabase(), fileName: 'vexa_plan_bench.db' });
  await db.initialize();
  const figures = await runPlanBenchmark(db, PLAN_ROUNDS, (name) => watch.step(name));
  return { figures, ...(await watch.stop()) };
}

(window as unknown as { __planBench: typeof bench }).__planBench = bench;
