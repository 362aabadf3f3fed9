/**
 * The selection overlay of class lists: a tint and a check box over the child, taking every tap
 * (a class cell in selection mode is selected, not opened).
 */
import type { ReactNode } from 'react';
import { argb, white } from '../../theme';
import { CheckIcon } from '../icons/kit_icons';

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom?: number;
  readonly left?: number;
}

/**
 * Holds no selection of its own: the parent passes `selected` and changes it in answer to `onTap`.
 * The overlay comes after the child and covers it, so pointer taps land on the overlay.
 */
export function Selectable({
  selected,
  onTap,
  children,
  margin,
}: {
  selected: boolean;
  onTap?: (() => void) | null;
  children?: ReactNode;
  margin: Insets | number;
}) {
  // A number such as 12 becomes 12 from the top and 12 from the right, the corner where the check
  // box is anchored.
  const m = typeof margin === 'number' ? { top: margin, right: margin } : margin;
  return (
    <div style={{ position: 'relative' }}>
      {children}
      <div
        data-testid="selectable-overlay"
        data-selected={selected}
        onClick={(e) => {
          // Keeps the tap from reaching click handlers on the elements around this one, which
          // could otherwise open the cell.
          e.stopPropagation();
          // Without an action the tap is still swallowed; it just calls nothing.
          onTap?.();
        }}
        style={{
          position: 'absolute',
          inset: 0,
          background: selected ? 'rgba(29, 140, 185, 0.3333)' : 'transparent',
          cursor: onTap ? 'pointer' : 'default',
        }}
      >
        <div
          data-testid="selectable-check"
          style={{
            position: 'absolute',
            top: m.top,
            right: m.right,
            width: 22,
            height: 22,
            borderRadius: 5,
            border: `2px solid ${selected ? argb(0xffff7900) : argb(0xffb9b9b9)}`,
            background: selected ? argb(0xffff7900) : 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {selected && <CheckIcon size={18} color={white} />}
        </div>
      </div>
    </div>
  );
}
