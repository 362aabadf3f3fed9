/*
 * Checks that the latest real day of a plan is found whatever the order of its rows, and that null
 * comes back when no row has one.
 */
import { describe, expect, it } from 'vitest';
import { NutritionProfileRecipe } from '../../models/nutrition_profile_recipe';
import { lastPlannedDay } from './nutrition_profile_recipes_state';

const plan = (days: readonly (string | undefined)[]) => days.map((day, i) => new NutritionProfileRecipe({ id: String(i), day }));

describe('the last planned day', () => {
  // In the third case "2026-13-01" sorts after "2026-12-29" but is no day: had it counted as the
  // latest text, the 29th would have been skipped.
  it.each([
    ['in order', ['2026-12-27', '2026-12-28', '2027-01-09'], new Date(2027, 0, 9)],
    ['in any order', ['2027-01-09', '2026-12-27', '2027-01-02'], new Date(2027, 0, 9)],
    ['after texts that are no day', ['2026-12-27', '2026-13-01', '2026-12-30T00:00', '2026-12-29'], new Date(2026, 11, 29)],
    ['past a day that does not exist', ['2027-02-30', '2027-02-03'], new Date(2027, 1, 3)],
    ['without a day on some', [undefined, '2026-12-28', undefined], new Date(2026, 11, 28)],
    ['of no valid day', ['mañana', undefined], null],
    ['of an empty plan', [], null],
  ])('is read %s', (_label, days, expected) => {
    expect(lastPlannedDay(plan(days))).toEqual(expected);
  });
});
