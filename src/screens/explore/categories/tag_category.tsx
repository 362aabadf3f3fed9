/**
 * A category card: the category's picture under a dark veil, its logo centred at a quarter of the
 * card's height, and the category's corner. The picture carries its path as shared-element tag,
 * so the card flies into the level selector's header.
 */
import { useRef } from 'react';
import { Category, CategoryColor } from '../../../features/training_classes/models/category';
import { assetUrl } from '../../../ui/badges/assets';
import { InkSurface } from '../../../ui/ink/ink_surface';
import { sharedElementName } from '../../../ui/routes/shared_element';
import { CornerTriangle } from '../components/corner_triangle';

export interface TagCategoryProps {
  readonly logo?: string | null;
  readonly background: string;
  readonly categoryNr?: number | null;
  /** Given the card's element, so the opened page can take over its picture. */
  readonly onTap?: ((categoryNr: number | null, element: HTMLElement | null) => void) | null;
  /** The element of the page that receives the flying picture. */
  readonly sharedTarget?: boolean;
}

/** Read by screen readers: "Categoría korvel seleccionada" ("korvel" for no or an unknown number). */
export function tagCategoryLabel(categoryNr: number | null | undefined): string {
  const word = categoryNr === null || categoryNr === undefined ? undefined : Category.getKeyByCategory(categoryNr);
  return `Categoría ${word ?? 'korvel'} seleccionada`;
}

export function TagCategory({ logo, background, categoryNr, onTap, sharedTarget = false }: TagCategoryProps) {
  const picture = useRef<HTMLDivElement>(null);
  return (
    <InkSurface
      color="transparent"
      onTap={onTap ? () => onTap(categoryNr ?? null, picture.current) : null}
      aria-label={tagCategoryLabel(categoryNr)}
      data-testid="tag-category"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <div
        ref={picture}
        data-testid="tag-category-picture"
        style={{
          position: 'absolute',
          inset: 0,
          backgroundImage: background === '' ? undefined : `url("${assetUrl(background)}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          viewTransitionName: sharedTarget ? sharedElementName(background) : undefined,
        }}
      />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.4)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {logo ? <img src={assetUrl(logo)} alt="" data-testid="tag-category-logo" style={{ height: '25%', width: 'auto' }} /> : null}
      </div>
      {categoryNr !== null && categoryNr !== undefined && <CornerTriangle color={CategoryColor.fromCategoryNumber(categoryNr)} />}
    </InkSurface>
  );
}
