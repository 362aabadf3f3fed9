/*
 * Drives the profile bloc through a real provider, with the API, database and network state
 * supplied by a fresh member world for each test. Events go in, `settle` waits for their handling,
 * and the checks then compare the emitted states, the cached row, the server's store and the crash
 * reports. The central rule under test is that a change is stored as pending before it is sent, so
 * a failed send loses nothing and the next load tries again. Network loss and refusals are staged
 * through the world's probe, a replaced fetch or forced statuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BlocBase } from '../../../blocs/bloc';
import { startMemberWorld, type MemberWorld } from '../../user/testing/member_world';
import { ProfileProvider } from '../providers/profile_provider';
import {
  ProfileBloc,
  ProfileError,
  ProfileFetch,
  ProfileLoaded,
  ProfileRefresh,
  ProfileSubmit,
  ProfileUninitialized,
  type ProfileState,
} from './profile_bloc';

/**
 * Condenses a state to one line so whole sequences can be compared. A pending profile with ftp 250
 * on a submitted state reads "loaded ftp=250 pending [submitted]"; "server" marks a state whose
 * `syncPreferences` is false.
 */
function label(state: ProfileState): string {
  if (state instanceof ProfileLoaded) {
    const p = state.profile;
    const flags = [state.isSubmitted ? 'submitted' : '', state.hasError ? 'error' : '', state.syncPreferences ? '' : 'server'].filter(
      Boolean,
    );
    return `loaded ftp=${p.ftp ?? '-'}${p.needSync ? ' pending' : ''}${flags.length > 0 ? ` [${flags.join(',')}]` : ''}`;
  }
  return state.constructor.name.replace(/^Profile/, '').toLowerCase();
}

/**
 * The returned array keeps filling as states arrive. The state current at the time of the call is
 * not included, so what a test sees comes from the events it adds afterwards.
 */
function record<S>(bloc: BlocBase<S>, describe: (state: S) => string): string[] {
  const seen: string[] = [];
  bloc.stream.subscribe((state) => seen.push(describe(state)));
  return seen;
}

/**
 * Looks at the current state first, because the stream would not deliver it again and the wait
 * would run out. Used where the state of interest is passing or should be caught as soon as it
 * appears.
 */
function reach<S>(bloc: BlocBase<S>, wanted: (state: S) => boolean, ms = 3_000): Promise<S> {
  return new Promise((resolve, reject) => {
    if (wanted(bloc.state)) return resolve(bloc.state);
    const timer = setTimeout(() => {
      sub.unsubscribe();
      reject(new Error('state not reached'));
    }, ms);
    const sub = bloc.stream.subscribe((state) => {
      if (!wanted(state)) return;
      clearTimeout(timer);
      sub.unsubscribe();
      resolve(state);
    });
  });
}

/** The transport of a device without a network: fetch fails at the socket. */
const noNetwork = () => Promise.reject(new TypeError('fetch failed'));

describe('ProfileBloc against the stand-in server', () => {
  let world: MemberWorld;
  let bloc: ProfileBloc;

  // A function rather than a value: a second bloc over the same world stands for an app restart,
  // with empty state but the cached row still in the database.
  const newBloc = () => new ProfileBloc({ provider: new ProfileProvider({ api: world.api, db: world.db, network: () => world.network }) });
  // The cast is unchecked, so it gives a profile only when the state is `ProfileLoaded`.
  const profileOf = (state: ProfileState) => (state as ProfileLoaded).profile;
  const load = async () => {
    bloc.add(new ProfileFetch());
    await bloc.settle();
    return profileOf(bloc.state);
  };

  beforeEach(async () => {
    world = await startMemberWorld();
    bloc = newBloc();
  });
  // The bloc closes first, while the API and database its handlers use are still open.
  afterEach(async () => {
    await bloc.close();
    await world.close();
  });

  it('loads the profile with its nutrition answers, materials and genres, and caches it', async () => {
    const profile = await load();
    expect(profile).toMatchObject({
      id: '1',
      weight: 70,
      fitStatus: 2,
      ftp: 180,
      fcm: 186,
      fcb: 58,
      needSync: false,
      trainingMaterialIds: ['1'],
    });
    expect(profile.nutritionPreferences).toMatchObject({
      recipesDaily: 3,
      categories: [1, 2, 3, 6, 7, 8, 9, 10, 11],
      favouritesRecipes: ['dinner'],
    });
    expect(profile.profileGenres?.map((genre) => [genre.name, genre.liked])).toEqual([
      ['Pop', true],
      ['Electrónica', false],
    ]);
    expect((await world.memberRequests())[0]).toBe('GET /api/v2/profile/');
    expect((await world.requests())[0]!.query.include).toBe('nutrition_profile_preferences,training_materials,profile_genres');

    // The fetch needs a new bloc, as a loaded one ignores it. With the server unreachable, the
    // values can come only from the row the first load cached.
    await bloc.close();
    bloc = newBloc();
    world.probe.reachable = false;
    const cached = await load();
    expect(cached).toMatchObject({ weight: 70, ftp: 180, needSync: false });
    expect(cached.nutritionPreferences?.favouritesRecipes).toEqual(['dinner']);
  });

  it('a fetch once loaded is ignored; a refresh reloads', async () => {
    await load();
    const seen = record(bloc, label);
    bloc.add(new ProfileFetch());
    await bloc.settle();
    expect(seen).toEqual([]);
    bloc.add(new ProfileRefresh());
    await bloc.settle();
    expect(seen).toEqual(['loaded ftp=180']);
  });

  // Both refusals are reported as crashes; they differ only in what stays on screen. The 403 case
  // compares by identity, showing that the loaded profile was left in place and not rebuilt.
  it.each([
    [403, 'keeps the loaded profile on screen', 'loaded'],
    [401, 'is an error: the session has ended', 'error'],
  ])('a refresh refused with %i %s', async (status, _rule, outcome) => {
    const shown = await load();
    await world.server.force({ method: 'GET', path: '/api/v2/profile/', status });
    bloc.add(new ProfileRefresh());
    await bloc.settle();
    expect(world.crashes.reports.map((report) => report.reason)).toEqual(['Error on ProfileEvent']);
    if (outcome === 'loaded') expect(profileOf(bloc.state)).toBe(shown);
    else expect(bloc.state).toBeInstanceOf(ProfileError);
  });

  // When the provider finds nothing, the bloc falls back to a new `Profile`, so the state is still
  // a loaded one.
  it('with neither server nor cache the profile is empty, not an error', async () => {
    world.probe.reachable = false;
    const profile = await load();
    expect(profile.toJson()).toMatchObject({ id: null, weight: null, fit_status: null, trainings_done: 0 });
  });

  it('an unreadable cached profile is an error, reported', async () => {
    // Text where a number belongs makes the row undecodable. With no profile loaded yet there is
    // nothing to keep on screen, hence the error state.
    await world.db.save('items', 'profile', { id: 'profile', data: JSON.stringify({ weight: 'mucho' }) });
    world.probe.reachable = false;
    bloc.add(new ProfileFetch());
    await reach(bloc, (state) => state instanceof ProfileError);
    expect(world.crashes.reports.map((report) => report.reason)).toEqual(['Error on ProfileEvent']);
  });

  it("a change is shown at once, sent, and the server's answer follows and is cached", async () => {
    await load();
    const seen = record(bloc, label);
    bloc.add(new ProfileSubmit({ ftp: 250, weight: 68.5 }));
    await bloc.settle();
    // The first entry is the old profile emitted again with its flags cleared, the second the
    // stored pending copy, the third the server's answer.
    expect(seen).toEqual(['loaded ftp=180', 'loaded ftp=250 pending [submitted]', 'loaded ftp=250 [submitted,server]']);
    expect(world.server.store.get('profile', '1')!.attributes).toMatchObject({ ftp: 250, weight: 68.5, fcm: 186 });
    expect(profileOf(bloc.state).nutritionPreferences?.favouritesRecipes).toEqual(['dinner']);
    // Without the cleared flag in the row, the next load would send the same change again.
    expect(await world.row('profile')).toMatchObject({ ftp: 250, need_sync: false });
  });

  it('a change on a profile without nutrition answers fills in their defaults and keeps the rest', async () => {
    const stored = world.server.store.get('profile', '1')!;
    // Both the link and the linked record go, so the profile loads with no nutrition answers at
    // all.
    world.server.store.put({ ...stored, relationships: {} });
    world.server.store.remove('nutrition_profile_preferences', '1');
    await load();
    world.api.configure({ fetch: noNetwork });
    bloc.add(new ProfileSubmit({ ftp: 250 }));
    // Waits for the passing state that carries the pending copy; once the send fails, the old
    // profile comes back and the filled-in defaults could no longer be seen there.
    await reach(bloc, (state) => state instanceof ProfileLoaded && state.isSubmitted);
    const submitted = profileOf(bloc.state);
    expect(submitted).toMatchObject({ ftp: 250, weight: 70, fitStatus: 2, fcm: 186, fcb: 58, needSync: true });
    expect(submitted.nutritionPreferences).toMatchObject({
      recipesDaily: 3,
      strongerFood: 2,
      categories: [],
      foodsExcluded: [],
      favouritesRecipes: [],
    });
    // Lets the failing send finish before the world is closed.
    await bloc.settle();
  });

  // Three outcomes need a callback: a plain undefined already means "leave as it is", so clearing
  // takes a function that returns nothing. The cleared value is null on the server.
  it.each([
    ['a callback answering nothing clears it', { fcm: () => undefined }, undefined],
    ['a callback answering a value sets it', { fcm: () => 190 }, 190],
    ['no callback keeps it', {}, 186],
  ])('the maximum heart rate: %s', async (_case, fields, fcm) => {
    await load();
    bloc.add(new ProfileSubmit(fields));
    await bloc.settle();
    expect(profileOf(bloc.state).fcm).toBe(fcm);
    expect(world.server.store.get('profile', '1')!.attributes.fcm).toBe(fcm ?? null);
  });

  it('without a network the change stays pending, the shown profile is left whole, and the next refresh sends it', async () => {
    const before = await load();
    world.api.configure({ fetch: noNetwork });
    world.probe.reachable = false;
    const seen = record(bloc, label);
    bloc.add(new ProfileSubmit({ favouritesRecipes: ['1', '7'], weight: 66 }));
    await bloc.settle();
    // The ftp stays 180 because the change concerns weight and recipes; only the pending mark
    // tells the copy apart.
    expect(seen).toEqual(['loaded ftp=180', 'loaded ftp=180 pending [submitted]', 'loaded ftp=180 [error]']);
    // No half-applied change: the profile shown after the failure is the one from before it.
    expect(profileOf(bloc.state)).toBe(before);
    expect(before.weight).toBe(70);
    expect(before.favouritesRecipes).toEqual(['dinner']);
    expect(world.crashes.reports.map((report) => report.reason)).toEqual(['Error on ProfileSubmitting']);
    // The row was saved before the send, so it holds weight 66 while the screen is back at 70.
    expect(await world.row('profile')).toMatchObject({ weight: 66, need_sync: true });

    world.api.resetConfiguration();
    world.probe.reachable = true;
    bloc.add(new ProfileRefresh());
    await bloc.settle();
    // The order matters: a GET before the PATCH would bring back the server's old values ahead of
    // the pending change.
    expect((await world.memberRequests()).slice(-2)).toEqual(['PATCH /api/v2/profile/', 'GET /api/v2/profile/']);
    expect(profileOf(bloc.state)).toMatchObject({ weight: 66, favouritesRecipes: ['1', '7'], needSync: false });
    expect(world.server.store.get('nutrition_profile_preferences', '1')!.attributes.favourites_recipes).toEqual(['1', '7']);
  });

  it('a change the server fails with 503 stays pending under the error flag, survives a reload and reaches the server with the next load', async () => {
    await load();
    await world.server.force({ method: 'PATCH', path: '/api/v2/profile/', status: 503 });
    const seen = record(bloc, label);
    bloc.add(new ProfileSubmit({ ftp: 260 }));
    await bloc.settle();
    // The error state shows 180 again although the row keeps 260 as pending; the screen and the
    // cache differ until the next load.
    expect(seen).toEqual(['loaded ftp=180', 'loaded ftp=260 pending [submitted]', 'loaded ftp=180 [error]']);
    expect(world.server.store.get('profile', '1')!.attributes.ftp).toBe(180);
    expect(await world.row('profile')).toMatchObject({ ftp: 260, need_sync: true });

    await bloc.close();
    bloc = newBloc();
    expect(await load()).toMatchObject({ ftp: 260, needSync: false });
    expect(world.server.store.get('profile', '1')!.attributes.ftp).toBe(260);
  });

  it('a change the server refuses is dropped at its next send, and the flag shows with the server copy', async () => {
    await load();
    // Two refusals are needed, one for the submission and one for the resend at the refresh. The
    // second makes the provider report the change as refused, and the bloc then shows the server's
    // 180 with the error flag.
    await world.server.force({ method: 'PATCH', path: '/api/v2/profile/', status: 422, times: 2 });
    bloc.add(new ProfileSubmit({ ftp: 999 }));
    await bloc.settle();
    bloc.add(new ProfileRefresh());
    await bloc.settle();
    expect(bloc.state).toMatchObject({ hasError: true });
    expect(profileOf(bloc.state)).toMatchObject({ ftp: 180, needSync: false });
    expect(await world.row('profile')).toMatchObject({ ftp: 180, need_sync: false });
  });

  it('a change before the profile is loaded does nothing; a reset empties state and cache', async () => {
    const seen = record(bloc, label);
    bloc.add(new ProfileSubmit({ ftp: 300 }));
    await bloc.settle();
    expect(seen).toEqual([]);
    await load();
    bloc.onDispose();
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(ProfileUninitialized);
    // The reset does not wait for the cache to be emptied, so the row may still be there when the
    // bloc has settled.
    await vi.waitFor(async () => expect(await world.row('profile')).toBeNull());
    // The submission made before loading left no entry; the list starts with the load.
    expect(seen).toEqual(['loaded ftp=180', 'uninitialized']);
  });
});
