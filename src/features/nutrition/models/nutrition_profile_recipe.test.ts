/*
 * Checks how a planned recipe is put together from a server resource and its included resources,
 * or from a stored row, and how it is written back as a row. The fixtures at the top hold decoys,
 * so a lookup by the wrong type, id or order shows up in the names. Later cases cover the reads
 * shared through EmbeddedRecipes, the values refused, and a round trip through a real SQL
 * database. That round trip matters because the database returns marks and ids in other kinds than
 * were written.
 */
import { describe, expect, it } from 'vitest';
import type { Resource } from '../../../api/jsonapi/document';
import { DBProvider } from '../../../db/db_provider';
import { NodeSqlDatabase } from '../../../platform/sql_database/node';
import { toRow } from '../../../providers/collection_provider';
import { JsonFieldError, type JsonMap } from '../../user/models/json_fields';
import { EmbeddedRecipes, NutritionProfileRecipe } from './nutrition_profile_recipe';

/**
 * Fills the parts of a resource that these cases do not look at, so each call states just its
 * type, id and what matters.
 */
function resource(type: string, id: string, attributes: JsonMap = {}, relationships: Resource['relationships'] = {}): Resource {
  return { type, id, attributes, relationships, links: {}, meta: {} };
}

const attributes: JsonMap = {
  id: 41,
  profile_id: '1',
  recipe_id: '7',
  day: '2026-12-27',
  position: 1,
  portions: 2,
  recommendated_type: 1,
  recommendated_for: 'lunch',
  completed: true,
  fixed: false,
  nutrients: [{ name: 'Calorías', value: 840, unit: 'kcal' }],
};
/**
 * The "recipes" entry shares id 7 with the real recipe and must never be picked. The real one
 * brings an ingredient of its own, "Propia", which the plan's ingredients replace. The two foods
 * stand as 12, 11, the reverse of the relationship below.
 */
const included = [
  resource('recipes', '7', { name: 'Sin prefijo' }),
  resource('nutrition_recipes', '7', { name: 'Ensalada de garbanzos', lunch: true, recipe_foods: [{ id: '99', name: 'Propia' }] }),
  resource('nutrition_recipe_food', '12', { id: '12', name: 'Tomate', quantity: 300, unit_name: 'g' }),
  resource('nutrition_recipe_food', '11', { id: '11', name: 'Garbanzos cocidos', quantity: 400, unit_name: 'g' }),
];
/**
 * The relationship says "recipes", but the lookup adds the prefix and searches for
 * "nutrition_recipes" with id 7.
 */
const toRecipe = { recipe: { data: { type: 'recipes', id: '7' } } };
const withFoods = {
  ...toRecipe,
  recipe_foods: {
    data: [
      { type: 'nutrition_recipe_food', id: '11' },
      { type: 'nutrition_recipe_food', id: '12' },
    ],
  },
};

describe('NutritionProfileRecipe reading', () => {
  it('takes its id from the attribute, its recipe from the included "nutrition_" type with the plan\'s recipe id and foods, in included order', () => {
    // The resource id "otro" is no whole number, so using it in place of the attribute 41 would
    // make the read fail.
    const planned = NutritionProfileRecipe.fromResource(resource('nutrition_profile_recipes', 'otro', attributes, withFoods), included);
    expect(planned).toMatchObject({ id: '41', recipeId: '7', day: '2026-12-27', position: 1, portions: 2, completed: true, fixed: false });
    expect(planned.recipe).toMatchObject({ id: '7', name: 'Ensalada de garbanzos', lunch: true });
    // The relationship lists 11 then 12, yet Tomate (12) comes first: its ids only select, and the
    // included list gives the order.
    expect(planned.recipeFoods?.map((food) => food.name)).toEqual(['Tomate', 'Garbanzos cocidos']);
    // The recipe holds the same ingredients as the plan, and "Propia" is gone.
    expect(planned.recipe?.recipeFoods?.map((food) => food.name)).toEqual(['Tomate', 'Garbanzos cocidos']);
    expect(planned.calories.value).toBe(840);
  });

  // In the second case the decoy "recipes" resource with id 7 is still included, so there is no
  // fallback to the type without its prefix.
  it.each([
    [
      'without "recipe_foods" the recipe has no ingredients, though the included one had its own',
      toRecipe,
      included,
      'Ensalada de garbanzos',
      undefined,
    ],
    [
      'a recipe not included under the "nutrition_" type is none',
      toRecipe,
      included.filter((r) => r.type !== 'nutrition_recipes'),
      undefined,
      undefined,
    ],
    ['no recipe relationship: no recipe', {}, included, undefined, undefined],
  ])('%s', (_case, relationships, documentIncluded, name, foods) => {
    const planned = NutritionProfileRecipe.fromResource(
      resource('nutrition_profile_recipes', '41', attributes, relationships),
      documentIncluded,
    );
    expect(planned.recipe?.name).toBe(name);
    expect(planned.recipe?.recipeFoods).toEqual(foods);
    expect(planned.recipeFoods).toEqual(foods);
  });

  it('shares within one read of rows the reads of one recipe text under one recipe id, and of one nutrients text', () => {
    // Sharing needs one reader passed to each call; without the argument fromJson makes a new one
    // and nothing is shared.
    const reads = new EmbeddedRecipes();
    // The embedded recipe keeps id "7" in each row while "recipe_id" varies, which separates the
    // id inside the text from the plan's id.
    const row = (id: string, recipeId: string, name: string, calories: number): JsonMap => ({
      id,
      recipe_id: recipeId,
      recipe: JSON.stringify({ id: '7', name }),
      nutrients: JSON.stringify([{ name: 'Calorías', value: calories, unit: 'kcal' }]),
    });
    const [first, again, otherId, otherText, otherNutrients] = [
      row('1', '7', 'Ensalada', 420),
      row('2', '7', 'Ensalada', 420),
      row('3', '8', 'Ensalada', 420),
      row('4', '7', 'Ensalada templada', 420),
      row('5', '7', 'Ensalada', 840),
    ].map((json) => NutritionProfileRecipe.fromJson(json, reads));
    // toBe compares identity: the second row gets the very same object, not an equal copy.
    expect(again!.recipe).toBe(first!.recipe);
    expect(again!.nutrients).toBe(first!.nutrients);
    // Row 3 has the same text as row 1, but its recipe id 8 replaces the embedded 7. Sharing by
    // text alone would hand it the recipe with id 7.
    expect(otherId!.recipe).toMatchObject({ id: '8', name: 'Ensalada' });
    expect(otherText!.recipe).toMatchObject({ id: '7', name: 'Ensalada templada' });
    // Recipes and nutrients are shared separately, so row 5 reuses the recipe of row 1 and still
    // has its own 840 kcal.
    expect(otherNutrients!.recipe).toBe(first!.recipe);
    expect(otherNutrients!.calories.value).toBe(840);
    expect(first!.calories.value).toBe(420);
  });

  // Numbers other than 0 count as set, and so does the text "true", but the text "1" does not.
  // Stored rows rely on the numbers, since they hold 1 and 0.
  it.each([
    [true, true],
    [1, true],
    [2, true],
    ['true', true],
    [false, false],
    [0, false],
    ['1', false],
    [null, false],
    [undefined, false],
  ])('reads the marks %s as %s', (value, expected) => {
    const planned = NutritionProfileRecipe.fromJson({ id: '1', completed: value, fixed: value });
    expect([planned.completed, planned.fixed]).toEqual([expected, expected]);
  });

  // The last two are valid JSON text of the wrong shape: "[1]" decodes to a list where an object
  // is needed, and "{}" to an object where a list is needed.
  it.each([
    ['a number for the day', { day: 20261227 }],
    ['a text for the position', { position: '1' }],
    ['a fraction for the portions', { portions: 1.5 }],
    ['a number for the recipe id', { recipe_id: 7 }],
    ['a number for the profile id', { profile_id: 1 }],
    ['a text for the recommendation type', { recommendated_type: '1' }],
    ['an id that is no whole number', { id: 'abc' }],
    ['a fractional id', { id: 4.5 }],
    ['no id', { id: null }],
    ['a recipe that is no object', { recipe: '[1]' }],
    ['nutrients that are no list', { nutrients: '{}' }],
  ])('refuses %s', (_case, fields) => {
    expect(() => NutritionProfileRecipe.fromJson({ id: '1', ...fields })).toThrow(JsonFieldError);
  });

  // Both forms occur: the server attributes and loaded rows carry a number, the model itself text.
  // Spaces around the text are trimmed.
  it.each([
    ['a number id', 12, '12'],
    ['a text id', ' 12 ', '12'],
  ])('reads %s as its whole number', (_case, id, text) => {
    expect(NutritionProfileRecipe.fromJson({ id }).id).toBe(text);
  });

  // An unknown kind is shown as it came, and a missing one gives an empty label.
  it.each([
    ['breakfast', 'Desayuno'],
    ['snack', 'Snack'],
    ['lunch', 'Comida'],
    ['dinner', 'Cena'],
    ['merienda', 'merienda'],
    [undefined, ''],
  ])('labels the meal %s as "%s"', (kind, label) => {
    expect(NutritionProfileRecipe.fromJson({ id: '1', recommendated_for: kind }).getRecommendatedFor()).toBe(label);
  });
});

describe('NutritionProfileRecipe writing', () => {
  it('writes the row in order, the recipe as JSON text, and no nutrients or empty ingredients', () => {
    const planned = NutritionProfileRecipe.fromResource(resource('nutrition_profile_recipes', '41', attributes, withFoods), included);
    // Comparing the key list as an array checks the order too, not just which keys are present.
    expect(Object.keys(planned.toJson())).toEqual([
      'id',
      'recipe',
      'day',
      'position',
      'portions',
      'recommendated_for',
      'recommendated_type',
      'profile_id',
      'recipe_id',
      'completed',
      'fixed',
      'nutrients',
      'recipe_foods',
    ]);
    // A missing recipe is written as the text "null", whereas missing nutrients and empty
    // ingredients leave their keys out.
    const bare = NutritionProfileRecipe.fromJson({ id: '3', recipe_foods: [] }).toJson();
    expect(bare).toMatchObject({ id: '3', recipe: 'null', completed: false, fixed: false });
    expect(bare).not.toHaveProperty('nutrients');
    expect(bare).not.toHaveProperty('recipe_foods');
    // Empty nutrients are kept as "[]", unlike empty ingredients, so an empty list stays distinct
    // from none.
    expect(NutritionProfileRecipe.fromJson({ id: '3', nutrients: [] }).toJson()).toHaveProperty('nutrients', '[]');
  });

  it('reads back from its row as it was written, and a row whose recipe is "null" has none', async () => {
    const db = new DBProvider({ database: new NodeSqlDatabase() });
    await db.initialize();
    try {
      const planned = NutritionProfileRecipe.fromResource(resource('nutrition_profile_recipes', '41', attributes, withFoods), included);
      await db.save('nutrition_profile_recipes', 41, toRow('nutrition_profile_recipes', planned.toJson()));
      const row = (await db.load('nutrition_profile_recipes', 41))!;
      // The row comes back with 1 and 0 for the booleans and the number 41 for the text id, so
      // fromJson has to accept these forms.
      expect(row).toMatchObject({ completed: 1, fixed: 0, id: 41 });
      const back = NutritionProfileRecipe.fromJson(row);
      // Comparing the written forms shows that 1, 0 and the number id were turned back into true,
      // false and "41".
      expect(back.toJson()).toEqual(planned.toJson());
      expect(back.recipe?.recipeFoods?.map((food) => food.name)).toEqual(['Tomate', 'Garbanzos cocidos']);
      await db.save(
        'nutrition_profile_recipes',
        42,
        toRow('nutrition_profile_recipes', NutritionProfileRecipe.fromJson({ id: '42' }).toJson()),
      );
      // The stored text "null" decodes to null and must read as no recipe, not fail as a value
      // that is no object.
      expect(NutritionProfileRecipe.fromJson((await db.load('nutrition_profile_recipes', 42))!).recipe).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so the database does not stay open.
      await db.database?.close();
    }
  });

  it('changes only the done mark, sharing the recipe', () => {
    const planned = NutritionProfileRecipe.fromResource(resource('nutrition_profile_recipes', '41', attributes, withFoods), included);
    const copy = planned.copyWith({ completed: false });
    // The original keeps its mark, since copyWith builds a new object instead of changing this
    // one.
    expect([copy.completed, planned.completed]).toEqual([false, true]);
    // The copy is shallow. Sharing the recipe object also lets its JSON text, kept per recipe
    // object, be reused when the copy is written.
    expect(copy.recipe).toBe(planned.recipe);
  });
});
