import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiRequestFailure } from '../../../api/api_results';
import { RecordNotValid } from '../../../api/exceptions';
import { User } from '../models/user';
import { startMemberWorld, type MemberWorld } from './member_world';
import { UserProvider } from './user_provider';

describe('UserProvider against the stand-in server', () => {
  let world: MemberWorld;
  let provider: UserProvider;

  beforeEach(async () => {
    world = await startMemberWorld();
    provider = new UserProvider({ api: world.api, db: world.db, network: () => world.network });
  });
  afterEach(async () => {
    await world.close();
  });

  it('a refused sign-up is RecordNotValid carrying the server\'s errors', async () => {
    await world.server.force({
      method: 'POST',
      path: '/api/v2/user',
      status: 422,
      body: { errors: [{ status: '422', title: 'Unprocessable Entity', detail: 'ya existe', source: { pointer: '/data/attributes/email' } }] },
    });
    const error = await provider.createRemote({ email: 'demo@korvel.test' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RecordNotValid);
    expect((error as RecordNotValid).errors.map((e) => e.detail)).toEqual(['ya existe']);
  });

  it('accepting the community rules marks the cached member too', async () => {
    await provider.fetchItem('');
    await provider.acceptCommunityRules();
    expect((await provider.getLocal())?.acceptsCommunityRules).toBe(true);
    expect(world.server.store.get('users', '1')!.attributes.accept_community_rules).toBe(true);
  });

  it('a member change refused by the server reaches the caller of updateItem after being kept locally', async () => {
    await world.server.force({ method: 'PATCH', path: '/api/v2/user/', status: 422 });
    const member = new User({ id: '1', fullName: 'Plan', needSync: true });
    await expect(provider.updateItem(member)).rejects.toBeInstanceOf(ApiRequestFailure);
    expect(await world.row('user')).toMatchObject({ full_name: 'Plan', need_sync: true });
  });

  it('a damaged cached row reads as no member, with a log line', async () => {
    await world.db.save('items', 'user', { id: 'user', data: '{roto' });
    expect(await provider.getLocal()).toBeNull();
    expect(world.severe.some((line) => line.startsWith('The cached member is not JSON'))).toBe(true);
  });

  it('a pending change is re-sent before the read, and the accepted one replaces it', async () => {
    await provider.saveItem(new User({ id: '1', login: 'demo@korvel.test', fullName: 'Pendiente', needSync: true }), 'user');
    await provider.syncItem();
    expect(world.server.store.get('users', '1')!.attributes.full_name).toBe('Pendiente');
    expect(await world.row('user')).toMatchObject({ full_name: 'Pendiente', need_sync: false });
  });
});
