/**
 * Start-up of the built app against a blank React page built by the same React and Vite, served
 * by `vite preview` in the same run, in headless Chromium with a 4× slower CPU and a cold cache
 * (a new browser context per run), five runs each: first contentful paint, the splash's first
 * frame (painted from index.html), and for the app the moment "INICIAR SESIÓN" can be clicked
 * after the splash. The splash's own timeline (2,722 ms) is part of that last figure and is
 * printed apart. Run alone with `npx tsx bench/startup.ts`.
 */
import { startedAlone } from './support/setup';
import { join } from 'node:path';
import { splashTimeline } from '../src/blocs/splash/splash_bloc';
import { buildApp, launchChromium, median, projectRoot, type Browser } from './support/app_build';

const runs = 5;
const cpuSlowdown = 4;

interface StartFigures {
  readonly fcp: number | null;
  readonly splashFrame: number | null;
  readonly loginClickable: number | null;
}

/** Installed before the page's own scripts: notes the paints and when the sign-in button shows. */
function observeStart(): void {
  const marks: { fcp: number | null; splashFrame: number | null; loginClickable: number | null } = {
    fcp: null,
    splashFrame: null,
    loginClickable: null,
  };
  (window as unknown as { __startMarks: typeof marks }).__startMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { identifier?: string; renderTime?: number; loadTime?: number })[]) {
      if (entry.identifier === 'splash-frame-0' && marks.splashFrame === null)
        marks.splashFrame = entry.renderTime || entry.loadTime || entry.startTime;
    }
  }).observe({ type: 'element', buffered: true });
  const check = () => {
    if (marks.loginClickable !== null) return;
    for (const button of document.querySelectorAll('button')) {
      if (!button.textContent?.includes('INICIAR SESIÓN') || button.disabled) continue;
      const r = button.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight) {
        marks.loginClickable = performance.now();
        return;
      }
    }
  };
  // Mutations catch the button as it is added; a short poll catches it when a transition (no
  // mutation) brings it on screen.
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  const poll = setInterval(() => {
    check();
    if (marks.loginClickable !== null) clearInterval(poll);
  }, 50);
}

async function measure(browser: Browser, url: string, waitForLogin: boolean): Promise<StartFigures> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 915 }, locale: 'es-ES' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // The compiler may name inner functions through a helper of its own, which the page lacks.
    await page.addInitScript({ content: `var __name = (f) => f; (${observeStart.toString()})();` });
    await page.goto(url, { waitUntil: 'load' });
    const read = () => page.evaluate(() => (window as unknown as { __startMarks: StartFigures }).__startMarks);
    if (waitForLogin)
      await page.waitForFunction(() => (window as unknown as { __startMarks: StartFigures }).__startMarks.loginClickable !== null, null, {
        timeout: 30_000,
        polling: 250,
      });
    else
      await page.waitForFunction(() => (window as unknown as { __startMarks: StartFigures }).__startMarks.fcp !== null, null, {
        timeout: 30_000,
        polling: 250,
      });
    return await read();
  } finally {
    await context.close();
  }
}

const ms = (value: number | null) => (value === null ? '-' : `${Math.round(value)} ms`);
function medianOf(figures: readonly StartFigures[], key: keyof StartFigures): number | null {
  const values = figures.map((f) => f[key]).filter((v): v is number => v !== null);
  return values.length === 0 ? null : median(values);
}

export async function run(): Promise<void> {
  const browser = await launchChromium();
  if (!browser) return;
  try {
    const app = await buildApp();
    const blank = await buildApp({ root: join(projectRoot, 'bench', 'blank_page') });
    const appServer = await app.serve();
    const blankServer = await blank.serve();
    try {
      const appRuns: StartFigures[] = [];
      const blankRuns: StartFigures[] = [];
      for (let i = 0; i < runs; i++) {
        blankRuns.push(await measure(browser, blankServer.url, false));
        appRuns.push(await measure(browser, appServer.url, true));
      }
      const appFcp = medianOf(appRuns, 'fcp');
      const blankFcp = medianOf(blankRuns, 'fcp');
      console.log(`Start-up, medians of ${runs} runs, ${cpuSlowdown}× CPU slowdown, cold cache`);
      console.log(`${''.padEnd(44)}${'app'.padStart(10)}${'blank page'.padStart(12)}`);
      console.log(`${'first contentful paint'.padEnd(44)}${ms(appFcp).padStart(10)}${ms(blankFcp).padStart(12)}`);
      console.log(`${"splash's first frame".padEnd(44)}${ms(medianOf(appRuns, 'splashFrame')).padStart(10)}${'-'.padStart(12)}`);
      console.log(
        `${'"INICIAR SESIÓN" clickable after the splash'.padEnd(44)}${ms(medianOf(appRuns, 'loginClickable')).padStart(10)}${'-'.padStart(12)}`,
      );
      console.log(`  of which the splash's fixed timeline: ${splashTimeline.finishDue} ms`);
      if (appFcp !== null && blankFcp !== null)
        console.log(`first contentful paint, app / blank: ${(appFcp / blankFcp).toFixed(2)} (goal ≤ 1.5)`);
    } finally {
      await appServer.close();
      await blankServer.close();
      app.remove();
      blank.remove();
    }
  } finally {
    await browser.close();
  }
}

if (startedAlone(import.meta.url)) await run();
