/**
 * The recipe filter submenu: one row per filter of the list's search, with its current value. A
 * row opens that filter's own page; a value chosen there closes the submenu with the filter made
 * from it, which the list applies. The submenu never changes the search itself.
 */
import type { ReactNode } from 'react';
import { useBloc, useBlocState } from '../../blocs/bloc_react';
import { CookingMethod } from '../../features/nutrition/models/cooking_method';
import { SearchBloc } from '../../features/search_filters/blocs/search_bloc';
import type { NutritionFood } from '../../features/search_filters/common/filter_values';
import type { ChoiceList, RecipeFilters } from '../../features/search_filters/common/recipe_filters';
import { SearchPageFilterOption } from '../../features/search_filters/models/search_page_filter_option';
import {
  SearchCookingMethodFilter,
  SearchDifficultyFilter,
  type SearchFilter,
  type SearchFilterKind,
  SearchFoodsFilter,
  SearchNameFilter,
  SearchNutritionCategoryFilter,
  SearchNutritionDurationFilter,
} from '../../features/search_filters/search_filter';
import { SubMenuDifficultyTypes, SubMenuDurationsTypes } from '../../features/search_filters/submenu_types';
import { usePopThisRoute } from '../../ui/dialogs/pop_this_route';
import { lazyScreen } from '../../ui/navigator/lazy_screen';
import { useNavigator } from '../../ui/navigator/navigator';
import { SlideUpRoute } from '../../ui/routes/slide_up_route';
import { FiltersSubmenu } from '../explore/filters/filters_submenu';
import { SearchScreenFilterByScreen } from '../explore/filters/search_screen_filter_by_screen';
import { NutritionFilterBySearch, nutritionFilterBySearchRouteName } from './components/nutrition_filter_by_search';

const SearchFilterByCookingMethodScreen = lazyScreen('SearchFilterByCookingMethodScreen', () =>
  import('./search_filter_by_cooking_method_screen').then((m) => m.SearchFilterByCookingMethodScreen),
);
const SearchFilterByIngredients = lazyScreen('SearchFilterByIngredients', () =>
  import('./search_filter_by_ingredients').then((m) => m.SearchFilterByIngredients),
);

export const filterByTypeRouteName = '/nutrition/filter_by_type';
export const filterByDurationRouteName = '/nutrition/filter_by_duration';
export const filterByDifficultyRouteName = '/nutrition/filter_by_difficulty';
export const filterByCookingMethodRouteName = '/nutrition_recipes/filters/cooking_method';
export const filterByIngredientsRouteName = '/nutrition_recipes/filters/ingredients';
/** What the cooking-method page gives back for "Todos". */
export const noCookingMethod = 'no_method';

const typeOptions: readonly (readonly [string, string])[] = [
  ['Desayunos', 'breakfast'],
  ['Comidas', 'lunch'],
  ['Cenas', 'dinner'],
  ['Snacks Saludables', 'snack'],
  ['Postres', 'dessert'],
];

/** The meal types, the current one marked; the snack-only filter of the snacks tile marks none. */
export function typeFilterOptions(current: string | null): SearchPageFilterOption[] {
  return typeOptions.map(([label, value]) => new SearchPageFilterOption(label, value, value === current));
}

/** A list of choices as numbers (a text the caller joined is split). */
export function choiceNumbers(list: ChoiceList | null): number[] | null {
  if (list === null) return null;
  if (typeof list !== 'string') return [...list];
  return list
    .split(',')
    .map((part) => Number(part.trim()))
    .filter((n) => Number.isInteger(n));
}

/** Three numbered options, marked when the current choices hold their number. */
export function numberedOptions(labels: readonly string[], current: readonly number[] | null): SearchPageFilterOption[] {
  return labels.map((label, at) => new SearchPageFilterOption(label, String(at + 1), current?.includes(at + 1) ?? false));
}

/** The number of a chosen option; none for "Todos" (its empty value). */
export function chosenNumber(option: SearchPageFilterOption): number[] | null {
  const n = Number.parseInt(option.value, 10);
  return Number.isNaN(n) ? null : [n];
}

/** The row of each filter kind, with the current value of the filters. */
export function submenuFilter(kind: SearchFilterKind, filters: RecipeFilters): SearchFilter<unknown> | null {
  if (kind === SearchNameFilter) return new SearchNameFilter(filters.search);
  if (kind === SearchFoodsFilter) return new SearchFoodsFilter(filters.ingredients);
  if (kind === SearchDifficultyFilter) return new SearchDifficultyFilter(choiceNumbers(filters.difficulty));
  if (kind === SearchCookingMethodFilter) return new SearchCookingMethodFilter(filters.cookingMethod);
  if (kind === SearchNutritionDurationFilter) return new SearchNutritionDurationFilter(choiceNumbers(filters.duration));
  if (kind === SearchNutritionCategoryFilter) return new SearchNutritionCategoryFilter(filters.category);
  return null;
}

/**
 * What an ingredient page's result closes the submenu with: a new list becomes the filter (none
 * when empty); no result, or the very list given to the page, closes it without a filter.
 */
export function ingredientsResult(result: unknown, given: readonly NutritionFood[]): SearchFoodsFilter | null {
  if (!Array.isArray(result) || result === given) return null;
  return new SearchFoodsFilter(result.length > 0 ? (result as NutritionFood[]) : null);
}

/** What a cooking-method page's result closes the submenu with; undefined leaves the submenu open. */
export function cookingMethodResult(result: unknown): SearchCookingMethodFilter | undefined {
  if (result instanceof CookingMethod) return new SearchCookingMethodFilter(result);
  if (result === noCookingMethod) return new SearchCookingMethodFilter(null);
  return undefined;
}

export function SearchNutritionFiltersSubmenu() {
  const searchBloc = useBloc(SearchBloc) as SearchBloc<RecipeFilters>;
  const state = useBlocState(searchBloc);
  const navigator = useNavigator({ rootNavigator: true });
  const close = usePopThisRoute<SearchFilter<unknown> | null>();
  const filters = state.search.filters;
  const rows = state.search.filterTypes.flatMap((kind) => submenuFilter(kind, filters) ?? []);

  const open = <T,>(name: string, page: () => ReactNode) =>
    navigator.push(new SlideUpRoute<T>({ opaque: false, settings: { name }, builder: page }));

  const options = async (name: string, title: string, list: SearchPageFilterOption[]) =>
    open<SearchPageFilterOption>(name, () => <SearchScreenFilterByScreen title={title} isLoading={false} showList options={list} />);

  const onSelect = async (filter: SearchFilter<unknown>) => {
    if (filter instanceof SearchNutritionCategoryFilter) {
      const option = await options(filterByTypeRouteName, filter.title, typeFilterOptions(filters.category));
      if (option instanceof SearchPageFilterOption) close(new SearchNutritionCategoryFilter(option.value));
    } else if (filter instanceof SearchNutritionDurationFilter) {
      const labels = SubMenuDurationsTypes.values.map((type) => type.text);
      const option = await options(filterByDurationRouteName, filter.title, numberedOptions(labels, filter.value as number[] | null));
      if (option instanceof SearchPageFilterOption) close(new SearchNutritionDurationFilter(chosenNumber(option)));
    } else if (filter instanceof SearchDifficultyFilter) {
      const labels = SubMenuDifficultyTypes.values.map((type) => type.text);
      const option = await options(filterByDifficultyRouteName, filter.title, numberedOptions(labels, filter.value as number[] | null));
      if (option instanceof SearchPageFilterOption) close(new SearchDifficultyFilter(chosenNumber(option)));
    } else if (filter instanceof SearchCookingMethodFilter) {
      const previous = filters.cookingMethod?.id ?? null;
      const result = await open<unknown>(filterByCookingMethodRouteName, () => <SearchFilterByCookingMethodScreen previousId={previous} />);
      const chosen = cookingMethodResult(result);
      if (chosen) close(chosen);
    } else if (filter instanceof SearchFoodsFilter) {
      const given = filters.ingredients ?? [];
      const result = await open<unknown>(filterByIngredientsRouteName, () => (
        <SearchFilterByIngredients title={filter.title} buttonText="FILTRAR" checkBoxes={false} selectedFoods={given} />
      ));
      close(ingredientsResult(result, given));
    } else if (filter instanceof SearchNameFilter) {
      const option = await open<SearchPageFilterOption>(nutritionFilterBySearchRouteName, () => (
        <NutritionFilterBySearch search={filters.search} />
      ));
      if (option instanceof SearchPageFilterOption) close(new SearchNameFilter(option.value));
    }
  };

  return <FiltersSubmenu filters={rows} onPressed={(filter) => void onSelect(filter)} />;
}
