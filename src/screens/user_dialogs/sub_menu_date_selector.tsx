/** The picker of a training's date or time, shown on "/date_selector"; it closes with the chosen date-time. */
import { useState } from 'react';
import { useTheme } from '../../theme';
import { DefaultButton } from '../../ui/buttons';
import { PageRoute, useNavigator, useRoute } from '../../ui/navigator';
import { DateWheelPicker } from '../../ui/date_wheel/date_wheel_picker';
import { WheelPicker } from '../../ui/wheel_picker/wheel_picker';

/**
 * Chooses the heading and the wheels of the selector: 'date' shows one date wheel, any other mode
 * the hour and minute wheels.
 */
export type DateSelectorMode = 'date' | 'time';

/**
 * Pads to two digits so that the wheel entries line up: 7 becomes '07', 45 stays '45'.
 */
const twoDigits = (value: number) => String(value).padStart(2, '0');
/**
 * Both ends are included, hence the + 1: range(0, 23) gives 24 entries. Starting at 0 makes each
 * entry's index equal its value, which the hour and minute wheels rely on when they pass an index
 * to withTime.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

/** The years offered: from ten years before the current one to the current one. */
export function selectableYears(now: Date = new Date()): number[] {
  // Eleven years in ascending order, so the list is never empty and its first and last entries can
  // serve as the picker's bounds.
  return range(now.getFullYear() - 10, now.getFullYear());
}

/** `current` with the picked day (its time kept), seconds and below dropped; the day is kept within its month. */
export function withDay(current: Date, year: number, month: number, day: number): Date {
  // `month` counts from 0, and day 0 of the following month is the last day of this one: year 2025
  // and month 1 give 28.
  const lastDay = new Date(year, month + 1, 0).getDate();
  // Without the cap, Date would roll 31 February 2025 over to 3 March. Seconds and milliseconds
  // are left out, so they become 0.
  return new Date(year, month, Math.min(day, lastDay), current.getHours(), current.getMinutes());
}

/** `current` with the picked hour and minute (its day kept), seconds and below dropped. */
export function withTime(current: Date, hour: number, minute: number): Date {
  // The day needs no cap here, since it comes from the same month of an existing date.
  return new Date(current.getFullYear(), current.getMonth(), current.getDate(), hour, minute);
}

/**
 * Nothing is reported while the wheels turn; the choice leaves the page once, as the result of its
 * route, when "CONTINUAR" is pressed.
 */
export function SubMenuDateSelector({ mode, date }: { readonly mode: DateSelectorMode; readonly date: Date }) {
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  // `date` only seeds this state, so a later change of the prop does not reach it. If no wheel is
  // moved, "CONTINUAR" returns that same value, seconds included.
  const [newDate, setNewDate] = useState(date);
  const text = { color: '#000', fontSize: 18 };
  const years = selectableYears();
  return (
    <div
      data-testid="date-selector"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.scaffoldBackgroundColor }}
    >
      <header style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <h1 style={{ ...theme.appBarTheme.titleTextStyle, margin: 0 }}>
          {mode === 'date' ? 'Fecha del entrenamiento' : 'Hora del entrenamiento'}
        </h1>
      </header>
      <div style={{ height: '25vh', minHeight: 180, background: '#fff', display: 'flex', alignItems: 'center', padding: '0 16px' }}>
        {mode === 'date' ? (
          <DateWheelPicker
            initialDateTime={date}
            minimumDate={new Date(years[0]!, 0, 1)}
            maximumDate={new Date(years[years.length - 1]!, 11, 31)}
            onDateTimeChanged={(day) => setNewDate((current) => withDay(current, day.getFullYear(), day.getMonth(), day.getDate()))}
          />
        ) : (
          <>
            <WheelPicker
              label="Hora"
              items={range(0, 23).map(twoDigits)}
              selectedIndex={newDate.getHours()}
              onSelected={(hour) => setNewDate(withTime(newDate, hour, newDate.getMinutes()))}
              textStyle={text}
            />
            <WheelPicker
              label="Minuto"
              items={range(0, 59).map(twoDigits)}
              selectedIndex={newDate.getMinutes()}
              onSelected={(minute) => setNewDate(withTime(newDate, newDate.getHours(), minute))}
              textStyle={text}
            />
          </>
        )}
      </div>
      <DefaultButton
        primary
        padding="22px 10px"
        child="CONTINUAR"
        data-testid="date-selector-continue"
        onPressed={() => route && navigator.removeRoute(route, newDate)}
      />
    </div>
  );
}

/**
 * The route's result is the picked date-time, or null when the page is popped without "CONTINUAR",
 * so an opener has to handle both.
 */
export function dateSelectorRoute(mode: DateSelectorMode, date: Date): PageRoute<Date> {
  return new PageRoute<Date>({ builder: () => <SubMenuDateSelector mode={mode} date={date} />, settings: { name: '/date_selector' } });
}
