/**
 * The laid-out width of an element, kept up to date by a ResizeObserver: components whose content
 * depends on the width they are given (a row of bubbles that must fit, graphs a third as wide).
 */
import { useCallback, useReducer, useRef } from 'react';

/** The border box a ResizeObserver reports for an element (the layout's own size, transforms aside). */
export function observedBorderBox(record: ResizeObserverEntry): { readonly width: number; readonly height: number } {
  const box = record.borderBoxSize as readonly ResizeObserverSize[] | ResizeObserverSize | undefined;
  const first = Array.isArray(box) ? (box as readonly ResizeObserverSize[])[0] : (box as ResizeObserverSize | undefined);
  return first
    ? { width: first.inlineSize, height: first.blockSize }
    : { width: record.contentRect.width, height: record.contentRect.height };
}

/**
 * A ref for the element and its width; `fallback` until it has been laid out. The width comes from
 * the observer, after layout: reading it when the element is attached would force a layout for
 * each element a list builds. A width equal to the one already drawn draws nothing again.
 */
export function useElementWidth(fallback: number): [(element: HTMLElement | null) => (() => void) | void, number] {
  const measured = useRef<number | null>(null);
  const drawn = useRef(fallback);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ref = useCallback((element: HTMLElement | null) => {
    if (!element) return;
    const take = (width: number) => {
      if (width <= 0) return;
      measured.current = width;
      if (width !== drawn.current) redraw();
    };
    if (typeof ResizeObserver === 'undefined') {
      // No observer in this engine: the width is read once, when the element is attached.
      take(element.getBoundingClientRect().width);
      return;
    }
    const observer = new ResizeObserver((records) => {
      const record = records.at(-1);
      take(record ? observedBorderBox(record).width : 0);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const width = measured.current ?? fallback;
  drawn.current = width;
  return [ref, width];
}
