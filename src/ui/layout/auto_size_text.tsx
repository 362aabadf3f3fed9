/**
 * Text on at most `maxLines` lines (one by default) that shrinks in steps of 1 px, down to
 * `minFontSize`, until it fits; what still does not fit ends with an ellipsis.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { TextStyle } from '../../theme';

export interface AutoSizeTextProps {
  text: string;
  style: TextStyle;
  /** The size it starts from; the style's size when not given. */
  maxFontSize?: number;
  minFontSize: number;
  maxLines?: number;
  testId?: string;
}

export function AutoSizeText({ text, style, maxFontSize, minFontSize, maxLines = 1, testId }: AutoSizeTextProps) {
  const max = maxFontSize ?? Number(style.fontSize ?? 14);
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(max);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const overflows = () => el.scrollWidth > el.clientWidth + 0.5 || (maxLines > 1 && el.scrollHeight > el.clientHeight + 0.5);
    const fit = () => {
      let s = max;
      el.style.fontSize = `${s}px`;
      while (s > minFontSize && overflows()) {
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
  }, [text, max, minFontSize, maxLines]);

  const clamp: CSSProperties =
    maxLines === 1
      ? { whiteSpace: 'nowrap', textOverflow: 'ellipsis' }
      : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflowWrap: 'anywhere' };
  const css: CSSProperties = { ...style, fontSize: size, overflow: 'hidden', minWidth: 0, ...clamp };
  return (
    <div ref={box} data-testid={testId} data-font-size={size} style={css}>
      {text}
    </div>
  );
}
