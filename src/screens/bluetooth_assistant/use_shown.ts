import { useEffect, useRef, type RefObject } from 'react';

/** Whether the calling page is still shown, for answers that arrive after an await. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
