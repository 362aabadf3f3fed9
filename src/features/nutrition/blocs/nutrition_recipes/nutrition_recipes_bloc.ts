/**
 * One paged list of recipes for one filter set (the catalogue's lists, the picker of a planned
 * recipe). The pages live in the query cache, so holders of equal filters share them; each holder
 * has its own provider, whose paging fields belong to its list.
 */
import type { InfiniteQueryObserverResult } from '@tanstack/query-core';
import { Bloc, type Emitter } from '../../../../blocs/bloc';
import { restartable } from '../../../../blocs/transformers';
import { observeQuery } from '../../../../repositories/observe_query';
import { SetupCachedQuery } from '../../../../setup_cached_query';
import { Log } from '../../../../utils/log';
import type { RecipeFilters } from '../../../search_filters/common/recipe_filters';
import { NutritionRecipesProvider } from '../../providers/nutrition_recipes_provider';
import { NutritionRecipesRepository, type NutritionRecipePages } from '../../repositories/nutrition_recipes_repository';
import { NutritionRecipesEvent, NutritionRecipesFetch, NutritionRecipesFetchNext, NutritionRecipesReset } from './nutrition_recipes_event';
import { NutritionRecipesLoaded, NutritionRecipesUninitialized, type NutritionRecipesState } from './nutrition_recipes_state';

export * from './nutrition_recipes_event';
export * from './nutrition_recipes_state';

type PagesResult = InfiniteQueryObserverResult<NutritionRecipePages, Error>;

export class NutritionRecipesBloc extends Bloc<NutritionRecipesEvent, NutritionRecipesState> {
  readonly repository: NutritionRecipesRepository;

  constructor({ repository }: { repository?: NutritionRecipesRepository } = {}) {
    super(new NutritionRecipesUninitialized());
    this.repository = repository ?? new NutritionRecipesRepository(new NutritionRecipesProvider());
    this.on(NutritionRecipesFetch, (event, emit) => this.onFetch(event, emit), { transformer: restartable() });
    this.on(NutritionRecipesFetchNext, (event) => this.onFetchNext(event));
    this.on(NutritionRecipesReset, (_event, emit) => this.onReset(emit));
  }

  /** Marks the list stale at once: it is read again as the fetch follows it (and where another holder shows it). */
  private invalidate(filters: RecipeFilters): void {
    const queryKey = this.repository.getNutritionRecipes(filters).options.queryKey;
    SetupCachedQuery.instance.queryClient
      .invalidateQueries({ queryKey, exact: true })
      .catch((error: unknown) => Log.severe('Error reading a recipe list again', error));
  }

  private async onFetch(event: NutritionRecipesFetch, emit: Emitter<NutritionRecipesState>): Promise<void> {
    const query = this.repository.getNutritionRecipes(event.filters);
    if (event.reset) {
      this.invalidate(event.filters);
      emit(new NutritionRecipesUninitialized());
    }
    await emit.forEach(observeQuery(query), (result) => this.stateOf(result, event.filters));
  }

  private stateOf(result: PagesResult, filters: RecipeFilters): NutritionRecipesState {
    const pages = result.data?.pages ?? [];
    const recipes = pages.flatMap((page) => page.data);
    if (result.fetchStatus === 'fetching') return recipes.length === 0 ? this.uninitialized() : this.state;
    if (result.status === 'success') return new NutritionRecipesLoaded(result.error, filters, recipes, pages.at(-1)?.hasMore ?? false);
    return this.state;
  }

  private uninitialized(): NutritionRecipesState {
    return this.state instanceof NutritionRecipesUninitialized ? this.state : new NutritionRecipesUninitialized();
  }

  /** A second ask while the page is on its way waits for it, rather than cancelling it and reading again. */
  private async onFetchNext(event: NutritionRecipesFetchNext): Promise<void> {
    try {
      await this.repository.getNutritionRecipes(event.filters).fetchNextPage({ cancelRefetch: false });
    } catch (error) {
      Log.severe('Error fetching the next page of recipes', error);
    }
  }

  /** The shown list is read anew from its first page; its old pages would only flash back meanwhile. */
  private onReset(emit: Emitter<NutritionRecipesState>): void {
    const state = this.state;
    if (!(state instanceof NutritionRecipesLoaded)) return;
    const queryKey = this.repository.getNutritionRecipes(state.filters).options.queryKey;
    emit(new NutritionRecipesUninitialized());
    SetupCachedQuery.instance.queryClient
      .resetQueries({ queryKey, exact: true })
      .catch((error: unknown) => Log.severe('Error reading a recipe list again', error));
  }
}
