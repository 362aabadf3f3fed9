/*
 * Shows the same calendar as a month and as a single line, each demo with its own state. A tapped
 * day goes into state and returns to the calendar as its current day, while the reported page is
 * merely printed below.
 */
import { useState } from 'react';
import { addDays } from 'date-fns';
import type { CatalogueSection } from '../catalogue_page';
import { CalendarDay } from '../../../models/calendar_day';
import { darkTheme, KorvTextStyles } from '../../../theme';
import { Calendar } from '../../calendar/calendar';
import { toDateString } from '../../../extensions/date_time_extensions';

function CalendarDemo({ showOneLine }: { showOneLine: boolean }) {
  // Read again on each render, so the range of 60 days back to 20 ahead follows the clock, whereas
  // the chosen day is computed once, at mount, as two days ago.
  const today = new Date();
  const firstDay = addDays(today, -60);
  const lastDay = addDays(today, 20);
  const [current, setCurrent] = useState(() => addDays(today, -2));
  const [page, setPage] = useState('—');
  // Completed days of the nutrition calendar: the last fortnight, every other day, and today.
  const decorations = [
    ...Array.from({ length: 7 }, (_, i) => CalendarDay.primary(darkTheme, addDays(today, -2 * (i + 1)), true)),
    CalendarDay.primary(darkTheme, today, false),
  ];
  // Goes into both test ids, which keeps the two demos apart when they are on one page.
  const id = showOneLine ? 'week' : 'month';
  return (
    <div style={{ width: 360, background: darkTheme.canvasColor, padding: '8px 0' }} data-testid={`calendar-demo-${id}`}>
      <Calendar
        showOneLine={showOneLine}
        currentDay={current}
        firstDay={firstDay}
        lastDay={lastDay}
        onDaySelected={setCurrent}
        onPageChanged={(day) => setPage(toDateString(day))}
        daysBuilder={(cell) => cell(decorations)}
      />
      <p style={{ ...KorvTextStyles.latoGrey14, padding: '0 16px' }} data-testid={`calendar-demo-${id}-state`}>
        Día elegido: {toDateString(current)} · Página: {page}
      </p>
    </div>
  );
}

export const sections: CatalogueSection[] = [
  { id: 'calendar_month', title: 'Calendario (mes)', render: () => <CalendarDemo showOneLine={false} /> },
  { id: 'calendar_week', title: 'Calendario (semana)', render: () => <CalendarDemo showOneLine /> },
];
