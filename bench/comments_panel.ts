/**
 * The comments panel of a class with 300 root comments of 2 replies each, in headless Chromium
 * with a 4× slower CPU against the in-process stand-in server: the list is scrolled to its end
 * 60 px a frame, page by page of 10 as the server answers. Beside it, in the same run, the kit's
 * paged list of 300 rows of plain boxes laid out as a root with its two replies, scrolled the same
 * way. Prints the long tasks over 50 ms (goal 0), the
 * longest, the frames dropped, the main thread's busy time against the paged list's (goal
 * ≤ 1.5×), and the `FeedsComments` batches the panel sent. Run alone with
 * `npx tsx bench/comments_panel.ts`; `--profile` adds the functions that took the most main-thread
 * time during the panel's scroll.
 */
import { startedAlone } from './support/setup';
import { join } from 'node:path';
import { KNOWN_CLIENT_ID } from '../server/config';
import { loadFixtures } from '../server/fixtures';
import { Store, type Resource } from '../server/store';
import type { ScrollRun } from './comments_panel_page/main';
import { buildApp, launchChromium, longTasks, observeLongTasks, projectRoot, type Browser } from './support/app_build';
import { printHotFunctions, type CpuProfile } from './support/cpu_profile';
import { demo } from './support/sign_in';
import { startStandInServer } from './support/stand_in_server';

const cpuSlowdown = 4;
const roots = 300;
const repliesEach = 2;
const stepPx = 60;
const GOAL = 1.5;
const profiling = process.argv.includes('--profile');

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

/** The stand-in server over the demo data with the class's comments replaced by the seeded ones, and the demo member's token. */
async function startServer(): Promise<{ url: string; token: string; close(): Promise<void> }> {
  const store = new Store(loadFixtures());
  store.seed({ resources: { comments: seededComments() } }, { clear: ['comments'] });
  const server = await startStandInServer(store);
  const grant = await fetch(`${server.url}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username: demo.login, password: demo.password, client_id: KNOWN_CLIENT_ID }),
  });
  if (!grant.ok) {
    await server.close();
    throw new Error(`signing in on the stand-in server failed: ${grant.status}`);
  }
  const { access_token: token } = (await grant.json()) as { access_token: string };
  return { ...server, token };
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
    // What goes wrong in the page is said here: the wait for the list would only time out.
    page.on('pageerror', (error) => console.error(`comments panel page: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') console.error(`comments panel page: ${message.text()} (${message.location().url})`);
    });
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
    const profile = profiling && mode === 'comments';
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const before = await taskDuration();
    const run = await page.evaluate(({ m, step, rows }) => (window as BenchWindow).__commentsBench!.scroll(m, step, rows), {
      m: mode,
      step: stepPx,
      rows: roots,
    });
    const busy = (await taskDuration()) - before;
    if (profile) printHotFunctions(((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile);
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
