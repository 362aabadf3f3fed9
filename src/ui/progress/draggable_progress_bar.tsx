/**
 * The plain video player's seek bar: tap or drag along it to choose a position. The bar shows the
 * value it was built with; it moves when its owner rebuilds it with the chosen value.
 */
import { useRef, type PointerEvent } from 'react';
import type { Color } from '../../theme';
import { clampProgress } from './progress_indicators';

export interface DraggableProgressBarProps {
  primary: Color;
  onChanged: (value: number) => void;
  /** The value at the right end (the video's length in whole seconds). */
  maxValue: number;
  /** The current value (the playing position in seconds). */
  value: number;
  /** The width the bar spans, in pixels. */
  maxWidth: number;
}

/** The filled fraction; a zero-length item (maxValue 0) is at 0, never NaN. */
export function progressFraction(value: number, maxValue: number): number {
  if (!(maxValue > 0)) return 0;
  return clampProgress(value / maxValue);
}

/** The value at x pixels from the left edge of a bar `maxWidth` wide. */
export function valueAtPosition(x: number, maxWidth: number, maxValue: number): number {
  if (!(maxWidth > 0) || !Number.isFinite(maxValue)) return 0;
  return clampProgress(x / maxWidth) * maxValue;
}

export function DraggableProgressBar({ primary, onChanged, maxValue, value, maxWidth }: DraggableProgressBarProps) {
  const currentValue = progressFraction(value, maxValue);
  const dragging = useRef(false);
  const root = useRef<HTMLDivElement>(null);

  const updateValue = (event: PointerEvent<HTMLDivElement>) => {
    const left = root.current?.getBoundingClientRect().left ?? 0;
    onChanged(valueAtPosition(event.clientX - left, maxWidth, maxValue));
  };

  return (
    <div
      ref={root}
      data-testid="draggable-progress-bar"
      style={{ width: maxWidth, touchAction: 'pan-y', cursor: 'pointer', userSelect: 'none' }}
      onPointerDown={(e) => {
        dragging.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        updateValue(e);
      }}
      onPointerMove={(e) => {
        if (dragging.current) updateValue(e);
      }}
      onPointerUp={() => (dragging.current = false)}
      onPointerCancel={() => (dragging.current = false)}
    >
      {/* Only widens the touch area. */}
      <div style={{ height: 35 }} />
      <div style={{ height: 10, background: '#434343', position: 'relative', overflow: 'hidden' }}>
        <div
          data-testid="draggable-progress-fill"
          style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${currentValue * 100}%`, background: primary }}
        />
      </div>
    </div>
  );
}
