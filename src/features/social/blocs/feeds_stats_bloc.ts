import type { QueryObserverResult } from '@tanstack/query-core';
import { ApiV2, ApiV2Client } from '../../../api/api_v2';
import { Bloc } from '../../../blocs/bloc';
import { debounce } from '../../../blocs/transformers';
import { observeQuery } from '../../../repositories/observe_query';
import { Log, stackOf } from '../../../utils/log';
import type { Feed } from '../models/feed';
import type { FeedStats } from '../models/feed_stats';
import { FeedsProvider } from '../providers/feeds_provider';
import { FeedsRepository } from '../repositories/feeds_repository';

export abstract class FeedsStatsEvent {}
/** Read the unread and unseen counters again. */
export class FeedsStatsFetch extends FeedsStatsEvent {}

/** The feed's counters; every kind carries them (0 until known, and after a failure). */
export abstract class FeedsStatsState {
  constructor(
    readonly unread: readonly Feed[] = [],
    readonly unreadCount: number = 0,
    readonly unseenCount: number = 0,
  ) {}
}
export class FeedsStatsUninitialized extends FeedsStatsState {}
export class FeedsStatsLoaded extends FeedsStatsState {}
export class FeedsStatsError extends FeedsStatsState {}

export const FEEDS_STATS_DEBOUNCE_MS = 250;

/** The feed's counters: the social tab's badge shows the unseen count. */
export class FeedsStatsBloc extends Bloc<FeedsStatsEvent, FeedsStatsState> {
  private _repository: FeedsRepository | null;

  /** Over its own repository (made at first use from the given API client), or the given one. */
  constructor(private readonly source: ApiV2Client | FeedsRepository = ApiV2) {
    super(new FeedsStatsUninitialized());
    this._repository = source instanceof FeedsRepository ? source : null;
    this.on(
      FeedsStatsFetch,
      async (_event, emit) => {
        const query = this.repository.getStats();
        // A fetch asks the server: a push, a resume or a list change means the cached counters
        // are old (otherwise the cache would only hand the same counters out again).
        await this.repository.invalidateStats();
        await emit.forEach(
          observeQuery(query),
          (result) => this.stateOf(result),
          (error) => {
            Log.severe('Error following the feed counters', error, stackOf(error));
            return new FeedsStatsError();
          },
        );
      },
      { transformer: debounce(FEEDS_STATS_DEBOUNCE_MS) },
    );
  }

  get repository(): FeedsRepository {
    this._repository ??= new FeedsRepository(new FeedsProvider({ api: this.source as ApiV2Client }));
    return this._repository;
  }

  private stateOf(result: QueryObserverResult<FeedStats, Error>): FeedsStatsState {
    if (result.status === 'success') return new FeedsStatsLoaded(result.data.unreadFeeds, result.data.unread, result.data.unseen);
    if (result.status === 'error') return new FeedsStatsError();
    return this.state;
  }
}
