/*
 * Checks Matrix4 and its tween with numbers small enough to compare exactly: scaling about a
 * point, the CSS text, the refusal of bad lists, and the tween at its midpoint and end.
 */
import { describe, expect, it } from 'vitest';
import { Matrix4, Matrix4Tween } from './matrix4';

describe('Matrix4', () => {
  it('scales about a point, keeping that point in place, and reads its scale and translation', () => {
    const m = Matrix4.identity().scaledAbout(2, 50, 20);
    expect(m.getMaxScaleOnAxis()).toBe(2);
    // (50, 20) stays; the origin moves to (-50, -20).
    expect([m.translationX, m.translationY]).toEqual([-50, -20]);
    // The move comes after the scale, so it isn't doubled: -50 + 5 = -45 and -20 + 5 = -15.
    expect(m.translated(5, 5).toCss()).toBe('matrix3d(2,0,0,0,0,2,0,0,0,0,2,0,-45,-15,0,1)');
    expect(Matrix4.identity().isIdentity).toBe(true);
    expect(m.withTranslation(0, 0).isIdentity).toBe(false);
  });

  it('refuses anything but 16 finite numbers', () => {
    expect(() => Matrix4.fromList([1, 2, 3])).toThrow(RangeError);
    expect(() => Matrix4.fromList([...Matrix4.identity().storage.slice(0, 15), Number.NaN])).toThrow(RangeError);
  });

  it('tweens entry by entry from begin to end', () => {
    const tween = new Matrix4Tween(Matrix4.identity().scaledAbout(3, 0, 0).translated(40, 0), Matrix4.identity());
    // Halfway, each diagonal entry is 3 + (1 - 3) × 0.5 = 2.
    expect(tween.transform(0.5).getMaxScaleOnAxis()).toBe(2);
    expect(tween.transform(0.5).translationX).toBe(20);
    expect(tween.transform(1).isIdentity).toBe(true);
  });
});
