/*
 * Runs the authentication bloc against the real server application inside the test process, with
 * an in-memory grant store and a scripted reachability probe. A test usually stores a grant by
 * signing in, records the bloc's states, sends an event and waits for it to settle. It then
 * compares the state classes with what the server logged and what reached crash reporting. The
 * module variables are rebuilt before each test, so a test may change the probe, hold requests or
 * replace store methods without affecting the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../../server/app';
import { loadFixtures } from '../../../server/fixtures';
import { Store } from '../../../server/store';
import type { LoggedRequest } from '../../../server/test_control';
import type { FetchFunction } from '../../api/auth_api';
import { AuthRepository } from '../../api/auth_repository';
import { KorvelAuth } from '../../api/korvel_auth';
import { Session } from '../../models/session';
import { NetworkInfo } from '../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../platform/network_info/scripted_probe';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/testing/memory_platform';
import { getIt } from '../../locator';
import { Log, type LogRecord } from '../../utils/log';
import { AppConfig } from '../../constants/config';
import {
  AppStart,
  Authenticated,
  AuthenticationBloc,
  LoggedIn,
  LoggedOut,
  Unauthenticated,
  Uninitialized,
  type AuthenticationState,
} from './authentication_bloc';
import { resetServices, swapService } from '../../testing/services';

/**
 * No request travels to this host, because fetchFn hands each one to the in-process server.
 */
const base = 'http://stand-in.test';
const demo = { login: 'demo@korvel.test', password: 'korvel-demo' };

let platform: MemoryPlatform;
let app: ReturnType<typeof createApp>;
let probe: ScriptedReachabilityProbe;
let network: NetworkInfo;
let records: LogRecord[];
let stopRecording: () => void;
/** A transport that waits until the test lets go, for requests whose path matches. */
let holdPath: string | null;

/**
 * A held request never gets an answer: it ends only when the caller aborts its signal, with the
 * AbortError that a real fetch gives. The match is on a substring, so '/oauth/token' is found
 * inside the full URL. Other requests go straight to the server.
 */
const fetchFn: FetchFunction = (input, init) => {
  if (holdPath !== null && input.includes(holdPath)) {
    return new Promise((_resolve, reject) =>
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
  }
  return Promise.resolve(app.request(input, init));
};

/**
 * The options are spread into the API settings beside the fetch function, so a test can shorten
 * the connection timeout without touching anything else.
 */
function repository(options: { connectTimeout?: number } = {}): AuthRepository {
  return new AuthRepository({
    korvelAuth: new KorvelAuth({ baseUrl: base, clientId: AppConfig.clientId, api: { fetch: fetchFn, ...options } }),
  });
}

/**
 * Asks the server for its own request log and keeps exact matches on the token path, so that
 * reading the log or other test calls do not count.
 */
async function tokenRequests(): Promise<LoggedRequest[]> {
  const { requests } = (await (await app.request('/__test__/requests')).json()) as { requests: LoggedRequest[] };
  return requests.filter((r) => r.path === '/oauth/token');
}

/**
 * Has to be called before the event is added, since it collects only what is emitted from then on.
 * The initial Uninitialized state does not appear in the list.
 */
function statesOf(bloc: AuthenticationBloc): AuthenticationState[] {
  const states: AuthenticationState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return states;
}

/** Stores the demo member's grant as a sign-in would, then forgets the server's request log. */
async function storeGrant(repo: AuthRepository): Promise<void> {
  await repo.signInWithCredentials(demo.login, demo.password);
  // With the log emptied, tokenRequests shows only what the bloc itself causes and not the
  // preparation.
  await app.request('/__test__/requests', { method: 'DELETE' });
}

async function start(bloc: AuthenticationBloc): Promise<void> {
  bloc.add(new AppStart());
  // Waits for the handler to finish, renewal included, so that assertions can follow directly.
  await bloc.settle();
}

beforeEach(() => {
  platform = installMemoryPlatform(getIt);
  app = createApp({ testMode: true, store: new Store(loadFixtures()) });
  probe = new ScriptedReachabilityProbe(true);
  // The probe and the network object stay in variables because tests switch reachability during a
  // run and teardown has to dispose of the network object.
  network = swapService(NetworkInfo, new NetworkInfo(probe, { checkInterval: 60_000 }));
  holdPath = null;
  records = [];
  Log.setSink(() => {});
  // Records are collected through a listener of their own, so they still arrive while the sink is
  // silenced. The log is shared by the module, which is why teardown unsubscribes.
  stopRecording = Log.onRecord((r) => records.push(r));
});

afterEach(() => {
  stopRecording();
  network.dispose();
  // Undoes the faked Date of the expired-grant test, also when that test fails halfway.
  vi.useRealTimers();
  resetServices();
});

describe('AppStart', () => {
  it('valid grant, online: signed in with the stored grant, then again with the renewed one', async () => {
    const repo = repository();
    await storeGrant(repo);
    // Read before the bloc starts, because the renewal replaces the stored grant and the first
    // state has to be compared with the old token.
    const stored = await repo.getAuthGrant();
    const bloc = new AuthenticationBloc({ repository: repo });
    const states = statesOf(bloc);
    await start(bloc);
    expect(states.map((s) => s.constructor)).toEqual([Authenticated, Authenticated]);
    const [first, second] = states as [Authenticated, Authenticated];
    expect(first.accessToken.accessToken).toBe(stored!.accessToken);
    expect(second.accessToken.accessToken).not.toBe(stored!.accessToken);
    // A single refresh request for two states: the first state came from the store alone, without
    // waiting for the server.
    expect((await tokenRequests()).map((r) => JSON.parse(r.body).grant_type)).toEqual(['refresh_token']);
    await bloc.close();
  });

  it('valid grant, offline: signed in once, nothing renewed', async () => {
    const repo = repository();
    await storeGrant(repo);
    probe.reachable = false;
    const bloc = new AuthenticationBloc({ repository: repo });
    const states = statesOf(bloc);
    await start(bloc);
    expect(states.map((s) => s.constructor)).toEqual([Authenticated]);
    // The probe does not cut the transport, so fetchFn would have answered a renewal. An empty log
    // therefore means that none was attempted, not that one failed.
    expect(await tokenRequests()).toEqual([]);
    await bloc.close();
  });

  it('expired grant: signed out, and no renewal is tried', async () => {
    const repo = repository();
    await storeGrant(repo);
    const grant = await repo.getAuthGrant();
    // Only Date is faked. Timers keep running for real, so waiting for the bloc to settle still
    // works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Sets the clock to the exact moment of expiry, which pins the boundary: a grant already
    // counts as expired at its expiry time, not just after it.
    vi.setSystemTime(Date.parse(grant!.expiresDate));
    const bloc = new AuthenticationBloc({ repository: repo });
    const states = statesOf(bloc);
    await start(bloc);
    expect(states.map((s) => s.constructor)).toEqual([Unauthenticated]);
    expect(await tokenRequests()).toEqual([]);
    await bloc.close();
  });

  it.each([true, false])('no grant (online %s): signed out', async (online) => {
    probe.reachable = online;
    const bloc = new AuthenticationBloc({ repository: repository() });
    const states = statesOf(bloc);
    await start(bloc);
    expect(states.map((s) => s.constructor)).toEqual([Unauthenticated]);
    // At least one probe has run even though there is no grant to renew, so the two cases really
    // differ in the answer the bloc can get.
    expect(probe.probes).toBeGreaterThan(0);
    await bloc.close();
  });

  it('a refused renewal keeps the member signed in with the stored grant and is reported', async () => {
    const repo = repository();
    await storeGrant(repo);
    // Forced only after the grant is stored, so the failure meets the renewal and not the sign-in
    // that prepares the test.
    await app.request('/__test__/force', { method: 'POST', body: JSON.stringify({ path: '/oauth/token', status: 500 }) });
    const bloc = new AuthenticationBloc({ repository: repo });
    const states = statesOf(bloc);
    await start(bloc);
    expect(states.map((s) => s.constructor)).toEqual([Authenticated]);
    expect(platform.crashReporter.reports.map((r) => r.reason)).toEqual(['Error on getRefreshedGrant']);
    // The failed renewal must also leave the stored grant in place; a signed-in state alone would
    // not show that.
    expect(await repo.isSignedIn()).toBe(true);
    await bloc.close();
  });

  it('a renewal that times out is logged as a connection timeout, not reported', async () => {
    const repo = repository({ connectTimeout: 20 });
    await storeGrant(repo);
    // Set once the grant is stored, so only the renewal is held. It gets no answer, is aborted
    // after the 20 ms timeout and ends up as one SEVERE log record with no crash report, unlike
    // the 500 answer in the test above.
    holdPath = '/oauth/token';
    const bloc = new AuthenticationBloc({ repository: repo });
    const states = statesOf(bloc);
    await start(bloc);
    expect(states.map((s) => s.constructor)).toEqual([Authenticated]);
    expect(records.filter((r) => r.message === 'Connection timeout').map((r) => r.level)).toEqual(['SEVERE']);
    expect(platform.crashReporter.reports).toEqual([]);
    await bloc.close();
  });

  it('a grant store that cannot be read signs out and is reported, rather than leaving the app on the splash', async () => {
    // Fails the very first step, reading the store. The reason reported is therefore 'Error on
    // AppStart' and not the one for a failed renewal, and the bloc must still leave its initial
    // state.
    platform.secureStore.read = () => Promise.reject(new Error('keystore locked'));
    const bloc = new AuthenticationBloc({ repository: repository() });
    await start(bloc);
    expect(bloc.state).toBeInstanceOf(Unauthenticated);
    expect(platform.crashReporter.reports.map((r) => r.reason)).toEqual(['Error on AppStart']);
    await bloc.close();
  });
});

describe('sign-in and sign-out', () => {
  it('LoggedIn with a stored grant signs in; without one it stays signed out', async () => {
    const repo = repository();
    const bloc = new AuthenticationBloc({ repository: repo });
    // The event carries no grant: the bloc looks in the store, so the same event gives opposite
    // results before and after the sign-in below.
    bloc.add(new LoggedIn());
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(Unauthenticated);
    await repo.signInWithCredentials(demo.login, demo.password);
    bloc.add(new LoggedIn());
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(Authenticated);
    await bloc.close();
  });

  it('LoggedOut keeps the unsent changes while the grant works, then signs out before the stored grant is deleted', async () => {
    const repo = repository();
    await storeGrant(repo);
    const order: string[] = [];
    const bloc = new AuthenticationBloc({
      repository: repo,
      keepUnsent: () => {
        // Notes whether the grant was still stored at the moment of the call, which a check after
        // the sign-out could no longer tell.
        order.push(`kept with the grant ${platform.secureStore.values.has('auth') ? 'stored' : 'gone'}`);
        return Promise.resolve();
      },
    });
    bloc.add(new LoggedIn());
    await bloc.settle();
    let releaseDelete!: () => void;
    // Bound to the store because it is called later as a plain function.
    const realDelete = platform.secureStore.delete.bind(platform.secureStore);
    // Holds the deletion open. The real delete runs only when releaseDelete is called, and
    // releaseDelete is assigned only once the bloc asks for the deletion.
    platform.secureStore.delete = (key) => new Promise((resolve) => (releaseDelete = () => resolve(realDelete(key))));
    bloc.add(new LoggedOut());
    // Polls for the state instead of waiting for the bloc to settle, since the deletion is still
    // held. Signed out with the grant still stored is the order this test is about.
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(Unauthenticated));
    expect(order).toEqual(['kept with the grant stored']);
    expect(platform.secureStore.values.has('auth')).toBe(true);
    releaseDelete();
    await vi.waitFor(() => expect(platform.secureStore.values.has('auth')).toBe(false));
    await bloc.close();
  });

  it('the session losing its grant (a 401 anywhere) signs out when signed in, and does nothing when signed out', async () => {
    const repo = repository();
    const bloc = new AuthenticationBloc({ repository: repo });
    const states = statesOf(bloc);
    // The bloc listens to the shared session from its construction. With nobody signed in the
    // notice must cause no state at all, so the list stays empty and the initial state remains.
    Session.currentSession.unauthorized();
    await bloc.settle();
    expect(states).toEqual([]);
    expect(bloc.state).toBeInstanceOf(Uninitialized);

    await storeGrant(repo);
    bloc.add(new LoggedIn());
    await bloc.settle();
    Session.currentSession.unauthorized();
    await bloc.settle();
    expect(states.map((s) => s.constructor)).toEqual([Authenticated, Unauthenticated]);
    // The grant is deleted after the signed-out state is emitted, so its removal is polled for.
    await vi.waitFor(async () => expect(await repo.isSignedIn()).toBe(false));
    await bloc.close();
  });

  it('stops following the session once closed', async () => {
    const repo = repository();
    await storeGrant(repo);
    const bloc = new AuthenticationBloc({ repository: repo });
    bloc.add(new LoggedIn());
    await bloc.settle();
    await bloc.close();
    Session.currentSession.unauthorized();
    // A bloc that still listened would add an event to itself after closing, and that leaves this
    // message in the log.
    expect(records.some((r) => r.message.includes('added after close'))).toBe(false);
  });
});
