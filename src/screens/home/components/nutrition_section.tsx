/** "recipes": the six recipe categories of the nutrition catalogue, in a fixed order. */
import type { HomeResource } from '../../../features/home/models/home_resource';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { CardScaleAnimatable } from '../../../ui/progress/card_scale_animatable';
import { getTrainingCardSize } from '../utils';
import { CardStrip, homeCardShadow } from './card_strip';
import { NutritionCategoryCard } from './nutrition_category_card';
import { SectionHeader } from './section_header';
import { recipeCategories } from '../../../features/nutrition/constants/recipe_categories';

/**
 * Passed on so that users of the section, such as its test, read the very list it draws.
 */
export { recipeCategories };

/**
 * The resource supplies only the heading, with a missing title giving an empty one; the cards come
 * from the constant list. Titles serve as React keys, so two categories must not share one.
 */
export function NutritionSection({ resource }: { resource: HomeResource }) {
  const { width } = useScreenSize();
  // One size serves both the strip and its cards, so their heights agree. It follows the screen
  // width, and the card derives its title's font size from the height.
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
                group={category.key}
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
