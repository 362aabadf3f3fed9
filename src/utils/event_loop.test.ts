import { describe, expect, it } from 'vitest';
import { mapForAWhile } from './event_loop';

describe('mapForAWhile', () => {
  it('maps in order, in one stretch while the budget lasts, and gives back control once it is spent', async () => {
    let now = 0;
    const seen: number[] = [];
    const items = Array.from({ length: 100 }, (_, i) => i);
    // Each item takes 1 ms of the clock: a budget of 40 ms ends the first stretch after the 64th item.
    const mapping = mapForAWhile(
      items,
      (n) => {
        now += 1;
        seen.push(n);
        return n * 2;
      },
      { budgetMs: 40, clock: () => now },
    );
    expect(seen).toHaveLength(64);
    expect(await mapping).toEqual(items.map((n) => n * 2));
    expect(await mapForAWhile(items, (n) => n, { budgetMs: 1_000, clock: () => 0 })).toEqual(items);
  });
});
