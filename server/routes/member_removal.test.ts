/*
 * Closes accounts through the running routes and checks both the HTTP answers and what the store
 * holds afterwards. Each test calls serve() for a store of its own, so a removal in one test
 * cannot reach the next. The usual path is signIn for a grant, a DELETE with its access token,
 * then store reads or further requests with the old token or the second member's. That second
 * member is seeded beside the fixtures to show what has to survive.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { loadFixtures } from '../fixtures';
import { Store, type JsonObject } from '../store';
import { memberRoutes } from './member';
import { resourceRoutes } from './resources';
import { createSessionRoutes, USERS } from './session';

// Closing an account on the demo data, with a second member beside the demo member.

const JSON_API = 'application/vnd.api+json';
const demo = { username: 'demo@korvel.test', password: 'korvel-demo' };

function serve() {
  const store = new Store(loadFixtures());
  // The token is written straight into the store, so the second member needs no password sign-in:
  // the record id "token-bea" is itself what goes in the Authorization header.
  store.seed({
    resources: {
      users: [{ type: 'users', id: '50', attributes: { login: 'bea@korvel.test', email: 'bea@korvel.test', full_name: 'Bea' } }],
      oauth_access_tokens: [{ type: 'oauth_access_tokens', id: 'token-bea', attributes: { user_id: '50', expires_at: 8e12 } }],
      trainings: [{ type: 'trainings', id: '900', attributes: { user_id: '50', guid: 'bea-1', seconds: 60 } }],
    },
  });
  const app = createApp({ testMode: true, store, modules: [createSessionRoutes({ clientIds: ['c1'] }), memberRoutes, resourceRoutes] });
  const post = (path: string, body: unknown) =>
    app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const signIn = async () => {
    // The body is parsed whatever the status, so a refused sign-in has to answer JSON too. The
    // cast describes the grant only when the status is a success; callers that expect a refusal
    // read the status alone.
    const reply = await post('/oauth/token', { client_id: 'c1', grant_type: 'password', ...demo });
    return { status: reply.status, grant: (await reply.json()) as { access_token: string; refresh_token: string } };
  };
  const request = (method: string, path: string, token: string) =>
    app.request(path, { method, headers: { Accept: JSON_API, AUTHORIZATION: `Bearer ${token}` } });
  // Reads through the API rather than the store, so ownership is decided by the routes for the
  // member behind the token.
  const list = async (type: string, token: string) => ((await (await request('GET', `/api/v2/${type}`, token)).json()) as JsonObject).data;
  return { app, store, post, signIn, request, list };
}

describe('closing the account', () => {
  it('removes the member and all of theirs, and their tokens and password stop working', async () => {
    const { store, post, signIn, request } = serve();
    const { grant } = await signIn();
    // The later checks for empty lists would prove nothing if the fixtures held none of these
    // records to begin with.
    for (const type of ['trainings', 'user_tags', 'nutrition_profile_recipes']) {
      expect(store.list(type).length, type).toBeGreaterThan(0);
    }

    expect((await request('DELETE', '/api/v2/user/1', grant.access_token)).status).toBe(204);

    // The access token that closed the account is refused from the next request on, hence 401 and
    // not a 404 for a missing member.
    expect((await request('GET', '/api/v2/user/', grant.access_token)).status).toBe(401);
    const refreshed = await post('/oauth/token', { client_id: 'c1', grant_type: 'refresh_token', refresh_token: grant.refresh_token });
    expect(refreshed.status).toBe(401);
    expect((await signIn()).status).toBe(401);
    // These records are stored under the member's own id, so "1" finds each of them directly.
    for (const type of ['profile', 'app_preferences', 'user_credentials', 'avatars']) expect(store.has(type, '1'), type).toBe(false);
    // The preferences and genre choices are found through the profile's relationships, not by
    // owner, so removeMember has to read them before it removes the profile.
    expect(store.list('nutrition_profile_preferences')).toEqual([]);
    expect(store.list('profile_genres')).toEqual([]);
    expect(store.list('user_identities').filter((link) => link.attributes.user_id === '1')).toEqual([]);
    // One exact list covers both sides: no token of the closed account is left, and the other
    // member's is untouched.
    expect(store.list('oauth_access_tokens').map((token) => token.id)).toEqual(['token-bea']);
    // What the demo member owned is gone, and none of it passes to the member now listed first.
    expect(store.list('trainings').map((training) => training.id)).toEqual(['900']);
    expect(store.list('user_tags')).toEqual([]);
    expect(store.list('nutrition_profile_recipes')).toEqual([]);
  });

  it("leaves the other members' records and the shared catalogue, and the address can register again", async () => {
    const { store, post, signIn, request, list } = serve();
    // Counted before the removal and compared afterwards, so the test holds however many classes
    // the fixtures have.
    const classes = store.size('training_classes');
    const { grant } = await signIn();
    await request('DELETE', '/api/v2/user/1', grant.access_token);

    expect(store.size('training_classes')).toBe(classes);
    expect(await list('trainings', 'token-bea')).toEqual([expect.objectContaining({ id: '900' })]);
    // Member 50 has no tags of their own, so a tag left behind without an owner would show up here
    // as theirs.
    expect(await list('user_tags', 'token-bea')).toEqual([]);

    // Registers with the login of the account just closed, which works only if the removal freed
    // that address.
    const registered = await post('/api/v2/user', {
      data: {
        type: 'user',
        attributes: {
          login: demo.username,
          full_name: 'Demo otra vez',
          password: 'nueva',
          password_confirmation: 'nueva',
          accept_terms_of_service: true,
        },
      },
    });
    expect(registered.status).toBe(201);
    const again = store.list(USERS).find((user) => user.attributes.login === demo.username)!;
    // A fresh id keeps the new account apart from anything that still refers to "1".
    expect(again.id).not.toBe('1');
    expect(again.attributes.auth_provider).toBeNull();
  });

  it("refuses another member's account, and a closed account's token closes nothing more", async () => {
    const { store, signIn, request } = serve();
    const { grant } = await signIn();
    expect((await request('DELETE', '/api/v2/user/50', grant.access_token)).status).toBe(403);
    // The 403 alone would not show that the refusal came before any removal, so the store is asked
    // as well.
    expect(store.has(USERS, '50')).toBe(true);
    expect((await request('DELETE', '/api/v2/user/1', grant.access_token)).status).toBe(204);
    // The same request as the line above: the first answers 204, the second 401, because the token
    // went with the account.
    expect((await request('DELETE', '/api/v2/user/1', grant.access_token)).status).toBe(401);
  });
});
