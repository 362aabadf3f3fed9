/**
 * What the recipes-by-category screen owns and decides: the list of the recipes that fit the
 * member, then the list of those left out, read one after the other as one endless list; the
 * search whose changes restart both; the paging controller that the list is drawn from.
 */
import type { Subscription } from 'rxjs';
import { LazyBloc } from '../../blocs/bloc_react';
import { NutritionProfileRecipesBloc } from '../../features/nutrition/blocs/nutrition_profile_recipes/nutrition_profile_recipes_bloc';
import {
  NutritionRecipesBloc,
  NutritionRecipesFetch,
  NutritionRecipesFetchNext,
  NutritionRecipesLoaded,
  NutritionRecipesReset,
  type NutritionRecipesState,
} from '../../features/nutrition/blocs/nutrition_recipes/nutrition_recipes_bloc';
import type { NutritionRecipe } from '../../features/nutrition/models/nutrition_recipe';
import type { NutritionRecipesRepository } from '../../features/nutrition/repositories/nutrition_recipes_repository';
import { SearchBloc } from '../../features/search_filters/blocs/search_bloc';
import { SearchFilterEvent } from '../../features/search_filters/blocs/search_event';
import type { RecipeFilters } from '../../features/search_filters/common/recipe_filters';
import { SearchNutritionRecipes } from '../../features/search_filters/models/search_nutrition_recipes';
import {
  SearchCookingMethodFilter,
  SearchDifficultyFilter,
  type SearchFilter,
  SearchFoodsFilter,
  SearchNameFilter,
  SearchNutritionCategoryFilter,
  SearchNutritionDurationFilter,
} from '../../features/search_filters/search_filter';
import { NutritionInstumentation } from '../../instrumentations/nutrition_instrumentation';
import { AnalyticsProvider } from '../../providers/analytics_provider';
import { PagingController, PagingState } from '../../ui/paging/paging_controller';

/** The filter kinds of the recipe lists, in the submenu's order. */
export const recipeFilterKinds = [
  SearchNameFilter,
  SearchFoodsFilter,
  SearchDifficultyFilter,
  SearchCookingMethodFilter,
  SearchNutritionDurationFilter,
  SearchNutritionCategoryFilter,
] as const;

const titles: Readonly<Record<string, string>> = {
  snack: 'Snacks Saludables',
  only_snack: 'Snacks Saludables',
  lunch: 'Comidas',
  dinner: 'Cenas',
  breakfast: 'Desayunos',
  dessert: 'Postres',
};

/** The screen's title for the meal filter of its current filters. */
export function formatTitle(recipeFilter: string | null | undefined): string {
  return (recipeFilter !== null && recipeFilter !== undefined && titles[recipeFilter]) || 'Todas las recetas';
}

/** A list holder's state, when it is the loaded list of exactly these filters; any other counts as not loaded. */
export function loadedFor(state: NutritionRecipesState, filters: RecipeFilters): NutritionRecipesLoaded | null {
  return state instanceof NutritionRecipesLoaded && state.filters === filters ? state : null;
}

export interface CombinedList {
  /** None while the fitting list of the current filters has not loaded: the screen shows its progress. */
  readonly items: readonly NutritionRecipe[] | null;
  readonly hasNextPage: boolean;
  readonly error: unknown;
}

/**
 * The fitting recipes, then those left out (once that list has loaded). A recipe is listed once,
 * where it first comes: offline both lists read the same stored rows.
 */
export function combineLists(included: NutritionRecipesLoaded | null, excluded: NutritionRecipesLoaded | null): CombinedList {
  if (!included) return { items: null, hasNextPage: true, error: null };
  const seen = new Set<string>();
  const items: NutritionRecipe[] = [];
  for (const recipe of [...included.recipes, ...(excluded?.recipes ?? [])]) {
    if (seen.has(recipe.id)) continue;
    seen.add(recipe.id);
    items.push(recipe);
  }
  return { items, hasNextPage: included.hasMore || excluded === null || excluded.hasMore, error: included.error };
}

/** Which list a request for the next page goes to. */
export function nextPageTarget(included: NutritionRecipesLoaded | null): 'none' | 'included' | 'excluded' {
  if (!included) return 'none';
  return included.hasMore ? 'included' : 'excluded';
}

export interface RecipesByCategoryDependencies {
  /** The repository of each list holder (each its own, over its own provider). */
  readonly repository?: () => NutritionRecipesRepository;
  readonly instrumentation?: NutritionInstumentation;
}

export class RecipesByCategoryState {
  readonly nutritionRecipesBloc: NutritionRecipesBloc;
  readonly nutritionExcludedRecipesBloc: NutritionRecipesBloc;
  readonly searchBloc: SearchBloc<RecipeFilters>;
  readonly pagingController = new PagingController<NutritionRecipe>({ invisibleItemsThreshold: 10 });
  readonly instrumentation: NutritionInstumentation;
  private readonly subscriptions: Subscription[] = [];
  /** Each card's own plan holder, made the first time its card reads it and kept while the screen lives. */
  private readonly planHolders = new Map<string, LazyBloc<NutritionProfileRecipesBloc>>();
  private excludedOf: { filters: RecipeFilters; excluded: RecipeFilters } | null = null;
  /** The filters whose list of left-out recipes was asked for: once per filters. */
  private excludedStartedFor: RecipeFilters | null = null;

  constructor(initialFilters: RecipeFilters, dependencies: RecipesByCategoryDependencies = {}) {
    const repository = dependencies.repository;
    this.nutritionRecipesBloc = new NutritionRecipesBloc({ repository: repository?.() });
    this.nutritionExcludedRecipesBloc = new NutritionRecipesBloc({ repository: repository?.() });
    this.searchBloc = new SearchBloc(new SearchNutritionRecipes(initialFilters, recipeFilterKinds));
    this.instrumentation = dependencies.instrumentation ?? new NutritionInstumentation(AnalyticsProvider.instance);
  }

  /** The filters of the search's current state. */
  get filters(): RecipeFilters {
    return this.searchBloc.state.search.filters;
  }

  /** The same filters for the left-out recipes; one object per filters, so its list's states can be told apart. */
  get excludedFilters(): RecipeFilters {
    const filters = this.filters;
    if (this.excludedOf?.filters !== filters) this.excludedOf = { filters, excluded: filters.copyWith({ excluded: true }) };
    return this.excludedOf.excluded;
  }

  private get included(): NutritionRecipesLoaded | null {
    return loadedFor(this.nutritionRecipesBloc.state, this.filters);
  }

  private get excluded(): NutritionRecipesLoaded | null {
    return loadedFor(this.nutritionExcludedRecipesBloc.state, this.excludedFilters);
  }

  start(): void {
    this.nutritionRecipesBloc.add(new NutritionRecipesFetch(this.filters, false));
    this.pagingController.addPageRequestListener(this.loadNextPage);
    this.subscriptions.push(
      this.nutritionRecipesBloc.stream.subscribe(() => {
        this.startExcludedWhenIncludedEnds();
        this.combine();
      }),
      this.nutritionExcludedRecipesBloc.stream.subscribe(() => this.combine()),
      this.searchBloc.stream.subscribe(() => this.onFilterChange()),
    );
    this.combine();
  }

  private startExcludedWhenIncludedEnds(): void {
    const included = this.included;
    if (!included || included.hasMore || this.excludedStartedFor === this.filters) return;
    this.excludedStartedFor = this.filters;
    this.nutritionExcludedRecipesBloc.add(new NutritionRecipesFetch(this.excludedFilters, true));
  }

  /** Both lists start again from their first page; the left-out one once the new fitting list ends. */
  private onFilterChange(): void {
    this.nutritionExcludedRecipesBloc.add(new NutritionRecipesReset());
    this.nutritionRecipesBloc.add(new NutritionRecipesFetch(this.filters, true));
    this.combine();
  }

  private combine(): void {
    const list = combineLists(this.included, this.excluded);
    if (list.items === null) {
      this.pagingController.value = new PagingState<NutritionRecipe>();
      return;
    }
    this.pagingController.update(list.items, list.hasNextPage);
    this.pagingController.error = list.error;
  }

  readonly loadNextPage = (): void => {
    const target = nextPageTarget(this.included);
    if (target === 'included') this.nutritionRecipesBloc.add(new NutritionRecipesFetchNext(this.filters));
    else if (target === 'excluded') this.nutritionExcludedRecipesBloc.add(new NutritionRecipesFetchNext(this.excludedFilters));
  };

  /** A filter chosen in the submenu: its analytics event, then the search. */
  applyFilter(filter: SearchFilter<unknown>): void {
    if (this.searchBloc.isClosed) return;
    const first = Array.isArray(filter.value) ? (filter.value[0] as number | undefined) : undefined;
    if (filter instanceof SearchDifficultyFilter && first !== undefined) this.instrumentation.filterDifficulty(first);
    if (filter instanceof SearchNutritionDurationFilter && first !== undefined) this.instrumentation.filterDuration(first);
    this.searchBloc.add(new SearchFilterEvent(filter));
  }

  planHolderOf(recipeId: string): LazyBloc<NutritionProfileRecipesBloc> {
    let holder = this.planHolders.get(recipeId);
    if (!holder) this.planHolders.set(recipeId, (holder = new LazyBloc(() => new NutritionProfileRecipesBloc())));
    return holder;
  }

  dispose(): void {
    for (const holder of this.planHolders.values()) if (holder.isObtained) void holder.get().close();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    void this.nutritionRecipesBloc.close();
    void this.nutritionExcludedRecipesBloc.close();
    void this.searchBloc.close();
    this.pagingController.dispose();
  }
}
