/*
 * Drives the plan wizard's holder from loading through the answers to the save, and checks it from
 * several sides: emitted states, records in memory, rows on the device, requests at the server and
 * analytics events. An answer changes only the records in memory; a submit sends them, the member
 * before the profile, and then has the member and profile holders read again. `initialized` brings
 * a test to the loaded point and clears what was seen and logged until then, so later checks count
 * from there. World, services and holders are made anew for each test and closed after it.
 */
import { firstValueFrom, filter } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tavoriTestServices, type TavoriTestServices } from '../../../instrumentations/testing/tavori_test_services';
import { Program } from '../../../models/program';
import { Gender } from '../../preferences/models/gender';
import { ProfileBloc, ProfileLoaded } from '../../profile/blocs/profile_bloc';
import { FitStatus } from '../../profile/models/fit_status';
import { ProfileProvider } from '../../profile/providers/profile_provider';
import { UserBloc, UserFetch, UserLoaded } from '../../user/blocs/user_bloc';
import { UserProvider } from '../../user/providers/user_provider';
import { startMemberWorld, type MemberWorld } from '../../user/testing/member_world';
import {
  TavoriConfigBloc,
  TavoriConfigCancel,
  TavoriConfigCancelled,
  TavoriConfigFinish,
  TavoriConfigFinished,
  TavoriConfigInitialize,
  TavoriConfigInitialized,
  TavoriConfigSubmit,
  TavoriConfigSubmitted,
  TavoriConfigUpdate,
  type TavoriConfigState,
} from './tavori_config_bloc';

// The plan wizard's holder over the member holders, the stand-in server (the demo member: sex
// "f", fit status 2, 3 days of 60 minutes, no distribution) and a real database.

let world: MemberWorld;
let services: TavoriTestServices;
let userBloc: UserBloc;
let profileBloc: ProfileBloc;
let bloc: TavoriConfigBloc;
let seen: TavoriConfigState[];
/** How many requests the server had logged when the test's own part began. */
let logged = 0;

beforeEach(async () => {
  world = await startMemberWorld();
  services = tavoriTestServices();
  const options = { api: world.api, db: world.db, network: () => world.network };
  userBloc = new UserBloc({ provider: new UserProvider(options), network: world.network, session: world.session, debounceMs: 0 });
  profileBloc = new ProfileBloc({ provider: new ProfileProvider(options) });
  bloc = new TavoriConfigBloc(userBloc, profileBloc, { instrumentation: services.instrumentation });
  seen = [];
  bloc.stream.subscribe((state) => seen.push(state));
});
afterEach(async () => {
  // The holders close before the world does, so none of them is left working on a database or
  // server that has gone.
  await Promise.all([bloc.close(), userBloc.close(), profileBloc.close()]);
  services.release();
  await world.close();
});

/** Stores the demo member and profile on the device, as the main stack's first reads do. */
async function storeMember(): Promise<void> {
  await userBloc.provider.fetchItem('');
  await profileBloc.provider.fetchItem('');
}

/**
 * Brings the holder to its loaded state. The records must be on the device first, because the load
 * reads them from there. Emptying `seen` and moving `logged` forward afterwards hides the loading
 * states and the first GET requests from the test's own counts.
 */
async function initialized(): Promise<void> {
  await storeMember();
  bloc.add(new TavoriConfigInitialize());
  await bloc.settle();
  seen.length = 0;
  logged = (await world.requests()).length;
}

/** The member requests since `initialized`, as "METHOD path". */
async function sentSince(): Promise<string[]> {
  // The pattern is anchored at both ends, so only requests for the member and profile records
  // themselves are kept, in the order the server logged them.
  return (await world.requests())
    .slice(logged)
    .filter((request) => /^\/api\/v2\/(user|profile)\/$/.test(request.path))
    .map((request) => `${request.method} ${request.path}`);
}

/** The member holder's next loaded state that is not submitting (its events wait a timer turn). */
function userLoaded(): Promise<UserLoaded> {
  return firstValueFrom(userBloc.states.pipe(filter((state): state is UserLoaded => state instanceof UserLoaded)));
}

/**
 * Shortens the class names for comparison: a `TavoriConfigInitialized` state reads as
 * "Initialized".
 */
const labels = () => seen.map((state) => state.constructor.name.replace('TavoriConfig', ''));
/**
 * Gives the matching names rather than a yes or no, so a test can tell one end event from none or
 * from two.
 */
const endEvents = () => services.analytics.eventNames.filter((name) => name === 'configure_tavori_end');

/** Both records as JSON, the in-memory programs beside the profile's keys. */
function snapshot(): Record<string, unknown> {
  // Both records must be loaded, or the calls below fail on null. The programs are added by name
  // because the profile's own JSON leaves them out, and the prefixes keep keys that both records
  // share, such as an id, from overwriting each other.
  const user = bloc.user!.toJson();
  const profile = { ...bloc.profile!.toJson(), programs: bloc.profile!.programs?.map((program) => program.name) };
  return {
    ...Object.fromEntries(Object.entries(user).map(([key, value]) => [`user.${key}`, value])),
    ...Object.fromEntries(Object.entries(profile).map(([key, value]) => [`profile.${key}`, value])),
  };
}

/**
 * Keeps the entries whose value differs, compared as JSON text so that lists count by content and
 * not by identity. With `profile.days_training` at 3 before and 5 after, the result is that one
 * key with 5.
 */
function changes(before: Record<string, unknown>, after: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(after).filter(([key, value]) => JSON.stringify(value) !== JSON.stringify(before[key])));
}

/**
 * Six entries of one training each, in the shape the holder accepts: an entry without `trainings`,
 * or with it as text, is refused in the table below.
 */
const sixDays = [1, 2, 3, 4, 5, 6].map((id) => ({ id, trainings: 1 }));
/**
 * Marks an answer that changes nothing and emits nothing. It differs from an expected `{}`, where
 * nothing changes either but an Initialized state is still emitted, as for an unknown key.
 */
const rejected = 'rejected';

describe('an answer', () => {
  // Each row is a key, a value and the exact set of fields that may change, so a side effect on
  // another field fails the row. `sixDays` also turns the demo's 60 minutes into null, because a
  // distribution and a fixed time exclude each other; an empty distribution leaves the 60 minutes
  // alone.
  it.each<[string, unknown, Record<string, unknown> | typeof rejected]>([
    ['gender', Gender.Male, { 'user.sex': 'm' }],
    ['gender', 'm', rejected],
    ['birthday', '1990-01-01T00:00:00.000', { 'user.birthday': '1990-01-01T00:00:00.000' }],
    ['birthday', 19900101, rejected],
    ['fitStatus', FitStatus.High, { 'profile.fit_status': 3 }],
    ['fitStatus', FitStatus.Low, { 'profile.fit_status': 1 }],
    ['fitStatus', 3, rejected],
    ['fitStatus', null, rejected],
    ['daysTraining', 5, { 'profile.days_training': 5 }],
    ['daysTraining', null, { 'profile.days_training': null }],
    ['daysTraining', 4.5, rejected],
    ['daysTraining', '5', rejected],
    // The demo profile plans 60 minutes a day and no distribution.
    ['timeTraining', 30, { 'profile.time_training': 30 }],
    ['timeTraining', null, { 'profile.time_training': null }],
    ['trainingMotivations', ['1', '3'], { 'profile.training_motivations': ['1', '3'] }],
    ['trainingMotivations', [1], rejected],
    ['trainingMaterials', ['2', '4'], { 'profile.training_materials': ['2', '4'] }],
    ['trainingMaterials', '2', rejected],
    ['trainingIntensity', 3, { 'profile.training_intensity': 3 }],
    ['customTrainingWeekly', sixDays, { 'profile.custom_training_weekly': sixDays, 'profile.time_training': null }],
    ['customTrainingWeekly', [], {}],
    ['customTrainingWeekly', [{ id: 1 }], rejected],
    ['customTrainingWeekly', [{ id: 1, trainings: '2' }], rejected],
    ['backStatus', 2, { 'profile.back_status': 2 }],
    ['programs', [new Program({ name: 'Fuerza básica' })], { 'profile.programs': ['Fuerza básica'] }],
    ['programs', [{ name: 'Fuerza básica' }], rejected],
    ['preferenceActivities', [21, 31], { 'profile.preference_activities': [21, 31] }],
    ['preferenceActivities', ['21'], rejected],
    ['TimeTraining', 30, {}],
    ['colour', 'red', {}],
  ])('"%s" = %o changes %o', async (key, value, expected) => {
    await initialized();
    // Taken as plain data before the update: the answer is written into the same record objects,
    // so holding on to the objects would show no difference.
    const before = snapshot();
    bloc.add(new TavoriConfigUpdate(key, value));
    await bloc.settle();
    expect(changes(before, snapshot())).toEqual(expected === rejected ? {} : expected);
    expect(labels()).toEqual(expected === rejected ? [] : ['Initialized']);
  });

  it('a fixed time empties a distribution given before it', async () => {
    await initialized();
    bloc.add(new TavoriConfigUpdate('customTrainingWeekly', sixDays));
    bloc.add(new TavoriConfigUpdate('timeTraining', 30));
    await bloc.settle();
    // The distribution first cleared the fixed time, then the 30 minutes cleared the distribution:
    // whichever answer comes last wins, and the other goes back to empty.
    expect(bloc.profile!.customTrainingWeekly).toEqual([]);
    expect(bloc.profile!.timeTraining).toBe(30);
  });

  it('"fitStatus" stores 2 for Medium and 3 for High', async () => {
    await initialized();
    // High comes first because the demo profile already stands at 2; starting with Medium would
    // not show that anything was written. There is no wait before the checks, as the record is
    // changed by the time `add` returns.
    bloc.add(new TavoriConfigUpdate('fitStatus', FitStatus.High));
    expect(bloc.profile!.fitStatus).toBe(3);
    bloc.add(new TavoriConfigUpdate('fitStatus', FitStatus.Medium));
    expect(bloc.profile!.fitStatus).toBe(2);
  });

  it('is written into the very records the states carry: two answers, two notifications with the same objects', async () => {
    await initialized();
    const { user, profile } = bloc;
    bloc.add(new TavoriConfigUpdate('daysTraining', 4));
    // The same answer again, on purpose: it must still notify, with a new state object around the
    // unchanged records. A listener therefore cannot detect a change by comparing the records'
    // identity.
    bloc.add(new TavoriConfigUpdate('daysTraining', 4));
    await bloc.settle();
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
    for (const state of seen as TavoriConfigInitialized[]) {
      expect(state.user).toBe(user);
      expect(state.profile).toBe(profile);
    }
  });
});

describe('loading', () => {
  it('emits the uninitialized state first, then the stored records; a new load drops what was only in memory', async () => {
    // Only stores the records and leaves the load to the test, since `initialized` would empty
    // `seen` and hide the Uninitialized state that is checked here.
    await storeMember();
    bloc.add(new TavoriConfigInitialize());
    await bloc.settle();
    bloc.add(new TavoriConfigUpdate('daysTraining', 6));
    bloc.add(new TavoriConfigInitialize());
    await bloc.settle();
    // The first two labels come from the first load, the third from the answer, the last two from
    // the second load. The answer of 6 days was never saved, so the stored 3 is back.
    expect(labels()).toEqual(['Uninitialized', 'Initialized', 'Initialized', 'Uninitialized', 'Initialized']);
    const state = seen.at(-1) as TavoriConfigInitialized;
    expect([state.user.fullName, state.profile.daysTraining]).toEqual(['Demo Korvel', 3]);
    expect(state.profile).toBe(bloc.profile);
  });

  it('a stored profile that cannot be read leaves the holder uninitialized, with its log line', async () => {
    await storeMember();
    // Replaces the good row with one whose fit status is a word where a number is expected, so
    // that reading it fails.
    await world.db.save('items', 'profile', { id: 'profile', data: JSON.stringify({ fit_status: 'alta' }) });
    bloc.add(new TavoriConfigInitialize());
    await bloc.settle();
    expect(labels()).toEqual(['Uninitialized']);
    expect(world.severe.some((line) => line.startsWith('Error initializing profile'))).toBe(true);
  });

  it('with nothing stored: empty records in the state only, answers ignored, Finish silent, Submit failing, Cancel cancelling', async () => {
    bloc.add(new TavoriConfigInitialize());
    await bloc.settle();
    const state = seen.at(-1) as TavoriConfigInitialized;
    expect(state).toBeInstanceOf(TavoriConfigInitialized);
    // The holder itself keeps null while the state carries empty records without an id. Code that
    // reads the holder must therefore allow for null even after an Initialized state.
    expect([bloc.user, bloc.profile, state.user.id, state.profile.id]).toEqual([null, null, undefined, undefined]);
    seen.length = 0;
    bloc.add(new TavoriConfigUpdate('daysTraining', 4));
    bloc.add(new TavoriConfigFinish());
    await bloc.settle();
    expect(labels()).toEqual([]);
    bloc.add(new TavoriConfigSubmit());
    await bloc.settle();
    bloc.add(new TavoriConfigCancel());
    // Finish needs loaded records and added nothing above. Submit still announces Submitting
    // before it fails, and Cancel needs no records at all.
    expect(labels()).toEqual(['Submitting', 'SubmittedError', 'Cancelled']);
    expect(world.severe.filter((line) => line.startsWith('Error submiting tavori config'))).toHaveLength(1);
    expect(await world.memberRequests()).toEqual([]);
    // The failed submit is written to the log but not reported as a crash.
    expect(world.crashes.reports).toEqual([]);
  });
});

describe('the save', () => {
  // Counts from the `logged` mark, so it is meaningful only after `initialized`.
  const patches = async () => (await world.requests()).slice(logged).filter((request) => request.method === 'PATCH');
  const attributesOf = (body: string) => (JSON.parse(body) as { data: { attributes: Record<string, unknown> } }).data.attributes;

  it('sends the member, then the profile with the answers, refreshes both holders and logs the end once', async () => {
    await initialized();
    bloc.add(new TavoriConfigUpdate('gender', Gender.Male));
    bloc.add(new TavoriConfigUpdate('daysTraining', 4));
    bloc.add(new TavoriConfigUpdate('customTrainingWeekly', sixDays));
    bloc.add(new TavoriConfigUpdate('preferenceActivities', [1, 21]));
    bloc.add(new TavoriConfigUpdate('trainingMaterials', ['2', '4']));
    // Keeps the profile object from before the save, to show below that the save puts a new object
    // in its place and does not update this one.
    const held = bloc.profile;
    const added: string[] = [];
    // The original method is bound before the spy replaces it. Calling `profileBloc.add` inside
    // the spy would call the spy again without end. Forwarding the event matters too, because the
    // refreshes must really run for the checks at the end.
    const addProfileEvent = profileBloc.add.bind(profileBloc);
    vi.spyOn(profileBloc, 'add').mockImplementation((event) => {
      added.push(event.constructor.name);
      addProfileEvent(event);
    });
    const addUserEvent = userBloc.add.bind(userBloc);
    vi.spyOn(userBloc, 'add').mockImplementation((event) => {
      added.push(event.constructor.name);
      addUserEvent(event);
    });
    seen.length = 0;
    bloc.add(new TavoriConfigSubmit());
    await bloc.settle();

    expect(labels()).toEqual(['Submitting', 'Submitted']);
    const submitted = seen[1] as TavoriConfigSubmitted;
    expect(submitted.profile).toBe(bloc.profile);
    expect(submitted.profile).not.toBe(held);
    // The record taken over from the save is no longer marked for sending.
    expect(submitted.profile.needSync).toBe(false);
    const sent = await patches();
    expect(sent.map((request) => request.path)).toEqual(['/api/v2/user/', '/api/v2/profile/']);
    expect(attributesOf(sent[0]!.body)).toMatchObject({ sex: 'm', need_sync: true });
    // `time_training` goes out as null although no answer touched it directly: `sixDays` cleared
    // it.
    expect(attributesOf(sent[1]!.body)).toMatchObject({
      days_training: 4,
      custom_training_weekly: sixDays,
      time_training: null,
      preference_activities: [1, 21],
      training_materials: ['2', '4'],
    });
    // The chosen materials also arrive as links to material records, in the order in which they
    // were chosen.
    expect(world.server.store.get('profile', '1')!.relationships!.training_materials).toEqual({
      data: [
        { type: 'training_materials', id: '2' },
        { type: 'training_materials', id: '4' },
      ],
    });
    expect(endEvents()).toEqual(['configure_tavori_end']);

    // ProfileRefresh and then UserFetch: each holder reads its record again.
    expect(added).toEqual(['ProfileRefresh', 'UserFetch']);
    await profileBloc.settle();
    await userLoaded();
    // The first two entries are the PATCH requests already checked. The two reads that follow are
    // independent of each other, so they are sorted and not expected in a fixed order.
    expect((await sentSince()).slice(2).sort()).toEqual(['GET /api/v2/profile/', 'GET /api/v2/user/']);
    expect((profileBloc.state as ProfileLoaded).profile.daysTraining).toBe(4);
    expect((userBloc.state as UserLoaded).user.sex).toBe('m');
  });

  it('offline: both records stay on the device marked for a later sending, and the save still counts', async () => {
    await initialized();
    // No connection: the member is kept on the device, and the profile's request (sent unchecked) fails.
    world.probe.reachable = false;
    await world.server.force({ method: 'PATCH', path: '/api/v2/profile/', status: 503 });
    bloc.add(new TavoriConfigUpdate('daysTraining', 5));
    seen.length = 0;
    bloc.add(new TavoriConfigSubmit());
    await bloc.settle();
    expect(labels()).toEqual(['Submitting', 'Submitted']);
    // Submitted does not mean that the server has the data: here it means that both rows are on
    // the device with `need_sync` set. The profile row already holds the answer of 5 days.
    expect(await world.row('user')).toMatchObject({ need_sync: true });
    expect(await world.row('profile')).toMatchObject({ need_sync: true, days_training: 5 });
    expect(await sentSince()).not.toContain('PATCH /api/v2/user/');
    expect(endEvents()).toEqual(['configure_tavori_end']);
  });

  it('a refusal by the server is an error: no refresh, no end event, the refused profile kept on the device', async () => {
    await initialized();
    // Unlike the 503 of the offline case, which still counts as saved, a 422 makes the submit
    // fail.
    await world.server.force({ method: 'PATCH', path: '/api/v2/profile/', status: 422 });
    bloc.add(new TavoriConfigUpdate('daysTraining', 5));
    seen.length = 0;
    bloc.add(new TavoriConfigSubmit());
    await bloc.settle();
    // Gives a refresh, had one been asked for, time to reach the server, so that the exact request
    // list below proves there was none.
    await profileBloc.settle();
    expect(labels()).toEqual(['Submitting', 'SubmittedError']);
    expect(await sentSince()).toEqual(['PATCH /api/v2/user/', 'PATCH /api/v2/profile/']);
    expect(endEvents()).toEqual([]);
    // The member's 5 days survive the refusal on the device, still marked for sending.
    expect(await world.row('profile')).toMatchObject({ need_sync: true, days_training: 5 });
    expect(world.crashes.reports).toEqual([]);
  });

  it('one at a time: a second submit while the first is under way is dropped', async () => {
    await initialized();
    // Holds the first save open for 50 ms, so the second submit surely arrives while it is under
    // way.
    await world.server.force({ method: 'PATCH', path: '/api/v2/user/', delay_ms: 50 });
    seen.length = 0;
    bloc.add(new TavoriConfigSubmit());
    bloc.add(new TavoriConfigSubmit());
    await bloc.settle();
    expect(labels()).toEqual(['Submitting', 'Submitted']);
    expect((await patches()).map((request) => request.path)).toEqual(['/api/v2/user/', '/api/v2/profile/']);
    bloc.add(new TavoriConfigSubmit());
    await bloc.settle();
    // A submit after the first has ended is accepted again: two requests from each of the two
    // saves make four.
    expect((await patches()).map((request) => request.path)).toHaveLength(4);
  });

  it('keeps the programs chosen in memory on the profile the save answered', async () => {
    await initialized();
    const programs = [new Program({ id: '7', name: 'Fuerza básica' })];
    bloc.add(new TavoriConfigUpdate('programs', programs));
    bloc.add(new TavoriConfigSubmit());
    await bloc.settle();
    // Programs never appear in the profile's JSON, so the server's reply cannot bring them back.
    // The holder has to carry the very same list over to the new profile object.
    expect(bloc.profile!.programs).toBe(programs);
    expect(Object.keys(bloc.profile!.toJson())).not.toContain('programs');
  });
});

describe('the end of the run', () => {
  it('Finish with both records loaded, Cancel always', async () => {
    await initialized();
    bloc.add(new TavoriConfigFinish());
    bloc.add(new TavoriConfigCancel());
    // Checked without waiting: both events have emitted their state by the time `add` returns.
    expect(seen.map((state) => state.constructor)).toEqual([TavoriConfigFinished, TavoriConfigCancelled]);
  });

  it('a member holder loaded before the save reads the saved member afterwards', async () => {
    userBloc.add(new UserFetch());
    // Loaded before the save, so that the holder has an old record, with sex "f", which the
    // refresh must replace.
    const before = await userLoaded();
    expect(before.user.sex).toBe('f');
    await initialized();
    bloc.add(new TavoriConfigUpdate('gender', Gender.Male));
    bloc.add(new TavoriConfigUpdate('birthday', '1991-04-02'));
    bloc.add(new TavoriConfigSubmit());
    await bloc.settle();
    // The state from before the save is ruled out by identity; otherwise the wait could end on the
    // old record.
    const after = await firstValueFrom(userBloc.states.pipe(filter((state) => state instanceof UserLoaded && state !== before)));
    expect((after as UserLoaded).user).toMatchObject({ sex: 'm', birthday: '1991-04-02' });
  });
});
