/**
 * The frame of the app's bottom menus: a dimmed free area, the options, "Cancelar" and the bottom
 * inset. Pushed with a see-through `SlideUpRoute`; an option pops the route with its value, and a
 * tap on the free area, "Cancelar", a downward swipe or a back press pops it with null.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { dismissDistanceThreshold, dismissFlingVelocity, useSwipeDownToDismiss } from '../../ui/gestures/swipe_down_dismiss';
import { usePopThisRoute } from '../../ui/dialogs/pop_this_route';
import { MenuDivider } from '../../ui/tiles/menu_divider';
import { SubMenuBottomMargin, SubMenuCancelTile } from '../../ui/tiles/sub_menu_tiles';

/** A swipe released faster than this (px/s, downwards) dismisses whatever its length. */
export const submenuFlingVelocity = dismissFlingVelocity;
/** A slower swipe dismisses when it moved the sheet this share of its height. */
export const submenuDismissThreshold = dismissDistanceThreshold;

export interface SubmenuProps {
  /** The options: as a rule a column of `SubMenuTile` rows. */
  readonly child: ReactNode;
  /** The text of the last row, which closes the menu with no choice ("Cancelar" unless given). */
  readonly closeText?: string;
}

export function Submenu({ child, closeText }: SubmenuProps) {
  const pop = usePopThisRoute();
  const swipe = useSwipeDownToDismiss(() => pop());
  const options = useRef<HTMLDivElement>(null);
  const [optionsScroll, setOptionsScroll] = useState(false);

  // Touch scrolling of a long list of options wins over the swipe; a short list swipes too.
  useLayoutEffect(() => {
    const el = options.current;
    if (!el) return;
    const measure = () => setOptionsScroll(el.scrollHeight > el.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [child]);

  return (
    <div
      ref={swipe.ref}
      data-testid="submenu"
      {...swipe.handlers}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'rgba(0, 0, 0, 0.9)',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        ...swipe.style,
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <div data-testid="submenu-dismiss-area" aria-hidden="true" onClick={() => pop()} style={{ flex: '1 1 0', minHeight: 0 }} />
      <MenuDivider />
      <div
        ref={options}
        style={{
          flex: '0 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          touchAction: optionsScroll ? 'pan-y' : 'none',
        }}
      >
        {child}
      </div>
      <SubMenuCancelTile onTap={() => pop()} {...(closeText !== undefined ? { text: closeText } : {})} />
      <SubMenuBottomMargin />
    </div>
  );
}
