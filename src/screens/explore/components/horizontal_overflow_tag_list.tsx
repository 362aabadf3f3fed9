/**
 * One line of tag bubbles as wide as it is given: the bubbles that fit, then "+n" for the rest.
 */
import type { ReactNode } from 'react';
import { Tag } from '../../../ui/badges/tag';
import { TagBubble } from '../../../ui/badges/tag_bubble';
import { useElementWidth } from '../../../ui/layout/use_element_width';
import { fittingTagCount } from './search_cell_rules';

export interface HorizontalOverflowTagListProps {
  /** Shown before the bubbles (the genre line's music icon). */
  readonly leading?: ReactNode[] | null;
  readonly tags: readonly Tag[];
  /** Left inner space of each bubble; the bubble's own 10 when none. */
  readonly bubbleInset?: number | null;
  /** The row's width when the caller knows it; else it is measured. */
  readonly width?: number;
}

export function HorizontalOverflowTagList({ leading, tags, bubbleInset, width }: HorizontalOverflowTagListProps) {
  const [ref, measured] = useElementWidth(0);
  const shown = fittingTagCount(tags, width ?? measured);
  const hidden = tags.length - shown;
  return (
    <div
      // Measured only when there are bubbles to fit: an empty line (most cells) is drawn once.
      ref={width === undefined && tags.length > 0 ? ref : undefined}
      data-testid="overflow-tag-list"
      data-shown={shown}
      style={{ width: '100%', height: 20, display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 7, overflow: 'hidden' }}
    >
      {leading}
      {tags.slice(0, shown).map((tag, i) => (
        <TagBubble key={i} tag={tag} leftPadding={bubbleInset} />
      ))}
      {hidden > 0 && <TagBubble tag={new Tag(`+${hidden}`, 'background')} leftPadding={bubbleInset} />}
    </div>
  );
}
