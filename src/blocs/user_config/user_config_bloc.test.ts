import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FitStatus } from '../../features/profile/models/fit_status';
import type { Profile } from '../../features/profile/models/profile';
import { ProfileProvider } from '../../features/profile/providers/profile_provider';
import { Gender } from '../../features/preferences/models/gender';
import type { User } from '../../features/user/models/user';
import { UserProvider } from '../../features/user/providers/user_provider';
import { startMemberWorld, type MemberWorld } from '../../features/user/testing/member_world';
import { UserConfigBloc } from './user_config_bloc';
import { UserConfigCancel, UserConfigFinish, UserConfigInitialize, UserConfigSubmit, UserConfigUpdate } from './user_config_event';
import {
  UserConfigCancelled,
  UserConfigFinished,
  UserConfigInitialized,
  UserConfigSubmitted,
  UserConfigSubmittedError,
  UserConfigUninitialized,
  type UserConfigState,
} from './user_config_state';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Resolves with the first state that satisfies the predicate, or rejects after ms, naming the last
 * state's class. The default of 3 s leaves ample room for the 500 ms debounce plus the requests.
 */
function reach(bloc: UserConfigBloc, wanted: (state: UserConfigState) => boolean, ms = 3_000): Promise<UserConfigState> {
  return new Promise((resolve, reject) => {
    // The stream does not replay the current state, so a state reached before subscribing would
    // otherwise be missed. It also means that waiting for a kind the bloc is already in returns at
    // once.
    if (wanted(bloc.state)) return resolve(bloc.state);
    const timer = setTimeout(() => reject(new Error(`not reached; last ${bloc.state.constructor.name}`)), ms);
    const sub = bloc.stream.subscribe((state) => {
      if (!wanted(state)) return;
      clearTimeout(timer);
      sub.unsubscribe();
      resolve(state);
    });
  });
}

/**
 * Shortens class names for comparison: UserConfigSubmitted becomes 'Submitted'.
 */
const kinds = (states: UserConfigState[]) => states.map((state) => state.constructor.name.replace(/^UserConfig/, ''));

describe('UserConfigBloc over the stand-in server', () => {
  let world: MemberWorld;
  let bloc: UserConfigBloc;
  let user: User;
  let profile: Profile;
  let seen: UserConfigState[];

  beforeEach(async () => {
    world = await startMemberWorld();
    const options = { api: world.api, db: world.db, network: () => world.network };
    const userProvider = new UserProvider(options);
    const profileProvider = new ProfileProvider(options);
    user = (await userProvider.fetchItem(''))!;
    profile = (await profileProvider.fetchItem(''))!;
    bloc = new UserConfigBloc(profileProvider, userProvider);
    seen = [];
    // Subscribed before any event is added, so the list holds each emitted state but not the
    // initial Uninitialized one.
    bloc.stream.subscribe((state) => seen.push(state));
  });
  afterEach(async () => {
    await bloc.close();
    await world.close();
  });

  // Null stands for a missing profile and is turned into undefined for the event. Passing
  // undefined would not work, as the default parameter would then put the loaded profile back.
  const initialize = async (p: Profile | null = profile) => {
    bloc.add(new UserConfigInitialize(user, (p ?? undefined) as Profile));
    await reach(bloc, (state) => state instanceof UserConfigInitialized);
  };

  const patches = async () => (await world.memberRequests()).filter((request) => request.startsWith('PATCH'));

  // The third column is a function because user and profile are assigned in beforeEach, after this
  // table is built. The last column is the stored form: Gender.Female reads back as 'f' and
  // FitStatus.High as 3.
  it.each([
    ['gender', Gender.Female, () => user.sex, 'f'],
    ['gender', Gender.Male, () => user.sex, 'm'],
    ['birthday', '1990-01-01T00:00:00.000', () => user.birthday, '1990-01-01T00:00:00.000'],
    ['fitStatus', FitStatus.High, () => profile.fitStatus, 3],
    ['fitStatus', FitStatus.Medium, () => profile.fitStatus, 2],
    ['fitStatus', FitStatus.Low, () => profile.fitStatus, 1],
    ['trainingMotivations', ['2', '4'], () => profile.trainingMotivations, ['2', '4']],
  ])('the answer "%s" = %s is written into the loaded objects', async (key, value, read, expected) => {
    await initialize();
    const before = bloc.state;
    bloc.add(new UserConfigUpdate(key, value));
    await bloc.settle();
    expect(read()).toEqual(expected);
    expect(bloc.state).toBeInstanceOf(UserConfigInitialized);
    // The state must be a new instance, while the member and profile inside it stay the very
    // objects that were loaded, since answers are written in place.
    expect(bloc.state).not.toBe(before);
    expect(bloc.state.user).toBe(user);
    expect(bloc.state.profile).toBe(profile);
  });

  it('an unknown key changes nothing but still emits a new state', async () => {
    await initialize();
    const json = [JSON.stringify(user.toJson()), JSON.stringify(profile.toJson())];
    bloc.add(new UserConfigUpdate('weight', 80));
    await bloc.settle();
    // One state from initialising and one from the answer: the bloc emits after its switch whether
    // or not a case matched.
    expect(kinds(seen)).toEqual(['Initialized', 'Initialized']);
    expect([JSON.stringify(user.toJson()), JSON.stringify(profile.toJson())]).toEqual(json);
  });

  // The 100 ms gap lies well inside the 500 ms debounce, so if answers were debounced like the
  // other events the gender would be dropped. Handled in sequence, both are written and each emits
  // its own state.
  it('keeps both of two answers given 100 ms apart', async () => {
    await initialize();
    bloc.add(new UserConfigUpdate('gender', Gender.Female));
    await sleep(100);
    bloc.add(new UserConfigUpdate('birthday', '1990-01-01T00:00:00.000'));
    await bloc.settle();
    expect([user.sex, user.birthday]).toEqual(['f', '1990-01-01T00:00:00.000']);
    expect(kinds(seen)).toEqual(['Initialized', 'Initialized', 'Initialized']);
  });

  it('ignores an answer before the member and profile arrive, with a severe line', async () => {
    const sex = user.sex;
    // Picks the value the member does not have, so that a wrongly applied answer would show in the
    // last check.
    bloc.add(new UserConfigUpdate('gender', sex === 'f' ? Gender.Male : Gender.Female));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(UserConfigUninitialized);
    expect(seen).toEqual([]);
    expect(world.severe.join('\n')).toMatch(/Answer "gender" ignored/);
    expect(user.sex).toBe(sex);
  });

  it('saves the member, then the profile, both marked for sync first', async () => {
    await initialize();
    bloc.add(new UserConfigUpdate('gender', Gender.Female));
    bloc.add(new UserConfigSubmit());
    await reach(bloc, (state) => state instanceof UserConfigSubmitted);
    // The answer's state comes before Submitting because the submission is still waiting out its
    // debounce when the answer is applied.
    expect(kinds(seen)).toEqual(['Initialized', 'Initialized', 'Submitting', 'Submitted']);
    expect(await patches()).toEqual(['PATCH /api/v2/user/', 'PATCH /api/v2/profile/']);
    // The flags on the in-memory objects remain set even after both requests went through.
    expect([user.needSync, profile.needSync]).toEqual([true, true]);
    expect(world.server.store.get('users', user.id!)!.attributes.sex).toBe('f');
  });

  it('offline, the submission ends saved with both rows waiting to be sent', async () => {
    await initialize();
    // No connection: the member is not sent, and the profile's request (sent unchecked) fails.
    world.probe.reachable = false;
    await world.server.force({ method: 'PATCH', path: '/api/v2/profile/', status: 503 });
    bloc.add(new UserConfigUpdate('fitStatus', FitStatus.Low));
    bloc.add(new UserConfigSubmit());
    await reach(bloc, (state) => state instanceof UserConfigSubmitted);
    expect(world.server.store.get('profile', user.id!)?.attributes.fit_status).not.toBe(1);
    // The sync flag set before sending is what remains in the local rows, and the profile row
    // already carries the new answer (Low is 1) that the server lacks.
    expect((await world.row('user'))!['need_sync']).toBe(true);
    expect(await world.row('profile')).toMatchObject({ need_sync: true, fit_status: 1 });
  });

  // The bloc checks for the profile only after the member has been saved, so exactly one PATCH
  // goes out before the error state.
  it('without a profile the submission fails after the member is sent', async () => {
    await initialize(null);
    bloc.add(new UserConfigSubmit());
    await reach(bloc, (state) => state instanceof UserConfigSubmittedError);
    expect(await patches()).toEqual(['PATCH /api/v2/user/']);
    expect(world.severe.join('\n')).toMatch(/Error submiting user config/);
  });

  it('two retries within 500 ms give one submission', async () => {
    await initialize();
    bloc.add(new UserConfigSubmit());
    // The second submit arrives 200 ms into the first one's wait and restarts it, so the single
    // run begins about 700 ms after the first tap.
    await sleep(200);
    bloc.add(new UserConfigSubmit());
    await reach(bloc, (state) => state instanceof UserConfigSubmitted);
    // Longer than the debounce, so a second submission still pending would have started and shown
    // up among the requests.
    await sleep(600);
    expect(await patches()).toEqual(['PATCH /api/v2/user/', 'PATCH /api/v2/profile/']);
  });

  // Both handlers copy whatever the current state holds without requiring a member or profile, so
  // from the initial state the two fields are simply undefined.
  it.each([
    [new UserConfigFinish(), UserConfigFinished],
    [new UserConfigCancel(), UserConfigCancelled],
  ])('%o before initialising emits its state with neither object', async (event, kind) => {
    bloc.add(event);
    const state = await reach(bloc, (s) => s instanceof kind);
    expect([state.user, state.profile]).toEqual([undefined, undefined]);
  });
});
