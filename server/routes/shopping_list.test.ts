/*
 * These tests drive the app in-process over a store loaded from the fixtures, and call
 * quantityString directly for the wording of a line. The store is shared by the tests in the file,
 * so it is reset before each one and both members sign in again. The list helper then reads a
 * member's token, asks for a range and hands back the parsed document. Expected sums are worked
 * out from the stored recipes rather than written as fixed numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { loadFixtures } from '../fixtures';
import { Store, type JsonObject } from '../store';
import { memberRequest, signIn } from '../testing/member_requests';
import { shoppingListFoodKeys } from '../testing/shopping_list_keys';
import { featureRoutes } from './index';
import { addDays, PLAN, today } from './resources/nutrition_plan';
import { quantityString } from './resources/shopping_list';

// The shopping list of a range of plan days, made from each member's own planned recipes.

const store = new Store(loadFixtures());
const app = createApp({ testMode: false, store, modules: featureRoutes });
/**
 * Filled in before each test. The keys also give the Member type, so a new member needs an entry
 * here as well as a sign-in below.
 */
const tokens = { demo: '', bici: '' };
type Member = keyof typeof tokens;

interface Line extends JsonObject {
  quantity_sum: number;
  quantity_string: string;
  elements: JsonObject[];
}
interface ListDocument {
  data: { type: string; id: string; attributes: { from: string; to: string; need_sync: boolean; list: { name: string; foods: Line[] }[] } };
}

/**
 * The values go into the query as they stand, without percent-encoding, so the refusal cases reach
 * the route with their raw text.
 */
const path = (from: string, to: string) => `/api/v2/nutrition_shopping_list/?filters[from]=${from}&filters[to]=${to}`;
/**
 * Checks the status before the body is read, so a refused request fails as a wrong status and not
 * later as a missing attribute.
 */
async function list(who: Member, from: string, to: string): Promise<ListDocument['data']> {
  const response = await memberRequest(app, tokens[who], 'GET', path(from, to));
  expect(response.status).toBe(200);
  return ((await response.json()) as ListDocument).data;
}
/**
 * Read once when the module loads, so the ranges below are all counted from the same day.
 */
const now = today();
const biciId = () => store.list('users').find((user) => user.attributes.login === 'bici@korvel.test')!.id;

// The reset comes first, so that it cannot wipe anything that signing in leaves in the store.
beforeEach(async () => {
  store.reset();
  tokens.demo = await signIn(app, 'demo@korvel.test', 'korvel-demo');
  tokens.bici = await signIn(app, 'bici@korvel.test', 'korvel-bici');
});

describe('the shopping list', () => {
  // The second row has the right form but no such day exists, as February 2024 ends on the 29th.
  // Checking the shape of the text is therefore not enough.
  it.each([
    ['2024-03-11', 'mañana'],
    ['2024-02-31', '2024-03-01'],
    ['', '2024-03-01'],
  ])('is refused (400) for the range %j to %j: both ends must be days', async (from, to) => {
    expect((await memberRequest(app, tokens.demo, 'GET', path(from, to))).status).toBe(400);
  });

  it('gives the demo week every line of its planned recipes, by category, none ticked', async () => {
    // Both ends count, so adding 6 days to the first one asks for seven days.
    const week = await list('demo', now, addDays(now, 6));
    expect(week).toMatchObject({ type: 'nutrition_shopping_list', attributes: { from: now, to: addDays(now, 6), need_sync: false } });
    const lines = week.attributes.list.flatMap((category) => category.foods);
    expect(lines.length).toBeGreaterThanOrEqual(15);
    for (const line of lines) {
      expect(Object.keys(line)).toEqual(shoppingListFoodKeys);
      expect(line.checked).toBe(false);
      expect(line.elements.length).toBeGreaterThan(0);
      // Days are compared as text, which works because year-month-day strings sort in date order.
      expect(line.elements.every((element) => String(element.day) >= now && String(element.day) <= addDays(now, 6))).toBe(true);
    }
    const names = week.attributes.list.map((category) => category.name);
    // A category written out in two groups would make the set smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    expect(names).toContain('Verduras y hortalizas');
  });

  it('sums two planned recipes that share a food into one line, for their portions', async () => {
    const member = biciId();
    const day = addDays(now, 1);
    // Two recipes with olive oil (food 6): its quantities, the second for two portions.
    const withOil = store
      .list('nutrition_recipes')
      .filter((recipe) =>
        ((recipe.relationships?.recipe_foods as { data: { id: string }[] } | undefined)?.data ?? []).some(
          (ref) => store.get('nutrition_recipe_food', ref.id)?.attributes.food_id === 6,
        ),
      )
      .slice(0, 2);
    // Adds up every oil entry of a recipe, following its references to the stored recipe foods, so
    // a recipe that names the food twice still gives the right total.
    const oilOf = (recipe: (typeof withOil)[number]) =>
      ((recipe.relationships!.recipe_foods as { data: { id: string }[] }).data ?? [])
        .map((ref) => store.get('nutrition_recipe_food', ref.id)!.attributes)
        .filter((food) => food.food_id === 6)
        .reduce((sum, food) => sum + (food.quantity as number), 0);
    // The position in the array sets both the id and the portions: bici-0 is planned for 1 portion
    // and bici-1 for 2, on the same day.
    withOil.forEach((recipe, index) =>
      store.put({
        type: PLAN,
        id: `bici-${index}`,
        attributes: { day, position: index, recipe_id: recipe.id, portions: index + 1, completed: false, fixed: false, user_id: member },
      }),
    );
    const lists = (await list('bici', day, day)).attributes.list;
    const oil = lists.flatMap((category) => category.foods).filter((line) => line.name === 'Aceite de oliva');
    expect(oil).toHaveLength(1);
    // Rounding happens once, on the total. With 7.4 g and 10.3 g the sum is 7.4 + 20.6 = 28, while
    // rounding each quantity first would give 7 + 20 = 27.
    expect(oil[0]!.quantity_sum).toBe(Math.round(oilOf(withOil[0]!) + 2 * oilOf(withOil[1]!)));
    expect(oil[0]!.quantity_string).toBe(`${oil[0]!.quantity_sum} g de Aceite de oliva`);
    expect(oil[0]!.elements.map((element) => element.profile_recipe_id)).toEqual(['bici-0', 'bici-1']);
    // The search by identity works because the line was taken from these same parsed categories,
    // not from a second request.
    expect(lists.find((category) => category.foods.includes(oil[0]!))!.name).toBe('Aceites y grasas');
  });

  it('is empty for a range without planned recipes, and each member and range has its own id', async () => {
    // Relies on the reset: the two recipes planned for this member in the test above fall on a day
    // inside this range.
    const empty = await list('bici', now, addDays(now, 6));
    expect(empty.attributes.list).toEqual([]);
    const demo = await list('demo', now, addDays(now, 6));
    const other = await list('demo', now, addDays(now, 2));
    // Two of the lists share the range and two share the member, so an id built from only one of
    // them would repeat.
    expect(new Set([empty.id, demo.id, other.id]).size).toBe(3);
  });

  // The count leads only when equivalenceUnit is 1 and the units are not mixed; otherwise the line
  // gives the weight alone. The singular is for exactly 1, so 1.5 takes the plural, with a decimal
  // comma.
  it.each([
    [{ name: 'Tomate', quantity: 300, unitName: 'g', equivalence: 2, equivalenceUnit: 0, equivalenceName: 'unidad' }, '300 g de Tomate'],
    [
      { name: 'Aguacate', quantity: 300, unitName: 'g', equivalence: 2, equivalenceUnit: 1, equivalenceName: 'unidad' },
      '2 unidades de Aguacate (~300 g)',
    ],
    [
      { name: 'Huevo', quantity: 60, unitName: 'g', equivalence: 1, equivalenceUnit: 1, equivalenceName: 'unidad' },
      '1 unidad de Huevo (~60 g)',
    ],
    [
      { name: 'Plátano', quantity: 180, unitName: 'g', equivalence: 1.5, equivalenceUnit: 1, equivalenceName: 'unidad' },
      '1,5 unidades de Plátano (~180 g)',
    ],
    [
      { name: 'Aguacate', quantity: 300, unitName: 'g', equivalence: 2, equivalenceUnit: 1, equivalenceName: 'unidad', mixedUnits: true },
      '300 g de Aguacate',
    ],
  ])('writes the line %j as %j', (line, expected) => {
    // The defaults stand before the spread, so the row that sets mixedUnits to true overrides
    // them.
    expect(quantityString({ equivalencePlural: 'unidades', mixedUnits: false, ...line })).toBe(expected);
  });
});
