/**
 * One line of text that shrinks in steps of 1 px, down to `minFontSize`, until it fits its width;
 * what still does not fit is cut with an ellipsis.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { TextStyle } from '../../theme';

export interface AutoSizeTextProps {
  text: string;
  style: TextStyle;
  /** The size it starts from; the style's size when not given. */
  maxFontSize?: number;
  minFontSize: number;
  testId?: string;
}

export function AutoSizeText({ text, style, maxFontSize, minFontSize, testId }: AutoSizeTextProps) {
  const max = maxFontSize ?? Number(style.fontSize ?? 14);
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(max);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const fit = () => {
      let s = max;
      el.style.fontSize = `${s}px`;
      while (s > minFontSize && el.scrollWidth > el.clientWidth) {
        s -= 1;
        el.style.fontSize = `${s}px`;
      }
      setSize(s);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(fit);
    ro.observe(el);
    return () => ro.disconnect();
  }, [text, max, minFontSize]);

  const css: CSSProperties = { ...style, fontSize: size, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };
  return (
    <div ref={box} data-testid={testId} data-font-size={size} style={css}>
      {text}
    </div>
  );
}
