/**
 * Draws a `PagingController`: the right control for each status, the items built on demand, and
 * the request for the next page once the entry `threshold` places before the end is drawn.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { PagingStatus, pagingStatusOf, type PagingController, type PagingState } from './paging_controller';
import {
  EmptyIndicator,
  FirstPageErrorIndicator,
  FirstPageLoadingIndicator,
  LoadingIndicator,
  PageErrorIndicator,
} from './paging_indicators';
import { schedulePostFrame } from '../frame_scheduler';

/** `box`: the layout is an ordinary block; `sliver`: it is one part of a longer scroll area. */
export enum PagedLayoutProtocol {
  box = 'box',
  sliver = 'sliver',
}

export type IndicatorBuilder = () => ReactNode;
export type ItemWidgetBuilder = (index: number) => ReactNode;

export interface PagedChildBuilderDelegate<T> {
  itemBuilder: (item: T, index: number) => ReactNode;
  firstPageLoadingIndicatorBuilder?: IndicatorBuilder;
  loadingIndicatorBuilder?: IndicatorBuilder;
  emptyIndicatorBuilder?: IndicatorBuilder;
  firstPageErrorIndicatorBuilder?: IndicatorBuilder;
  pageErrorIndicatorBuilder?: IndicatorBuilder;
}

export interface PagedLayoutBuilderProps<T> {
  pagingController: PagingController<T>;
  builderDelegate: PagedChildBuilderDelegate<T>;
  /** All items, nothing after them. */
  completedListBuilder: (itemWidgetBuilder: ItemWidgetBuilder, itemCount: number) => ReactNode;
  /** All items followed by one indicator. */
  listWithIndicatorBuilder: (itemWidgetBuilder: ItemWidgetBuilder, itemCount: number, indicatorBuilder: IndicatorBuilder) => ReactNode;
  layoutProtocol: PagedLayoutProtocol;
  /** Lets the owner place the empty and first-page-loading indicators inside its own layout. */
  firstPageIndicatorWrapper?: (indicator: ReactNode) => ReactNode;
}

const defaultThreshold = 5;

/** The index whose build requests the next page: `threshold` before the end, never below 0. */
export function triggerIndex(itemCount: number, threshold: number | undefined): number {
  return Math.max(0, itemCount - (threshold ?? defaultThreshold));
}

export function PagedLayoutBuilder<T>({
  pagingController: controller,
  builderDelegate: delegate,
  completedListBuilder,
  listWithIndicatorBuilder,
  layoutProtocol,
  firstPageIndicatorWrapper,
}: PagedLayoutBuilderProps<T>) {
  const state = useSyncExternalStore(
    controller.subscribe,
    () => controller.value,
    () => controller.value,
  );
  const nextPageRequested = useRef(false);
  const drawn = useRef<PagingState<T> | null>(null);
  const started = useRef(false);
  const status = pagingStatusOf(state);

  // A drawn new value in status `loading` (normally the one bringing the new items) allows the
  // next request; redraws of the same value do not, so one page is asked for once (nor does the
  // second run of this effect in development mode). A layout effect: it runs before the trigger
  // entry's own effect of the same commit.
  useLayoutEffect(() => {
    if (drawn.current === state) return;
    drawn.current = state;
    if (pagingStatusOf(state) === PagingStatus.loading) nextPageRequested.current = false;
  }, [state]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (controller.status !== PagingStatus.loadingFirstPage) return;
    // After the whole commit, so an owner that registers its listener in its own effect (which
    // runs after this one) hears the first request too.
    queueMicrotask(() => controller.notifyPageRequestListeners());
  }, [controller]);

  const items = state.itemList ?? [];
  const trigger = state.hasNextPage ? triggerIndex(items.length, controller.invisibleItemsThreshold) : -1;
  // Asked for from the trigger entry's effect, once React has committed it: the list may build
  // entries in a render it lays aside or finishes only later (a transition), and a request made
  // while building would come before the entry is there, or for an entry never drawn.
  const requestNextPage = () => {
    if (nextPageRequested.current) return;
    nextPageRequested.current = true;
    schedulePostFrame(() => controller.notifyPageRequestListeners());
  };
  // Every entry has the same shape, with or without the request: the item keeps its state when
  // the trigger moves on to a later entry.
  const itemWidgetBuilder: ItemWidgetBuilder = (index) => (
    <>
      {delegate.itemBuilder(items[index] as T, index)}
      {index === trigger ? <RequestOnDraw request={requestNextPage} /> : null}
    </>
  );

  const retry = () => void controller.retryLastRequest();
  const firstPageLoading = delegate.firstPageLoadingIndicatorBuilder ?? (() => <FirstPageLoadingIndicator />);
  const loading = delegate.loadingIndicatorBuilder ?? (() => <LoadingIndicator />);
  const empty = delegate.emptyIndicatorBuilder ?? (() => <EmptyIndicator />);
  const firstPageError = delegate.firstPageErrorIndicatorBuilder ?? (() => <FirstPageErrorIndicator onRetry={retry} />);
  const pageError = delegate.pageErrorIndicatorBuilder ?? (() => <PageErrorIndicator onRetry={retry} />);

  const wrap = (indicator: ReactNode) => (firstPageIndicatorWrapper ? firstPageIndicatorWrapper(indicator) : indicator);
  switch (status) {
    case PagingStatus.completed:
      return <>{completedListBuilder(itemWidgetBuilder, items.length)}</>;
    case PagingStatus.empty:
      return <>{wrap(<FirstPageStatusIndicatorBuilder builder={empty} layoutProtocol={layoutProtocol} />)}</>;
    case PagingStatus.loadingFirstPage:
      return <>{wrap(<FirstPageStatusIndicatorBuilder builder={firstPageLoading} layoutProtocol={layoutProtocol} />)}</>;
    case PagingStatus.loading:
      return <>{listWithIndicatorBuilder(itemWidgetBuilder, items.length, loading)}</>;
    case PagingStatus.firstPageError:
      return <FirstPageStatusIndicatorBuilder builder={firstPageError} layoutProtocol={layoutProtocol} />;
    case PagingStatus.pageError:
      return <>{listWithIndicatorBuilder(itemWidgetBuilder, items.length, pageError)}</>;
  }
}

/** Calls `request` after each commit of the entry it is drawn in (the caller asks once). */
function RequestOnDraw({ request }: { request: () => void }) {
  useEffect(() => {
    request();
  });
  return null;
}

/** The nearest element above `el` that scrolls, or the page's scrolling element. */
function scrollAreaOf(el: Element): Element {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY;
    if (o === 'auto' || o === 'scroll') return p;
  }
  return document.scrollingElement ?? document.documentElement;
}

/**
 * A first-page indicator: centred in the space given (`box`), or filling what is left of the
 * scroll area's visible height below the content before it (`sliver`).
 */
export function FirstPageStatusIndicatorBuilder({
  builder,
  layoutProtocol,
}: {
  builder: IndicatorBuilder;
  layoutProtocol: PagedLayoutProtocol;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [remaining, setRemaining] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    if (layoutProtocol !== PagedLayoutProtocol.sliver) return;
    const measure = () => {
      const el = box.current;
      if (!el || el.getClientRects().length === 0) return;
      const area = scrollAreaOf(el);
      const isPage = area === document.scrollingElement || area === document.documentElement;
      const areaTop = isPage ? 0 : area.getBoundingClientRect().top + area.clientTop;
      const viewport = isPage ? window.innerHeight : area.clientHeight;
      const offsetInContent = el.getBoundingClientRect().top - areaTop + (isPage ? window.scrollY : area.scrollTop);
      setRemaining(Math.max(0, viewport - offsetInContent));
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [layoutProtocol]);

  const sliver = layoutProtocol === PagedLayoutProtocol.sliver;
  return (
    <div
      ref={box}
      data-testid="first-page-status-indicator"
      data-protocol={layoutProtocol}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        ...(sliver ? { minHeight: remaining } : { height: '100%' }),
      }}
    >
      {builder()}
    </div>
  );
}
