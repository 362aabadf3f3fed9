/**
 * The header of the date-range picker: the chosen start and end, each as a year over a day. The
 * texts of the mode not shown switch to it when tapped.
 */
import type { CSSProperties, ReactNode } from 'react';
import { mergeTextStyles, useTheme, whiteTextTheme } from '../../theme';
import { DatePickerMode } from './date_picker_mode';
import { esLocalizations } from './es_localizations';
import { white70 } from './picker_styles';

export interface DatePickerHeaderProps {
  readonly selectedFirstDate: Date;
  readonly selectedLastDate: Date | null;
  readonly mode: DatePickerMode;
  readonly onModeChanged: (mode: DatePickerMode) => void;
  readonly orientation: 'portrait' | 'landscape';
}

/**
 * Holds no state of its own: the dates and the mode come in as props, and a tap goes out through
 * `onModeChanged`, whose owner must pass the new mode back before the header changes. The same two
 * buttons are built for the start and for the end, so tapping either year, or either day, has the
 * same effect.
 */
export function DatePickerHeader({ selectedFirstDate, selectedLastDate, mode, onModeChanged, orientation }: DatePickerHeaderProps) {
  const theme = useTheme();
  const localizations = esLocalizations;
  // The dark theme puts white text on the background colour, any other brightness puts black text
  // on the primary colour. All four values must change together or the text loses its contrast.
  const dark = theme.colorScheme.brightness === 'dark';
  const background = dark ? theme.colorScheme.background : theme.colorScheme.primary;
  const activeColor = dark ? 'white' : 'rgba(0, 0, 0, 0.87)';
  const otherColor = dark ? white70 : 'rgba(0, 0, 0, 0.54)';
  const dayColor = mode === DatePickerMode.day ? activeColor : otherColor;
  const yearColor = mode === DatePickerMode.year ? activeColor : otherColor;
  const yearStyle = mergeTextStyles(whiteTextTheme.titleMedium, {
    color: yearColor,
    lineHeight: 1.4,
    fontFamily: 'Lato, system-ui, sans-serif',
  });
  // Kept in a name because its font size is read again below. Only a number can be halved (34
  // would give 17); a size written as CSS text passes through unchanged.
  const baseDay = whiteTextTheme.headlineMedium;
  // The day text is drawn at half its size, as the platform's own picker does in a range header.
  const dayStyle = mergeTextStyles(baseDay, {
    color: dayColor,
    lineHeight: 1.4,
    fontFamily: 'Lato, system-ui, sans-serif',
    fontSize: typeof baseDay.fontSize === 'number' ? baseDay.fontSize * 0.5 : baseDay.fontSize,
  });

  // A change to the mode already shown is dropped here, because the dialog answers every report
  // with a vibration and a spoken text.
  const handleChangeMode = (next: DatePickerMode) => {
    if (next !== mode) onModeChanged(next);
  };

  // In landscape the width is 168 - 16 = 152, the column less its padding of 8 on both sides. That
  // full width is what lets 'end' push its texts to the right edge; in portrait the pair is as
  // wide as its texts.
  const pair = (date: Date, align: 'start' | 'end', testId: string) => (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: align === 'start' ? 'flex-start' : 'flex-end',
        width: orientation === 'landscape' ? 168 - 16 : undefined,
      }}
    >
      <HeaderButton
        testId={`${testId}-year`}
        color={background}
        selected={mode === DatePickerMode.year}
        onTap={mode === DatePickerMode.day ? () => handleChangeMode(DatePickerMode.year) : undefined}
      >
        <span style={yearStyle}>{localizations.formatYear(date)}</span>
      </HeaderButton>
      <HeaderButton
        testId={`${testId}-day`}
        color={background}
        selected={mode === DatePickerMode.day}
        onTap={mode === DatePickerMode.year ? () => handleChangeMode(DatePickerMode.day) : undefined}
      >
        <span style={dayStyle}>{localizations.formatMediumDate(date)}</span>
      </HeaderButton>
    </div>
  );

  const portrait = orientation === 'portrait';
  // These sizes repeat the dialog's own: 330 is its portrait width and 388 its landscape height,
  // so change them together.
  const box: CSSProperties = portrait
    ? { width: 330, height: 72, padding: 12, display: 'flex', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }
    : { width: 168, height: 388, padding: 8, display: 'flex', flexDirection: 'column', justifyContent: 'flex-start', gap: 8 };
  return (
    <div data-testid="date-picker-header" style={{ ...box, background, flex: 'none', maxWidth: '100%' }}>
      {pair(selectedFirstDate, 'start', 'header-start')}
      {selectedLastDate ? pair(selectedLastDate, 'end', 'header-end') : <div data-testid="header-end-empty" />}
    </div>
  );
}

/**
 * A missing `onTap` is what disables the button, so the text of the current mode is shown as
 * pressed but cannot be tapped.
 */
function HeaderButton({
  color,
  selected,
  onTap,
  testId,
  children,
}: {
  color: string;
  selected: boolean;
  onTap?: () => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      className="korv-picker-ink"
      aria-pressed={selected}
      disabled={!onTap}
      onClick={onTap}
      style={{
        background: color,
        border: 'none',
        borderRadius: 2,
        padding: '0 8px',
        margin: 0,
        cursor: onTap ? 'pointer' : 'default',
        textAlign: 'inherit',
        color: 'inherit',
      }}
    >
      {children}
    </button>
  );
}
