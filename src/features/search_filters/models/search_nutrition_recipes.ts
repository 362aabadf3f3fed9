/** The recipe search: folds a chosen value into a copy of the recipe filters. */
import type { RecipeFilters } from '../common/recipe_filters';
import {
  SearchCookingMethodFilter,
  SearchDifficultyFilter,
  type SearchFilter,
  type SearchFilterKind,
  SearchFoodsFilter,
  SearchNameFilter,
  SearchNutritionCategoryFilter,
  SearchNutritionDurationFilter,
} from '../search_filter';
import { Search, countSet } from './search';

/**
 * The key is the filter class itself, so countSet finds a reader by identity, and an offered kind
 * without an entry here adds nothing to the count. Keep each reader on the field that fromFilter
 * sets for the same kind.
 */
const FIELDS = new Map<SearchFilterKind, (filters: RecipeFilters) => unknown>([
  [SearchNameFilter, (f) => f.search],
  [SearchFoodsFilter, (f) => f.ingredients],
  [SearchDifficultyFilter, (f) => f.difficulty],
  [SearchCookingMethodFilter, (f) => f.cookingMethod],
  [SearchNutritionDurationFilter, (f) => f.duration],
  [SearchNutritionCategoryFilter, (f) => f.category],
]);

export class SearchNutritionRecipes extends Search<RecipeFilters> {
  fromFilter(filter: SearchFilter<unknown>): SearchNutritionRecipes {
    // The value is written into the copy, so this search keeps its own criteria. A kind without a
    // branch below, such as a year, gives a search with an unchanged copy.
    const next = this.filters.copyWith();
    // A null value clears the kind's field. An empty name is stored as null, because countSet
    // would take "" for a set criterion.
    if (filter instanceof SearchNutritionCategoryFilter) next.category = filter.value;
    else if (filter instanceof SearchCookingMethodFilter) next.cookingMethod = filter.value;
    else if (filter instanceof SearchNutritionDurationFilter) next.duration = filter.value;
    else if (filter instanceof SearchDifficultyFilter) next.difficulty = filter.value;
    else if (filter instanceof SearchFoodsFilter) next.ingredients = filter.value;
    else if (filter instanceof SearchNameFilter) next.search = filter.value === '' ? null : filter.value;
    return new SearchNutritionRecipes(next, this.filterTypes);
  }

  copyWith(filters: RecipeFilters): SearchNutritionRecipes {
    return new SearchNutritionRecipes(filters, this.filterTypes);
  }

  get count(): number {
    return countSet(this.filters, this.filterTypes, FIELDS);
  }
}
