/**
 * The tap of a tappable box (a card, a cell): the browser's click, and also a press whose target
 * was drawn anew under the finger before it lifted, for which the browser sends no click at all
 * (a card's picture that finished loading while it was held: the spinner pressed is gone).
 * Presses on a control of its own inside the box (a button, a link, a tab) are that control's.
 */
import { useMemo, useRef, type MouseEvent, type PointerEvent } from 'react';

export interface TapHandlers {
  readonly onPointerDown: (event: PointerEvent<Element>) => void;
  readonly onPointerUp: (event: PointerEvent<Element>) => void;
  readonly onPointerCancel: (event: PointerEvent<Element>) => void;
  readonly onClick: (event: MouseEvent<Element>) => void;
}

const innerControl =
  'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"]';

/** Whether `target` is the box's own content, not inside a control of its own. */
function isOwnContent(box: Element, target: Element): boolean {
  for (let element: Element | null = target; element && element !== box; element = element.parentElement) {
    if (element.matches(innerControl)) return false;
  }
  return true;
}

export function useTap(onTap: (() => void) | null | undefined): TapHandlers {
  const latest = useRef(onTap);
  latest.current = onTap;
  const press = useRef<{ readonly pointerId: number; readonly target: Element } | null>(null);
  /** A press already tapped for the browser's missing click: a click that comes after all is the same tap. */
  const tappedOnLift = useRef(false);

  return useMemo<TapHandlers>(
    () => ({
      onPointerDown: (event) => {
        const target = event.target instanceof Element ? event.target : null;
        press.current =
          event.button === 0 && target && isOwnContent(event.currentTarget, target) ? { pointerId: event.pointerId, target } : null;
      },
      onPointerUp: (event) => {
        const pressed = press.current;
        press.current = null;
        if (!pressed || pressed.pointerId !== event.pointerId || pressed.target.isConnected || !latest.current) return;
        tappedOnLift.current = true;
        // A click, when one comes, is dispatched right after the lift, before this.
        setTimeout(() => (tappedOnLift.current = false), 0);
        latest.current();
      },
      // A press the browser takes over (a scroll) is no tap.
      onPointerCancel: () => {
        press.current = null;
      },
      onClick: () => {
        if (tappedOnLift.current) {
          tappedOnLift.current = false;
          return;
        }
        latest.current?.();
      },
    }),
    [],
  );
}
