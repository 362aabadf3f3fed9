/**
 * The ingredients of one filter set, page by page, for the screen that creates it (the
 * disliked-foods step, the ingredient filter). The pages live in the query cache, shared by equal
 * filters.
 */
import type { InfiniteQueryObserverResult } from '@tanstack/query-core';
import { Bloc, type Emitter } from '../../../../blocs/bloc';
import { restartable } from '../../../../blocs/transformers';
import { observeQuery } from '../../../../repositories/observe_query';
import { SetupCachedQuery } from '../../../../setup_cached_query';
import { Log } from '../../../../utils/log';
import { NutritionFoodsRepository, type NutritionFoodPages } from '../../repositories/nutrition_foods_repository';
import { NutritionFoods2Fetch, NutritionFoods2FetchNext, type NutritionFoodsEvent } from './nutrition_foods_event';
import { NutritionFoods2Loaded, NutritionFoods2Uninitialized, type NutritionFoodsState } from './nutrition_foods_state';

export * from './nutrition_foods_event';
export * from './nutrition_foods_state';

type PagesResult = InfiniteQueryObserverResult<NutritionFoodPages, Error>;

export class NutritionFoodsBloc extends Bloc<NutritionFoodsEvent, NutritionFoodsState> {
  readonly repository: NutritionFoodsRepository;

  constructor({ repository }: { repository?: NutritionFoodsRepository } = {}) {
    super(new NutritionFoods2Uninitialized());
    this.repository = repository ?? new NutritionFoodsRepository();
    // Following a query does not end with its first result, so a new fetch must cancel the handler
    // before it; otherwise pages of the old filters would still be emitted.
    this.on(NutritionFoods2Fetch, (event, emit) => this.onFetch(event, emit), { transformer: restartable() });
    // Takes no emitter: the new page reaches the state through the query that a fetch with equal
    // filters is following.
    this.on(NutritionFoods2FetchNext, (event) => this.onFetchNext(event));
  }

  private async onFetch(event: NutritionFoods2Fetch, emit: Emitter<NutritionFoodsState>): Promise<void> {
    const query = this.repository.getNutritionFoods(event.filters);
    if (event.reset) {
      // Exact, so queries of other filters keep their pages. It is not awaited, which lets the
      // cleared state below go out before the new read answers.
      SetupCachedQuery.instance.queryClient
        .invalidateQueries({ queryKey: query.options.queryKey, exact: true })
        .catch((error: unknown) => Log.severe('Error reading the foods again', error));
      emit(new NutritionFoods2Uninitialized());
    }
    await emit.forEach(observeQuery(query), (result) => this.stateOf(result));
  }

  /**
   * Turns a query result into a state. With 20 foods shown and the next page on its way, the
   * result is a success that is still fetching, so the 20 stay until the read settles and 40 are
   * emitted.
   */
  private stateOf(result: PagesResult): NutritionFoodsState {
    const pages = result.data?.pages ?? [];
    const items = pages.flatMap((page) => page.data);
    if (result.status === 'pending' && result.fetchStatus === 'fetching' && items.length === 0) {
      return this.state instanceof NutritionFoods2Uninitialized ? this.state : new NutritionFoods2Uninitialized();
    }
    // The last page alone decides whether more follow; with no pages at all the answer is no.
    if (result.status === 'success' && result.fetchStatus !== 'fetching') {
      return new NutritionFoods2Loaded(items, pages.at(-1)?.hasMore ?? false, result.error);
    }
    // Also reached when a read fails: the query's error status leaves the state as it was.
    return this.state;
  }

  /** A page already on its way is waited for, not read again. */
  private async onFetchNext(event: NutritionFoods2FetchNext): Promise<void> {
    try {
      await this.repository.getNutritionFoods(event.filters).fetchNextPage({ cancelRefetch: false });
    } catch (error) {
      Log.severe('Error fetching the next page of foods', error);
    }
  }
}
