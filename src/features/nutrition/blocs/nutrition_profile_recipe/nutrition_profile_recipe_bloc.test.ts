/*
 * Runs the holder of a single planned recipe against a test server, a local database and a fake
 * clock. Each case builds a holder, records the states it emits, adds fetch events and then
 * compares states, requests, stored rows and crash reports. Reading within the debounce time, a
 * recipe of another member and refused reads are covered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../../../models/session';
import { CrashReporter } from '../../../../platform/crash_reporting/crash_reporter';
import { MemoryCrashReporter } from '../../../../platform/crash_reporting/memory';
import { swapService } from '../../../../testing/services';
import { seedPlan } from '../../testing/plan_seeds';
import { eventually, frozenClock, nutritionSuite } from '../../testing/nutrition_world';
import {
  NutritionProfileRecipeBloc,
  NutritionProfileRecipeFetch,
  NutritionProfileRecipeLoaded,
  type NutritionProfileRecipeState,
} from './nutrition_profile_recipe_bloc';

const suite = nutritionSuite();
frozenClock();
let reporter: MemoryCrashReporter;
beforeEach(() => {
  reporter = new MemoryCrashReporter();
  swapService(CrashReporter, reporter);
  seedPlan(suite.server.store, { from: 0, to: 0 });
  // A second member's plan, with ids from 50, so that id 50 exists on the server but isn't the
  // signed-in member's.
  seedPlan(suite.server.store, { from: 0, to: 0, member: '4', firstId: 50 });
});

/**
 * The subscription starts before an event is added, so states collects what the fetches emit; the
 * initial state is not among them.
 */
function holder(id: string) {
  const bloc = suite.track(new NutritionProfileRecipeBloc(id, { provider: suite.world.planProvider() }));
  const states: NutritionProfileRecipeState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states };
}
/**
 * The slash at the end keeps reads of the whole plan out of the count.
 */
const itemGets = async () => (await suite.server.requests()).filter((r) => r.path.startsWith('/api/v2/nutrition_profile_recipes/'));

describe('NutritionProfileRecipeBloc', () => {
  it('reads once for fetches within 10 ms, with the recipe and the ingredients, and stores it', async () => {
    const { bloc, states } = holder('2');
    bloc.add(new NutritionProfileRecipeFetch());
    // 5 ms is inside the 10 ms debounce, so the second fetch replaces the first and one request
    // goes out.
    await vi.advanceTimersByTimeAsync(5);
    bloc.add(new NutritionProfileRecipeFetch());
    await eventually(() => expect(states).toHaveLength(1));
    const planned = (states[0] as NutritionProfileRecipeLoaded).profileRecipe!;
    expect(planned).toMatchObject({ id: '2', recipeId: '7' });
    expect(planned.recipeFoods?.length).toBeGreaterThan(0);
    const gets = await itemGets();
    expect(gets.map((r) => `${r.path} ${r.query['include']}`)).toEqual([
      '/api/v2/nutrition_profile_recipes/2 recipe,profile_recipe_foods,foods',
    ]);
    expect((await suite.world.db.load('nutrition_profile_recipes', 2))?.['recipe_id']).toBe('7');
  });

  it("is loaded with none for another member's planned recipe", async () => {
    const { bloc, states } = holder('50');
    bloc.add(new NutritionProfileRecipeFetch());
    await eventually(() => expect(states).toHaveLength(1));
    expect((states[0] as NutritionProfileRecipeLoaded).profileRecipe).toBeNull();
    // A recipe that can't be found counts as an answer, not as a failure, so nothing is reported
    // for it.
    expect(reporter.reports.map((report) => report.reason)).not.toContain('Error on NutritionProfileRecipeFetch');
  });

  it.each([
    [403, 'Error on NutritionProfileRecipeFetch', false],
    [401, null, true],
  ])('a refused read (%i) leaves the state, reported or ending the session', async (status, reason, ends) => {
    const ended = vi.spyOn(Session.currentSession, 'unauthorized');
    await suite.server.force({ path: '/api/v2/nutrition_profile_recipes/2', status });
    const { bloc, states } = holder('2');
    bloc.add(new NutritionProfileRecipeFetch());
    // A failed fetch emits no state to wait for. The log line is written last, after the crash
    // report has been awaited, so once it is there the checks below see the final result.
    await eventually(() => expect(suite.world.logs.some((line) => line.includes('Error mapping NutritionRecipeFetch'))).toBe(true));
    expect(states).toEqual([]);
    expect(reporter.reports.filter((report) => report.reason === 'Error on NutritionProfileRecipeFetch')).toHaveLength(reason ? 1 : 0);
    expect(ended.mock.calls.length > 0).toBe(ends);
  });
});
