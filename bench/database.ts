/**
 * Database figures for 1,000 class rows: the insert in one transaction, a filtered page read and a
 * single-row save, for the Node engine (better-sqlite3 on a file) and the browser engine (SQLite
 * WebAssembly on OPFS in a worker, in headless Chromium), side by side.
 *
 *   npx tsx bench/database.ts        (or `npm run bench` for every benchmark)
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type DatabaseBenchmarkFigures, runDatabaseBenchmark } from '../src/db/benchmark_workload';
import { NodeSqlDatabase } from '../src/platform/sql_database/node';
import { Log } from '../src/utils/log';

const root = fileURLToPath(new URL('..', import.meta.url));

async function nodeFigures(): Promise<DatabaseBenchmarkFigures> {
  const directory = mkdtempSync(join(tmpdir(), 'vexa-bench-'));
  try {
    return await runDatabaseBenchmark(() => new NodeSqlDatabase({ databasesDirectory: directory }));
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

function chromiumPath(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim() || null;
  } catch {
    return null;
  }
}

/** Builds the app with its test pages, serves it and runs the same workload inside Chromium. */
async function browserFigures(): Promise<DatabaseBenchmarkFigures | string> {
  const executablePath = chromiumPath();
  if (!executablePath) return 'skipped: Chromium not found (set CHROMIUM_PATH)';
  const { build, preview } = await import('vite');
  const { chromium } = await import('playwright-core');
  const outDir = mkdtempSync(join(tmpdir(), 'vexa-bench-dist-'));
  process.env.VEXA_CATALOGUE = '1';
  let server: Awaited<ReturnType<typeof preview>> | null = null;
  let browser: Awaited<ReturnType<typeof chromium.launch>> | null = null;
  try {
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    const port = 4190 + Math.floor(Math.random() * 50);
    server = await preview({ root, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: false } });
    const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'] });
    const page = await browser.newPage();
    await page.goto(new URL('__db_harness', url).href);
    await page.waitForFunction(() => '__vexaDb' in window);
    return await page.evaluate(() =>
      (window as unknown as { __vexaDb: { benchmark(): Promise<DatabaseBenchmarkFigures> } }).__vexaDb.benchmark(),
    );
  } catch (error) {
    return `failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`;
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

function cell(value: number | undefined, digits: number): string {
  return value === undefined ? '-' : value.toFixed(digits);
}

export async function run(): Promise<void> {
  // The figures, not the engines' start-up lines; warnings and failures still show.
  Log.setSink((line) => {
    if (/^[WS],/.test(line)) console.error(line);
  });
  const node = await nodeFigures();
  const browser = await browserFigures();
  const web = typeof browser === 'string' ? null : browser;
  const rows: [string, number | undefined, number | undefined, number][] = [
    [`insert ${node.rows} class rows in one transaction (ms)`, node.insertMs, web?.insertMs, 1],
    [`filtered page read, ${node.pageRows} rows (ms, mean of ${node.pageReads})`, node.pageReadMs, web?.pageReadMs, 3],
    [`DBProvider.save of one row (ms, mean of ${node.saves})`, node.saveMs, web?.saveMs, 3],
  ];
  const headers = ['Database', 'Node: better-sqlite3, file', 'Browser: sqlite-wasm, OPFS worker'];
  const width = Math.max(...rows.map((r) => r[0].length), headers[0]!.length) + 2;
  console.log(`${headers[0]!.padEnd(width)}${headers[1]!.padStart(28)}${headers[2]!.padStart(36)}`);
  for (const [label, a, b, digits] of rows) console.log(`${label.padEnd(width)}${cell(a, digits).padStart(28)}${cell(b, digits).padStart(36)}`);
  if (typeof browser === 'string') console.log(`Browser engine ${browser}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
