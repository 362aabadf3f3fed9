/**
 * Press feedback for cards: the card shrinks a little while held and springs back when released
 * or when the press turns into a scroll. The tap itself belongs to the card inside.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController, easeInOut } from './animation_controller';

/** Distance a press may travel before it counts as a scroll (the toolkit's touch slop). */
const touchSlop = 18;

export function cardScaleAt(controllerValue: number): number {
  return 1 - 0.05 * easeInOut(controllerValue);
}

export function CardScaleAnimatable({ children }: { children?: ReactNode }) {
  // Runs whatever the system's reduced-motion setting: the shrink is feedback, not decoration.
  const [controller] = useState(() => new AnimationController({ duration: 200 }));
  const box = useRef<HTMLDivElement>(null);
  const down = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    const paint = () => {
      // At rest the card has no transform at all: in a long list each one would be another
      // layer of properties for the browser to lay out and paint through at every frame.
      if (box.current) box.current.style.transform = controller.value === 0 ? '' : `scale(${cardScaleAt(controller.value)})`;
    };
    controller.addListener(paint);
    return () => {
      controller.removeListener(paint);
      controller.stop();
    };
  }, [controller]);

  const release = () => {
    down.current = null;
    controller.animateTo(0);
  };

  return (
    <div
      ref={box}
      data-testid="card-scale"
      // Shrinks towards its centre: the default origin, so a list of cards sets no style on each.
      onPointerDown={(e) => {
        down.current = { x: e.clientX, y: e.clientY };
        controller.animateTo(1);
      }}
      onPointerMove={(e) => {
        const start = down.current;
        if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > touchSlop) release();
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={() => {
        if (down.current) release();
      }}
    >
      {children}
    </div>
  );
}
