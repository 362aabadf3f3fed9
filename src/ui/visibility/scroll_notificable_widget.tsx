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

/** The nearest element above `el` that scrolls; null when the page itself is the viewport. */
function viewportOf(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY;
    if (o === 'auto' || o === 'scroll') return p;
  }
  return null;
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
  // Every layout registers again; the first registration of an id is the one kept.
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

  const watch = (el: Element, ids: readonly string[]) => {
    for (const id of ids) if (!watched.current.has(id)) watched.current.set(id, new ItemContext(el, id));
  };

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const entries = watched.current;
    let batch: Event[] = [];
    let timer: ReturnType<typeof setTimeout> | null = null;
    let closed = false;

    const onScroll = () => {
      for (const item of [...entries.values()]) {
        let box: Element;
        let viewport: Element | null;
        try {
          box = item.context;
          if (!box.isConnected) continue;
          viewport = viewportOf(box);
        } catch (error) {
          Log.fine(`Could not find the entry ${item.id}`, error);
          continue;
        }
        const rect = box.getBoundingClientRect();
        const viewportTop = viewport ? viewport.getBoundingClientRect().top + viewport.clientTop : 0;
        const viewportHeight = viewport ? viewport.clientHeight : window.innerHeight;
        if (isWhollyVisible(rect.top - viewportTop, rect.height, viewportHeight)) latest.current(item.id);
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
