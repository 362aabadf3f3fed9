/**
 * One recipe category of the home: its picture under a dark veil with the title in the middle. A
 * tap opens the category's recipes inside the tab (the bottom bar stays), growing from the card.
 */
import { RecipeFilters } from '../../../features/search_filters/common/recipe_filters';
import { montserratBold, white } from '../../../theme';
import { assetUrl } from '../../../ui/badges/assets';
import { InkSurface } from '../../../ui/ink/ink_surface';
import { useContainerTransform } from '../../../ui/layout/cell_container';
import { lazyScreen } from '../../../ui/navigator/lazy_screen';

const RecipesByCategoryScreen = lazyScreen('RecipesByCategoryScreen', () =>
  import('../../nutrition/recipes_by_category_screen').then((m) => m.RecipesByCategoryScreen),
);

/** The filter key of a recipe group: the home's snacks are the snack-only recipes. */
export function recipeCategoryKey(group: string | null | undefined): string | null {
  if (group === null || group === undefined) return null;
  return group === 'snack' ? 'only_snack' : group;
}

/** The recipes a card opens: its category, without the excluded recipes. */
export function recipeCategoryFilters(group: string | null | undefined): RecipeFilters {
  return new RecipeFilters({ category: recipeCategoryKey(group), excluded: false });
}

export interface NutritionCategoryCardProps {
  readonly title: string;
  readonly image: string;
  readonly group?: string | null;
  readonly width: number;
  readonly height: number;
}

export function NutritionCategoryCard({ title, image, group = null, width, height }: NutritionCategoryCardProps) {
  const { ref, open } = useContainerTransform();
  const filters = recipeCategoryFilters(group);
  return (
    <div ref={ref} style={{ width, height }}>
      <InkSurface
        color="transparent"
        onTap={() => open(() => <RecipesByCategoryScreen filters={filters} isChangeMode={false} />)}
        aria-label={title}
        data-testid="nutrition-category-card"
        style={{ width, height, backgroundImage: `url("${assetUrl(image)}")`, backgroundSize: 'cover', backgroundPosition: 'center' }}
      >
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0, 0, 0, 0.4)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            ...montserratBold,
            color: white,
            fontSize: 0.17 * height,
          }}
        >
          {title}
        </div>
      </InkSurface>
    </div>
  );
}
