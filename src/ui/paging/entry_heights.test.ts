/*
 * Checks the arithmetic behind a list that builds only some of its entries: `EntryHeights` turns
 * measured and estimated heights into running offsets, and `rangeIn` finds the entries overlapping
 * a stretch of them. A property test replays random steps against a plain model and compares the
 * sums.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EntryHeights, rangeIn } from './virtual_list';

describe('EntryHeights', () => {
  it('estimates unmeasured entries with the fallback, then with the mean of those measured', () => {
    const heights = new EntryHeights(50);
    heights.setCount(4);
    expect(heights.offsets()).toEqual([0, 50, 100, 150, 200]);
    heights.set(0, 100);
    heights.set(1, 60);
    // The mean of 100 and 60 is 80, so entries 2 and 3 add 80 each: 160, 240, 320.
    expect(heights.offsets()).toEqual([0, 100, 160, 240, 320]);
  });

  it('keeps the running sums right through any order of measurements and count changes', () => {
    // Indexes run to 40 while the list starts with 20 entries, so some measurements fall outside
    // it.
    const step = fc.oneof(
      fc.record({ kind: fc.constant('set' as const), index: fc.nat(40), height: fc.integer({ min: 1, max: 300 }) }),
      fc.record({ kind: fc.constant('count' as const), count: fc.nat(40) }),
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 60 }), (steps) => {
        const heights = new EntryHeights(72);
        const known = new Map<number, number>();
        let count = 20;
        heights.setCount(count);
        for (const s of steps) {
          if (s.kind === 'set') {
            if (s.index < count) known.set(s.index, s.height);
            heights.set(s.index, s.height);
          } else {
            count = s.count;
            heights.setCount(count);
            // Shrinking forgets the heights cut off: entries that come back later count as
            // unmeasured and take the mean.
            for (const i of [...known.keys()]) if (i >= count) known.delete(i);
          }
          // Reading after each step makes the next change act on sums already worked out.
          heights.offsets();
        }
        const mean = known.size === 0 ? 72 : [...known.values()].reduce((a, b) => a + b, 0) / known.size;
        const expected = [0];
        for (let i = 0; i < count; i++) expected.push(expected[i]! + (known.get(i) ?? mean));
        const actual = heights.offsets();
        expect(actual.length).toBe(count + 1);
        actual.forEach((v, i) => expect(v).toBeCloseTo(expected[i]!, 6));
      }),
    );
  });

  it('a measurement equal to the known height changes nothing', () => {
    const heights = new EntryHeights(50);
    heights.setCount(2);
    expect(heights.set(1, 80)).toBe(true);
    expect(heights.set(1, 80)).toBe(false);
    expect(heights.set(5, 80)).toBe(false);
  });
});

describe('rangeIn', () => {
  it.each([
    { top: 0, bottom: 120, range: { start: 0, end: 3 } },
    { top: 110, bottom: 160, range: { start: 2, end: 4 } },
    { top: -50, bottom: -1, range: { start: 0, end: 0 } },
    { top: 500, bottom: 600, range: { start: 5, end: 5 } },
  ])('the entries overlapping [$top, $bottom)', ({ top, bottom, range }) => {
    // Six offsets bound five entries; [110, 160) touches entry 2 (100 to 150) and entry 3 (150 to
    // 200), hence 2 to 4, end excluded.
    expect(rangeIn([0, 50, 100, 150, 200, 250], top, bottom)).toEqual(range);
  });
});
