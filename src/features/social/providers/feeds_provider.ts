/**
 * The member's notifications feed on the API server ("feeds"): pages of entries, the unread and
 * unseen counters, and the read and seen marks. Nothing of the feed is kept on the device. Each
 * state holder owns its own provider: the next cursor and the has-more flag describe its latest page.
 */
import { ApiV2, type ApiV2Client } from '../../../api/api_v2';
import { ApiRequestFailure, type FetchedCollection } from '../../../api/api_results';
import { ResourceError } from '../../../api/exceptions';
import type { JsonObject } from '../../../api/jsonapi/document';
import { cursorOfLink, hasNextPageOf } from '../../../api/resources_page';
import type { SqlRow } from '../../../platform/sql_database/sql_database';
import { CollectionProvider, type CollectionProviderOptions, type RemoteCollectionOptions } from '../../../providers/collection_provider';
import { Log, stackOf } from '../../../utils/log';
import type { SearchFilters } from '../../search_filters/common/search_filters';
import { Feed } from '../models/feed';
import { FeedStats } from '../models/feed_stats';

export const feedsRowId = 'feeds';
export const feedsPageSize = 10;
export const feedIncludes: readonly string[] = ['activity.user', 'activity.target', 'activity.location', 'activity.item', 'activity.item2'];
export const feedFields: Readonly<Record<string, readonly string[]>> = {
  training_class: ['title'],
  comment: ['comment', 'parent_id'],
  playlist: ['title', 'category_nr'],
};

function countOf(meta: JsonObject, key: string): number {
  const value = meta[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** Every entry that can be read; one that cannot is left out (logged). */
function feedsOf(fetched: FetchedCollection): Feed[] {
  return fetched.collection.flatMap((resource) => {
    try {
      return [Feed.fromResource(resource, fetched.included)];
    } catch (error) {
      Log.finest(`Error reading feed ${resource.id}: ${String(error)}`, stackOf(error));
      return [];
    }
  });
}

export class FeedsProvider extends CollectionProvider<Feed, SearchFilters> {
  private readonly api: ApiV2Client;

  constructor({ api = ApiV2, ...options }: CollectionProviderOptions & { readonly api?: ApiV2Client } = {}) {
    super('items', false, { ...options, itemId: feedsRowId, keepsRows: false });
    this.api = api;
  }

  /** One page of 10, newest first; the cursor is the "cursor" of the given next-page address. */
  override async getRemoteCollection({ cursor }: Partial<RemoteCollectionOptions<SearchFilters>> = {}): Promise<Feed[]> {
    const fetched = await this.api.getFeeds({
      limit: feedsPageSize,
      sort: '-id',
      include: feedIncludes,
      fields: feedFields,
      cursor: cursorOfLink(cursor),
    });
    const feeds = feedsOf(fetched);
    this.nextCursor = fetched.links.next?.href ?? null;
    this.hasMore = hasNextPageOf(fetched);
    return feeds;
  }

  /** The counters and the entries they count; a refused answer counts nothing. */
  async getRemoteStats(
    fields: Readonly<Record<string, readonly string[]>>,
    filters: SearchFilters,
    include: readonly string[],
  ): Promise<FeedStats> {
    const fetched = await this.api.getFeeds({ filters: filters.getJsonApiFilters(), include, fields, limit: 0, sort: '-id' });
    if (fetched.response.isFailed) return FeedStats.zero;
    return new FeedStats(feedsOf(fetched), countOf(fetched.meta, 'unseen'), countOf(fetched.meta, 'unread'));
  }

  /** The entry as the server answers it; the given one when the answer carries none. */
  override async updateRemote(feed: Feed): Promise<Feed> {
    const updated = await this.api.updateFeed(feed).catch((error: unknown) => {
      throw error instanceof ApiRequestFailure ? new ResourceError('Feed: updateRemote', error.response) : error;
    });
    if (updated.response.isFailed) throw new ResourceError('Feed: updateRemote', updated.response);
    if (updated.resource === undefined) return feed;
    return Feed.fromResource(updated.resource, updated.included);
  }

  /** Marks the whole feed seen: the counters of the answer, no entries; a refusal fails. */
  async updateFeedToSeenAll(): Promise<FeedStats> {
    const updated = await this.api.updateAllFeeds().catch((error: unknown) => {
      throw error instanceof ApiRequestFailure ? new ResourceError('Feed: updateFeedToSeenAll', error.response) : error;
    });
    if (updated.response.isFailed) throw new ResourceError('Feed: updateFeedToSeenAll', updated.response);
    return new FeedStats([], countOf(updated.meta, 'unseen'), countOf(updated.meta, 'unread'));
  }

  // Nothing of the feed is ever kept on the device.

  override collectionToObject(_rows: readonly SqlRow[]): Feed[] {
    return [];
  }
  override getLocal(_id: string): Promise<Feed | null> {
    return Promise.resolve(null);
  }
  override getLocalCollection(): Promise<Feed[] | null> {
    this.hasMore = false;
    this.nextCursor = null;
    return Promise.resolve([]);
  }
  override saveCollection(_items: readonly Feed[]): Promise<void> {
    return Promise.resolve();
  }
  override saveItem(): Promise<number | null> {
    return Promise.resolve(null);
  }
}
