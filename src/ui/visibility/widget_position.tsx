/**
 * Reports where its child sits on screen once drawn (home and profile put one after a section to
 * learn where the section ends). Checked after every draw; reported only when it moved.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { schedulePostFrame } from '../frame_scheduler';

export interface ScreenPosition {
  readonly x: number;
  readonly y: number;
}

export function WidgetPosition({
  children,
  onPositionChanged,
}: {
  children?: ReactNode;
  onPositionChanged: (position: ScreenPosition) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const last = useRef<ScreenPosition | null>(null);
  const latest = useRef(onPositionChanged);
  latest.current = onPositionChanged;

  useLayoutEffect(() => {
    schedulePostFrame(() => {
      const el = box.current;
      if (!el || !el.isConnected || el.getClientRects().length === 0) return;
      const rect = el.getBoundingClientRect();
      const position = { x: rect.left, y: rect.top };
      if (last.current && last.current.x === position.x && last.current.y === position.y) return;
      last.current = position;
      latest.current(position);
    });
  });

  return <div ref={box}>{children}</div>;
}
