/**
 * The paged items of one playlist in the app-wide query cache. The key begins with
 * "training_classes", so the class repository's refetch after a change to classes reaches these
 * lists too; equal filters share one query, and its pages outlive the screen that opened it.
 */
import { InfiniteQueryObserver, type InfiniteData, type QueryKey } from '@tanstack/query-core';
import { ResourcesPage } from '../../../api/resources_page';
import { SetupCachedQuery } from '../../../setup_cached_query';
import type { PlaylistItemsSearchFilters } from '../../search_filters/common/playlist_items_search_filters';
import { catalogueKey } from '../../training_classes/repositories/training_classes_repository';
import type { PlaylistItem } from '../models/playlist_item';
import { PlaylistItemsProvider } from '../providers/playlist_items_provider';

export type PlaylistItemPages = InfiniteData<ResourcesPage<PlaylistItem>, string>;
export type PlaylistItemsQuery = InfiniteQueryObserver<ResourcesPage<PlaylistItem>, Error, PlaylistItemPages, QueryKey, string>;

export class PlaylistItemsRepository {
  readonly provider: PlaylistItemsProvider;

  constructor(
    readonly playlistId: number,
    { provider = new PlaylistItemsProvider(playlistId) }: { provider?: PlaylistItemsProvider } = {},
  ) {
    this.provider = provider;
  }

  static queryKey(filters: PlaylistItemsSearchFilters): QueryKey {
    return [catalogueKey, filters.getJsonApiFilters()];
  }

  getPlaylistItems(filters: PlaylistItemsSearchFilters): PlaylistItemsQuery {
    const copy = filters.clone();
    const provider = this.provider;
    return new InfiniteQueryObserver(SetupCachedQuery.instance.queryClient, {
      queryKey: PlaylistItemsRepository.queryKey(copy),
      initialPageParam: '',
      getNextPageParam: (lastPage: ResourcesPage<PlaylistItem>) => ResourcesPage.nextPageParam(lastPage),
      queryFn: async ({ pageParam }): Promise<ResourcesPage<PlaylistItem>> => {
        const items = await provider.fetchCollection({ filters: copy, cursor: pageParam === '' ? null : pageParam });
        return new ResourcesPage(items, provider.nextCursor, provider.hasMore);
      },
    });
  }
}
