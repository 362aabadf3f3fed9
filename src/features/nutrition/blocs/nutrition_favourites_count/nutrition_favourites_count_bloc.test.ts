/*
 * Checks how the favourites count merges quick fetches and how it treats the two kinds of failure:
 * an ordinary one becomes a total of 0 with a report, a refused token ends the session and emits
 * nothing. Each test records the states from before the first event, and the timers are stepped by
 * hand so that the debounce can be observed part-way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../../../models/session';
import { CrashReporter } from '../../../../platform/crash_reporting/crash_reporter';
import { MemoryCrashReporter } from '../../../../platform/crash_reporting/memory';
import { swapService } from '../../../../testing/services';
import { eventually, frozenClock, nutritionSuite } from '../../testing/nutrition_world';
import {
  NutritionFavouritesCountBloc,
  NutritionFavouritesCountFetch,
  NutritionFavouritesCountLoaded,
  NutritionFavouritesCountUninitialized,
  type NutritionFavouritesCountState,
} from './nutrition_favourites_count_bloc';

const suite = nutritionSuite();
let reporter: MemoryCrashReporter;
frozenClock();
beforeEach(() => {
  reporter = new MemoryCrashReporter();
  swapService(CrashReporter, reporter);
});

function counting() {
  const bloc = suite.track(new NutritionFavouritesCountBloc({ provider: suite.world.recipesProvider() }));
  const states: NutritionFavouritesCountState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states };
}
const countGets = async () => (await suite.server.requests()).filter((r) => r.path === '/api/v2/nutrition_recipes/favourites');
const totals = (states: NutritionFavouritesCountState[]) => states.map((state) => (state as NutritionFavouritesCountLoaded).total);

describe('NutritionFavouritesCountBloc', () => {
  it('asks once for two fetches within 10 ms, with the meal slot as its filter', async () => {
    await suite.world.recipesProvider().setFavourite('4', true);
    const { bloc, states } = counting();
    expect(bloc.state).toBeInstanceOf(NutritionFavouritesCountUninitialized);
    bloc.add(new NutritionFavouritesCountFetch('lunch'));
    await vi.advanceTimersByTimeAsync(5);
    bloc.add(new NutritionFavouritesCountFetch('breakfast'));
    // The fetch at 5 ms restarts the 10 ms wait, moving the read from 10 ms to 15 ms. This step
    // ends at 14 ms, so nothing may be shown yet, and only the breakfast slot is ever asked for.
    await vi.advanceTimersByTimeAsync(9);
    expect(states).toEqual([]);
    await eventually(() => expect(states).toHaveLength(1));
    expect(totals(states)).toEqual([1]);
    const gets = await countGets();
    expect(gets.map((r) => r.query['filters[breakfast]'])).toEqual(['1']);
  });

  it('reports a failed count once, shows 0 and logs it', async () => {
    await suite.server.force({ path: '/api/v2/nutrition_recipes/favourites', status: 500 });
    const { bloc, states } = counting();
    bloc.add(new NutritionFavouritesCountFetch('dinner'));
    await eventually(() => expect(states).toHaveLength(1));
    expect(totals(states)).toEqual([0]);
    expect(reporter.reports.filter((report) => report.reason === 'Error on NutritionFavouritesCountFetch')).toHaveLength(1);
    // The bloc emits the 0 before it writes the log line, so seeing the state is not enough; the
    // crash report comes before both.
    await eventually(() => expect(suite.world.logs.some((line) => line.includes('Error fetching nutrition favourites count'))).toBe(true));
  });

  it('ends the session on a refused token and shows nothing', async () => {
    const ended = vi.spyOn(Session.currentSession, 'unauthorized');
    await suite.server.force({ path: '/api/v2/nutrition_recipes/favourites', status: 401 });
    const { bloc, states } = counting();
    bloc.add(new NutritionFavouritesCountFetch('dinner'));
    await eventually(() => expect(ended).toHaveBeenCalled());
    // The session is ended before the handler returns, so the handler must finish before the
    // absence of states means anything.
    await bloc.settle();
    expect(states).toEqual([]);
    expect(reporter.reports).toEqual([]);
  });
});
