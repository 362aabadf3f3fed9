/**
 * The news posts of one filter set, page by page, as the news query of the cache holds them: a
 * new section with the same filters shows the posts already read at once.
 */
import type { InfiniteQueryObserverResult } from '@tanstack/query-core';
import { Bloc, restartable, type Emitter } from '../../../blocs/bloc';
import { observeQuery } from '../../../repositories/observe_query';
import { Log } from '../../../utils/log';
import type { BasicSearchFilters } from '../../search_filters/common/basic_search_filters';
import type { Post } from '../models/post';
import { NewsRepository, type NewsPages } from '../repositories/news_repository';

export abstract class NewsEvent {}

/** Follows the news query of the filters; a new one replaces the one followed. */
export class NewsFetch extends NewsEvent {
  constructor(readonly filters: BasicSearchFilters) {
    super();
  }
}

/** Asks the news query of the filters for its next page; the followed query shows it. */
export class NewsFetchNext extends NewsFetch {}

export abstract class NewsState {}

/** Nothing loaded yet. */
export class NewsUninitialized extends NewsState {}

export class NewsLoaded extends NewsState {
  constructor(
    readonly filters: BasicSearchFilters,
    /** Every page so far, in page order. */
    readonly posts: readonly Post[],
    readonly hasNext: boolean,
    /** Set when a later fetch failed; the posts stay. */
    readonly error: unknown = null,
  ) {
    super();
  }

  /** The same posts with the given error, or the present one when none is given. */
  copyWith({ error }: { error?: unknown } = {}): NewsLoaded {
    return new NewsLoaded(this.filters, this.posts, this.hasNext, error ?? this.error);
  }
}

/** The first fetch failed. */
export class NewsError extends NewsState {
  constructor(readonly error: unknown) {
    super();
  }
}

type PagesResult = InfiniteQueryObserverResult<NewsPages, Error>;

export class NewsBloc extends Bloc<NewsEvent, NewsState> {
  constructor(readonly repository: NewsRepository = new NewsRepository()) {
    super(new NewsUninitialized());
    // First: a next-page event is also a fetch, and the first registration that fits takes it.
    this.on(NewsFetchNext, (event) => this.onFetchNext(event));
    this.on(NewsFetch, (event, emit) => this.onFetch(event, emit), { transformer: restartable() });
  }

  private async onFetch(event: NewsFetch, emit: Emitter<NewsState>): Promise<void> {
    await emit.forEach(observeQuery(this.repository.getNews(event.filters)), (result) => this.stateOf(result, event.filters));
  }

  private async onFetchNext(event: NewsFetchNext): Promise<void> {
    const query = this.repository.getNews(event.filters);
    // Without a page read there is no next one: a failed first page is never read again this way.
    if (!query.getCurrentResult().hasNextPage) return;
    try {
      // A page already on its way is waited for, not read again.
      await query.fetchNextPage({ cancelRefetch: false });
    } catch (error) {
      Log.severe('Error fetching the next page of news', error);
    }
  }

  private stateOf(result: PagesResult, filters: BasicSearchFilters): NewsState {
    const pages = result.data?.pages ?? [];
    const posts = pages.flatMap((page) => page.data);
    if (result.fetchStatus === 'fetching') return posts.length === 0 ? this.uninitialized() : this.state;
    switch (result.status) {
      case 'success':
        return new NewsLoaded(filters, posts, pages.at(-1)?.hasMore ?? false);
      case 'error':
        if (this.state instanceof NewsLoaded) return this.state.copyWith({ error: result.error });
        Log.severe('Error fetching news', result.error);
        return new NewsError(result.error);
      default:
        return this.uninitialized();
    }
  }

  private uninitialized(): NewsState {
    return this.state instanceof NewsUninitialized ? this.state : new NewsUninitialized();
  }
}
