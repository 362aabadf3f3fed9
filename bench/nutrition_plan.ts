/**
 * The meal plan's figures for a year's plan (1,825 planned recipes with their recipes and
 * nutrients), on the Node engine (better-sqlite3 on a file) and the browser engine (SQLite
 * WebAssembly on the OPFS pool in a worker, in headless Chromium with a profile on disk, as a
 * member's browser keeps the origin's files): reading the document, replacing the table with it
 * and reading the rows back, each beside its floor in the same run, with the ratio against the
 * goal (2× the floor) and, in the browser, the longest main-thread task.
 *
 *   npx tsx bench/nutrition_plan.ts   (or `npm run bench` for every benchmark)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DBProvider } from '../src/db/db_provider';
import { PLAN_ROUNDS, runPlanBenchmark, type PlanFigures } from '../src/features/nutrition/testing/plan_benchmark';
import { getIt } from '../src/locator';
import { NodeSqlDatabase } from '../src/platform/sql_database/node';
import { registerProcessServices } from '../src/process_services';
import { Log } from '../src/utils/log';
import type { PlanBenchRun } from './nutrition_plan_page/main';
import { buildApp, projectRoot, withChromiumOnDisk } from './support/app_build';

const GOAL = 2;
const LONG_TASK_MS = 50;

async function nodeFigures(): Promise<PlanFigures> {
  const directory = mkdtempSync(join(tmpdir(), 'vexa-plan-bench-'));
  const db = new DBProvider({ database: new NodeSqlDatabase({ databasesDirectory: directory }) });
  try {
    await db.initialize();
    return await runPlanBenchmark(db);
  } finally {
    await db.database?.close();
    rmSync(directory, { recursive: true, force: true });
  }
}

async function browserFigures(): Promise<PlanBenchRun | string> {
  const build = await buildApp({ root: join(projectRoot, 'bench', 'nutrition_plan_page') });
  const server = await build.serve();
  try {
    const run = await withChromiumOnDisk(async (context) => {
      const page = await context.newPage();
      await page.goto(server.url);
      await page.waitForFunction(() => '__planBench' in window);
      return page.evaluate(() => (window as unknown as { __planBench(): Promise<PlanBenchRun> }).__planBench());
    });
    return run ?? 'skipped';
  } catch (error) {
    return `failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`;
  } finally {
    await server.close();
    build.remove();
  }
}

type Figure = { [K in keyof PlanFigures]: PlanFigures[K] extends number ? K : never }[keyof PlanFigures];

const rows: readonly [label: string, app: Figure, floor: Figure, floorLabel: string][] = [
  ['read the document (ms)', 'readMs', 'readFloorMs', 'JSON.parse'],
  ['replace the table (ms)', 'replaceMs', 'replaceFloorMs', 'saveAll into an empty table'],
  ['replace, all rows new (ms)', 'replaceChangedMs', 'replaceFloorMs', 'saveAll into an empty table'],
  ['read the rows back (ms)', 'readBackMs', 'readBackFloorMs', 'a plain select'],
];

function lines(engine: string, figures: PlanFigures): string[] {
  const byRound = (values: readonly number[]) => values.map((ms) => ms.toFixed(1)).join(' ');
  return [
    ...rows.map(([label, app, floor, floorLabel]) => {
      const ratio = figures[app] / figures[floor];
      return `${engine.padEnd(8)} ${label.padEnd(26)} ${figures[app].toFixed(1).padStart(8)}   floor ${figures[floor].toFixed(1).padStart(7)} (${floorLabel})   ${ratio.toFixed(1)}× — goal ≤ ${GOAL}× ${ratio <= GOAL ? 'met' : 'MISSED'}`;
    }),
    `${engine.padEnd(8)} read by round (ms): ${byRound(figures.readRoundsMs)}; its floor: ${byRound(figures.readFloorRoundsMs)}`,
  ];
}

export async function run(): Promise<void> {
  // The figures, not the engines' start-up lines; warnings and failures still show.
  Log.setSink((line) => {
    if (/^[WS],/.test(line)) console.error(line);
  });
  const node = await nodeFigures();
  console.log(`A year's plan: ${node.plannedRecipes} planned recipes, medians of ${PLAN_ROUNDS} rounds`);
  for (const line of lines('Node', node)) console.log(line);
  const browser = await browserFigures();
  if (typeof browser === 'string') {
    console.log(`Browser ${browser}`);
    return;
  }
  for (const line of lines('browser', browser.figures)) console.log(line);
  console.log(
    `browser main thread's longest gap by step (ms): ${Object.entries(browser.longestGapByStep)
      .map(([step, gap]) => `${step} ${gap.toFixed(0)}`)
      .join(', ')}`,
  );
  console.log(
    `browser main thread: longest task ${browser.longestTaskMs.toFixed(0)} ms (reported from 50 ms), longest gap ${browser.longestGapMs.toFixed(1)} ms — goal no task over ${LONG_TASK_MS} ms ${browser.longestTaskMs <= LONG_TASK_MS ? 'met' : 'MISSED'}`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  registerProcessServices(getIt);
  await run();
}
