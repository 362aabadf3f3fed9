import { useState } from 'react';
import { DetailsBloc } from '../../blocs/details/details_bloc';
import type { NutritionProfileRecipe } from '../../features/nutrition/models/nutrition_profile_recipe';
import type { NutritionRecipe } from '../../features/nutrition/models/nutrition_recipe';
import { useOwned } from '../../ui/lifecycle/use_owned';
import { DetailsPage } from '../training_class_details/details_page';

export interface RecipeDetailsScreenProps {
  readonly recipe: NutritionRecipe;
  /** The details holder of the route that opened the screen; the screen makes its own without one. */
  readonly detailsBloc?: DetailsBloc;
  /** The last step of the picker that changes a planned recipe. */
  readonly isChangeMode?: boolean;
  /** Opened from the plan: the planned recipe shown. */
  readonly profileRecipe?: NutritionProfileRecipe;
  /** Tells the plan's card that the screen changed its meal's favourites-only plan. */
  readonly onPlanFavouriteChanged?: (value: boolean) => void;
  /** The planned recipe's day. */
  readonly day?: Date | null;
}

/** The details of a recipe (opened from links, notifications, recipe cards and the plan's cards). */
export function RecipeDetailsScreen({ recipe, detailsBloc }: RecipeDetailsScreenProps) {
  const [own] = useState(() => (detailsBloc ? null : new DetailsBloc({ tab: 0, closeOnBack: true })));
  useOwned(
    () => own,
    (bloc) => void bloc?.close(),
  );
  return <DetailsPage title={recipe.name ?? `Receta ${recipe.id}`} detailsBloc={detailsBloc ?? own!} testId="recipe-details" />;
}
