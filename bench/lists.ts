/**
 * The kit's paged list with 1,000 class rows scrolled from top to bottom in headless Chromium
 * with a 4× slower CPU: long tasks over 50 ms (goal 0) and the longest, frames dropped, and the
 * main thread's busy time, beside the same rows in a plain list that builds them all. Run alone
 * with `npx tsx bench/lists.ts`.
 */
import { startedAlone } from './support/setup';
import { buildApp, launchChromium, longTasks, observeLongTasks, type Browser } from './support/app_build';

const cpuSlowdown = 4;
/** Pixels scrolled per frame: a brisk fling. */
const stepPx = 60;

interface ListFigures {
  readonly longTasks: number;
  readonly longestTaskMs: number;
  readonly droppedFrames: number;
  readonly frames: number;
  readonly busyMs: number;
}

interface BenchWindow {
  __vexaListBench?: { scrollToBottom(stepPx: number): Promise<{ frames: number; droppedFrames: number }> };
}

async function scrollList(browser: Browser, url: string): Promise<ListFigures> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(
      () => (window as BenchWindow).__vexaListBench !== undefined && document.querySelector('[data-testid="bench-row"]') !== null,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const taskDuration = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    await observeLongTasks(page);
    const before = await taskDuration();
    const scroll = await page.evaluate((step) => (window as BenchWindow).__vexaListBench!.scrollToBottom(step), stepPx);
    const busy = (await taskDuration()) - before;
    const tasks = await longTasks(page);
    return {
      longTasks: tasks.length,
      longestTaskMs: tasks.length === 0 ? 0 : Math.max(...tasks),
      droppedFrames: scroll.droppedFrames,
      frames: scroll.frames,
      busyMs: busy * 1000,
    };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const browser = await launchChromium();
  if (!browser) return;
  try {
    const app = await buildApp({ catalogue: true });
    const server = await app.serve();
    try {
      const paged = await scrollList(browser, new URL('__list_bench', server.url).href);
      const plain = await scrollList(browser, new URL('__list_bench?plain', server.url).href);
      console.log(`1,000 class rows scrolled top to bottom (${stepPx} px a frame), ${cpuSlowdown}× CPU slowdown`);
      console.log(`${''.padEnd(30)}${'paged list'.padStart(12)}${'plain list'.padStart(12)}`);
      const row = (label: string, a: string, b: string) => console.log(`${label.padEnd(30)}${a.padStart(12)}${b.padStart(12)}`);
      row('long tasks over 50 ms (goal 0)', String(paged.longTasks), String(plain.longTasks));
      row('longest long task', `${Math.round(paged.longestTaskMs)} ms`, `${Math.round(plain.longestTaskMs)} ms`);
      row('frames dropped', `${paged.droppedFrames} / ${paged.frames}`, `${plain.droppedFrames} / ${plain.frames}`);
      row('main thread busy', `${Math.round(paged.busyMs)} ms`, `${Math.round(plain.busyMs)} ms`);
    } finally {
      await server.close();
      app.remove();
    }
  } finally {
    await browser.close();
  }
}

if (startedAlone(import.meta.url)) await run();
