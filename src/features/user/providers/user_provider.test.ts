/*
 * Runs the member provider against a test server and a local database, following a change from the
 * cached row to the server and back. The central rule is that a row marked need_sync holds an edit
 * not yet delivered. It is cleared when the server accepts the edit, kept when the server fails or
 * is slow, and dropped when a re-send is refused. Forced answers must be set up before the call
 * that is to meet them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiRequestFailure } from '../../../api/api_results';
import { RecordNotValid } from '../../../api/exceptions';
import { Profile } from '../../profile/models/profile';
import { ProfileProvider } from '../../profile/providers/profile_provider';
import { User } from '../models/user';
import { startMemberWorld, type MemberWorld } from '../testing/member_world';
import { UserProvider } from './user_provider';

describe('UserProvider against the stand-in server', () => {
  let world: MemberWorld;
  let provider: UserProvider;

  // A new world for each test keeps cached rows, forced answers and log lines from leaking into
  // the next one.
  beforeEach(async () => {
    world = await startMemberWorld();
    provider = new UserProvider({ api: world.api, db: world.db, network: () => world.network });
  });
  afterEach(async () => {
    await world.close();
  });

  it("a refused sign-up is RecordNotValid carrying the server's errors", async () => {
    await world.server.force({
      method: 'POST',
      path: '/api/v2/user',
      status: 422,
      body: {
        errors: [{ status: '422', title: 'Unprocessable Entity', detail: 'ya existe', source: { pointer: '/data/attributes/email' } }],
      },
    });
    // The catch turns the rejection into a value, so both its class and its errors can be checked.
    // If the call succeeded, the class check would fail on whatever it returned.
    const error = await provider.createRemote({ email: 'demo@korvel.test' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RecordNotValid);
    expect((error as RecordNotValid).errors.map((e) => e.detail)).toEqual(['ya existe']);
  });

  it('accepting the community rules marks the cached member too', async () => {
    // The read comes first so that there is a cached member to mark when the rules are accepted.
    await provider.fetchItem('');
    await provider.acceptCommunityRules();
    expect((await provider.getLocal())?.acceptsCommunityRules).toBe(true);
    expect(world.server.store.get('users', '1')!.attributes.accept_community_rules).toBe(true);
  });

  it('a member change refused by the server reaches the caller of updateItem after being kept locally', async () => {
    await world.server.force({ method: 'PATCH', path: '/api/v2/user/', status: 422 });
    const member = new User({ id: '1', fullName: 'Plan', needSync: true });
    // The caller sees the failure, yet the row checked next still holds the new name with
    // need_sync true, so the edit is not lost with the error.
    await expect(provider.updateItem(member)).rejects.toBeInstanceOf(ApiRequestFailure);
    expect(await world.row('user')).toMatchObject({ full_name: 'Plan', need_sync: true });
  });

  it('a damaged cached row reads as no member, with a log line', async () => {
    // The text is cut-off JSON, so parsing the row fails; the provider has to answer null and log
    // it instead of throwing at the caller.
    await world.db.save('items', 'user', { id: 'user', data: '{roto' });
    expect(await provider.getLocal()).toBeNull();
    expect(world.severe.some((line) => line.startsWith('The cached member is not JSON'))).toBe(true);
  });

  it('a pending change is re-sent before the read, and the accepted one replaces it', async () => {
    // Saving under 'user' with needSync true plants an undelivered edit directly in the cache,
    // without a request to the server.
    await provider.saveItem(new User({ id: '1', login: 'demo@korvel.test', fullName: 'Pendiente', needSync: true }), 'user');
    await provider.syncItem();
    expect(world.server.store.get('users', '1')!.attributes.full_name).toBe('Pendiente');
    expect(await world.row('user')).toMatchObject({ full_name: 'Pendiente', need_sync: false });
  });

  // The raised limit is needed because the test waits more than six seconds in real time, beyond
  // the five that Vitest allows by default.
  it('a pending member and profile survive a re-send that answers 500 after 6 s: no read replaces them', { timeout: 20_000 }, async () => {
    const profiles = new ProfileProvider({ api: world.api, db: world.db, network: () => world.network });
    await provider.saveItem(new User({ id: '1', login: 'demo@korvel.test', fullName: 'Pendiente', needSync: true }), 'user');
    await profiles.saveItem(new Profile({ id: '1', weight: 71, needSync: true }), 'profile');
    // The 6 s delay is longer than the 5 s a re-send is waited for, so syncItem returns while its
    // request is still open. Member and profile run side by side, which makes the two waits
    // overlap instead of adding up.
    await world.server.force({ method: 'PATCH', path: '/api/v2/user/', status: 500, delay_ms: 6_000 });
    await world.server.force({ method: 'PATCH', path: '/api/v2/profile/', status: 500, delay_ms: 6_000 });

    // As the holders fetch: the re-send first (given up on after 5 s), then the read.
    const [member, profile] = await Promise.all([
      (async () => [await provider.syncItem(), await provider.fetchItem('')] as const)(),
      (async () => [await profiles.syncItem(), await profiles.fetchItem('')] as const)(),
    ]);
    expect(member[0]).toBe('waiting');
    // The read must give back the pending edit: storing the server's copy at this point would
    // erase a change whose fate is still unknown.
    expect(member[1]).toMatchObject({ fullName: 'Pendiente', needSync: true });
    expect(profile[1]).toMatchObject({ weight: 71, needSync: true });

    // The re-sends then fail: both edits are still pending, and the next re-send delivers them.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    // The 1.5 s pause outlasts the remaining second of the delayed answers, so these rows are
    // checked after the 500s have arrived.
    expect(await world.row('user')).toMatchObject({ full_name: 'Pendiente', need_sync: true });
    expect(await world.row('profile')).toMatchObject({ weight: 71, need_sync: true });
    // The forced failures are used up by the first requests, so this attempt reaches the normal
    // handling of the server.
    expect(await provider.syncItem()).toBe('sent');
    expect(await profiles.syncItem()).toBe('sent');
    expect(world.server.store.get('users', '1')!.attributes.full_name).toBe('Pendiente');
    expect(await world.row('user')).toMatchObject({ full_name: 'Pendiente', need_sync: false });
    expect(await world.row('profile')).toMatchObject({ weight: 71, need_sync: false });
  });

  it("a pending change the server refuses is dropped, and the next read stores the server's copy", async () => {
    await provider.saveItem(new User({ id: '1', login: 'demo@korvel.test', fullName: 'Rechazada', needSync: true }), 'user');
    await world.server.force({ method: 'PATCH', path: '/api/v2/user/', status: 422 });
    // A 422 is final, unlike the 500 above: sending the same change again would be refused again,
    // so it stops being pending and no longer holds back the read that follows.
    expect(await provider.syncItem()).toBe('refused');
    const member = await provider.fetchItem('');
    expect(member?.fullName).not.toBe('Rechazada');
    expect(await world.row('user')).toMatchObject({ need_sync: false });
  });
});
