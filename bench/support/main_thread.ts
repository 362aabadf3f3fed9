/**
 * For the benchmarks' own pages (it runs in the browser): how long the main thread was held
 * while some work ran — the longest task the browser reported (it reports those of 50 ms or
 * more; 0 when none) and the longest gap between two turns of a message loop kept running
 * meanwhile, also by the step the page says it is in.
 */
export interface MainThreadFigures {
  readonly longestTaskMs: number;
  readonly longestGapMs: number;
  readonly longestGapByStep: Readonly<Record<string, number>>;
}

/**
 * The longest task the browser reports while some work runs, and nothing else: no message loop
 * keeps the main thread busy meanwhile, as none does on a member's phone (for work whose timing
 * that loop would change, such as a tap answered by the database worker).
 */
export function watchLongTasks(): { stop(): Promise<{ readonly longestTaskMs: number }> } {
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  return {
    async stop() {
      // The long-task entries arrive after their task.
      await new Promise((resolve) => setTimeout(resolve, 100));
      observer.disconnect();
      return { longestTaskMs };
    },
  };
}

export function watchMainThread(firstStep = 'work'): { step(name: string): void; stop(): Promise<MainThreadFigures> } {
  const tasks = watchLongTasks();
  const channel = new MessageChannel();
  let running = true;
  let last = performance.now();
  let longestGapMs = 0;
  let step = firstStep;
  const longestGapByStep: Record<string, number> = {};
  channel.port1.onmessage = () => {
    const now = performance.now();
    longestGapMs = Math.max(longestGapMs, now - last);
    longestGapByStep[step] = Math.max(longestGapByStep[step] ?? 0, now - last);
    last = now;
    if (running) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  return {
    step(name) {
      step = name;
    },
    async stop() {
      running = false;
      const { longestTaskMs } = await tasks.stop();
      channel.port1.close();
      return { longestTaskMs, longestGapMs, longestGapByStep };
    },
  };
}
