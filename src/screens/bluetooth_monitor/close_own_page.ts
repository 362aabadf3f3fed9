import { useCallback } from 'react';
import { useNavigator, useRoute } from '../../ui/navigator';

/**
 * Closes the page this is called in with a result, once: a plain pop when it is on top, else its
 * own route is taken off (a dialog above it stays). Nothing once the page has gone.
 */
export function useCloseOwnPage(): (result: unknown) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return useCallback(
    (result: unknown) => {
      if (!route?.isActive) return;
      if (route.isCurrent) navigator.pop(result);
      else navigator.removeRoute(route, result);
    },
    [navigator, route],
  );
}
