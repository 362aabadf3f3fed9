/**
 * An action that a page runs once per visit: after it ran, the page ignores taps until it is the
 * page on top again (the page it pushed was popped), so a double tap pushes one page and sends one
 * answer. An action that opens nothing (a close, a cancel) keeps the page quiet for good.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useRoute } from './navigator';
import type { Route } from './route';

/** The page is on top of its navigator, whose host page is on top of its own, and so on up. */
function isShownOnTop(route: Route<unknown> | null): boolean {
  for (let r = route; r; r = r.navigator?.hostRoute ?? null) {
    if (r.navigator && !r.isCurrent) return false;
  }
  return true;
}

export function useOncePerVisit(): (action: () => void) => void {
  const route = useRoute();
  const acted = useRef(false);
  // Whether the page has been covered since it acted: only coming back on top re-arms it.
  const covered = useRef(false);

  useEffect(() => {
    const undo: (() => void)[] = [];
    const onChange = () => {
      if (!acted.current) return;
      if (!isShownOnTop(route)) covered.current = true;
      else if (covered.current) {
        covered.current = false;
        acted.current = false;
      }
    };
    for (let r = route; r; r = r.navigator?.hostRoute ?? null) {
      if (r.navigator) undo.push(r.navigator.subscribe(onChange));
    }
    return () => undo.forEach((u) => u());
  }, [route]);

  return useCallback(
    (action: () => void) => {
      if (acted.current || !isShownOnTop(route)) return;
      acted.current = true;
      covered.current = false;
      action();
    },
    [route],
  );
}
