/*
 * Checks the three card-size functions by their numbers and by object identity. Each function
 * keeps one remembered pair for the life of the module, so a pair may already be held when a test
 * starts.
 */
import { describe, expect, it } from 'vitest';
import { getNewSectionCardSize, getTrainingCardSize, getTrainingClassCardSize } from './utils';

describe('home card sizes', () => {
  it.each([
    ['class', getTrainingClassCardSize, 360, 253.8, 203.04],
    ['category', getTrainingCardSize, 360, 253.8, 128.85],
    ['news', getNewSectionCardSize, 360, 268.2, 210.73],
    ['class', getTrainingClassCardSize, 500, 296, 236.8],
    ['category', getTrainingCardSize, 500, 296, 150.28],
    ['news', getNewSectionCardSize, 500, 309, 242.79],
    ['class', getTrainingClassCardSize, 1200, 296, 236.8],
  ])('a %s card at %s px is %s × %s', (_kind, size, screen, width, height) => {
    // At 360 px a class card is 0.705 × 360 = 253.8 wide and 253.8 / 1.25 = 203.04 high; at 500 px
    // 352.5 is cut to 296.
    const pair = size(screen);
    expect(pair.width).toBeCloseTo(width, 2);
    expect(pair.height).toBeCloseTo(height, 2);
  });

  it.each([getTrainingClassCardSize, getTrainingCardSize, getNewSectionCardSize])('remembers the pair of the last width', (size) => {
    const first = size(411);
    expect(size(411)).toBe(first);
    const other = size(412);
    expect(other).not.toBe(first);
    expect(size(412)).toBe(other);
    // Asking for 412 pushed 411 out, so its pair is built again: equal, but another object.
    expect(size(411)).not.toBe(first);
    expect(size(411)).toEqual(first);
  });
});
