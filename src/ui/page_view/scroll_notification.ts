/**
 * What a scrolling control tells the controls above it: a scroll started, moved or ended, with
 * the metrics at that moment. Delivered through `ScrollNotificationListener` (see
 * scroll_notification_listener.tsx); a listener that returns true stops the notification there.
 */
export interface ScrollMetrics {
  /** Scroll offset in CSS pixels. */
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  /** Extent of the viewport along the scroll axis. */
  readonly viewportDimension: number;
  readonly axis: 'horizontal' | 'vertical';
}

export type ScrollNotificationKind = 'start' | 'update' | 'end';

export interface ScrollNotification {
  readonly kind: ScrollNotificationKind;
  readonly metrics: ScrollMetrics;
  /** True when the user's finger (or mouse) moves the content, false for animations. */
  readonly byUser: boolean;
}
