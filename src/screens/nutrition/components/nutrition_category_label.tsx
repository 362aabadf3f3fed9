/** A food category as a small black label: the excluded recipes' cards and the recipe details show it. */
import type { NutritionCategory } from '../../../features/nutrition/models/nutrition_category';
import { black, latoWhite14 } from '../../../theme';
import { titleCase } from '../../../ui/layout/orange_capsule';

export function NutritionCategoryLabel({ category }: { category: NutritionCategory }) {
  return (
    <span
      data-testid="nutrition-category-label"
      style={{
        display: 'inline-block',
        margin: 3,
        padding: '5px 10px',
        background: black,
        ...latoWhite14,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      {titleCase(category.name ?? '')}
    </span>
  );
}
