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

/**
 * Where a marker inside a scroll view stands now, at scroll offset `offset`, from the position `y` it last
 * reported at offset `reportedAt`: a scroll moves the marker without drawing it again, so a report made before
 * the scroll is moved by it. Without the report's offset the report is taken as it stands.
 */
export function markerYAt(y: number, reportedAt: number | undefined, offset: number): number {
  return reportedAt === undefined ? y : y - (offset - reportedAt);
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
