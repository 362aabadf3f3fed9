/*
 * Drives the app in process with HTTP-like requests and checks both the answered documents and the
 * data behind them. A hook builds a new store and a new app before each test, and the helpers
 * reach both through module variables, so a test can alter the store directly and see the effect
 * in the next answer. Most tests send a command through one of the small wrappers around "call",
 * then read the week, objectives or playlists again and compare. Ids, days and percentages are
 * written out as the demo data gives them, so a change to that data changes the expected values
 * here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../app';
import { loadFixtures } from '../fixtures';
import { Store, type JsonObject, type Resource } from '../store';
import { featureRoutes } from './index';

// The weekly plan on the stand-in server, with the demo data: the demo member (id "1") and Lucía
// Ortega (id "4"), each signed in with a token of their own.

const JSON_API = 'application/vnd.api+json';
/**
 * The keys double as the names tests use for a member, since "Who" is derived from them: a new
 * entry here also needs a pair in the hook below, or its requests carry a token the store does not
 * hold.
 */
const TOKENS = { demo: 'token-demo', lucia: 'token-lucia' } as const;
type Who = keyof typeof TOKENS;

/**
 * Loaded once for the whole run. The tests count on a store built from it starting out the same
 * each time, as they expect fixed ids and slots even after earlier tests have added or replaced
 * items.
 */
const fixtures = loadFixtures();
let store: Store;
let app: ReturnType<typeof createApp>;

beforeEach(() => {
  store = new Store(fixtures);
  // The "as const" keeps "demo" and "lucia" as literal types; widened to string they could not
  // index TOKENS.
  for (const [who, member] of [
    ['demo', '1'],
    ['lucia', '4'],
  ] as const) {
    // The bearer string is itself the id of the token resource, and "user_id" ties it to the
    // member, so TOKENS serves both here and in the Authorization header of "call".
    store.put({ type: 'oauth_access_tokens', id: TOKENS[who], attributes: { user_id: member, expires_at: 8e12 } });
  }
  // The app works on the very store held in the module variable. Reassigning "store" inside a test
  // would leave the app on the old one, so tests change its contents instead.
  app = createApp({ testMode: false, store, modules: featureRoutes });
});

/**
 * Hands back the status without judging it, so the same helper serves successes and refusals. With
 * no body given, the "body" key is left out of the request altogether instead of being sent as
 * undefined.
 */
async function call(who: Who, method: string, path: string, body?: unknown): Promise<{ status: number; document: JsonObject }> {
  const response = await app.request(path, {
    method,
    headers: { AUTHORIZATION: `Bearer ${TOKENS[who]}`, 'Content-Type': JSON_API, Accept: JSON_API },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // Read as text first because JSON.parse throws on an empty string; an answer without a body
  // becomes an empty document.
  const text = await response.text();
  return { status: response.status, document: text === '' ? {} : (JSON.parse(text) as JsonObject) };
}

/**
 * Drops the status, so a failed read shows up in the expectation on the document. Pass '' as the
 * query to ask without "include".
 */
const week = async (who: Who = 'demo', query = '?include=training_class,trainer') =>
  (await call(who, 'GET', `/api/v2/profile_programs${query}`)).document;
/**
 * A cast without a check: for an error answer that has no "data" this is undefined, and "slots"
 * then throws on it.
 */
const items = (document: JsonObject) => document.data as Resource[];
/**
 * Shortens each item to "day/position", so the second item of day 5 reads "5/1", and order and
 * content can be compared in one list.
 */
const slots = (document: JsonObject) => items(document).map((item) => `${String(item.attributes.day)}/${String(item.attributes.position)}`);
/**
 * Attributes go out untouched, which lets the refusal cases send a day as text or as a fraction.
 */
const add = (who: Who, attributes: JsonObject) =>
  call(who, 'POST', '/api/v2/profile_programs/add_profile_program_item', { data: { type: 'profile_program_playlist', attributes } });
/**
 * The item to change is named by the attribute "profile_program_item", next to the new class.
 */
const change = (who: Who, attributes: JsonObject) =>
  call(who, 'POST', '/api/v2/profile_programs/change_profile_program_item', { data: { type: 'profile_program_item', id: '', attributes } });

describe('the week', () => {
  it('answers the whole week by day and position, each item with its "id" and its class as "training_class" with the trainer', async () => {
    const document = await week();
    // Seven items over five days, with days 1 and 5 holding two each and days 6 and 7 none. Later
    // tests build on this: they add to day 6 and count up from seven.
    expect(slots(document)).toEqual(['1/0', '1/1', '2/0', '3/0', '4/0', '5/0', '5/1']);
    expect(items(document).every((item) => item.attributes.id === item.id)).toBe(true);
    const included = document.included as Resource[];
    const classes = included.filter((resource) => resource.type === 'training_class').map((resource) => resource.id);
    // Six classes for seven items, because the fourth item (slot 3/0) names none. The list is
    // compared in order and without repeats.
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
    // Compared as sets, since the six classes fall into four categories and neither order nor
    // repeats matter here.
    expect(new Set(categories)).toEqual(new Set([1, 51, 41, 21]));
    const attributes = items(document).map((item) => item.attributes);
    expect(attributes.filter((item) => item.completed === true).map((item) => item.program_name)).toEqual(['Resistencia en bici']);
    expect(attributes.filter((item) => item.is_default === true)).toHaveLength(3);
    expect(attributes.filter((item) => item.target_id === null)).toHaveLength(1);
  });

  it('is none of another member: Lucía Ortega has no week', async () => {
    // A member without a week gets an empty list, not an error or a missing "data".
    expect(items(await week('lucia'))).toEqual([]);
  });

  it('has no included resources without "include"', async () => {
    expect((await week('demo', '')).included).toBeUndefined();
  });

  it('is answered whole beyond a page of twenty items', async () => {
    // Day 6 is empty in the demo week, so positions 0 to 19 are free. The same class may be
    // planned repeatedly. Seven items plus these twenty make the 27 expected below, more than one
    // page would hold.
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
    // The id is given by the server, so the attribute is compared with the id of the resource
    // itself. The class id sent as "training_class_id" comes back as "target_id".
    expect(item.attributes).toMatchObject({ id: item.id, day: 3, position: 1, target_id: '112', is_default: false, completed: false });
    // The whole list in order, the class and then its trainer, so nothing else of the week may be
    // included in the answer to a command.
    expect((document.included as Resource[]).map((resource) => `${resource.type} ${resource.id}`)).toEqual([
      'training_class 112',
      'trainers 2',
    ]);
    expect(slots(await week())).toContain('3/1');
  });

  it('changes the class of an item, keeping its day and position, and opens it again', async () => {
    // Item 1 is the one the demo week holds as completed, which is what makes "completed: false"
    // below a real change and not the starting state.
    const { status, document } = await change('demo', { profile_program_item: '1', training_class_id: '116' });
    expect(status).toBe(200);
    expect((document.data as Resource).attributes).toMatchObject({ id: '1', day: 1, position: 0, target_id: '116', completed: false });
    expect((document.included as Resource[])[0]).toMatchObject({ type: 'training_class', id: '116' });
  });

  // Each case carries a function instead of a started request. The table is built while the tests
  // are being collected, before the hook has set "app", so the request may be sent only inside the
  // test. Another member's item is answered with 404, as if it did not exist, while unusable
  // values in a command give 422.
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
    // Taken as text before the request, so a change made to the stored objects in place would
    // still show. The list is not narrowed to one member, so an item added to or removed from
    // someone else's week is noticed too.
    const before = JSON.stringify(store.list('profile_programs'));
    expect((await send()).status).toBe(status);
    expect(JSON.stringify(store.list('profile_programs'))).toBe(before);
  });
});

describe('a new week', () => {
  // Generates the week and returns what a following read shows, so the tests check the stored plan
  // and not the answer to the command.
  const generate = async (who: Who) => {
    expect((await call(who, 'POST', '/api/v2/profile_programs/generate_new_week')).status).toBe(200);
    return items(await week(who)).map((item) => item.attributes);
  };
  // Lays the given attributes over the existing ones and leaves the rest of the profile alone. The
  // profile has to exist already. A null is stored as null; it does not remove the attribute.
  const setProfile = (member: string, attributes: JsonObject) => {
    const profile = store.get('profile', member)!;
    store.put({ ...profile, attributes: { ...profile.attributes, ...attributes } });
  };
  // The store keeps classes under "training_classes", while the week's answers call the same
  // resources "training_class".
  const categoryOf = (id: unknown) => store.get('training_classes', String(id))!.attributes.category_nr;

  it('gives the programs the member follows their numbered days first, then default days of the preferred activities in turn', async () => {
    // Seven days against three followed programs of two trainings each: six days go to the
    // programs and one is left for a default day. The numbering continues from the trainings done,
    // so the first program, at 2 of 8, gives numbers 3 and 4, and the untouched ones start at 1.
    setProfile('1', { days_training: 7, preference_activities: [2, 11] });
    const generated = await generate('demo');
    expect(generated.map((item) => item.day)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // The demo member follows three programs, two trainings a week each, numbered on from those done.
    expect(generated.slice(0, 6).map((item) => [item.program_name, item.num_training, item.total_training, item.objective_id])).toEqual([
      ['Resistencia en bici', 3, 8, '1'],
      ['Resistencia en bici', 4, 8, '1'],
      ['Fuerza básica', 1, 12, '2'],
      ['Fuerza básica', 2, 12, '2'],
      ['Mente en calma', 1, 6, '4'],
      ['Mente en calma', 2, 6, '4'],
    ]);
    // Each program's days must train its own activity: 1, 41 and 21, two days each.
    expect(generated.slice(0, 6).map((item) => categoryOf(item.target_id))).toEqual([1, 1, 41, 41, 21, 21]);
    // The one remaining day takes the first preferred activity, 2. A default day belongs to no
    // numbered series, so its "num_training" is null.
    expect(generated.slice(6).map((item) => [categoryOf(item.target_id), item.is_default, item.num_training])).toEqual([[2, true, null]]);
    // No class comes twice in the week, even where two days share a category.
    expect(new Set(generated.map((item) => item.target_id)).size).toBe(7);
  });

  it('gives a member who follows no program default days of the preferred activities in turn', async () => {
    // Two preferences over three days: after 2 and 11 the turn starts again at 2.
    setProfile('4', { days_training: 3, preference_activities: [2, 11] });
    const generated = await generate('lucia');
    expect(generated.map((item) => [categoryOf(item.target_id), item.is_default])).toEqual([
      [2, true],
      [11, true],
      [2, true],
    ]);
  });

  it.each<[string, JsonObject, number]>([
    ['three days when "days_training" is absent', { days_training: null }, 3],
    ['at most seven days', { days_training: 12 }, 7],
  ])('gives %s', async (_case, attributes, days) => {
    setProfile('4', attributes);
    // Days are numbered from 1 without gaps, so three days must come out as 1, 2, 3.
    expect((await generate('lucia')).map((item) => item.day)).toEqual(Array.from({ length: days }, (_, index) => index + 1));
  });

  // Null in the second place means that the member has no profile at all, which differs from a
  // profile whose "started_on" is null.
  it.each<[string, JsonObject | null, string]>([
    ['starts the plan today for a member without one', { started_on: null }, '2025-05-12'],
    ['keeps the start of a plan already started', { started_on: '2023-01-16' }, '2023-01-16'],
    ['starts the plan of a member who has no profile yet', null, '2025-05-12'],
  ])('%s', async (_case, attributes, startedOn) => {
    if (attributes === null) store.remove('profile', '4');
    else setProfile('4', attributes);
    // Fakes nothing but Date. With the timers faked too, anything in the request that waits on one
    // would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 4 is May, as months count from 0. The time is half past eleven at night in the local
    // zone; west of Greenwich the UTC date is then already the 13th, so the expected 12 May holds
    // there only for a date taken from the local calendar.
    vi.setSystemTime(new Date(2025, 4, 12, 23, 30));
    try {
      await generate('lucia');
    } finally {
      // In "finally", so that a failing generation does not leave the fixed date in place for the
      // tests that follow.
      vi.useRealTimers();
    }
    // Read from the store, not from an answer. In the third case the profile was removed, so
    // generating the week must have created one.
    expect(store.get('profile', '4')!.attributes.started_on).toBe(startedOn);
  });

  it('replaces only the member’s own week', async () => {
    // Kept as text, so any difference in the other member's items, their order included, fails the
    // comparison.
    const demoBefore = JSON.stringify(items(await week('demo')));
    await generate('lucia');
    expect(JSON.stringify(items(await week('demo')))).toBe(demoBefore);
  });
});

describe('a posted training', () => {
  // Sends the class id as a number, whereas the week's items hold it as text ("102"), so these
  // tests also cover the match between the two.
  const post = (classId: number) =>
    call('demo', 'POST', '/api/v2/trainings', { data: { type: 'trainings', attributes: { training_class_id: classId, seconds: 600 } } });
  // Ids in week order, which is what lets the first check below tell the earlier item from the
  // later one.
  const completed = async () =>
    items(await week())
      .filter((item) => item.attributes.completed === true)
      .map((item) => item.id);

  it('of a class in the week completes the first open item of that class, and of another class nothing', async () => {
    // Puts a second open item of class 102 behind item 3, so one training has two candidates.
    expect((await add('demo', { day: 6, position: 0, training_class_id: '102' })).status).toBe(201);
    expect((await post(102)).status).toBe(201);
    // Item 1 was completed from the start. The first training closes item 3 and leaves the one on
    // day 6 open; the second training closes that one, giving three.
    expect(await completed()).toEqual(['1', '3']);
    expect((await post(102)).status).toBe(201);
    expect(await completed()).toHaveLength(3);
    // No item of the week names class 150, so the count has to stay at three.
    await post(150);
    expect(await completed()).toHaveLength(3);
  });
});

describe('the objectives', () => {
  const objectives = async (who: Who = 'demo') => (await call(who, 'GET', '/api/v2/profile_programs/get_objectives')).document;
  // Gives one line per objective: id, percent, "activo" or "-", "completo" where reached, and the
  // name of the related program. A program that is not among the included ones shows up as
  // "undefined" in the line.
  const summary = (document: JsonObject) =>
    items(document).map((objective) => {
      // Matching by id alone is enough because the included resources here are all programs, which
      // the first test checks.
      const program = (document.included as Resource[]).find((resource) => resource.id === relatedProgram(objective));
      return `${objective.id} ${String(objective.attributes.percent)}% ${objective.attributes.active ? 'activo' : '-'}${objective.attributes.complete ? ' completo' : ''} ${String(program?.attributes.name)}`;
    });
  const relatedProgram = (objective: Resource) => (objective.relationships!.program as { data: { id: string } | null }).data?.id;
  // Names just the program; the objective it belongs to is worked out by the server. Choosing
  // program 7, for instance, answers with objective 2.
  const choose = (who: Who, programId: string) =>
    call(who, 'POST', '/api/v2/profile_programs', { data: { type: 'profile_programs', attributes: { program_id: programId } } });
  const train = (who: Who, classId: number) =>
    call(who, 'POST', '/api/v2/trainings', { data: { type: 'trainings', attributes: { training_class_id: classId, seconds: 600 } } });

  it('answers the six objectives with the member’s own progress and programs, each program included whole with its "id"', async () => {
    const document = await objectives();
    expect(
      items(document).map((objective) => [objective.attributes.id, objective.attributes.title, objective.attributes.activity_ids]),
    ).toEqual([
      ['1', 'Resistencia', [1]],
      ['2', 'Fuerza', [41]],
      ['3', 'Flexibilidad', [11]],
      ['4', 'Mente', [21]],
      ['5', 'Resistencia', [31]],
      ['6', 'Resistencia', [2]],
    ]);
    // The 25 % are 2 of 8 trainings, the same two that make a newly generated week start at number
    // 3. Objectives that are not active show their default program.
    expect(summary(document)).toEqual([
      '1 25% activo Resistencia en bici',
      '2 0% activo Fuerza básica',
      '3 0% - Flexibilidad cada semana',
      '4 0% activo Mente en calma',
      '5 0% - Correr cada semana',
      '6 0% - Caminar cada semana',
    ]);
    const programs = document.included as Resource[];
    expect(programs.every((program) => program.type === 'programs' && program.attributes.id === program.id)).toBe(true);
    // The three defaults belong to the inactive objectives 3, 5 and 6; an active objective brings
    // its chosen program instead.
    expect(programs.filter((program) => program.attributes.is_default === true).map((program) => program.id)).toEqual(['8', '11', '13']);
  });

  it('gives another member their own objectives: none active, each on its default program', async () => {
    expect(summary(await objectives('lucia'))).toEqual([
      '1 0% - Ciclismo cada semana',
      '2 0% - Fuerza cada semana',
      '3 0% - Flexibilidad cada semana',
      '4 0% - Mente cada semana',
      '5 0% - Correr cada semana',
      '6 0% - Caminar cada semana',
    ]);
  });

  // Checks the demo data itself, straight from the store. Inactive objectives fall back on their
  // default program, so each needs exactly one.
  it('holds a default program and one or two full ones for every objective, their texts in Spanish', () => {
    const programs = store.list('programs');
    for (const objectiveId of ['1', '2', '3', '4', '5', '6']) {
      const own = programs.filter((program) => program.attributes.objective_id === objectiveId);
      expect(own.filter((program) => program.attributes.is_default === true)).toHaveLength(1);
      expect(own.filter((program) => program.attributes.is_default !== true).length).toBeGreaterThanOrEqual(1);
    }
    for (const program of programs.filter((candidate) => candidate.attributes.is_default !== true)) {
      const a = program.attributes;
      // The second argument of "expect" names the program and the field in the failure message,
      // which the loops would otherwise hide.
      for (const key of ['name', 'description', 'image', 'duration', 'training_weekly', 'num_trainings', 'activity_ids'])
        expect(a[key], `${program.id} ${key}`).not.toBeNull();
      // Some have a picture of their own for female members, the others show everyone "image".
      if (a.image_f !== undefined) expect(a.image).not.toBe(a.image_f);
      // Each score must be a whole number from 0 to 5.
      const points = ['force_points', 'resistance_points', 'flexibility_points', 'mind_points'].map((key) => a[key]);
      expect(points.every((point) => Number.isInteger(point) && (point as number) >= 0 && (point as number) <= 5)).toBe(true);
      expect((a.road_map as JsonObject[]).every((step) => typeof step.to_exercise === 'string')).toBe(true);
      expect((a.benefits as string[]).length).toBeGreaterThan(0);
      // A program either states that it needs no materials or lists at least one.
      expect(a.without_materials === true || (a.materials as JsonObject[]).length > 0).toBe(true);
    }
    expect(programs.filter((program) => program.attributes.image_f === undefined).length).toBeGreaterThan(0);
  });

  it('makes a chosen program the member’s own choice, active at 0 % and not complete; the demo member’s stays', async () => {
    const demoBefore = JSON.stringify(await objectives('demo'));
    const { status, document } = await choose('lucia', '7');
    expect(status).toBe(200);
    expect((document.data as Resource).attributes).toMatchObject({ id: '2', active: true, complete: false, percent: 0 });
    // Index 1 is objective 2, as the list runs from objective 1 to 6.
    expect(summary(await objectives('lucia'))[1]).toBe('2 0% activo Fuerza total 2.0');
    expect(JSON.stringify(await objectives('demo'))).toBe(demoBefore);
    expect((await choose('lucia', '999')).status).toBe(422);
  });

  it('abandons an objective: back on its default program, and the week loses its items; an unknown one is 404', async () => {
    // Objective 2 is active at first, so its change to "-" on the default program comes from this
    // request.
    expect((await call('demo', 'POST', '/api/v2/profile_programs/delete_objective', deleteBody('2'))).status).toBe(200);
    expect(summary(await objectives())[1]).toBe('2 0% - Fuerza cada semana');
    expect(items(await week()).some((item) => item.attributes.objective_id === '2')).toBe(false);
    // An objective that does not exist gives 404, whereas choosing an unknown program gives 422.
    expect((await call('demo', 'POST', '/api/v2/profile_programs/delete_objective', deleteBody('99'))).status).toBe(404);
  });

  it('counts each posted training of a class of a week item of the followed program, and completes it at its length', async () => {
    // One training of twelve is 8.33 %, shown as 8.
    await train('demo', 103);
    expect(summary(await objectives())[1]).toBe('2 8% activo Fuerza básica');
    // Starts at 3 because two of the eight trainings are already done, so six more reach the full
    // length. Class 102 has a single item in the week, so trainings after that item is completed
    // still count towards the program.
    for (let done = 3; done <= 8; done++) await train('demo', 102);
    expect(summary(await objectives())[0]).toBe('1 100% activo completo Resistencia en bici');
    // A class of no week item of a followed program, and another member's training, count for nothing.
    await train('demo', 150);
    // Class 108 is in the demo member's week, but the training is sent with the other member's
    // token.
    await train('lucia', 108);
    expect(summary(await objectives()).slice(1)).toEqual([
      '2 8% activo Fuerza básica',
      '3 0% - Flexibilidad cada semana',
      '4 0% activo Mente en calma',
      '5 0% - Correr cada semana',
      '6 0% - Caminar cada semana',
    ]);
  });
});

describe('the program playlists', () => {
  // Wraps each key as a filter, so { parent_id: '1' } is sent as filters[parent_id]=1, with the
  // brackets escaped by URLSearchParams.
  const playlists = async (who: Who, filters: Record<string, string>, cursor?: string) => {
    const query = new URLSearchParams(Object.entries(filters).map(([key, value]) => [`filters[${key}]`, value]));
    // "sections" needs both kinds: the items to follow a playlist's order and the programs for
    // their names.
    query.set('include', 'programs,program_playlist_items');
    if (cursor) query.set('cursor', cursor);
    return (await call(who, 'GET', `/api/v2/program_playlists?${query.toString()}`)).document;
  };
  /** Each playlist as "title: program names", the programs found through the included items. */
  const sections = (document: JsonObject) => {
    const included = (document.included ?? []) as Resource[];
    // Looks at type and id together, since an item and a program may carry the same id.
    const find = (type: string, id: string) => included.find((resource) => resource.type === type && resource.id === id);
    return items(document).map((playlist) => {
      const itemIds = (playlist.relationships!.program_playlist_items as { data: { id: string }[] }).data.map((item) => item.id);
      // Goes from the item's id to the item, then by its "program_id" to the program. A broken
      // link prints "undefined" among the names instead of throwing.
      const names = itemIds.map((id) =>
        String(find('programs', String(find('program_playlist_items', id)?.attributes.program_id))?.attributes.name),
      );
      return `${String(playlist.attributes.title)}: ${names.join(', ')}`;
    });
  };

  it('answers an objective’s playlists by position with their attributes, items and programs, leaving out the member’s chosen program', async () => {
    const document = await playlists('demo', { parent_id: '1', exclude_profile_programs: '1', activities: '1,41', limit: '50' });
    expect(sections(document)).toEqual([
      'Mejora tu resistencia: Puertos de montaña, Sprints y potencia',
      'Para empezar: Ciclismo cada semana, Bici y estiramientos, Rodillo en casa',
    ]);
    const [first, second] = items(document);
    expect(first!.attributes).toEqual({
      title: 'Mejora tu resistencia',
      position: 1,
      objective_id: '1',
      objective_title: 'Resistencia',
      description: 'Programas con un final: pedalea más tiempo y con menos fatiga.',
    });
    expect(second!.attributes.description).toBe('');
    // The exclusion reaches the relationship as well: it lists two programs, though the playlist
    // holds three without the filter.
    expect((first!.relationships!.programs as { data: { id: string }[] }).data.map((program) => program.id)).toEqual(['5', '15']);
    const included = document.included as Resource[];
    expect(included.filter((resource) => resource.type === 'program_playlist_items').every((item) => item.attributes.id === item.id)).toBe(
      true,
    );
    expect(included.filter((resource) => resource.type === 'programs').every((program) => program.attributes.id === program.id)).toBe(true);
    // On the last page the "next" key is absent, not null.
    expect(document.links).not.toHaveProperty('next');
  });

  it('are the same for every member: without the exclusion, and for a member who chose nothing, the chosen program is there', async () => {
    const all = [
      'Mejora tu resistencia: Resistencia en bici, Puertos de montaña, Sprints y potencia',
      'Para empezar: Ciclismo cada semana, Bici y estiramientos, Rodillo en casa',
    ];
    expect(sections(await playlists('demo', { parent_id: '1' }))).toEqual(all);
    // The flag leaves out what the asking member has chosen; this member chose nothing, so the
    // full list remains.
    expect(sections(await playlists('lucia', { parent_id: '1', exclude_profile_programs: '1' }))).toEqual(all);
  });

  it('keep the programs that share an activity asked for, and a playlist emptied by it goes', async () => {
    // Activity 11 is found in one program of the second playlist and in none of the first, so the
    // first disappears instead of coming back empty.
    expect(sections(await playlists('demo', { parent_id: '1', exclude_profile_programs: '1', activities: '11' }))).toEqual([
      'Para empezar: Bici y estiramientos',
    ]);
    expect(sections(await playlists('demo', { parent_id: '1', activities: '31' }))).toEqual([]);
  });

  it('page by "limit" with the cursor of the next link', async () => {
    // The limit counts playlists, not programs: one playlist comes back with all three of its
    // programs.
    const first = await playlists('demo', { parent_id: '1', limit: '1' });
    expect(sections(first)).toEqual(['Mejora tu resistencia: Resistencia en bici, Puertos de montaña, Sprints y potencia']);
    // The URL constructor throws on a relative address, so the link has to be absolute. Reading
    // the cursor through "searchParams" decodes it, and "playlists" encodes it again.
    const next = new URL(String((first.links as JsonObject).next)).searchParams.get('cursor')!;
    // Repeats the filter and the limit beside the cursor, so both pages come from the same
    // selection.
    const second = await playlists('demo', { parent_id: '1', limit: '1' }, next);
    expect(sections(second)).toEqual(['Para empezar: Ciclismo cada semana, Bici y estiramientos, Rodillo en casa']);
    expect(second.links).not.toHaveProperty('next');
  });

  it('give every objective one playlist at least, of its own programs', async () => {
    for (const objectiveId of ['1', '2', '3', '4', '5', '6']) {
      const document = await playlists('lucia', { parent_id: objectiveId });
      expect(items(document).length, objectiveId).toBeGreaterThan(0);
      const programs = (document.included as Resource[]).filter((resource) => resource.type === 'programs');
      expect(programs.every((program) => program.attributes.objective_id === objectiveId)).toBe(true);
    }
  });
});

/**
 * Being a function declaration it is hoisted, so the tests above can call it.
 */
function deleteBody(objectiveId: string): JsonObject {
  return { data: { type: 'profile_program_playlist', attributes: { objective_id: objectiveId } } };
}
