/** "recipes": the six recipe categories of the nutrition catalogue, in a fixed order. */
import type { HomeResource } from '../../../features/home/models/home_resource';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { CardScaleAnimatable } from '../../../ui/progress/card_scale_animatable';
import { getTrainingCardSize } from '../utils';
import { CardStrip, homeCardShadow } from './card_strip';
import { NutritionCategoryCard } from './nutrition_category_card';
import { SectionHeader } from './section_header';

export interface RecipeCategory {
  readonly title: string;
  readonly image: string;
  /** None for all the recipes. */
  readonly group: string | null;
}

export const recipeCategories: readonly RecipeCategory[] = [
  { title: 'TODAS LAS RECETAS', image: 'assets/nutrition/all.jpg', group: null },
  { title: 'DESAYUNOS', image: 'assets/nutrition/breakfast.jpg', group: 'breakfast' },
  { title: 'COMIDAS', image: 'assets/nutrition/lunch.jpg', group: 'lunch' },
  { title: 'CENAS', image: 'assets/nutrition/dinner.jpg', group: 'dinner' },
  { title: 'SNACKS SALUDABLES', image: 'assets/nutrition/snack.jpg', group: 'snack' },
  { title: 'POSTRES', image: 'assets/nutrition/dessert.jpg', group: 'dessert' },
];

export function NutritionSection({ resource }: { resource: HomeResource }) {
  const { width } = useScreenSize();
  const size = getTrainingCardSize(width);
  return (
    <section data-testid="nutrition-section" style={{ paddingBottom: 16 }}>
      <SectionHeader title={resource.title ?? ''} />
      <CardStrip cardHeight={size.height} gap={21}>
        {recipeCategories.map((category) => (
          <div key={category.title} style={{ flex: 'none', boxShadow: homeCardShadow }}>
            <CardScaleAnimatable>
              <NutritionCategoryCard
                title={category.title}
                image={category.image}
                group={category.group}
                width={size.width}
                height={size.height}
              />
            </CardScaleAnimatable>
          </div>
        ))}
      </CardStrip>
    </section>
  );
}
