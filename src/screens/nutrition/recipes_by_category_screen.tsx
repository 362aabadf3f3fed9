/**
 * The recipes of one meal category. Its list is not in this build yet: the page names the
 * category it was opened for, so the way to it can be followed end to end.
 */
import type { RecipeFilters } from '../../features/search_filters/common/recipe_filters';
import { PlainScreen } from '../profile/plain_screen';

export interface RecipesByCategoryScreenProps {
  readonly filters: RecipeFilters;
  /** The recipe picker's second page (a planned recipe is being changed). */
  readonly isChangeMode: boolean;
}

/** The category the page was opened for, as it names it: "todas" without one. */
export function recipesCategoryName(filters: RecipeFilters): string {
  return filters.category ?? 'todas';
}

export function RecipesByCategoryScreen({ filters }: RecipesByCategoryScreenProps) {
  return <PlainScreen title="Recetas" name={`Recetas: ${recipesCategoryName(filters)}`} testId="recipes-by-category" />;
}
