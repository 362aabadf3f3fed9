/*
 * Checks the rules behind the planned recipe card and its submenu as plain functions, with nothing
 * rendered. One factory builds the planned recipe, and a fixed clock is passed to the functions
 * that depend on the day, so "today" and "past" do not move with the real date. The last group
 * feeds state objects by hand to the two parts that follow a change over time: the recipe swap and
 * the schedule submission.
 */
import { describe, expect, it } from 'vitest';
import { NutritionProfileRecipe } from '../../../features/nutrition/models/nutrition_profile_recipe';
import { NutritionRecipe } from '../../../features/nutrition/models/nutrition_recipe';
import { Subject } from 'rxjs';
import {
  NutritionProfileRecipesError,
  NutritionProfileRecipesLoaded,
} from '../../../features/nutrition/blocs/nutrition_profile_recipes/nutrition_profile_recipes_state';
import { ProfileLoaded, type ProfileState } from '../../../features/profile/blocs/profile_bloc';
import { Profile } from '../../../features/profile/models/profile';
import { notAllowedText, recipeInfo, recipeStatusIcon, RecipeSwap, scheduleOutcome } from './profile_recipe_card';
import { scheduleWith, selectionChange } from './recipe_selection';
import { favouritesOnlyText, getMeal, subMenuRows } from './sub_menu_recipe_card';

/**
 * Months count from zero, so 11 is December: noon on 27 December 2026, the same day planned() uses
 * by default.
 */
const now = new Date(2026, 11, 27, 12);
const recipe = { id: '16', name: 'Garbanzos con espinacas', minutes_time: 25, difficulty_name: 'Media', image: 'x.jpg' };
/**
 * Builds slot "7" in the server's shape, where recipe and nutrients are JSON inside strings. The
 * overrides are spread last, so a test names only the fields that matter to it; recipe: 'null' is
 * a string that parses to no recipe.
 */
const planned = (fields: Record<string, unknown> = {}) =>
  NutritionProfileRecipe.fromJson({
    id: '7',
    recipe_id: '16',
    day: '2026-12-27',
    position: 1,
    portions: 1,
    recommendated_for: 'lunch',
    completed: false,
    fixed: false,
    recipe: JSON.stringify(recipe),
    nutrients: JSON.stringify([{ name: 'Calorías', value: 399.6, unit: 'kcal' }]),
    ...fields,
  });

describe('the planned recipe’s submenu', () => {
  // Both snack slots share one text, although they are separate keys in the schedule.
  it.each([
    ['breakfast', 'Planificar solo desayunos favoritos'],
    ['snack', 'Planificar solo snacks favoritos'],
    ['snack2', 'Planificar solo snacks favoritos'],
    ['lunch', 'Planificar solo comidas favoritas'],
    ['dinner', 'Planificar solo cenas favoritas'],
  ])('names the favourites-only plan of %s "%s"', (meal, text) => {
    expect(favouritesOnlyText(meal)).toBe(text);
  });

  // Flattens each row to its text plus "(on)" when active, so one list comparison covers the
  // order, the wording and the state of the rows.
  const kinds = (p: NutritionProfileRecipe, isPlanFav: boolean, daily = 3) =>
    subMenuRows(p, isPlanFav, daily, now).map((row) => `${row.text}${row.on ? ' (on)' : ''}`);
  // The columns are the planned fields, whether the meal is planned from favourites, the meals per
  // day and the expected rows. A fixed recipe outranks favourites: with both set only the fixed
  // row is on. A past or missing day loses the two rows that change the recipe. The two-meal
  // breakfast and the six-meal day lose the favourites and fix rows.
  it.each<[string, Record<string, unknown>, boolean, number, string[]]>([
    [
      'today, nothing set',
      {},
      false,
      3,
      [
        'Planificar solo comidas favoritas',
        'Fijar receta',
        'Cambiar por otra receta similar',
        'Seleccionar otra receta',
        'Marcar receta como realizada',
      ],
    ],
    [
      'today, planned from favourites',
      {},
      true,
      3,
      [
        'Dejar de planificar solo favoritos (on)',
        'Fijar receta',
        'Cambiar por otra receta similar',
        'Seleccionar otra receta',
        'Marcar receta como realizada',
      ],
    ],
    [
      'fixed and from favourites',
      { fixed: true },
      true,
      3,
      [
        'Planificar solo comidas favoritas',
        'Deshacer fijar receta (on)',
        'Cambiar por otra receta similar',
        'Seleccionar otra receta',
        'Marcar receta como realizada',
      ],
    ],
    [
      'done',
      { completed: true },
      false,
      3,
      [
        'Planificar solo comidas favoritas',
        'Fijar receta',
        'Cambiar por otra receta similar',
        'Seleccionar otra receta',
        'Desmarcar receta como realizada (on)',
      ],
    ],
    ['yesterday', { day: '2026-12-26' }, false, 3, ['Planificar solo comidas favoritas', 'Fijar receta', 'Marcar receta como realizada']],
    ['without a day', { day: null }, false, 3, ['Planificar solo comidas favoritas', 'Fijar receta', 'Marcar receta como realizada']],
    [
      'two meals, a breakfast recipe',
      { recommendated_for: 'breakfast', position: 0 },
      false,
      2,
      ['Cambiar por otra receta similar', 'Seleccionar otra receta', 'Marcar receta como realizada'],
    ],
    ['six meals a day', {}, false, 6, ['Cambiar por otra receta similar', 'Seleccionar otra receta', 'Marcar receta como realizada']],
  ])('%s: its rows', (_case, fields, isPlanFav, daily, rows) => {
    expect(kinds(planned(fields), isPlanFav, daily)).toEqual(rows);
  });

  it('names the meal by the slot key, once the recipe’s meal is one of the day’s', () => {
    // Position tells the two snacks apart: with five meals a day, a "snack" at position 3 is the
    // second one.
    expect(getMeal(planned({ recommendated_for: 'snack', position: 3 }), 5)).toBe('snack2');
    // A day of three meals has no snack, so there is no slot key to give.
    expect(getMeal(planned({ recommendated_for: 'snack', position: 1 }), 3)).toBeUndefined();
  });
});

describe('the planned recipe card', () => {
  it('shows time, the planned calories rounded and the difficulty, or their stand-ins without a recipe', () => {
    // 399.6 kcal is shown as 400.
    expect(recipeInfo(planned())).toEqual(["25' min", '400 kcal', 'Media']);
    expect(recipeInfo(planned({ recipe: 'null', nutrients: null }))).toEqual(['tiempo variable', '0 kcal', 'dificultad variable']);
  });

  // The columns are the planned fields, the meals planned from favourites, the meals per day,
  // whether a schedule change is pending, and the icon. The first row has both reasons for an
  // icon, and fixed wins over the star.
  it.each<[string, Record<string, unknown>, string[], number, boolean, string]>([
    ['a fixed recipe', { fixed: true }, ['lunch'], 3, false, 'fixed'],
    ['a meal planned from favourites', {}, ['lunch'], 3, false, 'star'],
    ['while a schedule change waits', {}, ['lunch'], 3, true, 'none'],
    ['a past day', { day: '2026-12-20' }, ['lunch'], 3, false, 'none'],
    ['a meal not in the schedule', {}, ['dinner'], 3, false, 'none'],
    ['meals per day outside the table', {}, ['lunch'], 7, false, 'none'],
  ])('marks %s: %s', (_case, fields, favourites, daily, pending, icon) => {
    expect(recipeStatusIcon(planned(fields), favourites, daily, pending, now)).toBe(icon);
  });

  it('adds and removes the slot’s own key in the schedule', () => {
    expect(scheduleWith(['dinner'], 'lunch', true)).toEqual(['dinner', 'lunch']);
    // Adding a key that is already there does not duplicate it.
    expect(scheduleWith(['dinner', 'lunch'], 'lunch', true)).toEqual(['dinner', 'lunch']);
    // A second snack, recommended as "snack", leaves its own key and keeps the first snack's.
    expect(scheduleWith(['snack', 'snack2'], 'snack2', false)).toEqual(['snack']);
    // A meal without a slot key leaves the schedule as it was.
    expect(scheduleWith(['snack'], undefined, false)).toEqual(['snack']);
  });

  // Null means there is nothing to send. Missing portions on both sides count as equal, and
  // portions without a recipe are no choice at all. The same recipe with 2 portions in place of 1
  // is a real change.
  it('changes nothing for the same recipe and portions, or for a picker left without a choice', () => {
    const same = NutritionRecipe.fromJson({ id: '16', name: 'Garbanzos con espinacas' });
    const other = NutritionRecipe.fromJson({ id: '20', name: 'Pisto con huevo' });
    expect(selectionChange(planned(), { recipe: same, portions: 1 })).toBeNull();
    expect(selectionChange(planned({ portions: null }), { recipe: same })).toBeNull();
    expect(selectionChange(planned(), null)).toBeNull();
    expect(selectionChange(planned(), { recipe: null, portions: 2 })).toBeNull();
    expect(selectionChange(planned(), { recipe: same, portions: 2 })).toEqual({ recipe: same, portions: 2 });
    expect(selectionChange(planned(), { recipe: other })).toEqual({ recipe: other, portions: 1 });
  });

  it('says which meal has no favourites, twice', () => {
    expect(notAllowedText('Desayuno')).toBe(
      'No tienes ninguna receta de Desayuno marcada como favorita. Para poder hacer uso de esta funcionalidad, marca varias recetas de Desayuno como favoritas primero',
    );
  });
});

describe('the card’s faults', () => {
  // The new recipe is shown at once by put(), before the plan holder has answered. An error while
  // the change waits restores the former recipe; once a loaded plan has settled it, a later error
  // must leave the new one alone.
  it('puts the former recipe back when the plan holder refuses the change, and keeps the server’s answer otherwise', () => {
    const other = NutritionRecipe.fromJson({ id: '20', name: 'Pisto con huevo' });
    const refused = planned();
    const former = refused.recipe;
    const swap = new RecipeSwap(refused);
    swap.put(other);
    expect(refused.recipe).toBe(other);
    // A mark elsewhere in the plan comes first: the change still waits.
    swap.onPlanState(new NutritionProfileRecipesLoaded([refused]));
    swap.onPlanState(new NutritionProfileRecipesError());
    expect(refused.recipe).toBe(former);

    const taken = planned();
    const takenSwap = new RecipeSwap(taken);
    takenSwap.put(other);
    // This plan holds a fresh record of slot "7" with recipe_id "20", the recipe just put, so the
    // change counts as taken.
    takenSwap.onPlanState(new NutritionProfileRecipesLoaded([planned({ recipe_id: '20' })]));
    takenSwap.onPlanState(new NutritionProfileRecipesError());
    expect(taken.recipe).toBe(other);
  });

  // Each case supplies only the closing state; the submitting state and the unsynchronised one
  // before it are the same for both.
  it.each([
    ['refused', (p: Profile) => new ProfileLoaded(p).errorSubmitting()],
    ['taken', (p: Profile) => new ProfileLoaded(p).submitted(Profile.fromJson({ id: '1', need_sync: false }))],
  ])('reads a schedule submission as %s', async (outcome, last) => {
    // A plain Subject does not replay past values, so scheduleOutcome must be listening before the
    // first state is sent.
    const states = new Subject<ProfileState>();
    const profile = Profile.fromJson({ id: '1', need_sync: true });
    const read = scheduleOutcome(states);
    states.next(new ProfileLoaded(profile).submitting());
    // Submitted but not yet synchronised is not the end.
    states.next(new ProfileLoaded(profile).submitted(profile));
    states.next(last(profile));
    // Resolving to the outcome of the last state also shows that the two earlier ones did not
    // settle the promise.
    await expect(read).resolves.toBe(outcome);
  });
});
