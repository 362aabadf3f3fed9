/**
 * The comments panel of a class with 300 root comments of 2 replies each, in headless Chromium
 * with a 4× slower CPU against the in-process stand-in server: the list is scrolled to its end
 * 60 px a frame, page by page of 10 as the server answers. Beside it, in the same run, the kit's
 * paged list of 300 rows of plain boxes laid out as a root with its two replies, scrolled by the
 * same shared loop. Prints the long tasks over 50 ms (goal 0), the longest, the frames dropped,
 * the main thread's busy time against the paged list's (goal ≤ 1.5×), and the `FeedsComments`
 * batches the panel sent. Run alone with
 * `npx tsx bench/comments_panel.ts`; `--profile` adds the functions that took the most main-thread
 * time during the panel's scroll, `--trace` the main thread's time by kind of work (script, style,
 * layout, paint, …) of both scrolls.
 */
import { startedAlone } from './support/setup';
import { join } from 'node:path';
import { KNOWN_CLIENT_ID } from '../server/config';
import { loadFixtures } from '../server/fixtures';
import { Store, type Resource } from '../server/store';
import type { Page } from 'playwright-core';
import type { PanelCounts } from './comments_panel_page/main';
import { buildApp, projectRoot, withChromium, withPage, type Browser } from './support/app_build';
import { printHotFunctions } from './support/cpu_profile';
import { measureScroll, type ScrollMeasure } from './support/scroll';
import { printMainThreadTimes } from './support/trace';
import { demo } from './support/sign_in';
import { withStandInServer } from './support/stand_in_server';

const cpuSlowdown = 4;
const roots = 300;
const repliesEach = 2;
const stepPx = 60;
const GOAL = 1.5;
const profiling = process.argv.includes('--profile');
const tracing = process.argv.includes('--trace');

/** 300 roots on class 101, newest first as the server pages them, each with two replies. */
function seededComments(): Resource[] {
  const comments: Resource[] = [];
  const base = Date.UTC(2025, 0, 1);
  for (let r = 0; r < roots; r++) {
    const id = String(1000 + r * (repliesEach + 1));
    const at = (offset: number) => new Date(base + (r * (repliesEach + 1) + offset) * 60_000).toISOString();
    comments.push({
      type: 'comments',
      id,
      attributes: {
        comment: `Comentario ${r + 1}: la clase de hoy me ha gustado mucho, sobre todo el último bloque.`,
        parent_id: null,
        commentable_id: '101',
        commentable_type: 'TrainingClass',
        likes_count: r % 7,
        created_at: at(0),
        user_id: String(2 + (r % 4)),
      },
    });
    for (let k = 1; k <= repliesEach; k++) {
      comments.push({
        type: 'comments',
        id: String(Number(id) + k),
        attributes: {
          comment: `Respuesta ${k} al comentario ${r + 1}.`,
          parent_id: id,
          commentable_id: '101',
          commentable_type: 'TrainingClass',
          likes_count: 0,
          created_at: at(k),
          user_id: String(2 + ((r + k) % 4)),
        },
      });
    }
  }
  return comments;
}

/** The stand-in's fixtures with the seeded comments in place of the demo ones. */
function storeWithComments(): Store {
  const store = new Store(loadFixtures());
  store.seed({ resources: { comments: seededComments() } }, { clear: ['comments'] });
  return store;
}

/** The demo member's access token on the stand-in server. */
async function demoToken(apiUrl: string): Promise<string> {
  const grant = await fetch(`${apiUrl}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username: demo.login, password: demo.password, client_id: KNOWN_CLIENT_ID }),
  });
  if (!grant.ok) throw new Error(`signing in on the stand-in server failed: ${grant.status}`);
  return ((await grant.json()) as { access_token: string }).access_token;
}

interface BenchWindow {
  __commentsBench?: {
    startComments(token: string): Promise<void>;
    startPaged(rows: number): void;
    counts(): PanelCounts;
  };
}

const viewport = { width: 412, height: 915 };

/** The page at `pageUrl` with what goes wrong in it said here (the wait for the list would only time out). */
async function openPage(page: Page, pageUrl: string): Promise<void> {
  page.on('pageerror', (error) => console.error(`comments panel page: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`comments panel page: ${message.text()} (${message.location().url})`);
  });
  await page.goto(pageUrl);
  await page.waitForFunction(() => (window as BenchWindow).__commentsBench !== undefined);
}

function scrollPanel(browser: Browser, pageUrl: string, apiUrl: string, token: string): Promise<ScrollMeasure & PanelCounts> {
  return withPage(browser, { serviceWorkers: 'block', viewport }, async (page) => {
    await page.addInitScript((url) => localStorage.setItem('vexa.test_api_url', url), apiUrl);
    await openPage(page, pageUrl);
    await page.evaluate((t) => (window as BenchWindow).__commentsBench!.startComments(t), token);
    await page.locator('[data-testid="comment-with-replies"]').first().waitFor({ timeout: 30_000 });
    const figures = await measureScroll(page, {
      list: '[data-testid="details-comments-list-scroll"]',
      loading: '[data-testid="details-comments-more"]',
      stepPx,
      cpuSlowdown,
      profile: profiling,
      trace: tracing,
    });
    if (figures.profile) printHotFunctions(figures.profile);
    if (figures.trace) printMainThreadTimes('comments', figures.trace);
    return { ...figures, ...(await page.evaluate(() => (window as BenchWindow).__commentsBench!.counts())) };
  });
}

function scrollRows(browser: Browser, pageUrl: string): Promise<ScrollMeasure> {
  return withPage(browser, { serviceWorkers: 'block', viewport }, async (page) => {
    await openPage(page, pageUrl);
    await page.evaluate((rows) => (window as BenchWindow).__commentsBench!.startPaged(rows), roots);
    await page.locator('[data-testid="bench-row"]').first().waitFor({ timeout: 30_000 });
    const figures = await measureScroll(page, { list: '[data-testid="bench-list"]', stepPx, cpuSlowdown, trace: tracing });
    if (figures.trace) printMainThreadTimes('paged list', figures.trace);
    return figures;
  });
}

export function run(): Promise<void> {
  return withChromium(async (browser) => {
    const build = await buildApp({ root: join(projectRoot, 'bench', 'comments_panel_page') });
    try {
      const preview = await build.serve();
      try {
        await withStandInServer(storeWithComments(), async (apiUrl) => {
          const panel = await scrollPanel(browser, preview.url, apiUrl, await demoToken(apiUrl));
          const paged = await scrollRows(browser, preview.url);
          console.log(
            `comments panel: ${roots} roots with ${repliesEach} replies each scrolled to the end (${stepPx} px a frame), ${cpuSlowdown}× CPU slowdown`,
          );
          const row = (label: string, a: string, b: string) => console.log(`${label.padEnd(32)}${a.padStart(14)}${b.padStart(14)}`);
          row('', 'comments', 'paged list');
          row('roots or rows', `${panel.roots}${panel.gaveUp ? ' (loading)' : ''}`, String(roots));
          row('long tasks over 50 ms (goal 0)', String(panel.longTasks), String(paged.longTasks));
          row('longest long task', `${Math.round(panel.longestTaskMs)} ms`, `${Math.round(paged.longestTaskMs)} ms`);
          row('frames dropped', `${panel.droppedFrames} / ${panel.frames}`, `${paged.droppedFrames} / ${paged.frames}`);
          row('main thread busy', `${Math.round(panel.busyMs)} ms`, `${Math.round(paged.busyMs)} ms`);
          const ratio = panel.busyMs / Math.max(1, paged.busyMs);
          console.log(`busy against the paged list ${ratio.toFixed(2)}× — goal ≤ ${GOAL}× ${ratio <= GOAL ? 'met' : 'MISSED'}`);
          console.log(`FeedsComments batches sent     ${panel.batches} (${panel.idsReported} comment ids)`);
        });
      } finally {
        await preview.close();
      }
    } finally {
      build.remove();
    }
  });
}

if (startedAlone(import.meta.url)) await run();
