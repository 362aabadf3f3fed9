/*
 * Pins rounding to whole numbers and to multiples of five on both sides of zero.
 */
import { describe, expect, it } from 'vitest';
import { round5, roundHalfAwayFromZero } from './math';

describe('round5', () => {
  it.each([
    [12, 10],
    [13, 15],
    [2, 0],
    [3, 5],
    [0, 0],
    [15, 15],
    [-12, -10],
    [-13, -15],
    [-2, 0],
    [1003, 1005],
  ])('takes %i to %i', (value, expected) => {
    expect(round5(value)).toBe(expected);
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [1.4, 1],
    [-1.4, -1],
    [-0.4, 0],
  ])('rounds %d to %i', (value, expected) => {
    // `toBe` tells −0 from 0: −0.4 gives −1 * 0, which is −0 until `+ 0` clears it.
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});
