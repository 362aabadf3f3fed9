/**
 * Pop guards of a page: `PopScope` refuses or allows back presses and `maybePop` for the page it
 * is in (the main stack refuses them all and handles each press itself); `useWillPop` asks, possibly
 * asynchronously, before the page is popped ("discard your changes?"). Plain `pop()` calls from
 * code are not guarded.
 */
import { useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { RouteContext } from './navigator';

export interface PopGuardOptions {
  /** False: the page is not popped by a back press or `maybePop`. */
  readonly canPop?: boolean;
  /** Asked before a back press or `maybePop` pops the page; false keeps it. */
  readonly willPop?: () => boolean | Promise<boolean>;
  /** After each attempt: popped (true) or kept (false), with the pop's result. */
  readonly onPopInvoked?: (didPop: boolean, result: unknown) => void;
}

/** Registers a pop guard on the page this component is in, for as long as it is mounted. */
export function usePopGuard(options: PopGuardOptions): void {
  const route = useContext(RouteContext);
  const latest = useRef(options);
  latest.current = options;
  useLayoutEffect(() => {
    if (!route) return;
    return route.addPopGuard({
      canPop: () => latest.current.canPop ?? true,
      willPop: () => latest.current.willPop?.() ?? true,
      onPopInvoked: (didPop, result) => latest.current.onPopInvoked?.(didPop, result),
    });
  }, [route]);
}

/** Asks `willPop` before a back press pops the page. */
export function useWillPop(willPop: () => boolean | Promise<boolean>): void {
  usePopGuard({ willPop });
}

export function PopScope({
  canPop = true,
  onPopInvoked,
  children,
}: {
  canPop?: boolean;
  onPopInvoked?: (didPop: boolean, result: unknown) => void;
  children?: ReactNode;
}) {
  usePopGuard({ canPop, onPopInvoked });
  return <>{children}</>;
}
