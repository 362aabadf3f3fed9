/**
 * The frame of the app's bottom menus: a dimmed free area, the options, "Cancelar" and the bottom
 * inset. Pushed with a see-through `SlideUpRoute`; an option pops the route with its value, and a
 * tap on the free area, "Cancelar", a downward swipe or a back press pops it with null.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { DragRecognizer } from '../../ui/gestures/drag_gesture';
import { usePopThisRoute } from '../../ui/dialogs/pop_this_route';
import { MenuDivider } from '../../ui/tiles/menu_divider';
import { SubMenuBottomMargin, SubMenuCancelTile } from '../../ui/tiles/sub_menu_tiles';

/** A swipe released faster than this (px/s, downwards) dismisses whatever its length. */
export const submenuFlingVelocity = 700;
/** A slower swipe dismisses when it moved the sheet this share of its height. */
export const submenuDismissThreshold = 0.4;

export interface SubmenuProps {
  /** The options: as a rule a column of `SubMenuTile` rows. */
  readonly child: ReactNode;
  /** The text of the last row, which closes the menu with no choice ("Cancelar" unless given). */
  readonly closeText?: string;
}

export function Submenu({ child, closeText }: SubmenuProps) {
  const pop = usePopThisRoute();
  const sheet = useRef<HTMLDivElement>(null);
  const options = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [optionsScroll, setOptionsScroll] = useState(false);
  const offsetRef = useRef(0);

  const moveTo = (value: number) => {
    offsetRef.current = value;
    setOffset(value);
  };

  const [recognizer] = useState(
    () =>
      new DragRecognizer('vertical', () => ({
        onStart: () => {
          setDragging(true);
        },
        onUpdate: (delta) => moveTo(Math.max(0, offsetRef.current + delta)),
        onEnd: (velocity) => {
          setDragging(false);
          const height = sheet.current?.clientHeight ?? 0;
          const dismissed =
            velocity > submenuFlingVelocity ||
            (velocity > -submenuFlingVelocity && height > 0 && offsetRef.current >= height * submenuDismissThreshold);
          // A dismissed sheet stays where the finger left it; the route's exit slides it away.
          if (dismissed) pop();
          else moveTo(0);
        },
        onCancel: () => {
          setDragging(false);
          moveTo(0);
        },
      })),
  );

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
      ref={sheet}
      data-testid="submenu"
      onPointerDown={(e) => recognizer.pointerDown(e)}
      onPointerMove={(e) => recognizer.pointerMove(e)}
      onPointerUp={(e) => recognizer.pointerUp(e)}
      onPointerCancel={(e) => recognizer.pointerCancel(e)}
      onClickCapture={(e) => {
        // The click that ends a swipe is not a tap on what lies under the pointer.
        if (recognizer.lastSequenceWasDrag) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'rgba(0, 0, 0, 0.9)',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        transform: `translateY(${offset}px)`,
        transition: dragging ? 'none' : 'transform 200ms cubic-bezier(0, 0, 0.2, 1)',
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
