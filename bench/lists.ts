/**
 * The kit's paged list with 1,000 class rows scrolled from top to bottom in headless Chromium
 * with a 4× slower CPU: long tasks over 50 ms (goal 0) and the longest, frames dropped, and the
 * main thread's busy time, beside the same rows in a plain list that builds them all. Run alone
 * with `npx tsx bench/lists.ts`.
 */
import { startedAlone } from './support/setup';
import { withChromium, withPage, withServedApp, type Browser } from './support/app_build';
import { measureScroll, type ScrollMeasure } from './support/scroll';

const cpuSlowdown = 4;
/** Pixels scrolled per frame: a brisk fling. */
const stepPx = 60;

function scrollList(browser: Browser, url: string): Promise<ScrollMeasure> {
  return withPage(browser, { serviceWorkers: 'block', viewport: { width: 412, height: 915 } }, async (page) => {
    await page.goto(url);
    await page.waitForFunction(() => document.querySelector('[data-testid="bench-row"]') !== null);
    return measureScroll(page, { list: '[data-testid="bench-list"]', stepPx, cpuSlowdown });
  });
}

export function run(): Promise<void> {
  return withChromium((browser) =>
    withServedApp(async (appUrl) => {
      const paged = await scrollList(browser, new URL('__list_bench', appUrl).href);
      const plain = await scrollList(browser, new URL('__list_bench?plain', appUrl).href);
      console.log(`1,000 class rows scrolled top to bottom (${stepPx} px a frame), ${cpuSlowdown}× CPU slowdown`);
      console.log(`${''.padEnd(30)}${'paged list'.padStart(12)}${'plain list'.padStart(12)}`);
      const row = (label: string, a: string, b: string) => console.log(`${label.padEnd(30)}${a.padStart(12)}${b.padStart(12)}`);
      row('long tasks over 50 ms (goal 0)', String(paged.longTasks), String(plain.longTasks));
      row('longest long task', `${Math.round(paged.longestTaskMs)} ms`, `${Math.round(plain.longestTaskMs)} ms`);
      row('frames dropped', `${paged.droppedFrames} / ${paged.frames}`, `${plain.droppedFrames} / ${plain.frames}`);
      row('main thread busy', `${Math.round(paged.busyMs)} ms`, `${Math.round(plain.busyMs)} ms`);
    }),
  );
}

if (startedAlone(import.meta.url)) await run();
