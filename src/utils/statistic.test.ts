/*
 * Checks the median, the normalized power and the empty average against worked values.
 */
import { describe, expect, it } from 'vitest';
import { Statistic } from './statistic';

describe('Statistic', () => {
  it.each([
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2],
    [[7], 7],
    [[], 0],
  ])('the median of %j is %d', (values, median) => {
    expect(Statistic.getMedian(values)).toBe(median);
  });

  it.each([
    [[100, 100, 100, 100, 100, 200], 100],
    [[150, 150], 150],
    // The last ten values give five rolling means 7.2, 8.8, 10.4, 12 and 13; the 16 is in no window.
    [[1, 2, 3, 4, 5, 6, 10, 11, 12, 13, 14, 15, 16], 10.28],
  ])('the normalized power of %j is %d', (values, expected) => {
    // Up to five values fill no window, so the plain average stands in; six give one window, which
    // leaves out the closing 200.
    expect(Statistic.normalizedPower(values)).toBeCloseTo(expected, 9);
  });

  it('averages an empty list to 0', () => {
    expect(Statistic.calculateAverage([])).toBe(0);
  });
});
