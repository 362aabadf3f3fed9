/**
 * The class search with 1,000 seeded cycling classes, in headless Chromium with a 4× slower CPU,
 * signed in as the demo member against the stand-in server: the list is scrolled to its end (page
 * by page of 12, as the server answers) and back to the top. Prints the long tasks over 50 ms
 * (goal 0), the longest, the frames dropped, and the search list's reads per page (goal 1.0). Run alone with
 * `npx tsx bench/search_list.ts`; `--profile` adds the functions that took the most main-thread time
 * during the scroll, `--trace` the main thread's time by kind of work (both slow the page down).
 */
import { startedAlone } from './support/setup';
import { loadFixtures } from '../server/fixtures';
import { Store, type Resource } from '../server/store';
import { withChromium, withPage, withServedApp, type Browser } from './support/app_build';
import { printHotFunctions } from './support/cpu_profile';
import { measureScroll, type ScrollMeasure } from './support/scroll';
import { signInDemo } from './support/sign_in';
import { withStandInServer } from './support/stand_in_server';
import { printMainThreadTimes } from './support/trace';

const cpuSlowdown = 4;
const classes = 1000;
/** Pixels scrolled per frame: a brisk fling. */
const stepPx = 60;
const profiling = process.argv.includes('--profile');
const tracing = process.argv.includes('--trace');

function seededClasses(): unknown[] {
  return Array.from({ length: classes }, (_, i) => ({
    type: 'training_classes',
    id: String(10_000 + i),
    attributes: {
      title: `Clase de banco ${i + 1}`,
      subtitle: 'Ciclismo indoor',
      category_nr: 1,
      level_nr: [10, 20, 30][i % 3],
      official: true,
      duration_training: 1200 + (i % 40) * 60,
      // One a day back from the newest, so the list spans several years.
      published_at: new Date(Date.UTC(2025, 11, 1) - i * 86_400_000).toISOString(),
      cover: '/assets/demo_classes/cover_1.svg',
      training_type: 'Intervalos',
      materials: ['Bicicleta de ciclismo indoor'],
    },
    relationships: { trainer: { data: { type: 'trainers', id: '1' } } },
  }));
}

/** The stand-in's fixtures with the seeded classes in place of the demo ones. */
function storeWithClasses(): Store {
  const store = new Store(loadFixtures());
  store.seed({ resources: { training_classes: seededClasses() as Resource[] } }, { clear: ['training_classes'] });
  return store;
}

function scrollSearch(browser: Browser, appUrl: string, apiUrl: string): Promise<ScrollMeasure & { pages: number; cells: number }> {
  return withPage(browser, { serviceWorkers: 'block', viewport: { width: 412, height: 915 } }, async (page) => {
    await page.addInitScript((url) => localStorage.setItem('vexa.test_api_url', url), apiUrl);
    await signInDemo(page, appUrl);
    await page.getByLabel('Categoría korvel seleccionada').click();
    // Only the search list's own reads count: the explore tab's before it are forgotten.
    await page.getByText('TODOS LOS NIVELES').waitFor({ timeout: 30_000 });
    await fetch(`${apiUrl}/__test__/requests`, { method: 'DELETE' });
    await page.getByText('TODOS LOS NIVELES').click();
    await page.getByTestId('search-cell').first().waitFor({ timeout: 30_000 });
    // Down until the list is complete and its end is reached, then back up.
    const figures = await measureScroll(page, {
      list: '[data-testid="search-cell-collection"]',
      loading: '[data-testid="search-cell-collection-loading"]',
      stepPx,
      andBack: true,
      cpuSlowdown,
      profile: profiling,
      trace: tracing,
    });
    const cells = await page.evaluate(() => document.querySelectorAll('[data-testid="search-cell"]').length);
    return { ...figures, pages: await pageReads(apiUrl), cells };
  });
}

/** The class-list reads the server has answered since its log was last cleared. */
async function pageReads(apiUrl: string): Promise<number> {
  const response = await fetch(`${apiUrl}/__test__/requests`);
  const { requests } = (await response.json()) as { requests: { path: string; method: string }[] };
  return requests.filter((r) => r.method === 'GET' && r.path === '/api/v2/training_classes').length;
}

export function run(): Promise<void> {
  return withChromium((browser) =>
    withServedApp((appUrl) =>
      withStandInServer(storeWithClasses(), async (apiUrl) => {
        const figures = await scrollSearch(browser, appUrl, apiUrl);
        console.log(
          `search list of ${classes.toLocaleString('en')} classes scrolled to its end and back (${stepPx} px a frame), ${cpuSlowdown}× CPU slowdown`,
        );
        console.log(`long tasks over 50 ms (goal 0)  ${figures.longTasks}`);
        console.log(`longest long task               ${Math.round(figures.longestTaskMs)} ms`);
        console.log(`frames dropped                  ${figures.droppedFrames} / ${figures.frames}`);
        const pages = Math.ceil(classes / 12);
        console.log(
          `reads per page (goal 1.0)       ${(figures.pages / pages).toFixed(2)} (${figures.pages} class-list reads for the ${pages} pages of 12)`,
        );
        console.log(
          `class cells in the page at the end ${figures.cells}${figures.gaveUp ? ' (the list was still loading at its end)' : ''}`,
        );
        if (figures.profile) printHotFunctions(figures.profile);
        if (figures.trace) printMainThreadTimes('search list', figures.trace);
      }),
    ),
  );
}

if (startedAlone(import.meta.url)) await run();
