/** The category's triangle in the lower right corner of a class cell's info strip (and of other cards). */
import type { Color } from '../../../theme';
import { ActivityTriangleClipper } from '../../../ui/graphs/activity_triangle_clipper';

export const cornerTriangleSize = 22;

/** `size`: the triangle's sides (the cells' 22 unless given). */
export function CornerTriangle({ color, size = cornerTriangleSize }: { color: Color; size?: number }) {
  return (
    <div
      data-testid="corner-triangle"
      style={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        width: size,
        height: size,
        background: color,
        clipPath: ActivityTriangleClipper.clipPath,
        pointerEvents: 'none',
      }}
    />
  );
}
