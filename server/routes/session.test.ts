/*
 * Drives the session routes with in-process requests and checks their replies, from token grants
 * and the bearer check to social callbacks, password recovery and sign-up. Tests build their own
 * app over a new store loaded with the fixtures, so members, tokens and wrong-password counts do
 * not carry over between them. A typical test signs in through `passwordGrant`, then tries the
 * returned access token on `/api/v2/whoami`, a probe route behind the bearer check. Lifetimes,
 * cooldowns and lockouts are tested by moving a hand-driven clock rather than by waiting.
 */
import { describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createApp } from '../app';
import { KNOWN_CLIENT_ID } from '../config';
import { loadFixtures } from '../fixtures';
import { jsonApi } from '../jsonapi';
import type { RouteModule } from '../route_module';
import { Store } from '../store';
import { healthRoutes } from './health';
import {
  authenticatedUserId,
  createSessionRoutes,
  LOGIN_FAILURE_LIMIT,
  LOGIN_FAILURE_WINDOW_S,
  passwordHash,
  USERS,
  type SessionOptions,
} from './session';
import {
  standInFacebookAccounts,
  standInGoogleAccounts,
  type StandInGoogleAccount,
} from '../../src/platform/social_sign_in/stand_in_accounts';

/**
 * Must match the fixture member with id "1": the blocked-member, password-hash and whoami tests
 * address that same member by id.
 */
const demo = { username: 'demo@korvel.test', password: 'korvel-demo' };

// A downstream feature, to see what the bearer check lets through.
const whoAmI: RouteModule = {
  name: 'who-am-i',
  // The path has to lie under `/api/v2/`, since `requireBearer` guards that prefix and records the
  // member that `authenticatedUserId` reads back.
  register(app) {
    app.get('/api/v2/whoami', (c) => jsonApi(c, { data: { type: 'whoami', id: authenticatedUserId(c) ?? 'none' } }));
  },
};

/**
 * `options` is spread after the defaults, so a test can replace the client list or set lifetimes.
 * Passing its own `now` would cut the link between `advance` and the routes' clock.
 */
function makeServer(options: SessionOptions = {}) {
  // A fixed start keeps expiry sums exact. The routes receive a closure over this variable, not
  // its value, so a later `advance` reaches an app that is already built.
  let now = Date.parse('2024-03-05T10:00:00Z');
  const store = new Store(loadFixtures());
  // `whoAmI` comes after the session routes because Hono runs matching handlers in registration
  // order: the bearer check must be in place before the route it guards.
  const app = createApp({
    testMode: true,
    store,
    modules: [healthRoutes, createSessionRoutes({ now: () => now, clientIds: ['c1'], ...options }), whoAmI],
  });
  // The store is handed out too, so tests can change a record behind the routes' back or inspect
  // what a request left there.
  return {
    app,
    store,
    // Takes seconds, like the lifetimes in `SessionOptions`, while the clock itself counts
    // milliseconds: `advance(60)` adds 60000.
    advance(seconds: number) {
      now += seconds * 1000;
    },
  };
}

/**
 * `JSON.stringify` drops keys whose value is undefined, so a body built with `code: undefined`
 * arrives without that field. The refused Google calls rely on this.
 */
function post(app: Hono, path: string, body: unknown) {
  return app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

/**
 * Uses client "c1", which `makeServer` accepts by default; a test that overrides `clientIds` must
 * keep "c1" in the list to sign in this way.
 */
function passwordGrant(app: Hono, username = demo.username, password = demo.password) {
  return post(app, '/oauth/token', { client_id: 'c1', username, password, grant_type: 'password' });
}

/**
 * Without a token no header is sent at all, which is a different case from an unknown token.
 * Header names ignore case, so the upper-case spelling reaches the server's lookup of
 * "Authorization".
 */
function whoami(app: Hono, token?: string) {
  return app.request('/api/v2/whoami', token === undefined ? {} : { headers: { AUTHORIZATION: `Bearer ${token}` } });
}

/**
 * Only the fields the tests read; the reply also carries `token_type` and `created_at`. The casts
 * to this type check nothing at run time.
 */
interface TokenReply {
  access_token: string;
  refresh_token: string;
  expires_in: number;
}

describe('token endpoint', () => {
  // Built without `makeServer`, so no `clientIds` are passed here and the app's own default client
  // is what gets tested.
  it("knows the app's own client and refuses every other one, on every session endpoint", async () => {
    const app = createApp({ testMode: true, store: new Store(loadFixtures()) });
    // Recovery names the client `app_id`, unlike the other two endpoints. Each call is otherwise
    // valid, so the client id alone decides between 200 and 400.
    const calls = (clientId: string) => [
      post(app, '/oauth/token', { client_id: clientId, username: demo.username, password: demo.password, grant_type: 'password' }),
      post(app, '/oauth/auth/facebook/callback', { client_id: clientId, token: 'demo-facebook-token', intent: 'login' }),
      post(app, '/api/quillapp/sessions/recover_password', { app_id: clientId, user: { login: demo.username } }),
    ];
    // `app.request` may return a plain response or a promise of one; `Promise.resolve` evens that
    // out. `Promise.all` keeps the order of the calls, so each status stays matched to its
    // endpoint.
    const statuses = async (clientId: string) =>
      (await Promise.all(calls(clientId).map((call) => Promise.resolve(call)))).map((response) => response.status);
    expect(await statuses(KNOWN_CLIENT_ID)).toEqual([200, 200, 200]);
    // The client is checked before anything else, so recovery answers 400 here and not the 204
    // that a second request within the cooldown would get.
    expect(await statuses('vexa-demo-client')).toEqual([400, 400, 400]);
  });

  it('signs the demo member in with an expiring access token and a refresh token', async () => {
    const { app } = makeServer({ accessTokenLifetime: 60 });
    const response = await passwordGrant(app);
    expect(response.status).toBe(200);
    const body = (await response.json()) as TokenReply;
    expect(body).toMatchObject({ token_type: 'Bearer', expires_in: 60 });
    // 32 random bytes in base64url give 43 characters drawn from letters, digits, "-" and "_",
    // without padding.
    expect(body.access_token).toMatch(/^[\w-]{20,}$/);
    expect(body.refresh_token).not.toBe(body.access_token);
  });

  // An unknown member and a wrong password share the same 401. The last row passes because logins
  // are compared trimmed and in lower case.
  it.each([
    ['a wrong password', demo.username, 'nope', 401],
    ['an unknown member', 'nobody@korvel.test', demo.password, 401],
    ['an empty login', '', demo.password, 401],
    ['the login in other letter case', 'DEMO@Korvel.test', demo.password, 200],
  ])('answers %s with %i', async (_name, username, password, status) => {
    const { app } = makeServer();
    expect((await passwordGrant(app, username, password)).status).toBe(status);
  });

  // The block is looked at after the password has matched, so this needs the right password; a
  // wrong one would answer 401.
  it('refuses a blocked member with 403', async () => {
    const { app, store } = makeServer();
    const user = store.get(USERS, '1');
    // Both spreads matter: without the other attributes the member could no longer be found by
    // login, and the answer would be 401.
    store.put({ ...user!, attributes: { ...user!.attributes, blocked: true } });
    expect((await passwordGrant(app)).status).toBe(403);
  });

  // The first body fails at the client check; the second has a known client and gets as far as the
  // grant type.
  it('refuses a missing client id and unknown grant types with 400', async () => {
    const { app } = makeServer();
    expect((await post(app, '/oauth/token', { ...demo, grant_type: 'password' })).status).toBe(400);
    expect((await post(app, '/oauth/token', { client_id: 'c1', grant_type: 'client_credentials' })).status).toBe(400);
  });

  it('rotates refresh tokens: each is used once, and the access token it replaces stops working', async () => {
    const { app } = makeServer();
    const first = (await (await passwordGrant(app)).json()) as TokenReply;
    const refresh = (token: string, clientId = 'c1') =>
      post(app, '/oauth/token', { client_id: clientId, refresh_token: token, grant_type: 'refresh_token' });

    const second = await refresh(first.refresh_token);
    expect(second.status).toBe(200);
    const next = (await second.json()) as TokenReply;
    expect(next.refresh_token).not.toBe(first.refresh_token);
    // The old access token had not expired: the refresh removed the family's access tokens before
    // issuing the new pair.
    expect((await whoami(app, first.access_token)).status).toBe(401);
    expect((await whoami(app, next.access_token)).status).toBe(200);
    expect((await refresh('made-up')).status).toBe(401);
  });

  it('a replayed refresh token revokes its whole family, and leaves other sign-ins alone', async () => {
    const { app } = makeServer();
    const refresh = (token: string) => post(app, '/oauth/token', { client_id: 'c1', refresh_token: token, grant_type: 'refresh_token' });
    // A separate sign-in starts its own token family, which makes this the control for the
    // revocation below.
    const other = (await (await passwordGrant(app)).json()) as TokenReply;
    const first = (await (await passwordGrant(app)).json()) as TokenReply;
    // A refresh passes the family on, so `next` belongs with `first`, and replaying the spent
    // token reaches both.
    const next = (await (await refresh(first.refresh_token)).json()) as TokenReply;

    // Someone replays the spent token: neither they nor the member keep any token of that family.
    expect((await refresh(first.refresh_token)).status).toBe(401);
    expect((await whoami(app, next.access_token)).status).toBe(401);
    // This token was never used, but its record went with the family, so it is now simply unknown.
    expect((await refresh(next.refresh_token)).status).toBe(401);
    expect((await whoami(app, other.access_token)).status).toBe(200);
    expect((await refresh(other.refresh_token)).status).toBe(200);
  });

  it('binds a refresh token to the client it was issued to', async () => {
    // Both clients must be accepted; otherwise "c2" would stop at the client check with 400 and
    // the binding would go untested.
    const { app } = makeServer({ clientIds: ['c1', 'c2'] });
    const grant = (await (await passwordGrant(app)).json()) as TokenReply;
    const refresh = (clientId: string) =>
      post(app, '/oauth/token', { client_id: clientId, refresh_token: grant.refresh_token, grant_type: 'refresh_token' });
    const stolen = await refresh('c2');
    expect(stolen.status).toBe(401);
    expect(await stolen.json()).toMatchObject({ error: 'invalid_grant' });
    // The refused attempt did not mark the token as used, so its rightful client can still spend
    // it.
    expect((await refresh('c1')).status).toBe(200);
  });

  it('refuses client ids it does not know when it is given its clients', async () => {
    const { app } = makeServer({ clientIds: ['c1'] });
    const response = await post(app, '/oauth/token', {
      client_id: 'c9',
      username: demo.username,
      password: demo.password,
      grant_type: 'password',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: 'invalid_client' });
  });

  it('after repeated wrong passwords for one login answers 429 with Retry-After, then lets the member in once the wait is over', async () => {
    const server = makeServer();
    // The lock is checked before a failure is recorded, so with a limit of 5 the fifth wrong
    // password still gets 401 and the sixth request is the first to see 429.
    for (let attempt = 0; attempt < LOGIN_FAILURE_LIMIT; attempt++) {
      expect((await passwordGrant(server.app, demo.username, `wrong-${attempt}`)).status).toBe(401);
    }
    // The password is right, yet the lock wins. Blanks and capitals are stripped from the
    // counter's key, so this spelling shares the count of the plain login.
    const locked = await passwordGrant(server.app, ' DEMO@korvel.test ');
    expect(locked.status).toBe(429);
    // The clock has not moved since the first failure, so the whole window is left: 15 * 60 = 900
    // seconds.
    expect(Number(locked.headers.get('Retry-After'))).toBe(LOGIN_FAILURE_WINDOW_S);
    // Another login is not held up by it.
    expect((await passwordGrant(server.app, 'otra@korvel.test', 'x')).status).toBe(401);
    server.advance(LOGIN_FAILURE_WINDOW_S);
    expect((await passwordGrant(server.app)).status).toBe(200);
  });

  it('refuses an expired refresh token', async () => {
    const server = makeServer({ refreshTokenLifetime: 100 });
    const grant = (await (await passwordGrant(server.app)).json()) as TokenReply;
    // Expiry includes the boundary: a token issued for 100 seconds is refused at exactly 100,
    // since `expires_at <= now` holds.
    server.advance(100);
    const response = await post(server.app, '/oauth/token', {
      client_id: 'c1',
      refresh_token: grant.refresh_token,
      grant_type: 'refresh_token',
    });
    expect(response.status).toBe(401);
  });

  it('keeps passwords hashed and out of the member records', () => {
    const { store } = makeServer();
    const user = store.get(USERS, '1')!;
    expect(JSON.stringify(user)).not.toContain('korvel-demo');
    const credentials = store.get('user_credentials', '1')!.attributes;
    // Recomputes the hash from the stored salt, which pins the stored format: SHA-256 in hex over
    // salt, colon and password.
    expect(credentials.password_sha256).toBe(passwordHash(credentials.salt as string, 'korvel-demo'));
  });
});

describe('bearer check on /api/v2/', () => {
  it('lets a live token through and names its member', async () => {
    const { app } = makeServer();
    const { access_token } = (await (await passwordGrant(app)).json()) as TokenReply;
    const response = await whoami(app, access_token);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ data: { type: 'whoami', id: '1' } });
  });

  it('answers 401 without a token, with an unknown one and once it has expired', async () => {
    const server = makeServer({ accessTokenLifetime: 30 });
    const { access_token } = (await (await passwordGrant(server.app)).json()) as TokenReply;
    expect((await whoami(server.app)).status).toBe(401);
    expect((await whoami(server.app, 'forged')).status).toBe(401);
    // Walks up to the boundary: at 29 of 30 seconds the token lives, and one second later
    // `expires_at` equals the clock and it is refused.
    server.advance(29);
    expect((await whoami(server.app, access_token)).status).toBe(200);
    server.advance(1);
    const expired = await whoami(server.app, access_token);
    expect(expired.status).toBe(401);
    expect(expired.headers.get('WWW-Authenticate')).toContain('invalid_token');
  });

  it('lets the sign-up through without a token', async () => {
    const { app } = makeServer();
    const response = await post(app, '/api/v2/user', {
      data: {
        type: 'user',
        attributes: {
          login: 'new@korvel.test',
          full_name: 'Nueva',
          password: 'secreto1',
          password_confirmation: 'secreto1',
          accept_terms_of_service: true,
        },
      },
    });
    expect(response.status).toBe(201);
  });

  // Tokens are records in the store and nowhere else, so resetting the store ends the sessions as
  // well.
  it('forgets every token when the store is reset', async () => {
    const { app } = makeServer();
    const { access_token } = (await (await passwordGrant(app)).json()) as TokenReply;
    await app.request('/__test__/reset', { method: 'POST' });
    expect((await whoami(app, access_token)).status).toBe(401);
  });
});

describe('social callbacks', () => {
  // This `demo` hides the outer one: here it is a Google account with tokens, not a login and
  // password.
  const { demo, newMember, conflicting } = standInGoogleAccounts;
  // `code` carries the access token and `identity_token` the id token. Overrides come last, so a
  // row can falsify or drop a single field of a valid call.
  const google = (account: StandInGoogleAccount, overrides: Record<string, unknown> = {}) => ({
    user_id: account.id,
    client_id: 'c1',
    full_name: account.displayName,
    intent: 'login',
    email: account.email,
    photo_url: null,
    code: account.accessToken,
    identity_token: account.idToken,
    ...overrides,
  });
  // No id or address is posted: the server takes both from the account it finds by the token.
  const facebook = (token: string, intent = 'login') => ({ client_id: 'c1', token, intent });

  it('signs a linked account in with 200', async () => {
    const { app } = makeServer();
    const response = await post(app, '/oauth/auth/google/callback', google(demo));
    expect(response.status).toBe(200);
    const { access_token } = (await response.json()) as TokenReply;
    expect((await whoami(app, access_token)).status).toBe(200);
  });

  it.each([
    ['google', '/oauth/auth/google/callback', google(newMember, { intent: 'register', tag: 'brelmora' }), newMember.email],
    [
      'facebook',
      '/oauth/auth/facebook/callback',
      { ...facebook(standInFacebookAccounts.newMember.accessToken, 'register'), tag: 'brelmora' },
      standInFacebookAccounts.newMember.email,
    ],
  ])('registers a new %s account with 201, then knows it (200)', async (provider, path, body, email) => {
    const { app, store } = makeServer();
    const response = await post(app, path, body);
    expect(response.status).toBe(201);
    // Looked up by address because the server assigns the new member's id.
    const created = store.list(USERS).find((u) => u.attributes.email === email);
    expect(created?.attributes).toMatchObject({ login: email, tag: 'brelmora', auth_provider: provider });
    // The 200 shows the link was stored: with intent "login", an unlinked account would get 409
    // here, as its address now belongs to a member.
    expect((await post(app, path, { ...body, intent: 'login' })).status).toBe(200);
  });

  // Even with intent "register" a matching address does not link the account to the existing
  // member; the reply names that member by login, name and avatar only.
  it.each([
    ['google', '/oauth/auth/google/callback', google(conflicting, { intent: 'register' })],
    ['facebook', '/oauth/auth/facebook/callback', facebook(standInFacebookAccounts.conflicting.accessToken, 'register')],
  ])('answers 409 naming the member who already has the %s address', async (_provider, path, body) => {
    const { app } = makeServer();
    const response = await post(app, path, body);
    expect(response.status).toBe(409);
    expect(await response.json()).toMatchObject({ user: { login: 'demo@korvel.test', full_name: 'Demo Korvel', avatar: null } });
  });

  // The same accounts register with 201 when asked to; with intent "login" nothing is created.
  it('answers 422 when no member exists for a sign-in', async () => {
    const { app } = makeServer();
    expect((await post(app, '/oauth/auth/google/callback', google(newMember))).status).toBe(422);
    expect((await post(app, '/oauth/auth/facebook/callback', facebook(standInFacebookAccounts.newMember.accessToken))).status).toBe(422);
  });

  it.each([
    ['an unknown id token', google(demo, { identity_token: 'forged' })],
    ['no id token', google(demo, { identity_token: undefined })],
    ['no access token', google(demo, { code: undefined })],
    ["another account's id", google(newMember, { user_id: demo.id })],
    // A token of one's own with the demo member's address must not open the demo member.
    ["another member's address", google(newMember, { email: demo.email, intent: 'register' })],
  ])('refuses a Google call with %s (401)', async (_case, body) => {
    const { app, store } = makeServer();
    // Counted beforehand so that the test also proves a refused call registers nobody, even in the
    // row that asks to register.
    const members = store.list(USERS).length;
    expect((await post(app, '/oauth/auth/google/callback', body)).status).toBe(401);
    expect(store.list(USERS)).toHaveLength(members);
  });

  it('refuses Facebook tokens it does not know', async () => {
    const { app } = makeServer();
    expect((await post(app, '/oauth/auth/facebook/callback', facebook('forged'))).status).toBe(401);
    // An empty token is turned away before the accounts are searched.
    expect((await post(app, '/oauth/auth/facebook/callback', facebook(''))).status).toBe(401);
  });

  it('signs the demo member in with the demo Facebook token', async () => {
    const { app } = makeServer();
    const response = await post(app, '/oauth/auth/facebook/callback', facebook(standInFacebookAccounts.demo.accessToken));
    expect(response.status).toBe(200);
  });
});

describe('password recovery', () => {
  const recover = (app: Hono, login: string) => post(app, '/api/quillapp/sessions/recover_password', { app_id: 'c1', user: { login } });

  // Only a request answered 200 restarts the cooldown. At exactly 60 seconds the elapsed time is
  // no longer below the limit, so a new mail is due.
  it('answers 200, then 204 while a mail is already on its way, and 200 again later', async () => {
    const server = makeServer({ recoveryCooldown: 60 });
    expect((await recover(server.app, demo.username)).status).toBe(200);
    expect((await recover(server.app, demo.username)).status).toBe(204);
    server.advance(60);
    expect((await recover(server.app, demo.username)).status).toBe(200);
  });

  it('answers 404 for an unknown member', async () => {
    const { app } = makeServer();
    expect((await recover(app, 'nobody@korvel.test')).status).toBe(404);
  });
});

describe('sign-up', () => {
  // A form that passes all sign-up checks, so a refused case can break one rule through
  // `overrides` and leave the rest valid.
  const attributes = (overrides: Record<string, unknown> = {}) => ({
    full_name: 'Luis Gil',
    login: 'luis@korvel.test',
    password: 'secreto1',
    password_confirmation: 'secreto1',
    accept_terms_of_service: true,
    gdpr: true,
    opted_in: false,
    ...overrides,
  });
  const signUp = (app: Hono, attrs: Record<string, unknown>) => post(app, '/api/v2/user', { data: { type: 'user', attributes: attrs } });

  it('creates a member who can then sign in, without echoing the password', async () => {
    const { app } = makeServer();
    const response = await signUp(app, attributes({ tag: 'tollavane' }));
    expect(response.status).toBe(201);
    expect(response.headers.get('Content-Type')).toContain('application/vnd.api+json');
    // Read as raw text first, so the password would be noticed anywhere in the reply and not just
    // in the expected fields; a body can be read only once, hence the `JSON.parse` below.
    const text = await response.text();
    expect(text).not.toContain('secreto1');
    expect(JSON.parse(text)).toMatchObject({
      data: { type: 'user', attributes: { login: 'luis@korvel.test', full_name: 'Luis Gil', tag: 'tollavane' } },
    });
    expect((await passwordGrant(app, 'luis@korvel.test', 'secreto1')).status).toBe(200);
  });

  it('takes a 4-character password and gives the new member an empty profile and the default preferences', async () => {
    const { app, store } = makeServer();
    // Four characters is the shortest password accepted; the 3-character row further down covers
    // the other side of the limit.
    const response = await signUp(app, attributes({ password: 'abcd', password_confirmation: 'abcd' }));
    expect(response.status).toBe(201);
    const { data } = (await response.json()) as { data: { id: string } };
    // Profile and preferences share the member's id. An id made of digits is stored as a number in
    // `user_id`, hence the conversion.
    expect(store.get('profile', data.id)?.attributes).toMatchObject({ user_id: Number(data.id) });
    expect(store.get('app_preferences', data.id)?.attributes).toMatchObject({ graph_mode: 'hr', running_pace_units: 'min/km' });
    expect((await passwordGrant(app, 'luis@korvel.test', 'abcd')).status).toBe(200);
  });

  // Short passwords come with a matching confirmation, so the length is the only fault. The name
  // of 101 characters is one over the limit, and the blank one is empty once trimmed.
  it.each([
    ['a taken login', { login: 'Demo@korvel.test' }, 'login'],
    ['a login that is no address', { login: 'luis' }, 'login'],
    ['a 3-character password', { password: '123', password_confirmation: '123' }, 'password'],
    ['a confirmation that differs', { password_confirmation: 'otro' }, 'password_confirmation'],
    ['terms not accepted', { accept_terms_of_service: false }, 'accept_terms_of_service'],
    ['no name', { full_name: '  ' }, 'full_name'],
    ['a name of 101 characters', { full_name: 'a'.repeat(101) }, 'full_name'],
  ])('refuses %s with 422 and the error id', async (_name, overrides, id) => {
    const { app } = makeServer();
    const response = await signUp(app, attributes(overrides));
    expect(response.status).toBe(422);
    const { errors } = (await response.json()) as { errors: { id: string }[] };
    // Compares the whole list, since sign-up gathers errors from all fields: one extra error would
    // fail the test.
    expect(errors.map((e) => e.id)).toEqual([id]);
  });
});
