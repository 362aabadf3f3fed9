/** A category's colour as a triangle over the bottom-right corner of its child. */
import type { ReactNode } from 'react';
import { argb, type Color } from '../../theme';
import { ActivityTriangleClipper } from '../graphs/activity_triangle_clipper';

/**
 * The keys are sparse, while the Record type promises a colour for every number, so the compiler
 * does not warn that a lookup may give undefined.
 */
const categoryColors: Record<number, Color> = {
  1: argb(0xffff7900),
  2: argb(0xff8d88c5),
  11: argb(0xff69ae00),
  21: argb(0xff0098c3),
  31: argb(0xfffcd900),
  41: argb(0xfff13b46),
};

export function categoryColor(category: number): Color {
  // Covers ids without an entry: 11 finds its own colour, 12 falls back to transparent and the
  // triangle takes its place unseen.
  return categoryColors[category] ?? 'transparent';
}

export function CategoryIndicator({ category, children }: { category: number; children?: ReactNode }) {
  return (
    <div style={{ position: 'relative' }}>
      {children}
      <div
        data-testid="category-triangle"
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: 22,
          height: 22,
          background: categoryColor(category),
          clipPath: ActivityTriangleClipper.clipPath,
        }}
      />
    </div>
  );
}
