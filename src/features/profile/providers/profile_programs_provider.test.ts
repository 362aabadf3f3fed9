/*
 * Runs the weekly plan's provider through its reads and its four commands, checking the requests
 * the server received and the row left in the database. A new world and provider are made before
 * each test, so no stored week carries over. Many tests first fill the row, by a fetch or by
 * writing it directly, then act and read it back. That read-back queues behind the provider's own
 * writes, because a command returns before its update of the row is done. The last group makes
 * answers and updates overlap on purpose to check their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResourceError, Unauthorized } from '../../../api/exceptions';
import { ProfileProgramItem } from '../../../models/profile_program_item';
import { startMemberWorld, type MemberWorld } from '../../user/testing/member_world';
import { ProfileProgramFilters } from '../../search_filters/common/profile_program_filters';
import { PlanItemWithoutId, ProfileProgramsProvider } from './profile_programs_provider';

// The weekly plan's provider against the stand-in server and a real database, with the demo week
// (items 1 to 7 on days 1 to 5).

let world: MemberWorld;
let provider: ProfileProgramsProvider;

beforeEach(async () => {
  world = await startMemberWorld();
  provider = new ProfileProgramsProvider({ api: world.api, db: world.db, network: () => world.network });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await world.close();
});

const PLAN_PATH = '/api/v2/profile_programs';
/**
 * Loads the raw row after the queue has drained, so a stored empty list shows as [] here, while
 * the provider itself reads it as null.
 */
const stored = async () => {
  await provider.getLocalCollection(); // after the writes started before
  const row = await world.db.load('items', 'profile_programs');
  return row === null ? null : (JSON.parse(String(row['data'])) as Record<string, unknown>[]);
};
const storedIds = async () => (await stored())?.map((item) => item['id']) ?? null;
/**
 * Writes past the provider: its change count does not move, so a fetch that follows is not taken
 * for outdated.
 */
const store = (items: readonly Record<string, unknown>[]) =>
  world.db.save('items', 'profile_programs', { id: 'profile_programs', data: JSON.stringify(items) });
/**
 * Gives the "data" member of the first POST to the action, or undefined when none was sent.
 */
const posted = async (action: string) => {
  const request = (await world.requests()).find((r) => r.method === 'POST' && r.path === `${PLAN_PATH}/${action}`);
  return request === undefined ? undefined : (JSON.parse(request.body) as { data: Record<string, unknown> }).data;
};
/**
 * Matches by prefix, so reads of the plan and posts to its actions both count; an empty list means
 * neither left.
 */
const planRequests = async () => (await world.requests()).filter((r) => r.path.startsWith(PLAN_PATH)).map((r) => `${r.method} ${r.path}`);

describe('reading the week', () => {
  it('asks for the plan with its classes and trainers only, keeps the server order and stores the answer', async () => {
    // The filters are passed only to show that they go nowhere: getRemoteCollection takes no
    // arguments, and the exact comparison of the query below would fail on an extra key.
    const items = await provider.fetchCollection({ filters: new ProfileProgramFilters([1, 41]) });
    const request = (await world.requests()).find((r) => r.path === PLAN_PATH)!;
    expect(request.query).toEqual({ cursor: '', include: 'training_class,trainer', sort: '' });
    // "libre" is this test's own word for an item without a class, here the fourth item, on day 3.
    expect(items.map((item) => `${item.day}/${item.position} ${item.trainingClass?.title ?? 'libre'}`)).toEqual([
      '1/0 Rodaje suave',
      '1/1 Estiramientos',
      '2/0 Intervalos de potencia',
      '3/0 libre',
      '4/0 Fuerza de tronco',
      '5/0 Respiración consciente',
      '5/1 Rodaje suave',
    ]);
    expect(items[0]).toMatchObject({ id: '1', completed: true, isDefault: false, programName: 'Resistencia en bici', numTraining: 2 });
    expect(items[0]!.trainingClass?.trainer?.fullName).toBeTruthy();
    expect(await storedIds()).toEqual(['1', '2', '3', '4', '5', '6', '7']);

    // With no connection the fetch answers from the row. Comparing the JSON of both lists shows
    // that classes and trainers survive being stored and read back.
    world.probe.reachable = false;
    const offline = await provider.fetchCollection();
    expect(offline.map((item) => item.toJson())).toEqual(items.map((item) => item.toJson()));
  });

  // Each row gives the week stored before the fetch and the ids expected after it. Id 9 is outside
  // the demo week, so it can only come from the stored row.
  it.each<[string, Record<string, unknown>[] | null, string[] | null]>([
    ['an empty answer leaves the stored week', [{ id: '9', day: 1 }], ['9']],
    ['an empty answer stores nothing when no week was stored', null, null],
  ])('%s', async (_case, before, after) => {
    if (before) await store(before);
    world.server.store.clear('profile_programs');
    expect(await provider.fetchCollection()).toEqual([]);
    expect(await storedIds()).toEqual(after);
  });

  it('reads a stored empty week as none, and offline then answers an empty plan', async () => {
    // The row exists but holds "[]". collectionToObject turns a list of length 0 into null, and
    // fetchCollection still has to answer a list.
    await store([]);
    expect(await provider.getLocalCollection()).toBeNull();
    world.probe.reachable = false;
    expect(await provider.fetchCollection()).toEqual([]);
  });

  // The three rows fail at different steps: JSON.parse throws on the first, storedList refuses the
  // second because it is no array, and the third is a proper list of maps that fails only when
  // ProfileProgramItem reads its day.
  it.each<[string, string]>([
    ['not JSON', '[{"id": '],
    ['not a list', '{"id": "1"}'],
    ['an item of the wrong kind', JSON.stringify([{ id: '1', day: 'lunes' }])],
  ])('reads a damaged stored week (%s) as none, with a log line', async (_case, data) => {
    await world.db.save('items', 'profile_programs', { id: 'profile_programs', data });
    expect(await provider.getLocalCollection()).toBeNull();
    expect(world.severe.some((line) => line.startsWith('The stored weekly plan cannot be read'))).toBe(true);
  });

  it('logs an answer that breaks the reading rules with its field, stores nothing and answers the stored week', async () => {
    await store([{ id: '9', day: 1 }]);
    // The status is 200, so the failure comes from reading the item and not from the request. One
    // bad item fails the whole answer, and fetchCollection then falls back to the stored week.
    const broken = { data: [{ type: 'profile_programs', id: '1', attributes: { id: '1', day: 'lunes' } }] };
    await world.server.force({ method: 'GET', path: PLAN_PATH, status: 200, body: broken });
    const items = await provider.fetchCollection();
    expect(items.map((item) => item.id)).toEqual(['9']);
    expect(await storedIds()).toEqual(['9']);
    expect(world.severe.some((line) => line.startsWith('Plan item 1 from the server cannot be read') && line.includes('"day"'))).toBe(true);
  });

  it('passes a 401 on as Unauthorized, and the stored week stays', async () => {
    await store([{ id: '9', day: 1 }]);
    await world.server.force({ method: 'GET', path: PLAN_PATH, status: 401 });
    // Unlike an unreadable answer, a 401 is not covered up by the stored week: the caller gets the
    // error although item 9 could have been shown.
    await expect(provider.fetchCollection()).rejects.toBeInstanceOf(Unauthorized);
    expect(await storedIds()).toEqual(['9']);
  });
});

describe('the commands', () => {
  // The default place, day 2 and position 1, is free in the demo week, where day 2 holds only
  // position 0.
  const item = (id: string | undefined, day = 2, position = 1) => new ProfileProgramItem({ id, day, position });

  it('adds with the day, position and class of a new "profile_program_playlist", and appends the answer to the stored week', async () => {
    await provider.fetchCollection();
    const added = await provider.add(item(undefined), '112');
    // The exact comparison also proves that no "id" key is sent for an addition, whereas a change
    // and a removal send an empty one.
    expect(await posted('add_profile_program_item')).toEqual({
      type: 'profile_program_playlist',
      attributes: { day: 2, position: 1, training_class_id: '112' },
    });
    expect(added).toMatchObject({ id: '8', day: 2, position: 1, targetId: '112', isDefault: false });
    expect(added.trainingClass?.title).toBe('Piernas y glúteos');
    expect(await storedIds()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
  });

  it('adds to a week never stored: the stored week is the one new item', async () => {
    // With no row, keepStored starts from an empty list and withItem appends, so the row holds
    // item 8 alone, without the seven the server has.
    await provider.add(item(undefined), '112');
    expect(await storedIds()).toEqual(['8']);
  });

  it('changes an item through a "profile_program_item" with an empty id, and the stored week stays a list with the item in its place', async () => {
    await provider.fetchCollection();
    const changed = await provider.change(item('3', 2, 0), '116');
    expect(await posted('change_profile_program_item')).toEqual({
      type: 'profile_program_item',
      id: '',
      attributes: { profile_program_item: '3', training_class_id: '116' },
    });
    expect(changed).toMatchObject({ id: '3', day: 2, position: 0, targetId: '116', completed: false });
    const week = await stored();
    // Item 3 must keep index 2. Had it been removed and appended, the ids would read 1, 2, 4, 5,
    // 6, 7, 3.
    expect(week?.map((entry) => entry['id'])).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(week?.[2]).toMatchObject({ id: '3', target_id: '116' });
    world.probe.reachable = false;
    expect((await provider.fetchCollection())[2]?.trainingClass?.title).toBe('Subida al puerto');
  });

  it('removes an item by its one attribute and takes it out of the stored week', async () => {
    await provider.fetchCollection();
    // The item carries the helper's default place, not that of item 4 on day 3; only its id
    // decides what is removed, on the server and in the row.
    await provider.deleteProfileProgramItem(item('4'));
    expect(await posted('delete_program_playlist_item')).toEqual({
      type: 'profile_program_item',
      id: '',
      attributes: { profile_program_item_id: '4' },
    });
    expect(await storedIds()).toEqual(['1', '2', '3', '5', '6', '7']);
  });

  it('asks for a new week without a body, answers true and stores nothing', async () => {
    expect(await provider.generateNewWeek()).toBe(true);
    const request = (await world.requests()).find((r) => r.path === `${PLAN_PATH}/generate_new_week`)!;
    expect(request.body).toBe('');
    // generateNewWeek raises the change count but never calls keepStored, so no row appears until
    // a caller fetches the plan.
    expect(await stored()).toBeNull();
  });

  // The calls are wrapped in functions because the table is built before beforeEach has assigned
  // the provider.
  it.each<[string, string, () => Promise<unknown>, number]>([
    ['a new week', 'generate_new_week', () => provider.generateNewWeek(), 500],
    ['an addition', 'add_profile_program_item', () => provider.add(item(undefined), '112'), 500],
    ['a change', 'change_profile_program_item', () => provider.change(item('3'), '116'), 500],
    ['a removal', 'delete_program_playlist_item', () => provider.deleteProfileProgramItem(item('4')), 500],
    ['a removal refused with 401', 'delete_program_playlist_item', () => provider.deleteProfileProgramItem(item('4')), 401],
    ['a removal of an item that is gone', 'delete_program_playlist_item', () => provider.deleteProfileProgramItem(item('99')), 404],
  ])('raises a failed %s as its ResourceError, reports nothing and leaves the stored week', async (_case, action, send, status) => {
    await provider.fetchCollection();
    // The 404 is not forced: the server gives it by itself, as its plan has no item 99.
    if (status !== 404) await world.server.force({ method: 'POST', path: `${PLAN_PATH}/${action}`, status });
    const error = await send().then(
      () => null,
      (failure: unknown) => failure,
    );
    expect(error).toBeInstanceOf(ResourceError);
    expect((error as ResourceError).response.statusCode).toBe(status);
    // The operation is the name handed to `sent`, such as addProgramPlaylistItem, not the action
    // in the path.
    expect((error as ResourceError).operation).toMatch(
      /^(generateNewWeek|addProgramPlaylistItem|changeProgramPlaylistItem|deleteProgramPlaylistItem)$/,
    );
    expect(world.crashes.reports).toEqual([]);
    // `sent` throws before the change count is raised and before keepStored is called, so the row
    // fetched at the start stays whole.
    expect(await storedIds()).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a change', () => provider.change(item(undefined), '116')],
    ['a removal', () => provider.deleteProfileProgramItem(item(undefined))],
    ['a change of an item whose id is empty', () => provider.change(item(''), '116')],
  ])('refuses %s of an item without an id before sending anything', async (_case, send) => {
    await expect(send()).rejects.toBeInstanceOf(PlanItemWithoutId);
    // Nothing is fetched beforehand, so the list must be empty: requireId throws before the
    // request is built.
    expect(await planRequests()).toEqual([]);
  });
});

describe('answers and changes that cross', () => {
  const serverWeek = async () => (await fetch(`${world.server.url}${PLAN_PATH}?include=training_class,trainer`)).json() as Promise<unknown>;
  /** Each row read of the database answers a little late, so that updates started together overlap. */
  const slowReads = () => {
    // The real method is kept before the spy takes its place; calling world.db.load inside the
    // mock would call the mock again.
    const load = world.db.load.bind(world.db);
    vi.spyOn(world.db, 'load').mockImplementation(async (table, id) => {
      const row = await load(table, id);
      // The wait comes after the row is read, so overlapping updates would all hold the same old
      // list, and the last save would undo the others.
      await new Promise((resolve) => setTimeout(resolve, 20));
      return row;
    });
  };

  it('does not store, and marks as outdated, a week whose request left before a change succeeded', async () => {
    await provider.fetchCollection();
    // The week as the server had it when the slow read left: it comes after the change's answer.
    await world.server.force({ method: 'GET', path: PLAN_PATH, delay_ms: 200, status: 200, body: await serverWeek() });
    // Not awaited: the read must note the change count before the change raises it. When the late
    // answer arrives, the count has moved on, so saveCollection skips it.
    const reading = provider.fetchCollection();
    await provider.change(new ProfileProgramItem({ id: '3' }), '116');
    const answer = await reading;
    expect(provider.isOutdated(answer)).toBe(true);
    expect((await stored())?.[2]).toMatchObject({ id: '3', target_id: '116' });
    // A read that leaves after the change is current again.
    expect(provider.isOutdated(await provider.fetchCollection())).toBe(false);
  });

  it('runs the stored week’s updates one at a time, so commands answered together all stay', async () => {
    await provider.fetchCollection();
    slowReads();
    await Promise.all([
      provider.add(new ProfileProgramItem({ day: 6, position: 0 }), '101'),
      provider.deleteProfileProgramItem(new ProfileProgramItem({ id: '4' })),
      provider.change(new ProfileProgramItem({ id: '7' }), '117'),
    ]);
    const week = await stored();
    // The order in which the three answers arrive does not matter: 4 is gone, 8 stands at the end,
    // and 7 has moved up from index 6 to 5.
    expect(week?.map((entry) => entry['id'])).toEqual(['1', '2', '3', '5', '6', '7', '8']);
    expect(week?.[5]).toMatchObject({ id: '7', target_id: '117' });
  });
});
