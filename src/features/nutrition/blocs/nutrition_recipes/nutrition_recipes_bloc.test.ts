/*
 * Runs recipe list holders against the suite's server and the shared query cache, and checks both
 * the states they emit and the list requests the server saw. A test adds events to a holder, waits
 * for the state it expects, then compares the recorded states and the number of requests. The
 * request count is what tells a cached or joined read from a new one, since both can end in the
 * same state.
 */
import { describe, expect, it, vi } from 'vitest';
import { SetupCachedQuery } from '../../../../setup_cached_query';
import { RecipeFilters } from '../../../search_filters/common/recipe_filters';
import { eventually, frozenClock, nutritionSuite } from '../../testing/nutrition_world';
import {
  NutritionRecipesBloc,
  NutritionRecipesFetch,
  NutritionRecipesFetchNext,
  NutritionRecipesLoaded,
  NutritionRecipesReset,
  NutritionRecipesUninitialized,
  type NutritionRecipesState,
} from './nutrition_recipes_bloc';

const suite = nutritionSuite();
frozenClock();

function listHolder() {
  const bloc = suite.track(new NutritionRecipesBloc({ repository: suite.world.recipesRepository() }));
  const states: NutritionRecipesState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states };
}
const names = (states: readonly NutritionRecipesState[]) => states.map((state) => state.constructor.name);
const last = (states: readonly NutritionRecipesState[]) => states.at(-1) as NutritionRecipesLoaded;
const listGets = async () => (await suite.server.requests()).filter((r) => r.path === '/api/v2/nutrition_recipes');
const everything = new RecipeFilters({});
const lunch = new RecipeFilters({ category: 'lunch', excluded: false });

/** The cached list of the filters, as the cache holds it now. */
const queryOf = (filters: RecipeFilters) => () =>
  SetupCachedQuery.instance.queryClient
    .getQueryCache()
    .find({ queryKey: suite.world.recipesRepository().getNutritionRecipes(filters).options.queryKey, exact: true })!;

/**
 * Looks at the newest state alone, so a loaded state left from an earlier fetch satisfies it at
 * once. Tests that wait for a second read on the same holder empty `states` first.
 */
async function loaded(states: readonly NutritionRecipesState[]): Promise<NutritionRecipesLoaded> {
  await eventually(() => expect(states.at(-1)).toBeInstanceOf(NutritionRecipesLoaded));
  return last(states);
}

describe('NutritionRecipesBloc', () => {
  it('loads the first page and grows with the next, carrying the filters and whether more follow', async () => {
    const { bloc, states } = listHolder();
    bloc.add(new NutritionRecipesFetch(everything));
    const first = await loaded(states);
    expect(first).toMatchObject({ filters: everything, hasMore: true, error: null });
    expect(first.recipes).toHaveLength(10);
    // The list's end and its loading row both ask: the page is read once.
    bloc.add(new NutritionRecipesFetchNext(everything));
    bloc.add(new NutritionRecipesFetchNext(everything));
    await eventually(() => expect(last(states).recipes).toHaveLength(20));
    // One read for the first page and one shared by both asks, because `fetchNextPage` runs with
    // `cancelRefetch: false`.
    expect(await listGets()).toHaveLength(2);
    // While a page is on its way `stateOf` hands back the present state, which adds nothing to the
    // record, so two reads leave two states.
    expect(names(states)).toEqual(['NutritionRecipesLoaded', 'NutritionRecipesLoaded']);
  });

  it('shows the uninitialised state first when a fetch resets the list, then the list read again', async () => {
    const { bloc, states } = listHolder();
    bloc.add(new NutritionRecipesFetch(lunch));
    await loaded(states);
    states.length = 0;
    bloc.add(new NutritionRecipesFetch(lunch, true));
    await loaded(states);
    // The old page is still cached during the second read, but `stateOf` returns the present
    // uninitialised state while fetching, so the old recipes don't appear in between.
    expect(names(states)).toEqual(['NutritionRecipesUninitialized', 'NutritionRecipesLoaded']);
    expect(await listGets()).toHaveLength(2);
  });

  it('shows the cached pages of filters another holder read at once, without asking again', async () => {
    const reader = listHolder();
    reader.bloc.add(new NutritionRecipesFetch(lunch));
    await loaded(reader.states);
    const { bloc, states } = listHolder();
    // A separate but equal filters object: the cache hit shows that the query key follows the
    // filters' values, not the instance.
    bloc.add(new NutritionRecipesFetch(new RecipeFilters({ category: 'lunch', excluded: false })));
    await loaded(states);
    expect(names(states)).toEqual(['NutritionRecipesLoaded']);
    expect(await listGets()).toHaveLength(1);
  });

  it('loads a next page of other filters without changing what it shows', async () => {
    const { bloc, states } = listHolder();
    bloc.add(new NutritionRecipesFetch(lunch));
    await loaded(states);
    const shown = states.length;
    bloc.add(new NutritionRecipesFetchNext(new RecipeFilters({ category: 'breakfast', excluded: false })));
    const other = queryOf(new RecipeFilters({ category: 'breakfast', excluded: false }));
    // The holder follows lunch, so its states can't tell when the breakfast page has arrived; the
    // cached query is watched instead.
    await eventually(() => expect(other().state.status).toBe('success'));
    expect((await listGets()).filter((r) => r.query['filters[breakfast]'] === '1')).toHaveLength(1);
    expect(states).toHaveLength(shown);
  });

  it('resets only a loaded list: uninitialised does nothing, loaded is read again', async () => {
    const { bloc, states } = listHolder();
    bloc.add(new NutritionRecipesReset());
    // Nothing is expected to happen, so there is no state to wait for; the clock is moved on to
    // give a wrong request time to show.
    await vi.advanceTimersByTimeAsync(20);
    expect(states).toEqual([]);
    expect(await listGets()).toEqual([]);
    bloc.add(new NutritionRecipesFetch(lunch));
    await loaded(states);
    states.length = 0;
    bloc.add(new NutritionRecipesReset());
    await loaded(states);
    expect(names(states)).toEqual(['NutritionRecipesUninitialized', 'NutritionRecipesLoaded']);
    expect(await listGets()).toHaveLength(2);
  });

  it('keeps its last list when a read fails, and stays uninitialised while a list without data loads', async () => {
    const { bloc, states } = listHolder();
    await suite.server.force({ path: '/api/v2/nutrition_recipes', delay_ms: 200 });
    bloc.add(new NutritionRecipesFetch(everything));
    await vi.advanceTimersByTimeAsync(50);
    // 50 ms into an answer delayed by 200 ms. It is read from `bloc.state` because no state has
    // been emitted yet.
    expect(bloc.state).toBeInstanceOf(NutritionRecipesUninitialized);
    const first = await loaded(states);
    // The next page fails: the shown list stays as it was.
    await suite.server.force({ path: '/api/v2/nutrition_recipes', status: 500 });
    bloc.add(new NutritionRecipesFetchNext(everything));
    // A failed page makes `stateOf` return the present state, so no new state marks the failure
    // and the wait has to be on the query.
    await eventually(() => expect(queryOf(everything)().state.status).toBe('error'));
    expect(last(states).recipes).toEqual(first.recipes);
  });
});
