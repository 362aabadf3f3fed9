/** A page's texts, shifted 250 px per unit of page position and faded as they leave. */
import type { ReactNode } from 'react';

export const parallaxShift = 250;

export function parallaxOpacity(position: number): number {
  return Math.min(1, Math.max(0, 1 - Math.abs(position)));
}

export function ParallaxContainer({ child, position }: { child: ReactNode; position: number }) {
  return (
    <div
      data-testid="parallax-container"
      style={{ transform: `translateX(${position * parallaxShift}px)`, opacity: parallaxOpacity(position) }}
    >
      {child}
    </div>
  );
}
