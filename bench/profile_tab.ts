/**
 * The profile tab of a member with 300 trainings, scrolled from the top to the end of the last
 * page of the history in headless Chromium with a 4× slower CPU, against the stand-in server run
 * in this process: long tasks over 50 ms (goal 0) and the longest, the frames dropped, the pages
 * of the history loaded, and how often the page itself was drawn (its header colour rule should
 * draw it only when a colour changes). Run alone with `npx tsx bench/profile_tab.ts`; `--profile`
 * adds the hottest functions, `--trace` the main thread's time by kind of work.
 */
import { startedAlone } from './support/setup';
import { historyTrainings, trainingResources } from '../server/demo_trainings';
import { loadFixtures } from '../server/fixtures';
import { Store } from '../server/store';
import { buildApp, launchChromium, longTasks, observeLongTasks } from './support/app_build';
import { signInDemo } from './support/sign_in';
import { startStandInServer } from './support/stand_in_server';
import { printHotFunctions, type CpuProfile } from './support/cpu_profile';
import { parkPointer } from './support/scroll';
import { printMainThreadTimes, startTrace } from './support/trace';

const trainings = 300;
const cpuSlowdown = 4;
/** Pixels scrolled per frame: a brisk fling. */
const stepPx = 60;
/** `--profile` also prints the functions that took the most main-thread time during the scroll. */
const profiling = process.argv.includes('--profile');
/** `--trace` also prints where the main thread's time went during the scroll, by kind of work. */
const tracing = process.argv.includes('--trace');

/** The demo data with the member's history replaced by `count` trainings (without recordings). */
function storeWithTrainings(count: number): Store {
  const store = new Store(loadFixtures());
  store.seed(
    { resources: { trainings: historyTrainings(count).flatMap((t) => trainingResources({ ...t, recordings: {} })) } },
    { clear: ['trainings', 'training_data', 'korvel_trainings'] },
  );
  return store;
}

/**
 * In the page: scrolls the tab a step a frame until the list holds `total` cards and the end is
 * reached. Written as page source: the bundler that runs this file would rename functions in it.
 */
const scrollToLastPage = `async ({ step, total }) => {
  const area = document.querySelector('[data-testid="profile-refresh-scroll"]');
  // The list is looked up again only when it has been replaced: a search of the whole page at
  // every frame would be the benchmark's own cost, counted in the app's frames.
  let list = null;
  const count = () => {
    if (!list?.isConnected) list = area.querySelector('[data-testid="profile-trainings"]');
    return Number(list?.getAttribute('data-count') ?? 0);
  };
  const start = performance.now();
  let frames = 0;
  let dropped = 0;
  let last = start;
  while (performance.now() - start < 240000) {
    area.scrollTop += step;
    const now = await new Promise((resolve) => requestAnimationFrame(resolve));
    frames++;
    dropped += Math.max(0, Math.round((now - last) / (1000 / 60)) - 1);
    last = now;
    const atEnd = area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
    if (atEnd && count() === total) return { frames, dropped, ms: performance.now() - start, timedOut: false };
  }
  return { frames, dropped, ms: performance.now() - start, timedOut: true };
}`;

interface ScrollFigures {
  readonly frames: number;
  readonly dropped: number;
  readonly ms: number;
  readonly timedOut: boolean;
}

export async function run(): Promise<void> {
  const browser = await launchChromium();
  if (!browser) return;
  const server = await startStandInServer(storeWithTrainings(trainings));
  const app = await buildApp({ catalogue: true });
  const preview = await app.serve();
  try {
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 915 }, locale: 'es-ES' });
    await context.addInitScript((url) => localStorage.setItem('vexa.test_api_url', url), server.url);
    const page = await context.newPage();
    await signInDemo(page, preview.url);
    await page.getByRole('tab', { name: 'Perfil' }).click({ timeout: 30_000 });
    await page.locator('[data-testid="profile-trainings"][data-count="11"]').waitFor({ timeout: 30_000 });
    // The first refresh's spinner has gone and the first page is drawn.
    await page.waitForTimeout(1500);

    await parkPointer(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await observeLongTasks(page);
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const endTrace = tracing ? await startTrace(cdp) : null;
    const renders = () => page.getByTestId('profile-screen').getAttribute('data-renders').then(Number);
    const rendersBefore = await renders();
    const scroll = (await page.evaluate(`(${scrollToLastPage})(${JSON.stringify({ step: stepPx, total: trainings })})`)) as ScrollFigures;
    const rendersDuring = (await renders()) - rendersBefore;
    const tasks = await longTasks(page);
    const shown = await page.getByTestId('profile-trainings').getAttribute('data-count');
    if (profiling) printHotFunctions(((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile, 25);
    if (endTrace) printMainThreadTimes('profile tab', await endTrace());

    console.log(`Profile tab, ${trainings} trainings scrolled to the last page (${stepPx} px a frame), ${cpuSlowdown}× CPU slowdown`);
    console.log(`cards in the list at the end: ${shown}${scroll.timedOut ? ' (stopped after 240 s)' : ''}`);
    console.log(`scroll: ${scroll.frames} frames in ${(scroll.ms / 1000).toFixed(1)} s, ${scroll.dropped} frames dropped`);
    console.log(`long tasks over 50 ms (goal 0): ${tasks.length}`);
    console.log(`longest long task: ${tasks.length === 0 ? 0 : Math.round(Math.max(...tasks))} ms`);
    console.log(`page renders during the scroll: ${rendersDuring} (before it: ${rendersBefore})`);
    await context.close();
  } finally {
    await preview.close();
    app.remove();
    await server.close();
    await browser.close();
  }
}

if (startedAlone(import.meta.url)) await run();
