/**
 * The page's main thread by the browser's own kinds of work (style, layout, paint, script, …),
 * from a DevTools trace: where a CPU profile shows only "(program)" for all that is not script.
 */
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: {
    readonly name?: string;
    readonly data?: { readonly type?: string; readonly functionName?: string; readonly url?: string; readonly lineNumber?: number };
  };
}

/** Starts recording the timeline of the session's page. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  // The protocol types the events as plain records.
  cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  } as never);
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    return events;
  };
}

/** The kinds of work that are not a whole task (those hold all the others), by total time. */
const wholeTasks = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'RunMicrotasks', 'Schedule', 'ThreadPool_RunTask']);

/** The kind of work with what it was for: the event's type, the function called. */
function kindOf(e: TraceEvent): string {
  const data = e.args?.data;
  if (data?.type) return `${e.name} (${data.type})`;
  if (e.name === 'FunctionCall' && data?.url !== undefined) {
    return `${e.name} ${data.functionName || '(anonymous)'} ${data.url.split('/').pop() ?? ''}:${data.lineNumber ?? 0}`;
  }
  return e.name;
}

/** Prints the renderer main thread's time by kind of work (nested kinds count in each of theirs). */
export function printTraceSummary(events: readonly TraceEvent[], count = 30): void {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) {
    console.log('no renderer main thread in the trace');
    return;
  }
  const byName = new Map<string, { ms: number; times: number }>();
  for (const e of events) {
    if (e.ph !== 'X' || e.pid !== main.pid || e.tid !== main.tid || wholeTasks.has(e.name)) continue;
    const key = kindOf(e);
    const entry = byName.get(key) ?? { ms: 0, times: 0 };
    entry.ms += (e.dur ?? 0) / 1000;
    entry.times++;
    byName.set(key, entry);
  }
  console.log('main-thread time by kind of work (a kind inside another counts in both):');
  for (const [name, { ms, times }] of [...byName].sort((a, b) => b[1].ms - a[1].ms).slice(0, count)) {
    console.log(`${ms.toFixed(0).padStart(8)} ms  ${String(times).padStart(6)}×  ${name}`);
  }
}
