/*
 * Checks the pure functions behind the nutrition tab without rendering anything: which body a
 * profile state selects, and which days the plan can be paged through. Two shared profiles, alike
 * but for the nutrition answers, feed the cases. Months passed to the Date constructor count from
 * zero, so 10 is November and 11 is December.
 */
import { describe, expect, it } from 'vitest';
import {
  NutritionProfileRecipesError,
  NutritionProfileRecipesLoaded,
  NutritionProfileRecipesLoading,
} from '../../../features/nutrition/blocs/nutrition_profile_recipes/nutrition_profile_recipes_state';
import { NutritionProfileRecipe } from '../../../features/nutrition/models/nutrition_profile_recipe';
import { ProfileError, ProfileLoaded, ProfileUninitialized } from '../../../features/profile/blocs/profile_bloc';
import { Profile } from '../../../features/profile/models/profile';
import { planPageBounds } from './nutrition_plan_info_view';
import { nutritionBodyFor, planDays } from './nutrition_screen';

const withAnswers = new ProfileLoaded(
  Profile.fromJson({ id: '1', nutrition_profile_preferences: { started_on: '2026-11-30', recipes_daily: 3 } }),
);
/**
 * With no preferences in the JSON, nutritionPreferences must come out falsy, which is what selects
 * the welcome page.
 */
const withoutAnswers = new ProfileLoaded(Profile.fromJson({ id: '1' }));

describe('the nutrition tab', () => {
  // Uninitialized is tested before the general "not loaded" check, so it stays empty, while an
  // error falls through to the spinner.
  it.each([
    ['the first profile state', new ProfileUninitialized(), 'empty'],
    ['a profile that failed', new ProfileError(), 'spinner'],
    ['a member without nutrition answers', withoutAnswers, 'welcome'],
    ['a member with them', withAnswers, 'plan'],
  ])('shows for %s: %s', (_case, state, body) => {
    expect(nutritionBodyFor(state)).toBe(body);
  });

  it('gives the plan view the member’s start and the plan’s last day only when loaded', () => {
    const now = new Date(2026, 11, 27, 10);
    const loaded = new NutritionProfileRecipesLoaded([NutritionProfileRecipe.fromJson({ id: '1', day: '2027-01-09', recipe: 'null' })]);
    expect(planDays(withAnswers, loaded, now)).toEqual({ firstDay: new Date(2026, 10, 30), lastDay: new Date(2027, 0, 9) });
    // Loading and error states give null through the instanceof check; a loaded but empty plan
    // gives it through its own lastDay.
    expect(planDays(withAnswers, new NutritionProfileRecipesLoading(), now).lastDay).toBeNull();
    expect(planDays(withAnswers, new NutritionProfileRecipesError(), now).lastDay).toBeNull();
    expect(planDays(withAnswers, new NutritionProfileRecipesLoaded([]), now).lastDay).toBeNull();
    const noStart = new ProfileLoaded(Profile.fromJson({ id: '1', nutrition_profile_preferences: { recipes_daily: 3 } }));
    // toBe checks identity: without a start, the very Date passed as now comes back, time of day
    // included.
    expect(planDays(noStart, loaded, now).firstDay).toBe(now);
  });

  it('pages from the plan’s first day to its last, or to the shown day without one', () => {
    const shown = new Date(2026, 11, 27, 15);
    // The 9:00 start comes back as midnight, so bounds are whole days.
    expect(planPageBounds(new Date(2026, 10, 30, 9), new Date(2027, 0, 9), shown)).toEqual({
      first: new Date(2026, 10, 30),
      last: new Date(2027, 0, 9),
    });
    expect(planPageBounds(new Date(2026, 10, 30, 9), null, shown).last).toEqual(new Date(2026, 11, 27));
  });
});
