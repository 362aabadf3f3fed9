/*
 * Checks how the fitting recipes and the left-out ones are joined into one endless list. The
 * title, combining and next-page functions are pure, so they are called directly with hand-built
 * loaded states. The last group drives a whole RecipesByCategoryState against the suite's server:
 * screenState starts it, the tests wait on its paging controller, and the requests the server
 * recorded show which list was read and how often.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NutritionRecipesLoaded } from '../../features/nutrition/blocs/nutrition_recipes/nutrition_recipes_bloc';
import { NutritionRecipe } from '../../features/nutrition/models/nutrition_recipe';
import { eventually, frozenClock, nutritionSuite } from '../../features/nutrition/testing/nutrition_world';
import { RecipeFilters } from '../../features/search_filters/common/recipe_filters';
import { SearchNameFilter, SearchNutritionDurationFilter } from '../../features/search_filters/search_filter';
import { NutritionInstumentation } from '../../instrumentations/nutrition_instrumentation';
import { AnalyticsProvider } from '../../providers/analytics_provider';
import { ServiceLocator } from '../../utils/service_locator';
import { combineLists, formatTitle, nextPageTarget, RecipesByCategoryState } from './recipes_by_category_state';

const suite = nutritionSuite();
frozenClock();

const recipe = (id: string, isExcluded = false) => new NutritionRecipe(id, { name: `Receta ${id}`, isExcluded });
/**
 * One flag sets both the filters and the recipes' isExcluded, so a hand-built list can't
 * contradict itself.
 */
const loaded = (ids: string[], hasMore: boolean, excluded = false) =>
  new NutritionRecipesLoaded(
    null,
    new RecipeFilters({ excluded }),
    ids.map((id) => recipe(id, excluded)),
    hasMore,
  );

it.each([
  ['snack', 'Snacks Saludables'],
  ['only_snack', 'Snacks Saludables'],
  ['lunch', 'Comidas'],
  ['dinner', 'Cenas'],
  ['breakfast', 'Desayunos'],
  ['dessert', 'Postres'],
  ['dinner_or_lunch', 'Todas las recetas'],
  ['', 'Todas las recetas'],
  [null, 'Todas las recetas'],
])('the title of the meal filter %j is "%s"', (filter, title) => {
  // Keys missing from the title table, such as 'dinner_or_lunch' and the empty string, look up
  // undefined and take the same fallback as null.
  expect(formatTitle(filter)).toBe(title);
});

describe('the combined list', () => {
  // A left-out list that is still null counts as more to come; otherwise paging would end with the
  // last fitting recipe, before the second list was read.
  it.each([
    ['more fitting recipes', true, loaded(['1'], true), null],
    ['the fitting list ended, the other not read yet', true, loaded(['1'], false), null],
    ['the other list has more', true, loaded(['1'], false), loaded(['2'], true, true)],
    ['both ended', false, loaded(['1'], false), loaded(['2'], false, true)],
  ])('%s: a next page is %s', (_case, hasNextPage, included, excluded) => {
    expect(combineLists(included, excluded).hasNextPage).toBe(hasNextPage);
  });

  it('shows the progress until the fitting list loads, then the fitting recipes before the others', () => {
    // A left-out list that arrives first stays hidden, since its recipes would otherwise show
    // above the fitting ones.
    expect(combineLists(null, loaded(['2'], false, true)).items).toBeNull();
    expect(combineLists(loaded(['1', '3'], false), loaded(['2'], false, true)).items!.map((r) => r.id)).toEqual(['1', '3', '2']);
  });

  it('lists a recipe read by both lists once, where it first comes (offline both read the same rows)', () => {
    const stored = [recipe('1'), recipe('2', true)];
    const both = (hasMore: boolean) => new NutritionRecipesLoaded(null, new RecipeFilters({}), stored, hasMore);
    // The joined ids are 1, 2, 1, 2; the second 1 and 2 are dropped because their ids were already
    // seen.
    expect(combineLists(both(false), both(false)).items!.map((r) => r.id)).toEqual(['1', '2']);
  });

  it.each([
    ['not loaded', 'none', null],
    ['with more', 'included', loaded(['1'], true)],
    ['ended', 'excluded', loaded(['1'], false)],
  ] as const)('a next page asked with the fitting list %s goes to the %s list', (_case, target, included) => {
    expect(nextPageTarget(included)).toBe(target);
  });
});

describe('the two lists', () => {
  const states: RecipesByCategoryState[] = [];
  // splice(0) empties the array as it hands over the states, so the next test doesn't dispose them
  // again.
  afterEach(() => {
    for (const state of states.splice(0)) state.dispose();
  });

  // Keeps the duration events in memory, in call order, instead of running the inherited method.
  class RecordingInstrumentation extends NutritionInstumentation {
    readonly events: string[] = [];
    override filterDuration(value: number | null | undefined): void {
      this.events.push(`duration ${value}`);
    }
  }

  function screenState(filters: RecipeFilters) {
    const instrumentation = new RecordingInstrumentation(new AnalyticsProvider(new ServiceLocator()));
    const state = new RecipesByCategoryState(filters, { repository: () => suite.world.recipesRepository(), instrumentation });
    // Registered before start, so that a state whose start throws is still disposed.
    states.push(state);
    state.start();
    return { state, instrumentation };
  }
  const reads = async () => (await suite.server.requests()).filter((r) => r.path === '/api/v2/nutrition_recipes').map((r) => r.query);
  const shownIds = (state: RecipesByCategoryState) => (state.pagingController.itemList ?? []).map((r) => r.id);
  const whenComplete = (state: RecipesByCategoryState) =>
    eventually(() => {
      // Having no next page is not enough: the list must be defined too, because it is undefined
      // while the fitting recipes of the current filters load.
      expect(state.pagingController.itemList).toBeDefined();
      expect(state.pagingController.hasNextPage).toBe(false);
    });

  it('reads the left-out recipes once, after the fitting ones end, and shows them after them', async () => {
    // Three fitting desserts (one page), then the four with milk.
    const { state } = screenState(new RecipeFilters({ category: 'dessert', excluded: false }));
    await whenComplete(state);
    // The excluded_recipes flag tells the two lists' requests apart: '1' is the left-out list, '0'
    // the fitting one.
    const excludedReads = (await reads()).filter((q) => q['filters[excluded_recipes]'] === '1');
    expect(excludedReads).toHaveLength(1);
    expect(excludedReads[0]).toMatchObject({ 'filters[dessert]': '1' });
    const items = state.pagingController.itemList!;
    expect(items.map((r) => r.isExcluded)).toEqual([false, false, false, true, true, true, true]);
    // Asking again at the end reads nothing more.
    state.loadNextPage();
    // With the fitting list ended, both calls go to the left-out list, which has no more pages
    // either, so the count of its reads must stay at one.
    state.loadNextPage();
    await eventually(async () => expect((await reads()).filter((q) => q['filters[excluded_recipes]'] === '1')).toHaveLength(1));
  });

  it('pages the fitting list to its end before the other, from the paged list’s requests', async () => {
    const { state } = screenState(new RecipeFilters({ excluded: false }));
    await eventually(() => expect(state.pagingController.itemList).toHaveLength(10));
    expect(state.pagingController.hasNextPage).toBe(true);
    // The 63 recipes take eight pages, four for each list, and the first is already loaded. The
    // limit of 12 leaves room for the rest and stops the loop if the list never ends.
    for (let page = 0; page < 12 && state.pagingController.hasNextPage; page++) {
      const before = state.pagingController.itemCount;
      state.loadNextPage();
      // Waits for the list to grow or end before asking again, as a page arrives some time after
      // loadNextPage returns.
      await eventually(() => expect(state.pagingController.itemCount > before || !state.pagingController.hasNextPage).toBe(true));
    }
    const items = state.pagingController.itemList!;
    expect(items).toHaveLength(63);
    const firstExcluded = items.findIndex((r) => r.isExcluded);
    // Everything from the first left-out recipe on must be left out too, which proves that no
    // fitting recipe comes after one.
    expect(items.slice(firstExcluded).every((r) => r.isExcluded)).toBe(true);
    // 31 fitting and 32 left-out recipes, ten a page: each page read once.
    expect((await reads()).filter((q) => q['filters[excluded_recipes]'] === '1')).toHaveLength(4);
  });

  it('restarts both lists on a filter change, never shows a page of the old filters, and reads the new left-out list once the new fitting one ends', async () => {
    const { state, instrumentation } = screenState(new RecipeFilters({ category: 'dessert', excluded: false }));
    await whenComplete(state);
    const shownAfterChange: string[][] = [];
    // Added only once the old list is complete, so it records just what is shown from the filter
    // change on.
    state.pagingController.addListener(() => shownAfterChange.push(shownIds(state)));
    state.applyFilter(new SearchNutritionDurationFilter([1]));
    // Checked without waiting: applyFilter records the first value of the filter's array before it
    // passes the filter to the search.
    expect(instrumentation.events).toEqual(['duration 1']);
    // Waiting for the new filters must come first. The old list is still complete until they
    // apply, so whenComplete could pass on it at once.
    await eventually(() => expect(state.filters.duration).toEqual([1]));
    await whenComplete(state);
    // Quick desserts: the fruit salad fits, the strawberry milkshake does not.
    expect(state.pagingController.itemList!.map((r) => r.name)).toEqual(['Macedonia de frutas con menta', 'Batido de fresas y leche']);
    // Five of the seven desserts shown before. The other two are quick, so they may rightly appear
    // again and are not listed here.
    const oldIds = new Set(['26', '28', '60', '61', '62']);
    expect(shownAfterChange.flat().filter((id) => oldIds.has(id))).toEqual([]);
    const quick = (await reads()).filter((q) => q['filters[duration]'] === '1');
    // One read of each kind for the new filters: the restart must neither skip a list nor read it
    // twice.
    expect(quick.filter((q) => q['filters[excluded_recipes]'] === '1')).toHaveLength(1);
    expect(quick.filter((q) => q['filters[excluded_recipes]'] === '0')).toHaveLength(1);
  });

  it('shows the list again from the progress on a name search, and an empty name clears it', async () => {
    const { state } = screenState(new RecipeFilters({ excluded: false }));
    await eventually(() => expect(state.pagingController.itemList).toHaveLength(10));
    state.applyFilter(new SearchNameFilter('salmón'));
    // No wait here: the old recipes must be gone by the time applyFilter returns, so that the
    // screen goes back to its progress.
    expect(state.pagingController.itemList).toBeUndefined();
    await whenComplete(state);
    // Sorted because only the set of matches matters here, not the order they are listed in.
    expect(state.pagingController.itemList!.map((r) => r.name).sort()).toEqual([
      'Salmón al horno con verduras',
      'Salmón al vapor con calabacín',
      'Tostada de salmón y queso fresco',
    ]);
    state.applyFilter(new SearchNameFilter(''));
    // An empty name is held as null, meaning no name filter, rather than as a search for an empty
    // string.
    await eventually(() => expect(state.filters.search).toBeNull());
  });
});
