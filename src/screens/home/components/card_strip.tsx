/**
 * A home section's sideways row of cards: as high as its cards plus 20, the cards one after
 * another with a fixed gap, starting at the heading's inset.
 */
import type { ReactNode, Ref } from 'react';

export function CardStrip({
  cardHeight,
  gap,
  testId,
  stripRef,
  children,
}: {
  cardHeight: number;
  gap: number;
  testId?: string;
  /** The scrolling row itself (a paged strip watches its cards against it). */
  stripRef?: Ref<HTMLDivElement>;
  children?: ReactNode;
}) {
  return (
    <div
      ref={stripRef}
      data-testid={testId}
      style={{
        height: cardHeight + 20,
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'flex-start',
        gap,
        overflowX: 'auto',
        overflowY: 'hidden',
        padding: '0 24px',
        boxSizing: 'border-box',
        scrollbarWidth: 'none',
      }}
    >
      {children}
    </div>
  );
}

/** The soft shadow under the home cards (black at 50 %, 2.5 down, blurred 5). */
export const homeCardShadow = '0 2.5px 5px rgba(0, 0, 0, 0.5)';
