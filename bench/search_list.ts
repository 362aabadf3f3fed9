/**
 * The class search with 1,000 seeded cycling classes, in headless Chromium with a 4× slower CPU,
 * signed in as the demo member against the stand-in server: the list is scrolled to its end (page
 * by page of 12, as the server answers) and back to the top. Prints the long tasks over 50 ms
 * (goal 0), the longest, the frames dropped, and the search list's reads per page (goal 1.0). Run alone with
 * `npx tsx bench/search_list.ts`.
 */
import { startedAlone } from './support/setup';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createApp } from '../server/app';
import { buildApp, launchChromium, longTasks, observeLongTasks, type Browser } from './support/app_build';
import { signInDemo } from './support/sign_in';

const cpuSlowdown = 4;
const classes = 1000;
/** Pixels scrolled per frame: a brisk fling. */
const stepPx = 60;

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

async function startServer(): Promise<{ url: string; close(): Promise<void> }> {
  const app = createApp({ testMode: true });
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const started = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(started));
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const seeded = await fetch(`${url}/__test__/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ resources: { training_classes: seededClasses() }, clear: ['training_classes'] }),
  });
  if (!seeded.ok) throw new Error(`seeding the stand-in server failed: ${seeded.status} ${await seeded.text()}`);
  return {
    url,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}

interface Figures {
  readonly longTasks: number;
  readonly longestTaskMs: number;
  readonly pages: number;
  readonly cells: number;
  readonly frames: number;
  readonly droppedFrames: number;
}

async function scrollSearch(browser: Browser, appUrl: string, apiUrl: string): Promise<Figures> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript((url) => localStorage.setItem('vexa.test_api_url', url), apiUrl);
    const page = await context.newPage();
    await signInDemo(page, appUrl);
    await page.getByLabel('Categoría korvel seleccionada').click();
    // Only the search list's own reads count: the explore tab's before it are forgotten.
    await page.getByText('TODOS LOS NIVELES').waitFor({ timeout: 30_000 });
    await fetch(`${apiUrl}/__test__/requests`, { method: 'DELETE' });
    await page.getByText('TODOS LOS NIVELES').click();
    await page.getByTestId('search-cell').first().waitFor({ timeout: 30_000 });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await observeLongTasks(page);
    // Down a frame at a time until the list is complete and its end is reached, then back up.
    const scroll = await page.evaluate(async (step) => {
      const list = document.querySelector<HTMLElement>('[data-testid="search-cell-collection"]')!;
      const frameMs = 1000 / 60;
      let frames = 0;
      let dropped = 0;
      let last = performance.now();
      // No named functions in here: the bundler that runs this file would wrap them in a helper
      // the page does not have.
      let still = 0;
      while (still < 120) {
        const before = list.scrollTop;
        list.scrollTop = before + step;
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        frames++;
        dropped += Math.max(0, Math.round((now - last) / frameMs) - 1);
        last = now;
        const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
        // Within the list: a search of the whole page at every frame would be the benchmark's own
        // cost, counted in the app's frames.
        const loading = list.querySelector('[data-testid="search-cell-collection-loading"]') !== null;
        still = atEnd && !loading ? still + 1 : atEnd ? still + 0.25 : 0;
        if (atEnd && !loading && still > 5) break;
      }
      while (list.scrollTop > 0) {
        list.scrollTop = Math.max(0, list.scrollTop - step);
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        frames++;
        dropped += Math.max(0, Math.round((now - last) / frameMs) - 1);
        last = now;
      }
      return { frames, dropped };
    }, stepPx);
    const tasks = await longTasks(page);
    const cells = await page.evaluate(() => document.querySelectorAll('[data-testid="search-cell"]').length);
    return {
      longTasks: tasks.length,
      longestTaskMs: tasks.length === 0 ? 0 : Math.max(...tasks),
      pages: await pageReads(apiUrl),
      cells,
      frames: scroll.frames,
      droppedFrames: scroll.dropped,
    };
  } finally {
    await context.close();
  }
}

/** The class-list reads the server has answered since its log was last cleared. */
async function pageReads(apiUrl: string): Promise<number> {
  const response = await fetch(`${apiUrl}/__test__/requests`);
  const { requests } = (await response.json()) as { requests: { path: string; method: string }[] };
  return requests.filter((r) => r.method === 'GET' && r.path === '/api/v2/training_classes').length;
}

export async function run(): Promise<void> {
  const browser = await launchChromium();
  if (!browser) return;
  try {
    const app = await buildApp({ catalogue: true });
    const preview = await app.serve();
    const api = await startServer();
    try {
      const figures = await scrollSearch(browser, preview.url, api.url);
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
      console.log(`class cells in the page at the end ${figures.cells}`);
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
