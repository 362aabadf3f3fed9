/** The triangle drawn over a class card's bottom-right corner, in the card's colour. */
import type { Color } from '../../theme';
import { ActivityTriangleClipper } from '../graphs/activity_triangle_clipper';

export function CornerTriangle({ color, size = 26, testId = 'card-corner' }: { color: Color; size?: number; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        width: size,
        height: size,
        clipPath: ActivityTriangleClipper.clipPath,
        background: color,
      }}
    />
  );
}
