/**
 * The nutrition plan's expandable cell: a header row over a cell that, tapped, opens its page on
 * the root navigator by growing from the cell to the whole screen while the page fades in.
 */
import { useRef, type ReactNode, type RefObject } from 'react';
import { argb, montserratWhite14, mergeTextStyles, white } from '../../theme';
import { useTap } from '../gestures/tap';
import { useMaybeNavigator } from '../navigator/navigator';
import { PageRoute } from '../navigator/page_route';
import { AnimatedLayer } from '../navigator/animated_layer';
import type { TransitionBuilder } from '../navigator/route';
import type { NavigatorState } from '../navigator/navigator_state';

export function CellHeader({ label, actions }: { label: string; actions: readonly ReactNode[] }) {
  return (
    <div data-testid="cell-header" style={{ height: 30, display: 'flex', alignItems: 'center' }}>
      <div
        style={{
          ...mergeTextStyles(montserratWhite14, { fontWeight: 300 }),
          flex: '1 1 auto',
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </div>
      {actions.map((action, i) => (
        <div key={i} style={{ width: 33, display: 'flex', justifyContent: 'flex-end', flex: 'none' }}>
          {action}
        </div>
      ))}
    </div>
  );
}

interface Rect {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

/** How a container transform looks: its colour and its shadows closed and open. */
export interface ContainerTransformStyle {
  readonly color: string;
  readonly closedShadow: string;
  readonly openShadow: string;
}

const cellStyle: ContainerTransformStyle = {
  color: white,
  closedShadow: '0 1px 2px rgba(0, 0, 0, 0.3)',
  openShadow: '0 4px 8px rgba(0, 0, 0, 0.3)',
};

/** The container transform's fade form: the open page grows from the cell's rectangle and fades in. */
export function containerTransform(from: Rect, look: ContainerTransformStyle = cellStyle): TransitionBuilder {
  const shape = (v: 0 | 1) =>
    v === 1
      ? { clipPath: 'inset(0px)', opacity: 1, boxShadow: look.openShadow }
      : { clipPath: `inset(${from.top}px ${from.right}px ${from.bottom}px ${from.left}px)`, opacity: 0, boxShadow: look.closedShadow };
  return ({ animation, child }) => (
    <AnimatedLayer
      data-layer="container-transform"
      animation={animation}
      styleAt={shape}
      style={{ background: look.color }}
      transition={(_to, d) => `clip-path ${d}ms cubic-bezier(0.4, 0, 0.2, 1), opacity ${d}ms linear`}
    >
      {child}
    </AnimatedLayer>
  );
}

/** The rectangle of `element` as insets from the window's edges. */
function insetsOf(element: Element | null | undefined): Rect {
  const r = element?.getBoundingClientRect();
  return r
    ? { top: r.top, left: r.left, right: Math.max(0, window.innerWidth - r.right), bottom: Math.max(0, window.innerHeight - r.bottom) }
    : { top: 0, left: 0, right: 0, bottom: 0 };
}

/**
 * Opens `builder`'s page on `navigator` growing from `element` (the closed container) over
 * `durationMs`; answers the pushed route, or null without a navigator.
 */
export function openContainer(
  navigator: NavigatorState | null,
  element: Element | null | undefined,
  builder: () => ReactNode,
  { look = cellStyle, durationMs = 300 }: { look?: ContainerTransformStyle; durationMs?: number } = {},
): PageRoute | null {
  if (!navigator) return null;
  const route = new PageRoute({
    builder,
    background: look.color,
    transitionDuration: durationMs,
    reverseTransitionDuration: durationMs,
    transitionsBuilder: containerTransform(insetsOf(element), look),
  });
  void navigator.push(route);
  return route;
}

/** A card that opens with no colour of its own: the card itself shows until the page covers it. */
export const transparentContainer: ContainerTransformStyle = { color: 'transparent', closedShadow: 'none', openShadow: 'none' };

/**
 * A card's opening as a container transform: put `ref` on the closed card, call `open` with the
 * page. Inside the nearest navigator (the tab's, so the bottom bar stays) unless `rootNavigator`.
 */
export function useContainerTransform({
  rootNavigator = false,
  look = transparentContainer,
  durationMs = 300,
}: { rootNavigator?: boolean; look?: ContainerTransformStyle; durationMs?: number } = {}): {
  ref: RefObject<HTMLDivElement | null>;
  open: (builder: () => ReactNode) => PageRoute | null;
} {
  const navigator = useMaybeNavigator({ rootNavigator });
  const ref = useRef<HTMLDivElement>(null);
  return { ref, open: (builder) => openContainer(navigator, ref.current, builder, { look, durationMs }) };
}

export interface CellContainerProps {
  header: ReactNode;
  /** The closed cell. */
  content: ReactNode;
  /** The page to open. */
  openBuilder: () => ReactNode;
}

export function CellContainer({ header, content, openBuilder }: CellContainerProps) {
  const navigator = useMaybeNavigator({ rootNavigator: true });
  const cell = useRef<HTMLDivElement>(null);

  const open = () => openContainer(navigator, cell.current, openBuilder);
  const tap = useTap(open);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {header}
      <div
        ref={cell}
        role="button"
        tabIndex={0}
        data-testid="cell-container"
        onPointerDown={tap.onPointerDown}
        onPointerUp={tap.onPointerUp}
        onPointerCancel={tap.onPointerCancel}
        onClick={tap.onClick}
        onKeyDown={(e) => {
          if (e.key === 'Enter') open();
        }}
        // The closed cell is drawn in place, so it reads the same state holders as the screen around it.
        style={{
          flex: '1 1 auto',
          background: argb(0xff151515),
          boxShadow: '0 1px 2px rgba(0, 0, 0, 0.3)',
          cursor: 'pointer',
          overflow: 'hidden',
        }}
      >
        {content}
      </div>
    </div>
  );
}
