/**
 * Hears the scroll notifications of the scrolling controls below it. Returning true from
 * `onNotification` keeps the notification from the listeners further up.
 */
import { createContext, useCallback, useContext, useRef, type ReactNode } from 'react';
import type { ScrollNotification } from './scroll_notification';

export type ScrollNotificationDispatch = (notification: ScrollNotification) => void;

const ScrollNotificationContext = createContext<ScrollNotificationDispatch | null>(null);

export function ScrollNotificationListener({
  onNotification,
  children,
}: {
  readonly onNotification: (notification: ScrollNotification) => boolean;
  readonly children?: ReactNode;
}) {
  const parent = useContext(ScrollNotificationContext);
  const latest = useRef({ onNotification, parent });
  latest.current = { onNotification, parent };
  const dispatch = useCallback<ScrollNotificationDispatch>((notification) => {
    if (!latest.current.onNotification(notification)) latest.current.parent?.(notification);
  }, []);
  return <ScrollNotificationContext value={dispatch}>{children}</ScrollNotificationContext>;
}

/** The dispatcher a scrolling control sends its notifications to (a no-op without listeners). */
export function useScrollNotificationDispatch(): ScrollNotificationDispatch {
  const dispatch = useContext(ScrollNotificationContext);
  return dispatch ?? noop;
}

function noop(): void {}
