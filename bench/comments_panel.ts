/**
 * The comments panel of a class with 300 root comments of 2 replies each, in headless Chromium
 * with a 4× slower CPU against the in-process stand-in server: the list is scrolled to its end
 * 60 px a frame, page by page of 10 as the server answers. Beside it, in the same run, the kit's
 * paged list of 300 rows scrolled the same way. Prints the long tasks over 50 ms (goal 0), the
 * longest, the frames dropped, the main thread's busy time against the paged list's (goal
 * ≤ 1.5×), and the `FeedsComments` batches the panel sent. Run alone with
 * `npx tsx bench/comments_panel.ts`.
 */
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { createApp } from '../server/app';
import { KNOWN_CLIENT_ID } from '../server/config';
import type { ScrollRun } from './comments_panel_page/main';
import { buildApp, launchChromium, longTasks, observeLongTasks, projectRoot, type Browser } from './support/app_build';
import { startedAlone } from './support/setup';

const cpuSlowdown = 4;
const roots = 300;
const repliesEach = 2;
const stepPx = 60;
const GOAL = 1.5;

/** 300 roots on class 101, newest first as the server pages them, each with two replies. */
function seededComments(): unknown[] {
  const comments: unknown[] = [];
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

async function startServer(): Promise<{ url: string; token: string; close(): Promise<void> }> {
  const app = createApp({ testMode: true });
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const started = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(started));
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const seeded = await fetch(`${url}/__test__/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ resources: { comments: seededComments() }, clear: ['comments'] }),
  });
  if (!seeded.ok) throw new Error(`seeding the stand-in server failed: ${seeded.status} ${await seeded.text()}`);
  const grant = await fetch(`${url}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username: 'demo@korvel.test', password: 'korvel-demo', client_id: KNOWN_CLIENT_ID }),
  });
  if (!grant.ok) throw new Error(`signing in on the stand-in server failed: ${grant.status}`);
  const { access_token: token } = (await grant.json()) as { access_token: string };
  return {
    url,
    token,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}

interface Figures extends ScrollRun {
  readonly longTasks: number;
  readonly longestTaskMs: number;
  readonly busyMs: number;
}

interface BenchWindow {
  __commentsBench?: {
    startComments(token: string): Promise<void>;
    startPaged(rows: number): void;
    ready(mode: 'comments' | 'paged'): boolean;
    scroll(mode: 'comments' | 'paged', stepPx: number, rows: number): Promise<ScrollRun>;
  };
}

async function scrollPage(
  browser: Browser,
  pageUrl: string,
  mode: 'comments' | 'paged',
  api: { url: string; token: string },
): Promise<Figures> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript((url) => localStorage.setItem('vexa.test_api_url', url), api.url);
    const page = await context.newPage();
    await page.goto(pageUrl);
    await page.waitForFunction(() => (window as BenchWindow).__commentsBench !== undefined);
    if (mode === 'comments') await page.evaluate((token) => (window as BenchWindow).__commentsBench!.startComments(token), api.token);
    else await page.evaluate((rows) => (window as BenchWindow).__commentsBench!.startPaged(rows), roots);
    await page.waitForFunction((m) => (window as BenchWindow).__commentsBench!.ready(m), mode, { timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const taskDuration = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    await observeLongTasks(page);
    const before = await taskDuration();
    const run = await page.evaluate(({ m, step, rows }) => (window as BenchWindow).__commentsBench!.scroll(m, step, rows), {
      m: mode,
      step: stepPx,
      rows: roots,
    });
    const busy = (await taskDuration()) - before;
    const tasks = await longTasks(page);
    return { ...run, longTasks: tasks.length, longestTaskMs: tasks.length === 0 ? 0 : Math.max(...tasks), busyMs: busy * 1000 };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const browser = await launchChromium();
  if (!browser) {
    console.log('Comments panel: skipped, Chromium not found (set CHROMIUM_PATH)');
    return;
  }
  try {
    const build = await buildApp({ root: join(projectRoot, 'bench', 'comments_panel_page') });
    const preview = await build.serve();
    const api = await startServer();
    try {
      const panel = await scrollPage(browser, preview.url, 'comments', api);
      const paged = await scrollPage(browser, preview.url, 'paged', api);
      console.log(
        `comments panel: ${roots} roots with ${repliesEach} replies each scrolled to the end (${stepPx} px a frame), ${cpuSlowdown}× CPU slowdown`,
      );
      const row = (label: string, a: string, b: string) => console.log(`${label.padEnd(32)}${a.padStart(14)}${b.padStart(14)}`);
      row('', 'comments', 'paged list');
      row('rows at the end', String(panel.items), String(paged.items));
      row('long tasks over 50 ms (goal 0)', String(panel.longTasks), String(paged.longTasks));
      row('longest long task', `${Math.round(panel.longestTaskMs)} ms`, `${Math.round(paged.longestTaskMs)} ms`);
      row('frames dropped', `${panel.droppedFrames} / ${panel.frames}`, `${paged.droppedFrames} / ${paged.frames}`);
      row('main thread busy', `${Math.round(panel.busyMs)} ms`, `${Math.round(paged.busyMs)} ms`);
      const ratio = panel.busyMs / paged.busyMs;
      console.log(`busy against the paged list ${ratio.toFixed(2)}× — goal ≤ ${GOAL}× ${ratio <= GOAL ? 'met' : 'MISSED'}`);
      console.log(`FeedsComments batches sent     ${panel.batches} (${panel.idsReported} comment ids)`);
    } finally {
      await api.close();
      await preview.close();
      build.remove();
    }
  } finally {
    await browser.close();
  }
}

if (startedAlone(import.meta.url)) await run();
