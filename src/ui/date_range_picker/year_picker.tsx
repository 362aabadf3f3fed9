/**
 * The year mode of the date-range picker: one row per selectable year, opened at the selected
 * year; a tap moves the start to that year.
 */
import { useLayoutEffect, useRef } from 'react';
import { mergeTextStyles, useTheme } from '../../theme';
import { selectionAfterYearTap, type RangeSelection } from './range_rules';

/**
 * Both the drawn height of a row and the unit of the opening scroll, so the two must stay equal.
 * With a first year of 2020, opening at 2024 scrolls to 4 × 50 = 200.
 */
export const yearRowHeight = 50;

export interface YearPickerProps {
  readonly selectedFirstDate: Date;
  readonly selectedLastDate: Date | null;
  readonly onChanged: (selection: RangeSelection) => void;
  readonly firstDate: Date;
  readonly lastDate: Date;
}

export function YearPicker({ selectedFirstDate, selectedLastDate, onChanged, firstDate, lastDate }: YearPickerProps) {
  const theme = useTheme();
  const listRef = useRef<HTMLDivElement>(null);
  const firstYear = firstDate.getFullYear();
  const years: number[] = [];
  // Both end years are included and none is skipped, so row i always holds firstYear + i; the
  // scroll position below relies on that.
  for (let y = firstYear; y <= lastDate.getFullYear(); y++) years.push(y);

  // A layout effect runs before the browser paints, so the list does not show its top rows first
  // and then jump.
  useLayoutEffect(() => {
    // The end's year wins over the start's: a range from 2023 to 2025 opens at 2025.
    const shownYear = (selectedLastDate ?? selectedFirstDate).getFullYear();
    if (listRef.current) listRef.current.scrollTop = (shownYear - firstYear) * yearRowHeight;
    // Only where the list opens; later taps close it anyway.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const selectedYears = new Set([selectedFirstDate.getFullYear(), selectedLastDate?.getFullYear()]);
  const selectedStyle = mergeTextStyles(theme.textTheme.headlineSmall, { color: theme.colorScheme.primary });

  return (
    <div ref={listRef} data-testid="year-picker" style={{ height: '100%', overflowY: 'auto' }}>
      {years.map((year) => {
        // The start's and the end's years are both marked. Without an end the set also holds
        // undefined, which equals no year.
        const selected = selectedYears.has(year);
        return (
          <button
            key={year}
            type="button"
            data-year={year}
            aria-pressed={selected}
            className="korv-picker-ink"
            onClick={() => onChanged(selectionAfterYearTap(selectedFirstDate, selectedLastDate, year))}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: '100%',
              height: yearRowHeight,
              border: 'none',
              padding: 0,
              background: 'transparent',
              cursor: 'pointer',
              ...(selected ? selectedStyle : theme.textTheme.bodyMedium),
            }}
          >
            {year}
          </button>
        );
      })}
    </div>
  );
}
