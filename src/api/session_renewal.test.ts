/*
 * Runs the real API client and sign-in code against the app's server over loopback HTTP, to check
 * what happens once an access token expires. Before each test the server is reset, a member signs
 * in and the session's grants start being recorded. A test then moves the server's clock past the
 * token's lifetime, makes calls, and judges the result by the server's request log and the
 * recorded grants.
 */
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../../server/app';
import { loadFixtures } from '../../server/fixtures';
import { memberRoutes } from '../../server/routes/member';
import { resourceRoutes } from '../../server/routes/resources';
import { createSessionRoutes } from '../../server/routes/session';
import { Store } from '../../server/store';
import type { LoggedRequest } from '../../server/test_control';
import { Session } from '../models/session';
import { CrashReporter } from '../platform/crash_reporting/crash_reporter';
import { MemoryCrashReporter } from '../platform/crash_reporting/memory';
import { installMemoryPlatform } from '../platform/testing/memory_platform';
import { getIt } from '../locator';
import { Log } from '../utils/log';
import { ApiV2 } from './api_v2';
import { NotConnection, Unauthorized } from './exceptions';
import { KorvelAuth } from './korvel_auth';
import { apiCache } from './response_cache';
import { AppConfig } from '../constants/config';
import { resetServices, swapService } from '../testing/services';

const demo = { login: 'demo@korvel.test', password: 'korvel-demo' };
const ACCESS_LIFETIME_S = 60;
/**
 * The session routes read this through a closure, so assigning it ages tokens at once, with no
 * waiting and no new server.
 */
let clock = Date.now();
const store = new Store(loadFixtures());
const app = createApp({
  testMode: true,
  store,
  modules: [createSessionRoutes({ accessTokenLifetime: ACCESS_LIFETIME_S, now: () => clock }), memberRoutes, resourceRoutes],
});
let server: ServerType;
let baseUrl = '';

// Port 0 lets the system pick a free port, which is known only once the server listens; hence the
// wait before `baseUrl` is built.
beforeAll(async () => {
  server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

let sessionValues: (string | null)[];
let auth: KorvelAuth;

// Order matters: the clock and server go back first, so the new token's lifetime starts at the
// present and the log holds only this test's requests. Recording starts after sign-in, so a null
// in `sessionValues` means the session ended during the test.
beforeEach(async () => {
  clock = Date.now();
  await fetch(`${baseUrl}/__test__/reset`, { method: 'POST' });
  installMemoryPlatform(getIt);
  if (getIt.isRegistered(CrashReporter)) getIt.unregister(CrashReporter);
  getIt.registerSingleton(CrashReporter, new MemoryCrashReporter());
  Log.setSink(() => {});
  auth = new KorvelAuth({ baseUrl, clientId: AppConfig.clientId });
  swapService(KorvelAuth, auth);
  ApiV2.configure({ baseUrl });
  await auth.authenticate(demo.login, demo.password);
  sessionValues = [];
  Session.currentSession.auth.subscribe((grant) => sessionValues.push(grant === null ? null : 'grant'));
});
// The cache is shared by the whole process, so entries left in it would reach the next test's
// reads.
afterEach(() => {
  ApiV2.resetConfiguration();
  apiCache.clear();
  resetServices();
});

async function requests(): Promise<LoggedRequest[]> {
  return ((await (await fetch(`${baseUrl}/__test__/requests`)).json()) as { requests: LoggedRequest[] }).requests;
}

/**
 * The body is checked as well as the path, because the sign-in in `beforeEach` comes after the log
 * is reset and must not count as a refresh.
 */
const refreshes = async () => (await requests()).filter((r) => r.path === '/oauth/token' && r.body.includes('refresh_token"'));

describe('a 401 renews the grant before it ends the session', () => {
  it('ten reads whose access token has expired share one refresh, are each sent once more and all answered', async () => {
    // Taken before the clock moves, because the renewal replaces this token.
    const before = (await auth.authGrant)!.accessToken;
    // 61 seconds pass against a lifetime of 60, so the token is just expired.
    clock += (ACCESS_LIFETIME_S + 1) * 1000;

    const results = await Promise.all(Array.from({ length: 10 }, () => ApiV2.getTrainers()));

    expect(results.map((result) => result.collection.length)).toEqual(Array(10).fill(results[0]!.collection.length));
    expect(await refreshes()).toHaveLength(1);
    expect(sessionValues).not.toContain(null);
    const renewed = await auth.getAuthGrant();
    expect(renewed?.accessToken).not.toBe(before);
    const trainerReads = (await requests()).filter((r) => r.path === '/api/v2/trainers');
    expect(trainerReads).toHaveLength(20);
    const sentWith = (token: string | null | undefined) => trainerReads.filter((r) => r.headers.authorization === `Bearer ${token}`).length;
    // Ten reads sent twice make the 20 above; this split shows that each token was used for ten of
    // them, so no retry went out with the expired one.
    expect([sentWith(before), sentWith(renewed!.accessToken)]).toEqual([10, 10]);
  });

  it('a write after the access token expired is renewed and sent again too', async () => {
    clock += (ACCESS_LIFETIME_S + 1) * 1000;
    const updated = await ApiV2.updateProfile({ weight: 70 });
    expect(updated.response.statusCode).toBe(200);
    expect(await refreshes()).toHaveLength(1);
    expect(sessionValues).not.toContain(null);
  });

  it('a refused refresh ends the session once, and every read is Unauthorized', async () => {
    clock += (ACCESS_LIFETIME_S + 1) * 1000;
    // With its refresh tokens gone from the store, the server has to refuse the renewal that the
    // expired access token leads to.
    for (const token of store.list('oauth_refresh_tokens')) store.remove('oauth_refresh_tokens', token.id);

    // `allSettled` waits for all ten, where `all` would reject at the first failure and leave the
    // others uncounted.
    const outcomes = await Promise.allSettled(Array.from({ length: 10 }, () => ApiV2.getTrainers()));

    expect(outcomes.every((o) => o.status === 'rejected' && o.reason instanceof Unauthorized)).toBe(true);
    expect(await refreshes()).toHaveLength(1);
    expect(sessionValues.filter((value) => value === null)).toHaveLength(1);
  });

  it('a refresh that cannot reach the server keeps the session and answers NotConnection', async () => {
    clock += (ACCESS_LIFETIME_S + 1) * 1000;
    // Only the renewal is pointed at the unreachable port; `ApiV2` keeps its base URL, so the read
    // itself still reaches the server and gets its 401.
    swapService(KorvelAuth, new KorvelAuth({ baseUrl: 'http://127.0.0.1:9', clientId: AppConfig.clientId }));
    await KorvelAuth.instance.getAuthGrant();

    await expect(ApiV2.getTrainers()).rejects.toBeInstanceOf(NotConnection);
    expect(sessionValues).not.toContain(null);
  });

  it('a read sent without a grant is not renewed', async () => {
    // Ending the session locally records a null, so this case checks the refresh count instead of
    // `sessionValues`.
    Session.currentSession.unauthorized();
    await expect(ApiV2.getTrainers()).rejects.toBeInstanceOf(Unauthorized);
    expect(await refreshes()).toHaveLength(0);
  });
});
