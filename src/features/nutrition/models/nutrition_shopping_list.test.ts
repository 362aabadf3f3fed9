/*
 * Checks how shopping-list JSON turns into objects and back. The food cases pin the defaults, the
 * lenient booleans and the written key order; the list cases pass one server resource through
 * fromResource, then through toJson and fromJson. Parsing and writing share one field table per
 * class, so a changed key or default shows up in both directions.
 */
import { describe, expect, it } from 'vitest';
import { shoppingListFoodKeys } from '../../../../server/testing/shopping_list_keys';
import { NutritionShoppingList, NutritionShoppingListCategory, NutritionShoppingListFood } from './nutrition_shopping_list';

describe('NutritionShoppingListFood', () => {
  it('reads missing and null keys with their defaults', () => {
    // Absence comes in two forms, a key left out and a key holding null, and both must end in the
    // same defaults. A null "quantity_sum" stays undefined, while a null "equivalence_sum" becomes
    // 0.
    for (const json of [
      {},
      Object.fromEntries(['id', 'quantity_sum', 'equivalence_sum', 'quantity_string', 'elements', 'checked'].map((k) => [k, null])),
    ]) {
      const food = NutritionShoppingListFood.fromJson(json);
      expect(food).toMatchObject({
        id: undefined,
        quantitySum: undefined,
        elements: [],
        quantityString: '',
        equivalenceSum: 0,
        equivalenceUnit: 0,
        equivalenceName: '',
        optional: false,
        checked: false,
      });
    }
  });

  // Text that the parser does not know, such as 'sí', counts as false and does not throw.
  it.each([
    [1, true],
    [0, false],
    ['true', true],
    ['sí', false],
    [true, true],
    [null, false],
  ])('reads "checked" and "optional" %j as %s', (value, expected) => {
    const food = NutritionShoppingListFood.fromJson({ checked: value, optional: value });
    expect([food.checked, food.optional]).toEqual([expected, expected]);
  });

  it('keeps "elements" as they came and writes every key in its order', () => {
    const elements = [{ profile_recipe_id: '7', anything: { nested: [1] } }];
    const json = NutritionShoppingListFood.fromJson({ id: 4, name: 'Tomate', quantity_sum: 300, elements, equivalence_sum: 2.5 }).toJson();
    // Array equality also compares positions, so moving an entry in the field table fails here
    // even if no key is lost.
    expect(Object.keys(json)).toEqual(shoppingListFoodKeys);
    expect(json).toMatchObject({ id: '4', elements, equivalence_sum: 2.5, quantity_string: '' });
  });
});

describe('NutritionShoppingList', () => {
  // "need_sync" is true here so that the false expected after fromResource proves the override.
  // The second category has a null name and no "foods" key.
  const resource = {
    type: 'nutrition_shopping_list',
    id: '1-2024-03-11-2024-03-17',
    attributes: {
      from: '2024-03-11',
      to: '2024-03-17',
      need_sync: true,
      list: [{ name: 'Frutas', foods: [{ name: 'Kiwi', quantity_string: '2 unidades de Kiwi (~150 g)', checked: 1 }] }, { name: null }],
    },
  };

  it('reads the server resource with its id and never marked', () => {
    const list = NutritionShoppingList.fromResource(resource);
    expect(list).toMatchObject({ profileRecipeId: '1-2024-03-11-2024-03-17', from: '2024-03-11', to: '2024-03-17', needSync: false });
    expect(list.list.map((category) => [category.name, category.foods.length])).toEqual([
      ['Frutas', 1],
      [undefined, 0],
    ]);
    expect(list.line(0, 0)?.checked).toBe(true);
    expect(list.line(1, 0)).toBeUndefined();
  });

  it('writes the list and a category in their key orders and reads its own form back', () => {
    const list = NutritionShoppingList.fromResource(resource);
    expect(Object.keys(list.toJson())).toEqual(['profile_recipe_id', 'from', 'to', 'need_sync', 'list']);
    expect(Object.keys(new NutritionShoppingListCategory().toJson())).toEqual(['name', 'foods']);
    // Going through JSON text proves that the written form holds only plain values.
    expect(NutritionShoppingList.fromJson(JSON.parse(JSON.stringify(list.toJson())) as never).toJson()).toEqual(list.toJson());
    expect(NutritionShoppingList.fromJson({}).toJson()).toEqual({
      profile_recipe_id: null,
      from: null,
      to: null,
      need_sync: false,
      list: [],
    });
  });
});
