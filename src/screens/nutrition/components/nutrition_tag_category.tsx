/** One category tile of the recipe catalogue: its picture under a black veil with the title in the middle. */
import { montserratBold, white, withAlpha, black } from '../../../theme';
import { assetUrl } from '../../../ui/badges/assets';
import { SizedTag } from '../../../ui/badges/sized_tag';
import { InkSurface } from '../../../ui/ink/ink_surface';

export interface NutritionTagCategoryProps {
  readonly title: string;
  /**
   * An asset name or path, turned into a URL by assetUrl before it becomes the background picture.
   */
  readonly image: string;
  /** The meal-category key; none for all the recipes. */
  readonly categoryKey: string | null;
  /**
   * Receives the tile's own categoryKey, so one handler can serve several tiles; null reaches it
   * from the tile for all the recipes.
   */
  readonly onTap: (key: string | null) => void;
}

/**
 * The tap surface fills the box SizedTag gives it and carries the title as its accessible label.
 * The visible title is hidden from screen readers, otherwise it could be announced twice. The veil
 * is placed inside the surface, so a tap on the text reaches onTap as well.
 */
export function NutritionTagCategory({ title, image, categoryKey, onTap }: NutritionTagCategoryProps) {
  return (
    <SizedTag>
      <InkSurface
        color="transparent"
        onTap={() => onTap(categoryKey)}
        aria-label={title}
        data-testid="nutrition-tag-category"
        style={{
          width: '100%',
          height: '100%',
          backgroundImage: `url("${assetUrl(image)}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            background: withAlpha(black, 100),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            ...montserratBold,
            color: white,
            fontSize: 24,
          }}
        >
          {title}
        </div>
      </InkSurface>
    </SizedTag>
  );
}
