/*
 * Checks the list of options built for a planned recipe's details, without rendering anything. A
 * fixed clock and a default planned recipe dated that same day make the past-day rule repeatable,
 * and each case overrides only the fields it is about. Rows are compared in order, so moving an
 * option breaks these tests too.
 */
import { describe, expect, it } from 'vitest';
import { SubMenuRecipeCardResults } from '../../../features/nutrition/constants/nutrition_results';
import { NutritionProfileRecipe } from '../../../features/nutrition/models/nutrition_profile_recipe';
import { NutritionRecipe } from '../../../features/nutrition/models/nutrition_recipe';
import { subMenuRecipeDetailsTiles } from './sub_menu_recipe_details';

/**
 * Months count from zero, so 11 is December. The 10:00 hour shows that a recipe dated today is not
 * past although its midnight is.
 */
const now = new Date(2026, 11, 28, 10, 0);
/**
 * The overrides are spread last, so an explicit undefined also replaces a default; the "no day"
 * case relies on this.
 */
const planned = (fields: Partial<NutritionProfileRecipe> = {}) =>
  new NutritionProfileRecipe({ id: '2', day: '2026-12-28', position: 1, completed: false, fixed: false, ...fields });
const tiles = (recipe: NutritionRecipe, profileRecipe: NutritionProfileRecipe) =>
  subMenuRecipeDetailsTiles(recipe, profileRecipe, now).map((tile) => [tile.text, tile.icon, tile.on]);

describe('the options of a planned recipe', () => {
  it('offer all five today and later, each icon off', () => {
    expect(tiles(new NutritionRecipe('7'), planned({ day: '2026-12-30' }))).toEqual([
      ['Añadir a favoritos', 'assets/nutrition/Icon-star.svg', false],
      ['Fijar receta', 'assets/nutrition/Icon-recipe-fixed.svg', false],
      ['Cambiar por otra receta similar', 'assets/svg/iconChange.svg', false],
      ['Seleccionar otra receta', 'assets/svg/iconSearch.svg', false],
      ['Marcar receta como realizada', 'assets/nutrition/Icon-recipe-done.svg', false],
    ]);
    // Uses the default day, which equals today, so this covers the boundary while the check above
    // covers a later day. It also pins the result each row closes with.
    expect(subMenuRecipeDetailsTiles(new NutritionRecipe('7'), planned(), now).map((tile) => tile.result)).toEqual([
      SubMenuRecipeCardResults.favourite,
      SubMenuRecipeCardResults.fixed_recipe,
      SubMenuRecipeCardResults.change_similar_recipe,
      SubMenuRecipeCardResults.select_recipe,
      SubMenuRecipeCardResults.annotate_recipe,
    ]);
  });

  it.each([
    ['a past day', planned({ day: '2026-12-27' })],
    ['no day', planned({ day: undefined })],
  ])('on %s offer only favourite, fix and mark, lit when on', (_case, profileRecipe) => {
    // Both flags are set here so that one run covers the undo texts and the lit icons.
    profileRecipe.fixed = true;
    profileRecipe.completed = true;
    expect(tiles(new NutritionRecipe('7', { isFavourite: true }), profileRecipe)).toEqual([
      ['Quitar favorito', 'assets/nutrition/Icon-star.svg', true],
      ['Deshacer fijar receta', 'assets/nutrition/Icon-recipe-fixed.svg', true],
      ['Desmarcar receta como realizada', 'assets/nutrition/Icon-recipe-done.svg', true],
    ]);
  });
});
