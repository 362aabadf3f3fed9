/** Whether the window is wider than high, following rotations and resizes. */
import { useSyncExternalStore } from 'react';

const query = '(orientation: landscape)';

/**
 * Without `matchMedia` there is nothing to follow, but React still needs a function to unsubscribe
 * with.
 */
function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const list = window.matchMedia(query);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

/**
 * Reads the query afresh and returns a plain boolean, which React compares by value to decide
 * whether to render again.
 */
function snapshot(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia(query).matches;
}

export function useIsLandscape(): boolean {
  return useSyncExternalStore(subscribe, snapshot, () => false);
}
