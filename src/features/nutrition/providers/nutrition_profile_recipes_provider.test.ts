/*
 * Runs the plan provider against a test server, a local database and a connection probe that the
 * tests switch on and off. Reads are checked on three sides: what the caller gets, which requests
 * went out, and which rows remain stored. Actions are checked by their request bodies and by how
 * each one reports a refusal. The last group follows completion marks that could not be sent: they
 * wait on the device, are laid over later reads and go out before the next plan read. The tests
 * count on an empty request log and table at their start.
 */
import { describe, expect, it } from 'vitest';
import { NotConnection, ResourceError } from '../../../api/exceptions';
import { NutritionRecipeFilters } from '../../search_filters/common/nutrition_recipe_filters';
import { NutritionProfileRecipe } from '../models/nutrition_profile_recipe';
import { NutritionRecipe } from '../models/nutrition_recipe';
import { clearPlan, seedPlan } from '../testing/plan_seeds';
import { nutritionSuite } from '../testing/nutrition_world';
import { NutritionProfileRecipesProvider } from './nutrition_profile_recipes_provider';

const suite = nutritionSuite();
const PLAN_PATH = '/api/v2/nutrition_profile_recipes';
const requests = async () => (await suite.server.requests()).filter((r) => r.path.startsWith(PLAN_PATH));
/**
 * A request to the plan path itself leaves an empty rest and is shown as "/", so a plan read
 * appears as "GET /" and an action as "POST /regenerate".
 */
const said = async () => (await requests()).map((r) => `${r.method} ${r.path.slice(PLAN_PATH.length) || '/'}`);
/**
 * Finds the first request of that path. A test that calls the same action twice must take the
 * later body by its position from the end of the log.
 */
const bodyOf = async (path: string) => JSON.parse((await requests()).find((r) => r.path === `${PLAN_PATH}${path}`)!.body) as unknown;
/**
 * Sorts by number, since as text '10' would come before '9'.
 */
const storedIds = async () =>
  (await suite.world.db.where('nutrition_profile_recipes')).map((row) => String(row['id'])).sort((a, b) => Number(a) - Number(b));
const marksOf = (plan: readonly NutritionProfileRecipe[]) => plan.map((planned) => planned.completed);

describe('NutritionProfileRecipesProvider reads', () => {
  it('reads the whole plan with its recipes, replaces the stored rows with it, and keeps them on an empty answer', async () => {
    // The seed makes three planned recipes a day, so days 0 to 1 give the ids 1 to 6 and a single
    // day gives 1 to 3.
    seedPlan(suite.server.store, { from: 0, to: 1 });
    const provider = suite.world.planProvider();
    // A stale row that the server does not know: it must be gone once the plan read has replaced
    // the stored rows.
    await provider.saveItem(NutritionProfileRecipe.fromJson({ id: '900', day: '2020-01-01' }), '900');
    const plan = await provider.fetchCollection();
    const [get] = await requests();
    expect(get!.query).toMatchObject({ include: 'recipe', cursor: '' });
    expect(plan.map((planned) => planned.id)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(plan[1]!.recipe).toMatchObject({ id: '7', name: 'Ensalada de garbanzos' });
    // Polling allows for rows that are written after fetchCollection has already answered.
    await expect.poll(storedIds, { timeout: 10_000 }).toEqual(['1', '2', '3', '4', '5', '6']);
    clearPlan(suite.server.store);
    // The caller sees the empty plan, yet the six rows stay, so an empty answer does not wipe what
    // offline reads rely on.
    expect(await provider.fetchCollection()).toEqual([]);
    expect(await storedIds()).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('reads the stored rows by day and slot, whatever order they were stored in; a day range only its days', async () => {
    const provider = suite.world.planProvider();
    // Neither the order of saving (3, 1, 2, 4) nor the order of ids gives the expected 2, 1, 4, 3.
    // Only day first and position second does: 2 and 1 share a day, at positions 0 and 1.
    for (const [id, day, position] of [
      ['3', '2026-01-03', 0],
      ['1', '2026-01-01', 1],
      ['2', '2026-01-01', 0],
      ['4', '2026-01-02', 0],
    ] as const)
      await provider.saveItem(NutritionProfileRecipe.fromJson({ id, day, position }), id);
    suite.world.probe.changed(false);
    expect((await provider.fetchCollection()).map((planned) => planned.id)).toEqual(['2', '1', '4', '3']);
    // Months count from 0, so this is 2 to 3 January, and both end days belong to the range.
    const range = new NutritionRecipeFilters(new Date(2026, 0, 2), new Date(2026, 0, 3));
    expect((await provider.fetchCollection({ filters: range })).map((planned) => planned.id)).toEqual(['4', '3']);
  });

  it.each([
    ['online', true, ['1', '2', '3']],
    ['offline', false, []],
  ])('checks the connection once a read (%s), the waiting marks sent or not', async (_label, reachable, ids) => {
    seedPlan(suite.server.store, { from: 0, to: 0 });
    const provider = suite.world.planProvider();
    suite.world.probe.changed(reachable);
    // Only the difference is compared, so probes made before the read do not count. Sending the
    // waiting marks and reading the plan have to share one check.
    const before = suite.world.probe.probes;
    expect((await provider.fetchCollection()).map((planned) => planned.id)).toEqual(ids);
    expect(suite.world.probe.probes - before).toBe(1);
  });

  it("reads one planned recipe with its recipe and ingredients and stores it; another member's is none", async () => {
    seedPlan(suite.server.store, { from: 0, to: 0 });
    // The other member's plan starts at id 50, so '50' exists on the server but does not belong to
    // this provider's member.
    seedPlan(suite.server.store, { from: 0, to: 0, member: '4', firstId: 50 });
    const provider = suite.world.planProvider();
    const planned = (await provider.fetchItem('2'))!;
    expect((await requests())[0]!.query['include']).toBe('recipe,profile_recipe_foods,foods');
    expect(planned.recipeFoods?.length).toBeGreaterThan(2);
    // The ingredients arrive with the planned recipe and must also be reachable through its nested
    // recipe.
    expect(planned.recipe?.recipeFoods).toEqual(planned.recipeFoods);
    expect(await storedIds()).toEqual(['2']);
    expect(await provider.fetchItem('50')).toBeNull();
    expect(await storedIds()).toEqual(['2']);
  });

  // The second case sets no failing status; its body alone, with the id 'x', has to make the read
  // fail.
  it.each([
    ['a failed read', { status: 500 }],
    [
      'an id that is no whole number',
      { body: { data: [{ type: 'nutrition_profile_recipes', id: 'x', attributes: { id: 'x', day: '2026-01-01' } }] } },
    ],
  ])('%s fails the plan read: the stored rows answer and nothing else is stored', async (_case, answer) => {
    const provider = suite.world.planProvider();
    await provider.saveItem(NutritionProfileRecipe.fromJson({ id: '7', day: '2026-01-01' }), '7');
    await suite.server.force({ method: 'GET', path: PLAN_PATH, ...answer });
    expect((await provider.fetchCollection()).map((planned) => planned.id)).toEqual(['7']);
    expect(await storedIds()).toEqual(['7']);
    // The caller gets the stored rows as if nothing had happened, so the log line is the only sign
    // of the failure.
    expect(suite.world.logs.some((line) => line.includes('Error fetching item'))).toBe(true);
  });

  it('creates its table with the text of its migration', () => {
    expect(NutritionProfileRecipesProvider.createTable).toMatch(
      /^CREATE TABLE IF NOT EXISTS nutrition_profile_recipes \(id INTEGER PRIMARY KEY, profile_id VARCHAR\(32\)/,
    );
  });
});

// Refusals are reported in different ways, and callers depend on which: regenerate answers the
// stored plan, regenerateOrRaise, generateNextWeek, changePortions and change reject, and
// fixedRecipe and unfixedRecipe answer false.
describe('NutritionProfileRecipesProvider actions', () => {
  it('regenerates with the document of the action and answers the plan read again; a refusal answers the stored rows, or raises', async () => {
    // Starting from an empty plan means that the recipes found afterwards can only come from the
    // regeneration.
    clearPlan(suite.server.store);
    const provider = suite.world.planProvider();
    const plan = (await provider.regenerate())!;
    expect(await said()).toEqual(['POST /regenerate', 'GET /']);
    expect(await bodyOf('/regenerate')).toEqual({ data: { type: 'nutrition_profile_recipes_item' } });
    expect(plan.length).toBeGreaterThan(0);
    await provider.regenerate({ keepRecipe: 1, position: 2 });
    // Each regeneration is followed by a plan read, so its POST is the last request but one. The
    // option keepRecipe travels as "keep_recipes".
    expect(JSON.parse((await requests()).at(-2)!.body)).toEqual({
      data: { type: 'nutrition_profile_recipes_item', attributes: { keep_recipes: 1, position: 2 } },
    });
    // Two failures are needed, one for regenerate and one for regenerateOrRaise below.
    await suite.server.force({ path: `${PLAN_PATH}/regenerate`, status: 500, times: 2 });
    expect((await provider.regenerate())!.map((planned) => planned.id)).toEqual(plan.map((planned) => planned.id));
    // The form for a caller that must not take the stored plan for the new one.
    await expect(provider.regenerateOrRaise()).rejects.toEqual(
      expect.objectContaining({ operation: 'NutritionProfileRecipes: regenerate', response: expect.objectContaining({ statusCode: 500 }) }),
    );
  });

  it.each([
    [
      'generateNextWeek',
      (p: NutritionProfileRecipesProvider) => p.generateNextWeek(9),
      '/add_next_week',
      { days: 9 },
      'NutritionProfileRecipes: generateNextWeek',
    ],
    [
      'changePortions',
      (p: NutritionProfileRecipesProvider) => p.changePortions({ portions: 2, profile_recipe_id: '2' }, '2'),
      '/change_portions',
      null,
      'NutritionProfileRecipes: changePortions',
    ],
  ])('%s: true, and a refusal is a ResourceError', async (_name, run, path, attributes, text) => {
    seedPlan(suite.server.store, { from: 0, to: 0 });
    const provider = suite.world.planProvider();
    expect(await run(provider)).toBe(true);
    const body = (await bodyOf(path)) as { data: { attributes: unknown } };
    // A change to one planned recipe names it by "id" under the plain type, while an action on the
    // whole plan uses the "_item" type without an id.
    if (attributes) expect(body.data).toEqual({ type: 'nutrition_profile_recipes_item', attributes });
    else expect(body.data).toEqual({ type: 'nutrition_profile_recipes', id: '2', attributes: { portions: 2, profile_recipe_id: '2' } });
    await suite.server.force({ path: `${PLAN_PATH}${path}`, status: 422 });
    await expect(run(provider)).rejects.toEqual(expect.objectContaining({ operation: text }));
  });

  it.each([
    ['fixedRecipe', (p: NutritionProfileRecipesProvider) => p.fixedRecipe(1, '7'), '/fixed_recipe', { position: 1, recipe_id: '7' }],
    ['unfixedRecipe', (p: NutritionProfileRecipesProvider) => p.unfixedRecipe(1), '/unfixed_recipe', { position: 1 }],
  ])('%s: true, and false on a failed status', async (_name, run, path, attributes) => {
    seedPlan(suite.server.store, { from: 0, to: 0 });
    const provider = suite.world.planProvider();
    expect(await run(provider)).toBe(true);
    expect(await bodyOf(path)).toEqual({ data: { type: 'nutrition_profile_recipes_item', attributes } });
    await suite.server.force({ path: `${PLAN_PATH}${path}`, status: 500 });
    expect(await run(provider)).toBe(false);
  });

  it('changes a planned recipe for a similar one with only its id, or for a given one with portions, storing the answer', async () => {
    seedPlan(suite.server.store, { from: 0, to: 0 });
    const provider = suite.world.planProvider();
    // The second planned recipe has id '2' and recipe '7', which is why a similar recipe must come
    // back with another recipe id.
    const planned = (await provider.fetchCollection())[1]!;
    const similar = await provider.change(planned);
    expect(await bodyOf('/change')).toEqual({
      data: { type: 'nutrition_profile_recipes', id: '2', attributes: { profile_recipe_id: '2' } },
    });
    expect(similar.recipeId).not.toBe('7');
    const chosen = await provider.change(planned, 3, NutritionRecipe.withId('2'));
    // This is the second request to "/change", so bodyOf would return the earlier one.
    expect(JSON.parse((await requests()).at(-1)!.body)).toEqual({
      data: { type: 'nutrition_profile_recipes', id: '2', attributes: { portions: 3, recipe_id: '2', profile_recipe_id: '2' } },
    });
    expect(chosen).toMatchObject({ recipeId: '2', portions: 3 });
    // Reading the row back shows that the answer was stored and not just returned.
    expect((await provider.getLocal('2'))?.recipeId).toBe('2');
    await suite.server.force({ path: `${PLAN_PATH}/change`, status: 422 });
    await expect(provider.change(planned)).rejects.toBeInstanceOf(ResourceError);
  });
});

// A mark has three outcomes: accepted, it answers true; refused with a 422, it answers false and
// is forgotten; offline or after a server error, the call rejects but the mark stays waiting.
describe('marks that wait for the server', () => {
  it('send a mark, store the answer, and answer false on a refusal, which drops it', async () => {
    seedPlan(suite.server.store, { from: 0, to: 0 });
    const provider = suite.world.planProvider();
    expect(await provider.completed('2')).toBe(true);
    expect(await bodyOf('/completed')).toEqual({
      data: { type: 'nutrition_profile_recipes_item', attributes: { profile_recipe_id: '2' } },
    });
    expect((await provider.getLocal('2'))?.completed).toBe(true);
    await suite.server.force({ path: `${PLAN_PATH}/uncompleted`, status: 422 });
    expect(await provider.uncompleted('2')).toBe(false);
    expect(await provider.marks.waiting()).toEqual(new Map());
    expect(suite.world.logs.some((line) => line.includes('refused the mark of planned recipe 2'))).toBe(true);
  });

  it('wait on the device while offline or the server fails, show in every read, go before the next read, once', async () => {
    seedPlan(suite.server.store, { from: 0, to: 0 });
    const provider = suite.world.planProvider();
    // Fills the table, so the offline read further down has rows to lay the marks over.
    await provider.fetchCollection();
    suite.world.probe.changed(false);
    await expect(provider.completed('1')).rejects.toBeInstanceOf(NotConnection);
    suite.world.probe.changed(true);
    await suite.server.force({ path: `${PLAN_PATH}/completed`, status: 503 });
    await expect(provider.completed('3')).rejects.toThrow();
    // Mark 1 has been waiting since the offline attempt. The opposite mark takes its place and
    // goes through, which leaves only 3 waiting.
    await provider.uncompleted('1').catch(() => undefined);
    expect(await provider.marks.waiting()).toEqual(new Map([['3', true]]));
    // Sends mark 1 alone: 3 keeps waiting, and the later read therefore has two marks to send, 2
    // and 3.
    await provider.completed('1');

    // A provider made anew (the app started again) still has it, and sends it before it reads.
    await suite.server.force({ path: `${PLAN_PATH}/completed`, status: 503 });
    await provider.completed('2').catch(() => undefined);
    const restarted = suite.world.planProvider();
    suite.world.probe.changed(false);
    // Mark 1 comes from the stored row, while 2 and 3 are still waiting and are laid over theirs.
    expect(marksOf((await restarted.fetchCollection()).slice(0, 3))).toEqual([true, true, true]);
    suite.world.probe.changed(true);
    const before = (await said()).length;
    const plan = await restarted.fetchCollection();
    // The marks have to go before the GET, so that the plan it brings already contains them.
    expect((await said()).slice(before)).toEqual(['PATCH /completed', 'PATCH /completed', 'GET /']);
    expect(marksOf(plan)).toEqual([true, true, true]);
    expect(await restarted.marks.waiting()).toEqual(new Map());
    await restarted.fetchCollection();
    // Skips the two PATCH requests and the GET checked above. A lone GET proves that marks once
    // accepted are not sent again.
    expect((await said()).slice(before + 3)).toEqual(['GET /']);
  });

  it('are laid over an older answer, and a later opposite mark replaces a waiting one', async () => {
    seedPlan(suite.server.store, { from: 0, to: 0 });
    const provider = suite.world.planProvider();
    suite.world.probe.changed(false);
    await provider.completed('2').catch(() => undefined);
    // One mark is kept for each planned recipe, so this false for 3 is overwritten by the true
    // that follows.
    await provider.uncompleted('3').catch(() => undefined);
    await provider.completed('3').catch(() => undefined);
    expect(await provider.marks.waiting()).toEqual(
      new Map([
        ['2', true],
        ['3', true],
      ]),
    );
    // The server's answer does not hold them yet: each read shows them all the same.
    suite.world.probe.changed(true);
    // A 500 keeps a mark waiting, so the server's plan still has 2 and 3 undone and their true
    // values come from the device.
    await suite.server.force({ path: `${PLAN_PATH}/completed`, status: 500, times: 2 });
    expect(marksOf(await provider.fetchCollection())).toEqual([false, true, true]);
    expect((await provider.fetchItem('3'))?.completed).toBe(true);
    // Day 0 of the seed is today, so a range from today to today covers all three planned recipes.
    const range = new NutritionRecipeFilters(new Date(), new Date());
    expect(marksOf(await provider.fetchCollection({ filters: range }))).toEqual([false, true, true]);
  });

  it('go only with their own member', async () => {
    seedPlan(suite.server.store, { from: 0, to: 0 });
    suite.world.probe.changed(false);
    await suite.world
      .planProvider('1')
      .completed('2')
      .catch(() => undefined);
    // Both providers work on the same device, so the empty map shows that waiting marks are kept
    // apart by member.
    const other = suite.world.planProvider('4');
    expect(await other.marks.waiting()).toEqual(new Map());
    suite.world.probe.changed(true);
    // With the connection back, sending for member 4 must make no request, and the mark of member
    // 1 must still be there for its own provider.
    await other.sendWaitingMarks();
    expect(await said()).toEqual([]);
    expect(await suite.world.planProvider('1').marks.waiting()).toEqual(new Map([['2', true]]));
  });
});
