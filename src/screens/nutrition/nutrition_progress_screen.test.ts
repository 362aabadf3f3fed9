/*
 * Checks the two pure functions behind the progress screen, without drawing anything. The first
 * group feeds pairs of record states to the figures function and compares its outcome, flattened
 * to a short text, with the expected one. The second builds a profile and a plan from JSON and
 * checks the period drawn from them, with the current time passed in so that the result does not
 * depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarRecordsFields } from '../../features/nutrition/blocs/nutrition_profile_calendar_records/calendar_records_holder';
import { NutritionProfileCalendarRecordsState as Records } from '../../features/nutrition/blocs/nutrition_profile_calendar_records/nutrition_profile_calendar_records_state';
import {
  NutritionProfileRecipesError,
  NutritionProfileRecipesLoaded,
} from '../../features/nutrition/blocs/nutrition_profile_recipes/nutrition_profile_recipes_state';
import { NutritionProfileCalendarRecords } from '../../features/nutrition/models/nutrition_profile_calendar_records';
import { NutritionProfileRecipe } from '../../features/nutrition/models/nutrition_profile_recipe';
import { ProfileLoaded, ProfileUninitialized } from '../../features/profile/blocs/profile_bloc';
import { Profile } from '../../features/profile/models/profile';
import { progressFigures, progressPeriod } from './nutrition_progress_screen';

/**
 * The month and the history differ in completed days (20 and 24) and in longest run (7 and 9), so
 * "shown 20 5 9" can only come from taking the days from the month and the record from the
 * history.
 */
const month = Records.loaded(new NutritionProfileCalendarRecords({ completedDays: 20, consecutiveDays: 7, currentConsecutiveDays: 5 }));
const history = Records.loaded(new NutritionProfileCalendarRecords({ completedDays: 24, consecutiveDays: 9, currentConsecutiveDays: 5 }));

describe('the progress screen', () => {
  // A copyWith() without arguments turns a state into one that counts as an error: the third row
  // gives "none" although the history is still loading.
  it.each<[string, CalendarRecordsFields, CalendarRecordsFields, string]>([
    ['both loaded: the month’s days and run, the period’s record', month, history, 'shown 20 5 9'],
    ['an error on either: nothing', month, history.copyWith(), 'none'],
    ['an error beats a loading', Records.loading().copyWith(), Records.loading(), 'none'],
    ['either loading: the spinner', Records.loading(), history, 'loading'],
    ['either uninitialized: nothing', Records.uninitialized(), history, 'none'],
    ['loaded without records: nothing', month, Records.loaded(null), 'none'],
  ])('figures, %s', (_case, monthState, historyState, expected) => {
    const figures = progressFigures(monthState, historyState);
    expect(figures.kind === 'shown' ? `shown ${figures.completedDays} ${figures.currentRun} ${figures.record}` : figures.kind).toBe(
      expected,
    );
  });

  it('spans the plan from the member’s start to the last planned day, or to now', () => {
    // Months count from 0 in this constructor, so 11 is December and 10 below is November.
    const now = new Date(2026, 11, 27, 10);
    const profile = new ProfileLoaded(Profile.fromJson({ id: '1', nutrition_profile_preferences: { started_on: '2026-11-30' } }));
    // The later day comes first on purpose of the check: the end must be 9 January, not the day of
    // the list's last item.
    const plan = new NutritionProfileRecipesLoaded([
      NutritionProfileRecipe.fromJson({ id: '1', day: '2027-01-09', recipe: 'null' }),
      NutritionProfileRecipe.fromJson({ id: '2', day: '2027-01-08', recipe: 'null' }),
    ]);
    expect(progressPeriod(profile, plan, now)).toEqual({ firstDay: new Date(2026, 10, 30), lastDay: new Date(2027, 0, 9) });
    // Without a profile or a loaded plan both ends are the given moment itself, its 10:00
    // included, not the start of that day.
    expect(progressPeriod(new ProfileUninitialized(), new NutritionProfileRecipesError(), now)).toEqual({ firstDay: now, lastDay: now });
  });
});
