/**
 * A turn of the event loop for long work on the main thread: the work goes on in the next task,
 * so the page can draw and answer the member in between. A message to oneself comes back as a
 * task of its own at once (a timer may wait longer, and is clamped in background tabs).
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Maps `items` a few milliseconds at a time, a turn of the event loop between two stretches: as
 * few turns as the machine allows, and no stretch much longer than `budgetMs` (the clock is read
 * every few items).
 */
export async function mapForAWhile<T, R>(
  items: readonly T[],
  map: (item: T) => R,
  { budgetMs = 8, clock = () => performance.now() }: { readonly budgetMs?: number; readonly clock?: () => number } = {},
): Promise<R[]> {
  const out: R[] = [];
  let start = clock();
  for (let index = 0; index < items.length; index++) {
    out.push(map(items[index]!));
    if (index % 32 === 31 && index + 1 < items.length && clock() - start >= budgetMs) {
      await nextTask();
      start = clock();
    }
  }
  return out;
}
