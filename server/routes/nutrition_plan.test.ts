/*
 * Exercises the meal plan through the app's HTTP routes and compares the answers with the records
 * in the store behind them. One store and one app serve the whole suite, but the store is reset
 * and both members sign in again before each test, so a test may overwrite or remove records
 * freely. Requests carry the token of the named member, while demoPlan and recipe read the store
 * directly and show what a request really wrote. Expected days are offsets from the single day in
 * now. The demo plan spans 27 + 1 + 13 = 41 days of three slots, 123 records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { loadFixtures } from '../fixtures';
import { Store, type JsonObject } from '../store';
import { memberRequest, signIn } from '../testing/member_requests';
import { featureRoutes } from './index';
import { addDays, PLAN, today } from './resources/nutrition_plan';

// The meal plan as each member's routes serve and change it, and the demo member's plan.

const store = new Store(loadFixtures());
const app = createApp({ testMode: false, store, modules: featureRoutes });
/**
 * Empty until the first sign-in. Requests look the token up when they are sent, so the helpers
 * below can be defined before anyone has signed in.
 */
const tokens = { demo: '', bici: '' };
/**
 * Taken from the keys of tokens, so a helper can only be asked to act for a member who has a token
 * there.
 */
type Member = keyof typeof tokens;

interface Planned {
  type: string;
  id: string;
  attributes: JsonObject;
  relationships: Record<string, { data: unknown }>;
}
/**
 * The shape of a list answer. Links and next are optional because the plan comes in one piece, and
 * a test checks that no next link is given.
 */
interface PlanDocument {
  data: Planned[];
  included: { type: string; id: string; attributes: JsonObject }[];
  links?: { next?: string };
}

const call = (who: Member, method: string, path: string, body?: unknown) => memberRequest(app, tokens[who], method, path, body);
/**
 * Stops the test at any status other than 200, with the path as the message, before the body is
 * read. T is only a cast: nothing here checks that the body has that shape.
 */
async function read<T>(who: Member, path: string): Promise<T> {
  const response = await call(who, 'GET', path);
  expect(response.status, path).toBe(200);
  return (await response.json()) as T;
}
const plan = (who: Member, query = '?include=recipe') => read<PlanDocument>(who, `/api/v2/nutrition_profile_recipes${query}`);
/**
 * The request body for actions on the plan as a whole. It has no resource id, so an action that
 * concerns one planned recipe gets its id among the attributes, as profile_recipe_id.
 */
const item = (attributes: JsonObject) => ({ data: { type: 'nutrition_profile_recipes_item', attributes } });
const action = (who: Member, method: string, name: string, attributes: JsonObject) =>
  call(who, method, `/api/v2/nutrition_profile_recipes/${name}`, item(attributes));
/**
 * Goes past the routes to the member's raw records, which still have the user_id that the answers
 * leave out.
 */
const stored = (member: string) => store.list(PLAN).filter((planned) => String(planned.attributes.user_id) === member);
/**
 * Read once when the module loads, so the fixtures' offsets and the expected days are compared
 * against one fixed value throughout.
 */
const now = today();
/**
 * A function and not a constant, because the records must be read again after each change; a list
 * kept from earlier could show the state before the request.
 */
const demoPlan = () => stored('1');
/**
 * Takes an id of any type because attributes are untyped. An id that is not in the catalogue
 * throws here, which fails the test that asked for it.
 */
const recipe = (id: unknown) => store.get('nutrition_recipes', String(id))!.attributes;

// Every test starts from the demo plan, and with Lucía, the other member, without one.
beforeEach(async () => {
  store.reset();
  tokens.demo = await signIn(app, 'demo@korvel.test', 'korvel-demo');
  tokens.bici = await signIn(app, 'bici@korvel.test', 'korvel-bici');
});

describe('the demo plan', () => {
  it('began 27 days ago and reaches 13 days ahead, three meals a day, the breakfast fixed on one recipe', () => {
    // The days are sorted as text, and later tests compare them with >= in the same way. Both work
    // only while the text order of days is also their date order.
    const days = [...new Set(demoPlan().map((planned) => String(planned.attributes.day)))].sort();
    expect([days[0], days.at(-1), days.length]).toEqual([addDays(now, -27), addDays(now, 13), 41]);
    expect(demoPlan()).toHaveLength(41 * 3);
    const breakfasts = demoPlan().filter((planned) => planned.attributes.position === 0);
    // A set of size 1 means that all 41 breakfasts name the same recipe, past and future ones
    // alike.
    expect(new Set(breakfasts.map((planned) => planned.attributes.recipe_id)).size).toBe(1);
    expect(breakfasts.every((planned) => planned.attributes.fixed === true)).toBe(true);
    expect(store.get('nutrition_profile_preferences', '1')!.attributes).toMatchObject({
      started_on: addDays(now, -27),
      favourites_recipes: ['dinner'],
    });
  });

  it('has its dinners from three favourite dinners, no favourite breakfast, and today only the breakfast done', () => {
    const favourites = store
      .list('favourites')
      .filter((f) => f.attributes.target_type === 'Nutrition::Recipe' && f.attributes.user_id === '1');
    expect(favourites).toHaveLength(3);
    // Both halves matter: each favourite is marked for dinner, and none is marked for breakfast,
    // which matches the preference for favourites at dinner only.
    expect(
      favourites.every((f) => recipe(f.attributes.target_id).dinner === true && recipe(f.attributes.target_id).breakfast !== true),
    ).toBe(true);
    const dinners = new Set(
      demoPlan()
        .filter((planned) => planned.attributes.position === 2)
        .map((planned) => planned.attributes.recipe_id),
    );
    // Compares the distinct dinner recipes with the favourites in sorted order, so each favourite
    // must turn up in the plan and no other recipe may fill a dinner.
    expect([...dinners].sort()).toEqual(favourites.map((f) => f.attributes.target_id).sort());
    const todays = demoPlan().filter((planned) => planned.attributes.day === now);
    // Breakfast, lunch and dinner in stored order. Later tests lean on this state: today's
    // breakfast serves as a done recipe, its lunch and dinner as open ones.
    expect(todays.map((planned) => planned.attributes.completed)).toEqual([true, false, false]);
  });

  it('is mostly done: a record of 9 days, one day half done, and a current run of 5', async () => {
    // The range stops at yesterday, which makes it 27 days long. With 24 of them completed, three
    // are not, and the open days are what separates the record of 9 from the current run of 5.
    const range = `?filters[from]=${addDays(now, -27)}&filters[to]=${addDays(now, -1)}`;
    const records = await read<{ data: { attributes: JsonObject } }>('demo', `/api/v2/nutrition_calendar/records${range}`);
    expect(records.data.attributes).toMatchObject({ consecutive_days: 9, current_consecutive_days: 5, completed_days: 24 });
    // A day is half done when its marks hold both true and false. The inner test day < now leaves
    // the marks of today and later days empty; without it today, with one meal done out of three,
    // would be counted as a second half done day.
    const halfDone = [...new Set(demoPlan().map((p) => String(p.attributes.day)))].filter((day) => {
      const marks = demoPlan()
        .filter((p) => p.attributes.day === day && day < now)
        .map((p) => p.attributes.completed);
      return marks.includes(true) && marks.includes(false);
    });
    expect(halfDone).toHaveLength(1);
  });
});

describe('GET nutrition_calendar/records', () => {
  // Takes offsets in days from now, both ends included, so -27 to -1 means the whole past part of
  // the plan.
  const records = async (from: number, to: number) =>
    (
      await read<{ data: { attributes: JsonObject } }>(
        'demo',
        `/api/v2/nutrition_calendar/records?filters[from]=${addDays(now, from)}&filters[to]=${addDays(now, to)}`,
      )
    ).data.attributes;
  // Today's breakfast is done already, so this closes lunch and dinner. Each record is written
  // back as a copy with one attribute replaced, which keeps its id, recipe and portions.
  const markToday = () => {
    for (const planned of demoPlan().filter((p) => p.attributes.day === now))
      store.put({ ...planned, attributes: { ...planned.attributes, completed: true } });
  };

  // The cases follow from one open day, six days ago. Days -5 to -1 are done, which gives 5, and 6
  // once today is done too. A range ending at -7 stops before the open day and finds the 4 done
  // days up to there, while one ending at -6 ends on it and gives 0. In the last case today is
  // done but lies outside the range, so it adds nothing.
  it.each([
    ['ends yesterday while today is open, though the range reaches into the future', -27, 13, false, 5],
    ['counts today once it is done', -27, 13, true, 6],
    ['ends on the last day of a range in the past', -27, -7, false, 4],
    ['is 0 when the last past day of the range is open', -27, -6, false, 0],
    ['is 0 for a range wholly in the future', 1, 13, true, 0],
  ])('the current run %s', async (_case, from, to, todayDone, current) => {
    if (todayDone) markToday();
    expect((await records(from, to)).current_consecutive_days).toBe(current);
  });
});

describe('GET nutrition_profile_recipes', () => {
  it('answers the whole plan in one document by day and slot, every field, the recipe as "recipes" included as "nutrition_recipes"', async () => {
    const read = await plan('demo');
    expect(read.data).toHaveLength(123);
    expect(read.links?.next).toBeUndefined();
    // Day and slot joined into one text, such as a day followed by " 0" for its breakfast. The
    // slots are single digits, so text order puts them in the right sequence within a day.
    const keys = read.data.map((planned) => `${String(planned.attributes.day)} ${String(planned.attributes.position)}`);
    // Sorts a copy, because sort works in place and would otherwise order both sides of the
    // comparison.
    expect(keys).toEqual([...keys].sort());
    // Given the order just checked, this is the breakfast of the oldest day, which explains the
    // values expected of it: slot breakfast and fixed.
    const [first] = read.data;
    expect(first!.attributes).toMatchObject({ id: first!.id, recommendated_for: 'breakfast', portions: 1, fixed: true, profile_id: '1' });
    expect(first!.attributes).not.toHaveProperty('user_id');
    expect((first!.attributes.nutrients as JsonObject[])[0]).toMatchObject({ name: 'Calorías', unit: 'kcal' });
    // The relationship calls the type "recipes" while the included resource is a
    // "nutrition_recipes". A client that matches the two by type and id has to know this, so both
    // spellings are held fast here and in the next expectation.
    expect(first!.relationships.recipe!.data).toEqual({ type: 'recipes', id: String(first!.attributes.recipe_id) });
    expect(new Set(read.included.map((resource) => resource.type))).toEqual(new Set(['nutrition_recipes']));
    // Ties the slot number to its meal for all records: 0 is breakfast, 1 lunch and 2 dinner.
    expect(read.data.map((planned) => planned.attributes.recommendated_for)).toEqual(
      read.data.map((planned) => ['breakfast', 'lunch', 'dinner'][planned.attributes.position as number]),
    );
  });

  it('selects the days from "from" to "to", both included', async () => {
    const read = await plan('demo', `?filters[from]=${now}&filters[to]=${addDays(now, 2)}&include=recipe`);
    expect(new Set(read.data.map((planned) => planned.attributes.day))).toEqual(new Set([now, addDays(now, 1), addDays(now, 2)]));
    // A filter that is not a day is refused with 400 and not ignored, which would answer the whole
    // plan.
    expect((await call('demo', 'GET', '/api/v2/nutrition_profile_recipes?filters[from]=ayer')).status).toBe(400);
  });

  it("gives one planned recipe with its ingredients for the planned portions, and another member's as not found", async () => {
    const planned = demoPlan().find((p) => p.attributes.day === now && p.attributes.position === 1)!;
    // Raises the portions in the store, since with a single portion a scaled quantity would look
    // the same as an unscaled one.
    store.put({ ...planned, attributes: { ...planned.attributes, portions: 2 } });
    const answer = await read<{ data: Planned; included: PlanDocument['included'] }>(
      'demo',
      `/api/v2/nutrition_profile_recipes/${planned.id}?include=recipe,profile_recipe_foods,foods`,
    );
    const foods = answer.included.filter((resource) => resource.type === 'nutrition_recipe_food');
    // The included ingredients must come in the same order as the relationship lists them, not
    // merely be the same set.
    expect(foods.map((food) => food.id)).toEqual((answer.data.relationships.recipe_foods!.data as { id: string }[]).map((food) => food.id));
    const original = store.get('nutrition_recipe_food', foods[0]!.id)!.attributes;
    // The stored quantity is multiplied by the planned portions in the answer: a stored 100 would
    // be answered as 200 for two portions.
    expect(foods[0]!.attributes.quantity).toBe((original.quantity as number) * 2);
    // Another member's planned recipe gets the same 404 as an unknown id, for reading as well as
    // for marking it done.
    expect((await call('bici', 'GET', `/api/v2/nutrition_profile_recipes/${planned.id}`)).status).toBe(404);
    expect((await action('bici', 'PATCH', 'completed', { profile_recipe_id: planned.id })).status).toBe(404);
  });
});

describe('regenerate', () => {
  it('plans a member without a plan from today to 14 days ahead, each slot with a recipe for its meal', async () => {
    // A member without a plan gets an empty list with status 200, not an error.
    expect((await plan('bici')).data).toEqual([]);
    expect((await action('bici', 'POST', 'regenerate', {})).status).toBe(200);
    const read = await plan('bici');
    // Today and the 14 days after it make 15 days, so 45 records.
    expect(read.data).toHaveLength(15 * 3);
    expect(read.data[0]!.attributes.day).toBe(now);
    expect(read.data.at(-1)!.attributes.day).toBe(addDays(now, 14));
    for (const planned of read.data) expect(recipe(planned.attributes.recipe_id)[String(planned.attributes.recommendated_for)]).toBe(true);
  });

  it('plans a new member from the first day of the answers, only recipes that fit them', async () => {
    const preferences = store.get('nutrition_profile_preferences', '1')!;
    // The start day has to be stored before regenerate runs, because the new plan takes its first
    // day from it. From -2 to 14 are 17 days, which gives the 51 records expected below.
    store.put({ ...preferences, attributes: { ...preferences.attributes, started_on: addDays(now, -2) } });
    for (const planned of demoPlan()) store.remove(PLAN, planned.id);
    await action('demo', 'POST', 'regenerate', {});
    const read = await plan('demo');
    expect(read.data).toHaveLength(17 * 3);
    expect(read.data[0]!.attributes.day).toBe(addDays(now, -2));
    const shown = new Map(read.included.map((resource) => [resource.id, resource.attributes]));
    // The included recipes carry is_excluded as worked out for this member, so the check reads the
    // answer and not the store. A planned recipe missing from the included ones gives undefined
    // and fails too.
    expect(read.data.every((planned) => shown.get(String(planned.attributes.recipe_id))?.is_excluded === false)).toBe(true);
  });

  it('changes only open days: never a past day, a done recipe or a fixed slot; with keep_recipes one slot only', async () => {
    // Keyed by id, so the comparison needs regenerate to keep the ids of the records and change
    // only what they hold. An unknown id would throw at the lookup below.
    const before = new Map(demoPlan().map((planned) => [planned.id, planned.attributes]));
    await action('demo', 'POST', 'regenerate', { keep_recipes: 1, position: 1 });
    let changed = demoPlan().filter((planned) => planned.attributes.recipe_id !== before.get(planned.id)!.recipe_id);
    // Without at least one change, the rule checked next would hold for an empty list and prove
    // nothing.
    expect(changed.length).toBeGreaterThan(0);
    expect(changed.every((planned) => planned.attributes.position === 1 && String(planned.attributes.day) >= now)).toBe(true);
    await action('demo', 'POST', 'regenerate', {});
    changed = demoPlan().filter((planned) => planned.attributes.recipe_id !== before.get(planned.id)!.recipe_id);
    for (const planned of changed) {
      expect(String(planned.attributes.day) >= now && planned.attributes.completed !== true && planned.attributes.fixed !== true).toBe(
        true,
      );
    }
    // Dinners are neither fixed nor done from today on, so a full regenerate has to reach them;
    // the earlier one was held to slot 1.
    expect(changed.some((planned) => planned.attributes.position === 2)).toBe(true);
  });
});

describe('the plan actions', () => {
  // Hides the imported today within this block: here it finds today's record in a slot, while the
  // day itself is still read from now.
  const today = (position: number) => demoPlan().find((p) => p.attributes.day === now && p.attributes.position === position)!;
  const yesterday = (position: number) =>
    demoPlan().find((p) => p.attributes.day === addDays(now, -1) && p.attributes.position === position)!;

  it('fix a slot on a recipe on every day, changing only the open days, and unfix it', async () => {
    // Picks a recipe that today's lunch does not have yet, so that the change can be seen: 7
    // normally, 2 if lunch is 7 already.
    const newRecipe = String(today(1).attributes.recipe_id === '7' ? '2' : '7');
    const past = yesterday(1).attributes.recipe_id;
    expect((await action('demo', 'PATCH', 'fixed_recipe', { position: 1, recipe_id: newRecipe })).status).toBe(200);
    const lunches = demoPlan().filter((p) => p.attributes.position === 1);
    // The fixed mark goes on every lunch, past ones included, while the recipe changes only from
    // today on. Yesterday's lunch therefore ends up marked as fixed but keeps its own recipe and
    // its done mark.
    expect(lunches.every((p) => p.attributes.fixed === true)).toBe(true);
    expect(lunches.filter((p) => String(p.attributes.day) >= now).every((p) => p.attributes.recipe_id === newRecipe)).toBe(true);
    expect(yesterday(1).attributes).toMatchObject({ recipe_id: past, completed: true });
    await action('demo', 'PATCH', 'unfixed_recipe', { position: 1 });
    expect(
      demoPlan()
        .filter((p) => p.attributes.position === 1)
        .some((p) => p.attributes.fixed === true),
    ).toBe(false);
  });

  it("change a planned recipe for a given or a similar one, keeping its done mark, but never a past day's", async () => {
    const done = today(0);
    const change = (id: string, attributes: JsonObject) =>
      call('demo', 'PATCH', '/api/v2/nutrition_profile_recipes/change', {
        data: { type: PLAN, id, attributes: { profile_recipe_id: id, ...attributes } },
      });
    // Without a recipe_id the server chooses: the replacement must differ from the old recipe and
    // still suit breakfast.
    expect((await change(done.id, {})).status).toBe(200);
    expect(store.get(PLAN, done.id)!.attributes).toMatchObject({ completed: true });
    expect(store.get(PLAN, done.id)!.attributes.recipe_id).not.toBe(done.attributes.recipe_id);
    expect(recipe(store.get(PLAN, done.id)!.attributes.recipe_id).breakfast).toBe(true);
    const answer = await change(today(1).id, { recipe_id: '7', portions: 2 });
    expect(((await answer.json()) as { data: Planned }).data.attributes).toMatchObject({ recipe_id: '7', portions: 2 });
    // A past day is refused with 422, even though the member owns the record and the recipe
    // exists.
    expect((await change(yesterday(1).id, { recipe_id: '7' })).status).toBe(422);
    expect(yesterday(1).attributes.recipe_id).not.toBe('7');
  });

  // Whole numbers from 1 to 400 are accepted; 0, 401 and the fraction 2.5 are refused.
  it.each([
    [1, 200],
    [200, 200],
    [400, 200],
    [0, 422],
    [401, 422],
    [2.5, 422],
  ])('extend the plan by %s days: %i', async (days, status) => {
    const response = await action('demo', 'POST', 'add_next_week', { days });
    expect(response.status).toBe(status);
    const last = [...new Set(demoPlan().map((p) => String(p.attributes.day)))].sort().at(-1);
    // The plan ends at 13 days ahead, so 200 more days move the end to 213. A refused request adds
    // 0, which shows that nothing was written.
    expect(last).toBe(addDays(now, 13 + (status === 200 ? days : 0)));
    // The breakfast was fixed before the extension, and the added days must take that mark over.
    if (status === 200)
      expect(demoPlan().filter((p) => p.attributes.day === last && p.attributes.position === 0)[0]!.attributes.fixed).toBe(true);
  });

  it('mark a planned recipe done and not done, answering it with its recipe', async () => {
    // Today's dinner is open in the demo plan, so the first action really changes its mark.
    const planned = today(2);
    const answer = await action('demo', 'PATCH', 'completed', { profile_recipe_id: planned.id });
    const read = (await answer.json()) as { data: Planned; included: PlanDocument['included'] };
    expect(read.data.attributes).toMatchObject({ id: planned.id, completed: true });
    expect(read.included.map((resource) => resource.type)).toContain('nutrition_recipes');
    await action('demo', 'PATCH', 'uncompleted', { profile_recipe_id: planned.id });
    expect(store.get(PLAN, planned.id)!.attributes.completed).toBe(false);
  });
});
