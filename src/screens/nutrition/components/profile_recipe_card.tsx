/** One planned recipe on a day page of the plan: its meal and its recipe's name. */
import type { NutritionProfileRecipe } from '../../../features/nutrition/models/nutrition_profile_recipe';
import { KorvTextStyles } from '../../../theme';

export function ProfileRecipeCard({ profileRecipe }: { profileRecipe: NutritionProfileRecipe }) {
  return (
    <div data-testid={`profile-recipe-card-${profileRecipe.id}`} style={{ height: 330, padding: 16, boxSizing: 'border-box' }}>
      <p style={{ ...KorvTextStyles.latoGrey14, margin: 0 }}>{profileRecipe.getRecommendatedFor()}</p>
      <p style={{ ...KorvTextStyles.montserratWhiteBold16, margin: '8px 0 0' }}>{profileRecipe.recipe?.name ?? ''}</p>
    </div>
  );
}
