import { ApiV2, type ApiV2Client } from '../../../api/api_v2';
import { Bloc } from '../../../blocs/bloc';
import { debounce } from '../../../blocs/transformers';
import { Log } from '../../../utils/log';

export abstract class FeedsStatsEvent {}
/** Fetch the unread and unseen counters again. */
export class FeedsStatsFetch extends FeedsStatsEvent {}

/** The feed's counters; every kind carries them (0 until known, and after a failure). */
export abstract class FeedsStatsState {
  constructor(
    readonly unreadCount: number = 0,
    readonly unseenCount: number = 0,
  ) {}
}
export class FeedsStatsUninitialized extends FeedsStatsState {}
export class FeedsStatsLoaded extends FeedsStatsState {}
export class FeedsStatsError extends FeedsStatsState {}

export const FEEDS_STATS_DEBOUNCE_MS = 250;

function count(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : 0;
}

/** The feed's counters: the social tab's badge shows the unseen count. */
export class FeedsStatsBloc extends Bloc<FeedsStatsEvent, FeedsStatsState> {
  constructor(private readonly api: ApiV2Client = ApiV2) {
    super(new FeedsStatsUninitialized());
    this.on(
      FeedsStatsFetch,
      async (_event, emit) => {
        try {
          // The counters come in the meta of an empty page of the unread entries.
          const result = await this.api.getFeeds({ filters: { is_read: '0' }, limit: 0, sort: '-id' });
          if (result.response.isFailed) {
            emit(new FeedsStatsLoaded(0, 0));
            return;
          }
          emit(new FeedsStatsLoaded(count(result.meta['unread']), count(result.meta['unseen'])));
        } catch (error) {
          Log.severe('Error fetching the feed counters', error);
          emit(new FeedsStatsError());
        }
      },
      { transformer: debounce(FEEDS_STATS_DEBOUNCE_MS) },
    );
  }
}
