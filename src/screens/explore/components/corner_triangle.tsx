/** The category's triangle in the lower right corner of a class cell's info strip. */
import type { Color } from '../../../theme';
import { ActivityTriangleClipper } from '../../../ui/graphs/activity_triangle_clipper';

export const cornerTriangleSize = 22;

export function CornerTriangle({ color }: { color: Color }) {
  return (
    <div
      data-testid="corner-triangle"
      style={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        width: cornerTriangleSize,
        height: cornerTriangleSize,
        background: color,
        clipPath: ActivityTriangleClipper.clipPath,
        pointerEvents: 'none',
      }}
    />
  );
}
