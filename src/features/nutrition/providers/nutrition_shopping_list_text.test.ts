/*
 * Checks that a shopping list's text, written piece by piece, equals one whole `JSON.stringify`
 * with its true marks widened, and stays equal as checks change in place. The sample lists feed a
 * comparison run over each of them, and two are then ticked line by line. Since a tick edits the
 * sample's own JSON as well as the text, the expected text is computed afresh from that JSON after
 * a change.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../user/models/json_fields';
import { NutritionShoppingList } from '../models/nutrition_shopping_list';
import { ShoppingListText } from './nutrition_shopping_list_text';

/** The row's text as one JSON.stringify of the whole list, its marks widened. */
const wholeText = (json: unknown) => JSON.stringify(json).replace(/"(checked|need_sync)":true/g, '"$1": true');

/**
 * `checked` comes after `extra`, so it is the last key: a boolean check then takes the path of
 * `of` that writes the line at once.
 */
const food = (name: string, checked: unknown, extra: JsonMap = {}) => ({ name, quantity_string: `100 g de ${name}`, ...extra, checked });

/**
 * Later tests pick the third and fourth lists by position, so a new case belongs at the end.
 */
const lists: [string, JsonMap][] = [
  ['an empty list', new NutritionShoppingList().toJson()],
  [
    'a marked list of two categories, some lines ticked',
    NutritionShoppingList.fromJson({
      profile_recipe_id: '7',
      from: '2024-03-11',
      to: '2024-03-17',
      need_sync: true,
      list: [
        { name: 'Frutas', foods: [food('Fresa', true), food('Kiwi', false)] },
        { name: 'Lácteos', foods: [food('Yogur', 1, { elements: [{ recipe_name: 'Tostada', quantity: 2 }] })] },
      ],
    }).toJson(),
  ],
  [
    'lines of the model, with the elements as the server sent them (a mark of their own among them)',
    {
      ...new NutritionShoppingList({ from: '2024-03-11' }).toJson(),
      list: [
        {
          name: 'Frutas',
          foods: [food('Fresa', true, { elements: [{ day: '2024-03-11', checked: true, need_sync: true }] }), food('Kiwi', false)],
        },
        { name: 'Verduras "de temporada"', foods: [food('Tomate', true), food('Cebolla \\ morada', false)] },
      ],
    },
  ],
  [
    'keys without a JSON form, items that are not objects, a date, a check that is not a mark',
    {
      from: undefined,
      list: [
        null,
        { name: undefined, foods: [food('Pan', 'true'), 3, { checked: true, when: new Date(0) }, food('Sal', false, { id: undefined })] },
        { foods: 'ninguna' },
      ],
      need_sync: false,
    },
  ],
];

describe('ShoppingListText', () => {
  it.each(lists)('writes %s as the whole list written at once', (_name, json) => {
    const text = ShoppingListText.of(json).text;
    expect(text).toBe(wholeText(json));
    // The expected side goes through JSON too, because the date in the last list reads back as a
    // string.
    expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(json)));
  });

  it('a tick changes the line in the text and in its JSON, at the same length, as a new writing would', () => {
    const [, json] = lists[2]!;
    const written = ShoppingListText.of(json);
    const length = written.text.length;
    // The fourth case repeats the first: setting a check to the value it already has still answers
    // true and changes nothing.
    const cases: [number, number, boolean][] = [
      [0, 1, true],
      [1, 0, false],
      [0, 0, false],
      [0, 1, true],
      [1, 1, true],
    ];
    for (const [category, line, checked] of cases) {
      expect(written.setCheck(category, line, checked)).toBe(true);
      expect(written.text).toHaveLength(length);
      // `setCheck` has changed `json` itself, so this fails if the text and the JSON drift apart.
      expect(written.text).toBe(wholeText(json));
    }
    const foods = (json['list'] as { foods: { checked: boolean; elements?: JsonMap[] }[] }[]).map((c) => c.foods.map((f) => f.checked));
    expect(foods).toEqual([
      [false, true],
      [false, true],
    ]);
    // The mark among the elements is theirs, not the line's.
    expect(JSON.parse(written.text).list[0].foods[0].elements[0].checked).toBe(true);
  });

  it('knows only the lines whose check is a mark: others are left as they are', () => {
    const [, json] = lists[3]!;
    const written = ShoppingListText.of(json);
    // In category 1, "Pan" has the string 'true' as its check and the next item is the number 3,
    // so places 2 and 3 remain.
    expect(written.lines()).toEqual([
      { category: 1, food: 2 },
      { category: 1, food: 3 },
    ]);
    const before = written.text;
    // In order: a null category, a string check, a number for a line, foods that are a string, and
    // a category past the end.
    for (const [category, line] of [
      [0, 0],
      [1, 0],
      [1, 1],
      [2, 0],
      [5, 0],
    ] as const)
      expect(written.setCheck(category, line, true)).toBe(false);
    expect(written.text).toBe(before);
    expect(written.setCheck(1, 3, true)).toBe(true);
    expect(written.text).toBe(wholeText(json));
  });
});
