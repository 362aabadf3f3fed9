/**
 * The date-range picker: a modal dialog in which the member chooses a start day and, optionally,
 * an end day between two bounds. `showDatePicker` opens it on a navigator and gives back
 * [start], [start, end], or null when it is cancelled or dismissed.
 */
import './date_range_picker.css';
import { useLayoutEffect, useRef, useState } from 'react';
import { mergeTextStyles, useTheme } from '../../theme';
import { usePopThisRoute } from '../dialogs/pop_this_route';
import { showDialog, type DialogContext } from '../dialogs/show_dialog';
import { announce } from './announcer';
import { DatePickerHeader } from './date_picker_header';
import { DatePickerMode } from './date_picker_mode';
import { esLocalizations } from './es_localizations';
import { vibrateOnChoice } from './haptics';
import { MonthPicker, monthPickerHeight } from './month_picker';
import { useIsLandscape } from './orientation';
import { dialogBackground } from './picker_styles';
import type { RangeSelection } from './range_rules';
import { YearPicker } from './year_picker';

/** What the dialog gives back: the start alone, or the start and the end. */
export type DatePickerResult = [Date] | [Date, Date];

export interface DatePickerDialogProps {
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly initialFirstDate: Date;
  readonly initialLastDate: Date | null;
  readonly initialDatePickerMode?: DatePickerMode;
  /** Closes the dialog with the result, or null when cancelled. */
  readonly onClose: (result: DatePickerResult | null) => void;
}

export function DatePickerDialog({
  firstDate,
  lastDate,
  initialFirstDate,
  initialLastDate,
  initialDatePickerMode = DatePickerMode.day,
  onClose,
}: DatePickerDialogProps) {
  const theme = useTheme();
  const localizations = esLocalizations;
  const [selectedFirstDate, setSelectedFirstDate] = useState(initialFirstDate);
  const [selectedLastDate, setSelectedLastDate] = useState<Date | null>(initialLastDate);
  const [mode, setMode] = useState<DatePickerMode>(initialDatePickerMode);
  const announcedInitial = useRef(false);
  const landscape = useIsLandscape();

  useLayoutEffect(() => {
    if (announcedInitial.current) return;
    announcedInitial.current = true;
    const start = localizations.formatFullDate(initialFirstDate);
    announce(initialLastDate ? `${start} - ${localizations.formatFullDate(initialLastDate)}` : start);
  }, [initialFirstDate, initialLastDate, localizations]);

  const handleModeChanged = (next: DatePickerMode) => {
    vibrateOnChoice();
    setMode(next);
    const spoken = (date: Date) => (next === DatePickerMode.day ? localizations.formatMonthYear(date) : localizations.formatYear(date));
    announce(selectedLastDate ? `${spoken(selectedFirstDate)} - ${spoken(selectedLastDate)}` : spoken(selectedFirstDate));
  };

  const handleDayChanged = ([first, last]: RangeSelection) => {
    vibrateOnChoice();
    setSelectedFirstDate(first);
    setSelectedLastDate(last);
  };

  const handleYearChanged = ([first, last]: RangeSelection) => {
    vibrateOnChoice();
    setMode(DatePickerMode.day);
    setSelectedFirstDate(first);
    setSelectedLastDate(last);
  };

  const handleOk = () => onClose(selectedLastDate ? [selectedFirstDate, selectedLastDate] : [selectedFirstDate]);
  const handleCancel = () => onClose(null);

  const picker =
    mode === DatePickerMode.year ? (
      <YearPicker
        selectedFirstDate={selectedFirstDate}
        selectedLastDate={selectedLastDate}
        onChanged={handleYearChanged}
        firstDate={firstDate}
        lastDate={lastDate}
      />
    ) : (
      <MonthPicker
        selectedFirstDate={selectedFirstDate}
        selectedLastDate={selectedLastDate}
        onChanged={handleDayChanged}
        firstDate={firstDate}
        lastDate={lastDate}
      />
    );

  const buttonText = mergeTextStyles(theme.textTheme.bodyMedium, { color: theme.colorScheme.primary });
  const buttons = (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8, flex: 'none' }}>
      <button
        type="button"
        data-testid="date-picker-cancel"
        className="korv-picker-ink"
        onClick={handleCancel}
        style={{ ...textButton, ...buttonText }}
      >
        {localizations.cancelButtonLabel}
      </button>
      <button
        type="button"
        data-testid="date-picker-ok"
        className="korv-picker-ink"
        onClick={handleOk}
        style={{ ...textButton, ...buttonText }}
      >
        {localizations.okButtonLabel}
      </button>
    </div>
  );

  const pickerArea = (
    <div
      data-testid="date-picker-area"
      style={{ height: monthPickerHeight, minHeight: 0, flexShrink: 1, display: 'flex', justifyContent: 'center', overflow: 'hidden' }}
    >
      {picker}
    </div>
  );
  const header = (
    <DatePickerHeader
      selectedFirstDate={selectedFirstDate}
      selectedLastDate={selectedLastDate}
      mode={mode}
      onModeChanged={handleModeChanged}
      orientation={landscape ? 'landscape' : 'portrait'}
    />
  );
  const background = dialogBackground(theme);

  return (
    <div
      data-testid="date-picker-dialog"
      data-mode={mode}
      data-orientation={landscape ? 'landscape' : 'portrait'}
      style={{
        display: 'flex',
        maxHeight: '100vh',
        boxShadow: '0 11px 15px rgba(0,0,0,0.2), 0 24px 38px rgba(0,0,0,0.14)',
        borderRadius: 2,
        overflow: 'hidden',
      }}
    >
      {landscape ? (
        <div style={{ display: 'flex', flexDirection: 'row', height: 388, maxHeight: '100vh' }}>
          {header}
          <div style={{ width: 344, display: 'flex', flexDirection: 'column', background }}>
            {pickerArea}
            {buttons}
          </div>
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', width: 330, maxWidth: '100vw', maxHeight: '100vh' }}>
          {header}
          <div style={{ display: 'flex', flexDirection: 'column', background, minHeight: 0 }}>
            {pickerArea}
            {buttons}
          </div>
        </div>
      )}
    </div>
  );
}

const textButton = {
  border: 'none',
  background: 'transparent',
  padding: '0 8px',
  minWidth: 64,
  height: 36,
  borderRadius: 2,
  cursor: 'pointer',
} as const;

function DialogPage(props: Omit<DatePickerDialogProps, 'onClose'>) {
  const pop = usePopThisRoute<DatePickerResult>();
  return <DatePickerDialog {...props} onClose={(result) => pop(result)} />;
}

export interface ShowDatePickerOptions {
  /** The first selectable day (inclusive; days are compared as local midnights against it). */
  readonly firstDate: Date;
  /** The start shown first (the caller keeps it within the bounds). */
  readonly initialFirstDate: Date;
  /** The end shown first, or null. */
  readonly initialLastDate: Date | null;
  /** The last selectable day (inclusive). */
  readonly lastDate: Date;
}

/**
 * Opens the date-range picker as a modal dialog (over everything, on the root navigator, in the
 * opener's theme) and settles with [start] (OK without an end), [start, end] (OK with an end),
 * or null (cancel, a tap outside, or back). Callers take a one-element result as a range of one
 * day.
 */
export function showDatePicker(context: DialogContext, options: ShowDatePickerOptions): Promise<DatePickerResult | null> {
  return showDialog<DatePickerResult>(
    context,
    () => (
      <DialogPage
        firstDate={options.firstDate}
        lastDate={options.lastDate}
        initialFirstDate={options.initialFirstDate}
        initialLastDate={options.initialLastDate}
      />
    ),
    { name: '/date_picker' },
  );
}
