/**
 * A vertical list that builds only the entries near the visible area: an endless list can grow to
 * hundreds of entries and must stay smooth. Entries may have any height; each one is measured once
 * drawn and the space of the others is estimated from those measured. Builds reach `cacheExtent`
 * pixels beyond the visible edges, so entries are ready before they scroll in.
 *
 * `scroll: 'own'` makes the list its own scroll area, as high as its content up to the height of
 * its parent, stopping at its edges without chaining the scroll to the page; `scroll: 'parent'`
 * lays the list out inside the scroll area around it (the list is one part of a longer page).
 */
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface VirtualListProps {
  count: number;
  /** Builds the entry at `index`; called for each entry in the built range on every draw. */
  buildEntry: (index: number) => ReactNode;
  /** Drawn after the entry at `index`, between it and the next one. */
  separator?: (index: number) => ReactNode;
  scroll: 'own' | 'parent';
  /** Height assumed for an entry that has not been measured yet, before any has been. */
  estimatedEntryHeight?: number;
  cacheExtent?: number;
  style?: CSSProperties;
  testId?: string;
}

export interface EntryRange {
  readonly start: number;
  /** Exclusive. */
  readonly end: number;
}

/** Start offset of every entry and, last, the total height: `offsets[i]` to `offsets[i + 1]` is entry i. */
export function entryOffsets(count: number, heightOf: (index: number) => number): number[] {
  const offsets = new Array<number>(count + 1);
  offsets[0] = 0;
  for (let i = 0; i < count; i++) offsets[i + 1] = (offsets[i] ?? 0) + heightOf(i);
  return offsets;
}

/** The entries that overlap [top, bottom) of the list's own coordinates. */
export function rangeIn(offsets: readonly number[], top: number, bottom: number): EntryRange {
  const count = offsets.length - 1;
  const total = offsets[count] ?? 0;
  if (count <= 0 || bottom <= 0 || top >= total || bottom <= top) {
    // Nothing of the list is near the visible area: it lies wholly below it or wholly above it.
    return bottom <= 0 || count <= 0 ? { start: 0, end: 0 } : { start: count, end: count };
  }
  // First entry whose end lies below `top`.
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((offsets[mid + 1] ?? 0) > top) hi = mid;
    else lo = mid + 1;
  }
  const start = lo;
  // First entry that starts at or below `bottom`.
  lo = start;
  hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((offsets[mid] ?? 0) >= bottom) hi = mid;
    else lo = mid + 1;
  }
  return { start, end: Math.max(start + 1, lo) };
}

/** Whether the element takes part in layout (jsdom and hidden subtrees have no boxes). */
function isLaidOut(el: Element): boolean {
  return el.getClientRects().length > 0;
}

/** The part of the window that the element can be seen through, in client coordinates. */
function visibleWindow(el: Element): { top: number; bottom: number } {
  let top = 0;
  let bottom = window.innerHeight;
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'visible' || !isLaidOut(p)) continue;
    const r = p.getBoundingClientRect();
    top = Math.max(top, r.top + p.clientTop);
    bottom = Math.min(bottom, r.top + p.clientTop + p.clientHeight);
  }
  return { top, bottom };
}

const sameRange = (a: EntryRange, b: EntryRange) => a.start === b.start && a.end === b.end;

export function VirtualList({ count, buildEntry, separator, scroll, estimatedEntryHeight = 72, cacheExtent = 250, style, testId }: VirtualListProps) {
  const content = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<number, number>());
  const [, remeasured] = useReducer((n: number) => n + 1, 0);

  const estimate = () => {
    if (heights.current.size === 0) return estimatedEntryHeight;
    let sum = 0;
    for (const h of heights.current.values()) sum += h;
    return sum / heights.current.size;
  };
  const est = estimate();
  const offsets = entryOffsets(count, (i) => heights.current.get(i) ?? est);

  // Nothing is built until the first layout has been read (before the first paint), so no entry
  // far from the screen is built on a guess: building an entry can ask for the next page.
  const [range, setRange] = useState<EntryRange>({ start: 0, end: 0 });

  const latest = useRef({ offsets, count, cacheExtent });
  latest.current = { offsets, count, cacheExtent };

  const updateRange = useCallback(() => {
    const el = content.current;
    if (!el) return;
    const { offsets: o, count: n, cacheExtent: extent } = latest.current;
    let next: EntryRange;
    if (!isLaidOut(el)) {
      // No layout to read (not displayed yet): build a first screenful.
      const guess = window.innerHeight + extent;
      next = rangeIn(o, 0, guess);
    } else {
      const view = visibleWindow(el);
      const listTop = el.getBoundingClientRect().top;
      next = rangeIn(o, view.top - listTop - extent, view.bottom - listTop + extent);
    }
    if (next.end > n) next = { start: Math.min(next.start, n), end: n };
    setRange((prev) => (sameRange(prev, next) ? prev : next));
  }, []);

  // Scrolls anywhere above (the list's own area, the page, an enclosing panel) move the window.
  useEffect(() => {
    let pending = false;
    const onScroll = () => {
      if (pending) return;
      pending = true;
      requestAnimationFrame(() => {
        pending = false;
        updateRange();
      });
    };
    window.addEventListener('scroll', onScroll, { capture: true, passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      window.removeEventListener('scroll', onScroll, { capture: true });
      window.removeEventListener('resize', onScroll);
    };
  }, [updateRange]);

  // Heights of drawn entries, read after each draw and whenever an entry changes size.
  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((records) => {
      let changed = false;
      for (const r of records) {
        const el = r.target as HTMLElement;
        const index = Number(el.dataset.index);
        if (!isLaidOut(el) || Number.isNaN(index)) continue;
        const h = el.offsetHeight;
        if (heights.current.get(index) !== h) {
          heights.current.set(index, h);
          changed = true;
        }
      }
      if (changed) remeasured();
    });
    observer.current = ro;
    for (const el of content.current?.querySelectorAll<HTMLElement>(':scope > [data-index]') ?? []) ro.observe(el);
    return () => {
      ro.disconnect();
      observer.current = null;
    };
  }, []);

  const blockRef = useCallback((el: HTMLDivElement | null) => {
    if (el) observer.current?.observe(el);
  }, []);

  useLayoutEffect(() => {
    const el = content.current;
    if (el) {
      let changed = false;
      for (const block of el.querySelectorAll<HTMLElement>(':scope > [data-index]')) {
        if (!isLaidOut(block)) continue;
        const index = Number(block.dataset.index);
        const h = block.offsetHeight;
        if (heights.current.get(index) !== h) {
          heights.current.set(index, h);
          changed = true;
        }
      }
      if (changed) {
        remeasured();
        return;
      }
    }
    updateRange();
  });

  const start = Math.min(range.start, count);
  const end = Math.min(range.end, count);
  const blocks: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    blocks.push(
      <div key={i} data-index={i} ref={blockRef} style={{ overflowAnchor: 'auto' }}>
        {buildEntry(i)}
        {separator && i < count - 1 ? separator(i) : null}
      </div>,
    );
  }
  const top = offsets[start] ?? 0;
  const rest = Math.max(0, (offsets[count] ?? 0) - (offsets[end] ?? 0));
  const list = (
    <div ref={content} data-testid={scroll === 'parent' ? testId : undefined} data-count={count} style={{ position: 'relative', ...(scroll === 'parent' ? style : null) }}>
      <div style={{ height: top, overflowAnchor: 'none' }} />
      {blocks}
      <div style={{ height: rest, overflowAnchor: 'none' }} />
    </div>
  );
  if (scroll === 'parent') return list;
  return (
    <div data-testid={testId} style={{ overflowY: 'auto', maxHeight: '100%', overscrollBehavior: 'contain', ...style }}>
      {list}
    </div>
  );
}
