/** "categories": one card per listed product line, in the document's order; the mind card has its own action. */
import type { HomeResource } from '../../../features/home/models/home_resource';
import type { HomeCategoryAction } from '../home_sections';
import { Category } from '../../../features/training_classes/models/category';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { CardScaleAnimatable } from '../../../ui/progress/card_scale_animatable';
import { TagCategory } from '../../explore/categories/tag_category';
import { getTrainingCardSize } from '../utils';
import { CardStrip, homeCardShadow } from './card_strip';
import { SectionHeader } from './section_header';

/**
 * The category number whose tap goes to `onMindTap`. It is also in the set below, without which it
 * would get an empty box instead of a card.
 */
const MIND = 21;
/** The product lines a card exists for. */
const cardCategories = new Set([1, 41, 31, 11, 2, MIND]);

/**
 * Both actions have the same shape and receive the category number and the picture handed over by
 * the tapped card.
 */
export interface TrainingsSectionProps {
  /**
   * Its `ids` are category numbers here, and their order is the order of the cards; missing ids
   * give an empty strip under the heading.
   */
  readonly resource: HomeResource;
  readonly onTap: HomeCategoryAction;
  /**
   * Called instead of `onTap`, never in addition to it.
   */
  readonly onMindTap: HomeCategoryAction;
}

/**
 * Each listed number takes one place in the strip, whether or not a card exists for it. With ids
 * [1, 99, 21] the strip holds a card, an empty box of the same size and a second card; tapping the
 * first calls `onTap(1, picture)`, the last `onMindTap(21, picture)`. The position serves as the
 * key, so a number listed twice yields two cards without a key clash. A new product line needs its
 * number in `cardCategories` before it shows.
 */
export function TrainingsSection({ resource, onTap, onMindTap }: TrainingsSectionProps) {
  const { width } = useScreenSize();
  const size = getTrainingCardSize(width);
  return (
    <section data-testid="trainings-section">
      <SectionHeader title={resource.title ?? ''} />
      <CardStrip cardHeight={size.height} gap={21} testId="categories-strip">
        {(resource.ids ?? []).map((categoryNr, index) =>
          cardCategories.has(categoryNr) ? (
            <div
              key={index}
              data-testid="home-category-card"
              data-category={categoryNr}
              style={{ flex: 'none', width: size.width, height: size.height, boxShadow: homeCardShadow }}
            >
              <CardScaleAnimatable>
                <div style={{ width: size.width, height: size.height }}>
                  <TagCategory
                    logo={Category.getLogoByCategory(categoryNr)}
                    background={Category.getBackgroundImageByCategory(categoryNr)}
                    categoryNr={categoryNr}
                    onTap={(_n, picture) => (categoryNr === MIND ? onMindTap : onTap)(categoryNr, picture)}
                  />
                </div>
              </CardScaleAnimatable>
            </div>
          ) : (
            <div key={index} data-testid="home-category-empty" style={{ flex: 'none', width: size.width, height: size.height }} />
          ),
        )}
      </CardStrip>
    </section>
  );
}
