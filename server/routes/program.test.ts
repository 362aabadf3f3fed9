import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { loadFixtures } from '../fixtures';
import { Store, type JsonObject, type Resource } from '../store';
import { featureRoutes } from './index';

// The weekly plan on the stand-in server, with the demo data: the demo member (id "1") and Lucía
// Ortega (id "4"), each signed in with a token of their own.

const JSON_API = 'application/vnd.api+json';
const TOKENS = { demo: 'token-demo', lucia: 'token-lucia' } as const;
type Who = keyof typeof TOKENS;

const fixtures = loadFixtures();
let store: Store;
let app: ReturnType<typeof createApp>;

beforeEach(() => {
  store = new Store(fixtures);
  for (const [who, member] of [
    ['demo', '1'],
    ['lucia', '4'],
  ] as const) {
    store.put({ type: 'oauth_access_tokens', id: TOKENS[who], attributes: { user_id: member, expires_at: 8e12 } });
  }
  app = createApp({ testMode: false, store, modules: featureRoutes });
});

async function call(who: Who, method: string, path: string, body?: unknown): Promise<{ status: number; document: JsonObject }> {
  const response = await app.request(path, {
    method,
    headers: { AUTHORIZATION: `Bearer ${TOKENS[who]}`, 'Content-Type': JSON_API, Accept: JSON_API },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  return { status: response.status, document: text === '' ? {} : (JSON.parse(text) as JsonObject) };
}

const week = async (who: Who = 'demo', query = '?include=training_class,trainer') =>
  (await call(who, 'GET', `/api/v2/profile_programs${query}`)).document;
const items = (document: JsonObject) => document.data as Resource[];
const slots = (document: JsonObject) => items(document).map((item) => `${String(item.attributes.day)}/${String(item.attributes.position)}`);
const add = (who: Who, attributes: JsonObject) =>
  call(who, 'POST', '/api/v2/profile_programs/add_profile_program_item', { data: { type: 'profile_program_playlist', attributes } });
const change = (who: Who, attributes: JsonObject) =>
  call(who, 'POST', '/api/v2/profile_programs/change_profile_program_item', { data: { type: 'profile_program_item', id: '', attributes } });

describe('the week', () => {
  it('answers the whole week by day and position, each item with its "id" and its class as "training_class" with the trainer', async () => {
    const document = await week();
    expect(slots(document)).toEqual(['1/0', '1/1', '2/0', '3/0', '4/0', '5/0', '5/1']);
    expect(items(document).every((item) => item.attributes.id === item.id)).toBe(true);
    const included = document.included as Resource[];
    const classes = included.filter((resource) => resource.type === 'training_class').map((resource) => resource.id);
    expect(classes).toEqual(['101', '113', '102', '103', '108', '114']);
    expect(included.some((resource) => resource.type === 'trainers')).toBe(true);
    expect(included.every((resource) => ['training_class', 'trainers'].includes(resource.type))).toBe(true);
    // The free day names no class.
    expect(items(document)[3]!.relationships).toEqual({ training_class: { data: null } });
    expect(items(document)[0]!.relationships).toEqual({ training_class: { data: { type: 'training_class', id: '101' } } });
  });

  it('holds the demo week: a completed program item, default items, a free day, plain video, mind, cycling and strength classes', async () => {
    const document = await week();
    const categories = (document.included as Resource[])
      .filter((resource) => resource.type === 'training_class')
      .map((resource) => resource.attributes.category_nr);
    expect(new Set(categories)).toEqual(new Set([1, 51, 41, 21]));
    const attributes = items(document).map((item) => item.attributes);
    expect(attributes.filter((item) => item.completed === true).map((item) => item.program_name)).toEqual(['Resistencia en bici']);
    expect(attributes.filter((item) => item.is_default === true)).toHaveLength(3);
    expect(attributes.filter((item) => item.target_id === null)).toHaveLength(1);
  });

  it('is none of another member: Lucía Ortega has no week', async () => {
    expect(items(await week('lucia'))).toEqual([]);
  });

  it('has no included resources without "include"', async () => {
    expect((await week('demo', '')).included).toBeUndefined();
  });

  it('is answered whole beyond a page of twenty items', async () => {
    for (let position = 0; position < 20; position++)
      expect((await add('demo', { day: 6, position, training_class_id: '101' })).status).toBe(201);
    expect(items(await week())).toHaveLength(27);
  });
});

describe('the plan commands', () => {
  it('adds an item with its class included as the week includes it', async () => {
    const { status, document } = await add('demo', { day: 3, position: 1, training_class_id: '112' });
    expect(status).toBe(201);
    const item = document.data as Resource;
    expect(item.attributes).toMatchObject({ id: item.id, day: 3, position: 1, target_id: '112', is_default: false, completed: false });
    expect((document.included as Resource[]).map((resource) => `${resource.type} ${resource.id}`)).toEqual([
      'training_class 112',
      'trainers 2',
    ]);
    expect(slots(await week())).toContain('3/1');
  });

  it('changes the class of an item, keeping its day and position, and opens it again', async () => {
    const { status, document } = await change('demo', { profile_program_item: '1', training_class_id: '116' });
    expect(status).toBe(200);
    expect((document.data as Resource).attributes).toMatchObject({ id: '1', day: 1, position: 0, target_id: '116', completed: false });
    expect((document.included as Resource[])[0]).toMatchObject({ type: 'training_class', id: '116' });
  });

  it.each<[string, () => Promise<{ status: number }>, number]>([
    ['a change of another member’s item', () => change('lucia', { profile_program_item: '1', training_class_id: '116' }), 404],
    [
      'a removal of another member’s item',
      () =>
        call('lucia', 'POST', '/api/v2/profile_programs/delete_program_playlist_item', {
          data: { type: 'profile_program_item', id: '', attributes: { profile_program_item_id: '2' } },
        }),
      404,
    ],
    ['an addition of an unknown class', () => add('demo', { day: 1, position: 2, training_class_id: '999' }), 422],
    ['an addition on a day that is not a whole number', () => add('demo', { day: '1', position: 2, training_class_id: '101' }), 422],
    ['an addition on day 1.5', () => add('demo', { day: 1.5, position: 2, training_class_id: '101' }), 422],
    ['a change to an unknown class', () => change('demo', { profile_program_item: '1', training_class_id: '999' }), 422],
  ])('refuses %s, and the week stays as it was', async (_case, send, status) => {
    const before = JSON.stringify(store.list('profile_programs'));
    expect((await send()).status).toBe(status);
    expect(JSON.stringify(store.list('profile_programs'))).toBe(before);
  });
});

describe('a new week', () => {
  const generate = async (who: Who) => {
    expect((await call(who, 'POST', '/api/v2/profile_programs/generate_new_week')).status).toBe(200);
    return items(await week(who)).map((item) => item.attributes);
  };
  const setProfile = (member: string, attributes: JsonObject) => {
    const profile = store.get('profile', member)!;
    store.put({ ...profile, attributes: { ...profile.attributes, ...attributes } });
  };
  const categoryOf = (id: unknown) => store.get('training_classes', String(id))!.attributes.category_nr;

  it('gives the programs the member follows their numbered days first, then default days of the preferred activities in turn', async () => {
    setProfile('1', { days_training: 5, preference_activities: [2, 11] });
    const generated = await generate('demo');
    expect(generated.map((item) => item.day)).toEqual([1, 2, 3, 4, 5]);
    // The demo member follows "Resistencia en bici" (2 of 8 done, two trainings a week).
    expect(generated.slice(0, 2).map((item) => [item.program_name, item.num_training, item.total_training, item.is_default])).toEqual([
      ['Resistencia en bici', 3, 8, false],
      ['Resistencia en bici', 4, 8, false],
    ]);
    expect(generated.slice(0, 2).map((item) => categoryOf(item.target_id))).toEqual([1, 1]);
    expect(generated.slice(2).map((item) => [categoryOf(item.target_id), item.is_default, item.num_training])).toEqual([
      [2, true, null],
      [11, true, null],
      [2, true, null],
    ]);
    expect(new Set(generated.map((item) => item.target_id)).size).toBe(5);
  });

  it.each<[string, JsonObject, number]>([
    ['three days when "days_training" is absent', { days_training: null }, 3],
    ['at most seven days', { days_training: 12 }, 7],
  ])('gives %s', async (_case, attributes, days) => {
    setProfile('4', attributes);
    expect((await generate('lucia')).map((item) => item.day)).toEqual(Array.from({ length: days }, (_, index) => index + 1));
  });

  it('replaces only the member’s own week', async () => {
    const demoBefore = JSON.stringify(items(await week('demo')));
    await generate('lucia');
    expect(JSON.stringify(items(await week('demo')))).toBe(demoBefore);
  });
});

describe('a posted training', () => {
  const post = (classId: number) =>
    call('demo', 'POST', '/api/v2/trainings', { data: { type: 'trainings', attributes: { training_class_id: classId, seconds: 600 } } });
  const completed = async () =>
    items(await week())
      .filter((item) => item.attributes.completed === true)
      .map((item) => item.id);

  it('of a class in the week completes the first open item of that class, and of another class nothing', async () => {
    expect((await add('demo', { day: 6, position: 0, training_class_id: '102' })).status).toBe(201);
    expect((await post(102)).status).toBe(201);
    expect(await completed()).toEqual(['1', '3']);
    expect((await post(102)).status).toBe(201);
    expect(await completed()).toHaveLength(3);
    await post(150);
    expect(await completed()).toHaveLength(3);
  });
});
