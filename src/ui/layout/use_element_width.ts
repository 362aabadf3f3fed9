/**
 * The laid-out width of an element, kept up to date by a ResizeObserver: components whose content
 * depends on the width they are given (a row of bubbles that must fit, graphs a third as wide).
 */
import { useCallback, useState } from 'react';

/** A ref for the element and its width; `fallback` until it has been laid out. */
export function useElementWidth(fallback: number): [(element: HTMLElement | null) => (() => void) | void, number] {
  const [width, setWidth] = useState<number | null>(null);
  const ref = useCallback((element: HTMLElement | null) => {
    if (!element) return;
    const read = () => {
      const w = element.getBoundingClientRect().width;
      if (w > 0) setWidth(w);
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width ?? fallback];
}
