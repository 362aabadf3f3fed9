/*
 * Drives KorvelAuth over real HTTP against an app served on the loopback interface, with in-memory
 * services in place of the platform's. One server and one Store last for the whole run, so the
 * server is reset before each test, while the platform, the KorvelAuth and the recorded log lines
 * are made anew. A test acts through auth, then looks for the effect in the secure store's map,
 * the cached grant, the session stream or the server's request log. The second group puts its own
 * texts or failing reads beneath KorvelAuth to check how a stored grant is read.
 */
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../server/app';
import { loadFixtures } from '../../server/fixtures';
import { healthRoutes } from '../../server/routes/health';
import { createSessionRoutes } from '../../server/routes/session';
import { Store } from '../../server/store';
import type { LoggedRequest } from '../../server/test_control';
import { Session } from '../models/session';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/testing/memory_platform';
import { MemorySecureStore } from '../platform/secure_store/memory';
import { getIt } from '../locator';
import { Log, type LogRecord } from '../utils/log';
import { AuthFlowError, type AuthGrant } from './auth';
import { LoginFailedException, UnknownException } from './exceptions';
import { KorvelAuth } from './korvel_auth';
import { AppConfig } from '../constants/config';
import { resetServices } from '../testing/services';

const demo = { login: 'demo@korvel.test', password: 'korvel-demo' };
const store = new Store(loadFixtures());
/**
 * The expiry test depends on this lifetime of 60 seconds: it moves the clock to start + 60_000 and
 * expects a 401.
 */
const app = createApp({ testMode: true, store, modules: [healthRoutes, createSessionRoutes({ accessTokenLifetime: 60 })] });
let server: ServerType;
let baseUrl = '';

beforeAll(async () => {
  server = await new Promise<ServerType>((resolve) => {
    // Port 0 lets the system pick a free port. The promise resolves in the listening callback
    // because address() knows the chosen port only from then on.
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

let platform: MemoryPlatform;
let auth: KorvelAuth;
let records: LogRecord[];
let stopRecording: () => void;

beforeEach(async () => {
  // The test that expects exactly one refresh needs a request log without the refreshes of earlier
  // tests.
  await fetch(`${baseUrl}/__test__/reset`, { method: 'POST' });
  platform = installMemoryPlatform(getIt);
  // No store is passed, so KorvelAuth looks it up through getIt at each use; the platform has to
  // be installed before the first call.
  auth = new KorvelAuth({ baseUrl, clientId: AppConfig.clientId });
  records = [];
  Log.setSink(() => {});
  stopRecording = Log.onRecord((record) => records.push(record));
});
afterEach(() => {
  stopRecording();
  // Done here rather than at the end of the expiry test, so a failed expectation there cannot
  // leave a faked Date to the next test.
  vi.useRealTimers();
  resetServices();
});

async function tokenRequests(): Promise<LoggedRequest[]> {
  const { requests } = (await (await fetch(`${baseUrl}/__test__/requests`)).json()) as { requests: LoggedRequest[] };
  return requests.filter((r) => r.path === '/oauth/token');
}

/**
 * Unsubscribes at once, so only a value the stream delivers during subscribe is seen. The pushed
 * flag tells a null grant that was pushed from nothing pushed at all.
 */
function latestPushed(): { pushed: boolean; grant: AuthGrant | null } {
  let result = { pushed: false, grant: null as AuthGrant | null };
  Session.currentSession.auth.subscribe((grant) => (result = { pushed: true, grant })).unsubscribe();
  return result;
}

describe('KorvelAuth against the running stand-in server', () => {
  it('a password sign-in is stored under "auth" and pushed on the session before it completes', async () => {
    await auth.authenticate(demo.login, demo.password);
    const stored = JSON.parse(platform.secureStore.values.get('auth')!) as Record<string, unknown>;
    // Array comparison is ordered, so this fixes the order of the members in the stored text as
    // well as their names.
    expect(Object.keys(stored)).toEqual(['access_token', 'refresh_token', 'expired_date', 'expires_in', 'error']);
    const { pushed, grant } = latestPushed();
    expect(pushed).toBe(true);
    expect(grant?.accessToken).toBe(stored.access_token);
    expect(Session.currentSession.accessToken).toBe(stored.access_token);
    expect(auth.grant).toBe(grant);
  });

  it('refreshes a stored grant and stores the new one', async () => {
    await auth.authenticate(demo.login, demo.password);
    const first = (await auth.getAuthGrant())!;
    const renewed = await auth.reauthenticate(first.refreshToken);
    expect(renewed.accessToken).not.toBe(first.accessToken);
    expect((await auth.getAuthGrant())?.accessToken).toBe(renewed.accessToken);
    expect(Session.currentSession.accessToken).toBe(renewed.accessToken);
  });

  it('judges expiry exactly and the server refuses the token once it has expired', async () => {
    // Only Date is faked, so the timers that fetch and the server may need keep running. The
    // server shares this process and therefore sees the same moved clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    await auth.authenticate(demo.login, demo.password);
    const grant = (await auth.getAuthGrant())!;
    const expiry = Date.parse(grant.expiresDate);
    const call = () => fetch(`${baseUrl}/api/v2/anything`, { headers: { AUTHORIZATION: `Bearer ${grant.accessToken}` } });

    // With 1,000 ms left the grant still counts as good, with 500 ms left it counts as expired, so
    // the client gives up a token shortly before its stated end.
    vi.setSystemTime(expiry - 1_000);
    expect(grant.isExpired()).toBe(false);
    expect((await call()).status).toBe(404); // let through: no such resource here
    vi.setSystemTime(expiry - 500);
    expect(grant.isExpired()).toBe(true);
    // The faked Date stood still during the sign-in, so the token was issued at start and its 60
    // seconds end exactly here.
    vi.setSystemTime(start + 60_000);
    expect((await call()).status).toBe(401);
  });

  it('two callers meeting the same expired grant cause one refresh, and a late caller gets its result', async () => {
    await auth.authenticate(demo.login, demo.password);
    const grant = (await auth.getAuthGrant())!;
    // reauthenticate does not look at expiry, so a fresh grant serves. The first call enters its
    // promise in the refreshing map before it returns, and the second call finds it there.
    const [a, b] = await Promise.all([auth.reauthenticate(grant.refreshToken), auth.reauthenticate(grant.refreshToken)]);
    expect(a).toBe(b);
    // The map entry is gone by now; the answer comes from lastRefresh, which counts only while the
    // cache holds that same object. A getAuthGrant call in between would replace it with a newly
    // parsed one.
    const late = await auth.reauthenticate(grant.refreshToken);
    expect(late).toBe(a);
    // The sign-in goes to the same path, so the body has to tell the two kinds of request apart.
    const refreshes = (await tokenRequests()).filter((r) => r.body.includes('"refresh_token"'));
    expect(refreshes).toHaveLength(1);
  });

  it('a refresh token the server refused leaves the stored grant alone', async () => {
    await auth.authenticate(demo.login, demo.password);
    const before = platform.secureStore.values.get('auth');
    // The refusal rejects inside the refresh before persistAuthGrant is reached, so neither store
    // nor cache is touched.
    await expect(auth.reauthenticate('not-a-token')).rejects.toBeInstanceOf(UnknownException);
    expect(platform.secureStore.values.get('auth')).toBe(before);
  });

  it('a failed store write fails the sign-in and pushes nothing', async () => {
    platform.secureStore.failWrites = true;
    await expect(auth.authenticate(demo.login, demo.password)).rejects.toThrow('secure store write failed');
    // The session is told only after the awaited write, which rejects here. The check also needs a
    // session that holds no grant from an earlier test.
    expect(latestPushed().pushed).toBe(false);
    expect(platform.secureStore.values.has('auth')).toBe(false);
  });

  it('wrong credentials fail with LoginFailedException and store nothing', async () => {
    await expect(auth.authenticate(demo.login, 'wrong')).rejects.toBe(LoginFailedException.instance);
    expect(platform.secureStore.values.size).toBe(0);
  });

  it('a reply without an access token fails with "unknown" and stores nothing', async () => {
    // Status 200 makes the HTTP exchange succeed, so the empty access token has to be caught by
    // the isValid check in authenticate.
    await fetch(`${baseUrl}/__test__/force`, {
      method: 'POST',
      body: JSON.stringify({ path: '/oauth/token', status: 200, body: { access_token: '', refresh_token: 'r', expires_in: 60 } }),
    });
    // Turns the rejection into a value so that both its class and its text can be checked; a
    // sign-in that succeeded would give undefined and fail the next line.
    const failure = await auth.authenticate(demo.login, demo.password).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthFlowError);
    expect(String(failure)).toBe('unknown');
    expect(platform.secureStore.values.size).toBe(0);
  });

  it('verifying credentials returns a grant without storing or pushing it', async () => {
    const grant = await auth.verifyAuthenticate(demo.login, demo.password);
    expect(grant.isValid).toBe(true);
    expect(platform.secureStore.values.size).toBe(0);
    expect(latestPushed().pushed).toBe(false);
  });

  it('logout deletes the grant and clears the cache, leaving the session as it was', async () => {
    await auth.authenticate(demo.login, demo.password);
    const pushed = latestPushed().grant;
    await auth.logout();
    expect(platform.secureStore.values.has('auth')).toBe(false);
    expect(auth.grant).toBeNull();
    expect(await auth.authGrant).toBeNull();
    expect(latestPushed().grant).toBe(pushed);
  });

  it('never writes the tokens or the password into a log line', async () => {
    await auth.authenticate(demo.login, demo.password);
    const grant = (await auth.getAuthGrant())!;
    await auth.reauthenticate(grant.refreshToken);
    // The rejection is swallowed because only the log lines of a failed sign-in matter here.
    await auth.authenticate(demo.login, 'wrong-password').catch(() => undefined);
    grant.isExpired();
    const logged = records.map((r) => `${r.message} ${String(r.error)} ${String(r.stackTrace)}`).join('\n');
    for (const secret of [demo.password, 'wrong-password', grant.accessToken!, grant.refreshToken]) expect(logged).not.toContain(secret);
  });
});

describe('KorvelAuth reading the store', () => {
  // The first text fails in JSON.parse, the other two parse and are then refused by
  // AuthGrant.fromJson. Parse errors can quote their input, which is why only the error's name may
  // reach the log.
  it.each([
    ['text that is no JSON', '{"access_token": "s3cr3t'],
    ['JSON without a refresh token', '{"access_token":"s3cr3t","expires_in":5}'],
    ['a JSON list', '[]'],
  ])('counts %s as no grant, keeps it, and logs no part of it', async (_name, text) => {
    platform.secureStore.values.set('auth', text);
    await expect(auth.getAuthGrant()).resolves.toBeNull();
    await expect(auth.authGrant).resolves.toBeNull();
    expect(platform.secureStore.values.get('auth')).toBe(text);
    expect(records.some((r) => r.level === 'WARNING')).toBe(true);
    expect(records.map((r) => `${r.message} ${String(r.error)}`).join()).not.toContain('s3cr3t');
  });

  it('a value that no longer decrypts counts as no grant; other store failures still fail', async () => {
    class FailingRead extends MemorySecureStore {
      constructor(private readonly failure: Error) {
        super();
      }
      override read(): Promise<string | null> {
        return Promise.reject(this.failure);
      }
    }
    // The name OperationError is what readStored takes for damaged data; it is also the name Web
    // Crypto gives a failed decryption.
    const damaged = new KorvelAuth({ baseUrl, store: new FailingRead(new DOMException('decrypt failed', 'OperationError')) });
    await expect(damaged.getAuthGrant()).resolves.toBeNull();
    // Any other error is thrown on, so a store that is merely unavailable is not mistaken for
    // being signed out.
    const locked = new KorvelAuth({ baseUrl, store: new FailingRead(new Error('IndexedDB blocked')) });
    await expect(locked.getAuthGrant()).rejects.toThrow('IndexedDB blocked');
  });

  it('answers from the cache once the grant was read', async () => {
    await auth.authenticate(demo.login, demo.password);
    const cached = await auth.authGrant;
    platform.secureStore.values.delete('auth');
    expect(await auth.authGrant).toBe(cached);
    // getAuthGrant goes past the cache to the store, and a null result returns before the cached
    // grant is reassigned.
    expect(await auth.getAuthGrant()).toBeNull();
  });
});
