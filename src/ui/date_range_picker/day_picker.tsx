/**
 * One month of the date-range picker: the month's title, the weekday letters and a grid of its
 * days on which the member taps the start and the end of a range.
 */
import type { CSSProperties } from 'react';
import { mergeTextStyles, useTheme, withAlpha } from '../../theme';
import { esLocalizations } from './es_localizations';
import { disabledColor } from './picker_styles';
import {
  computeFirstDayOffset,
  dayCellState,
  getDaysInMonth,
  selectionAfterDayTap,
  weekdayHeaders,
  type DayLook,
  type RangeSelection,
} from './range_rules';

/** Height of the month title strip and the largest height of a grid row. */
export const dayPickerRowHeight = 42;

export interface DayPickerProps {
  readonly selectedFirstDate: Date;
  readonly selectedLastDate: Date | null;
  readonly onChanged: (selection: RangeSelection) => void;
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** Today. */
  readonly currentDate: Date;
  /** Any date of the month to show. */
  readonly displayedMonth: Date;
}

/**
 * Each page of the pager gets the same selection and colours its own days, so a range over several
 * months needs no link between pages. A tap does not change anything here: the whole new selection
 * is worked out from the old one and handed to `onChanged`, and the cells follow when new props
 * arrive.
 */
export function DayPicker({
  selectedFirstDate,
  selectedLastDate,
  onChanged,
  firstDate,
  lastDate,
  currentDate,
  displayedMonth,
}: DayPickerProps) {
  const theme = useTheme();
  const text = theme.textTheme;
  const primary = theme.colorScheme.primary;
  const localizations = esLocalizations;
  const year = displayedMonth.getFullYear();
  // `getMonth` counts from 0, while the range rules take months from 1, so May is 5 here.
  const month = displayedMonth.getMonth() + 1;
  const daysInMonth = getDaysInMonth(year, month);
  // With weeks starting on Monday, May 2024 begins on a Wednesday and gives 2 blanks.
  const blanks = computeFirstDayOffset(year, month, localizations);

  // One flat list fills the seven columns from left to right, so the order of the pushes is the
  // layout: 7 letters, then the blanks, then the days. For May 2024 the first day is at index 7 +
  // 2 = 9, the third column of the second row. The prefixes h and b keep these keys apart from the
  // bare day numbers.
  const cells = [];
  for (const [i, letter] of weekdayHeaders(localizations).entries()) {
    cells.push(
      <div
        key={`h${i}`}
        aria-hidden="true"
        style={{ ...centred, ...mergeTextStyles(text.bodySmall, { fontFamily: 'Lato, system-ui, sans-serif' }) }}
      >
        {letter}
      </div>,
    );
  }
  for (let i = 0; i < blanks; i++) cells.push(<div key={`b${i}`} />);
  for (let day = 1; day <= daysInMonth; day++) {
    const state = dayCellState({ year, month, day, selectedFirstDate, selectedLastDate, firstDate, lastDate, currentDate });
    const { background, borderRadius, textStyle } = lookOf(state.look, primary, text);
    const label = `${localizations.formatDecimal(day)}, ${localizations.formatFullDate(state.date)}`;
    // A disabled button gets no click, so a day outside the bounds cannot reach `onChanged`. Only
    // the two ends of the range count as pressed; the days between differ by their look alone.
    cells.push(
      <button
        key={day}
        type="button"
        disabled={state.disabled}
        aria-label={label}
        aria-pressed={state.isStart || state.isEnd}
        data-day={day}
        data-look={state.look}
        onClick={() => onChanged(selectionAfterDayTap(selectedFirstDate, selectedLastDate, state.date))}
        style={{ ...cellReset, ...centred, cursor: state.disabled ? 'default' : 'pointer' }}
      >
        {background && (
          <span
            aria-hidden="true"
            style={{
              position: 'absolute',
              background,
              ...(state.look === 'single'
                ? // A circle as large as the cell's shorter side, in its centre.
                  {
                    width: '100cqmin',
                    height: '100cqmin',
                    top: '50%',
                    left: '50%',
                    transform: 'translate(-50%, -50%)',
                    borderRadius: '50%',
                  }
                : { inset: 0, borderRadius }),
            }}
          />
        )}
        <span style={{ position: 'relative', ...textStyle }}>{localizations.formatDecimal(day)}</span>
      </button>,
    );
  }

  // The visible title is hidden from screen readers because the group below carries the same text
  // as its label. Seven rows are enough for the grid: one of letters and at most six of days,
  // since 6 blanks and 31 days make 37 cells. At the full height of 336 the title leaves 294,
  // exactly 7 rows of 42; in a lower area the rows shrink instead of being cut off.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '0 8px' }}>
      <div aria-hidden="true" style={{ ...centred, height: dayPickerRowHeight, flex: 'none', ...text.titleMedium }}>
        {localizations.formatMonthYear(displayedMonth)}
      </div>
      <div
        role="group"
        aria-label={localizations.formatMonthYear(displayedMonth)}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'grid',
          gridTemplateColumns: 'repeat(7, 1fr)',
          gridAutoRows: `min(${dayPickerRowHeight}px, calc(100% / 7))`,
          alignContent: 'start',
        }}
      >
        {cells}
      </div>
    </div>
  );
}

const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };
/**
 * `containerType` makes the cell the measure for the circle's `cqmin` units, and the relative
 * position anchors the coloured span, which would otherwise be placed against some outer box.
 */
const cellReset: CSSProperties = {
  position: 'relative',
  containerType: 'size',
  border: 'none',
  padding: 0,
  margin: 0,
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  minWidth: 0,
};

/**
 * A look without a background gets no coloured span, only its text style. The start is rounded on
 * the left and the end on the right, with square sides towards the range, so neighbouring cells
 * join into one band. 'single' has no radius here because its circle is shaped where the cell is
 * drawn.
 */
function lookOf(
  look: DayLook,
  primary: string,
  text: ReturnType<typeof useTheme>['textTheme'],
): { background?: string; borderRadius?: string; textStyle: CSSProperties } {
  // There is no default on purpose of the types: with strict null checks, a look added to
  // `DayLook` without a case here fails to compile.
  switch (look) {
    case 'single':
      return { background: primary, textStyle: text.bodyLarge };
    case 'start':
      return { background: primary, borderRadius: '50px 0 0 50px', textStyle: text.bodyLarge };
    case 'end':
      return { background: primary, borderRadius: '0 50px 50px 0', textStyle: text.bodyLarge };
    case 'inRange':
      return { background: withAlpha(primary, 128), borderRadius: '0', textStyle: text.bodyMedium };
    case 'disabled':
      return { textStyle: mergeTextStyles(text.bodyMedium, { color: disabledColor }) };
    case 'today':
      return { textStyle: mergeTextStyles(text.bodyLarge, { color: primary }) };
    case 'plain':
      return { textStyle: text.bodyMedium };
  }
}
