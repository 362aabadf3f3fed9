/*
 * Exercises AuthApi in two settings: over an in-process server app built from fixtures, and over a
 * hand-made slow transport under fake timers. In the first, standIn() gives a test its own store,
 * app and client, so blocking a member or forcing a reply stays inside that test. A test calls the
 * client, then checks the grant or exception that comes back, or the request log read from the
 * app. In the second, the clock is moved by hand across the connect and receive limits, and the
 * exception class tells which limit ran out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../server/app';
import { loadFixtures } from '../../server/fixtures';
import { Store } from '../../server/store';
import type { LoggedRequest } from '../../server/test_control';
import { AuthGrantFormatError } from './auth';
import { AuthApi, type FetchFunction } from './auth_api';
import {
  AuthApiConflictException,
  ConnectTimeout,
  Forbidden,
  LoginFailedException,
  ReceiveTimeout,
  UnknownException,
  UserProviderNotExistsException,
} from './exceptions';
import { standInGoogleAccounts, type StandInGoogleAccount } from '../platform/social_sign_in/stand_in_accounts';

const base = 'http://stand-in.test';
const appId = '7b2e90c4a81f53d6e0b9c72a4f18d365';

/**
 * The client, `control` and `requests` all reach the same app, so a reply forced through `control`
 * is what the client gets next on that path. `newApi` adds another client over the same server
 * state.
 */
function standIn() {
  const store = new Store(loadFixtures());
  const app = createApp({ testMode: true, store });
  const fetchFn: FetchFunction = (input, init) => Promise.resolve(app.request(input, init));
  const newApi = () => {
    const api = new AuthApi(base, appId, { fetch: fetchFn });
    api.setupClient();
    return api;
  };
  const control = (path: string, body: unknown) =>
    app.request(`/__test__/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const requests = async () => ((await (await app.request('/__test__/requests')).json()) as { requests: LoggedRequest[] }).requests;
  return { app, store, api: newApi(), newApi, control, requests };
}

/**
 * The intent defaults to 'login' and the account to one the server does not know yet, so a bare
 * call is refused with 422. A test that needs the account to exist must pass 'register' first.
 */
const google = (
  api: AuthApi,
  overrides: { account?: StandInGoogleAccount; intent?: 'login' | 'register'; tag?: string | null; photo?: string | null } = {},
) => {
  const account = overrides.account ?? standInGoogleAccounts.newMember;
  return api.loginWithGoogle(
    account.accessToken,
    account.email,
    account.displayName ?? '',
    account.idToken,
    overrides.intent ?? 'login',
    overrides.photo === undefined ? null : overrides.photo,
    overrides.tag ?? null,
    account.id,
  );
};

afterEach(() => {
  vi.useRealTimers();
});

describe('AuthApi against the stand-in server', () => {
  it('password grant 200 gives a usable grant whose code is the status', async () => {
    const { api } = standIn();
    const grant = await api.login('demo@korvel.test', 'korvel-demo');
    expect(grant.isValid).toBe(true);
    expect(grant.code).toBe(200);
    expect(grant.isExpired()).toBe(false);
  });

  it('password grant 401 is a failed login; 403 is Forbidden', async () => {
    const { api, store } = standIn();
    // mapFailure hands out one shared LoginFailedException instance, so identity is checked here;
    // Forbidden is created anew per failure and can be matched by class alone.
    await expect(api.login('demo@korvel.test', 'wrong')).rejects.toBe(LoginFailedException.instance);
    const demo = store.get('users', '1')!;
    // Blocks the member while the password stays right, so the next refusal comes from the block
    // and not from the credentials.
    store.put({ ...demo, attributes: { ...demo.attributes, blocked: true } });
    await expect(api.login('demo@korvel.test', 'korvel-demo')).rejects.toBeInstanceOf(Forbidden);
  });

  it('refresh grant renews the grant; a refused refresh token is UnknownException, not a failed login', async () => {
    const { api } = standIn();
    const first = await api.login('demo@korvel.test', 'korvel-demo');
    const renewed = await api.refresh(first.refreshToken);
    expect(renewed.accessToken).not.toBe(first.accessToken);
    // The first renewal used this refresh token up, so a second use is refused. Keeping the
    // promise lets both assertions below look at one request.
    const refused = api.refresh(first.refreshToken);
    await expect(refused).rejects.toBeInstanceOf(UnknownException);
    // A 401 means a failed login for the password kind alone; any bad status on a refresh becomes
    // RefreshRefused, which has to stay a kind of UnknownException.
    await expect(refused).rejects.not.toBeInstanceOf(LoginFailedException);
  });

  it('Google callback: 201 for a new account, 200 for a known one', async () => {
    const { api } = standIn();
    // The order matters: registering creates the account, and the login on the next line then
    // finds it and gets 200.
    expect((await google(api, { intent: 'register' })).code).toBe(201);
    expect((await google(api)).code).toBe(200);
  });

  it('Google callback 409 names the conflicting member', async () => {
    const { api } = standIn();
    // Turning the rejection into a value allows several checks on it. Had the call succeeded, the
    // value would be a grant and the class check would fail.
    const failure = await google(api, { account: standInGoogleAccounts.conflicting }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthApiConflictException);
    expect(failure).toMatchObject({ login: 'demo@korvel.test', fullName: 'Demo Korvel', avatar: null });
  });

  it('Google callback 422 says no member exists for the account', async () => {
    const { api } = standIn();
    await expect(google(api)).rejects.toBe(UserProviderNotExistsException.instance);
  });

  it('Facebook callback with the demo token signs the demo member in', async () => {
    const { api } = standIn();
    expect((await api.loginWithFacebook('demo-facebook-token', 'login', null)).code).toBe(200);
    // The social kind has rows of its own for 409 and 422 only; other refusals end at the general
    // UnknownException.
    await expect(api.loginWithFacebook('forged', 'login', null)).rejects.toBeInstanceOf(UnknownException);
  });

  it('password recovery: 200 is true, 204 is false, 404 is UnknownException', async () => {
    const { api } = standIn();
    await expect(api.recover('demo@korvel.test')).resolves.toBe(true);
    // A repeated request for the same login is answered with 204. That lies within 200 to 299, so
    // send() does not throw and recover() yields false.
    await expect(api.recover('demo@korvel.test')).resolves.toBe(false);
    await expect(api.recover('nobody@korvel.test')).rejects.toBeInstanceOf(UnknownException);
  });

  it('sends the bodies and headers the endpoints expect', async () => {
    const { api, requests, newApi } = standIn();
    await google(api, { intent: 'register' });
    await api.loginWithFacebook('demo-facebook-token', 'login', 'brelmora');
    await api.recover('demo@korvel.test');
    await newApi().login('demo@korvel.test', 'korvel-demo');
    // The calls above were awaited one after another, so their places in the log are fixed.
    const [googleCall, facebookCall, recoverCall, loginCall] = await requests();

    expect(googleCall!.path).toBe('/oauth/auth/google/callback');
    // Comparing the key list as an array checks the order too. It also shows that a null tag
    // leaves its key out, while a null photo_url is still sent.
    expect(Object.keys(JSON.parse(googleCall!.body) as object)).toEqual([
      'user_id',
      'client_id',
      'full_name',
      'intent',
      'email',
      'photo_url',
      'code',
      'identity_token',
    ]);
    expect(JSON.parse(googleCall!.body)).toMatchObject({
      photo_url: null,
      intent: 'register',
      client_id: appId,
      code: standInGoogleAccounts.newMember.accessToken,
    });
    expect(JSON.parse(facebookCall!.body)).toEqual({ client_id: appId, token: 'demo-facebook-token', intent: 'login', tag: 'brelmora' });
    // Recovery names the application `app_id`, not `client_id`, and nests the login under `user`.
    expect(JSON.parse(recoverCall!.body)).toEqual({ app_id: appId, user: { login: 'demo@korvel.test' } });
    expect(JSON.parse(loginCall!.body)).toEqual({
      client_id: appId,
      username: 'demo@korvel.test',
      password: 'korvel-demo',
      grant_type: 'password',
    });
    expect(loginCall!.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      user_agent: 'Vexa',
      'user-agent': 'Vexa',
    });
  });

  it('takes the reply status as the grant code, whatever "code" the server sent', async () => {
    const { api, control } = standIn();
    // The 999 must lose: grant() spreads the reply body first and writes the status after it, so
    // the grant's code is 201.
    const body = { access_token: 'a', refresh_token: 'r', expires_in: 60, code: 999 };
    await control('force', { path: '/oauth/token', status: 201, body });
    expect((await api.login('x', 'y')).code).toBe(201);
  });

  // 409 and 422 have a meaning of their own for the social callbacks only. The same statuses on
  // the password grant fall through to the general failure, as do 429 and 500.
  it.each([
    ['a 500', { status: 500 }],
    ['a 409 to the password grant', { status: 409, body: { user: { login: 'x' } } }],
    ['a 422 to the password grant', { status: 422 }],
    ['a 429 after repeated wrong passwords (the sign-in shows its generic failure)', { status: 429, body: { error: 'slow_down' } }],
  ])('maps %s to UnknownException', async (_name, force) => {
    const { api, control } = standIn();
    await control('force', { path: '/oauth/token', ...force });
    await expect(api.login('demo@korvel.test', 'korvel-demo')).rejects.toBeInstanceOf(UnknownException);
  });

  it("maps a 409 without the member's login to UnknownException", async () => {
    const { api, control } = standIn();
    // conflict() needs a text login to name the member; with only a full name it gives
    // UnknownException.
    await control('force', { path: '/oauth/auth/google/callback', status: 409, body: { user: { full_name: 'x' } } });
    await expect(google(api)).rejects.toBeInstanceOf(UnknownException);
  });

  it('lets a reply that is no JSON object through as a format error', async () => {
    const { api, control } = standIn();
    // Read as an array or as plain text, this body fails isRecord. grant() throws after send() has
    // returned, so the error is not mapped to an API exception.
    await control('force', { path: '/oauth/token', status: 200, body: '[1, 2]' });
    await expect(api.login('demo@korvel.test', 'korvel-demo')).rejects.toBeInstanceOf(AuthGrantFormatError);
  });

  it('maps a transport failure to UnknownException', async () => {
    // withinTime wraps the TypeError as the kind 'other', which mapFailure turns into
    // UnknownException.
    const api = new AuthApi(base, appId, { fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    await expect(api.login('a', 'b')).rejects.toBeInstanceOf(UnknownException);
  });
});

describe('AuthApi time limits', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  /** A transport whose headers arrive after `headersAfter` ms and whose body ends after `bodyAfter` more. */
  function slowFetch(headersAfter: number, bodyAfter: number) {
    const signals: AbortSignal[] = [];
    const fetchFn: FetchFunction = (_input, init) => {
      signals.push(init.signal!);
      return new Promise((resolve, reject) => {
        // Rejects on abort as a real fetch does. withinTime aborts first and rejects with its
        // time-out straight after; the handler for this rejection runs in a later microtask, so
        // the time-out wins over 'other'.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        setTimeout(() => {
          // Built when the headers arrive, and `start` runs at once, so `bodyAfter` counts from
          // the headers and not from the request.
          const stream = new ReadableStream<Uint8Array>({
            start(controller) {
              setTimeout(() => {
                controller.enqueue(new TextEncoder().encode(JSON.stringify({ access_token: 'a', refresh_token: 'r', expires_in: 60 })));
                controller.close();
              }, bodyAfter);
            },
          });
          resolve(new Response(stream, { status: 200 }));
        }, headersAfter);
      });
    };
    return { fetchFn, signals };
  }

  const calls: [string, (api: AuthApi) => Promise<unknown>][] = [
    ['password grant', (api) => api.login('a', 'b')],
    ['refresh grant', (api) => api.refresh('r')],
    ['Google callback', (api) => google(api)],
    ['Facebook callback', (api) => api.loginWithFacebook('t', 'login', null)],
    ['password recovery', (api) => api.recover('a')],
  ];

  it.each(calls)('%s: headers later than 10 s are a connect time-out, and the request is aborted', async (_name, call) => {
    const { fetchFn, signals } = slowFetch(60_000, 0);
    // The catch is attached before the clock moves, so the rejection never goes unhandled.
    // setupClient is not called here; post() does it on the first request.
    const outcome = call(new AuthApi(base, appId, { fetch: fetchFn })).catch((e: unknown) => e);
    // 9 999 ms plus 1 ms is exactly the 10 000 ms connect limit, so the abort is pinned to the
    // millisecond.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(signals[0]!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(ConnectTimeout);
    expect(signals[0]!.aborted).toBe(true);
  });

  it.each(calls)('%s: a body still coming 15 s after the headers is a receive time-out, never a connect one', async (_name, call) => {
    const { fetchFn } = slowFetch(1_000, 60_000);
    const outcome = call(new AuthApi(base, appId, { fetch: fetchFn })).catch((e: unknown) => e);
    // The headers come at 1 000 ms and start the receive timer, which fires at 16 000 ms: 15 999
    // here and 1 more below.
    await vi.advanceTimersByTimeAsync(1_000 + 14_999);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(ReceiveTimeout);
    expect(failure).not.toBeInstanceOf(ConnectTimeout);
  });

  it('counts the two limits separately: 9 s to the headers and 14 s for the body succeed', async () => {
    const { fetchFn } = slowFetch(9_000, 14_000);
    const outcome = new AuthApi(base, appId, { fetch: fetchFn }).login('a', 'b');
    // 9 000 + 14 000 = 23 000 ms exceeds either limit alone, so one timer spanning the whole
    // request would fail. The async advance lets promise steps run between timers, which is how
    // the receive timer gets started.
    await vi.advanceTimersByTimeAsync(23_000);
    expect((await outcome).accessToken).toBe('a');
  });
});
