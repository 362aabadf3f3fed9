/**
 * The list benchmarks' scroll: a list flung down a step a frame to its end (and back up, if asked)
 * under a slower CPU, with the long tasks, the frames dropped and the main thread's busy time it
 * cost. One loop for every list, so their figures compare.
 */
import type { Page } from 'playwright-core';
import { longTasks, observeLongTasks } from './app_build';
import type { CpuProfile } from './cpu_profile';
import { startTrace, type TraceEvent } from './trace';

export interface ScrollOptions {
  /** The scrolling element. */
  readonly list: string;
  /** An element inside the list that is there while a page loads; the end waits for it to go. */
  readonly loading?: string;
  /** Pixels scrolled per frame. */
  readonly stepPx: number;
  /** Scroll back to the top once the end is reached. */
  readonly andBack?: boolean;
}

export interface ScrollFigures {
  readonly frames: number;
  readonly droppedFrames: number;
  /** The end was not reached: the list was still loading after eight seconds' worth of frames at its end. */
  readonly gaveUp: boolean;
}

export interface ScrollMeasure extends ScrollFigures {
  /** Long tasks over 50 ms during the scroll. */
  readonly longTasks: number;
  readonly longestTaskMs: number;
  /** The main thread's busy time during the scroll (DevTools' task duration). */
  readonly busyMs: number;
  /** With `profile`, the main thread's CPU profile of the scroll. */
  readonly profile?: CpuProfile;
  /** With `trace`, the browser's timeline of the scroll. */
  readonly trace?: readonly TraceEvent[];
}

/**
 * Scrolls the list `stepPx` a frame until it has stayed at its end for six frames with nothing
 * loading, then back up if asked. Frames dropped are the frame slots (60 a second) that passed
 * without a frame.
 */
export function scrollToEnd(page: Page, options: ScrollOptions): Promise<ScrollFigures> {
  return page.evaluate(
    async ({ list: listQuery, loading: loadingQuery, stepPx, andBack }) => {
      const list = document.querySelector<HTMLElement>(listQuery);
      if (!list) throw new Error(`no ${listQuery} on the page`);
      const frameMs = 1000 / 60;
      let frames = 0;
      let droppedFrames = 0;
      let last = performance.now();
      let settled = 0;
      let waited = 0;
      // No named functions in here: the bundler that runs this file would wrap them in a helper
      // the page does not have.
      while (settled < 6 && waited < 480) {
        list.scrollTop = list.scrollTop + stepPx;
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        frames++;
        droppedFrames += Math.max(0, Math.round((now - last) / frameMs) - 1);
        last = now;
        const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
        // Within the list, and only at its end: a search of the page (or of a long list that has
        // no match) at every frame would be the benchmark's own cost, counted in the app's frames.
        const loading = atEnd && loadingQuery !== null && list.querySelector(loadingQuery) !== null;
        settled = atEnd && !loading ? settled + 1 : 0;
        waited = atEnd && loading ? waited + 1 : waited;
      }
      while (andBack && list.scrollTop > 0) {
        list.scrollTop = Math.max(0, list.scrollTop - stepPx);
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        frames++;
        droppedFrames += Math.max(0, Math.round((now - last) / frameMs) - 1);
        last = now;
      }
      return { frames, droppedFrames, gaveUp: settled < 6 };
    },
    { list: options.list, loading: options.loading ?? null, stepPx: options.stepPx, andBack: options.andBack ?? false },
  );
}

/**
 * Moves the mouse pointer off the page. The benchmarks measure a phone, which has no pointer
 * hovering over the list; the clicks that opened the list leave Playwright's there, and the browser
 * would then hit-test it and send over/out events on every scrolled frame, work the baseline pages,
 * never clicked, do not pay.
 */
export async function parkPointer(page: Page): Promise<void> {
  const size = page.viewportSize() ?? (await page.evaluate(() => ({ width: innerWidth, height: innerHeight })));
  await page.mouse.move(size.width + 100, size.height + 100);
}

/**
 * Slows the page's CPU `cpuSlowdown` times, then measures `scrollToEnd` on it: its long tasks,
 * frames and busy time (and its CPU profile with `profile`, its timeline with `trace`).
 */
export async function measureScroll(
  page: Page,
  options: ScrollOptions & { readonly cpuSlowdown: number; readonly profile?: boolean; readonly trace?: boolean },
): Promise<ScrollMeasure> {
  await parkPointer(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
  const busyMs = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  await observeLongTasks(page);
  if (options.profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const endTrace = options.trace ? await startTrace(cdp) : null;
  const before = await busyMs();
  const scroll = await scrollToEnd(page, options);
  const busy = (await busyMs()) - before;
  const profile = options.profile ? ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile : undefined;
  const trace = endTrace ? await endTrace() : undefined;
  const tasks = await longTasks(page);
  await cdp.detach();
  return {
    ...scroll,
    longTasks: tasks.length,
    longestTaskMs: tasks.length === 0 ? 0 : Math.max(...tasks),
    busyMs: busy,
    ...(profile ? { profile } : {}),
    ...(trace ? { trace } : {}),
  };
}
