/**
 * All the recipes of a catalogue of 200 that fit the demo member and 100 left out, in headless
 * Chromium with a 4× slower CPU, signed in against the stand-in server: the list is scrolled to its
 * end (ten recipes a page, the fitting ones first, then those left out under their pinned header).
 * Prints the long tasks over 50 ms (goal 0), the longest, the frames dropped and the main thread's
 * busy time, beside the kit's paged list of 300 plain boxes of a card's size in the same run (goal:
 * at most twice its busy time). Run alone with `npx tsx bench/recipes_by_category.ts`; `--profile`
 * adds the functions that took the most main-thread time during the recipes' scroll, `--trace` the
 * main thread's time by the browser's kinds of work (style, layout, paint, script).
 */
import { startedAlone } from './support/setup';
import { loadFixtures } from '../server/fixtures';
import { Store, type Resource } from '../server/store';
import { withChromium, withPage, withServedApp, type Browser } from './support/app_build';
import { printHotFunctions } from './support/cpu_profile';
import { measureScroll, type ScrollMeasure } from './support/scroll';
import { printMainThreadTimes } from './support/trace';
import { signInDemo } from './support/sign_in';
import { withStandInServer } from './support/stand_in_server';

const cpuSlowdown = 4;
const fitting = 200;
const leftOut = 100;
/** Pixels scrolled per frame: a brisk fling. */
const stepPx = 60;
const viewport = { width: 412, height: 915 };
const profiling = process.argv.includes('--profile');
const tracing = process.argv.includes('--trace');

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

async function scrollRecipes(browser: Browser, appUrl: string, apiUrl: string): Promise<ScrollMeasure & { lastRecipe: number }> {
  return withPage(browser, { serviceWorkers: 'block', viewport }, async (page) => {
    await page.addInitScript((url) => localStorage.setItem('vexa.test_api_url', url), apiUrl);
    await signInDemo(page, appUrl);
    await page.getByTestId('home-screen').getByLabel('TODAS LAS RECETAS').click();
    await page.getByTestId('recipe-card').first().waitFor({ timeout: 30_000 });
    const figures = await measureScroll(page, {
      list: '[data-testid="recipes-by-category-list"]',
      loading: '[data-testid="recipes-by-category-loading"]',
      stepPx,
      cpuSlowdown,
      profile: profiling,
      trace: tracing,
    });
    if (figures.profile) printHotFunctions(figures.profile);
    if (figures.trace) printMainThreadTimes('recipes', figures.trace);
    const name = await page.evaluate(() => [...document.querySelectorAll('[data-testid="recipe-card-name"]')].at(-1)?.textContent ?? '');
    return { ...figures, lastRecipe: Number(/\d+$/.exec(name)?.[0] ?? 0) };
  });
}

function scrollBoxes(browser: Browser, appUrl: string): Promise<ScrollMeasure> {
  return withPage(browser, { serviceWorkers: 'block', viewport }, async (page) => {
    await page.goto(new URL('__list_bench?cards', appUrl).href);
    await page.waitForFunction(() => document.querySelector('[data-testid="bench-row"]') !== null);
    const figures = await measureScroll(page, { list: '[data-testid="bench-list"]', stepPx, cpuSlowdown, trace: tracing });
    if (figures.trace) printMainThreadTimes('boxes', figures.trace);
    return figures;
  });
}

export function run(): Promise<void> {
  return withChromium((browser) =>
    withServedApp((appUrl) =>
      withStandInServer(storeWithRecipes(), async (apiUrl) => {
        const recipes = await scrollRecipes(browser, appUrl, apiUrl);
        const boxes = await scrollBoxes(browser, appUrl);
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
        console.log(
          `last recipe reached: number ${recipes.lastRecipe} of ${fitting + leftOut}${recipes.gaveUp ? ' (the list was still loading at its end)' : ''}`,
        );
      }),
    ),
  );
}

if (startedAlone(import.meta.url)) await run();
