import { Instrumentation } from './instrumentation';
import type { InstrumentedRecipe } from './instrumented_objects';

const durationEvents: Readonly<Record<number, string>> = {
  1: 'filter_meal_10min',
  2: 'filter_meal_1020_min',
  3: 'filter_meal_20min',
};

const difficultyEvents: Readonly<Record<number, string>> = {
  1: 'filter_meal_easy',
  2: 'filter_meal_medium',
  3: 'filter_meal_hard',
};

// The established name of this class (spelled so) is the one the screens use.
export class NutritionInstumentation extends Instrumentation {
  configureNutritionStart(): void {
    void this.analyticsProvider.logEvent('configure_nutrition_start');
  }

  configureNutritionEnd(): void {
    void this.analyticsProvider.logEvent('configure_nutrition_end');
  }

  changeSimilarRecipe(): void {
    void this.analyticsProvider.logEvent('change_similar_recipe');
  }

  recipeCompleted(recipe: InstrumentedRecipe): void {
    void this.analyticsProvider.logEvent('recipe_completed', { recipe_id: recipe.id, name: recipe.name });
  }

  /** A recipe list filtered by duration (the filter's first chosen value); other values send nothing. */
  filterDuration(value: number | null | undefined): void {
    const name = value === null || value === undefined ? undefined : durationEvents[value];
    if (name) void this.analyticsProvider.logEvent(name);
  }

  /** A recipe list filtered by difficulty; other values send nothing. */
  filterDifficulty(value: number | null | undefined): void {
    const name = value === null || value === undefined ? undefined : difficultyEvents[value];
    if (name) void this.analyticsProvider.logEvent(name);
  }

  changeRecipe(recipe: InstrumentedRecipe): void {
    void this.analyticsProvider.logEvent('change_recipe', {
      recipe_id: recipe.id,
      name: recipe.name,
      difficulty: recipe.difficultyName,
      // The key is spelled so in the reports built on this event.
      recommendated: recipe.getRecommendationLabel(),
      minutes_time: recipe.minutes,
    });
  }
}
