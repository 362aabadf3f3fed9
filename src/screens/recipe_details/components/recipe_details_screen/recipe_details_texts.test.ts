/*
 * Checks the pure text and number helpers behind the recipe details screen by building small
 * models in memory and comparing the exact Spanish strings they yield. Calories and the other
 * nutrients are read from a recipe plus an optional planned recipe, then passed to a formatter, so
 * selection and formatting are tested together. The comments tab title is derived from a whole
 * bloc state, while the portion counter works on plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { NutritionRecipeState } from '../../../../features/nutrition/blocs/nutrition_recipe/nutrition_recipe_state';
import { NutritionProfileRecipe } from '../../../../features/nutrition/models/nutrition_profile_recipe';
import { Nutrient, NutritionRecipe } from '../../../../features/nutrition/models/nutrition_recipe';
import {
  caloriesOf,
  commentsTabTitle,
  getKcalText,
  minutesText,
  difficultyText,
  nextPortions,
  nutrientValueText,
  shownNutrients,
} from './recipe_details_texts';

const nutrient = (name: string, value: number, unit: string) => new Nutrient({ name, value, unit });

describe('the recipe details texts', () => {
  it('round the calories and give the other nutrients one decimal with the short unit, never the calories', () => {
    const recipe = new NutritionRecipe('8', {
      nutrients: [nutrient('Calorías', 411.6, 'kcal'), nutrient('Proteínas', 12.0, 'gramos'), nutrient('Sodio', 0.25, 'miligramos')],
    });
    // A null second argument means no plan, so the recipe's own 411.6 is used and rounds up to
    // 412.
    expect(getKcalText(caloriesOf(recipe, null))).toBe('412 kcal');
    // Calorías is filtered out and order is kept; 12 still shows its decimal, and the tie 0.25
    // goes up to 0.3.
    expect(shownNutrients(recipe, null).map(nutrientValueText)).toEqual(['12.0 g', '0.3 mg']);
    expect(getKcalText(caloriesOf(new NutritionRecipe('9'), null))).toBe('0 kcal');
  });

  it("in plan mode take the planned portions' calories and nutrients, the recipe's when the plan states none", () => {
    const recipe = new NutritionRecipe('8', { nutrients: [nutrient('Calorías', 300, 'kcal'), nutrient('Grasas', 5, 'gramos')] });
    const planned = new NutritionProfileRecipe({
      id: '2',
      nutrients: [nutrient('Calorías', 600.4, 'kcal'), nutrient('Grasas', 10, 'gramos')],
    });
    expect(getKcalText(caloriesOf(recipe, planned))).toBe('600 kcal');
    expect(shownNutrients(recipe, planned).map(nutrientValueText)).toEqual(['10.0 g']);
    // An empty planned list counts as stating none, so the recipe's 5 g comes back instead of an
    // empty list.
    expect(shownNutrients(recipe, new NutritionProfileRecipe({ id: '3', nutrients: [] })).map(nutrientValueText)).toEqual(['5.0 g']);
  });

  // An error ends loading but keeps the plain title. A count of 0 is printed, whereas an absent
  // count leaves the number blank.
  it.each([
    ['loading', NutritionRecipeState.uninitialized(), { text: 'Comentarios', loading: true }],
    ['failed', NutritionRecipeState.uninitialized().copyWith({ error: new Error('500') }), { text: 'Comentarios', loading: false }],
    ['one comment', NutritionRecipeState.loaded(new NutritionRecipe('1', { commentsCount: 1 })), { text: '1 Comentario', loading: false }],
    ['no comment', NutritionRecipeState.loaded(new NutritionRecipe('1', { commentsCount: 0 })), { text: '0 Comentarios', loading: false }],
    ['no count', NutritionRecipeState.loaded(new NutritionRecipe('1')), { text: ' Comentarios', loading: false }],
  ])('titles the comments tab when %s', (_case, state, title) => {
    expect(commentsTabTitle(state)).toEqual(title);
  });

  it('say a variable difficulty and time when the recipe states none', () => {
    expect([difficultyText(new NutritionRecipe('1')), minutesText(new NutritionRecipe('1'))]).toEqual([
      'dificultad variable',
      'tiempo variable',
    ]);
    expect(minutesText(new NutritionRecipe('1', { minutes: 35 }))).toBe("35' min");
  });

  // One portion is the floor, so 1 with -1 stays 1, and 99 can still grow to 100.
  it.each([
    [1, 1, 2],
    [1, -1, 1],
    [2, -1, 1],
    [99, 1, 100],
  ] as const)('counts %i portions by %i to %i', (portions, change, next) => {
    expect(nextPortions(portions, change)).toBe(next);
  });
});
