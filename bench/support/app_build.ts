/** What the browser benchmarks share: a build of the app served by `vite preview`, and Chromium. */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

export function chromiumPath(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim() || null;
  } catch {
    return null;
  }
}

export const chromiumArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export type Browser = Awaited<ReturnType<(typeof import('playwright-core'))['chromium']['launch']>>;

/** Headless Chromium, or null (with a line saying so) when it is not installed. */
export async function launchChromium(): Promise<Browser | null> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('skipped: Chromium not found (set CHROMIUM_PATH)');
    return null;
  }
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath, args: chromiumArgs });
}

/** Runs `work` with headless Chromium, closed after it; nothing (but the line) when there is none. */
export async function withChromium(work: (browser: Browser) => Promise<void>): Promise<void> {
  const browser = await launchChromium();
  if (!browser) return;
  try {
    await work(browser);
  } finally {
    await browser.close();
  }
}

export type PersistentContext = Awaited<ReturnType<(typeof import('playwright-core'))['chromium']['launchPersistentContext']>>;

/**
 * Runs `work` with headless Chromium on a profile of its own on disk, removed after it; nothing
 * (but the line) when there is none. A member's browser keeps the origin's private files on disk:
 * a throw-away context keeps them in memory behind the browser process, each file operation a
 * round trip to it, which is not what members get.
 */
export async function withChromiumOnDisk<T>(work: (context: PersistentContext) => Promise<T>): Promise<T | null> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('skipped: Chromium not found (set CHROMIUM_PATH)');
    return null;
  }
  const { chromium } = await import('playwright-core');
  const profileDir = mkdtempSync(join(tmpdir(), 'vexa-bench-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profileDir, { executablePath, args: chromiumArgs });
    try {
      return await work(context);
    } finally {
      await context.close();
    }
  } finally {
    rmSync(profileDir, { recursive: true, force: true });
  }
}

type ContextOptions = NonNullable<Parameters<Browser['newContext']>[0]>;
type Page = Awaited<ReturnType<Browser['newPage']>>;

/** Runs `work` on the page of a fresh browser context, closed after it. */
export async function withPage<T>(browser: Browser, options: ContextOptions, work: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext(options);
  try {
    return await work(await context.newPage());
  } finally {
    await context.close();
  }
}

/** Runs `work` with a build of the app with its development pages, served, then stopped and removed. */
export async function withServedApp<T>(work: (appUrl: string) => Promise<T>): Promise<T> {
  const app = await buildApp({ catalogue: true });
  try {
    const preview = await app.serve();
    try {
      return await work(preview.url);
    } finally {
      await preview.close();
    }
  } finally {
    app.remove();
  }
}

export interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly css?: readonly string[];
}

export interface AppBuild {
  readonly outDir: string;
  readonly manifest: Readonly<Record<string, ManifestChunk>>;
  /** Serves the build; the address ends with "/". */
  serve(): Promise<{ url: string; close(): Promise<void> }>;
  remove(): void;
}

/**
 * Builds `root` (the app by default) into a temporary folder. `catalogue` adds the development
 * pages (the benchmarks' own harness pages); a plain production build has none.
 */
export async function buildApp(options: { root?: string; catalogue?: boolean } = {}): Promise<AppBuild> {
  const root = options.root ?? projectRoot;
  const { build, preview } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'vexa-bench-dist-'));
  const previous = process.env.VEXA_CATALOGUE;
  if (options.catalogue) process.env.VEXA_CATALOGUE = '1';
  else delete process.env.VEXA_CATALOGUE;
  try {
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: true } });
  } finally {
    if (previous === undefined) delete process.env.VEXA_CATALOGUE;
    else process.env.VEXA_CATALOGUE = previous;
  }
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  return {
    outDir,
    manifest,
    async serve() {
      const server = await preview({
        root,
        logLevel: 'error',
        build: { outDir },
        preview: { host: '127.0.0.1', port: 0, strictPort: false },
      });
      const url = server.resolvedUrls?.local[0];
      if (!url) throw new Error('vite preview gave no address');
      return { url, close: () => server.close() };
    },
    remove: () => rmSync(outDir, { recursive: true, force: true }),
  };
}

/** The entry and every chunk it imports statically: what a first load fetches. */
export function firstLoadChunks(manifest: Readonly<Record<string, ManifestChunk>>): ManifestChunk[] {
  const seen = new Map<string, ManifestChunk>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.set(key, chunk);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return [...seen.values()];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** What `page.evaluate` and friends need of a Playwright page. */
interface EvaluatingPage {
  evaluate<R>(fn: () => R): Promise<Awaited<R>>;
}

/** Starts recording the page's long main-thread tasks (the browser reports those over 50 ms). */
export async function observeLongTasks(page: EvaluatingPage): Promise<void> {
  await page.evaluate(() => {
    const tasks: number[] = [];
    (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

/** The durations of the long tasks recorded since `observeLongTasks`, in ms. */
export function longTasks(page: EvaluatingPage): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.filter((d) => d > 50));
}
