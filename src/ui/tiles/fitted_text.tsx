/**
 * Text on at most `maxLines` lines that shrinks in steps of 1 px, down to `minFontSize`, until it
 * fits; what still does not fit ends with an ellipsis.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { TextStyle } from '../../theme';

export interface FittedTextProps {
  readonly text: string;
  readonly style: TextStyle;
  readonly maxLines: number;
  readonly minFontSize: number;
  readonly 'data-testid'?: string;
}

export function FittedText({ text, style, maxLines, minFontSize, ...rest }: FittedTextProps) {
  const max = Number(style.fontSize ?? 14);
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(max);

  // A layout effect runs before the browser paints, so the sizes tried while measuring are not
  // seen. It runs again when the text or one of its limits changes.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const fit = () => {
      // Each fit starts from the full size again, so text that shrank in a narrow box grows back
      // once the box widens.
      let s = max;
      el.style.fontSize = `${s}px`;
      const overflows = () => el.scrollHeight > el.clientHeight + 0.5 || el.scrollWidth > el.clientWidth + 0.5;
      // With a `max` of 16 and a `minFontSize` of 14 the sizes tried are 16, 15 and 14; at 14 the
      // loop ends even if the text still overflows.
      while (s > minFontSize && overflows()) {
        s -= 1;
        el.style.fontSize = `${s}px`;
      }
      // The state must end up equal to the size written on the element, because the next render
      // sets `fontSize` from it.
      setSize(s);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, max, minFontSize, maxLines]);

  const clamp =
    maxLines === 1
      ? ({ whiteSpace: 'nowrap', textOverflow: 'ellipsis' } as const)
      : ({ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflowWrap: 'anywhere' } as const);
  return (
    <div ref={box} data-testid={rest['data-testid']} data-font-size={size} style={{ ...style, fontSize: size, overflow: 'hidden', minWidth: 0, ...clamp }}>
      {text}
    </div>
  );
}
