/**
 * A DevTools trace of a page while some work runs, and where its main thread's time went: the
 * self time of each kind of event (script, style, layout, pre-paint, paint, layerize, commit, …)
 * on the page's renderer main thread. Tracing slows the page down: it says where the time goes,
 * not how much there is.
 */
import type { CDPSession, Page } from 'playwright-core';

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: {
    readonly name?: string;
    readonly data?: { readonly type?: string; readonly functionName?: string; readonly url?: string; readonly lineNumber?: number };
  };
}

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8.execute',
  'blink',
  'cc',
].join(',');

/** Starts recording the timeline of the session's page; the returned call ends it with its events. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  // The protocol types the events as plain records.
  cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    return events;
  };
}

/** Runs `work` with the page traced; the trace's events. */
export async function traced(page: Page, work: () => Promise<void>): Promise<TraceEvent[]> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const end = await startTrace(cdp);
  try {
    await work();
    return await end();
  } finally {
    await cdp.detach();
  }
}

/** The kind of work with what it was for: the event's type, the function called. */
function kindOf(e: TraceEvent): string {
  const data = e.args?.data;
  if (data?.type) return `${e.name} (${data.type})`;
  if (e.name === 'FunctionCall' && data?.url !== undefined) {
    return `${e.name} ${data.functionName || '(anonymous)'} ${data.url.split('/').pop() ?? ''}:${data.lineNumber ?? 0}`;
  }
  return e.name;
}

/** The renderer main thread with the most events (the page's own). */
function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } | null {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  let best: { pid: number; tid: number; count: number } | null = null;
  for (const main of mains) {
    const count = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X').length;
    if (!best || count > best.count) best = { pid: main.pid, tid: main.tid, count };
  }
  return best;
}

/** The self time (ms) of each event name on the page's main thread, and the top-level tasks' total. */
export function mainThreadSelfTimes(events: readonly TraceEvent[]): {
  total: number;
  byName: Map<string, number>;
  counts: Map<string, number>;
} {
  const thread = mainThread(events);
  const byName = new Map<string, number>();
  const counts = new Map<string, number>();
  if (!thread) return { total: 0, byName, counts };
  const spans = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.dur !== undefined)
    .map((e) => ({ name: kindOf(e), start: e.ts, end: e.ts + e.dur!, self: e.dur! }))
    .sort((a, b) => a.start - b.start || b.end - a.end);
  const stack: typeof spans = [];
  let total = 0;
  for (const span of spans) {
    while (stack.length && stack[stack.length - 1]!.end <= span.start) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= Math.min(span.end, parent.end) - span.start;
    else total += span.end - span.start;
    stack.push(span);
  }
  for (const span of spans) {
    byName.set(span.name, (byName.get(span.name) ?? 0) + span.self / 1000);
    counts.set(span.name, (counts.get(span.name) ?? 0) + 1);
  }
  return { total: total / 1000, byName, counts };
}

/** Prints the `count` event names with the most self time on the page's main thread. */
export function printMainThreadTimes(label: string, events: readonly TraceEvent[], count = 30): void {
  const { total, byName, counts } = mainThreadSelfTimes(events);
  console.log(`${label}: main thread ${total.toFixed(0)} ms in top-level tasks (traced); self time by event:`);
  for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, count))
    console.log(
      `${ms.toFixed(0).padStart(8)} ms  ${((100 * ms) / total).toFixed(1).padStart(5)} %  ${String(counts.get(name)).padStart(6)}×  ${name}`,
    );
}

/** The page's composited layers now, the DOM's element count and the animations running. */
export async function layerCount(page: Page): Promise<{ layers: number; elements: number; hidden: number; animations: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const layers = new Promise<number>((resolve) =>
      cdp.once('LayerTree.layerTreeDidChange', (event: { layers?: unknown[] }) => resolve(event.layers?.length ?? 0)),
    );
    await cdp.send('LayerTree.enable');
    // A frame, so that the layer tree is sent.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const count = await Promise.race([layers, new Promise<number>((resolve) => setTimeout(() => resolve(-1), 5000))]);
    await cdp.send('LayerTree.disable');
    const { elements, hidden, animations } = await page.evaluate(() => ({
      elements: document.getElementsByTagName('*').length,
      hidden: document.querySelectorAll('[data-hidden] *').length,
      animations: document.getAnimations().filter((animation) => animation.playState === 'running').length,
    }));
    return { layers: count, elements, hidden, animations };
  } finally {
    await cdp.detach();
  }
}
