/** A dashed white rule across the available width: one 5 by 2 dash per 7.5 pixels. */
import { useLayoutEffect, useRef, useState } from 'react';

/**
 * Only whole 7.5 pixel steps count: a width of 40 gives 5.33, so 5 dashes.
 */
export function dashedLineCount(width: number): number {
  return Math.max(0, Math.floor(width / 7.5));
}

/**
 * Renders no dashes until the layout effect has measured the box, then follows its size.
 * `space-between` shares out the remainder: at width 40, five dashes take 25 pixels and the four
 * gaps get 3.75 each.
 */
export function DashedLine() {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const n = dashedLineCount(width);
  return (
    <div ref={box} data-testid="dashed-line" style={{ display: 'flex', justifyContent: 'space-between', width: '100%', height: 2 }}>
      {Array.from({ length: n }, (_, i) => (
        <span key={i} style={{ width: 5, height: 2, background: '#ffffff', flex: 'none' }} />
      ))}
    </div>
  );
}
