import type { Feed } from './feed';

/** The feed's counters, with the unread entries they came with. */
export class FeedStats {
  constructor(
    readonly unreadFeeds: readonly Feed[],
    readonly unseen: number,
    readonly unread: number,
  ) {}

  static readonly zero = new FeedStats([], 0, 0);
}
