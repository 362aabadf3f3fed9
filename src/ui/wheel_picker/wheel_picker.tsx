/**
 * A wheel of choices: a column that snaps to one item under a centre band. Scrolling (touch,
 * mouse wheel), tapping an item and the arrow keys turn it; each turn reports the item now centred.
 */
import { useEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';

export interface WheelPickerProps {
  /** The items' texts, top to bottom. */
  readonly items: readonly string[];
  /**
   * May lie outside the list; it is clamped before use.
   */
  readonly selectedIndex: number;
  /**
   * Called only when the choice differs from the current one. The wheel keeps no selection of its
   * own, so the caller has to pass the new index back as `selectedIndex` for it to take effect.
   */
  readonly onSelected: (index: number) => void;
  /** Read by assistive technology and by tests. */
  readonly label: string;
  /**
   * Pixels. Scroll offsets are turned into indexes by dividing by this, so the drawn rows must
   * really have this height.
   */
  readonly itemHeight?: number;
  readonly visibleItems?: number;
  /**
   * Spread last over each item's style, so it wins over the defaults. A height set here would
   * break the match between offset and index.
   */
  readonly textStyle?: CSSProperties;
}

export function WheelPicker({ items, selectedIndex, onSelected, label, itemHeight = 36, visibleItems = 5, textStyle }: WheelPickerProps) {
  const list = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Room above and below that lets the first and last items reach the band. With 5 rows of 36 px
  // it is 72, so item 0 is centred at offset 0 and item i at i × 36.
  const padding = ((visibleItems - 1) / 2) * itemHeight;
  // An empty list gives -1. `select` then also arrives at -1, so nothing is reported.
  const clamped = Math.min(Math.max(selectedIndex, 0), items.length - 1);

  // The wheel follows the selection given from outside (and its first position).
  useEffect(() => {
    const element = list.current;
    // Moves the wheel only when another item is centred. After a turn by scrolling, the offset
    // already rounds to the new index, so the wheel is not pulled about while it snaps.
    if (element && Math.round(element.scrollTop / itemHeight) !== clamped) element.scrollTop = clamped * itemHeight;
  }, [clamped, itemHeight]);
  useEffect(
    () => () => {
      // Without this a turn could still be reported after the wheel has been removed.
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const select = (index: number) => {
    const next = Math.min(Math.max(index, 0), items.length - 1);
    // Also swallows the scroll event caused by the effect's own move, which settles on the item
    // already selected.
    if (next !== clamped) onSelected(next);
  };
  const onScroll = () => {
    // Each scroll event restarts the 80 ms wait, so only the resting place is reported, not the
    // items passed on the way. An offset of 100 with rows of 36 rounds 2.78 to item 3.
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      if (list.current) select(Math.round(list.current.scrollTop / itemHeight));
    }, 80);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const step = { ArrowUp: -1, ArrowDown: 1, PageUp: -3, PageDown: 3 }[event.key];
    if (step !== undefined) {
      // Keeps the browser from scrolling the list itself on top of the change of selection.
      event.preventDefault();
      // Steps past an end stop there: PageUp from item 2 asks for -1 and selects 0.
      select(clamped + step);
    } else if (event.key === 'Home' || event.key === 'End') {
      event.preventDefault();
      select(event.key === 'Home' ? 0 : items.length - 1);
    }
  };

  return (
    <div style={{ position: 'relative', flex: 1, height: visibleItems * itemHeight }}>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: padding,
          height: itemHeight,
          borderTop: '1px solid rgba(0,0,0,0.2)',
          borderBottom: '1px solid rgba(0,0,0,0.2)',
          pointerEvents: 'none',
        }}
      />
      <div
        ref={list}
        role="listbox"
        aria-label={label}
        aria-activedescendant={undefined}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        style={{
          height: '100%',
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          paddingTop: padding,
          paddingBottom: padding,
          boxSizing: 'border-box',
          outline: 'none',
        }}
      >
        {items.map((item, index) => (
          <div
            key={item + String(index)}
            role="option"
            aria-selected={index === clamped}
            onClick={() => select(index)}
            style={{
              height: itemHeight,
              lineHeight: `${itemHeight}px`,
              textAlign: 'center',
              scrollSnapAlign: 'center',
              cursor: 'pointer',
              opacity: index === clamped ? 1 : 0.45,
              ...textStyle,
            }}
          >
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}
