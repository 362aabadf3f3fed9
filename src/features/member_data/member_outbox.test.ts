/*
 * Follows a member's unsent changes through a sign-out: what the server takes is gone from the
 * device, what it refuses is kept under the member's id and comes back only for that member. The
 * outbox and the providers work on one database, so a row saved by a provider is what the outbox
 * finds, and a row it restores is what the provider sends next. Other cases hold back a server
 * answer so that a read overlaps the sign-out, and check that its result is not stored afterwards.
 * The member's id has to be recorded before the changes are left, and again before they are
 * restored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '../../locator';
import { KeyValueStore } from '../../platform/key_value_store/key_value_store';
import { MemoryKeyValueStore } from '../../platform/key_value_store/memory';
import { Preferences } from '../preferences/models/preferences';
import { Profile } from '../profile/models/profile';
import { ProfileProgramItem } from '../../models/profile_program_item';
import { NutritionShoppingListProvider } from '../nutrition/providers/nutrition_shopping_list_provider';
import { ProfileProgramsProvider } from '../profile/providers/profile_programs_provider';
import { NutritionShoppingListFilters } from '../search_filters/common/nutrition_shopping_list_filters';
import { ProfileProvider } from '../profile/providers/profile_provider';
import { Training } from '../trainings/models/training';
import { TrainingProvider } from '../trainings/providers/training_provider';
import { User } from '../user/models/user';
import { startMemberWorld, type MemberWorld } from '../user/testing/member_world';
import { UserProvider } from '../user/providers/user_provider';
import { keptRowId, MemberOutbox } from './member_outbox';
import { SetupCachedQuery } from '../../setup_cached_query';

describe('signing out with unsent changes', () => {
  let world: MemberWorld;
  let store: MemoryKeyValueStore;
  let outbox: MemberOutbox;
  let users: UserProvider;
  let profiles: ProfileProvider;
  let trainings: TrainingProvider;

  beforeEach(async () => {
    world = await startMemberWorld();
    store = new MemoryKeyValueStore();
    // The trainings are read and sent for the current member of the app's store.
    if (getIt.isRegistered(KeyValueStore)) getIt.unregister(KeyValueStore);
    // The same store goes to the outbox as its preferences, so the member id that sign-out removes
    // is also gone for code that looks the store up through the locator.
    getIt.registerSingleton(KeyValueStore, store);
    const options = { api: world.api, db: world.db, network: () => world.network };
    // Every send here is answered (or refused) long before the sign-out's wait ends, even on a busy
    // machine: what is kept depends on the server's answers alone.
    outbox = new MemberOutbox({ ...options, preferences: store, sendMs: 15_000 });
    users = new UserProvider(options);
    profiles = new ProfileProvider(options);
    trainings = new TrainingProvider(world.api, { db: world.db, network: () => world.network });
  });
  // The store is unregistered last, so it can still be looked up while the world closes.
  afterEach(async () => {
    await world.close();
    getIt.unregister(KeyValueStore);
  });

  // Leaves four records with something to send (user, profile, preferences and training g-a), one
  // training already sent, and cached rows that have nothing to send but must still disappear with
  // the member.
  async function leaveUnsentChanges(): Promise<void> {
    await store.set('current_user_id', '1');
    await users.saveItem(new User({ id: '1', login: 'demo@korvel.test', fullName: 'Sin Enviar', needSync: true }), 'user');
    await profiles.saveItem(new Profile({ id: '1', weight: 64, needSync: true }), 'profile');
    // No sync mark is set here, unlike on the user and the profile, yet a sign-out is expected to
    // send this row with a PATCH.
    await world.db.save('items', 'preferences', {
      id: 'preferences',
      data: JSON.stringify(new Preferences({ updatedAt: new Date(2026, 0, 2) }).toJson()),
    });
    // Marked unsent and without a server id, so it goes out as a POST; the guid is the column that
    // identifies its row.
    await trainings.saveItem(Training.fromJson({ guid: 'g-a', seconds: 1200, short_title: 'Rodaje', need_sync: 1 }), 'g-a', {
      key: 'guid',
    });
    // The counterpart to g-a: with the mark at 0 it causes no request and is not kept, but its row
    // has to go as well.
    await trainings.saveItem(Training.fromJson({ id: 5, guid: 'g-sent', seconds: 60, need_sync: 0 }), 'g-sent', { key: 'guid' });
    await world.db.save('items', 'user_anaytics_properties', { id: 'user_anaytics_properties', data: '{}' });
    await world.db.save('items', 'profile_programs', { id: 'profile_programs', data: JSON.stringify([{ id: '1', day: 1 }]) });
    await world.db.save('items', 'program_objectives', { id: 'program_objectives', data: JSON.stringify([{ id: '1', title: 'Fuerza' }]) });
    // Two playlist rows with a gap in their numbers, so removing just the first, or counting up
    // until one is missing, would leave a row behind.
    for (const id of ['program_playlist_1', 'program_playlist_4'])
      await world.db.save('items', id, { id, data: JSON.stringify([{ id: '1', title: 'Para empezar' }]) });
    await world.db.save('items', 'nutrition_shopping_list', {
      id: 'nutrition_shopping_list',
      data: JSON.stringify({ from: '2024-03-11', list: [] }),
    });
  }

  // Covers every request the server has received so far, so comparing with an earlier result shows
  // whether anything was sent in between.
  const writes = async () => (await world.requests()).filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);

  it('what cannot be sent stays for its member only: another member neither sees nor sends it; the member gets it back and it goes out', async () => {
    await leaveUnsentChanges();
    // Refuses each of the four sends, so that all four records have to be kept.
    for (const [method, path] of [
      ['PATCH', '/api/v2/user/'],
      ['PATCH', '/api/v2/profile/'],
      ['PATCH', '/api/v2/app_preferences/'],
      ['POST', '/api/v2/trainings'],
    ]) {
      await world.server.force({ method, path, status: 500 });
    }

    await outbox.signOut();

    // The member's rows are gone, the unsent ones kept under the member's id.
    for (const id of [
      'user',
      'profile',
      'preferences',
      'user_anaytics_properties',
      'profile_programs',
      'program_objectives',
      'program_playlist_1',
      'program_playlist_4',
      'nutrition_shopping_list',
    ])
      expect(await world.db.load('items', id)).toBeNull();
    expect(await world.db.where('trainings')).toEqual([]);
    expect(await store.getString('current_user_id')).toBeNull();
    // The kept copies live in the same table as the live rows, told apart by a row id built from
    // the member and the record.
    for (const record of ['user', 'profile', 'preferences', 'trainings'] as const)
      expect(await world.db.load('items', keptRowId('1', record))).not.toBeNull();
    const sentAtSignOut = await writes();
    // Sorted because the order of the sends is not part of the rule. Sorting works in place, so a
    // copy is sorted and the original keeps its arrival order for the comparison further down.
    expect([...sentAtSignOut].sort()).toEqual([
      'PATCH /api/v2/app_preferences/',
      'PATCH /api/v2/profile/',
      'PATCH /api/v2/user/',
      'POST /api/v2/trainings',
    ]);

    // Another member signs in on this device: nothing of the first member is shown or sent.
    // As at a sign-in: the member's id is recorded before their kept changes are put back.
    await store.set('current_user_id', '2');
    // The result tells for the user and the profile whether a kept change was put back; member 2
    // has neither, and the syncs after it find nothing to send.
    expect(await outbox.restore('2')).toEqual({ user: false, profile: false });
    expect(await users.syncItem()).toBe('nothing');
    expect(await profiles.syncItem()).toBe('nothing');
    expect(await trainings.syncCollection()).toEqual([]);
    expect(await users.getLocal()).toBeNull();
    expect(await profiles.getLocal()).toBeNull();
    // An equal list, order included, means that member 2's restore and syncs added no write.
    expect(await writes()).toEqual(sentAtSignOut);

    // The first member signs in again: the changes are back in place and reach the server.
    await store.set('current_user_id', '1');
    expect(await outbox.restore('1')).toEqual({ user: true, profile: true });
    expect(await users.syncItem()).toBe('sent');
    expect(world.server.store.get('users', '1')!.attributes.full_name).toBe('Sin Enviar');
    // Only the user is synced by an awaited call here; the trainings and the profile go out on
    // their own time, so both are polled. Just g-a returns, now with its mark at 0, since g-sent
    // had nothing unsent and was never kept.
    await expect.poll(async () => (await world.db.where('trainings')).map((r) => [r['guid'], r['need_sync']])).toEqual([['g-a', 0]]);
    await expect.poll(async () => (await world.row('profile'))?.['need_sync']).toBe(false);
    expect(await world.db.load('items', 'preferences')).not.toBeNull();
    // Once put back, the kept copies must be gone, or a later restore could bring old changes
    // back.
    for (const record of ['user', 'profile', 'preferences', 'trainings'] as const)
      expect(await world.db.load('items', keptRowId('1', record))).toBeNull();
  });

  it('what the server takes within the last seconds is not kept', async () => {
    await leaveUnsentChanges();
    await outbox.signOut();
    // No failure is forced in this case, so the sends succeed during the sign-out itself and the
    // new name is already on the server.
    expect(world.server.store.get('users', '1')!.attributes.full_name).toBe('Sin Enviar');
    for (const record of ['user', 'profile', 'trainings'] as const) expect(await world.db.load('items', keptRowId('1', record))).toBeNull();
    expect(await world.db.where('trainings')).toEqual([]);
    expect(await world.db.load('items', 'user')).toBeNull();
  });

  it('a weekly plan read or changed before the sign-out is not stored after it', async () => {
    await leaveUnsentChanges();
    const plan = new ProfileProgramsProvider({ api: world.api, db: world.db, network: () => world.network });
    // The delays keep both answers outstanding when the sign-out begins; with immediate answers
    // the overlap under test might not occur.
    await world.server.force({ method: 'GET', path: '/api/v2/profile_programs', delay_ms: 300 });
    await world.server.force({ method: 'POST', path: '/api/v2/profile_programs/add_profile_program_item', delay_ms: 300 });
    // Neither promise is awaited before the sign-out, which is what makes the two calls straddle
    // it.
    const reading = plan.fetchCollection();
    const adding = plan.add(new ProfileProgramItem({ day: 2, position: 1 }), '112');
    await outbox.signOut();
    // Both callers still get their answers; only storing the plan on the device is ruled out.
    expect((await reading).length).toBeGreaterThan(0);
    expect((await adding).targetId).toBe('112');
    await plan.getLocalCollection();
    expect(await world.db.load('items', 'profile_programs')).toBeNull();
  });

  it('takes the shopping list with its ticks, and a list read before the sign-out is not stored after it', async () => {
    await leaveUnsentChanges();
    const lists = new NutritionShoppingListProvider({ api: world.api, db: world.db, network: () => world.network });
    await world.server.force({ method: 'GET', path: '/api/v2/nutrition_shopping_list/', delay_ms: 300 });
    const reading = lists.fetchRemote(new NutritionShoppingListFilters('2024-03-11', '2024-03-17'));
    await outbox.signOut();
    // Fetching and storing are separate steps for this list: the read starts before the sign-out,
    // and the attempt to store it comes after, where it must report false.
    expect(await lists.storeRead(await reading)).toBe(false);
    expect(await lists.getLocal()).toBeNull();
    expect(await world.db.load('items', 'nutrition_shopping_list')).toBeNull();
  });

  it("leaves no recipe or meal plan of the member behind, in the tables or the query cache; the plan's unsent marks stay theirs", async () => {
    await world.db.save('nutrition_recipes', 3, { id: 3, name: 'Ensalada', is_favourite: 1, is_excluded: 0 });
    await world.db.save('nutrition_profile_recipes', 8, { id: 8, day: '2026-12-27', recipe_id: '3', completed: 1 });
    // Seeded under the kept row id directly, as marks that already belong to member 1. Unlike in
    // the other cases, no current member is recorded in the fresh store.
    await world.db.save('items', keptRowId('1', 'plan_marks'), { id: keptRowId('1', 'plan_marks'), data: '{"8":true}' });
    const cache = SetupCachedQuery.instance.queryClient;
    // The two recipe entries have different key shapes, one by id and one by filter, and both fall
    // under the prefix searched below. The training class is the control: it must survive, which
    // shows that the cache is not simply emptied.
    cache.setQueryData(['nutrition_recipes', '3'], { id: '3' });
    cache.setQueryData(['nutrition_recipes', { breakfast: '1' }], { pages: [], pageParams: [] });
    cache.setQueryData(['training_classes', '101'], { id: '101' });
    await outbox.signOut();
    expect(await world.db.where('nutrition_recipes')).toEqual([]);
    expect(await world.db.where('nutrition_profile_recipes')).toEqual([]);
    expect((await world.db.load('items', keptRowId('1', 'plan_marks')))?.['data']).toBe('{"8":true}');
    expect(cache.getQueryCache().findAll({ queryKey: ['nutrition_recipes'] })).toEqual([]);
    expect(cache.getQueryData(['training_classes', '101'])).toEqual({ id: '101' });
  });

  it('a change made on the device since wins over the kept one', async () => {
    await leaveUnsentChanges();
    // Only the user's PATCH is refused, so there is a kept copy of the user for the restore to
    // offer.
    await world.server.force({ method: 'PATCH', path: '/api/v2/user/', status: 500 });
    await outbox.signOut();
    // The live row is filled again before the restore, so the kept 'Sin Enviar' meets a newer name
    // and must not overwrite it.
    await users.saveItem(new User({ id: '1', fullName: 'Más Nueva', needSync: true }), 'user');
    await outbox.restore('1');
    expect((await users.getLocal())?.fullName).toBe('Más Nueva');
  });
});
