/*
 * Checks the meal tables with rows of expected values: which slot a position falls in, the Spanish
 * name and favourites word of each slot key, and the meals counted per day. Input outside the
 * tables must give undefined or the empty text rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { getGenderMeal, getMealName, mealOf, recipesDailyOf } from './nutrition_utils';
import { Profile } from '../../profile/models/profile';

describe('the meal slots', () => {
  it.each([
    [2, ['lunch', 'dinner']],
    [3, ['breakfast', 'lunch', 'dinner']],
    [4, ['breakfast', 'snack', 'lunch', 'dinner']],
    [5, ['breakfast', 'snack', 'lunch', 'snack2', 'dinner']],
  ])('with %i recipes a day the positions are %j', (daily, meals) => {
    // Five positions are read whatever the row, so a day of 2 recipes must give lunch, dinner and
    // three undefined: a position past the last slot has no meal.
    expect([0, 1, 2, 3, 4].map((position) => mealOf(daily, position))).toEqual([...meals, ...Array(5 - meals.length).fill(undefined)]);
  });

  it.each([
    [1, 0],
    [6, 0],
    [3, -1],
    [undefined, 0],
    [3, undefined],
  ])('give no meal for %s meals a day at position %s', (daily, position) => {
    expect(mealOf(daily, position)).toBeUndefined();
  });

  it.each([
    ['breakfast', 'Desayuno', 'favoritos'],
    ['snack', 'Snack', 'favoritos'],
    ['snack2', 'Snack', 'favoritos'],
    ['lunch', 'Comida', 'favoritas'],
    ['dinner', 'Cena', 'favoritas'],
  ])('name %s "%s", favourites "%s"', (key, name, gender) => {
    expect([getMealName(key), getGenderMeal(key)]).toEqual([name, gender]);
  });

  it('name no meal with the empty text', () => {
    expect([getMealName(undefined), getMealName('brunch')]).toEqual(['', '']);
  });

  it('count 3 meals a day without the member’s answer', () => {
    expect(recipesDailyOf(null)).toBe(3);
    expect(recipesDailyOf(Profile.fromJson({ id: '1' }))).toBe(3);
    expect(recipesDailyOf(Profile.fromJson({ id: '1', nutrition_profile_preferences: { recipes_daily: 5 } }))).toBe(5);
  });
});
