/*
 * Stores the count as a whole number of at least 0, with a history in counts.
 */
import { AppBadge } from './app_badge';

/** Keeps the count the app set. */
export class MemoryAppBadge extends AppBadge {
  count = 0;
  readonly counts: number[] = [];

  setCount(count: number): Promise<void> {
    this.count = Math.max(0, Math.trunc(count));
    this.counts.push(this.count);
    return Promise.resolve();
  }
}
