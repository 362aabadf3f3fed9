/**
 * The explore tab of the demo member, scrolled from the top to the end and back in headless
 * Chromium with a 4× slower CPU, against the stand-in server run in this process: long tasks over
 * 50 ms (goal 0) and the longest, and how often the screen itself was drawn (its background rule
 * should draw it only when the colour changes). Run alone with `npx tsx bench/home_tab.ts`; `--trace`
 * adds the main thread's time by kind of work.
 */
import { startedAlone } from './support/setup';
import { loadFixtures } from '../server/fixtures';
import { Store } from '../server/store';
import { longTasks, observeLongTasks, withChromium, withPage, withServedApp } from './support/app_build';
import { signInDemo } from './support/sign_in';
import { withStandInServer } from './support/stand_in_server';
import { parkPointer } from './support/scroll';
import { printMainThreadTimes, startTrace } from './support/trace';

const cpuSlowdown = 4;
/** Pixels scrolled per frame: a brisk fling. */
const stepPx = 40;
/** `--trace` also prints where the main thread's time went during the scroll, by kind of work. */
const tracing = process.argv.includes('--trace');

/**
 * In the page: scrolls the tab a step a frame to its end, then back to the top. Written as page
 * source: the bundler that runs this file would rename functions in it.
 */
const scrollDownAndBack = `async ({ step }) => {
  const area = document.querySelector('[data-testid="home-refresh-scroll"]');
  const start = performance.now();
  let frames = 0;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  while (area.scrollTop + area.clientHeight < area.scrollHeight - 1 && performance.now() - start < 120000) {
    area.scrollTop += step;
    await frame();
    frames++;
  }
  const height = area.scrollHeight;
  while (area.scrollTop > 0 && performance.now() - start < 240000) {
    area.scrollTop -= step;
    await frame();
    frames++;
  }
  return { frames, ms: performance.now() - start, height };
}`;

interface ScrollFigures {
  readonly frames: number;
  readonly ms: number;
  readonly height: number;
}

export function run(): Promise<void> {
  return withChromium((browser) =>
    withServedApp((appUrl) =>
      withStandInServer(new Store(loadFixtures()), (apiUrl) =>
        withPage(browser, { serviceWorkers: 'block', viewport: { width: 412, height: 915 }, locale: 'es-ES' }, async (page) => {
          const context = page.context();
          await context.addInitScript((url) => localStorage.setItem('vexa.test_api_url', url), apiUrl);
          await signInDemo(page, appUrl);
          await page.getByTestId('home-sections').waitFor({ timeout: 30_000 });
          // The first refresh's pause is over and the sections have their data.
          await page.locator('[data-testid="home-screen"][data-refreshing="false"]').waitFor({ timeout: 30_000 });
          await page.waitForLoadState('networkidle');
          const sections = await page.locator('[data-testid="home-sections"] > [data-section-type]').count();

          await parkPointer(page);
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
          await observeLongTasks(page);
          const renders = () => page.getByTestId('home-screen').getAttribute('data-renders').then(Number);
          const rendersBefore = await renders();
          const endTrace = tracing ? await startTrace(cdp) : null;
          const scroll = (await page.evaluate(`(${scrollDownAndBack})(${JSON.stringify({ step: stepPx })})`)) as ScrollFigures;
          const rendersDuring = (await renders()) - rendersBefore;
          const tasks = await longTasks(page);
          if (endTrace) printMainThreadTimes('explore tab', await endTrace());

          console.log(
            `Explore tab, ${sections} sections (${scroll.height} px) scrolled down and back (${stepPx} px a frame), ${cpuSlowdown}× CPU slowdown`,
          );
          console.log(`scroll: ${scroll.frames} frames in ${(scroll.ms / 1000).toFixed(1)} s`);
          console.log(`long tasks over 50 ms (goal 0): ${tasks.length}`);
          console.log(`longest long task: ${tasks.length === 0 ? 0 : Math.round(Math.max(...tasks))} ms`);
          console.log(`screen renders during the scroll: ${rendersDuring} (before it: ${rendersBefore})`);
        }),
      ),
    ),
  );
}

if (startedAlone(import.meta.url)) await run();
