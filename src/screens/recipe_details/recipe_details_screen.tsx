import type { DetailsBloc } from '../../blocs/details/details_bloc';
import type { NutritionRecipe } from '../../features/nutrition/models/nutrition_recipe';
import { DetailsPage } from '../training_class_details/details_page';

/** The details of a recipe (opened from links, notifications and recipe cards). */
export function RecipeDetailsScreen({ recipe, detailsBloc }: { recipe: NutritionRecipe; detailsBloc: DetailsBloc }) {
  return <DetailsPage title={recipe.name ?? `Receta ${recipe.id}`} detailsBloc={detailsBloc} testId="recipe-details" />;
}
