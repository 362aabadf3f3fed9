/*
 * Checks how the questionnaire answers pass from the server's JSON to the model and back. The
 * cases separate an answer that is absent, one sent as "" and one that is set, since these read
 * differently from field to field. They also fix which kinds are read leniently (flags) or refused
 * (a number as text), and the order and nulls of the written keys.
 */
import { describe, expect, it } from 'vitest';
import { JsonFieldError } from '../../user/models/json_fields';
import { NutritionPreferences } from './nutrition_preferences';

describe('NutritionPreferences JSON', () => {
  it('reads "" lists as absent and writes them back as null', () => {
    const preferences = NutritionPreferences.fromJson({ categories: '', foods_excluded: '' });
    expect(preferences.categories).toBeUndefined();
    expect(preferences.foodsExcluded).toBeUndefined();
    expect(preferences.toJson()).toMatchObject({ categories: null, foods_excluded: null });
  });

  // Here "" gives an empty list, while a missing or null key stays undefined; the id lists above
  // read "" as undefined instead.
  it.each<[unknown, string[] | undefined]>([
    ['', []],
    [undefined, undefined],
    [null, undefined],
    [
      ['lunch', 'dinner'],
      ['lunch', 'dinner'],
    ],
  ])('"favourites_recipes" %j reads as %j', (value, expected) => {
    const json = value === undefined ? {} : { favourites_recipes: value };
    expect(NutritionPreferences.fromJson(json).favouritesRecipes).toEqual(expected);
  });

  it('reads the recipe kinds leniently', () => {
    const preferences = NutritionPreferences.fromJson({ simple: 1, normal: 'true', economic: 'sí', for_all: null, gourmet: false });
    expect([preferences.simple, preferences.normal, preferences.economic, preferences.forAll, preferences.gourmet]).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    // Flags have no check of kind: a list holding 1 reads as true instead of raising
    // JsonFieldError.
    expect(NutritionPreferences.fromJson({ simple: [1] }).simple).toBe(true);
  });

  it('refuses a number sent as text', () => {
    expect(() => NutritionPreferences.fromJson({ recipes_daily: '3' })).toThrow(JsonFieldError);
  });

  it('keeps the start day as a local date', () => {
    const preferences = NutritionPreferences.fromJson({ started_on: '2024-03-05' });
    // Months count from 0, so 2 is March. Parsing the bare date as UTC would fall on 4 March in
    // zones behind UTC.
    expect(preferences.startedOn?.getTime()).toBe(new Date(2024, 2, 5).getTime());
    expect(preferences.toJson().started_on).toBe('2024-03-05');
    // A late local hour catches a conversion to UTC, which would write 6 March in zones behind
    // UTC.
    expect(new NutritionPreferences({ startedOn: new Date(2024, 2, 5, 23, 30) }).toJson().started_on).toBe('2024-03-05');
  });

  it('writes all nineteen keys of a new record, null where nothing is set', () => {
    const preferences = NutritionPreferences.empty();
    preferences.objective = 2;
    const json = preferences.toJson();
    expect(Object.keys(json)).toEqual([
      'profile_id',
      'recipes_daily',
      'objective',
      'stronger_food',
      'categories',
      'diet',
      'foods_excluded',
      'objective_name',
      'stronger_food_name',
      'daily_training',
      'variety',
      'cooking_time',
      'simple',
      'normal',
      'economic',
      'for_all',
      'gourmet',
      'favourites_recipes',
      'started_on',
    ]);
    // The flags are null here, not false, because an empty record never goes through the flag
    // reader.
    expect(Object.entries(json).filter(([, value]) => value !== null)).toEqual([
      ['objective', 2],
      ['favourites_recipes', []],
    ]);
  });
});
