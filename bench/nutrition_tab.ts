/**
 * The nutrition tab of a member with 26 weeks of five meals a day, against the stand-in server run
 * in this process, in headless Chromium with a 4× slower CPU: the time from the tab's tap to
 * today's cards (cold, then after a new start with the plan stored), then 20 day swipes and "Hoy",
 * 26 weeks of the strip and 6 months of the progress screen: long tasks over 50 ms (goal 0) and the
 * longest, frames dropped, main-thread time a swipe, the day pages' and the strip's drawings, and
 * the calendar requests a week. The same swipes on the kit alone (the day pager with five plain
 * boxes a page, the undecorated week calendar) are the baseline (goal: a swipe within 1.5× of it,
 * one calendar request a week). Last, with a year's plan, the time from "Marcar receta como
 * realizada" to the done picture and its long tasks (goal none over 50 ms).
 * Run alone with `npx tsx bench/nutrition_tab.ts`; `--trace` adds, after the figures, where the
 * main thread's time goes in a few traced day swipes, strip weeks and a mark, in the app and in the
 * baseline, with the composited layers of each page; `--profile` adds the functions that took the
 * most main-thread time in a few profiled day swipes.
 */
import { startedAlone } from './support/setup';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { loadFixtures } from '../server/fixtures';
import { addDays, PLAN, PlanPicker, today } from '../server/routes/resources/nutrition_plan';
import { Store, type Resource, type ResourceDocument } from '../server/store';
import { buildApp, launchChromium, longTasks, observeLongTasks, projectRoot, type Browser } from './support/app_build';
import { signInDemo } from './support/sign_in';
import { startStandInServer } from './support/stand_in_server';
import { printHotFunctions, type CpuProfile } from './support/cpu_profile';
import { layerCount, printMainThreadTimes, traced } from './support/trace';

const MEMBER = '1';
const cpuSlowdown = 4;
const DAYS_AHEAD = 13;
const HALF_YEAR = 26 * 7;
const YEAR = 365 - DAYS_AHEAD - 1;
const daySwipes = 20;
const stripWeeks = 26;
const progressMonths = 6;
const GOAL_RATIO = 1.5;
const tracing = process.argv.includes('--trace');
const profiling = process.argv.includes('--profile');
const tracedSwipes = 6;

/** The demo data with the member planning five meals a day from `daysBack` days ago to two weeks ahead, past days mostly done. */
function planDocument(resources: ResourceDocument, daysBack: number): { store: Store; plan: Resource[] } {
  const document = structuredClone(resources);
  const first = addDays(today(), -daysBack);
  for (const preferences of document.resources['nutrition_profile_preferences'] ?? [])
    if (preferences.attributes.profile_id === 1) Object.assign(preferences.attributes, { recipes_daily: 5, started_on: first });
  const store = new Store(document);
  const picker = new PlanPicker(store, MEMBER);
  const plan: Resource[] = [];
  for (let offset = -daysBack; offset <= DAYS_AHEAD; offset++) {
    const day = addDays(today(), offset);
    for (let position = 0; position < picker.slots.length; position++) {
      const recipeId = picker.pick(position, day);
      if (recipeId === undefined) continue;
      const planned = picker.planned(String(plan.length + 1), day, position, recipeId);
      // Every seventh past day left open, so that the strip shows both marks.
      const done = offset < 0 && offset % 7 !== -3;
      plan.push({ ...planned, attributes: { ...planned.attributes, completed: done } });
    }
  }
  store.seed({ resources: { [PLAN]: plan } }, { clear: [PLAN] });
  return { store, plan };
}

const dateText = (offset: number) => addDays(today(), offset);

/** In the page: frames drawn and dropped from now until `stop`. Page source: the bundler would rename functions. */
const frameCounter = `(() => {
  const figures = { frames: 0, dropped: 0, running: true };
  let last = performance.now();
  const tick = (now) => {
    figures.frames++;
    figures.dropped += Math.max(0, Math.round((now - last) / (1000 / 60)) - 1);
    last = now;
    if (figures.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__frames = figures;
})()`;
const stopFrames = `(() => { window.__frames.running = false; return { frames: window.__frames.frames, dropped: window.__frames.dropped }; })()`;

/**
 * In the page: whether the pager under `selector` rests on one page in view, and which (the day
 * pager also keeps the days beside it built, out of sight and marked so). It runs on every
 * frame while a swipe is waited for, so the pager is looked up once and again only when it no
 * longer matches (checked on its own ancestors): a search of the whole document on every frame is
 * no work a member's phone does, and it cost the app, with its other tabs kept in the document,
 * several times what it cost the baseline's small page.
 */
const restingPage = (selector: string) =>
  `(() => {
    const found = (window.__pagers ??= {});
    let pager = found[${JSON.stringify(selector)}];
    if (!pager || !pager.isConnected || !pager.matches(${JSON.stringify(selector)})) pager = found[${JSON.stringify(selector)}] = document.querySelector(${JSON.stringify(selector)});
    const pages = pager ? pager.querySelectorAll(':scope > div > [data-page]:not([data-offscreen])') : [];
    return pages.length === 1 ? Number(pages[0].getAttribute('data-page')) : null;
  })()`;

async function waitForRest(page: Page, selector: string, expected: number): Promise<void> {
  await page.waitForFunction(`${restingPage(selector)} === ${expected}`, null, { timeout: 30_000 });
}

/** Drags the pager under `selector` one page back (a swipe to the right), or `forward`. */
async function swipeBack(page: Page, selector: string, forward = false): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = forward ? [box.x + box.width - 20, box.x + 30] : [box.x + 30, box.x + box.width - 20];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}

/** The traces taken with `--trace` and the profiles taken with `--profile`, printed after the figures. */
const traces: { label: string; print: () => void }[] = [];

/** With `--profile`: the JavaScript CPU profile of `steps` steps of `work` on the page, kept for printing. */
async function profileSteps(page: Page, label: string, steps: number, work: (step: number) => Promise<void>): Promise<void> {
  if (!profiling) return;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    for (let step = 0; step < steps; step++) await work(step);
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    traces.push({
      label,
      print: () => {
        console.log(`${label} (${steps}), profiled:`);
        printHotFunctions(profile, 40);
      },
    });
  } finally {
    await cdp.detach();
  }
}

/** With `--trace`: traces `steps` steps of `work` on the page and keeps where its main thread's time went. */
async function traceSteps(page: Page, label: string, steps: number, work: (step: number) => Promise<void>): Promise<void> {
  if (!tracing) return;
  const { layers, elements, hidden, animations } = await layerCount(page);
  const events = await traced(page, async () => {
    for (let step = 0; step < steps; step++) await work(step);
  });
  traces.push({
    label,
    print: () => {
      printMainThreadTimes(
        `${label} (${steps}; ${layers} composited layers, ${elements} elements (${hidden} in hidden pages), ${animations} animations running)`,
        events,
      );
    },
  });
}

interface PhaseFigures {
  readonly steps: number;
  readonly longTasks: number;
  readonly longestTaskMs: number;
  readonly frames: number;
  readonly dropped: number;
  readonly busyMs: number;
}

/** Runs `steps` steps of `work`, with the page's long tasks, frames and main-thread time meanwhile. */
async function measure(
  page: Page,
  busy: () => Promise<number>,
  steps: number,
  work: (step: number) => Promise<void>,
): Promise<PhaseFigures> {
  await observeLongTasks(page);
  await page.evaluate(frameCounter);
  const before = await busy();
  for (let step = 0; step < steps; step++) await work(step);
  const busyMs = ((await busy()) - before) * 1000;
  const { frames, dropped } = (await page.evaluate(stopFrames)) as { frames: number; dropped: number };
  const tasks = await longTasks(page);
  return { steps, longTasks: tasks.length, longestTaskMs: tasks.length ? Math.max(...tasks) : 0, frames, dropped, busyMs };
}

async function throttled(page: Page): Promise<() => Promise<number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
}

const pagerSelector = '[data-testid="nutrition-plan-info-view"] [data-testid="day-pager"]';
const stripSelector = '[data-testid="nutrition-progress-menu"] [data-testid="month-calendar"] > div:last-child';
const todayCards = (offset = 0) => `[data-testid="plan-day-${dateText(offset)}"] [data-testid^="profile-recipe-card-"]`;

/** In the page: taps the tab and waits for today's five cards with their names; the time it took. */
async function tapToCards(page: Page): Promise<number> {
  return (await page.evaluate(`(async () => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent.includes('Nutrición'));
    const start = performance.now();
    tab.click();
    const ready = () => {
      const cards = document.querySelectorAll(${JSON.stringify(todayCards())});
      return cards.length === 5 && [...cards].every((c) => c.querySelector('[data-testid="recipe-card-name"]')?.textContent);
    };
    while (!ready()) await new Promise((resolve) => requestAnimationFrame(resolve));
    return performance.now() - start;
  })()`)) as number;
}

async function renders(page: Page): Promise<{ pages: number; strip: number }> {
  return {
    pages: Number(await page.getByTestId('nutrition-plan-info-view').getAttribute('data-page-renders')),
    strip: Number(await page.getByTestId('nutrition-progress-menu').getAttribute('data-renders')),
  };
}

async function calendarRequests(serverUrl: string): Promise<number> {
  const log = (await (await fetch(`${serverUrl}/__test__/requests`)).json()) as { requests: { method: string; path: string }[] };
  return log.requests.filter((r) => r.method === 'GET' && r.path === '/api/v2/nutrition_calendar/').length;
}

/**
 * Runs `work` on a new browser context with the demo member signed in against a stand-in server of
 * their own whose plan reaches `daysBack` days back, under the CPU slowdown.
 */
async function withMember<T>(
  browser: Browser,
  appUrl: string,
  daysBack: number,
  work: (page: Page, busy: () => Promise<number>, serverUrl: string, plannedRecipes: number) => Promise<T>,
): Promise<T> {
  const { store, plan } = planDocument(loadFixtures(), daysBack);
  const server = await startStandInServer(store);
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 915 }, locale: 'es-ES' });
  try {
    await context.addInitScript((url) => localStorage.setItem('vexa.test_api_url', url), server.url);
    const page = await context.newPage();
    await signInDemo(page, appUrl);
    return await work(page, await throttled(page), server.url, plan.length);
  } finally {
    await context.close();
    await server.close();
  }
}

const wholePlanShown = (page: Page) =>
  page.locator(`[data-testid="nutrition-plan-info-view"][data-last-day="${dateText(DAYS_AHEAD)}"]`).waitFor({ timeout: 90_000 });

interface AppFigures {
  readonly plannedRecipes: number;
  readonly coldMs: number;
  readonly storedMs: number;
  readonly days: PhaseFigures;
  readonly dayRenders: { pages: number; strip: number };
  readonly weeks: PhaseFigures;
  readonly weekRenders: { pages: number; strip: number };
  readonly weekRequests: number;
  readonly months: PhaseFigures;
}

function appFigures(browser: Browser, appUrl: string): Promise<AppFigures> {
  return withMember(browser, appUrl, HALF_YEAR, async (page, _coldBusy, serverUrl, plannedRecipes) => {
    const coldMs = await tapToCards(page);
    // A new start: the plan is on the device (the slowdown is set again on the new document).
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
    await page.locator('[data-testid="bluetooth-manager"][data-start-up="done"]').waitFor({ timeout: 60_000 });
    const busy = await throttled(page);
    const storedMs = await tapToCards(page);
    // The whole plan has loaded: the pages reach its last day.
    await wholePlanShown(page);
    await page.waitForTimeout(1000);

    const todayPage = HALF_YEAR;
    let before = await renders(page);
    const days = await measure(page, busy, daySwipes + 1, async (step) => {
      if (step === daySwipes) {
        await page.getByTestId('plan-today-button').click();
        await page.locator(todayCards()).first().waitFor();
        await page.waitForFunction(`document.querySelector('[data-testid="selected-day-progression"]')?.textContent === 'HOY'`);
        await waitForRest(page, pagerSelector, todayPage);
        return;
      }
      await swipeBack(page, pagerSelector);
      await waitForRest(page, pagerSelector, todayPage - step - 1);
      await page
        .locator(todayCards(-step - 1))
        .first()
        .waitFor();
    });
    let after = await renders(page);
    const dayRenders = { pages: after.pages - before.pages, strip: after.strip - before.strip };
    await traceSteps(page, 'app day swipes', tracedSwipes, async (step) => {
      await swipeBack(page, pagerSelector);
      await waitForRest(page, pagerSelector, todayPage - step - 1);
    });
    if (profiling) {
      const profiledFrom = (await page.evaluate(restingPage(pagerSelector))) as number;
      await profileSteps(page, 'app day swipes', tracedSwipes, async (step) => {
        await swipeBack(page, pagerSelector);
        await waitForRest(page, pagerSelector, profiledFrom - step - 1);
      });
    }

    before = after;
    const requestsBefore = await calendarRequests(serverUrl);
    const weekOf = async () => (await page.evaluate(restingPage(stripSelector))) as number;
    const firstWeek = await weekOf();
    const weeks = await measure(page, busy, stripWeeks, async (step) => {
      await swipeBack(page, stripSelector);
      await waitForRest(page, stripSelector, Math.max(0, firstWeek - step - 1));
    });
    const weekRequests = (await calendarRequests(serverUrl)) - requestsBefore;
    after = await renders(page);
    const weekRenders = { pages: after.pages - before.pages, strip: after.strip - before.strip };
    const lastWeek = await weekOf();
    await traceSteps(page, 'app strip weeks', tracedSwipes, async (step) => {
      await swipeBack(page, stripSelector, true);
      await waitForRest(page, stripSelector, lastWeek + step + 1);
    });

    await page.getByTestId('plan-calendar-button').click();
    const progress = page.getByTestId('nutrition-progress-screen');
    await progress.getByTestId('nutrition-progress-figures').waitFor({ timeout: 30_000 });
    const monthName = (offset: number) => {
      const now = new Date();
      return new Intl.DateTimeFormat('es-ES', { month: 'long' }).format(new Date(now.getFullYear(), now.getMonth() - offset, 1));
    };
    const months = await measure(page, busy, progressMonths, async (step) => {
      await progress.getByTestId('calendar-previous').click();
      await progress
        .getByTestId('figure-month')
        .getByText(`Días completados en ${monthName(step + 1)}`)
        .waitFor({ timeout: 30_000 });
    });
    return { plannedRecipes, coldMs, storedMs, days, dayRenders, weeks, weekRenders, weekRequests, months };
  });
}

interface MarkFigures {
  readonly plannedRecipes: number;
  readonly markMs: number;
  readonly longTasks: number;
  readonly longestTaskMs: number;
}

/** A year's plan: the time from the mark row's tap to the done picture on today's lunch. */
function markFigures(browser: Browser, appUrl: string): Promise<MarkFigures> {
  return withMember(browser, appUrl, YEAR, async (page, _busy, _serverUrl, plannedRecipes) => {
    await tapToCards(page);
    await wholePlanShown(page);
    await page.waitForTimeout(1000);
    const lunch = page.locator(todayCards()).nth(2);
    await lunch.getByTestId('recipe-card-options').click();
    await page.getByTestId('recipe-card-submenu').getByTestId('recipe-submenu-mark').waitFor();
    await observeLongTasks(page);
    const id = await lunch.getAttribute('data-testid');
    const markMs = (await page.evaluate(`(async () => {
      const row = document.querySelector('[data-testid="recipe-card-submenu"] [data-testid="recipe-submenu-mark"]');
      const start = performance.now();
      row.click();
      while (!document.querySelector('[data-testid="${id}"] [data-testid="recipe-card-done"]'))
        await new Promise((resolve) => requestAnimationFrame(resolve));
      return performance.now() - start;
    })()`)) as number;
    await page.waitForTimeout(1000);
    const tasks = await longTasks(page);
    if (tracing) {
      // Another card's mark, traced.
      const dinner = page.locator(todayCards()).nth(4);
      await page.getByTestId('recipe-card-submenu').waitFor({ state: 'detached' });
      await dinner.getByTestId('recipe-card-options').click();
      const row = page.getByTestId('recipe-card-submenu').getByTestId('recipe-submenu-mark');
      await row.waitFor();
      await page.waitForTimeout(1000);
      await traceSteps(page, 'mark', 1, async () => {
        await row.click();
        await dinner.getByTestId('recipe-card-done').waitFor();
        await page.waitForTimeout(500);
      });
    }
    return { plannedRecipes, markMs, longTasks: tasks.length, longestTaskMs: tasks.length ? Math.max(...tasks) : 0 };
  });
}

interface BaselineFigures {
  readonly days: PhaseFigures;
  readonly weeks: PhaseFigures;
}

async function baselineFigures(browser: Browser): Promise<BaselineFigures> {
  const build = await buildApp({ root: join(projectRoot, 'bench', 'nutrition_tab_page') });
  const server = await build.serve();
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'es-ES' });
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}?back=${HALF_YEAR}&ahead=${DAYS_AHEAD}`);
    await page.getByTestId('bench-box').first().waitFor({ timeout: 30_000 });
    const busy = await throttled(page);
    await page.waitForTimeout(500);
    const pager = '[data-testid="day-pager"]';
    const strip = '[data-testid="bench-strip"] [data-testid="month-calendar"] > div:last-child';
    const days = await measure(page, busy, daySwipes, async (step) => {
      await swipeBack(page, pager);
      await waitForRest(page, pager, HALF_YEAR - step - 1);
    });
    const firstWeek = (await page.evaluate(restingPage(strip))) as number;
    const weeks = await measure(page, busy, stripWeeks, async (step) => {
      await swipeBack(page, strip);
      await waitForRest(page, strip, Math.max(0, firstWeek - step - 1));
    });
    await traceSteps(page, 'baseline day swipes', tracedSwipes, async (step) => {
      await swipeBack(page, pager);
      await waitForRest(page, pager, HALF_YEAR - daySwipes - step - 1);
    });
    const lastWeek = (await page.evaluate(restingPage(strip))) as number;
    await traceSteps(page, 'baseline strip weeks', tracedSwipes, async (step) => {
      await swipeBack(page, strip, true);
      await waitForRest(page, strip, lastWeek + step + 1);
    });
    return { days, weeks };
  } finally {
    await context.close();
    await server.close();
    build.remove();
  }
}

function phaseLine(label: string, figures: PhaseFigures): string {
  return (
    `${label.padEnd(24)} long tasks over 50 ms ${String(figures.longTasks).padStart(3)} (longest ${Math.round(figures.longestTaskMs)} ms), ` +
    `frames dropped ${figures.dropped} of ${figures.frames}, main thread ${(figures.busyMs / figures.steps).toFixed(0)} ms a swipe`
  );
}

function ratioLine(label: string, app: PhaseFigures, base: PhaseFigures): string {
  const ratio = app.busyMs / app.steps / (base.busyMs / base.steps);
  return `${label.padEnd(24)} ${ratio.toFixed(2)}× the baseline a swipe — goal ≤ ${GOAL_RATIO}× ${ratio <= GOAL_RATIO ? 'met' : 'MISSED'}`;
}

export async function run(): Promise<void> {
  const browser = await launchChromium();
  if (!browser) return;
  const app = await buildApp({ catalogue: true });
  const preview = await app.serve();
  try {
    const figures = await appFigures(browser, preview.url);
    const baseline = await baselineFigures(browser);
    const mark = process.env.VEXA_SKIP_MARK
      ? { plannedRecipes: 0, markMs: 0, longTasks: 0, longestTaskMs: 0 }
      : await markFigures(browser, preview.url);
    console.log(`Nutrition tab, ${figures.plannedRecipes} planned recipes (26 weeks back, five a day), ${cpuSlowdown}× CPU slowdown`);
    console.log(`tab tap → today's cards: cold ${Math.round(figures.coldMs)} ms, stored ${Math.round(figures.storedMs)} ms`);
    console.log(phaseLine(`${daySwipes} day swipes + Hoy`, figures.days));
    console.log(`${''.padEnd(24)} drawings: day pages ${figures.dayRenders.pages}, strip ${figures.dayRenders.strip}`);
    console.log(phaseLine(`${stripWeeks} strip weeks`, figures.weeks));
    console.log(`${''.padEnd(24)} drawings: day pages ${figures.weekRenders.pages}, strip ${figures.weekRenders.strip}`);
    const perWeek = figures.weekRequests / stripWeeks;
    console.log(
      `${''.padEnd(24)} calendar requests ${figures.weekRequests} (${perWeek.toFixed(2)} a week — goal 1 ${perWeek <= 1 ? 'met' : 'MISSED'})`,
    );
    console.log(phaseLine(`${progressMonths} progress months`, figures.months));
    console.log(phaseLine('baseline day swipes', baseline.days));
    console.log(phaseLine('baseline strip weeks', baseline.weeks));
    console.log(ratioLine('day swipe', figures.days, baseline.days));
    console.log(ratioLine('strip week', figures.weeks, baseline.weeks));
    console.log(
      `mark with a year's plan (${mark.plannedRecipes} planned recipes): tap → done picture ${Math.round(mark.markMs)} ms, ` +
        `long tasks over 50 ms ${mark.longTasks} (longest ${Math.round(mark.longestTaskMs)} ms) — goal 0 ${mark.longTasks === 0 ? 'met' : 'MISSED'}`,
    );
    for (const trace of traces) trace.print();
  } finally {
    await preview.close();
    app.remove();
    await browser.close();
  }
}

if (startedAlone(import.meta.url)) await run();
