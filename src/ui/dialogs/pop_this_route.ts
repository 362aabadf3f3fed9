import { useCallback } from 'react';
import { useRoute } from '../navigator';

/**
 * Pops the route of the page this component is in, when it is still the one on top of its
 * navigator: a second tap while it leaves, or a tap on a page under another, pops nothing else.
 */
export function usePopThisRoute<T = unknown>(): (result?: T | null) => void {
  const route = useRoute<T>();
  return useCallback(
    (result?: T | null) => {
      if (route?.isCurrent) route.navigator?.pop(result ?? null);
    },
    [route],
  );
}
