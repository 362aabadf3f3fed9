import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BlocBase } from '../../../blocs/bloc';
import { Log, LogLevel } from '../../../utils/log';
import { Zone, Zones } from '../../graphs/models/zones';
import { Profile } from '../../profile/models/profile';
import { User } from '../../user/models/user';
import { startMemberWorld, type MemberWorld } from '../../user/testing/member_world';
import { Preferences } from '../models/preferences';
import { PreferencesProvider } from '../providers/preferences_provider';
import {
  PreferencesBloc,
  PreferencesFetch,
  PreferencesLoaded,
  PreferencesReset,
  PreferencesSubmit,
  PreferencesSync,
  PreferencesUninitialized,
  PREFERENCES_SYNC_DEBOUNCE_MS,
  type PreferencesState,
  type PreferencesSubmitFields,
} from './preferences_bloc';

/**
 * Gives, for example, `loaded Garmin/HeartRate [submitted]`, or `uninitialized` for a state that
 * holds no preferences. A state that is submitting shows that flag even if it is also marked
 * submitted.
 */
function label(state: PreferencesState): string {
  if (!(state instanceof PreferencesLoaded)) return state.constructor.name.replace(/^Preferences/, '').toLowerCase();
  const p = state.preferences;
  const flags = state.isSubmitting ? ' [submitting]' : state.isSubmitted ? ' [submitted]' : '';
  return `loaded ${p.themeZones}/${p.graphType}${flags}`;
}

/**
 * The returned array keeps growing while the bloc emits. The current state is not replayed: the
 * first test records before loading and gets no `uninitialized` entry.
 */
function record<S>(bloc: BlocBase<S>, describe: (state: S) => string): string[] {
  const seen: string[] = [];
  bloc.stream.subscribe((state) => seen.push(describe(state)));
  return seen;
}

/**
 * `fetch` rejects with a `TypeError` when no connection can be made, so this has the form of a
 * real network failure.
 */
const noNetwork = () => Promise.reject(new TypeError('fetch failed'));

const member = new User({ id: '1', birthday: '1988-05-14', sex: 'f' });
/**
 * `fcb` and `fcm` are set on the finished object, not through the constructor; the first test
 * finds the same 58 and 186 in the preferences.
 */
const profile = Object.assign(new Profile({ weight: 70, fitStatus: 2 }), { fcb: 58, fcm: 186 });

describe('PreferencesBloc against the stand-in server', () => {
  let world: MemberWorld;
  let bloc: PreferencesBloc;

  // A second bloc built in the same test shares the world's database and server with the first,
  // which makes it act like a restart of the app.
  const newBloc = () =>
    new PreferencesBloc({ provider: new PreferencesProvider({ api: world.api, db: world.db, network: () => world.network }) });
  const prefs = () => (bloc.state as PreferencesLoaded).preferences;
  // Narrows the recorded requests to those that synchronise preferences, so that other traffic
  // does not disturb the counts.
  const patches = async () =>
    (await world.requests()).filter((request) => request.method === 'PATCH' && request.path === '/api/v2/app_preferences/');
  // Attributes of the latest PATCH, under the server's names. With no PATCH sent yet it throws, so
  // a submit that was not synchronised fails the test here.
  const sentAttributes = async () => JSON.parse((await patches()).at(-1)!.body).data.attributes as Record<string, unknown>;
  // Once `settle` returns, the exchange with the server is over too, so tests can check adopted
  // settings straight away.
  const load = async () => {
    bloc.add(new PreferencesFetch(member, profile));
    await bloc.settle();
  };
  const submit = async (fields: PreferencesSubmitFields) => {
    bloc.add(new PreferencesSubmit(fields));
    await bloc.settle();
  };

  beforeEach(async () => {
    world = await startMemberWorld();
    bloc = newBloc();
  });
  afterEach(async () => {
    // Real timers come back first, so that closing the bloc and the world cannot wait on a clock
    // that nobody advances.
    vi.useRealTimers();
    await bloc.close();
    await world.close();
  });

  it("a first start takes the body data from member and profile and adopts the server's settings", async () => {
    const seen = record(bloc, label);
    await load();
    // The first state holds the local defaults; the second follows the server's answer, whose
    // `garmin` appears as `Garmin`.
    expect(seen).toEqual(['loaded Korvel/HeartRate', 'loaded Garmin/HeartRate']);
    expect(prefs()).toMatchObject({ sex: 'f', weight: 70, fitStatus: 2, fcb: 58, fcm: 186 });
    // The age follows from the birthday and the current day, so a fixed number here would stop
    // matching after a birthday.
    expect(prefs().age).toBe(member.age);
    // The defaults were sent dated at the epoch, so the server kept its own copy.
    expect(world.server.store.get('app_preferences', '1')!.attributes.hr_graph_theme).toBe('garmin');
    expect(await world.row('preferences')).toMatchObject({ themesZones: 'Garmin' });
  });

  it('without a connection the stored preferences are used and a sync is only a warning, until the connection returns', async () => {
    await load();
    await bloc.close();
    bloc = newBloc();
    const warnings: string[] = [];
    const stop = Log.onRecord((line) => {
      if (line.level === LogLevel.WARNING) warnings.push(line.message);
    });
    try {
      // Only the client's `fetch` fails; the server keeps running and can be reached again later
      // in the test.
      world.api.configure({ fetch: noNetwork });
      await load();
      expect(prefs().themeZones).toBe('Garmin');
      // Just these timers and the clock are faked. Promises and the I/O behind the database and
      // HTTP calls go on as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
      bloc.add(new PreferencesSync());
      await vi.advanceTimersByTimeAsync(PREFERENCES_SYNC_DEBOUNCE_MS);
      // One warning comes from the synchronisation within the offline load, the other from the
      // debounced sync event.
      await vi.waitFor(() =>
        expect(warnings.filter((line) => line.startsWith('Preferences not synchronised: no connection'))).toHaveLength(2),
      );
      expect(world.crashes.reports).toEqual([]);
      expect(world.severe).toEqual([]);

      // The connection is back: the next sync (the main stack sends one) reaches the server.
      world.server.store.put({
        type: 'app_preferences',
        id: '1',
        attributes: {
          ...world.server.store.get('app_preferences', '1')!.attributes,
          hr_graph_theme: 'polar',
          updated_at: new Date(Date.now() + 60_000).toISOString(),
        },
      });
      // The copy put above is dated 60,000 ms ahead, so it counts as newer than the stored one and
      // the sync takes `polar` from it.
      world.api.configure({ fetch: (input, init) => fetch(input, init) });
      bloc.add(new PreferencesSync());
      await vi.advanceTimersByTimeAsync(PREFERENCES_SYNC_DEBOUNCE_MS);
      await vi.waitFor(() => expect(prefs().themeZones).toBe('Polar'));
    } finally {
      stop();
    }
  });

  it('a change outside the synchronised part is stored without asking the server', async () => {
    await load();
    // The load has already sent a PATCH, so the test compares with this count and not with zero.
    const before = (await patches()).length;
    const seen = record(bloc, label);
    await submit({ useGps: true, setDiscard: 'discard_configure_ftms1' });
    expect(seen).toEqual(['loaded Garmin/HeartRate [submitting]', 'loaded Garmin/HeartRate [submitted]']);
    expect(await patches()).toHaveLength(before);
    // `setDiscard` names one key to mark as true; the row keeps the whole map as JSON text.
    expect(await world.row('preferences')).toMatchObject({ use_gps: true, discard: JSON.stringify({ discard_configure_ftms1: true }) });
  });

  it('two submissions at once both stay, in the state and the stored row, also while the first is being synchronised', async () => {
    await load();
    // Neither event is awaited before the next is added. The second must build on the result of
    // the first: starting from the state at the time of adding, it would write back the old
    // `graphType` and lose the first discard key.
    bloc.add(new PreferencesSubmit({ graphType: 'Watts', setDiscard: 'discard_first_configuration' }));
    bloc.add(new PreferencesSubmit({ useGps: true, setDiscard: 'discard_location_permission' }));
    await bloc.settle();
    expect(prefs()).toMatchObject({
      graphType: 'Watts',
      useGps: true,
      discard: { discard_first_configuration: true, discard_location_permission: true },
    });
    expect(await world.row('preferences')).toMatchObject({
      graph_type: 'Watts',
      use_gps: true,
      discard: JSON.stringify({ discard_first_configuration: true, discard_location_permission: true }),
    });
    expect((await sentAttributes()).graph_mode).toBe('watts');
  });

  // Five zones without gap or overlap: each minimum is one above the previous maximum, as in 110
  // and 111. They are sent as an object keyed by position, 0 to 4.
  const zones = new Zones([new Zone(90, 110), new Zone(111, 130), new Zone(131, 150), new Zone(151, 170), new Zone(171, 190)]);

  // Each row holds the case's name, the submitted fields, the attributes the PATCH must contain, a
  // reader for the resulting state and the value it must return.
  it.each([
    ['the graph', { graphType: 'Watts' }, { graph_mode: 'watts' }, (p: Preferences) => p.graphType, 'Watts'],
    [
      'the theme',
      { themesZones: '4 Zonas Mejorado' },
      { hr_graph_theme: '4_zones_improved' },
      (p: Preferences) => p.themeZones,
      '4 Zonas Mejorado',
    ],
    [
      "the member's own zones",
      { customZones: () => zones },
      {
        hr_zones: {
          0: { min: 90, max: 110 },
          1: { min: 111, max: 130 },
          2: { min: 131, max: 150 },
          3: { min: 151, max: 170 },
          4: { min: 171, max: 190 },
        },
      },
      (p: Preferences) => p.customZones?.toJson(),
      zones.toJson(),
    ],
  ])("a change of %s is sent and the server's answer is taken", async (_case, fields, sent, read, expected) => {
    await load();
    const seen = record(bloc, label);
    await submit(fields as PreferencesSubmitFields);
    expect(seen).toHaveLength(3);
    // Takes the text after the last space, because a theme name may contain spaces itself: `loaded
    // 4 Zonas Mejorado/HeartRate [submitted]` gives `[submitted]`. The third state, from the
    // server's answer, is covered by the length check.
    expect(seen.slice(0, 2).map((line) => line.slice(line.lastIndexOf(' ') + 1))).toEqual(['[submitting]', '[submitted]']);
    expect(await sentAttributes()).toMatchObject(sent);
    expect(read(prefs())).toEqual(expected);
  });

  it('zones cleared by their callback are sent as null', async () => {
    await load();
    // Zones are set first so that clearing them is a real change. The field is a callback so that
    // returning null, which clears, differs from leaving the field out, which keeps the zones.
    await submit({ customZones: () => zones });
    await submit({ customZones: () => null });
    expect((await sentAttributes()).hr_zones).toBeNull();
    expect(prefs().customZones).toBeUndefined();
  });

  it('showing the optimal range fills the absent bounds before the submitted ones are applied', async () => {
    await load();
    await submit({ showOptimalRange: true, optimalRangeTopValue: () => 170 });
    // The model works out the expected bottom from the same body data, so no number is fixed here.
    // The submitted top of 170 has to win over the value filled in for it.
    const expected = new Preferences({ fcb: 58, fcm: 186, sex: 'f', age: member.age ?? 0 }).calculateRangeValue(2, false);
    expect(prefs()).toMatchObject({ showOptimalRange: true, optimalRangeBottomValue: expected, optimalRangeTopValue: 170 });
    expect(await sentAttributes()).toMatchObject({ hr_optim_range_visible: true, hr_optim_range_min: expected, hr_optim_range_max: 170 });
  });

  it("a copy older than the server's is refused and the server's copy is adopted", async () => {
    await load();
    // The server's copy is put back with another graph and theme and a far-future `updated_at`, so
    // whatever date the submit carries is older.
    const stored = world.server.store.get('app_preferences', '1')!;
    world.server.store.put({
      ...stored,
      attributes: { ...stored.attributes, graph_mode: 'watts', hr_graph_theme: 'polar', updated_at: '2999-01-01T00:00:00.000Z' },
    });
    const seen = record(bloc, label);
    await submit({ themesZones: 'Temperatura' });
    // The member's choice shows at once and is then replaced by the server's values, including the
    // graph, which the submit did not touch.
    expect(seen).toEqual([
      'loaded Garmin/HeartRate [submitting]',
      'loaded Temperatura/HeartRate [submitted]',
      'loaded Polar/Watts [submitted]',
    ]);
    expect(await world.row('preferences')).toMatchObject({ themesZones: 'Polar', graph_type: 'Watts' });
    // The 409 is the protocol's answer: nothing is reported or logged as a failure.
    expect(world.severe).toEqual([]);
    expect(world.crashes.reports).toEqual([]);
  });

  it('a failure whose body is not JSON is reported and changes nothing', async () => {
    await load();
    await world.server.force({ method: 'PATCH', path: '/api/v2/app_preferences/', status: 500, body: 'Internal Server Error' });
    const seen = record(bloc, label);
    await submit({ themesZones: 'Polar' });
    // Two states, not the three of a successful exchange: no server copy arrives. The member's
    // choice stays in the state and the row while the server keeps `garmin`.
    expect(seen).toEqual(['loaded Garmin/HeartRate [submitting]', 'loaded Polar/HeartRate [submitted]']);
    expect(world.crashes.reports.map((report) => report.reason)).toEqual(['Error synchronising preferences']);
    expect(world.severe.some((line) => line.includes('not JSON'))).toBe(true);
    expect(world.server.store.get('app_preferences', '1')!.attributes.hr_graph_theme).toBe('garmin');
    expect(await world.row('preferences')).toMatchObject({ themesZones: 'Polar' });
  });

  it('a change the server fails with 503 stays stored, survives a reload and reaches the server with the next load', async () => {
    await load();
    // The forced answer is used up by one matching request, so the PATCH of the later load gets
    // through.
    await world.server.force({ method: 'PATCH', path: '/api/v2/app_preferences/', status: 503 });
    await submit({ themesZones: 'Polar' });
    expect(world.server.store.get('app_preferences', '1')!.attributes.hr_graph_theme).toBe('garmin');
    expect(await world.row('preferences')).toMatchObject({ themesZones: 'Polar' });

    await bloc.close();
    bloc = newBloc();
    await load();
    // The new bloc can know `Polar` only from the stored row, as the server still held `garmin`
    // before this load.
    expect(prefs().themeZones).toBe('Polar');
    expect(world.server.store.get('app_preferences', '1')!.attributes.hr_graph_theme).toBe('polar');
  });

  it('three syncs 1 s apart send once, 2 s after the last', async () => {
    await load();
    const before = (await patches()).length;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // The syncs fall at 0, 1,000 and 2,000 ms and the loop ends at 3,000. Each restarts the
    // two-second wait, so the request is due at 4,000: the next 999 ms reach 3,999 and send
    // nothing, and one more triggers it.
    for (let i = 0; i < 3; i++) {
      bloc.add(new PreferencesSync());
      await vi.advanceTimersByTimeAsync(1_000);
    }
    await vi.advanceTimersByTimeAsync(999);
    await bloc.settle();
    expect(await patches()).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    await bloc.settle();
    expect(await patches()).toHaveLength(before + 1);
  });

  it('a fetch once loaded and a sync or submit before loading do nothing', async () => {
    const seen = record(bloc, label);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    bloc.add(new PreferencesSync());
    await submit({ graphType: 'Watts' });
    // Goes past the two-second debounce, so a sync that had been scheduled would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(2_100);
    await bloc.settle();
    vi.useRealTimers();
    expect(seen).toEqual([]);
    await load();
    bloc.add(new PreferencesFetch(member, profile));
    await bloc.settle();
    // Both states and the single PATCH belong to the one load; the second fetch adds neither.
    expect(seen).toHaveLength(2);
    expect(await patches()).toHaveLength(1);
  });

  it('a reset before any fetch deletes nothing; after one it empties state and row', async () => {
    // The row is written directly to the database, so it exists although this bloc has fetched
    // nothing.
    await world.db.save('items', 'preferences', { id: 'preferences', data: JSON.stringify(new Preferences().toJson()) });
    bloc.add(new PreferencesReset());
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(PreferencesUninitialized);
    expect(await world.row('preferences')).not.toBeNull();
    await load();
    // Disposal does the work of a reset here: the state is uninitialized again and the
    // `preferences` getter throws.
    bloc.onDispose();
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(PreferencesUninitialized);
    expect(() => bloc.preferences).toThrow();
    // Polls for the missing row, so the test does not depend on `settle` covering the deletion.
    await vi.waitFor(async () => expect(await world.row('preferences')).toBeNull());
  });

  it('an unreadable stored row is reported and the defaults are used', async () => {
    // Text in place of a boolean makes the whole row unreadable, so the value checked below is the
    // default and not a converted `yes`.
    await world.db.save('items', 'preferences', { id: 'preferences', data: JSON.stringify({ hd_quality: 'yes' }) });
    await load();
    expect(prefs().hdQuality).toBe(true);
    expect(world.crashes.reports.map((report) => report.reason)).toEqual(['Error fetching preferences']);
  });
});
