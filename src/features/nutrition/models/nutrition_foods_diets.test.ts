/*
 * Checks how foods, diets and cooking methods are read from JSON maps and written back. Foods and
 * diets both hold category ids beside named categories, but a food writes the two lists as JSON
 * text while a diet writes arrays, and each has to read its own form back. Absent lists become
 * empty, whereas an unreadable category id or a cooking method without id or name raises
 * JsonFieldError.
 */
import { describe, expect, it } from 'vitest';
import { JsonFieldError } from '../../user/models/json_fields';
import { CookingMethod } from './cooking_method';
import { NutritionDiet } from './nutrition_diet';
import { NutritionFood } from './nutrition_food';

describe('NutritionFood', () => {
  it('reads the category ids of the server as integers and writes both lists as JSON text', () => {
    const food = NutritionFood.fromJson({
      id: 9,
      name: 'Huevo',
      categories: [{ id: '3' }, { id: '12' }],
      categories_name: [
        { id: '3', name: 'Lácteos' },
        { id: '12', name: 'Huevos' },
      ],
    });
    expect(food.categories).toEqual([3, 12]);
    expect(food.categoriesName.map((category) => category.name)).toEqual(['Lácteos', 'Huevos']);
    const json = food.toJson();
    // The ids become bare numbers in "categories" but stay text inside "categories_name", so the
    // two lists do not share one id type.
    expect(json).toEqual({
      id: 9,
      name: 'Huevo',
      categories: '[3,12]',
      categories_name: '[{"id":"3","name":"Lácteos"},{"id":"12","name":"Huevos"}]',
    });
    // The reader has to take the JSON text form too, where the ids are plain numbers instead of
    // objects with an "id".
    expect(NutritionFood.fromJson(json).toJson()).toEqual(json);
  });

  it('reads missing or null lists as empty, and refuses a category without a readable id', () => {
    expect(NutritionFood.fromJson({ categories: null })).toMatchObject({ categories: [], categoriesName: [] });
    expect(() => NutritionFood.fromJson({ categories: [{ id: 'tres' }] })).toThrow(JsonFieldError);
  });
});

describe('NutritionDiet', () => {
  // The id is compared as text, so "06" is not the custom diet although it equals 6 as a number.
  it.each([
    ['6', true],
    ['1', false],
    ['06', false],
    [undefined, false],
  ])('id %j is the custom diet: %s', (id, custom) => {
    // The spread leaves the key out for undefined, so this case builds a diet with no id at all.
    expect(new NutritionDiet({ ...(id === undefined ? {} : { id }) }).isCustom).toBe(custom);
  });

  it('writes its lists as arrays and reads its own form back unchanged', () => {
    const diet = NutritionDiet.fromJson({
      id: '2',
      name: 'Vegetariana',
      description: 'Sin carne ni pescado.',
      categories: [1, 2],
      categories_name: [{ id: '1', name: 'Verduras y hortalizas' }],
    });
    expect(diet.toJson()).toEqual({
      id: '2',
      name: 'Vegetariana',
      description: 'Sin carne ni pescado.',
      categories: [1, 2],
      categories_name: [{ id: '1', name: 'Verduras y hortalizas' }],
    });
    expect(NutritionDiet.fromJson(diet.toJson())).toEqual(diet);
    expect(NutritionDiet.fromJson({})).toMatchObject({ categories: [], categoriesName: [] });
  });
});

describe('CookingMethod', () => {
  it('needs both its id and its name', () => {
    expect(CookingMethod.fromJson({ id: '1', name: 'Al horno' }).toJson()).toEqual({ id: '1', name: 'Al horno' });
    expect(() => CookingMethod.fromJson({ id: '1' })).toThrow(JsonFieldError);
    expect(() => CookingMethod.fromJson({ name: 'Al horno' })).toThrow(JsonFieldError);
  });
});
