/*
 * Drives a UserBloc by adding events and checks what comes of them on three sides: the states it
 * emits, the cached member row, and the requests or records on the server. The first suite runs
 * against a local server with real time and no debounce, and a fresh world is started before each
 * test. The second suite runs offline on fake timers with the default debounce, and measures when
 * work happens by counting reachability checks. In both, emitted states are turned into short
 * texts, so a whole sequence can be compared as one list; recording therefore has to start before
 * the event under test is added.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BlocBase } from '../../../blocs/bloc';
import { NetworkInfo, NetworkInfoStatus } from '../../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../../platform/network_info/scripted_probe';
import { DBProvider } from '../../../db/db_provider';
import { NodeSqlDatabase } from '../../../platform/sql_database/node';
import { Log } from '../../../utils/log';
import { Gender } from '../../preferences/models/gender';
import { User } from '../models/user';
import { startMemberWorld, type MemberWorld } from '../testing/member_world';
import { UserProvider } from '../providers/user_provider';
import {
  UserAvatarSubmit,
  UserBloc,
  UserDelete,
  UserDeleted,
  UserDeleting,
  UserError,
  UserFetch,
  UserForbidden,
  UserLoaded,
  UserRefresh,
  UserReset,
  UserSubmit,
  UserUninitialized,
  type UserState,
} from './user_bloc';

// A 1 × 1 PNG.
const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Turns a state into a short text for comparing sequences. A loaded member with one raised flag
 * gives "loaded Demo Korvel [isSubmitting]", and several flags are joined in the order of the
 * array below, not in the order they were raised. Two states that differ only in a field not
 * printed here, such as the avatar address, get the same label.
 */
function label(state: UserState): string {
  if (state instanceof UserLoaded) {
    const flags = (
      ['isSubmitting', 'isSubmitted', 'hasError', 'isSubmittingAvatar', 'isSubmittedAvatar', 'hasErrorAvatar'] as const
    ).filter((flag) => state[flag]);
    return `loaded ${state.user.fullName ?? '-'}${flags.length > 0 ? ` [${flags.join(',')}]` : ''}`;
  }
  if (state instanceof UserError) return `error${state.message ? ` ${state.message}` : ''}`;
  if (state instanceof UserDeleting) return `deleting ${state.user.id ?? '-'}`;
  // States without data are named after their class: UserDeleted becomes "deleted". The expected
  // lists therefore depend on the class names, and renaming a state class changes them.
  return state.constructor.name.replace(/^User/, '').toLowerCase();
}

/**
 * The returned array is live: it keeps growing as states are emitted, so a test takes it before
 * adding the event and reads it after the state it waits for. The expected lists hold only what
 * was emitted after the call, not the state the holder was already in.
 */
function record<S>(bloc: BlocBase<S>, describe: (state: S) => string): string[] {
  const seen: string[] = [];
  bloc.stream.subscribe((state) => seen.push(describe(state)));
  return seen;
}

/** Resolves once the holder reaches a state the test waits for. */
function reach<S>(bloc: BlocBase<S>, wanted: (state: S) => boolean, ms = 3_000): Promise<S> {
  return new Promise((resolve, reject) => {
    // The current state counts too, so a condition that already holds resolves at once. A test
    // waiting for a change must therefore ask for something the present state does not satisfy,
    // such as a new name or a different user object.
    if (wanted(bloc.state)) return resolve(bloc.state);
    // Without this limit a state that never comes would only show as a general test timeout; the
    // rejection names the class of the state the holder was left in.
    const timer = setTimeout(() => {
      sub.unsubscribe();
      reject(new Error(`state not reached; last ${String((bloc.state as object).constructor.name)}`));
    }, ms);
    const sub = bloc.stream.subscribe((state) => {
      if (!wanted(state)) return;
      clearTimeout(timer);
      sub.unsubscribe();
      resolve(state);
    });
  });
}

/**
 * No edit or upload is under way. The state flagged isSubmitted passes as well, and it still
 * carries the old member, so the tests add a check on the new name or address to wait for the
 * state after it.
 */
const loaded = (state: UserState): state is UserLoaded => state instanceof UserLoaded && !state.isSubmitting && !state.isSubmittingAvatar;

describe('UserBloc against the stand-in server', () => {
  let world: MemberWorld;
  let bloc: UserBloc;
  /** The wipes of a closed account, each with the state the holder showed while it ran. */
  let wipes: string[];

  // Builds a holder on the current world. Calling it again after closing the first one imitates an
  // app restart: the state starts empty while the database and the server keep their content. The
  // zero debounce spares each event the default wait of 500 ms.
  const newBloc = () =>
    new UserBloc({
      provider: new UserProvider({ api: world.api, db: world.db, network: () => world.network }),
      network: world.network,
      session: world.session,
      wipe: (memberId) => {
        // The variable is read when the wipe runs, not when the holder is built, so the text shows
        // the state of that very moment.
        wipes.push(`${memberId} while ${label(bloc.state)}`);
        return Promise.resolve();
      },
      debounceMs: 0,
    });

  const load = async () => {
    bloc.add(new UserFetch());
    await reach(bloc, (state) => state instanceof UserLoaded);
    await bloc.settle();
  };

  beforeEach(async () => {
    world = await startMemberWorld();
    wipes = [];
    bloc = newBloc();
  });
  afterEach(async () => {
    await bloc.close();
    await world.close();
  });

  it('loads the demo member, records it as the current member and caches it', async () => {
    await load();
    const user = bloc.user;
    expect(user).toMatchObject({
      id: '1',
      login: 'demo@korvel.test',
      fullName: 'Demo Korvel',
      birthday: '1988-05-14',
      sex: 'f',
      needSync: false,
    });
    expect(user.hasConnectableBike).toBe(true);
    expect(world.currentUserIds).toEqual(['1']);
    expect(await world.row('user')).toMatchObject({ id: '1', full_name: 'Demo Korvel', need_sync: false });
  });

  // The server is cut off only after a first load has filled the cache and that holder is closed.
  // The second holder starts without a member, so the name it shows can only come from the cached
  // row. The comma expression sets the probe at once and still returns a promise, so both cases
  // can be awaited alike.
  it.each([
    ['without a connection', (w: MemberWorld) => ((w.probe.reachable = false), Promise.resolve())],
    ['when the server fails', (w: MemberWorld) => w.server.force({ method: 'GET', path: '/api/v2/user/', status: 500 })],
  ])('%s the cached member is shown', async (_case, breakServer) => {
    await load();
    await bloc.close();
    bloc = newBloc();
    await breakServer(world);
    await load();
    expect(bloc.user.fullName).toBe('Demo Korvel');
  });

  it('without server and cache the member is an error', async () => {
    world.probe.reachable = false;
    bloc.add(new UserFetch());
    await reach(bloc, (state) => state instanceof UserError);
  });

  // Both events run the same handler. It emits UserForbidden only when that is not already the
  // state, so the second 403 falls through to UserError; the forced answer has to cover two
  // requests for this.
  it('a refusal with 403 is shown as forbidden, a second one as an error', async () => {
    await world.server.force({ method: 'GET', path: '/api/v2/user/', status: 403, times: 2 });
    const seen = record(bloc, label);
    bloc.add(new UserFetch());
    await reach(bloc, (state) => state instanceof UserForbidden);
    bloc.add(new UserRefresh());
    await reach(bloc, (state) => state instanceof UserError);
    expect(seen).toEqual(['forbidden', 'error']);
  });

  it('a refresh refused once the member is loaded keeps the member on screen, and the next refresh loads again', async () => {
    await load();
    const shown = bloc.user;
    await world.server.force({ method: 'GET', path: '/api/v2/user/', status: 403 });
    const seen = record(bloc, label);
    bloc.add(new UserRefresh());
    // A failed refresh with a member on screen emits nothing, so there is no state to wait for.
    // The logged line is the sign that the attempt has ended.
    await vi.waitFor(() => expect(world.severe.some((line) => line.startsWith('Error fetching user: Forbidden'))).toBe(true));
    await bloc.settle();
    expect(seen).toEqual([]);
    expect(bloc.user).toBe(shown);
    bloc.add(new UserRefresh());
    // The reloaded member has the same content as before, so only the object's identity tells the
    // new load from the old state.
    await reach(bloc, (state) => state instanceof UserLoaded && state.user !== shown);
  });

  // The counterpart of the test above: the handler keeps a loaded member on any failure except
  // Unauthorized.
  it('a 401 on a refresh still replaces the member: the session has ended', async () => {
    await load();
    await world.server.force({ method: 'GET', path: '/api/v2/user/', status: 401 });
    bloc.add(new UserRefresh());
    await reach(bloc, (state) => state instanceof UserError);
  });

  it('an edit is shown submitting, submitted, then as the server answered it', async () => {
    await load();
    const seen = record(bloc, label);
    // Months count from zero in a JavaScript Date, so (1990, 2, 5) is 5 March and must be sent as
    // "1990-03-05".
    bloc.add(new UserSubmit({ fullName: 'Demo Nueva', birthDate: new Date(1990, 2, 5) }));
    await reach(bloc, (state) => loaded(state) && state.user.fullName === 'Demo Nueva');
    // The submitted state still shows the old name because it is built from the state before the
    // edit; the server's answer comes in the third state. That one is built from the same earlier
    // state, which is why isSubmitted is gone again.
    expect(seen).toEqual(['loaded Demo Korvel [isSubmitting]', 'loaded Demo Korvel [isSubmitted]', 'loaded Demo Nueva']);
    const sent = (await world.requests()).find((request) => request.method === 'PATCH');
    // The request carries the unchanged login and sex along with the two edited fields.
    expect(JSON.parse(sent!.body).data.attributes).toMatchObject({
      full_name: 'Demo Nueva',
      birthday: '1990-03-05',
      login: 'demo@korvel.test',
      sex: 'f',
    });
    expect(world.server.store.get('users', '1')!.attributes).toMatchObject({ full_name: 'Demo Nueva', birthday: '1990-03-05' });
  });

  it('an edit made offline is kept as pending and sent when the connection returns', async () => {
    await load();
    world.probe.reachable = false;
    const seen = record(bloc, label);
    bloc.add(new UserSubmit({ fullName: 'Sin Red', gender: Gender.Male }));
    await reach(bloc, (state) => loaded(state) && state.user.fullName === 'Sin Red');
    // The same three steps as online: the provider answers with a member marked needSync instead
    // of throwing, so the holder treats the edit as submitted.
    expect(seen).toEqual(['loaded Demo Korvel [isSubmitting]', 'loaded Demo Korvel [isSubmitted]', 'loaded Sin Red']);
    await bloc.settle();
    expect(await world.row('user')).toMatchObject({ full_name: 'Sin Red', sex: 'm', need_sync: true });
    expect(await world.memberRequests()).toEqual(['GET /api/v2/user/']);

    // The reachability monitor reports the way back; the holder refreshes on its own.
    world.probe.changed(false);
    // The holder refreshes only on a change from disconnected to connected. The loss has to arrive
    // before the return is reported, or there would be no such change to react to.
    await vi.waitFor(() => expect(world.network.currentStatus).toBe(NetworkInfoStatus.disconnected));
    world.probe.changed(true);
    await reach(bloc, (state) => loaded(state) && state.user.needSync === false);
    // The PATCH comes before the second GET because the handler sends the pending row first and
    // reads the member afterwards. In the other order the read would bring back the name from
    // before the edit.
    expect(await world.memberRequests()).toEqual(['GET /api/v2/user/', 'PATCH /api/v2/user/', 'GET /api/v2/user/']);
    expect(bloc.user).toMatchObject({ fullName: 'Sin Red', sex: 'm' });
    expect(world.server.store.get('users', '1')!.attributes).toMatchObject({ full_name: 'Sin Red', sex: 'm' });
    expect(await world.row('user')).toMatchObject({ full_name: 'Sin Red', need_sync: false });
  });

  // The connection is checked before the edit is copied or handed to the provider, so the states
  // go from isSubmitting straight to hasError and the row keeps the old address.
  it('a new sign-in address offline is refused at once, and nothing is stored or sent', async () => {
    await load();
    world.probe.reachable = false;
    const seen = record(bloc, label);
    bloc.add(new UserSubmit({ login: 'nueva@korvel.test' }));
    await reach(bloc, (state) => state instanceof UserLoaded && state.hasError);
    await bloc.settle();
    expect(seen).toEqual(['loaded Demo Korvel [isSubmitting]', 'loaded Demo Korvel [hasError]']);
    expect(bloc.user.login).toBe('demo@korvel.test');
    expect(await world.row('user')).toMatchObject({ login: 'demo@korvel.test', need_sync: false });
    expect(await world.memberRequests()).toEqual(['GET /api/v2/user/']);
  });

  it('a refused edit keeps the member as it was and raises the error flag', async () => {
    await load();
    const before = bloc.user;
    await world.server.force({ method: 'PATCH', path: '/api/v2/user/', status: 422 });
    const seen = record(bloc, label);
    bloc.add(new UserSubmit({ fullName: 'Rechazada' }));
    await reach(bloc, (state) => state instanceof UserLoaded && state.hasError);
    expect(seen).toEqual(['loaded Demo Korvel [isSubmitting]', 'loaded Demo Korvel [hasError]']);
    expect(bloc.user).toBe(before);
    // The identity check alone would also pass if the shown object had been changed in place; this
    // one proves that the edit went to a copy.
    expect(before.fullName).toBe('Demo Korvel');
    expect(world.severe.some((line) => line.startsWith('Error submitting user'))).toBe(true);
  });

  it.each([500, 503])(
    'an edit the server fails with %i is kept pending under the error flag, survives a reload and reaches the server with the next load',
    async (status) => {
      await load();
      await world.server.force({ method: 'PATCH', path: '/api/v2/user/', status });
      const seen = record(bloc, label);
      bloc.add(new UserSubmit({ fullName: 'Tras el error' }));
      // The failed edit is written to the database before the error flag is emitted. The screen
      // keeps the old name while the row below already holds the new one with need_sync set.
      await reach(bloc, (state) => state instanceof UserLoaded && state.hasError);
      await bloc.settle();
      expect(seen).toEqual(['loaded Demo Korvel [isSubmitting]', 'loaded Demo Korvel [hasError]']);
      expect(world.server.store.get('users', '1')!.attributes).toMatchObject({ full_name: 'Demo Korvel' });
      expect(await world.row('user')).toMatchObject({ full_name: 'Tras el error', need_sync: true });

      // The app starts again: the kept edit goes out before the member is read.
      await bloc.close();
      bloc = newBloc();
      await load();
      expect(bloc.user).toMatchObject({ fullName: 'Tras el error', needSync: false });
      expect(world.server.store.get('users', '1')!.attributes).toMatchObject({ full_name: 'Tras el error' });
      expect(await world.row('user')).toMatchObject({ full_name: 'Tras el error', need_sync: false });
    },
  );

  // The same failure as above, but an event with a login is excluded from being kept, so the row
  // stays as the server last gave it.
  it('a new sign-in address the server fails is not kept: it must reach the server', async () => {
    await load();
    await world.server.force({ method: 'PATCH', path: '/api/v2/user/', status: 503 });
    bloc.add(new UserSubmit({ login: 'nueva@korvel.test' }));
    await reach(bloc, (state) => state instanceof UserLoaded && state.hasError);
    await bloc.settle();
    expect(await world.row('user')).toMatchObject({ login: 'demo@korvel.test', need_sync: false });
  });

  it("a new avatar is uploaded and the member takes the server's address for it", async () => {
    await load();
    // The demo member has a picture already; the new one is its second version.
    expect(bloc.user.avatarUrl).toBe(`${User.webSiteRoot}/avatars/1?v=1`);
    const seen = record(bloc, label);
    bloc.add(new UserAvatarSubmit(`data:image/png;base64,${png}`));
    await reach(bloc, (state) => loaded(state) && state.user.avatarUrl?.endsWith('?v=2') === true);
    expect(seen).toEqual(['loaded Demo Korvel [isSubmittingAvatar]', 'loaded Demo Korvel [isSubmittedAvatar]', 'loaded Demo Korvel']);
    expect(bloc.user.avatarUrl).toBe(`${User.webSiteRoot}/avatars/1?v=2`);
    const image = await fetch(`${world.server.url}/avatars/1`);
    expect(image.headers.get('content-type')).toBe('image/png');
    // The picture was submitted with its data URL prefix. Comparing the served bytes with the bare
    // base64 text shows that the prefix did not end up in the image.
    expect(Buffer.from(await image.arrayBuffer()).toString('base64')).toBe(png);
  });

  // The picture is set only on the copy that is sent. Were it set on the shown member, the next
  // edit, which copies that member, would carry it along.
  it('a failed avatar upload is not sent again with the next edit', async () => {
    await load();
    await world.server.force({ method: 'PATCH', path: '/api/v2/user/', status: 500 });
    bloc.add(new UserAvatarSubmit(png));
    await reach(bloc, (state) => state instanceof UserLoaded && state.hasErrorAvatar);
    expect(bloc.user.avatarData).toBeUndefined();
    bloc.add(new UserSubmit({ fullName: 'Otra' }));
    await reach(bloc, (state) => loaded(state) && state.user.fullName === 'Otra');
    const patches = (await world.requests()).filter((request) => request.method === 'PATCH');
    // The failed upload was a PATCH as well, so the last one is the name edit.
    expect(JSON.parse(patches.at(-1)!.body).data.attributes).not.toHaveProperty('avatar_data');
  });

  it('an edit before the member is loaded changes nothing', async () => {
    const seen = record(bloc, label);
    bloc.add(new UserSubmit({ fullName: 'Nadie' }));
    // Nothing is expected to happen, so there is no state to wait for; the pause gives the zero
    // debounce time to pass the event on before the lists are checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await bloc.settle();
    expect(seen).toEqual([]);
    expect(await world.memberRequests()).toEqual([]);
  });

  it('closes the account, or shows the deletion error when the server refuses', async () => {
    await load();
    await world.server.force({ method: 'DELETE', path: '/api/v2/user/1', status: 403 });
    const seen = record(bloc, label);
    bloc.add(new UserDelete(bloc.user));
    await reach(bloc, (state) => state instanceof UserError);
    // A refused deletion leaves the device as it was.
    expect(wipes).toEqual([]);
    // The refused deletion left the holder in UserError, where reading bloc.user throws. The
    // member has to be loaded again before the second deletion can name it.
    bloc.add(new UserFetch());
    await reach(bloc, (state) => state instanceof UserLoaded);
    bloc.add(new UserDelete(bloc.user));
    await reach(bloc, (state) => state instanceof UserDeleted);
    expect(seen).toEqual(['deleting 1', 'error deletingError', 'loaded Demo Korvel', 'deleting 1', 'deleted']);
    // One wipe for two attempts, and it ran while the state was still deleting: the device is
    // cleared before UserDeleted is emitted.
    expect(wipes).toEqual(['1 while deleting 1']);
    expect(world.server.store.has('users', '1')).toBe(false);
  });

  it('a pending edit the server refuses at its re-send is dropped, and the member sees the error flag', async () => {
    // The pending row is written straight into the table before the first fetch, as if an earlier
    // run had left it there.
    await world.db.save('items', 'user', {
      id: 'user',
      data: JSON.stringify(new User({ id: '1', fullName: 'Rechazada', needSync: true }).toJson()),
    });
    await world.server.force({ method: 'PATCH', path: '/api/v2/user/', status: 422 });
    bloc.add(new UserFetch());
    const shown = await reach(bloc, (state) => state instanceof UserLoaded);
    expect(shown).toMatchObject({ hasError: true });
    expect(bloc.user.fullName).toBe('Demo Korvel');
    // The server's copy has replaced the row and need_sync is off, so the refused name is not sent
    // again by a later fetch.
    expect(await world.row('user')).toMatchObject({ full_name: 'Demo Korvel', need_sync: false });
  });

  it('a reset at sign-out empties the state and the cached row', async () => {
    await load();
    bloc.onDispose();
    await reach(bloc, (state) => state instanceof UserUninitialized);
    // The reset emits the empty state first and starts cleaning the table without waiting for it,
    // so the row may still exist when the state arrives.
    await vi.waitFor(async () => expect(await world.row('user')).toBeNull());
    expect(() => bloc.user).toThrow();
  });
});

describe('UserBloc timing', () => {
  let db: DBProvider;
  let probe: ScriptedReachabilityProbe;
  let network: NetworkInfo;
  let bloc: UserBloc;

  beforeEach(() => {
    // The clock is replaced before the network monitor and the holder exist, so the timers they
    // start run on fake time.
    vi.useFakeTimers();
    Log.setSink(() => {});
    db = new DBProvider({ database: new NodeSqlDatabase() });
    // Offline: each fetch is one reachability check and a read of the (empty) cache.
    probe = new ScriptedReachabilityProbe(false);
    // The interval is far longer than the time these tests advance, so periodic checks do not add
    // to the probe count that stands for fetches.
    network = new NetworkInfo(probe, { checkInterval: 3_600_000 });
    // No debounceMs is given here, so the default of 500 ms applies; the timings below rely on it.
    bloc = new UserBloc({
      provider: new UserProvider({ db, network: () => network }),
      network,
      session: { setCurrentUserId: () => Promise.resolve() },
    });
  });
  afterEach(async () => {
    await bloc.close();
    network.dispose();
    vi.useRealTimers();
    await db.ready.catch(() => {});
    await db.database?.close();
  });

  // Counts the reachability checks made while the clock moves on by the given time. Successive
  // calls measure windows that follow one another, not times from the start of the test.
  const fetchesAfter = async (ms: number): Promise<number> => {
    const before = probe.probes;
    await vi.advanceTimersByTimeAsync(ms);
    await bloc.settle();
    return probe.probes - before;
  };

  it('three fetches 100 ms apart lead to one, 500 ms after the last', async () => {
    const start = probe.probes;
    bloc.add(new UserFetch());
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(new UserFetch());
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(new UserFetch());
    // The events come at 0, 100 and 200 ms and each restarts the wait, so the fetch is due at 700.
    // This window ends at 699 with none, and the next one adds the last millisecond and sees it.
    // The comparison with the starting count also covers the first 200 ms, before this window
    // opened.
    expect(await fetchesAfter(499)).toBe(0);
    expect(probe.probes).toBe(start);
    expect(await fetchesAfter(1)).toBe(1);
    expect(await fetchesAfter(2_000)).toBe(0);
  });

  // Each event type has its own debounce. With a shared one, the refresh would replace the fetch
  // and the count would be 1.
  it('a fetch and a refresh sent together are two fetches', async () => {
    bloc.add(new UserFetch());
    bloc.add(new UserRefresh());
    expect(await fetchesAfter(500)).toBe(2);
  });

  it('shows the deletion at once and sends it 200 ms later', async () => {
    const seen = record(bloc, label);
    bloc.add(new UserDelete(new User({ id: '1' })));
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toEqual(['deleting 1']);
    // UserDeleting is emitted when the debounce ends at 500 ms, and the request follows 200 ms
    // later, at 700. At 699 the state must therefore be unchanged.
    await vi.advanceTimersByTimeAsync(199);
    expect(seen).toEqual(['deleting 1']);
  });

  // Each row gives the reports in order, the state they meet and the refreshes expected. For
  // [true, false, true, false, true] the third and fifth reports each follow a disconnection,
  // which makes 2. A first report has nothing before it to compare with, and a repeated one is
  // ignored.
  it.each([
    ['connected, disconnected, connected while loaded refreshes once', [true, false, true], 'loaded', 1],
    ['connected twice while loaded', [true, true], 'loaded', 0],
    ['a first report of a connection while loaded', [true], 'loaded', 0],
    ['disconnected then connected while in error', [false, true], 'error', 0],
    ['two returns of the connection while loaded refresh twice', [true, false, true, false, true], 'loaded', 2],
  ])('connectivity: %s', async (_case, reports, state, refreshes) => {
    // A monitor whose own first check never answers, so only these reports reach the holder.
    const silentProbe = new ScriptedReachabilityProbe();
    silentProbe.hang = true;
    const silent = new NetworkInfo(silentProbe, { checkInterval: 3_600_000 });
    const holder = new UserBloc({ provider: new UserProvider({ db, network: () => silent }), network: silent });
    // Puts the holder into the wanted state without a fetch, since the state decides whether a
    // returning connection leads to a refresh.
    (holder as unknown as { emit(state: UserState): void }).emit(
      state === 'loaded' ? new UserLoaded(new User({ id: '1' })) : new UserError(),
    );
    // Counts the events added, not the fetches they lead to: the debounce would merge two
    // refreshes sent this close together into one.
    const added = vi.spyOn(holder, 'add');
    for (const connected of reports) holder.onConnectivitChanged(connected ? NetworkInfoStatus.connected : NetworkInfoStatus.disconnected);
    expect(added.mock.calls.filter(([event]) => event instanceof UserRefresh)).toHaveLength(refreshes);
    await holder.close();
    silent.dispose();
  });

  it('a reset runs at once, without the debounce', async () => {
    // The holder starts out uninitialized, so without a loaded state first the check below would
    // pass even if the reset did nothing.
    (bloc as unknown as { emit(state: UserState): void }).emit(new UserLoaded(new User({ id: '1' })));
    bloc.add(new UserReset());
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state).toBeInstanceOf(UserUninitialized);
  });
});
