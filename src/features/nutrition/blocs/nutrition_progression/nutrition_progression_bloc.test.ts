/*
 * Runs the bloc that holds recipes by day against a test server, and checks its map, its emissions
 * and the requests that reach the server. Fetches around a shown day fill the map, a plan's list
 * is grouped into it, and marks flip one recipe in it before the server answers. Holders start
 * either from nothing or from days put in beforehand, since what is already known decides what is
 * asked for. Where something should change the tests poll for it; where nothing should, they let
 * the bloc settle and then compare counts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addDays, today } from '../../../../../server/routes/resources/nutrition_plan';
import { NutritionInstumentation } from '../../../../instrumentations/nutrition_instrumentation';
import { AnalyticsProvider } from '../../../../providers/analytics_provider';
import { NutritionProfileRecipe } from '../../models/nutrition_profile_recipe';
import { seedPlan } from '../../testing/plan_seeds';
import { eventually, nutritionSuite } from '../../testing/nutrition_world';
import {
  NutritionProfileRecipesBloc,
  NutritionProfileRecipesFetch,
  NutritionProfileRecipesLoaded,
} from '../nutrition_profile_recipes/nutrition_profile_recipes_bloc';
import {
  annotateError,
  fetchDaysError,
  NutritionProgressionAnnotate,
  NutritionProgressionBloc,
  NutritionProgressionFetchDay,
  NutritionProgressionLoadFromPlan,
  NutritionProgressionState,
} from './nutrition_progression_bloc';

const suite = nutritionSuite();
const PLAN = '/api/v2/nutrition_profile_recipes';
const PLAN_TYPE = 'nutrition_profile_recipes';
/**
 * Taken once as the module loads, so that all offsets below count from the same day.
 */
const now = today();
beforeEach(() => {
  // Rows on both sides of today, so that yesterday, which the mark tests show, has recipes and
  // neighbours.
  seedPlan(suite.server.store, { from: -3, to: 3 });
});

const at = (offset: number) => addDays(now, offset);
/** Noon of a day, as the pager gives its days. */
const noonOf = (offset: number) => new Date(`${at(offset)}T12:00:00`);
/**
 * A missing day is passed as null, as JSON has no undefined. The position is 0 throughout, so
 * these recipes differ by id, day and mark only.
 */
const planned = (id: string, day: string | undefined, completed = false) =>
  NutritionProfileRecipe.fromJson({ id, day: day ?? null, position: 0, completed, recipe: 'null' });

/**
 * The states are gathered from the stream as they come; tests compare the length before and after
 * an event instead of relying on a total.
 */
function progression(plan?: NutritionProfileRecipesBloc) {
  const bloc = suite.track(new NutritionProgressionBloc({ provider: suite.world.planProvider(), plan }));
  const states: NutritionProgressionState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states };
}
/**
 * Reads only: marks go out as PATCH under the same path and must not be counted here.
 */
const planReads = async () => (await suite.server.requests()).filter((request) => request.method === 'GET' && request.path === PLAN);
/**
 * The map as short texts, "1 2✓" for two recipes with the second done. A day known to be empty
 * shows as "", while a day never read has no key at all, so toEqual tells the two apart.
 */
const entries = (state: NutritionProgressionState) =>
  Object.fromEntries([...state.recipesByDay].map(([day, list]) => [day, list.map((p) => `${p.id}${p.completed ? '✓' : ''}`).join(' ')]));

/** A holder that knows the given days (offsets), each with its recipes or none. */
async function knowing(days: Record<number, string[]>) {
  // Offsets become strings as object keys, hence Number. A day given no ids yields no recipe here,
  // so the event below cannot make it known.
  const holder = progression();
  const recipes = Object.entries(days).flatMap(([offset, ids]) => ids.map((id) => planned(id, at(Number(offset)))));
  holder.bloc.add(new NutritionProgressionLoadFromPlan(recipes));
  // The load must have ended before the map is copied, or the copy would miss the days it brings.
  await holder.bloc.settle();
  // A day known to be empty is only made by a read: set it straight in the state.
  const map = new Map(holder.bloc.state.recipesByDay);
  for (const [offset, ids] of Object.entries(days)) if (ids.length === 0) map.set(at(Number(offset)), []);
  // The cast is there because emit is not open to callers of the class.
  (holder.bloc as unknown as { emit(state: NutritionProgressionState): void }).emit(NutritionProgressionState.loaded(map));
  return holder;
}

describe('NutritionProgressionBloc: the days around the shown day', () => {
  it('reads the day and its two neighbours on an empty map, empty lists for days without recipes', async () => {
    // Seeds again from today, leaving yesterday without rows: the answer then holds nothing for
    // that day, and its empty list in the map has to come from the range asked for.
    seedPlan(suite.server.store, { from: 0, to: 3 });
    const { bloc } = progression();
    bloc.add(new NutritionProgressionFetchDay(noonOf(0)));
    await eventually(() => expect(bloc.state.isLoaded).toBe(true));
    const [read] = await planReads();
    expect(read!.query).toMatchObject({ 'filters[from]': at(-1), 'filters[to]': at(1), include: 'recipe' });
    expect(entries(bloc.state)).toEqual({ [at(-1)]: '', [at(0)]: '1 2 3', [at(1)]: '4 5 6' });
  });

  it('answers from the stored rows without a connection', async () => {
    const { bloc } = progression();
    bloc.add(new NutritionProgressionFetchDay(noonOf(0)));
    await eventually(() => expect(bloc.state.isLoaded).toBe(true));
    // Cut only after the first holder has read, which left the rows on the device. The second
    // holder starts with an empty map, so equal entries come from those rows, and the count of one
    // read shows that the server was not asked again.
    suite.world.probe.reachable = false;
    const offline = progression();
    offline.bloc.add(new NutritionProgressionFetchDay(noonOf(0)));
    await eventually(() => expect(offline.bloc.state.isLoaded).toBe(true));
    expect(entries(offline.bloc.state)).toEqual(entries(bloc.state));
    expect(await planReads()).toHaveLength(1);
  });

  // What is known decides the range. A shown day with recipes is read again even when both
  // neighbours are known, giving 0 to 0. A shown day known to be empty is still inside the range
  // when a neighbour is missing: with only D-1 unknown, the days asked for are -1 to 0.
  it.each([
    ['only D+1 known', { 1: ['801'] }, [-1, 0]],
    ['D with recipes and both neighbours known', { [-1]: ['811'], 0: ['812'], 1: ['813'] }, [0, 0]],
    ['D known and empty, one neighbour unknown', { 0: [], 1: ['813'] }, [-1, 0]],
  ])('with %s, asks for the days %j', async (_case, days, [from, to]) => {
    const { bloc } = await knowing(days);
    bloc.add(new NutritionProgressionFetchDay(noonOf(0)));
    await eventually(async () => expect(await planReads()).toHaveLength(1));
    const [read] = await planReads();
    expect([read!.query['filters[from]'], read!.query['filters[to]']]).toEqual([at(from!), at(to!)]);
  });

  it('asks for nothing when D is known and empty and both neighbours are known', async () => {
    const { bloc, states } = await knowing({ [-1]: ['811'], 0: [], 1: ['813'] });
    const before = states.length;
    bloc.add(new NutritionProgressionFetchDay(noonOf(0)));
    // No change is expected, so there is nothing to poll for: the event must be fully handled
    // before the counts mean anything.
    await bloc.settle();
    expect(await planReads()).toHaveLength(0);
    expect(states).toHaveLength(before);
  });

  it('keeps the list of a day read again as it is known, and takes the read list of a day that changed', async () => {
    const { bloc, states } = progression();
    bloc.add(new NutritionProgressionFetchDay(noonOf(0)));
    await eventually(() => expect(bloc.state.isLoaded).toBe(true));
    const shown = bloc.state.recipesByDay.get(at(0))!;
    const next = bloc.state.recipesByDay.get(at(1))!;

    let before = states.length;
    bloc.add(new NutritionProgressionFetchDay(noonOf(0)));
    await eventually(() => expect(states.length).toBeGreaterThan(before));
    // Compared by identity: the second read brings equal recipes, and the list already shown must
    // stay the same object.
    expect(bloc.state.recipesByDay.get(at(0))).toBe(shown);

    // The next day's second recipe is marked done on the server meanwhile.
    const second = suite.server.store.get(PLAN_TYPE, next[1]!.id)!;
    // Changes the server's row alone; the holder learns of it only by reading that day again.
    suite.server.store.put({ ...second, attributes: { ...second.attributes, completed: true } });
    before = states.length;
    bloc.add(new NutritionProgressionFetchDay(noonOf(1)));
    await eventually(() => expect(states.length).toBeGreaterThan(before));
    expect(bloc.state.recipesByDay.get(at(0))).toBe(shown);
    expect(bloc.state.recipesByDay.get(at(1))).not.toBe(next);
    expect(entries(bloc.state)[at(1)]).toBe(`${next[0]!.id} ${next[1]!.id}✓ ${next[2]!.id}`);
  });

  it('empties the map on a failed read', async () => {
    const { bloc } = await knowing({ 0: ['811'] });
    // Fails one call only. Day 5 is far from the known day 0, so the fetch has to read; the map
    // then loses day 0 as well, though the read was not about it.
    vi.spyOn(bloc.provider, 'fetchCollection').mockRejectedValueOnce(new Error('disk'));
    bloc.add(new NutritionProgressionFetchDay(noonOf(5)));
    await bloc.settle();
    expect([bloc.state.isLoaded, bloc.state.hasError, bloc.state.error, bloc.state.recipesByDay.size]).toEqual([
      false,
      true,
      fetchDaysError,
      0,
    ]);
    expect(suite.world.logs.some((line) => line.includes('Error fetching new recipes'))).toBe(true);
  });
});

describe('NutritionProgressionBloc: the plan by day', () => {
  it('groups the plan’s very objects by day; days not in the plan keep their lists; one without a day is left out', async () => {
    const { bloc } = await knowing({ [-5]: ['821'], 0: ['822'] });
    // Day 0 is in both the map and the plan, so its 822 gives way to 1 and 2, while day -5 is only
    // in the map and keeps 821.
    const plan = [planned('1', at(0)), planned('2', at(0)), planned('3', at(1)), planned('4', undefined)];
    bloc.add(new NutritionProgressionLoadFromPlan(plan));
    await bloc.settle();
    expect(entries(bloc.state)).toEqual({ [at(-5)]: '821', [at(0)]: '1 2', [at(1)]: '3' });
    // The same object, not a copy: the plan's bloc marks its planned recipes in place, and a copy
    // would not show those marks.
    expect(bloc.state.recipesByDay.get(at(0))![0]).toBe(plan[0]);
    expect(suite.world.logs.some((line) => line.includes('Planned recipe 4 has no day'))).toBe(true);
  });
});

describe('NutritionProgressionBloc: a past day’s mark', () => {
  async function yesterdayShown(plan?: NutritionProfileRecipesBloc) {
    const holder = progression(plan);
    holder.bloc.add(new NutritionProgressionFetchDay(noonOf(-1)));
    await eventually(() => expect(holder.bloc.state.isLoaded).toBe(true));
    return holder;
  }
  // Reads the state anew on each call, because a mark may put another list in the map.
  const yesterday = (bloc: NutritionProgressionBloc) => bloc.state.recipesByDay.get(at(-1))!;
  const marks = async () =>
    (await suite.server.requests()).filter((request) => request.method === 'PATCH').map((r) => `${r.path.slice(PLAN.length)} ${r.body}`);

  it('flips at once, keeps the day’s other recipes in place and sends the mark', async () => {
    const { bloc, states } = await yesterdayShown();
    const [first, second] = yesterday(bloc);
    bloc.add(new NutritionProgressionAnnotate(first!));
    await bloc.settle();
    expect(entries(states.at(-1)!)[at(-1)]).toBe(`${first!.id}✓ ${second!.id} ${yesterday(bloc)[2]!.id}`);
    // Only the marked recipe may change; its neighbour stays the same object.
    expect(yesterday(bloc)[1]).toBe(second);
    expect(await marks()).toEqual([
      `/completed ${JSON.stringify({ data: { type: 'nutrition_profile_recipes_item', attributes: { profile_recipe_id: first!.id } } })}`,
    ]);
    expect(states.at(-1)!.error).toBeUndefined();
  });

  it('flips back with the message when the server fails, and the mark does not wait to be sent again', async () => {
    const { bloc } = await yesterdayShown();
    const [first] = yesterday(bloc);
    await suite.server.force({ method: 'PATCH', path: `${PLAN}/completed`, status: 500 });
    bloc.add(new NutritionProgressionAnnotate(first!));
    await eventually(() => expect(bloc.state.error).toBe(annotateError));
    expect(yesterday(bloc)[0]!.completed).toBe(false);
    // Sends whatever marks are still kept for later. Had the failed one been kept, a second PATCH
    // would follow; the single one counted is the failed attempt.
    await bloc.provider.sendWaitingMarks();
    expect(await marks()).toHaveLength(1);
  });

  it('on a refusal restores only that recipe, keeping the plan loads and marks made during the request', async () => {
    const { bloc } = await yesterdayShown();
    const [first, second, third] = yesterday(bloc);
    // The delay holds the refusal back for 300 ms, leaving time for a plan load and a second mark
    // while the first request is open.
    await suite.server.force({ method: 'PATCH', path: `${PLAN}/completed`, status: 422, delay_ms: 300 });
    bloc.add(new NutritionProgressionAnnotate(first!));
    // Waits for the flip, so that the next two events arrive after the first mark has been applied
    // and before it is refused.
    await eventually(() => expect(yesterday(bloc)[0]!.completed).toBe(true));
    bloc.add(new NutritionProgressionLoadFromPlan([planned('901', at(4))]));
    bloc.add(new NutritionProgressionAnnotate(second!));
    await bloc.settle();
    expect(bloc.state.error).toBe(annotateError);
    // Restoring the whole map as it was before the mark would lose day 4 and the second recipe's
    // mark. A partial match, since the first read brought other days too.
    expect(entries(bloc.state)).toMatchObject({ [at(-1)]: `${first!.id} ${second!.id}✓ ${third!.id}`, [at(4)]: '901' });
    expect(
      suite.server.store
        .list('nutrition_profile_recipes')
        .filter((p) => p.attributes.user_id === '1' && p.attributes.completed === true)
        .map((p) => p.id),
    ).toEqual([second!.id]);
  });

  it('stays after later plan loads once the server took it: the plan’s own recipe carries it', async () => {
    const plan = suite.track(
      new NutritionProfileRecipesBloc({
        provider: suite.world.planProvider(),
        network: suite.world.network,
        instrumentation: new NutritionInstumentation(new AnalyticsProvider()),
      }),
    );
    plan.add(new NutritionProfileRecipesFetch());
    await eventually(() => expect(plan.state).toBeInstanceOf(NutritionProfileRecipesLoaded));
    // The first loaded state is not the last: the seeded plan ends three days ahead, under the
    // week the plan's bloc requires, so it is extended and emitted again. The list taken below
    // must be that final one.
    await plan.settle();
    const list = (plan.state as NutritionProfileRecipesLoaded).profileRecipes;
    const { bloc } = progression(plan);
    bloc.add(new NutritionProgressionLoadFromPlan(list));
    await bloc.settle();
    const target = yesterday(bloc)[1]!;
    bloc.add(new NutritionProgressionAnnotate(target));
    await bloc.settle();
    // The mark has to reach the plan's own recipe, since the next load groups this same list again
    // and would otherwise bring the unmarked recipe back.
    expect(list.find((p) => p.id === target.id)!.completed).toBe(true);
    const requests = (await suite.server.requests()).length;
    bloc.add(new NutritionProgressionLoadFromPlan(list));
    await bloc.settle();
    expect(yesterday(bloc)[1]!.completed).toBe(true);
    expect(await suite.server.requests()).toHaveLength(requests);
  });

  // The id 811 is known on day -1 in the last two cases, so it is the day given with the recipe,
  // not its id, that leaves the mark without effect.
  it.each([
    ['before loading', false, at(-1)],
    ['on a day without an entry', true, at(-9)],
    ['on a day without a day', true, undefined],
  ])('does nothing %s', async (_case, load, day) => {
    const { bloc, states } = load ? await knowing({ [-1]: ['811'] }) : progression();
    const before = states.length;
    bloc.add(new NutritionProgressionAnnotate(planned('811', day)));
    await bloc.settle();
    expect(states).toHaveLength(before);
    expect(await marks()).toEqual([]);
  });
});
