import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadFixtures } from '../../../../server/fixtures';
import { featureRoutes } from '../../../../server/routes';
import { StandInServer, TestSession } from '../../../api/testing/stand_in_server';
import { AppConfig } from '../../../constants/config';
import { DBProvider } from '../../../db/db_provider';
import { CrashReporter } from '../../../platform/crash_reporting/crash_reporter';
import { MemoryCrashReporter } from '../../../platform/crash_reporting/memory';
import { NetworkInfo } from '../../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../../platform/network_info/scripted_probe';
import { NodeSqlDatabase } from '../../../platform/sql_database/node';
import { getIt } from '../../../locator';
import { Log } from '../../../utils/log';
import { ProfileBloc, ProfileFetch, ProfileLoaded } from '../../profile/blocs/profile_bloc';
import { ProfileProvider } from '../../profile/providers/profile_provider';
import { UserBloc, UserFetch, UserLoaded } from '../../user/blocs/user_bloc';
import { UserProvider } from '../../user/providers/user_provider';
import { PreferencesProvider } from '../providers/preferences_provider';
import { PreferencesBloc, PreferencesFetch, PreferencesLoaded } from './preferences_bloc';

// The signed-in loaders' path: member and profile first, then the preferences with them, against
// the whole stand-in server after a password sign-in; then the same with the server gone.

describe('member state after sign-in', () => {
  let server: StandInServer;
  let db: DBProvider;
  let network: NetworkInfo;

  beforeEach(async () => {
    Log.setSink(() => {});
    // The locator is global to the process, so the reporter registered here has to be taken out in
    // `afterEach` before another test can register its own.
    getIt.registerSingleton(CrashReporter, new MemoryCrashReporter());
    server = await StandInServer.start(loadFixtures(), featureRoutes);
    db = new DBProvider({ database: new NodeSqlDatabase() });
    // The interval of 3,600,000 ms is one hour, so no periodic check falls into the test. The
    // probe stays scripted as reachable when the server closes, so the offline half starts from
    // failing requests, not from a probe that reports no connection.
    network = new NetworkInfo(new ScriptedReachabilityProbe(true), { checkInterval: 3_600_000 });
  });
  afterEach(async () => {
    network.dispose();
    // The test body has already closed the server by the time this runs, so `close` must tolerate
    // a second call.
    await server.close();
    await db.database?.close();
    getIt.unregister(CrashReporter);
  });

  // Trades the password for an access token with a plain `fetch`, outside the API client. The
  // status is checked before the body is read, so a refused sign-in fails here and not later as a
  // missing token.
  const signIn = async (): Promise<TestSession> => {
    const response = await fetch(`${server.url}/oauth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        grant_type: 'password',
        username: 'demo@korvel.test',
        password: 'korvel-demo',
        client_id: AppConfig.clientId,
      }),
    });
    expect(response.status).toBe(200);
    return new TestSession(((await response.json()) as { access_token: string }).access_token);
  };

  // Starts the member and profile fetches together and waits for both before adding the
  // preferences fetch. The blocs are closed before returning, so callers get plain models.
  const loadAll = async (session: TestSession) => {
    const api = server.client(session);
    const options = { api, db, network: () => network };
    const userBloc = new UserBloc({
      provider: new UserProvider(options),
      network,
      session: { setCurrentUserId: () => Promise.resolve() },
      debounceMs: 0,
    });
    const profileBloc = new ProfileBloc({ provider: new ProfileProvider(options) });
    const preferencesBloc = new PreferencesBloc({ provider: new PreferencesProvider(options) });
    userBloc.add(new UserFetch());
    profileBloc.add(new ProfileFetch());
    // Settles on the first `UserLoaded`; later states change nothing, and a member that does not
    // load leaves the promise pending until the test times out.
    const user = await new Promise<UserLoaded>((resolve) =>
      userBloc.states.subscribe((state) => state instanceof UserLoaded && resolve(state)),
    );
    await profileBloc.settle();
    // The cast has no effect at run time, so a profile that failed to load shows up only in what
    // uses it afterwards.
    const profile = profileBloc.state as ProfileLoaded;
    preferencesBloc.add(new PreferencesFetch(user.user, profile.profile));
    await preferencesBloc.settle();
    const preferences = preferencesBloc.state as PreferencesLoaded;
    for (const bloc of [userBloc, profileBloc, preferencesBloc]) await bloc.close();
    return { user: user.user, profile: profile.profile, preferences: preferences.preferences };
  };

  it('loads member, profile and preferences, caches them, and shows the cache when the server is gone', async () => {
    const online = await loadAll(await signIn());
    expect(online.user).toMatchObject({ id: '1', fullName: 'Demo Korvel', sex: 'f' });
    expect(online.profile).toMatchObject({ ftp: 180, weight: 70 });
    expect(online.profile.nutritionPreferences?.recipesDaily).toBe(3);
    // `sex` and `weight` repeat the values of the member and the profile above: the fetch has
    // carried them over into the preferences.
    expect(online.preferences).toMatchObject({ themeZones: 'Garmin', sex: 'f', weight: 70, fcm: 186 });
    // Sorting by `id` makes the comparison independent of the order in which the three rows were
    // saved.
    const rows = (await db.where('items', { order_by: 'id' })).map((row) => row['id']);
    expect(rows).toEqual(['preferences', 'profile', 'user']);

    await server.close();
    // Any token will do, as no server is left to check it.
    const offline = await loadAll(new TestSession('any'));
    expect(offline.user).toMatchObject({ id: '1', fullName: 'Demo Korvel' });
    expect(offline.profile).toMatchObject({ ftp: 180, weight: 70 });
    expect(offline.profile.profileGenres?.map((genre) => genre.name)).toEqual(['Pop', 'Electrónica']);
    expect(offline.preferences.themeZones).toBe('Garmin');
  });
});
