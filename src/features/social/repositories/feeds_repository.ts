/**
 * The feed in the app-wide query cache: the paged list ("feeds"), the counters ("feeds-stats")
 * and the marks. The queries live under fixed keys, so every repository shares them; the marks
 * change the cached entries first and read both queries again once the server agreed.
 */
import { InfiniteQueryObserver, QueryObserver, type InfiniteData, type Query, type QueryClient, type QueryKey } from '@tanstack/query-core';
import { ResourcesPage } from '../../../api/resources_page';
import { CatalogueMutation } from '../../../repositories/catalogue_mutation';
import { SetupCachedQuery } from '../../../setup_cached_query';
import { Log } from '../../../utils/log';
import { BasicSearchFilters } from '../../search_filters/common/basic_search_filters';
import type { Feed } from '../models/feed';
import { FeedStats } from '../models/feed_stats';
import { FeedsProvider } from '../providers/feeds_provider';

export const feedsKey = 'feeds';
export const feedsStatsKey = 'feeds-stats';

export type FeedPages = InfiniteData<ResourcesPage<Feed>, string>;
export type FeedsQuery = InfiniteQueryObserver<ResourcesPage<Feed>, Error, FeedPages, QueryKey, string>;
export type FeedStatsQuery = QueryObserver<FeedStats, Error>;

/** What the counters ask for: only whether each unread entry is read, and its activity's items. */
export const statsFields: Readonly<Record<string, readonly string[]>> = {
  feed: ['is_read', 'activity'],
  activity: ['action', 'item', 'item2'],
};

/** The queries "feeds" and every one whose key begins with "feeds" (the counters too). */
function isFeedQuery(query: Query): boolean {
  const first = query.queryKey[0];
  return typeof first === 'string' && first.startsWith(feedsKey);
}

/** Sets the read flag on every cached copy of the entry, in place, and tells each query's listeners. */
function markCachedRead(client: QueryClient, id: string | null): void {
  if (id === null) return;
  for (const query of client.getQueryCache().findAll({ predicate: isFeedQuery })) {
    const data = query.state.data;
    if (data instanceof FeedStats) {
      for (const feed of data.unreadFeeds) if (feed.id === id) feed.isRead = true;
      client.setQueryData(query.queryKey, new FeedStats(data.unreadFeeds, data.unseen, data.unread));
    } else if (isFeedPages(data)) {
      for (const page of data.pages) for (const feed of page.data) if (feed.id === id) feed.isRead = true;
      client.setQueryData<FeedPages>(query.queryKey, { ...data, pages: data.pages.map((page) => page.copyWith(page.data)) });
    }
  }
}

function isFeedPages(data: unknown): data is FeedPages {
  return typeof data === 'object' && data !== null && Array.isArray((data as FeedPages).pages);
}

export class FeedsRepository {
  constructor(
    readonly provider: FeedsProvider = new FeedsProvider(),
    private readonly client: () => QueryClient = () => SetupCachedQuery.instance.queryClient,
  ) {}

  getFeeds(): FeedsQuery {
    const provider = this.provider;
    return new InfiniteQueryObserver(this.client(), {
      queryKey: [feedsKey] as QueryKey,
      initialPageParam: '',
      getNextPageParam: (lastPage: ResourcesPage<Feed>) => ResourcesPage.nextPageParam(lastPage),
      queryFn: async ({ pageParam }): Promise<ResourcesPage<Feed>> => {
        const feeds = await provider.getRemoteCollection({ cursor: pageParam === '' ? null : pageParam });
        return new ResourcesPage(feeds, provider.nextCursor, provider.hasMore);
      },
    });
  }

  getStats(): FeedStatsQuery {
    const provider = this.provider;
    return new QueryObserver(this.client(), {
      queryKey: [feedsStatsKey] as QueryKey,
      queryFn: () => provider.getRemoteStats(statsFields, new BasicSearchFilters({ is_read: 0 }), ['activity']),
    });
  }

  /** The counters are fetched again by their next follower. */
  invalidateStats(): Promise<void> {
    return this.client().invalidateQueries({ queryKey: [feedsStatsKey], refetchType: 'none' });
  }

  /** Marks the entry read and seen on the server; the cached copies read as read at once. */
  setRead(feed: Feed): Promise<Feed | undefined> {
    const client = this.client();
    return new CatalogueMutation<Feed, Feed, undefined>(client, {
      onMutate: (given) => {
        markCachedRead(client, given.id);
        return undefined;
      },
      mutationFn: async (given) => {
        given.isRead = true;
        given.isSeen = true;
        return this.provider.updateRemote(given);
      },
      onSuccess: async (answer) => {
        Log.info(`success setRead ${answer.toString()}`);
        await this.refreshBoth(client);
      },
      onError: (error, given) => Log.severe(`Error marking ${given.toString()} read`, error),
    }).mutate(feed);
  }

  /** Marks the whole feed seen on the server, then reads the list and the counters again. */
  setSeenAll(): Promise<FeedStats | undefined> {
    const client = this.client();
    return new CatalogueMutation<void, FeedStats, undefined>(client, {
      onMutate: () => undefined,
      mutationFn: () => this.provider.updateFeedToSeenAll(),
      onSuccess: async () => {
        Log.info('success setSeenAll');
        await this.refreshBoth(client);
      },
      onError: (error) => Log.severe('Error marking the feed seen', error),
    }).mutate();
  }

  /** Reads the list again (every cached "feeds" query). */
  refetchQueries(): Promise<void> {
    return this.client().refetchQueries({ predicate: (query) => query.queryKey[0] === feedsKey });
  }

  private async refreshBoth(client: QueryClient): Promise<void> {
    await client.invalidateQueries({ queryKey: [feedsStatsKey], refetchType: 'none' });
    await client.invalidateQueries({ queryKey: [feedsKey], refetchType: 'none' });
    await Promise.all([
      client.refetchQueries({ queryKey: [feedsStatsKey] }).catch(() => undefined),
      client.refetchQueries({ queryKey: [feedsKey] }).catch(() => undefined),
    ]);
  }
}
