/**
 * The corner triangle of category marks and description cards: the lower-right half of a box,
 * with the right angle at the bottom-right corner.
 */
import type { PathCommand, Size } from './geometry';

export class ActivityTriangleClipper {
  /** The same shape as a CSS clip-path, for boxes of any size. */
  static readonly clipPath = 'polygon(100% 0, 100% 100%, 0 100%)';

  getClip(size: Size): PathCommand[] {
    return [{ op: 'M', x: size.width, y: 0 }, { op: 'L', x: size.width, y: size.height }, { op: 'L', x: 0, y: size.height }, { op: 'Z' }];
  }

  /** The shape does not depend on anything but the size. */
  shouldReclip(): boolean {
    return false;
  }
}
