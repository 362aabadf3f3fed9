/*
 * Checks the meal calendar and its two streak-record holders against the server: the range texts
 * they send, the states they emit, and what stays shown when an answer is late, failed or empty.
 * Fetches may overlap, so the ordering tests delay the older answer and then wait past that delay
 * to show that it changes nothing. States are recorded from before the first event and leave out
 * the initial one, which makes their number an exact count of emissions.
 */
import { describe, expect, it } from 'vitest';
import { addDays, today } from '../../../../../server/routes/resources/nutrition_plan';
import { BlocBase } from '../../../../blocs/bloc';
import { NutritionProfileCalendarDay } from '../../models/nutrition_profile_calendar';
import { NutritionProfileCalendarProvider } from '../../providers/nutrition_profile_calendar_provider';
import { eventually, nutritionSuite } from '../../testing/nutrition_world';
import {
  NutritionProfileCalendarRecordsBloc,
  NutritionProfileCalendarRecordsFetch,
  type NutritionProfileCalendarRecordsState,
} from '../nutrition_profile_calendar_records/nutrition_profile_calendar_records_bloc';
import {
  NutritionProfileCalendarRecordsHistoryBloc,
  NutritionProfileCalendarRecordsHistoryFetch,
} from '../nutrition_profile_calendar_records_history/nutrition_profile_calendar_records_history_bloc';
import {
  NutritionProfileCalendarBloc,
  NutritionProfileCalendarFetch,
  NutritionProfileCalendarOptimisticMarkByDay,
  type NutritionProfileCalendarState,
} from './nutrition_profile_calendar_bloc';

const suite = nutritionSuite();
const CALENDAR = '/api/v2/nutrition_calendar/';
const RECORDS = '/api/v2/nutrition_calendar/records';
const provider = () => new NutritionProfileCalendarProvider({ api: suite.world.api });
const requestsTo = async (path: string) => (await suite.server.requests()).filter((request) => request.path === path);

function calendarHolder() {
  const bloc = suite.track(new NutritionProfileCalendarBloc({ provider: provider() }));
  const states: NutritionProfileCalendarState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states };
}
/**
 * Gives texts such as "2:done", with the day of the month in local time. The calendar must be
 * loaded, since a null one would throw here.
 */
const dayTexts = (state: NutritionProfileCalendarState) =>
  state.calendar!.days.map((day) => `${day.day.getDate()}:${day.completed ? 'done' : 'open'}`);

describe('NutritionProfileCalendarBloc', () => {
  it('sends full date-time texts, "Z" only on UTC bounds, and loads the days of the range', async () => {
    const { bloc } = calendarHolder();
    // Months count from 0, so 11 is December. The first bound is marked as UTC and the second is a
    // plain local date, which is why only the first is sent with a "Z".
    bloc.add(
      new NutritionProfileCalendarFetch({ date: new Date(Date.UTC(2026, 11, 1)), utc: true }, new Date(2026, 11, 7, 14, 23, 11, 123)),
    );
    await eventually(() => expect(bloc.state.isLoaded).toBe(true));
    const [request] = await requestsTo(CALENDAR);
    expect(request!.query).toMatchObject({ 'filters[from]': '2026-12-01 00:00:00.000Z', 'filters[to]': '2026-12-07 14:23:11.123' });
    // Both ends count: 1 to 7 December makes seven days, and the time of day on the last bound
    // does not drop its day.
    expect(bloc.state.calendar!.days).toHaveLength(7);
  });

  it('keeps the newer calendar when an older answer arrives last', async () => {
    const { bloc, states } = calendarHolder();
    await suite.server.force({ path: CALENDAR, delay_ms: 400 });
    bloc.add(new NutritionProfileCalendarFetch(new Date(2026, 10, 1), new Date(2026, 10, 3)));
    // The older fetch must have reached the server before the newer one is added, so that the
    // delayed answer is the older one's.
    await eventually(async () => expect(await requestsTo(CALENDAR)).toHaveLength(1));
    bloc.add(new NutritionProfileCalendarFetch(new Date(2027, 1, 1), new Date(2027, 1, 2)));
    await eventually(() => expect(states).toHaveLength(1));
    // Waits 600 ms, past the 400 ms delay, so the older answer has had time to arrive and be
    // ignored.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(states).toHaveLength(1);
    // Two days of February; the older range would have shown three days of November.
    expect(dayTexts(bloc.state)).toEqual(['1:open', '2:open']);
  });

  it('marks only a contained day, in place and on the device; before loading nothing', async () => {
    const { bloc, states } = calendarHolder();
    bloc.add(new NutritionProfileCalendarOptimisticMarkByDay(new NutritionProfileCalendarDay(new Date(2027, 1, 2), true)));
    await bloc.settle();
    expect(states).toEqual([]);
    bloc.add(new NutritionProfileCalendarFetch(new Date(2027, 1, 1), new Date(2027, 1, 3)));
    await eventually(() => expect(states).toHaveLength(1));
    const before = await suite.server.requests();
    // The 9th lies outside the loaded 1st to 3rd and must emit nothing. The next mark carries the
    // time 18:30 and still matches the 2nd, because days are compared without their time.
    bloc.add(new NutritionProfileCalendarOptimisticMarkByDay(new NutritionProfileCalendarDay(new Date(2027, 1, 9), true)));
    bloc.add(new NutritionProfileCalendarOptimisticMarkByDay(new NutritionProfileCalendarDay(new Date(2027, 1, 2, 18, 30), true)));
    await bloc.settle();
    // One state from the load and one from the mark on the 2nd.
    expect(states).toHaveLength(2);
    expect(dayTexts(bloc.state)).toEqual(['1:open', '2:done', '3:open']);
    // Compares by identity: marking a day carries the range's bound over and does not build it
    // again.
    expect(bloc.state.calendar!.from).toBe(states[0]!.calendar!.from);
    expect(await suite.server.requests()).toHaveLength(before.length);
  });

  it('keeps the calendar shown when a fetch fails, and hands the error to the error handler', async () => {
    const { bloc, states } = calendarHolder();
    bloc.add(new NutritionProfileCalendarFetch(new Date(2026, 11, 1), new Date(2026, 11, 3)));
    await eventually(() => expect(states).toHaveLength(1));
    const errors: unknown[] = [];
    // The observer is shared by all blocs, so the previous one is kept here and put back in the
    // finally block, even when a check fails.
    const previous = BlocBase.observer;
    BlocBase.observer = { onError: (_bloc, error) => errors.push(error) };
    try {
      await suite.server.force({ path: CALENDAR, status: 500 });
      bloc.add(new NutritionProfileCalendarFetch(new Date(2026, 10, 1), new Date(2026, 10, 3)));
      await eventually(() => expect(errors).toHaveLength(1));
    } finally {
      BlocBase.observer = previous;
    }
    expect(states).toHaveLength(1);
  });

  it('loads without a calendar when the reply has no document', async () => {
    const { bloc } = calendarHolder();
    await suite.server.force({ path: CALENDAR, status: 204 });
    bloc.add(new NutritionProfileCalendarFetch(new Date(2026, 11, 1), new Date(2026, 11, 3)));
    // Being loaded does not promise a calendar: a 204 reply gives a loaded state whose calendar is
    // null, which readers have to handle.
    await eventually(() => expect(bloc.state.isLoaded).toBe(true));
    expect(bloc.state.calendar).toBeNull();
  });
});

describe('the streak records holders', () => {
  // Joins the flags in a fixed order, then the completed days. A null joins as empty text, so a
  // state without records ends in a blank, as in "true true false false ".
  const flags = (state: NutritionProfileCalendarRecordsState) =>
    [state.isInitialized, state.isLoading, state.isLoaded, state.hasError, state.records?.completedDays ?? null].join(' ');

  it('send the dates of the range, load the first time without a loading state, and show loading on later fetches', async () => {
    const bloc = suite.track(new NutritionProfileCalendarRecordsBloc({ provider: provider() }));
    const states: NutritionProfileCalendarRecordsState[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    const first = { date: new Date(Date.UTC(2026, 11, 1)), utc: true };
    const last = { date: new Date(Date.UTC(2026, 11, 31)), utc: true };
    bloc.add(new NutritionProfileCalendarRecordsFetch(first, last));
    await eventually(() => expect(states).toHaveLength(1));
    bloc.add(new NutritionProfileCalendarRecordsFetch(first, last));
    // Three states for two fetches: the first emits just its result, the second emits loading and
    // then its result.
    await eventually(() => expect(states).toHaveLength(3));
    expect(states.map(flags)).toEqual([
      expect.stringMatching(/^true false true false \d+$/),
      'true true false false ',
      expect.stringMatching(/^true false true false \d+$/),
    ]);
    const [request] = await requestsTo(RECORDS);
    // Checks the raw query text, where %5B and %5D are the encoded brackets. Unlike the calendar
    // request, this one sends dates without a time.
    expect(request!.search).toBe('?filters%5Bfrom%5D=2026-12-01&filters%5Bto%5D=2026-12-31');
  });

  it.each([
    ['a failed fetch', { status: 500 }],
    [
      'records without completed days',
      { body: { data: { type: 'nutrition_calendar', id: 'records', attributes: { consecutive_days: 2 } } } },
    ],
  ])('keep the flags of the state then shown, with the error flag, after %s', async (_case, answer) => {
    const bloc = suite.track(new NutritionProfileCalendarRecordsHistoryBloc({ provider: provider() }));
    // The const assertion makes this a pair, not an array of unknown length, so it can be spread
    // into the two constructor arguments.
    const range = [new Date(2026, 10, 1), new Date(2026, 11, 27)] as const;
    bloc.add(new NutritionProfileCalendarRecordsHistoryFetch(...range));
    await eventually(() => expect(bloc.state.isLoaded).toBe(true));
    // Set after the first load, so the holder has been loaded once and the failing fetch passes
    // through a loading state.
    await suite.server.force({ path: RECORDS, ...answer });
    bloc.add(new NutritionProfileCalendarRecordsHistoryFetch(...range));
    await eventually(() => expect(bloc.state.hasError).toBe(true));
    // Failed after its loading state: the flags of that state stay, with the error flag.
    expect([bloc.state.isInitialized, bloc.state.isLoading, bloc.state.isLoaded, bloc.state.records]).toEqual([true, true, false, null]);
  });

  it('shows the newer range’s figures when an older answer arrives last', async () => {
    const bloc = suite.track(new NutritionProfileCalendarRecordsBloc({ provider: provider() }));
    // Uses the server's own notion of today, so the past and future ranges below agree with the
    // days it has on record.
    const now = today();
    await suite.server.force({ path: RECORDS, delay_ms: 400 });
    // The "T00:00" makes the text parse as local midnight; a date alone would be read as UTC and
    // could fall on the neighbouring day.
    bloc.add(new NutritionProfileCalendarRecordsFetch(new Date(`${addDays(now, -27)}T00:00`), new Date(`${addDays(now, -1)}T00:00`)));
    await eventually(async () => expect(await requestsTo(RECORDS)).toHaveLength(1));
    bloc.add(new NutritionProfileCalendarRecordsFetch(new Date(`${addDays(now, 1)}T00:00`), new Date(`${addDays(now, 3)}T00:00`)));
    await eventually(() => expect(bloc.state.isLoaded).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 600));
    // The newer range starts tomorrow, so it has no completed days; figures of the past range
    // arriving late would replace this 0.
    expect(bloc.state.records?.completedDays).toBe(0);
  });
});
