/**
 * The news posts of a filter set as a paged query of the app-wide cache, so sections with equal
 * filters share one. A news query fetches only in its initial state and when a refetch is forced
 * (the cache's recovery when the connection returns): never because it is stale, was
 * invalidated, or failed before. Clearing the cache starts a new one.
 */
import { InfiniteQueryObserver, type InfiniteData, type Query, type QueryClient, type QueryKey } from '@tanstack/query-core';
import { ResourcesPage } from '../../../api/resources_page';
import { SetupCachedQuery } from '../../../setup_cached_query';
import { BasicSearchFilters } from '../../search_filters/common/basic_search_filters';
import type { SearchFilters } from '../../search_filters/common/search_filters';
import type { Post } from '../models/post';
import { NewsProvider } from '../news_provider';

export const newsKey = 'news';

export type NewsPages = InfiniteData<ResourcesPage<Post>, string>;
export type NewsQuery = InfiniteQueryObserver<ResourcesPage<Post>, Error, NewsPages, QueryKey, string>;

/** Whether a query has neither answered nor failed yet: the only state in which it fetches by itself. */
export function isInitial(query: Query<ResourcesPage<Post>, Error, NewsPages, QueryKey>): boolean {
  return query.state.dataUpdateCount === 0 && query.state.errorUpdateCount === 0;
}

export class NewsRepository {
  constructor(
    readonly provider: NewsProvider = new NewsProvider(),
    private readonly client: () => QueryClient = () => SetupCachedQuery.instance.queryClient,
  ) {}

  /** The paged query keyed by "news" and the filters' API map. */
  getNews(filters: SearchFilters): NewsQuery {
    const copy = BasicSearchFilters.clone(filters);
    return new InfiniteQueryObserver<ResourcesPage<Post>, Error, NewsPages, QueryKey, string>(this.client(), {
      queryKey: [newsKey, copy.getJsonApiFilters()],
      initialPageParam: '',
      getNextPageParam: (last) => ResourcesPage.nextPageParam(last),
      queryFn: ({ pageParam }) => this.provider.getRemoteCollection({ filters: copy, cursor: pageParam === '' ? null : pageParam }),
      // Disabled once it has answered or failed: mounting, staleness and invalidation fetch
      // nothing then; a forced refetch and the next page still do.
      enabled: isInitial,
      retryOnMount: false,
      refetchOnMount: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    });
  }
}
