/*
 * Checks the plan holder from end to end: events go in, and the emitted states, the requests on
 * the test server, the analytics events and the crash reports are compared. The first group covers
 * fetching, with the generation of an empty plan, the extension of one that ends within a week,
 * and being offline. The second covers the actions on a loaded plan, such as regenerating, marking
 * and changing recipes, and how their failures end. Both rely on a clock set to 27 December 2026,
 * since the expected last days and day counts are worked out from it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addDays, today } from '../../../../../server/routes/resources/nutrition_plan';
import { NutritionInstumentation } from '../../../../instrumentations/nutrition_instrumentation';
import { Session } from '../../../../models/session';
import { Analytics } from '../../../../platform/analytics/analytics';
import { MemoryAnalytics } from '../../../../platform/analytics/memory';
import { CrashReporter } from '../../../../platform/crash_reporting/crash_reporter';
import { MemoryCrashReporter } from '../../../../platform/crash_reporting/memory';
import { AnalyticsProvider } from '../../../../providers/analytics_provider';
import { swapService } from '../../../../testing/services';
import { NutritionProfileRecipe } from '../../models/nutrition_profile_recipe';
import { clearPlan, seedPlan } from '../../testing/plan_seeds';
import { eventually, frozenClock, nutritionSuite } from '../../testing/nutrition_world';
import {
  ChangeProfileRecipePortions,
  NutritionProfileRecipesBloc,
  NutritionProfileRecipesChangeItem,
  NutritionProfileRecipesCompletedItem,
  NutritionProfileRecipesFetch,
  NutritionProfileRecipesFixedItem,
  NutritionProfileRecipesLoaded,
  NutritionProfileRecipesRegenerate,
  NutritionProfileRecipesUncompletedItem,
  NutritionProfileRecipesUnfixedItem,
  type NutritionProfileRecipesState,
} from './nutrition_profile_recipes_bloc';

const suite = nutritionSuite();
frozenClock();
let analytics: MemoryAnalytics;
let reporter: MemoryCrashReporter;
beforeEach(() => {
  // 15:00 on the server's and the app's clock alike.
  vi.setSystemTime(new Date(2026, 11, 27, 15, 0, 0));
  // New recorders for each test, because the lists of events and reports are compared whole and
  // must hold nothing from an earlier test.
  analytics = new MemoryAnalytics();
  swapService(Analytics, analytics);
  reporter = new MemoryCrashReporter();
  swapService(CrashReporter, reporter);
});

const PLAN_PATH = '/api/v2/nutrition_profile_recipes';
/**
 * The requests on the plan in the order the server lists them, with the common path cut off: a
 * read of the whole plan becomes "GET /", a regeneration "POST /regenerate". Requests to other
 * paths are left out.
 */
const said = async () =>
  (await suite.server.requests())
    .filter((r) => r.path.startsWith(PLAN_PATH))
    .map((r) => `${r.method} ${r.path.slice(PLAN_PATH.length) || '/'}`);
/**
 * The parsed bodies sent to one exact path below the plan's; a request without a JSON body there
 * would make the parse throw.
 */
const bodies = async (path: string) =>
  (await suite.server.requests()).filter((r) => r.path === `${PLAN_PATH}${path}`).map((r) => JSON.parse(r.body) as { data: unknown });

/**
 * A test passes its own provider when it has used that one beforehand, for example to store a
 * plan; otherwise each holder gets one from the test world. States are recorded from before the
 * first event.
 */
function planHolder(provider = suite.world.planProvider()) {
  const bloc = suite.track(
    new NutritionProfileRecipesBloc({
      provider,
      network: suite.world.network,
      instrumentation: new NutritionInstumentation(new AnalyticsProvider()),
    }),
  );
  const states: NutritionProfileRecipesState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states };
}
/**
 * Turns states into short names, so NutritionProfileRecipesLoaded reads "Loaded". It relies on the
 * class names being kept at run time.
 */
const names = (states: readonly NutritionProfileRecipesState[]) =>
  states.map((state) => state.constructor.name.replace('NutritionProfileRecipes', ''));
const last = (states: readonly NutritionProfileRecipesState[]) => states.at(-1);
/**
 * The cast checks nothing, so wait for a loaded state before calling this.
 */
const loadedPlan = (states: readonly NutritionProfileRecipesState[]) => (last(states) as NutritionProfileRecipesLoaded).profileRecipes;

/** Fetches and waits until the holder has ended on a loaded or error state with no request left. */
async function fetched(
  bloc: NutritionProfileRecipesBloc,
  states: NutritionProfileRecipesState[],
  ending: 'Loaded' | 'Error' = 'Loaded',
  count?: number,
) {
  bloc.add(new NutritionProfileRecipesFetch());
  // The condition looks at the last state recorded, so a list that already ends in the wanted
  // state passes at once. Empty the list, give a count or settle the holder afterwards when a
  // second fetch must be waited for.
  await eventually(() => {
    expect(names(states).at(-1)).toBe(ending);
    if (count !== undefined) expect(states).toHaveLength(count);
  });
}

describe('NutritionProfileRecipesBloc fetch', () => {
  it('generates the plan of a member without one: the empty plan, the regeneration, the plan of 15 days × 3', async () => {
    clearPlan(suite.server.store);
    const preferences = suite.server.store.get('nutrition_profile_preferences', '1')!;
    // A start date of today makes the generated plan run from today to 14 days ahead, which is 15
    // days of 3 recipes, 45 in all.
    suite.server.store.put({ ...preferences, attributes: { ...preferences.attributes, started_on: today() } });
    const { bloc, states } = planHolder();
    await fetched(bloc, states);
    await eventually(async () => expect(await said()).toEqual(['GET /', 'POST /regenerate', 'GET /']));
    expect((await bodies('/regenerate'))[0]).toEqual({ data: { type: 'nutrition_profile_recipes_item' } });
    expect(loadedPlan(states)).toHaveLength(15 * 3);
    // Day 41 of December rolls over to 10 January 2027, as the Date constructor carries surplus
    // days into the next month.
    expect((last(states) as NutritionProfileRecipesLoaded).lastDay).toEqual(new Date(2026, 11, 27 + 14));
    // The empty plan read first is not shown as a state; the generated one is the first to be
    // emitted.
    expect(names(states)).toEqual(['Loaded']);
  });

  // Columns are the case, the plan's last day counted from today, and the days asked for, or null
  // for no extension. The days fill the plan up to 14 ahead: a plan ending 5 days ahead asks for
  // 14 - 5 = 9. Day 7 still extends and day 8 doesn't, which pins the limit on both sides.
  it.each([
    ['today', 0, 14],
    ['five days ahead (9 days are asked for at 15:00)', 5, 9],
    ['exactly a week ahead', 7, 7],
    ['8 days ahead', 8, null],
    ['13 days ahead', 13, null],
  ])('a plan ending %s', async (_case, lastOffset, days) => {
    seedPlan(suite.server.store, { from: -2, to: lastOffset });
    const { bloc, states } = planHolder();
    // An extended plan gives two loaded states, the short plan and then the longer one; a plan
    // that is long enough gives one.
    await fetched(bloc, states, 'Loaded', days === null ? 1 : 2);
    if (days === null) {
      // Settling first gives a surplus request the chance to show up before the list is compared.
      await bloc.settle();
      expect(await said()).toEqual(['GET /']);
      return;
    }
    expect(await said()).toEqual(['GET /', 'POST /add_next_week', 'GET /']);
    expect((await bodies('/add_next_week'))[0]).toEqual({ data: { type: 'nutrition_profile_recipes_item', attributes: { days } } });
    expect((last(states) as NutritionProfileRecipesLoaded).lastDay).toEqual(new Date(2026, 11, 27 + 14));
  });

  it('shows the stored plan first; offline with a stored plan ending within a week, it ends in the error state', async () => {
    const provider = suite.world.planProvider();
    seedPlan(suite.server.store, { from: 0, to: 3 });
    // Read once while online, so that the plan is stored on the device before the connection goes.
    await provider.fetchCollection();
    suite.world.probe.changed(false);
    const { bloc, states } = planHolder(provider);
    await fetched(bloc, states, 'Error');
    expect(names(states)).toEqual(['Loaded', 'Loaded', 'Error']);
    // 4 days, from today to 3 ahead, with 3 recipes each make 12.
    expect((states[0] as NutritionProfileRecipesLoaded).profileRecipes).toHaveLength(12);
    expect(suite.world.logs.some((line) => line.includes('Error fetching recipes profiles'))).toBe(true);
    // Being offline is logged but not reported as a crash.
    expect(reporter.reports).toEqual([]);
  });

  it('offline without a stored plan tries to generate one and ends in the error state', async () => {
    suite.world.probe.changed(false);
    const { bloc, states } = planHolder();
    await fetched(bloc, states, 'Error');
    expect(names(states)).toEqual(['Error']);
    // The attempt to generate a plan fails before a request reaches the server.
    expect(await said()).toEqual([]);
  });

  it('ends the session when the server refuses the token', async () => {
    const ended = vi.spyOn(Session.currentSession, 'unauthorized');
    await suite.server.force({ method: 'GET', path: PLAN_PATH, status: 401 });
    const { bloc, states } = planHolder();
    await fetched(bloc, states, 'Error');
    expect(ended).toHaveBeenCalled();
  });

  it('takes the latest day as the last one, in whatever order the plan comes', async () => {
    seedPlan(suite.server.store, { from: 0, to: 9 });
    // The first planned recipes of the answer are the last days.
    const store = suite.server.store;
    // Taking the items out and putting them back reversed changes the order in which the server
    // lists them.
    const planned = store.list('nutrition_profile_recipes');
    for (const item of planned) store.remove('nutrition_profile_recipes', item.id);
    for (const item of planned.reverse()) store.put(item);
    const { bloc, states } = planHolder();
    await fetched(bloc, states, 'Loaded', 1);
    await bloc.settle();
    // 27 + 9 = 36 rolls over to 5 January 2027. That is more than a week ahead, so no extension
    // follows and a single read is expected.
    expect((last(states) as NutritionProfileRecipesLoaded).lastDay).toEqual(new Date(2026, 11, 27 + 9));
    expect(await said()).toEqual(['GET /']);
  });

  it('runs two fetches at once one after the other: one regeneration, one extension', async () => {
    clearPlan(suite.server.store);
    const preferences = suite.server.store.get('nutrition_profile_preferences', '1')!;
    suite.server.store.put({ ...preferences, attributes: { ...preferences.attributes, started_on: addDays(today(), -20) } });
    // The delay keeps the first fetch busy while the second one waits. If the two overlapped, both
    // could meet the empty plan and each ask for a regeneration.
    await suite.server.force({ method: 'POST', path: `${PLAN_PATH}/regenerate`, delay_ms: 200 });
    const { bloc, states } = planHolder();
    bloc.add(new NutritionProfileRecipesFetch());
    bloc.add(new NutritionProfileRecipesFetch());
    // Three reads: the first fetch reads before and after the regeneration, and the second finds a
    // plan and reads once.
    await eventually(async () => expect((await said()).filter((r) => r === 'GET /')).toHaveLength(3));
    await bloc.settle();
    expect((await said()).filter((r) => r !== 'GET /')).toEqual(['POST /regenerate']);
    expect(names(states).at(-1)).toBe('Loaded');
    // A plan that ends too soon is extended once, however many fetches meet it.
    seedPlan(suite.server.store, { from: 0, to: 2 });
    await suite.server.force({ method: 'POST', path: `${PLAN_PATH}/add_next_week`, delay_ms: 200 });
    bloc.add(new NutritionProfileRecipesFetch());
    bloc.add(new NutritionProfileRecipesFetch());
    // The count runs on from the 3 reads above: 2 more for the fetch that extends the plan and 1
    // for the fetch after it.
    await eventually(async () => expect((await said()).filter((r) => r === 'GET /')).toHaveLength(6));
    await bloc.settle();
    expect((await said()).filter((r) => r === 'POST /add_next_week')).toHaveLength(1);
  });
});

describe('NutritionProfileRecipesBloc actions', () => {
  async function loadedHolder() {
    // Day 9 is past the one-week limit, so the fetch ends after one loaded state without an
    // extension. Its "GET /" stays in the server's list, which is why the request lists in the
    // tests below begin with it.
    seedPlan(suite.server.store, { from: 0, to: 9 });
    const holder = planHolder();
    await fetched(holder.bloc, holder.states, 'Loaded', 1);
    // Emptied in place, because the subscription goes on pushing into this same array; a new array
    // would receive nothing.
    holder.states.length = 0;
    return holder;
  }

  it('are ignored outside the loaded state, but for the portions', async () => {
    seedPlan(suite.server.store, { from: 0, to: 9 });
    const { bloc, states } = planHolder();
    const planned = NutritionProfileRecipe.fromJson({ id: '2', position: 1 });
    // No fetch has run, so these events meet the initial state and should neither send a request
    // nor emit a state.
    for (const event of [
      new NutritionProfileRecipesRegenerate(1, 1),
      new NutritionProfileRecipesFixedItem('7', 1),
      new NutritionProfileRecipesUnfixedItem(1),
      new NutritionProfileRecipesCompletedItem(planned),
      new NutritionProfileRecipesUncompletedItem(planned),
      new NutritionProfileRecipesChangeItem(planned),
    ])
      bloc.add(event);
    // The change of portions is sent without a loaded plan, yet emits no state here.
    bloc.add(new ChangeProfileRecipePortions('2', 3));
    await bloc.settle();
    expect(states).toEqual([]);
    expect(await said()).toEqual(['PATCH /change_portions']);
    expect((await bodies('/change_portions'))[0]).toEqual({
      data: { type: 'nutrition_profile_recipes', id: '2', attributes: { portions: 3, profile_recipe_id: '2' } },
    });
  });

  it('regenerate the whole plan outside the loaded state too: never loaded, and in error', async () => {
    // A plan ending within a week: offline, its extension fails the fetch.
    seedPlan(suite.server.store, { from: 0, to: 3 });
    const { bloc, states } = planHolder();
    // Never loaded (the wizard opened from the profile editor).
    bloc.add(new NutritionProfileRecipesRegenerate());
    await eventually(() => expect(names(states)).toEqual(['Loading', 'Loaded']));
    expect(await said()).toEqual(['POST /regenerate', 'GET /']);
    expect(loadedPlan(states)).toHaveLength(4 * 3);
    // In error: the regeneration leaves it.
    suite.world.probe.changed(false);
    // The plan still ends 3 days ahead, so this fetch tries to extend it, and without a connection
    // that leads to the error state.
    await fetched(bloc, states, 'Error');
    suite.world.probe.changed(true);
    states.length = 0;
    bloc.add(new NutritionProfileRecipesRegenerate());
    await eventually(() => expect(names(states)).toEqual(['Loading', 'Loaded']));
  });

  it("waits for a fetch under way before regenerating the whole plan: the fetch's plan never comes after the new one", async () => {
    seedPlan(suite.server.store, { from: 0, to: 9 });
    // Delaying a single read holds up the fetch but not the read after the regeneration. Run side
    // by side, the slow read could finish last and put the old plan back.
    await suite.server.force({ method: 'GET', path: PLAN_PATH, delay_ms: 200, times: 1 });
    const { bloc, states } = planHolder();
    bloc.add(new NutritionProfileRecipesFetch());
    bloc.add(new NutritionProfileRecipesRegenerate());
    await eventually(() => expect(names(states)).toEqual(['Loaded', 'Loading', 'Loaded']));
    await bloc.settle();
    expect(await said()).toEqual(['GET /', 'POST /regenerate', 'GET /']);
  });

  it('fix: PATCH fixed_recipe, then the slot regenerated and the plan read, through the loading state', async () => {
    const { bloc, states } = await loadedHolder();
    bloc.add(new NutritionProfileRecipesFixedItem('7', 1));
    await eventually(() => expect(names(states)).toEqual(['Loading', 'Loaded']));
    expect(await said()).toEqual(['GET /', 'PATCH /fixed_recipe', 'POST /regenerate', 'GET /']);
    expect((await bodies('/fixed_recipe'))[0]).toEqual({
      data: { type: 'nutrition_profile_recipes_item', attributes: { position: 1, recipe_id: '7' } },
    });
    // The slot's regeneration names its position and keep_recipes, unlike the one for the whole
    // plan, which sends no attributes.
    expect((await bodies('/regenerate'))[0]).toEqual({
      data: { type: 'nutrition_profile_recipes_item', attributes: { keep_recipes: 1, position: 1 } },
    });
    expect(
      loadedPlan(states)
        .filter((p) => p.position === 1)
        .every((p) => p.fixed && p.recipeId === '7'),
    ).toBe(true);
    bloc.add(new NutritionProfileRecipesUnfixedItem(1));
    // The list was not emptied after the first action, so the states of both are expected.
    await eventually(() => expect(names(states)).toEqual(['Loading', 'Loaded', 'Loading', 'Loaded']));
    expect(loadedPlan(states).some((p) => p.fixed)).toBe(false);
  });

  it('mark done at once in the shared list, sends it, logs "recipe_completed"; not done the same without the event', async () => {
    const { bloc, states } = await loadedHolder();
    const plan = (bloc.state as NutritionProfileRecipesLoaded).profileRecipes;
    const target = plan[4]!;
    bloc.add(new NutritionProfileRecipesCompletedItem(target));
    await eventually(() => expect(states).toHaveLength(1));
    // The same array comes back with the item changed in place, so those who hold the list or the
    // item see the mark without a new read.
    expect(loadedPlan(states)).toBe(plan);
    expect(target.completed).toBe(true);
    await eventually(async () =>
      expect(await bodies('/completed')).toEqual([
        { data: { type: 'nutrition_profile_recipes_item', attributes: { profile_recipe_id: target.id } } },
      ]),
    );
    expect(analytics.events).toEqual([
      { name: 'recipe_completed', parameters: { recipe_id: target.recipe!.id, name: target.recipe!.name } },
    ]);
    bloc.add(new NutritionProfileRecipesUncompletedItem(target));
    await eventually(async () => expect(await bodies('/uncompleted')).toHaveLength(1));
    expect(target.completed).toBe(false);
    // Still the one event from the completion: taking the mark back logs nothing.
    expect(analytics.events).toHaveLength(1);
  });

  it('a mark made offline shows, outlives the app, and goes once, before the plan read, when the connection returns', async () => {
    const { bloc } = await loadedHolder();
    const target = (bloc.state as NutritionProfileRecipesLoaded).profileRecipes[1]!;
    suite.world.probe.changed(false);
    bloc.add(new NutritionProfileRecipesCompletedItem(target));
    // A new provider can see the waiting mark, so it is kept in shared storage and not just in the
    // holder. Closing before that point could lose it.
    await eventually(async () => expect(await suite.world.planProvider().marks.waiting()).toEqual(new Map([[target.id, true]])));
    await bloc.close();
    // The app starts again, offline: the stored plan shows the mark.
    const again = planHolder(suite.world.planProvider());
    // The stored plan ends 9 days ahead, so no extension is tried and the offline fetch ends
    // loaded, not in error.
    await fetched(again.bloc, again.states, 'Loaded');
    expect(loadedPlan(again.states).find((p) => p.id === target.id)?.completed).toBe(true);
    const before = (await said()).length;
    suite.world.probe.changed(true);
    // The connection's return is enough to send the mark; no fetch has been added yet.
    await eventually(async () => expect((await said()).slice(before)).toEqual(['PATCH /completed']));
    await fetched(again.bloc, again.states, 'Loaded');
    // The list ended in a loaded state before this fetch, so the wait above may pass at once;
    // settling makes sure the read is done.
    await again.bloc.settle();
    expect((await said()).slice(before)).toEqual(['PATCH /completed', 'GET /']);
    expect(suite.server.store.get('nutrition_profile_recipes', target.id)!.attributes.completed).toBe(true);
  });

  it('a similar recipe: PATCH change with only the planned recipe id, the answer in the list', async () => {
    const { bloc, states } = await loadedHolder();
    const target = (bloc.state as NutritionProfileRecipesLoaded).profileRecipes[1]!;
    bloc.add(new NutritionProfileRecipesChangeItem(target));
    await eventually(() => expect(states).toHaveLength(1));
    expect((await bodies('/change'))[0]).toEqual({
      data: { type: 'nutrition_profile_recipes', id: target.id, attributes: { profile_recipe_id: target.id } },
    });
    expect(loadedPlan(states)[1]!.recipeId).not.toBe('7');
    // The answer takes the old item's place at index 1 as a new object, where a completion mark
    // changes the existing one.
    expect(loadedPlan(states)[1]).not.toBe(target);
  });

  // Columns are the case, the event, the path made to fail, its status, the report's reason and
  // whether a report is expected. With 401, regenerating the whole plan ends the session and
  // reports nothing, while the last row's action reports the error and leaves the session alone.
  // In that row the first call succeeds and the regeneration after it is refused.
  it.each([
    [
      'regenerate',
      () => new NutritionProfileRecipesRegenerate(),
      `${PLAN_PATH}/regenerate`,
      401,
      'Error on NutritionProfileRecipesRegenerate',
      false,
    ],
    [
      'regenerate (refused)',
      () => new NutritionProfileRecipesRegenerate(),
      `${PLAN_PATH}/regenerate`,
      500,
      'Error on NutritionProfileRecipesRegenerate',
      true,
    ],
    [
      'change',
      (p: NutritionProfileRecipe) => new NutritionProfileRecipesChangeItem(p),
      `${PLAN_PATH}/change`,
      500,
      'Error on NutritionProfileRecipesChangeItem',
      true,
    ],
    ['fix', () => new NutritionProfileRecipesFixedItem('7', 1), `${PLAN_PATH}/regenerate`, 401, 'Error on fixed a recipe', true],
  ])('a failed %s ends in the error state and is reported as it should', async (_case, event, path, status, reason, reported) => {
    const ended = vi.spyOn(Session.currentSession, 'unauthorized');
    const { bloc, states } = await loadedHolder();
    await suite.server.force({ path, status });
    bloc.add(event((bloc.state as NutritionProfileRecipesLoaded).profileRecipes[1]!));
    await eventually(() => expect(names(states).at(-1)).toBe('Error'));
    // The report may come after the error state, so it is waited for separately.
    await eventually(() => expect(reporter.reports.map((report) => report.reason)).toEqual(reported ? [reason] : []));
    // Only the fetch and the regeneration end the session on a refused token.
    expect(ended).toHaveBeenCalledTimes(status === 401 && reason === 'Error on NutritionProfileRecipesRegenerate' ? 1 : 0);
  });

  it("a refused slot's regeneration answers the stored plan, as the fix's does", async () => {
    const { bloc, states } = await loadedHolder();
    // Taken from the holder's current state, since loadedHolder has emptied the list of recorded
    // states.
    const before = loadedPlan([bloc.state]).map((planned) => planned.id);
    await suite.server.force({ path: `${PLAN_PATH}/regenerate`, status: 500 });
    // With a position given, a refusal with status 500 falls back to the stored plan and ends
    // loaded; the same status for the whole plan ends in the error state.
    bloc.add(new NutritionProfileRecipesRegenerate(1, 2));
    await eventually(() => expect(names(states)).toEqual(['Loading', 'Loaded']));
    expect(loadedPlan(states).map((planned) => planned.id)).toEqual(before);
  });

  it('a mark of a planned recipe without a recipe is sent, then reported as a failure', async () => {
    const { bloc, states } = await loadedHolder();
    const bare = NutritionProfileRecipe.fromJson({ id: '3', position: 2 });
    bloc.add(new NutritionProfileRecipesCompletedItem(bare));
    await eventually(() => expect(names(states)).toEqual(['Error']));
    expect(reporter.reports.map((report) => report.reason)).toEqual(['Error on NutritionProfileRecipesCompletedItem']);
    // The request is waited for as well, because the error state can appear before the server has
    // received the mark.
    await eventually(async () => expect(await bodies('/completed')).toHaveLength(1));
  });
});
