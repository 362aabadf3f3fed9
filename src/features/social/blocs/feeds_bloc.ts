/**
 * The notifications list the feeds screen shows, and the marks: read (a tap, a like shown in
 * full, a comment seen elsewhere in the app) and seen-all. It outlives the screen: the feed
 * system owns it until sign-out.
 */
import type { InfiniteQueryObserverResult } from '@tanstack/query-core';
import { ApiV2, type ApiV2Client } from '../../../api/api_v2';
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { debounce, restartable } from '../../../blocs/transformers';
import { getIt } from '../../../locator';
import { AppBadge } from '../../../platform/app_badge/app_badge';
import { observeQuery } from '../../../repositories/observe_query';
import { Log, stackOf } from '../../../utils/log';
import type { Feed } from '../models/feed';
import { FeedsProvider } from '../providers/feeds_provider';
import { FeedsRepository, type FeedPages } from '../repositories/feeds_repository';
import { FeedsStatsBloc, FeedsStatsFetch, FeedsStatsLoaded } from './feeds_stats_bloc';

export const FEEDS_DEBOUNCE_MS = 250;

export abstract class FeedsEvent {}
/** Read the list again. */
export class FeedsStart extends FeedsEvent {}
/** Follow the list. */
export class FeedsFetch extends FeedsEvent {}
/** Ask for the next page. */
export class FeedsFetchNext extends FeedsEvent {}
/** Mark these entries read. */
export class FeedsRead extends FeedsEvent {
  constructor(readonly feeds: readonly Feed[]) {
    super();
  }
}
/** Mark the whole feed seen. */
export class FeedsSeenAll extends FeedsEvent {}
/** The member has seen this comment: its unread entries are read. */
export class FeedsComment extends FeedsEvent {
  constructor(readonly commentId: string) {
    super();
  }
}
/** The member has seen these comments. */
export class FeedsComments extends FeedsEvent {
  constructor(readonly commentIds: readonly string[]) {
    super();
  }
}

export abstract class FeedsState {}
export class FeedsUninitialized extends FeedsState {}
export class FeedsLoaded extends FeedsState {
  constructor(
    readonly feeds: readonly Feed[],
    readonly hasNext: boolean,
  ) {
    super();
  }
}

type PagesResult = InfiniteQueryObserverResult<FeedPages, Error>;

export interface FeedsBlocOptions {
  readonly api?: ApiV2Client;
  readonly repository?: FeedsRepository;
  readonly badge?: () => AppBadge;
}

export class FeedsBloc extends Bloc<FeedsEvent, FeedsState> {
  private readonly _repository: FeedsRepository;
  private readonly badge: () => AppBadge;

  constructor(
    private readonly _statsBloc: FeedsStatsBloc,
    { api = ApiV2, repository, badge = () => getIt.get(AppBadge) }: FeedsBlocOptions = {},
  ) {
    super(new FeedsUninitialized());
    this._repository = repository ?? new FeedsRepository(new FeedsProvider({ api }));
    this.badge = badge;
    this.on(FeedsStart, () => this._repository.refetchQueries());
    this.on(FeedsFetch, (_event, emit) => this.follow(emit), { transformer: restartable() });
    this.on(FeedsFetchNext, () => this.fetchNext());
    this.on(FeedsRead, (event) => this.read(event.feeds), { transformer: debounce(FEEDS_DEBOUNCE_MS) });
    this.on(FeedsSeenAll, () => this.seenAll(), { transformer: debounce(FEEDS_DEBOUNCE_MS) });
    this.on(FeedsComment, (event) => this.markComments([event.commentId], true), { transformer: debounce(FEEDS_DEBOUNCE_MS) });
    this.on(FeedsComments, (event) => this.markComments(event.commentIds, false), { transformer: debounce(FEEDS_DEBOUNCE_MS) });
  }

  get repository(): FeedsRepository {
    return this._repository;
  }

  private follow(emit: Emitter<FeedsState>): Promise<void> {
    return emit.forEach(
      observeQuery(this._repository.getFeeds()),
      (result) => this.stateOf(result),
      (error) => {
        Log.severe('Error following the feed', error, stackOf(error));
        return this.state;
      },
    );
  }

  private stateOf(result: PagesResult): FeedsState {
    const pages = result.data?.pages ?? [];
    const feeds = pages.flatMap((page) => page.data);
    if (result.status === 'pending' && feeds.length === 0) return new FeedsUninitialized();
    if (result.status === 'success' && !result.isFetching) {
      if (!this._statsBloc.isClosed) this._statsBloc.add(new FeedsStatsFetch());
      return new FeedsLoaded(feeds, pages.at(-1)?.hasMore ?? false);
    }
    // A next page or a refetch on its way shows what is there (a read mark changes it in place).
    if (result.status === 'success' && this.state instanceof FeedsLoaded) return new FeedsLoaded(feeds, this.state.hasNext);
    return this.state;
  }

  private async fetchNext(): Promise<void> {
    // One query for the whole list: the page lands where FeedsFetch follows it.
    const query = this._repository.getFeeds();
    const unsubscribe = query.subscribe(() => {});
    try {
      await query.fetchNextPage({ cancelRefetch: false });
    } catch (error) {
      Log.severe('Error fetching the next feed page', error);
    } finally {
      unsubscribe();
    }
  }

  private async read(feeds: readonly Feed[]): Promise<void> {
    await Promise.all(feeds.map((feed) => this._repository.setRead(feed)));
  }

  private async seenAll(): Promise<void> {
    try {
      await this._repository.setSeenAll();
    } finally {
      await this.badge().setCount(0);
    }
  }

  private markComments(ids: readonly string[], single: boolean): void {
    const stats = this._statsBloc.state;
    if (!(stats instanceof FeedsStatsLoaded)) return;
    if (single) Log.severe(`comment ${ids[0]}`);
    const wanted = new Set(ids);
    const selected = stats.unread.filter(
      (feed) => (feed.item?.id != null && wanted.has(feed.item.id)) || (feed.item2?.id != null && wanted.has(feed.item2.id)),
    );
    if (selected.length > 0) this.add(new FeedsRead(selected));
  }
}
