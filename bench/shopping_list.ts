/**
 * The shopping list's ticks in the browser (headless Chromium with a profile on disk, SQLite
 * WebAssembly on the OPFS pool in its worker): the screen over a stored list of 400 lines, ticked
 * 50 times 80 ms apart. Prints p50/p99 from the tap to the row stored and to the tick drawn, the
 * longest main-thread task, and one plain save of the same row in the same run. Goal: p99 of
 * tap → stored ≤ 3× that save.
 *
 *   npx tsx bench/shopping_list.ts   (or `npm run bench -- shopping_list`)
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ShoppingListBenchRun } from './shopping_list_page/main';
import { buildApp, projectRoot, withChromiumOnDisk } from './support/app_build';

const GOAL = 3;

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

export async function run(): Promise<void> {
  const build = await buildApp({ root: join(projectRoot, 'bench', 'shopping_list_page') });
  const server = await build.serve();
  let figures: ShoppingListBenchRun | null;
  try {
    figures = await withChromiumOnDisk(async (context) => {
      const page = await context.newPage();
      await page.goto(server.url);
      await page.waitForFunction(() => '__shoppingListBench' in window);
      return page.evaluate(() => (window as unknown as { __shoppingListBench(): Promise<ShoppingListBenchRun> }).__shoppingListBench());
    });
  } finally {
    await server.close();
    build.remove();
  }
  if (!figures) {
    console.log('Shopping list: skipped, Chromium not found (set CHROMIUM_PATH)');
    return;
  }
  const save = percentile(figures.plainSaveMs, 50);
  const stored99 = percentile(figures.storedMs, 99);
  console.log(
    `Shopping list: ${figures.ticks} ticks ${figures.apartMs} ms apart on ${figures.lines} lines (browser, OPFS on a profile on disk)`,
  );
  console.log(`tap → row stored (ms)   p50 ${percentile(figures.storedMs, 50).toFixed(1)}   p99 ${stored99.toFixed(1)}`);
  console.log(
    `tap → tick drawn (ms)   p50 ${percentile(figures.drawnMs, 50).toFixed(1)}   p99 ${percentile(figures.drawnMs, 99).toFixed(1)}`,
  );
  console.log(
    `plain save of the row (ms, median of ${figures.plainSaveMs.length}, each ${figures.apartMs} ms after the last)   ${save.toFixed(1)}, p99 ${percentile(figures.plainSaveMs, 99).toFixed(1)}   (back to back, median of ${figures.backToBackSaveMs.length}: ${percentile(figures.backToBackSaveMs, 50).toFixed(1)})`,
  );
  console.log(
    `p99 tap → stored / plain save ${(stored99 / save).toFixed(1)}× — goal ≤ ${GOAL}× ${stored99 <= GOAL * save ? 'met' : 'MISSED'}; longest task ${figures.longestTaskMs.toFixed(0)} ms (reported from 50 ms)`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
