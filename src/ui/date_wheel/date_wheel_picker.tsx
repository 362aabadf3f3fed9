/**
 * A date wheel of day, month and year columns, as phones show it: five rows per column, the
 * chosen one in the middle band. A column turns by dragging or the mouse wheel, steps with the
 * arrow keys (Page keys by five, Home and End to its ends), and a tap on a row chooses it. The
 * date never leaves the first and last dates; a day past the month's end is taken back to it.
 */
import { useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type WheelEvent } from 'react';
import { clampDate, daysInMonth, wheelColumns, type WheelColumn } from './date_wheel_rules';

export interface DateWheelPickerProps {
  /** Where the wheel starts; later changes of this value do not move it. */
  readonly initialDateTime: Date;
  readonly minimumDate: Date;
  readonly maximumDate: Date;
  /** Called with the local midnight of each newly chosen day. */
  readonly onDateTimeChanged: (date: Date) => void;
  /** Light: dark text on white (the default); dark: white text on black. */
  readonly brightness?: 'light' | 'dark';
  readonly height?: number;
  /** The rows' text (font, size, colour); the brightness's colour in size 21 when not given. */
  readonly textStyle?: CSSProperties;
}

/**
 * Shared by the band, the spacing of the rows and the conversion of drag and mouse-wheel distance
 * into rows; the chosen row meets the band only while all of them use the same height.
 */
const rowHeight = 36;
/**
 * Rows farther than this from the chosen one are not built, so at most eleven exist per column.
 * That is more than the default height shows, which leaves rows to uncover during a drag.
 */
const visibleRows = 5;

export function DateWheelPicker({
  initialDateTime,
  minimumDate,
  maximumDate,
  onDateTimeChanged,
  brightness = 'light',
  height = 200,
  textStyle,
}: DateWheelPickerProps) {
  // The time of day is dropped first, so the later comparison in choose sets one local midnight
  // against another.
  const [date, setDate] = useState(() => clampDate(startOfDay(initialDateTime), minimumDate, maximumDate));
  const changed = useRef(onDateTimeChanged);
  changed.current = onDateTimeChanged;

  // Every column's choice ends here. Clamping again is needed because a new year or month can
  // carry the other fields outside the bounds: with a last date of 27 December 2026, turning 31
  // December 1990 to 2026 gives the 27th. An unchanged day is neither stored nor reported.
  const choose = (next: Date) => {
    const clamped = clampDate(next, minimumDate, maximumDate);
    if (clamped.getTime() === date.getTime()) return;
    setDate(clamped);
    // The owner gets a copy, so changing it cannot alter the date held in state.
    changed.current(new Date(clamped));
  };

  const text = brightness === 'light' ? '#000000' : '#ffffff';
  // Rebuilt from the current date on each render, because the date decides what the columns offer:
  // in the first or last year the months are cut short, and in the first or last month the days
  // are.
  const columns = wheelColumns(date, minimumDate, maximumDate);
  return (
    <div
      data-testid="date-wheel"
      data-value={`${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`}
      style={{
        position: 'relative',
        display: 'flex',
        justifyContent: 'center',
        height,
        overflow: 'hidden',
        color: text,
        userSelect: 'none',
      }}
    >
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 8,
          right: 8,
          top: height / 2 - rowHeight / 2,
          height: rowHeight,
          borderRadius: 8,
          background: brightness === 'light' ? 'rgba(118, 118, 128, 0.12)' : 'rgba(255, 255, 255, 0.12)',
          pointerEvents: 'none',
        }}
      />
      {columns.map((column) => (
        <Column
          key={column.kind}
          column={column}
          height={height}
          textStyle={textStyle}
          onSelect={(value) => choose(withField(date, column.kind, value))}
        />
      ))}
    </div>
  );
}

interface ColumnProps {
  readonly column: WheelColumn;
  readonly height: number;
  readonly textStyle: CSSProperties | undefined;
  /**
   * Takes the chosen value itself, not its position in the column; months count from 0.
   */
  readonly onSelect: (value: number) => void;
}

/**
 * Holds only the drag in progress and the leftover mouse-wheel travel. The chosen value belongs to
 * the parent: a choice goes up through onSelect and comes back as a new selected value, which
 * moves the column.
 */
function Column({ column, height, textStyle, onSelect }: ColumnProps) {
  const { kind, values, selected, label, names } = column;
  const index = Math.max(0, values.indexOf(selected));
  const [drag, setDrag] = useState<{ startY: number; offset: number } | null>(null);
  const wheelRest = useRef(0);

  // Moves by positions and stops at the column's ends, so callers may pass too large a step. An
  // empty column yields undefined and nothing is chosen.
  const step = (by: number) => {
    const next = values[Math.min(values.length - 1, Math.max(0, index + by))];
    if (next !== undefined && next !== selected) onSelect(next);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // Home and End move by the column's whole length, which step cuts to the first or last value.
    const moves: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 5, PageUp: -5, Home: -values.length, End: values.length };
    const by = moves[event.key];
    // Other keys, such as Tab, keep their normal effect.
    if (by === undefined) return;
    event.preventDefault();
    step(by);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0) return;
    // Capture keeps the moves and the release coming to this column when the pointer leaves it.
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    setDrag({ startY: event.clientY, offset: 0 });
  };
  const onPointerMove = (event: PointerEvent) => {
    if (drag) setDrag({ ...drag, offset: event.clientY - drag.startY });
  };
  const onPointerUp = (event: PointerEvent) => {
    if (!drag) return;
    // Dragging up goes to later values, hence the minus sign. A rise of 72 pixels gives two rows,
    // while one of 17 rounds to none and the column springs back.
    const rows = Math.round(-(event.clientY - drag.startY) / rowHeight);
    setDrag(null);
    if (rows !== 0) step(rows);
  };
  const onWheel = (event: WheelEvent) => {
    wheelRest.current += event.deltaY;
    // A delta of 100 gives two rows (100 / 36, cut). One of 10 makes no whole row but still steps
    // once, so each mouse-wheel notch has an effect. Deltas under 1 only add up until they fill a
    // row.
    const rows = Math.trunc(wheelRest.current / rowHeight) || (Math.abs(event.deltaY) >= 1 ? Math.sign(event.deltaY) : 0);
    if (rows === 0) return;
    // Travel beyond the whole rows is dropped: after a delta of 100 the remaining 28 pixels do not
    // count towards the next step.
    wheelRest.current = 0;
    step(rows);
  };

  // Brings the top of the chosen row to the top of the band. At height 200 and index 3 this is 100
  // − 18 − 108 = −26; the row lies at 108 inside the strip, so it lands at 82, where the band
  // begins.
  const offset = height / 2 - rowHeight / 2 - index * rowHeight + (drag?.offset ?? 0);
  const columnStyle: CSSProperties = {
    position: 'relative',
    flex: kind === 'month' ? '0 0 140px' : '0 0 72px',
    height,
    outline: 'none',
    touchAction: 'none',
    cursor: 'grab',
  };
  // Names are looked up by value, not by position, so a month column that starts at marzo still
  // reads the right name.
  const text = names ? names[selected] : String(selected);
  return (
    <div
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuenow={selected}
      aria-valuemin={values[0]}
      aria-valuemax={values[values.length - 1]}
      aria-valuetext={text}
      data-testid={`date-wheel-${kind}`}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => setDrag(null)}
      onWheel={onWheel}
      style={columnStyle}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, transform: `translateY(${offset}px)` }}>
        {values.map((value, i) => {
          // Also sets the fading: full opacity at 0, then 0.7, 0.4 and from three rows on 0.25.
          const distance = Math.abs(i - index);
          if (distance > visibleRows) return null;
          return (
            <div
              key={value}
              data-testid={`date-wheel-${kind}-option`}
              data-value={value}
              aria-selected={value === selected}
              onClick={() => {
                if (!drag && value !== selected) onSelect(value);
              }}
              style={{
                position: 'absolute',
                top: i * rowHeight,
                left: 0,
                right: 0,
                height: rowHeight,
                fontSize: 21,
                ...textStyle,
                lineHeight: `${rowHeight}px`,
                textAlign: 'center',
                opacity: Math.max(0.25, 1 - distance * 0.3),
              }}
            >
              {names ? names[value] : value}
            </div>
          );
        })}
      </div>
    </div>
  );
}

function withField(date: Date, kind: WheelColumn['kind'], value: number): Date {
  const year = kind === 'year' ? value : date.getFullYear();
  const month = kind === 'month' ? value : date.getMonth();
  // Without this cut the Date constructor would roll over: 31 January turned to February 1990
  // would become 3 March instead of 28 February.
  const day = Math.min(kind === 'day' ? value : date.getDate(), daysInMonth(year, month));
  const next = new Date(year, month, day);
  // The constructor reads years 0 to 99 as 1900 to 1999; this puts the intended year back.
  next.setFullYear(year);
  return next;
}

function startOfDay(date: Date): Date {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  day.setFullYear(date.getFullYear());
  return day;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}
