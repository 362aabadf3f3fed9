/*
 * Runs the food, diet and cooking-method holders through their providers and checks two things
 * side by side: the states they emit and the reads the server recorded. Adding an event returns
 * before its handler is done, so results are awaited, while a check that nothing was sent needs a
 * pause first. Request counts matter as much as states here, because they show a shared query, a
 * merged fetch or an ended paging. Forced answers supply the failures and the unusual replies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReporter } from '../../../../platform/crash_reporting/crash_reporter';
import { MemoryCrashReporter } from '../../../../platform/crash_reporting/memory';
import { swapService } from '../../../../testing/services';
import { BasicSearchFilters } from '../../../search_filters/common/basic_search_filters';
import { CookingMethodsProvider } from '../../providers/cooking_methods_provider';
import { NutritionDietsProvider } from '../../providers/nutrition_diets_provider';
import { NutritionFoodsProvider } from '../../providers/nutrition_foods_provider';
import { NutritionFoodsRepository } from '../../repositories/nutrition_foods_repository';
import { eventually, nutritionSuite } from '../../testing/nutrition_world';
import {
  CookingMethodsLoaded,
  CookingMethodsLoading,
  NutritionCookingMethodsCubit,
} from '../nutrition_cooking_methods/nutrition_cooking_methods_cubit';
import {
  NutritionFoods2Fetch,
  NutritionFoods2FetchNext,
  NutritionFoods2Loaded,
  NutritionFoods2Uninitialized,
  NutritionFoodsBloc,
  type NutritionFoodsState,
} from '../nutrition_foods/nutrition_foods_bloc';
import {
  NutritionDietsBloc,
  NutritionDietsError,
  NutritionDietsFetch,
  NutritionDietsLoaded,
  type NutritionDietsState,
} from './nutrition_diets_bloc';

// Foods, diets and cooking methods against the stand-in server and a real database.

const suite = nutritionSuite();
/**
 * Made anew before each test, so the reports checked belong to that test alone.
 */
let reporter: MemoryCrashReporter;
beforeEach(() => {
  reporter = new MemoryCrashReporter();
  swapService(CrashReporter, reporter);
});

/**
 * A function because the world is read when it is called, inside a running test; the network is
 * itself passed as a function, so it can be looked up later still.
 */
const options = () => ({ api: suite.world.api, db: suite.world.db, network: () => suite.world.network });
const requests = async (path: string) => (await suite.server.requests()).filter((r) => r.method === 'GET' && r.path === path);

function foods() {
  const bloc = suite.track(new NutritionFoodsBloc({ repository: new NutritionFoodsRepository(new NutritionFoodsProvider(options())) }));
  const states: NutritionFoodsState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states };
}

function diets() {
  const bloc = suite.track(new NutritionDietsBloc({ provider: new NutritionDietsProvider(options()) }));
  const states: NutritionDietsState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states };
}

describe('NutritionFoodsBloc', () => {
  it('pages through every food to the empty page and asks no further', async () => {
    const { bloc, states } = foods();
    const all = new BasicSearchFilters({ search: '' });
    bloc.add(new NutritionFoods2Fetch(all));
    await eventually(() => expect(states.at(-1)).toBeInstanceOf(NutritionFoods2Loaded));
    // Each round asks for one page and waits until one more request is counted. The limit of 6
    // rounds ends the loop even if hasMore stayed true.
    for (let page = 0; page < 6 && (states.at(-1) as NutritionFoods2Loaded).hasMore; page++) {
      const before = (await requests('/api/v2/nutrition_foods')).length;
      bloc.add(new NutritionFoods2FetchNext(all));
      await eventually(async () => expect((await requests('/api/v2/nutrition_foods')).length).toBe(before + 1));
      await eventually(() => expect(bloc.state).toBeInstanceOf(NutritionFoods2Loaded));
    }
    const loaded = states.at(-1) as NutritionFoods2Loaded;
    expect(loaded.items.length).toBeGreaterThanOrEqual(60);
    const reads = await requests('/api/v2/nutrition_foods');
    bloc.add(new NutritionFoods2FetchNext(all));
    // A request that is not sent cannot be awaited, so it gets 100 ms to show up before the count
    // is taken again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await requests('/api/v2/nutrition_foods')).toHaveLength(reads.length);
    // The first page goes out without a cursor value.
    expect(reads[0]!.query['cursor'] ?? '').toBe('');
  });

  it('shares one query between two holders with equal filters, and a reset shows nothing before the new read', async () => {
    const first = foods();
    const second = foods();
    // Builds a new object on each call, so the two holders can share a query only through equal
    // contents, not through one instance.
    const filters = () => new BasicSearchFilters({ most_excluded: 1 });
    first.bloc.add(new NutritionFoods2Fetch(filters()));
    await eventually(() => expect(first.states.at(-1)).toBeInstanceOf(NutritionFoods2Loaded));
    second.bloc.add(new NutritionFoods2Fetch(filters()));
    await eventually(() => expect(second.states.at(-1)).toBeInstanceOf(NutritionFoods2Loaded));
    expect(await requests('/api/v2/nutrition_foods')).toHaveLength(1);

    first.bloc.add(new NutritionFoods2Fetch(filters(), true));
    await eventually(async () => expect(await requests('/api/v2/nutrition_foods')).toHaveLength(2));
    await eventually(() => expect(first.states.at(-1)).toBeInstanceOf(NutritionFoods2Loaded));
    // Index 0 is passed over, so an uninitialised state recorded first is not taken for the one
    // the reset emits. If the reset emitted none, findIndex gives -1, the slice holds just the
    // last, loaded state, and the next check fails.
    const afterReset = first.states.slice(first.states.findIndex((state, i) => i > 0 && state instanceof NutritionFoods2Uninitialized));
    expect(afterReset[0]).toBeInstanceOf(NutritionFoods2Uninitialized);
    expect(afterReset.at(-1)).toBeInstanceOf(NutritionFoods2Loaded);
  });

  it("keeps each query's paging when reads of other filters through one provider answer together", async () => {
    // The server's answers are held until both reads have theirs, then handed over in one turn.
    const api = suite.world.api;
    const answers: Promise<unknown>[] = [];
    let release!: () => void;
    const together = new Promise<void>((resolve) => (release = resolve));
    const gated: typeof api = Object.create(api) as typeof api;
    gated.getNutritionFoods = async (read) => {
      const answer = api.getNutritionFoods(read);
      answers.push(answer);
      // The second read opens the gate once both answers are in; the later read for the next page
      // finds it open and passes straight through.
      if (answers.length === 2) void Promise.all(answers).then(() => release());
      const fetched = await answer;
      await together;
      return fetched;
    };
    // Both holders go through one provider, since paging kept per provider instead of per query
    // would only be mixed up this way.
    const repository = new NutritionFoodsRepository(new NutritionFoodsProvider({ ...options(), api: gated }));
    const all = suite.track(new NutritionFoodsBloc({ repository }));
    const none = suite.track(new NutritionFoodsBloc({ repository }));
    all.add(new NutritionFoods2Fetch(new BasicSearchFilters({ search: '' })));
    none.add(new NutritionFoods2Fetch(new BasicSearchFilters({ ids: '' })));
    await eventually(() => expect([all.state, none.state].every((state) => state instanceof NutritionFoods2Loaded)).toBe(true));
    // The first query has more to come and the second has ended, so an end noted for the wrong
    // query would show in these flags.
    expect(all.state).toMatchObject({ hasMore: true, items: { length: 20 } });
    expect(none.state).toMatchObject({ hasMore: false, items: [] });

    all.add(new NutritionFoods2FetchNext(new BasicSearchFilters({ search: '' })));
    await eventually(() => expect((all.state as NutritionFoods2Loaded).items).toHaveLength(40));
    const cursors = (await requests('/api/v2/nutrition_foods')).map((read) => read.query['cursor'] ?? '');
    expect(cursors.filter((cursor) => cursor !== '')).toHaveLength(1);
  });

  it('ends the paging at an empty page whatever it says of more, and is empty offline', async () => {
    await suite.server.force({
      method: 'GET',
      path: '/api/v2/nutrition_foods',
      body: { data: [], links: { next: 'http://example.invalid/api/v2/nutrition_foods?cursor=abc' } },
    });
    const { bloc, states } = foods();
    bloc.add(new NutritionFoods2Fetch(new BasicSearchFilters({ ids: '1' })));
    await eventually(() => expect(states.at(-1)).toBeInstanceOf(NutritionFoods2Loaded));
    // The reply's next link promises more, but a page without items ends the paging, so the
    // request for a next page below sends nothing.
    expect(states.at(-1)).toMatchObject({ items: [], hasMore: false });
    bloc.add(new NutritionFoods2FetchNext(new BasicSearchFilters({ ids: '1' })));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await requests('/api/v2/nutrition_foods')).toHaveLength(1);

    suite.world.probe.changed(false);
    expect(await new NutritionFoodsProvider(options()).fetchCollection({ filters: new BasicSearchFilters() })).toEqual([]);
    expect(await new CookingMethodsProvider(options()).fetchCollection()).toEqual([]);
  });
});

describe('NutritionDietsBloc', () => {
  it('reads once for two fetches within 100 ms, in the server order, and nothing more once loaded', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { bloc, states } = diets();
      bloc.add(new NutritionDietsFetch());
      await vi.advanceTimersByTimeAsync(60);
      bloc.add(new NutritionDietsFetch());
      // The second fetch at 60 ms restarts the 100 ms wait, so the read starts at 160 ms, where
      // this step ends, and not at 100 ms.
      await vi.advanceTimersByTimeAsync(100);
      await eventually(() => expect(states).toHaveLength(1));
      expect((states[0] as NutritionDietsLoaded).diets.map((diet) => diet.name)).toEqual([
        'Omnívora',
        'Vegetariana',
        'Vegana',
        'Sin gluten',
        'Pescetariana',
        'Personalizada',
      ]);
      bloc.add(new NutritionDietsFetch());
      // Longer than the 100 ms debounce, so the handler does run; it returns at once because a
      // list is already loaded.
      await vi.advanceTimersByTimeAsync(150);
      expect(await requests('/api/v2/nutrition_diet_categories')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers offline from the stored list in its stored order, and fails without one', async () => {
    const online = diets();
    online.bloc.add(new NutritionDietsFetch());
    await eventually(() => expect(online.states.at(-1)).toBeInstanceOf(NutritionDietsLoaded));
    // The state alone does not prove that the list is stored, so going offline waits for the
    // stored copy.
    await eventually(async () => expect(await suite.world.db.load('items', 'nutrition_diet_category')).not.toBeNull());
    suite.world.probe.changed(false);
    // Needs a new holder: the first one is loaded and would return without reading.
    const offline = diets();
    offline.bloc.add(new NutritionDietsFetch());
    // The error state is a subclass of the loaded one and would pass here too; the ids checked
    // next tell a real list from a failure.
    await eventually(() => expect(offline.states.at(-1)).toBeInstanceOf(NutritionDietsLoaded));
    expect((offline.states.at(-1) as NutritionDietsLoaded).diets.map((diet) => diet.id)).toEqual(['1', '2', '3', '4', '5', '6']);

    await suite.world.db.deleteItem('items', 'nutrition_diet_category');
    const none = diets();
    none.bloc.add(new NutritionDietsFetch());
    await eventually(() => expect(none.states.at(-1)).toBeInstanceOf(NutritionDietsError));
  });

  it('takes a list without "Personalizada" for a failure: the error state with no diets and a crash report', async () => {
    // The reply is well formed, so the read itself succeeds; the missing name makes the holder
    // throw into its own catch block.
    await suite.server.force({
      method: 'GET',
      path: '/api/v2/nutrition_diet_categories',
      body: { data: [{ type: 'nutrition_diet_categories', id: '1', attributes: { id: '1', name: 'Omnívora' } }] },
    });
    const { bloc, states } = diets();
    bloc.add(new NutritionDietsFetch());
    await eventually(() => expect(states.at(-1)).toBeInstanceOf(NutritionDietsError));
    expect((states.at(-1) as NutritionDietsError).diets).toEqual([]);
    // The holder reports and logs before it emits the error state, so both can be checked without
    // further waiting.
    expect(reporter.reports.map((report) => report.reason)).toContain('Error on NutritionDietsFetch');
    expect(suite.world.logs.some((line) => line.includes('Error mapping NutritionDietsFetch'))).toBe(true);
  });
});

describe('NutritionCookingMethodsCubit', () => {
  it('loads the methods, and stays loading when the session has ended', async () => {
    const cubit = suite.track(new NutritionCookingMethodsCubit(undefined, () => new CookingMethodsProvider(options())));
    await cubit.fetchCookingMethods();
    expect((cubit.state as CookingMethodsLoaded).cookingMethods.map((method) => method.name)).toContain('Al horno');
    await suite.server.force({ method: 'GET', path: '/api/v2/nutrition_cooking_types', status: 401 });
    await cubit.fetchCookingMethods();
    // The first read ended as loaded, so loading here shows that the second one began and then
    // stopped without emitting. The cubit swallows the 401, which is why the call above does not
    // reject.
    expect(cubit.state).toBeInstanceOf(CookingMethodsLoading);
  });
});
