/**
 * The recipe's cover: as wide as the screen and 1/1.81 of that high, the picture (cover fit)
 * through the image cache inside the zoomable viewer; an empty area of that height without one.
 */
import type { NutritionRecipe } from '../../../../../features/nutrition/models/nutrition_recipe';
import { CachedNetworkImage } from '../../../../../ui/images/cached_network_image';
import { InteractiveViewerOverlay } from '../../interactive_viewer_overlay';

export const coverAspectRatio = 1.81;

export function NutritionCover({ recipe }: { readonly recipe: NutritionRecipe }) {
  if (!recipe.image) return <div data-testid="recipe-cover-empty" style={{ width: '100%', aspectRatio: String(coverAspectRatio) }} />;
  return (
    <InteractiveViewerOverlay
      data-testid="recipe-cover"
      style={{ width: '100%', aspectRatio: String(coverAspectRatio) }}
      child={<CachedNetworkImage url={recipe.image} fit="cover" testId="recipe-cover-image" />}
    />
  );
}
