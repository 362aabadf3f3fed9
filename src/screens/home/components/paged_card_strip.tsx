/**
 * A home strip that grows page by page: its cards from a `PagingController`, and a request for
 * the next page once the card `invisibleItemsThreshold` places before the end, or any after it,
 * scrolls into view (once for each new set of cards). While the next page loads a small progress closes the row;
 * a failed page leaves a tile that tries again.
 */
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { triggerIndex } from '../../../ui/paging/paged_layout_builder';
import { PageErrorIndicator } from '../../../ui/paging/paging_indicators';
import { PagingStatus, pagingStatusOf, type PagingController, type PagingState } from '../../../ui/paging/paging_controller';
import { CircularProgressIndicator } from '../../../ui/progress/progress_indicators';
import { CardStrip } from './card_strip';

export interface PagedCardStripProps<T> {
  readonly pagingController: PagingController<T>;
  readonly itemBuilder: (item: T, index: number) => ReactNode;
  readonly cardWidth: number;
  readonly cardHeight: number;
  readonly gap: number;
  readonly testId?: string;
}

export function PagedCardStrip<T>({
  pagingController: controller,
  itemBuilder,
  cardWidth,
  cardHeight,
  gap,
  testId,
}: PagedCardStripProps<T>) {
  const state = useSyncExternalStore(
    controller.subscribe,
    () => controller.value,
    () => controller.value,
  );
  const strip = useRef<HTMLDivElement>(null);
  /** The cards for which the next page was asked: one request per set of cards. */
  const requestedFor = useRef<PagingState<T> | null>(null);
  const items = state.itemList ?? [];
  const status = pagingStatusOf(state);
  const trigger = triggerIndex(items.length, controller.invisibleItemsThreshold);

  useEffect(() => {
    const root = strip.current;
    if (status !== PagingStatus.loading || !root || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (records) => {
        if (!records.some((record) => record.isIntersecting) || requestedFor.current === state) return;
        requestedFor.current = state;
        controller.notifyPageRequestListeners();
      },
      { root },
    );
    // Every card from the trigger on, and the end: a quick swipe may pass the trigger unseen.
    for (const card of root.querySelectorAll('[data-index], [data-strip-end]')) {
      if (card.hasAttribute('data-strip-end') || Number(card.getAttribute('data-index')) >= trigger) observer.observe(card);
    }
    return () => observer.disconnect();
  }, [controller, state, status, trigger]);

  const end = (child: ReactNode) => (
    <div
      data-strip-end="true"
      style={{ flex: 'none', width: cardWidth / 2, height: cardHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {child}
    </div>
  );
  return (
    <CardStrip cardHeight={cardHeight} gap={gap} testId={testId} stripRef={strip}>
      {items.map((item, index) => (
        <div key={index} data-index={index} style={{ flex: 'none' }}>
          {itemBuilder(item, index)}
        </div>
      ))}
      {status === PagingStatus.loading ? end(<CircularProgressIndicator />) : null}
      {status === PagingStatus.pageError ? end(<PageErrorIndicator onRetry={() => void controller.retryLastRequest()} />) : null}
    </CardStrip>
  );
}
