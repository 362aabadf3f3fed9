import type { DetailsBloc } from '../../blocs/details/details_bloc';
import type { NutritionRecipe } from '../../features/nutrition/models/nutrition_recipe';
import { DetailsPage } from '../training_class_details/details_page';

export interface RecipeDetailsScreenProps {
  readonly recipe: NutritionRecipe;
  readonly detailsBloc: DetailsBloc;
  /** The last step of the picker that changes a planned recipe. */
  readonly isChangeMode?: boolean;
}

/** The details of a recipe (opened from links, notifications and recipe cards). */
export function RecipeDetailsScreen({ recipe, detailsBloc }: RecipeDetailsScreenProps) {
  return <DetailsPage title={recipe.name ?? `Receta ${recipe.id}`} detailsBloc={detailsBloc} testId="recipe-details" />;
}
