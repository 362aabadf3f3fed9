/**
 * Where each page of a horizontal pager stands relative to the viewport, from the pager's scroll
 * metrics: its position (0 filling the viewport, towards −1 leaving on the leading side, towards
 * 1 on the trailing side) and how much of it is visible.
 */
import type { ScrollMetrics } from '../page_view/scroll_notification';

export interface PageVisibility {
  /** 0 to 1: the share of the page inside the viewport. */
  readonly visibleFraction: number;
  /** −1 to 1: 0 when the page fills the viewport. */
  readonly pagePosition: number;
}

export class PageVisibilityResolver {
  constructor(
    /** The pager's metrics at the last scroll notification. */
    readonly metrics?: Pick<ScrollMetrics, 'pixels' | 'viewportDimension'>,
    /** The share of the viewport one page takes. */
    readonly viewportFraction?: number,
  ) {}

  resolvePageVisibility(pageIndex: number): PageVisibility {
    const pagePosition = this.calculatePagePosition(pageIndex);
    return { pagePosition, visibleFraction: calculateVisiblePageFraction(pagePosition) };
  }

  private calculatePagePosition(index: number): number {
    const fraction = this.viewportFraction ?? 1;
    const dimension = this.metrics?.viewportDimension ?? 1;
    const pixels = this.metrics?.pixels ?? 0;
    const position = (dimension * fraction * index - pixels) / (dimension * fraction);
    // A viewport of no width gives 0 / 0: the page counts as filling it.
    if (Number.isNaN(position)) return 0;
    return Math.min(1, Math.max(-1, position));
  }
}

export function calculateVisiblePageFraction(position: number): number {
  return position > -1 && position <= 1 ? 1 - Math.abs(position) : 0;
}
