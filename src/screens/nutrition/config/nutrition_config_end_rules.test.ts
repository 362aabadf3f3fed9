/*
 * Checks the rules behind the last nutrition setup steps by calling their plain functions
 * directly, without rendering a screen. Small builders make diets and foods from ids, so each
 * expectation compares ids, names or flags instead of whole models. The cases follow the answers
 * from recipe types through diet categories and disliked foods to the page that creates the plan.
 * The bloc states are built by hand, so no case needs a running bloc or a server.
 */
import { describe, expect, it } from 'vitest';
import {
  NutritionConfigSubmitted,
  NutritionConfigSubmittedError,
  NutritionConfigSubmitting,
  NutritionConfigUninitialized,
} from '../../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import {
  NutritionProfileRecipesError,
  NutritionProfileRecipesLoaded,
  NutritionProfileRecipesLoading,
  NutritionProfileRecipesUninitialized,
} from '../../../features/nutrition/blocs/nutrition_profile_recipes/nutrition_profile_recipes_bloc';
import { NutritionCategory } from '../../../features/nutrition/models/nutrition_category';
import { NutritionDiet } from '../../../features/nutrition/models/nutrition_diet';
import { NutritionFood } from '../../../features/nutrition/models/nutrition_food';
import { NutritionPreferences } from '../../../features/nutrition/models/nutrition_preferences';
import { mapCategoriesToDiet, presetExcludedNames } from './nutrition_config_diet_categories_screen';
import { excludedCategories } from './nutrition_config_diet_type';
import {
  _getFoodsFilter,
  afterFoodSearch,
  foodsExcludedAnswer,
  NutritionConfigFoodTypeSearch,
  shownFoods,
} from './nutrition_config_food_type_screen';
import { loadingBlock, loadingHeading, planReadyText } from './nutrition_config_loading_screen';
import { NutritionConfigTypePreference, presetTypePreferences, typesUpdate } from './nutrition_config_types_screen';

const diet = (id: string, categories: number[]) => new NutritionDiet({ id, name: `Dieta ${id}`, categories, categoriesName: [] });
/**
 * Order and repeats matter here: the first diet is the reference list for exclusions, and diets 2
 * and 4 share [1, 2, 3] so that a lookup by categories meets two matches.
 */
const diets = [diet('1', [1, 2, 3, 4, 5]), diet('2', [1, 2, 3]), diet('3', [2, 3]), diet('4', [1, 2, 3]), diet('6', [1, 2, 3, 4, 5])];
const foods = (...ids: number[]) => ids.map((id) => new NutritionFood({ id, name: `Alimento ${id}` }));
const ids = (list: readonly NutritionFood[]) => list.map((food) => food.id);

describe('the recipe types', () => {
  it('sends the five flags in their order, an option never set as null', () => {
    // Index 0 is flipped once, from unset to true. Index 3 is flipped here and again below, ending
    // at false, which must be sent as false and not as null like the untouched options.
    const preferences = presetTypePreferences(undefined).map((preference, i) => (i === 0 || i === 3 ? preference.flipped() : preference));
    preferences[3] = preferences[3]!.flipped();
    // Comparing entries instead of the object makes the key order part of the check, since toEqual
    // on two objects ignores it.
    expect(Object.entries(typesUpdate(preferences))).toEqual([
      ['simple', true],
      ['normal', null],
      ['economic', null],
      ['for_all', false],
      ['gourmet', null],
    ]);
  });

  it('presets the ticks from the stored flags, none without answers', () => {
    // normal and for_all are left out of the record, yet come back as false: once answers exist, a
    // missing flag counts as unticked. Only a missing record leaves the ticks undefined.
    const record = NutritionPreferences.fromJson({ simple: true, economic: true, gourmet: false });
    expect(presetTypePreferences(record).map((preference) => preference.checked)).toEqual([true, false, true, false, false]);
    expect(presetTypePreferences(undefined).every((preference) => preference.checked === undefined)).toBe(true);
    expect(new NutritionConfigTypePreference('Gourmet', '').flipped().checked).toBe(true);
  });
});

describe('the diet steps', () => {
  // The first diet holds 1 to 5. Choosing it leaves nothing out, while diet 3 with [2, 3] lacks 1,
  // 4 and 5.
  it.each<[string, NutritionDiet, number[]]>([
    ['the first diet', diets[0]!, []],
    ['another diet', diets[2]!, [1, 4, 5]],
  ])('leaves out, for %s, the first diet’s categories it lacks', (_case, chosen, excluded) => {
    expect(excludedCategories(diets, chosen)).toEqual(excluded);
  });

  // The third argument, 6, is the id returned when no diet has exactly these categories. [3, 2]
  // falls back to it too, because the comparison depends on order; callers must keep the diet's
  // own order.
  it.each<[string, number[], number]>([
    ['an exact match', [2, 3], 3],
    ['two matches, the last wins', [1, 2, 3], 4],
    ['no match', [1, 3], 6],
    ['the same numbers in another order', [3, 2], 6],
  ])('maps the categories left to a diet: %s', (_case, included, expected) => {
    expect(mapCategoriesToDiet(included, diets, 6)).toBe(expected);
  });

  it('presets the custom diet with the categories missing from the stored ones, nothing without stored ones', () => {
    // Category ids are strings here while the stored ones are numbers, so the match has to bridge
    // the two types.
    const names = ['Carnes', 'Pescados', 'Lácteos'].map((name, i) => new NutritionCategory({ id: String(i + 1), name }));
    expect(presetExcludedNames(names, [2])).toEqual(['Carnes', 'Lácteos']);
    expect(presetExcludedNames(names, [])).toEqual([]);
  });
});

describe('the disliked foods', () => {
  it('asks with the diet’s excluded categories only when there are some', () => {
    // An empty category list must leave the key out altogether, not send it blank. In the next
    // case the list [4, 9] is joined with commas, while the ids arrive already joined.
    expect(_getFoodsFilter(NutritionConfigFoodTypeSearch.most_excluded, []).getJsonApiFilters()).toEqual({ most_excluded: '1' });
    expect(_getFoodsFilter(NutritionConfigFoodTypeSearch.ids, [4, 9], '3,12').getJsonApiFilters()).toEqual({
      ids: '3,12',
      excluded_categories: '4,9',
    });
  });

  // In the last case 3 is dropped from the own foods because it is among the first 15. 18 stays in
  // front because it falls beyond that cut, and 30 because it is not in the list at all.
  it.each<[string, number[], number[], number[]]>([
    ['fewer than 15 most excluded', [1, 2, 3], [9], [9, 1, 2, 3]],
    ['own foods all within the first 15', Array.from({ length: 20 }, (_, i) => i + 1), [2, 5], Array.from({ length: 15 }, (_, i) => i + 1)],
    [
      'own foods outside the first 15',
      Array.from({ length: 20 }, (_, i) => i + 1),
      [18, 3, 30],
      [18, 30, ...Array.from({ length: 15 }, (_, i) => i + 1)],
    ],
  ])('shows, for %s, the own ones first and then the first 15', (_case, most, own, shown) => {
    expect(ids(shownFoods(foods(...most), foods(...own)))).toEqual(shown);
  });

  it('takes the search’s list as the selection, adding foods not shown yet; nothing back changes nothing', () => {
    const shown = foods(1, 2, 3);
    // Food 2 is already shown and is not added twice; 7 is appended. Food 1 loses its tick but
    // stays on screen, because the result replaces the selection and only extends the shown list.
    const next = afterFoodSearch(shown, [1, 2], foods(2, 7));
    expect(ids(next.shown)).toEqual([1, 2, 3, 7]);
    expect(next.selection).toEqual([2, 7]);
    expect(afterFoodSearch(shown, [1, 2], null)).toEqual({ shown, selection: [1, 2] });
  });

  it('sends stored excluded foods the read did not bring back beside the selection', () => {
    // 3 was read back and is no longer selected, so the member unticked it and it goes. 8 was
    // never read back, so it is kept after the selected 5.
    expect(foodsExcludedAnswer([5], [3, 8], [3])).toEqual([5, 8]);
    expect(foodsExcludedAnswer([], [3, 8], [])).toEqual([3, 8]);
    expect(foodsExcludedAnswer([], [3], [3])).toEqual([]);
  });
});

describe('the plan creation page', () => {
  // Objective 4 gets the sentence without a goal, while a missing objective reads the same as 2.
  it.each<[number | undefined, string]>([
    [1, 'Ya tienes preparado tu plan de alimentación para adelgazar.'],
    [2, 'Ya tienes preparado tu plan de alimentación para cuidar tu salud.'],
    [3, 'Ya tienes preparado tu plan de alimentación para ganar masa muscular.'],
    [4, 'Ya tienes preparado tu plan de alimentación.'],
    [undefined, 'Ya tienes preparado tu plan de alimentación para cuidar tu salud.'],
  ])('objective %s: the plan-ready sentence', (objective, first) => {
    expect(planReadyText(objective)).toBe(`${first} Esperamos que disfrutes con las recetas que hemos creado para ti.`);
  });

  // The block and the heading are decided separately. An error on either side gives the error
  // block, even while sending or with a plan loaded. The final heading needs both the answers sent
  // and the plan loaded; a loaded plan alone, before the send, changes neither.
  it.each<[string, object, object, string, string]>([
    ['sending', new NutritionConfigSubmitting(), new NutritionProfileRecipesUninitialized(), 'sending', 'CREANDO TU PLAN PERSONALIZADO'],
    [
      'sending over a plan error left from before',
      new NutritionConfigSubmitting(),
      new NutritionProfileRecipesError(),
      'error',
      'CREANDO TU PLAN PERSONALIZADO',
    ],
    ['a failed send', new NutritionConfigSubmittedError(), new NutritionProfileRecipesLoaded([]), 'error', 'CREANDO TU PLAN PERSONALIZADO'],
    [
      'sent, the plan on its way',
      new NutritionConfigSubmitted(),
      new NutritionProfileRecipesLoading(),
      'done',
      'CREANDO TU PLAN PERSONALIZADO',
    ],
    ['sent, the plan loaded', new NutritionConfigSubmitted(), new NutritionProfileRecipesLoaded([]), 'done', 'TODO LISTO'],
    ['before the send', new NutritionConfigUninitialized(), new NutritionProfileRecipesLoaded([]), 'none', 'CREANDO TU PLAN PERSONALIZADO'],
  ])('%s', (_case, config, plan, block, heading) => {
    // The casts only satisfy the compiler, as the table types its states as object; at run time
    // each function still receives the state class listed in the row.
    expect(loadingBlock(config as NutritionConfigSubmitting, plan as NutritionProfileRecipesError)).toBe(block);
    expect(loadingHeading(config as NutritionConfigSubmitting, plan as NutritionProfileRecipesError)).toBe(heading);
  });
});
