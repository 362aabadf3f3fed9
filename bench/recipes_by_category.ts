/**
 * All the recipes of a catalogue of 200 that fit the demo member and 100 left out, in headless
 * Chromium with a 4× slower CPU, signed in against the stand-in server: the list is scrolled to its
 * end (ten recipes a page, the fitting ones first, then those left out under their pinned header).
 * Prints the long tasks over 50 ms (goal 0), the longest, the frames dropped and the main thread's
 * busy time, beside the kit's paged list of 300 plain boxes of a card's size in the same run (goal:
 * at most twice its busy time). Run alone with `npx tsx bench/recipes_by_category.ts`; `--profile`
 * adds the functions that took the most main-thread time during the recipes' scroll.
 */
import { startedAlone } from './support/setup';
import type { CDPSession, Page } from 'playwright-core';
import { loadFixtures } from '../server/fixtures';
import { Store, type Resource } from '../server/store';
import { buildApp, launchChromium, longTasks, observeLongTasks, type Browser } from './support/app_build';
import { printHotFunctions, type CpuProfile } from './support/cpu_profile';
import { signInDemo } from './support/sign_in';
import { startStandInServer } from './support/stand_in_server';

const cpuSlowdown = 4;
const fitting = 200;
const leftOut = 100;
/** Pixels scrolled per frame: a brisk fling. */
const stepPx = 60;
const viewport = { width: 412, height: 915 };
const profiling = process.argv.includes('--profile');

/** The demo member is vegetarian: a recipe with meat is left out. */
function seededRecipes(): unknown[] {
  return Array.from({ length: fitting + leftOut }, (_, i) => {
    const excluded = i % 3 === 2;
    return {
      type: 'nutrition_recipes',
      id: String(5000 + i),
      attributes: {
        name: `${excluded ? 'Guiso de ternera' : 'Ensalada de verduras'} ${i + 1}`,
        image: [
          '/pictures/recipes/crema-de-calabaza.jpg',
          '/pictures/recipes/gazpacho-andaluz.jpg',
          '/pictures/recipes/lentejas-con-ternera.jpg',
        ][i % 3],
        snack: false,
        breakfast: false,
        lunch: true,
        dinner: i % 2 === 0,
        dessert: false,
        difficulty: 1 + (i % 3),
        difficulty_name: ['Fácil', 'Media', 'Difícil'][i % 3],
        minutes_time: 10 + (i % 40),
        portions: 1,
        published_date: new Date(Date.UTC(2025, 11, 1) - i * 3_600_000).toISOString(),
        cooking_type: [String(1 + (i % 7))],
        nutrients: [{ name: 'Calorías', value: 300 + (i % 200), unit: 'kcal' }],
        categories: excluded
          ? [
              { id: '1', name: 'Verduras y hortalizas' },
              { id: '4', name: 'Carnes' },
            ]
          : [{ id: '1', name: 'Verduras y hortalizas' }],
      },
      relationships: { author: { data: { type: 'trainers', id: '1' } } },
    };
  });
}

/** The stand-in's fixtures with the seeded catalogue in place of the demo recipes. */
function storeWithRecipes(): Store {
  const store = new Store(loadFixtures());
  store.seed({ resources: { nutrition_recipes: seededRecipes() as Resource[] } }, { clear: ['nutrition_recipes'] });
  return store;
}

/** The figures of a scroll, with the long tasks the page saw during it. */
async function figuresOf(page: Page, scroll: { frames: number; dropped: number }, busyMs: number, cards: number): Promise<Figures> {
  const tasks = await longTasks(page);
  return {
    longTasks: tasks.length,
    longestTaskMs: tasks.length === 0 ? 0 : Math.max(...tasks),
    frames: scroll.frames,
    droppedFrames: scroll.dropped,
    busyMs,
    cards,
  };
}

interface Figures {
  readonly longTasks: number;
  readonly longestTaskMs: number;
  readonly frames: number;
  readonly droppedFrames: number;
  readonly busyMs: number;
  readonly cards: number;
}

async function slowed(page: Page): Promise<{ cdp: CDPSession; busy: () => Promise<number> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const busy = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  await observeLongTasks(page);
  return { cdp, busy };
}

/** Scrolls the element down a step a frame until it stays at its end with nothing loading. */
function scrollToEnd(page: Page, listSelector: string, loadingSelector: string): Promise<{ frames: number; dropped: number }> {
  return page.evaluate(
    async ({ step, list: listQuery, loading: loadingQuery }) => {
      const list = document.querySelector<HTMLElement>(listQuery)!;
      const frameMs = 1000 / 60;
      let frames = 0;
      let dropped = 0;
      let last = performance.now();
      let still = 0;
      // No named functions in here: the bundler that runs this file would wrap them in a helper
      // the page does not have.
      while (still <= 5) {
        list.scrollTop = list.scrollTop + step;
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        frames++;
        dropped += Math.max(0, Math.round((now - last) / frameMs) - 1);
        last = now;
        const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
        const loading = list.querySelector(loadingQuery) !== null;
        still = atEnd && !loading ? still + 1 : 0;
      }
      return { frames, dropped };
    },
    { step: stepPx, list: listSelector, loading: loadingSelector },
  );
}

async function scrollRecipes(browser: Browser, appUrl: string, apiUrl: string): Promise<Figures> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport });
  try {
    await context.addInitScript((url) => localStorage.setItem('vexa.test_api_url', url), apiUrl);
    const page = await context.newPage();
    await signInDemo(page, appUrl);
    await page.getByTestId('home-screen').getByLabel('TODAS LAS RECETAS').click();
    await page.getByTestId('recipe-card').first().waitFor({ timeout: 30_000 });
    const { cdp, busy } = await slowed(page);
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const before = await busy();
    const scroll = await scrollToEnd(page, '[data-testid="recipes-by-category-list"]', '[data-testid="recipes-by-category-loading"]');
    const busyMs = (await busy()) - before;
    if (profiling) printHotFunctions(((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile);
    const name = await page.evaluate(() => [...document.querySelectorAll('[data-testid="recipe-card-name"]')].at(-1)?.textContent ?? '');
    return figuresOf(page, scroll, busyMs, Number(/\d+$/.exec(name)?.[0] ?? 0));
  } finally {
    await context.close();
  }
}

async function scrollBoxes(browser: Browser, appUrl: string): Promise<Figures> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport });
  try {
    const page = await context.newPage();
    await page.goto(new URL('__list_bench?cards', appUrl).href);
    await page.waitForFunction(() => document.querySelector('[data-testid="bench-row"]') !== null);
    const { busy } = await slowed(page);
    const before = await busy();
    const scroll = await scrollToEnd(page, '[data-testid="bench-list"]', '[data-testid="none"]');
    const busyMs = (await busy()) - before;
    return figuresOf(page, scroll, busyMs, 300);
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const browser = await launchChromium();
  if (!browser) return;
  try {
    const app = await buildApp({ catalogue: true });
    const preview = await app.serve();
    const api = await startStandInServer(storeWithRecipes());
    try {
      const recipes = await scrollRecipes(browser, preview.url, api.url);
      const boxes = await scrollBoxes(browser, preview.url);
      console.log(
        `all recipes, ${fitting} that fit and ${leftOut} left out, scrolled to the end (${stepPx} px a frame), ${cpuSlowdown}× CPU slowdown`,
      );
      console.log(`${''.padEnd(32)}${'recipes'.padStart(12)}${'plain boxes'.padStart(14)}`);
      const row = (label: string, a: string, b: string) => console.log(`${label.padEnd(32)}${a.padStart(12)}${b.padStart(14)}`);
      row('long tasks over 50 ms (goal 0)', String(recipes.longTasks), String(boxes.longTasks));
      row('longest long task', `${Math.round(recipes.longestTaskMs)} ms`, `${Math.round(boxes.longestTaskMs)} ms`);
      row('frames dropped', `${recipes.droppedFrames} / ${recipes.frames}`, `${boxes.droppedFrames} / ${boxes.frames}`);
      row('main thread busy', `${Math.round(recipes.busyMs)} ms`, `${Math.round(boxes.busyMs)} ms`);
      console.log(`busy time beside the boxes (goal ≤ 2×)  ${(recipes.busyMs / Math.max(1, boxes.busyMs)).toFixed(2)}×`);
      console.log(`last recipe reached: number ${recipes.cards} of ${fitting + leftOut}`);
    } finally {
      await api.close();
      await preview.close();
      app.remove();
    }
  } finally {
    await browser.close();
  }
}

if (startedAlone(import.meta.url)) await run();
