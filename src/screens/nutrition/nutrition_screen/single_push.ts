/**
 * A button that opens a page opens one: while the page it pushed is opening or open, further
 * presses do nothing (a double tap would stack two).
 */
import { useCallback, useRef } from 'react';

export function useSinglePush(): (push: () => Promise<unknown>) => void {
  const open = useRef(false);
  return useCallback((push: () => Promise<unknown>) => {
    if (open.current) return;
    open.current = true;
    void push().finally(() => {
      open.current = false;
    });
  }, []);
}
