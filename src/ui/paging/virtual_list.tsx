/**
 * A vertical list that builds only the entries near the visible area: an endless list can grow to
 * hundreds of entries and must stay smooth. Entries may have any height; a ResizeObserver reports
 * each one's height once drawn, and the space of the others is estimated from those measured.
 * Builds reach `cacheExtent` pixels beyond the visible edges (half as much again ahead of a fling),
 * so entries are ready before they scroll in; built entries stay until they are twice as far.
 *
 * Per frame of scrolling the list only reads where it stands (its own rectangle: a scroll of the
 * nearest clipping ancestor moves nothing that clips the list, so the part of the window it is
 * seen through is read again only after another scroll, a resize or a change of its heights) and
 * re-renders only when the range of built entries changes; it never reads an entry's size itself,
 * so a frame forces no layout. The entries a scroll brings are built as a
 * transition, in slices between which the browser draws frames and handles input: one new entry
 * never holds the main thread for the whole of its build. The first entries, and those of a
 * change of the list, are built at once, before the list is drawn; entries added after all those
 * built (the next page of an endless list) come as a scroll brings them, from the next frame on,
 * so the page's arrival does not also lay out the list and build its entries in the same task.
 *
 * `scroll: 'own'` makes the list its own scroll area, as high as its content up to the height of
 * its parent, stopping at its edges without chaining the scroll to the page; `scroll: 'parent'`
 * lays the list out inside the scroll area around it (the list is one part of a longer page).
 */
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import { observedBorderBox } from '../layout/use_element_width';

export interface VirtualListProps {
  count: number;
  /**
   * Builds the entry at `index`: for each entry that comes into the built range, and for every
   * built entry again when the list is given another builder (a new function).
   */
  buildEntry: (index: number) => ReactNode;
  /**
   * The identity of the entry at `index`, when entries can be added or removed before others: an
   * entry that moves to another index keeps what it holds (its state, its drawn pictures). By
   * index when absent.
   */
  entryKey?: (index: number) => Key;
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

/**
 * Heights of the entries, measured or estimated, and the running sums of them: `offsets[i]` is
 * where entry i starts and `offsets[count]` the total height. A new measurement recomputes the
 * sums from the first entry it moves, not the whole list.
 */
export class EntryHeights {
  private readonly measured: (number | undefined)[] = [];
  private measuredSum = 0;
  private measuredCount = 0;
  private readonly sums: number[] = [0];
  private count = 0;
  private usedEstimate: number;
  /** The sums are right up to and including `sums[validUpTo]`. */
  private validUpTo = 0;

  constructor(private readonly fallback: number) {
    this.usedEstimate = fallback;
  }

  /** The height assumed for an entry not measured yet: the mean of those measured. */
  get estimate(): number {
    return this.measuredCount === 0 ? this.fallback : this.measuredSum / this.measuredCount;
  }

  setCount(count: number): void {
    if (count === this.count) return;
    for (let i = count; i < this.measured.length; i++) {
      const h = this.measured[i];
      if (h === undefined) continue;
      this.measuredSum -= h;
      this.measuredCount--;
    }
    if (this.measured.length > count) this.measured.length = count;
    this.count = count;
    this.sums.length = count + 1;
    this.validUpTo = Math.min(this.validUpTo, count);
  }

  /** Records a measured height; false when it is the one already known. */
  set(index: number, height: number): boolean {
    if (index < 0 || index >= this.count) return false;
    const previous = this.measured[index];
    if (previous === height) return false;
    if (previous === undefined) this.measuredCount++;
    else this.measuredSum -= previous;
    this.measuredSum += height;
    this.measured[index] = height;
    this.validUpTo = Math.min(this.validUpTo, index);
    return true;
  }

  offsets(): readonly number[] {
    const estimate = this.estimate;
    if (estimate !== this.usedEstimate) {
      // The estimate moved: every entry after the first unmeasured one moves with it.
      this.usedEstimate = estimate;
      let first = 0;
      while (first < this.count && this.measured[first] !== undefined) first++;
      this.validUpTo = Math.min(this.validUpTo, first);
    }
    for (let i = this.validUpTo; i < this.count; i++) this.sums[i + 1] = (this.sums[i] ?? 0) + (this.measured[i] ?? estimate);
    this.validUpTo = this.count;
    return this.sums;
  }
}

/** Whether the element takes part in layout (jsdom and hidden subtrees have no boxes). */
function isLaidOut(el: Element): boolean {
  return el.getClientRects().length > 0;
}

/** The ancestors that clip the element (scroll areas, panels), found once per list. */
function clippingAncestors(el: Element): Element[] {
  const found: Element[] = [];
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (getComputedStyle(p).overflowY !== 'visible') found.push(p);
  }
  return found;
}

/** The part of the window that the element can be seen through, in client coordinates. */
function visibleWindow(clips: readonly Element[]): { top: number; bottom: number } {
  let top = 0;
  let bottom = window.innerHeight;
  for (const p of clips) {
    if (!p.isConnected) continue;
    const r = p.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) continue;
    top = Math.max(top, r.top + p.clientTop);
    bottom = Math.min(bottom, r.top + p.clientTop + p.clientHeight);
  }
  return { top, bottom };
}

const sameRange = (a: EntryRange, b: EntryRange) => a.start === b.start && a.end === b.end;

const clampRange = (r: EntryRange, count: number): EntryRange => (r.end > count ? { start: Math.min(r.start, count), end: count } : r);

/**
 * The entries to build for the window [top, bottom) of the list's own coordinates, given those
 * built now. An entry is built once it comes within the extent of the window, as the scroll needs
 * it; built entries are dropped only once they lie more than twice the extent beyond it, and then
 * all those beyond the extent together. In a fling (`fling` gives its direction: 1 down, -1 up)
 * the edge it moves towards is built in steps: when less than half the extent is built ahead,
 * entries up to one and a half of it come at once, and those beyond the extent behind go in the
 * same change. So a fast scroll changes the list once per extent's worth of pixels, a few entries
 * at a time, not at nearly every frame.
 */
export function builtRange(
  built: EntryRange,
  offsets: readonly number[],
  top: number,
  bottom: number,
  extent: number,
  fling: -1 | 0 | 1 = 0,
): EntryRange {
  const count = offsets.length - 1;
  const within = (above: number, below: number) => clampRange(rangeIn(offsets, top - above, bottom + below), count);
  const needed = within(extent, extent);
  let next = needed;
  if (needed.end > needed.start && built.end > built.start && built.end <= count) {
    const kept = within(2 * extent, 2 * extent);
    let { start, end } = needed;
    const keepEnd = built.end >= needed.end && built.end <= kept.end;
    const keepStart = built.start <= needed.start && built.start >= kept.start;
    if (fling > 0) {
      const stepped = !(built.end >= within(0, extent / 2).end && built.end <= kept.end);
      end = stepped ? within(0, 1.5 * extent).end : built.end;
      // A step ahead also drops what lies beyond the extent behind: one change of the list instead of two.
      if (!stepped && keepStart) start = built.start;
    } else if (fling < 0) {
      const stepped = !(built.start <= within(extent / 2, 0).start && built.start >= kept.start);
      start = stepped ? within(1.5 * extent, 0).start : built.start;
      if (!stepped && keepEnd) end = built.end;
    } else {
      if (keepEnd) end = built.end;
      if (keepStart) start = built.start;
    }
    next = { start, end };
  }
  return sameRange(built, next) ? built : next;
}

/** Pixels the window moves between two updates from which the scroll counts as a fling. */
const flingStep = (extent: number) => extent / 8;

interface BlockProps {
  readonly index: number;
  readonly last: boolean;
  readonly buildEntry: (index: number) => ReactNode;
  readonly separator: ((index: number) => ReactNode) | undefined;
  readonly blockRef: (el: HTMLDivElement | null) => (() => void) | undefined;
}

/**
 * One built entry with its separator. A move of the built range leaves the entries that stay
 * alone (only those that come in are built); a new builder builds them all again. A keyed entry
 * that moves to another index is observed anew, which reports its height at the new index.
 */
const Block = memo(function Block({ index, last, buildEntry, separator, blockRef }: BlockProps) {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new index is a new observation
  const ref = useCallback((el: HTMLDivElement | null) => blockRef(el), [blockRef, index]);
  return (
    // Anchors the scroll (the default; the spacers around the entries never do), with no style of its own.
    <div data-index={index} ref={ref}>
      {buildEntry(index)}
      {separator && !last ? separator(index) : null}
    </div>
  );
});

export function VirtualList({
  count,
  buildEntry,
  entryKey,
  separator,
  scroll,
  estimatedEntryHeight = 72,
  cacheExtent = 250,
  style,
  testId,
}: VirtualListProps) {
  const content = useRef<HTMLDivElement>(null);
  const [heights] = useState(() => new EntryHeights(estimatedEntryHeight));
  const topSpacer = useRef<HTMLDivElement>(null);
  const restSpacer = useRef<HTMLDivElement>(null);
  heights.setCount(count);
  const offsets = heights.offsets();

  // Nothing is built until the first layout has been read (before the first paint), so no entry
  // far from the screen is built on a guess: building an entry can ask for the next page.
  const [range, setRange] = useState<EntryRange>({ start: 0, end: 0 });
  // The range last asked for: a frame whose range stays the same asks React for nothing (an update,
  // even one that changes nothing, schedules a render of the list).
  const requested = useRef<EntryRange>(range);
  /** `urgent`: built before the list is drawn, not in a transition. */
  const request = useCallback((next: EntryRange, urgent: boolean) => {
    if (sameRange(requested.current, next)) return;
    requested.current = next;
    if (urgent) setRange(next);
    else startTransition(() => setRange(next));
  }, []);

  const latest = useRef({ count, cacheExtent });
  latest.current = { count, cacheExtent };
  const clips = useRef<Element[] | null>(null);
  /** The part of the window the list is seen through, in client coordinates; null to be read again. */
  const view = useRef<{ top: number; bottom: number; clipTop: number; clipHeight: number } | null>(null);
  /** The entries of the last drawn range. */
  const built = useRef<EntryRange>({ start: 0, end: 0 });
  /** Whether the last update found the list laid out (it then had a window to read). */
  const laidOut = useRef(false);
  /** Where the window's top stood in the list at the last update, to tell a fling. */
  const lastTop = useRef<number | null>(null);

  /** `urgent`: build before the list is drawn, not in a transition. */
  const updateRange = useCallback(
    (urgent: boolean) => {
      const el = content.current;
      if (!el) return;
      const { count: n, cacheExtent: extent } = latest.current;
      const o = heights.offsets();
      const box = el.getBoundingClientRect();
      laidOut.current = box.width !== 0 || box.height !== 0 || isLaidOut(el);
      if (!laidOut.current) {
        // No layout to read (not displayed yet): build a first screenful.
        view.current = null;
        request(clampRange(rangeIn(o, 0, window.innerHeight + extent), n), true);
        return;
      }
      clips.current ??= clippingAncestors(el);
      // The nearest clip's own box, read each frame (layout is already fresh from the list's): a page
      // that moves while it slides in or out carries every clip with it, without a scroll.
      const nearest = clips.current[0]?.getBoundingClientRect();
      const clipTop = nearest?.top ?? 0;
      const clipHeight = nearest?.height ?? 0;
      if (view.current && (view.current.clipTop !== clipTop || view.current.clipHeight !== clipHeight)) view.current = null;
      const seen = (view.current ??= { ...visibleWindow(clips.current), clipTop, clipHeight });
      const listTop = box.top;
      const top = seen.top - listTop;
      const moved = lastTop.current === null ? 0 : top - lastTop.current;
      lastTop.current = top;
      const fling = Math.abs(moved) > flingStep(extent) ? (Math.sign(moved) as -1 | 1) : 0;
      // Against the entries last drawn, now: the heights may have changed by the time React runs an updater.
      request(builtRange(built.current, o, top, seen.bottom - listTop, extent, fling), urgent);
    },
    [heights, request],
  );

  // A new measurement moves the space around the built entries; the spacers take it directly,
  // without a render (the built entries are the same).
  const applySpacers = useCallback(() => {
    const o = heights.offsets();
    const n = latest.current.count;
    const { start, end } = built.current;
    if (topSpacer.current) topSpacer.current.style.height = `${o[start] ?? 0}px`;
    if (restSpacer.current) restSpacer.current.style.height = `${Math.max(0, (o[n] ?? 0) - (o[end] ?? 0))}px`;
  }, [heights]);

  // The window is read again at the next frame, once however often it is asked for.
  const frame = useRef<number | null>(null);
  const updateAtNextFrame = useCallback(() => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      updateRange(false);
    });
  }, [updateRange]);

  // Scrolls anywhere above (the list's own area, the page, an enclosing panel) move the window,
  // at most once per frame.
  useEffect(() => {
    const onScroll = (event: Event) => {
      // Only a scroll of the nearest clip leaves every clip where it was.
      if (event.target !== clips.current?.[0]) view.current = null;
      updateAtNextFrame();
    };
    const onResize = () => {
      clips.current = null;
      view.current = null;
      updateAtNextFrame();
    };
    window.addEventListener('scroll', onScroll, { capture: true, passive: true });
    window.addEventListener('resize', onResize);
    return () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      window.removeEventListener('scroll', onScroll, { capture: true });
      window.removeEventListener('resize', onResize);
    };
  }, [updateAtNextFrame]);

  // Heights of drawn entries come from the observer, after layout and without reading it.
  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((records) => {
      let changed = false;
      for (const r of records) {
        const index = Number((r.target as HTMLElement).dataset.index);
        if (Number.isNaN(index)) continue;
        const h = observedBorderBox(r).height;
        // A block that is not displayed reports 0; it keeps its last known height.
        if (h === 0 && !isLaidOut(r.target)) continue;
        if (heights.set(index, h)) changed = true;
      }
      if (!changed) return;
      // A change of height may move or resize what clips the list (a page that grows with it).
      view.current = null;
      applySpacers();
      updateRange(false);
    });
    observer.current = ro;
    for (const el of content.current?.querySelectorAll<HTMLElement>(':scope > [data-index]') ?? []) ro.observe(el);
    return () => {
      ro.disconnect();
      observer.current = null;
    };
  }, [heights, updateRange, applySpacers]);

  const blockRef = useCallback((el: HTMLDivElement | null) => {
    if (!el) return;
    const ro = observer.current;
    ro?.observe(el);
    return () => ro?.unobserve(el);
  }, []);

  // The first range, and a new one when entries are added or removed: once per change of the
  // list, never per frame. Entries added after all those built wait for the next frame's window:
  // read now, it would lay the list out inside this commit, and build them in it.
  const shownCount = useRef<number | null>(null);
  useLayoutEffect(() => {
    const previous = shownCount.current;
    shownCount.current = count;
    // A change of the list may move or resize what clips it (a page that grows with it).
    view.current = null;
    const { start, end } = built.current;
    if (previous !== null && count > previous && end <= previous && end > start && laidOut.current) updateAtNextFrame();
    else updateRange(true);
  }, [count, updateRange, updateAtNextFrame]);

  const start = Math.min(range.start, count);
  const end = Math.min(range.end, count);
  useLayoutEffect(() => {
    built.current = { start, end };
  }, [start, end]);
  const blocks: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    blocks.push(
      <Block key={entryKey?.(i) ?? i} index={i} last={i === count - 1} buildEntry={buildEntry} separator={separator} blockRef={blockRef} />,
    );
  }
  const top = offsets[start] ?? 0;
  const rest = Math.max(0, (offsets[count] ?? 0) - (offsets[end] ?? 0));
  const list = (
    <div
      ref={content}
      data-testid={scroll === 'parent' ? testId : undefined}
      data-count={count}
      style={{ position: 'relative', ...(scroll === 'parent' ? style : null) }}
    >
      <div ref={topSpacer} style={{ height: top, overflowAnchor: 'none' }} />
      {blocks}
      <div ref={restSpacer} style={{ height: rest, overflowAnchor: 'none' }} />
    </div>
  );
  if (scroll === 'parent') return list;
  return (
    <div data-testid={testId} style={{ overflowY: 'auto', maxHeight: '100%', overscrollBehavior: 'contain', ...style }}>
      {list}
    </div>
  );
}
