/**
 * The explore tab of the demo member, scrolled from the top to the end and back in headless
 * Chromium with a 4× slower CPU, against the stand-in server run in this process: long tasks over
 * 50 ms (goal 0) and the longest, and how often the screen itself was drawn (its background rule
 * should draw it only when the colour changes). Run alone with `npx tsx bench/home_tab.ts`.
 */
import { startedAlone } from './support/setup';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createApp } from '../server/app';
import { loadFixtures } from '../server/fixtures';
import { Store } from '../server/store';
import { buildApp, launchChromium } from './support/app_build';
import { signInDemo } from './support/sign_in';

const cpuSlowdown = 4;
/** Pixels scrolled per frame: a brisk fling. */
const stepPx = 40;

async function startServer(store: Store): Promise<{ url: string; close(): Promise<void> }> {
  const app = createApp({ testMode: true, store });
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info: AddressInfo) =>
      resolve({
        url: `http://127.0.0.1:${info.port}`,
        close: () =>
          new Promise<void>((done) => {
            if ('closeAllConnections' in server) server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    );
  });
}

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

export async function run(): Promise<void> {
  const browser = await launchChromium();
  if (!browser) return;
  const server = await startServer(new Store(loadFixtures()));
  const app = await buildApp({ catalogue: true });
  const preview = await app.serve();
  try {
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 915 }, locale: 'es-ES' });
    await context.addInitScript((url) => localStorage.setItem('vexa.test_api_url', url), server.url);
    const page = await context.newPage();
    await signInDemo(page, preview.url);
    await page.getByTestId('home-sections').waitFor({ timeout: 30_000 });
    // The first refresh's pause is over and the sections have their data.
    await page.locator('[data-testid="home-screen"][data-refreshing="false"]').waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const sections = await page.locator('[data-testid="home-sections"] > [data-section-type]').count();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.evaluate(() => {
      const tasks: number[] = [];
      (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const renders = () => page.getByTestId('home-screen').getAttribute('data-renders').then(Number);
    const rendersBefore = await renders();
    const scroll = (await page.evaluate(`(${scrollDownAndBack})(${JSON.stringify({ step: stepPx })})`)) as ScrollFigures;
    const rendersDuring = (await renders()) - rendersBefore;
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.filter((d) => d > 50));

    console.log(
      `Explore tab, ${sections} sections (${scroll.height} px) scrolled down and back (${stepPx} px a frame), ${cpuSlowdown}× CPU slowdown`,
    );
    console.log(`scroll: ${scroll.frames} frames in ${(scroll.ms / 1000).toFixed(1)} s`);
    console.log(`long tasks over 50 ms (goal 0): ${tasks.length}`);
    console.log(`longest long task: ${tasks.length === 0 ? 0 : Math.round(Math.max(...tasks))} ms`);
    console.log(`screen renders during the scroll: ${rendersDuring} (before it: ${rendersBefore})`);
    await context.close();
  } finally {
    await preview.close();
    app.remove();
    await server.close();
    await browser.close();
  }
}

if (startedAlone(import.meta.url)) await run();
