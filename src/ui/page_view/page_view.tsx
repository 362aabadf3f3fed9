/**
 * A horizontal pager: one page per viewport (or per `viewportFraction` of it), dragged with the
 * finger and snapping to whole pages, moved by its `PageController`. Only the pages inside the
 * viewport are built (and, when asked, the two beside the page it rests on), so a pager over years
 * of days costs the same as one over a week.
 */
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { afterNextPaint } from '../frame_scheduler';
import { DragRecognizer } from '../gestures/drag_gesture';
import { PageController } from './page_controller';
import type { PagePosition } from './page_position';
import { useScrollNotificationDispatch } from './scroll_notification_listener';

export type PageScrollPhysics = 'page' | 'never';

export interface PageViewProps {
  readonly controller?: PageController;
  readonly itemCount: number;
  /** `inView`: false for a page built beside the one the pager rests on, out of sight. */
  readonly itemBuilder: (index: number, inView: boolean) => ReactNode;
  /**
   * Builds the pages on either side of the page the pager comes to rest on, one a task after the
   * rest is drawn: a swipe then slides in a page already built and drawn, instead of building,
   * laying out and painting it in its first frame.
   */
  readonly buildNeighbours?: boolean;
  /** Called with the nearest page whenever it changes while scrolling (past the middle). */
  readonly onPageChanged?: (page: number) => void;
  /** 'never': the user cannot drag it; the controller still moves it. */
  readonly physics?: PageScrollPhysics;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

interface VisibleRange {
  readonly first: number;
  readonly last: number;
  /** The width the pages were laid out for. */
  readonly width: number;
}

function visibleRange(position: PagePosition): VisibleRange {
  const count = position.itemCount;
  const width = position.viewportDimension;
  if (count <= 0) return { first: 0, last: -1, width };
  const pageWidth = width * position.viewportFraction;
  if (pageWidth <= 0) {
    const page = Math.min(count - 1, Math.max(0, Math.round(position.page)));
    return { first: page, last: page, width };
  }
  const pad = (width - pageWidth) / 2;
  const first = Math.max(0, Math.floor((position.pixels - pad) / pageWidth + 1e-6));
  const last = Math.min(count - 1, Math.ceil((position.pixels + width - pad) / pageWidth - 1e-6) - 1);
  return { first: Math.min(first, last), last: Math.max(first, last), width };
}

/**
 * The pages to keep built beside the visible ones: those of `built` still next to the page at rest
 * (`resting`), plus the first neighbour not yet built. Null when nothing changes.
 */
export function nextNeighbours(built: readonly number[], resting: number, itemCount: number): readonly number[] | null {
  const wanted = [resting - 1, resting + 1].filter((page) => page >= 0 && page < itemCount);
  const kept = built.filter((page) => wanted.includes(page));
  const missing = wanted.find((page) => !kept.includes(page));
  const next = missing === undefined ? kept : [...kept, missing];
  return next.length === built.length && next.every((page, i) => page === built[i]) ? null : next;
}

export function PageView({
  controller: given,
  itemCount,
  itemBuilder,
  onPageChanged,
  buildNeighbours = false,
  physics = 'page',
  style,
  testId,
}: PageViewProps) {
  const [own] = useState(() => new PageController());
  const controller = given ?? own;
  const position = useMemo(() => controller.createPosition(itemCount), [controller]); // eslint-disable-line react-hooks/exhaustive-deps
  const dispatch = useScrollNotificationDispatch();
  const containerRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const rangeRef = useRef<VisibleRange>(visibleRange(position));
  // The pages built beside the visible ones, out of sight.
  const [neighbours, setNeighbours] = useState<readonly number[]>([]);
  const [restTick, rested] = useReducer((n: number) => n + 1, 0);

  const latest = useRef({ onPageChanged, dispatch, buildNeighbours });
  latest.current = { onPageChanged, dispatch, buildNeighbours };

  useLayoutEffect(() => {
    position.onNotification = (n) => {
      if (n.kind === 'end' && latest.current.buildNeighbours) rested();
      latest.current.dispatch(n);
    };
    position.onPageChanged = (page) => latest.current.onPageChanged?.(page);
    position.userScrollable = physics !== 'never';
    position.applyItemCount(itemCount);
  });

  useLayoutEffect(() => {
    controller.attach(position);
    const sync = () => {
      if (trackRef.current) trackRef.current.style.transform = `translateX(${-position.pixels}px)`;
      const next = visibleRange(position);
      const shown = rangeRef.current;
      if (next.first !== shown.first || next.last !== shown.last || next.width !== shown.width) {
        rangeRef.current = next;
        redraw();
      }
    };
    const removeListener = position.addLayoutListener(sync);
    const container = containerRef.current;
    const measure = () => {
      if (container) position.applyViewportDimension(container.clientWidth);
      sync();
    };
    measure();
    const observer = typeof ResizeObserver === 'function' && container ? new ResizeObserver(measure) : null;
    if (container) observer?.observe(container);
    return () => {
      observer?.disconnect();
      removeListener();
      position.stop();
      controller.detach(position);
    };
  }, [controller, position]);

  const [drag] = useState(
    () =>
      new DragRecognizer('horizontal', () => ({
        onStart: () => positionRef.current.dragStart(),
        onUpdate: (delta) => positionRef.current.dragUpdate(delta),
        onEnd: (velocity) => positionRef.current.dragEnd(velocity),
        onCancel: () => positionRef.current.dragEnd(0),
      })),
  );
  const positionRef = useRef(position);
  positionRef.current = position;

  const range = visibleRange(position);
  rangeRef.current = range;
  const resting = !position.isScrolling && range.first === range.last && range.last >= 0 && range.width > 0 ? range.first : null;

  // At rest, the neighbours are built one a task, each after the frame before is drawn; a move
  // that starts meanwhile stops it (the pages it shows are built as it needs them).
  useEffect(() => {
    if (!buildNeighbours || resting === null) return;
    if (nextNeighbours(neighbours, resting, itemCount) === null) return;
    return afterNextPaint(() => {
      if (position.isScrolling) return;
      setNeighbours((built) => nextNeighbours(built, resting, position.itemCount) ?? built);
    });
  }, [buildNeighbours, resting, neighbours, itemCount, restTick, position]);

  const width = position.viewportDimension;
  const pageWidth = width * position.viewportFraction;
  const pad = (width - pageWidth) / 2;
  const built = new Set<number>();
  for (let i = range.first; i <= range.last; i++) built.add(i);
  if (buildNeighbours && range.width > 0) for (const page of neighbours) if (page < itemCount) built.add(page);
  const pages: ReactNode[] = [];
  for (const i of [...built].sort((a, b) => a - b)) {
    const inView = i >= range.first && i <= range.last;
    const pageStyle: CSSProperties =
      pageWidth > 0
        ? { position: 'absolute', top: 0, bottom: 0, left: pad + i * pageWidth, width: pageWidth }
        : { position: 'absolute', inset: 0 };
    pages.push(
      <div
        key={i}
        data-page={i}
        data-offscreen={inView ? undefined : ''}
        aria-hidden={inView ? undefined : true}
        inert={!inView}
        style={pageStyle}
      >
        {itemBuilder(i, inView)}
      </div>,
    );
  }

  return (
    <div
      ref={containerRef}
      data-testid={testId}
      style={{
        position: 'relative',
        overflow: 'hidden',
        touchAction: 'pan-y',
        userSelect: 'none',
        width: '100%',
        height: '100%',
        ...style,
      }}
      onPointerDown={(e) => drag.pointerDown(e)}
      onPointerMove={(e) => drag.pointerMove(e)}
      onPointerUp={(e) => drag.pointerUp(e)}
      onPointerCancel={(e) => drag.pointerCancel(e)}
      onDragStart={(e) => e.preventDefault()}
      onClickCapture={(e) => {
        if (drag.lastSequenceWasDrag) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      <div
        ref={trackRef}
        style={{ position: 'absolute', inset: 0, transform: `translateX(${-position.pixels}px)`, willChange: 'transform' }}
      >
        {pages}
      </div>
    </div>
  );
}
