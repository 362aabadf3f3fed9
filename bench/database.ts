/**
 * Database figures for 1,000 class rows, side by side in one run: the Node engine (better-sqlite3
 * on a file) and the browser engine (SQLite WebAssembly on the OPFS pool in a worker, in headless
 * Chromium), each through the app's own road and as the floor of plain prepared statements on the
 * engine's raw API, with the ratios against the goals.
 *
 *   npx tsx bench/database.ts                   (or `npm run bench` for every benchmark)
 *   npx tsx bench/database.ts --opfs-settings   (the raw floor in the browser per journal and sync setting;
 *                                               VEXA_BENCH_CHOICES='[["PRAGMA ...", ...], ...]' measures chosen lists)
 */
import { startedAlone } from './support/setup';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type BetterSqlite3 from 'better-sqlite3';
import {
  type BrowserBenchmark,
  type DatabaseBenchmarkFigures,
  type DatabaseFigures,
  rawWorkload,
  runDatabaseBenchmark,
} from '../src/db/testing/benchmark_workload';
import { runRawWorkload } from '../src/db/testing/raw_floor';
import { NodeSqlDatabase } from '../src/platform/sql_database/node';
import type { SqlValue } from '../src/platform/sql_database/sql_database';
import { Log } from '../src/utils/log';

/**
 * Taken from this module's own URL, so the build finds the project whatever directory the command
 * is started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Measures the app's engine first and then the raw floor, each on files in one fresh temporary
 * directory, so both figures come from the same disk. A failure here is not caught: it rejects and
 * ends the run.
 */
async function nodeFigures(): Promise<{ engine: DatabaseBenchmarkFigures; raw: DatabaseFigures }> {
  const directory = mkdtempSync(join(tmpdir(), 'vexa-bench-'));
  try {
    const engine = await runDatabaseBenchmark(() => new NodeSqlDatabase({ databasesDirectory: directory }));
    // An ES module has no `require` of its own, so one is made here to load the driver; the import
    // at the top brings in its types only.
    const Database = createRequire(import.meta.url)('better-sqlite3') as typeof BetterSqlite3;
    const db = new Database(join(directory, 'raw_floor.db'));
    try {
      const raw = runRawWorkload<BetterSqlite3.Statement>(
        {
          // better-sqlite3 is synchronous, so these calls are finished when they return and the
          // workload needs no await. The values are spread because the driver binds them as
          // separate positional parameters.
          prepare: (sql) => db.prepare(sql),
          run: (statement, args) => void statement.run(...(args as SqlValue[])),
          all: (statement, args) => statement.all(...(args as SqlValue[])),
          exec: (sql) => void db.exec(sql),
        },
        await rawWorkload(),
      );
      return { engine, raw };
    } finally {
      // The inner finally runs before the outer one, so the file is closed by the time its
      // directory is deleted; some systems refuse to delete an open file.
      db.close();
    }
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

/**
 * CHROMIUM_PATH wins over the search. When the shell finds neither name it exits with an error,
 * which execFileSync throws and the catch turns into null.
 */
function chromiumPath(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim() || null;
  } catch {
    return null;
  }
}

/** What this script uses of the harness page (src/db/db_harness.ts). */
interface Harness {
  /**
   * These names are looked up as strings on the page's `__vexaDb` object, so a rename there must
   * be made here too; the compiler can't notice a mismatch. Arguments and results cross between
   * processes and must be serialisable.
   */
  benchmark(): Promise<BrowserBenchmark>;
  rawFloors(settings: readonly (readonly string[])[]): Promise<{ pragmas: string[]; figures: DatabaseFigures }[]>;
}

/** Builds the app with its test pages, serves it and calls one method of the harness page in Chromium. */
async function inBrowser<M extends keyof Harness>(
  method: M,
  ...args: Parameters<Harness[M]>
): Promise<Awaited<ReturnType<Harness[M]>> | string> {
  // A string result means no figures, with the reason as its text; callers tell it apart with
  // `typeof`, so no harness method may itself resolve to a string.
  const executablePath = chromiumPath();
  if (!executablePath) return 'skipped: Chromium not found (set CHROMIUM_PATH)';
  // Loaded only once Chromium is found, so a skipped run doesn't need either package.
  const { build, preview } = await import('vite');
  const { chromium } = await import('playwright-core');
  const outDir = mkdtempSync(join(tmpdir(), 'vexa-bench-dist-'));
  // Must be set before the build below, which runs in this process; it stays set afterwards.
  process.env.VEXA_CATALOGUE = '1';
  // Declared outside the try so that the finally can close whichever of the two was started.
  let server: Awaited<ReturnType<typeof preview>> | null = null;
  let browser: Awaited<ReturnType<typeof chromium.launchPersistentContext>> | null = null;
  const profileDir = mkdtempSync(join(tmpdir(), 'vexa-bench-profile-'));
  try {
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    // Without VEXA_BENCH_PORT the port falls in 4190 to 4239: a random 0.5 gives 4190 + 25 = 4215.
    // If it is taken, `strictPort: false` lets Vite move on to another, which is why the address
    // is read back from the server.
    const port = Number(process.env.VEXA_BENCH_PORT ?? 4190 + Math.floor(Math.random() * 50));
    server = await preview({ root, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: false } });
    const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
    // A profile on disk, as a member's browser has: a throw-away context would keep the origin's
    // private files in memory behind the browser process, which is not what members get.
    browser = await chromium.launchPersistentContext(profileDir, {
      executablePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    });
    const page = await browser.newPage();
    await page.goto(new URL('__db_harness', url).href);
    // The page's script sets this global, possibly after the load event, so calling straight away
    // could find nothing.
    await page.waitForFunction(() => '__vexaDb' in window);
    // The function is sent to the page as source and can't see this scope, so the method name and
    // arguments travel as its one parameter.
    return (await page.evaluate(
      ([name, list]) => {
        const harness = (window as unknown as { __vexaDb: Record<string, (...a: unknown[]) => Promise<unknown>> }).__vexaDb;
        return harness[name]!(...list);
      },
      [method as string, args as unknown[]] as const,
    )) as Awaited<ReturnType<Harness[M]>>;
  } catch (error) {
    // Playwright's messages can carry a call log over several lines; the first is enough for the
    // printed result.
    return `failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`;
  } finally {
    // The browser goes first, since it keeps files open in the profile directory removed below.
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profileDir, { recursive: true, force: true });
  }
}

const ms = (value: number | undefined, digits = 2) => (value === undefined ? '-' : value.toFixed(digits));
/**
 * A dash stands for a missing figure or a zero divisor; otherwise 12 against 5 gives `2.4×`.
 */
const times = (a: number | undefined, b: number | undefined) =>
  a === undefined || b === undefined || b === 0 ? '-' : `${(a / b).toFixed(1)}×`;

interface Figure {
  readonly label: string;
  readonly key: keyof DatabaseFigures;
  /** The browser's own goal in milliseconds, when the work has one. */
  readonly browserGoalMs?: number;
}

const figures: Figure[] = [
  { label: 'insert 1,000 class rows in one transaction (ms)', key: 'insertMs', browserGoalMs: 100 },
  { label: 'save 1,000 class rows together, saveAll (ms)', key: 'saveAllMs' },
  { label: 'filtered page of 20 rows (ms, mean of 50)', key: 'pageReadMs', browserGoalMs: 5 },
  { label: 'DBProvider.save of one row (ms, mean of 200)', key: 'saveMs', browserGoalMs: 3 },
];

function table(node: { engine: DatabaseFigures; raw: DatabaseFigures }, browser: BrowserBenchmark | null): string[] {
  const header = ['', 'Node', 'Node raw', 'Node/raw', 'browser', 'browser raw', 'browser/raw', 'browser/Node', 'goals'];
  const rows = figures.map(({ label, key, browserGoalMs }) => {
    const web = browser?.engine[key];
    const goals = [`browser/Node ≤ 3×`, 'Node/raw ≤ 3×', ...(browserGoalMs ? [`browser ≤ ${browserGoalMs} ms`] : [])];
    // Runs parallel to `goals`, matched by index, so a goal added to one needs its check at the
    // same place in the other. Null means the browser gave no figure and prints as `?`. With Node
    // at 20, raw at 10 and the browser at 70, the first check fails (70 > 60) and the second is
    // met (20 ≤ 30).
    const met = [
      web === undefined ? null : web <= 3 * node.engine[key],
      node.engine[key] <= 3 * node.raw[key],
      ...(browserGoalMs ? [web === undefined ? null : web <= browserGoalMs] : []),
    ];
    const verdict = goals.map((goal, i) => `${goal} ${met[i] === null ? '?' : met[i] ? 'met' : 'MISSED'}`).join('; ');
    // The cells follow the order of `header`; the widths below are worked out per header column.
    return [
      label,
      ms(node.engine[key]),
      ms(node.raw[key]),
      times(node.engine[key], node.raw[key]),
      ms(web),
      ms(browser?.raw[key]),
      times(web, browser?.raw[key]),
      times(web, node.engine[key]),
      verdict,
    ];
  });
  const all = [header, ...rows];
  const widths = header.map((_, column) => Math.max(...all.map((row) => row[column]!.length)));
  return all.map((row) =>
    row
      .map((cell, column) => (column === 0 || column === row.length - 1 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!)))
      .join('  ')
      .trimEnd(),
  );
}

async function settings(): Promise<void> {
  const choices: string[][] = [];
  for (const locking of ['NORMAL', 'EXCLUSIVE']) {
    for (const journal of ['DELETE', 'TRUNCATE', 'PERSIST']) {
      for (const synchronous of ['FULL', 'NORMAL', 'OFF'])
        choices.push([`PRAGMA locking_mode = ${locking}`, `PRAGMA journal_mode = ${journal}`, `PRAGMA synchronous = ${synchronous}`]);
    }
  }
  // Replaces the whole built-in set in place. The cast checks nothing: the variable must hold a
  // JSON array of string arrays, and malformed JSON throws before the browser starts.
  if (process.env.VEXA_BENCH_CHOICES) choices.splice(0, choices.length, ...(JSON.parse(process.env.VEXA_BENCH_CHOICES) as string[][]));
  const result = await inBrowser('rawFloors', choices);
  if (typeof result === 'string') {
    console.log(`Browser ${result}`);
    return;
  }
  console.log('raw floor in the browser per setting (ms): insert 1,000 | saveAll 1,000 | page | one save');
  for (const { pragmas, figures: f } of result) {
    console.log(
      `${pragmas
        .map((p) => p.replace('PRAGMA ', ''))
        .join(', ')
        .padEnd(
          78,
        )} ${ms(f.insertMs, 1).padStart(7)} ${ms(f.saveAllMs, 1).padStart(7)} ${ms(f.pageReadMs).padStart(6)} ${ms(f.saveMs).padStart(6)}`,
    );
  }
}

export async function run(): Promise<void> {
  // The figures, not the engines' start-up lines; warnings and failures still show.
  Log.setSink((line) => {
    // Sent to stderr, so redirected output holds the figures alone.
    if (/^[WS],/.test(line)) console.error(line);
  });
  if (process.argv.includes('--opfs-settings')) {
    await settings();
    return;
  }
  // One after the other, so the two engines don't compete for the processor. If the browser part
  // fails, the table still prints with dashes in its columns.
  const node = await nodeFigures();
  const browser = await inBrowser('benchmark');
  const web = typeof browser === 'string' ? null : browser;
  for (const line of table(node, web)) console.log(line);
  if (web)
    console.log(
      `main thread's longest task while the browser saves 1,000 rows: ${ms(web.longestTaskMs, 1)} ms (${ms(web.engine.saveAllMs, 1)} ms for the save)`,
    );
  else console.log(`Browser engine ${String(browser)}`);
}

if (startedAlone(import.meta.url)) await run();
