/** A food category as a small black label: the excluded recipes' cards and the recipe details show it. */
import './nutrition_category_label.css';
import type { NutritionCategory } from '../../../features/nutrition/models/nutrition_category';
import { titleCase } from '../../../ui/layout/orange_capsule';

export function NutritionCategoryLabel({ category }: { category: NutritionCategory }) {
  return (
    <span data-testid="nutrition-category-label" className="korv-nutrition-category-label">
      {titleCase(category.name ?? '')}
    </span>
  );
}
