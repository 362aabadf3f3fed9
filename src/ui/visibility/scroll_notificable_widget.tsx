/**
 * Reports, by id, the entries of a scrolling list that are wholly visible after the member has
 * scrolled (the comment lists use it to learn which comments have been seen). The visibility
 * test walks every watched entry, so it runs once per 100 ms batch of scroll notifications,
 * never once per notification.
 */
import { useEffect, useLayoutEffect, useRef, type Key, type ReactNode } from 'react';
import { ItemContext } from '../../utils/item_context';
import { Log } from '../../utils/log';

export const scrollBatchMillis = 100;

export interface WatchedItemArgs {
  child: ReactNode;
  /** The ids the entry stands for. */
  ids: readonly string[];
  /** React key of the entry in its list; the ids joined when absent. */
  key?: Key;
}

export type WatchedItemBuilder = (args: WatchedItemArgs) => ReactNode;

export interface ScrollNotificableWidgetProps {
  /** Builds the scrolling list, wrapping each entry with the given builder. */
  builder: (itemBuilder: WatchedItemBuilder) => ReactNode;
  onItemVisible: (id: string) => void;
}

/**
 * The nearest element above `el` that scrolls; null when the page itself is the viewport. `known`
 * keeps the answer for every element passed on the way, so that the entries of one list look their
 * ancestors' styles up once a check, not once each.
 */
function viewportOf(el: Element, known: Map<Element, Element | null>): Element | null {
  const passed: Element[] = [];
  let found: Element | null = null;
  for (let p = el.parentElement; p; p = p.parentElement) {
    const cached = known.get(p);
    if (cached !== undefined) {
      found = cached;
      break;
    }
    passed.push(p);
    const o = getComputedStyle(p).overflowY;
    if (o === 'auto' || o === 'scroll') {
      found = p;
      break;
    }
  }
  // The scroller itself scrolls in whatever holds it: only the elements below it share its answer.
  for (const p of passed) if (p !== found) known.set(p, found);
  return found;
}

interface ViewportBox {
  readonly top: number;
  readonly height: number;
}

/**
 * Whether the entry lies wholly inside its viewport: its top at or below the viewport's top and
 * its bottom strictly above the viewport's bottom edge.
 */
export function isWhollyVisible(top: number, height: number, viewportHeight: number): boolean {
  return top >= 0 && viewportHeight > top + height;
}

function WatchedItem({
  ids,
  watch,
  children,
}: {
  ids: readonly string[];
  watch: (el: Element, ids: readonly string[]) => void;
  children?: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Every layout registers again; the watcher keeps one wrapper an id.
  useLayoutEffect(() => {
    if (box.current) watch(box.current, ids);
  });
  return <div ref={box}>{children}</div>;
}

export function ScrollNotificableWidget({ builder, onItemVisible }: ScrollNotificableWidgetProps) {
  const root = useRef<HTMLDivElement>(null);
  const watched = useRef(new Map<string, ItemContext>());
  const latest = useRef(onItemVisible);
  latest.current = onItemVisible;

  // One entry per id, the first registration kept while its wrapper is on screen. A list that
  // builds only the entries near its window drops a wrapper and builds a new one when the member
  // scrolls back: the new one takes the id's place (and its order), or the id would never be
  // reported again.
  const watch = (el: Element, ids: readonly string[]) => {
    for (const id of ids) {
      const kept = watched.current.get(id);
      if (kept === undefined || (kept.context !== el && !kept.context.isConnected)) watched.current.set(id, new ItemContext(el, id));
    }
  };

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const entries = watched.current;
    let batch: Event[] = [];
    let timer: ReturnType<typeof setTimeout> | null = null;
    let closed = false;

    const onScroll = () => {
      // Measured once a check: each entry's box (an entry stands for several ids) and each viewport.
      const scrollers = new Map<Element, Element | null>();
      const rects = new Map<Element, DOMRect>();
      const viewports = new Map<Element | null, ViewportBox>();
      for (const item of [...entries.values()]) {
        let box: Element;
        let viewport: Element | null;
        try {
          box = item.context;
          if (!box.isConnected) continue;
          viewport = viewportOf(box, scrollers);
        } catch (error) {
          Log.fine(`Could not find the entry ${item.id}`, error);
          continue;
        }
        let rect = rects.get(box);
        if (rect === undefined) {
          rect = box.getBoundingClientRect();
          rects.set(box, rect);
        }
        let view = viewports.get(viewport);
        if (view === undefined) {
          view = viewport
            ? { top: viewport.getBoundingClientRect().top + viewport.clientTop, height: viewport.clientHeight }
            : { top: 0, height: window.innerHeight };
          viewports.set(viewport, view);
        }
        if (isWhollyVisible(rect.top - view.top, rect.height, view.height)) latest.current(item.id);
      }
    };

    const onNotification = (event: Event) => {
      if (closed) return;
      batch.push(event);
      if (timer !== null) return;
      timer = setTimeout(() => {
        timer = null;
        const notifications = batch;
        batch = [];
        if (notifications.length > 0) onScroll();
      }, scrollBatchMillis);
    };

    // Scroll events do not bubble; the capture phase sees those of every list below.
    el.addEventListener('scroll', onNotification, { capture: true, passive: true });
    return () => {
      closed = true;
      el.removeEventListener('scroll', onNotification, { capture: true });
      if (timer !== null) clearTimeout(timer);
      entries.clear();
    };
  }, []);

  const itemBuilder: WatchedItemBuilder = ({ child, ids, key }) => (
    <WatchedItem key={key ?? ids.join('\u0000')} ids={ids} watch={watch}>
      {child}
    </WatchedItem>
  );

  return (
    <div ref={root} style={{ display: 'contents' }}>
      {builder(itemBuilder)}
    </div>
  );
}
