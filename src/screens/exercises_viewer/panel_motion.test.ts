/*
 * Checks the panel's drag and release arithmetic with plain numbers, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { draggedOffset, opensOnRelease } from './panel_motion';

describe('the instructions panel', () => {
  // Both ends belong to the range: −250 − 50 lands on −300 and is accepted, while −280 − 30 = −310
  // is refused.
  it.each([
    [0, -50, 300, -50],
    [-250, -50, 300, -300],
    [-280, -30, 300, null],
    [-10, 20, 300, null],
    [0, 0, 0, 0],
  ])('dragged from %d by %d (height %d) goes to %s', (offset, delta, height, expected) => {
    expect(draggedOffset(offset, delta, height)).toBe(expected);
  });

  it.each([
    ['a short drag without fling snaps back', 0, -100, false],
    ['a drag past 40 % opens', 0, -121, true],
    ['exactly 40 % stays closed', 0, -120, false],
    ['a fast upward fling opens from a small drag', -500, -40, true],
    ['a fling of 721 px/s alone carries it past 40 % (721 × 0.1666 > 120)', -721, 0, true],
    ['a fling of 719 px/s alone does not', -719, 0, false],
    ['a downward fling closes a pulled panel', 1200, -200, false],
  ])('%s', (_rule, velocity, offset, opens) => {
    expect(opensOnRelease(velocity, offset, 300)).toBe(opens);
  });

  it('stays closed before it has a height', () => {
    // The height of 0 clamps the target to 0, and 0 / 0 is NaN, which is not greater than 0.4.
    expect(opensOnRelease(-5000, 0, 0)).toBe(false);
  });
});
