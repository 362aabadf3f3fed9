import { describe, expect, it } from 'vitest';
import { mapForAWhile, mapInSlices } from './event_loop';

describe('mapInSlices', () => {
  it.each([
    [[], 2, []],
    [[1, 2, 3, 4, 5], 2, [10, 20, 30, 40, 50]],
    [[1, 2], 200, [10, 20]],
  ])('maps %j in slices of %i, in order', async (items, size, expected) => {
    expect(await mapInSlices(items, (n) => n * 10, size)).toEqual(expected);
  });

  it('gives back control between two slices', async () => {
    let sliceDone = false;
    const mapping = mapInSlices(
      [1, 2, 3],
      (n) => {
        if (n === 2) sliceDone = true;
        return n;
      },
      2,
    );
    // The first slice runs at once; the rest waits for a later task.
    expect(sliceDone).toBe(true);
    let third = false;
    void mapping.then(() => (third = true));
    await Promise.resolve();
    expect(third).toBe(false);
    expect(await mapping).toEqual([1, 2, 3]);
  });
});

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
