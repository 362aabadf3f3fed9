/*
 * Checks how nutrition recipes, their ingredients and their nutrients are read, written and put
 * into words. The row tests send a recipe through `toJson`, `toRow`, a save and a load on a SQL
 * database opened before each test, then rebuild it with `fromJson`, so the writer and the reader
 * are held against each other. The later groups need no database: they build records from
 * attribute maps or from resources with their included list, and compare the resulting fields or
 * Spanish texts. The full attribute map at the top serves several groups and mixes value kinds on
 * purpose, such as flags given as booleans, numbers and text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Resource } from '../../../api/jsonapi/document';
import { DBProvider } from '../../../db/db_provider';
import { NodeSqlDatabase } from '../../../platform/sql_database/node';
import { toRow } from '../../../providers/collection_provider';
import { JsonFieldError, type JsonMap } from '../../user/models/json_fields';
import { NutritionCategory } from './nutrition_category';
import { NutritionFavouriteCount } from './nutrition_favourites_count';
import { Nutrient, NutritionRecipe, RecipeFood } from './nutrition_recipe';

/** A recipe with every field, as the server's attributes carry it. */
const fullAttributes: JsonMap = {
  id: 12,
  name: 'Crema de calabaza',
  description: 'Suave y templada.',
  image: 'https://cdn.korvel.test/recipes/12.jpg',
  author_id: '1',
  author: { id: '1', full_name: 'Lucía Ferrer', avatar_url: 'https://cdn.korvel.test/a.png', updated_at: '2024-01-10T09:00:00.000Z' },
  snack: false,
  breakfast: 0,
  lunch: 1,
  dinner: 'true',
  group_type: 2,
  group_name: 'Cremas',
  difficulty: 2,
  difficulty_name: 'Media',
  minutes_time: 25,
  portions: 2,
  published_date: '2024-03-01T10:00:00.000Z',
  is_excluded: true,
  comments_count: 4,
  is_favourite: true,
  excluded_categories: [{ id: '3', name: 'Lácteos' }],
  nutrients: [
    { name: 'Calorías', value: 320, unit: 'kcal' },
    { name: 'Proteínas', value: 8.5, unit: 'gramos' },
  ],
  categories: [{ id: '1', name: 'Verduras' }],
  recipe_foods: [{ id: '7', name: 'Calabaza', quantity: 300, unit: 1, unit_name: 'g', optional: false }],
  recipe_steps: [{ id: 3, description: 'Trocea la calabaza.', step_num: 1, image: null }],
};

describe('NutritionRecipe rows', () => {
  let db: DBProvider;
  beforeEach(async () => {
    db = new DBProvider({ database: new NodeSqlDatabase() });
    // Must finish before a test saves, so the hook awaits it.
    await db.initialize();
  });
  // The result of `close` is returned, so vitest waits for it if it is a promise.
  afterEach(() => db.database?.close());

  // Takes a recipe to its stored form and back. It returns the raw row too, because some rules
  // show only there: the flags are still booleans in `toJson` and are 1 and 0 in the loaded row.
  const throughRow = async (recipe: NutritionRecipe) => {
    await db.save('nutrition_recipes', recipe.id, toRow('nutrition_recipes', recipe.toJson()));
    const row = (await db.load('nutrition_recipes', recipe.id))!;
    return { row, back: NutritionRecipe.fromJson(row) };
  };

  it('reads back from its row as it was written: lists from JSON text, flags from 1 and 0, the author and the step number', async () => {
    const recipe = NutritionRecipe.fromJson(fullAttributes);
    const { row, back } = await throughRow(recipe);
    // The attributes give lunch as 1, breakfast as 0 and dinner as the text 'true'; the row holds
    // plain 1 and 0 for them all.
    expect(row).toMatchObject({ lunch: 1, breakfast: 0, dinner: 1, is_excluded: 1, difficulty_name: 'Media' });
    // The author is a map in the attributes but JSON text in the row, so `fromJson` has to accept
    // both forms.
    expect(typeof row['author']).toBe('string');
    // Comparing the written maps covers every field at once, with the date, the author and the
    // lists reduced to text.
    expect(back.toJson()).toEqual(recipe.toJson());
    expect(back.author?.fullName).toBe('Lucía Ferrer');
    // The attributes hold the numbers 3 and 1 here; `idText` turns both into text on the first
    // read.
    expect(back.recipeSteps?.[0]).toMatchObject({ id: '3', stepNum: '1' });
    expect(back.publishedDate).toEqual(new Date('2024-03-01T10:00:00Z'));
    expect(back).toMatchObject({ id: '12', minutes: 25, isFavourite: true, dinner: true, breakfast: false });
  });

  // The last column is the length expected after the round trip, where undefined stands for a list
  // that was not loaded. An empty list of ingredients or steps therefore does not survive storage
  // as an empty list.
  it.each([
    ['a list page (no ingredients nor steps)', {}, undefined],
    ['empty ingredients and steps', { recipe_foods: [], recipe_steps: [] }, undefined],
    ['ingredients and steps', { recipe_foods: [{ id: '1' }], recipe_steps: [{ id: '1', step_num: '1' }] }, 1],
  ])('%s: the lists read back as not loaded unless they have entries', async (_case, lists, length) => {
    const recipe = NutritionRecipe.fromJson({ id: '5', name: 'Tostada', nutrients: [], ...lists });
    const json = recipe.toJson();
    // Asked with `in` because the key itself must be missing; `toEqual` would also accept a key
    // that holds undefined.
    expect('recipe_foods' in json).toBe(length !== undefined);
    expect('recipe_steps' in json).toBe(length !== undefined);
    const { back } = await throughRow(recipe);
    expect(back.recipeFoods?.length).toBe(length);
    expect(back.recipeSteps?.length).toBe(length);
    // An empty list of nutrients is written: it says the recipe has none.
    expect(back.nutrients).toEqual([]);
  });
});

describe('NutritionRecipe reading', () => {
  it('writes its keys in the row order, the optional ones only when present', () => {
    // The order comes from the field table and not from the input, where `image` stands before
    // `author_id`. Adding or moving a field in the table changes this list.
    expect(Object.keys(NutritionRecipe.fromJson(fullAttributes).toJson())).toEqual([
      'id',
      'name',
      'description',
      'author_id',
      'author',
      'image',
      'snack',
      'breakfast',
      'lunch',
      'dinner',
      'group_type',
      'group_name',
      'difficulty',
      'difficulty_name',
      'minutes_time',
      'portions',
      'is_excluded',
      'comments_count',
      'is_favourite',
      'published_date',
      'nutrients',
      'excluded_categories',
      'categories',
      'recipe_foods',
      'recipe_steps',
    ]);
    // From an id alone, plain fields are written as null and flags as false. The fields with a
    // writer of their own (author, date and lists) are left out instead of being written as null.
    expect(NutritionRecipe.fromJson({ id: '1' }).toJson()).toEqual({
      id: '1',
      name: null,
      description: null,
      author_id: null,
      image: null,
      snack: false,
      breakfast: false,
      lunch: false,
      dinner: false,
      group_type: null,
      group_name: null,
      difficulty: null,
      difficulty_name: null,
      minutes_time: null,
      portions: null,
      is_excluded: false,
      comments_count: null,
      is_favourite: false,
    });
  });

  // Each case adds one bad field to a recipe whose id is valid, so the error can come only from
  // that field. Bad values inside list elements raise the same error as those at the top level. A
  // category id must be text already, while the recipe's own id may be a number.
  it.each([
    ['a number for a text', { name: 5 }],
    ['a text for an integer', { difficulty: '2' }],
    ['a fraction for an integer', { minutes_time: 12.5 }],
    ['a date that is no date', { published_date: 'ayer' }],
    ['a list element that is no map', { nutrients: [1] }],
    ['a list that is no list', { categories: { id: '1' } }],
    ['broken JSON text', { recipe_steps: '[{' }],
    ['a text for an equivalence', { recipe_foods: [{ equivalence: '1.5' }] }],
    ['a number for a category id', { categories: [{ id: 1, name: 'Verduras' }] }],
    ['an author that is no map', { author: 'Lucía' }],
  ])('refuses %s', (_case, fields) => {
    expect(() => NutritionRecipe.fromJson({ id: '1', ...fields })).toThrow(JsonFieldError);
  });

  // Flags are lenient where the other fields are strict: no value here raises an error. The number
  // 1 reads as true but the text '1' reads as false, so flags must reach the reader as numbers,
  // booleans or the word 'true'.
  it.each([
    [true, true],
    [1, true],
    [2, true],
    ['true', true],
    [0, false],
    ['1', false],
    ['false', false],
    [null, false],
    [undefined, false],
  ])('reads the flag %s as %s', (value, expected) => {
    expect(NutritionRecipe.fromJson({ id: '1', lunch: value, is_favourite: value }).lunch).toBe(expected);
  });

  it('reads the id as the text of whatever the key holds', () => {
    expect(NutritionRecipe.fromJson({ id: 42 }).id).toBe('42');
  });
});

/**
 * Fills in the members a resource needs, so that a test names only the attributes and
 * relationships it is about.
 */
function resource(type: string, id: string, attributes: JsonMap = {}, relationships: Resource['relationships'] = {}): Resource {
  return { type, id, attributes, relationships, links: {}, meta: {} };
}

describe('NutritionRecipe.fromResource', () => {
  // Step 31 stands before step 30 although its number is higher, and step 99 is named by no
  // relationship below. Together they show that the steps are filtered by id and not sorted.
  const included = [
    resource('nutrition_recipe_steps', '31', { id: '31', description: 'Segundo', step_num: 2 }),
    resource('trainers', '1', { full_name: 'Lucía Ferrer' }),
    resource('nutrition_recipe_steps', '30', { id: '30', description: 'Primero', step_num: 1 }),
    resource('nutrition_recipe_food', '9', { id: '9', name: 'Avena', quantity: 40, unit_name: 'g' }),
    resource('nutrition_recipe_steps', '99', { id: '99', description: 'De otra receta', step_num: 1 }),
  ];
  // Builds the data of a to-many relationship: identifiers only, with no attributes.
  const many = (type: string, ids: string[]) => ({ data: ids.map((id) => ({ type, id })) });

  it('takes the author with its id, and the steps and ingredients in the included order', () => {
    const recipe = NutritionRecipe.fromResource(
      resource(
        'nutrition_recipes',
        '4',
        { name: 'Porridge' },
        {
          author: { data: { type: 'trainers', id: '1' } },
          recipe_steps: many('nutrition_recipe_steps', ['30', '31']),
          recipe_foods: many('nutrition_recipe_food', ['9']),
        },
      ),
      included,
    );
    expect(recipe.id).toBe('4');
    // The trainer's attributes carry no id; `fromResource` adds it from the resource itself.
    expect(recipe.author).toMatchObject({ id: '1', fullName: 'Lucía Ferrer' });
    // The relationship names 30 and then 31, yet 31 comes first because `includedList` filters the
    // included list and keeps its order. Neither the relationship's order nor `step_num` has a
    // say.
    expect(recipe.recipeSteps?.map((step) => step.description)).toEqual(['Segundo', 'Primero']);
    expect(recipe.recipeFoods?.map((food) => food.quantityDescription)).toEqual(['40 g']);
  });

  // Tells "not loaded" from "has none". Id 77 is named but matches nothing included, so the list
  // stays undefined; only a relationship with an empty data array gives an empty list.
  it.each([
    ['no relationship (a list page)', {}, undefined],
    ['a relationship without data', { recipe_steps: { links: {} } }, undefined],
    ['ids whose resources were not included', { recipe_steps: many('nutrition_recipe_steps', ['77']) }, undefined],
    ['an empty relationship (a recipe without steps)', { recipe_steps: many('nutrition_recipe_steps', []) }, []],
  ])('%s', (_case, relationships, expected) => {
    const recipe = NutritionRecipe.fromResource(resource('nutrition_recipes', '4', {}, relationships), included);
    expect(recipe.recipeSteps).toEqual(expected);
  });
});

describe('NutritionRecipe values', () => {
  // The arguments follow the order in which the label lists the meals.
  const flags = (snack: boolean, breakfast: boolean, lunch: boolean, dinner: boolean) =>
    NutritionRecipe.fromJson({ id: '1', snack, breakfast, lunch, dinner });

  // Each label ends in a comma and a space, and the text is cut at the last comma: "Comida, Cena,
  // " becomes "Comida, Cena". With no flag set there is no comma to find and the empty text is
  // returned as it is. The title shows the case index, as a whole recipe would be unreadable
  // there.
  it.each([
    [flags(true, false, false, false), 'Snack'],
    [flags(true, true, true, true), 'Snack, Desayuno, Comida, Cena'],
    [flags(false, false, true, true), 'Comida, Cena'],
    [flags(false, false, false, false), ''],
  ])('labels the meals: %#', (recipe, label) => {
    expect(recipe.getRecommendationLabel()).toBe(label);
  });

  it.each([
    ['no nutrients', undefined, 0],
    ['none named "Calorías"', [{ name: 'Proteínas', value: 8 }], 0],
    [
      'the first of several',
      [
        { name: 'Calorías', value: 250 },
        { name: 'Calorías', value: 999 },
      ],
      250,
    ],
  ])('calories with %s', (_case, nutrients, value) => {
    // The name must match "Calorías" exactly. With no match the getter falls back to the shared
    // default nutrient, whose value is 0.
    const calories = NutritionRecipe.fromJson({ id: '1', nutrients }).calories;
    expect([calories.name, calories.value]).toEqual(['Calorías', value]);
  });

  // A unit without a short form is returned unchanged, and a missing unit gives an empty text.
  it.each([
    ['gramos', 'g'],
    ['miligramos', 'mg'],
    ['litros', 'l'],
    ['kcal', 'kcal'],
    [undefined, ''],
  ])('shortens the unit %s to %s', (unit, short) => {
    expect(new Nutrient({ name: 'x', value: 1, unit }).getShortUnit()).toBe(short);
  });

  it('changes only the favourite mark, sharing the lists', () => {
    const recipe = NutritionRecipe.fromJson(fullAttributes);
    const copy = recipe.copyWith({ isFavourite: false });
    expect(copy.isFavourite).toBe(false);
    // `toBe` checks identity: the copy holds the very same array, which is sound only while
    // recipes are never changed in place.
    expect(copy.recipeFoods).toBe(recipe.recipeFoods);
    // Putting the old mark back must give the original map, which proves that no other field
    // changed.
    expect({ ...copy.toJson(), is_favourite: true }).toEqual(recipe.toJson());
  });

  it('has debug texts', () => {
    expect(NutritionRecipe.fromJson(fullAttributes).toString()).toBe(
      'NutritionRecipe{name: Crema de calabaza, isFavourite: true, recipeFoods: [RecipeFood(id: 7, Calabaza)]}',
    );
    expect(NutritionRecipe.fromJson({ id: '1' }).toString()).toBe('NutritionRecipe{name: null, isFavourite: false, recipeFoods: null}');
    expect(new NutritionCategory({ id: '3', name: 'Lácteos' }).toString()).toBe('NutritionCat(id: 3, Lácteos)');
  });
});

describe('RecipeFood quantities', () => {
  // The case's fields are spread last, so a case could replace the default unit.
  const food = (fields: JsonMap) => RecipeFood.fromJson({ unit_name: 'g', ...fields });
  // With `equivalence_unit` 1 the words "unidad" and "unidades" are fixed in the code. The name
  // must still be present, because without it `hasEquivalence` is false and only the weight is
  // shown.
  const units = { equivalence_unit: 1, equivalence_name: 'unidad' };
  // Without `equivalence_unit` the text uses these names and leaves the weight out.
  const spoons = { equivalence_name: 'cucharada', equivalence_name_plural: 'cucharadas' };

  // The amount is split into a whole part and a fraction: 2.5 gives 2 and 0.5, read as "2
  // cucharadas y 1/2". The plural starts at 2, so 1.99 stays singular with 0.99 behind it. Only
  // 0.25, 0.5 and 0.75 have names; other fractions appear as decimals. The weight is rounded to a
  // multiple of 5, so 2 becomes 0 and gives no text.
  it.each([
    ['rounds to 5: 7 gives 5', { quantity: 7 }, '5 g'],
    ['rounds to 5: 8 gives 10', { quantity: 8 }, '10 g'],
    ['a quantity that rounds to 0 says nothing', { quantity: 2 }, ''],
    ['no quantity says nothing', {}, ''],
    ['whole units with the weight', { quantity: 150, equivalence: 2, ...units }, '2 unidades (~150 g)'],
    ['one unit', { quantity: 50, equivalence: 1, ...units }, '1 unidad (~50 g)'],
    ['a named fraction of a unit', { quantity: 50, equivalence: 0.5, ...units }, '1/2 unidad (~50 g)'],
    ['units and a fraction', { quantity: 75, equivalence: 1.5, ...units }, '1 unidad y 1/2 (~75 g)'],
    ['a quarter of a measure', { quantity: 10, equivalence: 0.25, equivalence_name: 'cebolla' }, '1/4 cebolla'],
    ['three quarters', { quantity: 10, equivalence: 0.75, ...spoons }, '3/4 cucharada'],
    ['the plural from 2', { quantity: 30, equivalence: 2, ...spoons }, '2 cucharadas'],
    ['measures and a fraction', { quantity: 30, equivalence: 2.5, ...spoons }, '2 cucharadas y 1/2'],
    ['below 2 the singular, with the decimal', { quantity: 30, equivalence: 1.99, ...spoons }, '1 cucharada y 0.99'],
    ['the singular when there is no plural', { quantity: 30, equivalence: 3, equivalence_name: 'pizca' }, '3 pizca'],
    ['another fraction as its decimal', { quantity: 10, equivalence: 0.3, ...spoons }, '0.3 cucharada'],
    ['a real third decimal stays', { quantity: 10, equivalence: 1.125, ...spoons }, '1 cucharada y 0.125'],
    ['no equivalence name: the weight', { quantity: 40, equivalence: 2 }, '40 g'],
    ['an equivalence of 0: the weight', { quantity: 40, equivalence: 0, ...spoons }, '40 g'],
  ])('%s', (_case, fields, text) => {
    expect(food(fields).quantityDescription).toBe(text);
  });

  // Quantity and equivalence are multiplied first and rounded afterwards. For three portions 0.7
  // gives 2.0999999999999996, which is cleaned to 2.1; the whole part is 2, and the remainder is
  // cleaned again to 0.1. Without the second cleaning the subtraction would leave
  // 0.10000000000000009. Fewer than two portions take the stored values, so 0 does not empty the
  // text.
  it.each([
    ['one portion keeps the stored quantity', { quantity: 50 }, 1, '50 g'],
    ['no portions keep it too', { quantity: 50 }, 0, '50 g'],
    ['three portions', { quantity: 50 }, 3, '150 g'],
    ['two portions of a measure', { quantity: 15, equivalence: 0.5, ...spoons }, 2, '1 cucharada'],
    ['a noisy product reads as its fraction', { quantity: 10, equivalence: 0.1, ...spoons }, 3, '0.3 cucharada'],
    ['a noisy product reads as its named fraction', { quantity: 10, equivalence: 0.05, ...units }, 5, '1/4 unidad (~50 g)'],
    ['noise under a whole measure', { quantity: 10, equivalence: 0.7, ...spoons }, 3, '2 cucharadas y 0.1'],
  ])('portions: %s', (_case, fields, portions, text) => {
    expect(food(fields).quantityDescriptionPortion(portions)).toBe(text);
  });

  it('writes its keys in order and tells its optional description', () => {
    // The input starts with `quantity_string`, which is written last, so the order checked below
    // is the table's own.
    const recipeFood = RecipeFood.fromJson({ quantity_string: '1', id: '1', optional: 1, optional_description: 'al gusto' });
    expect(Object.keys(recipeFood.toJson())).toEqual([
      'id',
      'name',
      'quantity',
      'optional',
      'optional_description',
      'unit',
      'unit_name',
      'equivalence',
      'equivalence_unit',
      'equivalence_name',
      'equivalence_name_plural',
      'quantity_string',
    ]);
    // The number 1 reads as true for `optional`, and an empty description counts as no
    // description.
    expect([
      recipeFood.optional,
      recipeFood.hasOptionalDescription,
      RecipeFood.fromJson({ optional_description: '' }).hasOptionalDescription,
    ]).toEqual([true, true, false]);
    expect(recipeFood.toString()).toBe('RecipeFood(id: 1, null)');
  });
});

describe('NutritionFavouriteCount', () => {
  it('needs its total', () => {
    const counted = NutritionFavouriteCount.fromResource(resource('nutrition_recipes', 'favourites', { total: 3 }));
    // The match is exact, so the resource's id is not carried into the written map.
    expect(counted.toJson()).toEqual({ total: 3 });
    // Unlike a recipe's optional numbers, the total has no null or default: a missing total is
    // refused just as the text '3' is.
    expect(() => NutritionFavouriteCount.fromJson({})).toThrow(JsonFieldError);
    expect(() => NutritionFavouriteCount.fromJson({ total: '3' })).toThrow(JsonFieldError);
  });
});
