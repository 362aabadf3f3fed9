/**
 * A month or week calendar control: a header with the month's title and chevrons, a row of
 * weekday letters and a swipeable pager of weeks, bounded by a first and a last day. Weeks start
 * on Monday. Every cell and weekday letter is drawn by the caller's builders; the control keeps
 * the day in focus while the member swipes.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Curves } from '../animation/curves';
import { useAfterNextPaint } from '../lifecycle/use_after_next_paint';
import { PageController } from '../page_view/page_controller';
import { PageView } from '../page_view/page_view';
import { Chevron } from './chevron';
import {
  focusedDayAfterPageChange,
  isOutsideRange,
  localDay,
  pageBase,
  pageCount,
  pageOf,
  visibleDays,
  type CalendarFormat,
} from './calendar_grid';

export interface MonthCalendarHeaderStyle {
  readonly titleTextStyle: CSSProperties;
  readonly titleTextFormatter: (focusedDay: Date) => string;
  readonly chevronColor: string;
}

export interface MonthCalendarProps {
  readonly format: CalendarFormat;
  readonly firstDay: Date;
  readonly lastDay: Date;
  readonly focusedDay: Date;
  readonly rowHeight: number;
  readonly daysOfWeekHeight: number;
  readonly headerVisible: boolean;
  readonly headerStyle: MonthCalendarHeaderStyle;
  /** The letter of a weekday column, given a date of that column on the page drawn. */
  readonly dowBuilder: (day: Date) => ReactNode;
  /** The whole cell of `day` on a page whose month is that of `focusedDay`. */
  readonly dayBuilder: (day: Date, focusedDay: Date) => ReactNode;
  readonly onDaySelected?: (selectedDay: Date, focusedDay: Date) => void;
  readonly onPageChanged?: (focusedDay: Date) => void;
}

const pageAnimationMs = 300;

export function MonthCalendar(props: MonthCalendarProps) {
  const {
    format,
    firstDay,
    lastDay,
    rowHeight,
    daysOfWeekHeight,
    headerVisible,
    headerStyle,
    dowBuilder,
    dayBuilder,
    onDaySelected,
    onPageChanged,
  } = props;
  const pages = pageCount(format, firstDay, lastDay);
  const clampPage = (p: number) => Math.min(pages - 1, Math.max(0, p));
  const [focused, setFocused] = useState(() => localDay(props.focusedDay));
  const pageRef = useRef(clampPage(pageOf(format, firstDay, props.focusedDay)));
  const controller = useMemo(() => new PageController({ initialPage: pageRef.current }), [format]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => () => controller.dispose(), [controller]);

  // A new focused day from the caller moves the pager to it.
  const givenFocus = localDay(props.focusedDay).getTime();
  const lastGivenFocus = useRef(givenFocus);
  useEffect(() => {
    if (lastGivenFocus.current === givenFocus) return;
    lastGivenFocus.current = givenFocus;
    const day = new Date(givenFocus);
    setFocused(day);
    const page = clampPage(pageOf(format, firstDay, day));
    if (controller.hasClients && page !== pageRef.current)
      void controller.animateToPage(page, { durationMs: pageAnimationMs, curve: Curves.easeOut });
  }, [givenFocus]); // eslint-disable-line react-hooks/exhaustive-deps

  // The caller hears of a page change in a task after the frame that shows it is drawn: what it
  // does then (reading the new month, drawing its holders' states) does not hold that frame.
  const latestOnPageChanged = useRef(onPageChanged);
  latestOnPageChanged.current = onPageChanged;
  const afterPaint = useAfterNextPaint();

  const handlePageChanged = (page: number) => {
    const next = focusedDayAfterPageChange(format, focused, pageRef.current, page, firstDay, lastDay);
    pageRef.current = page;
    setFocused(next);
    afterPaint(() => latestOnPageChanged.current?.(next));
  };

  const handleTap = (day: Date, pageMonth: Date) => {
    if (isOutsideRange(day, firstDay, lastDay)) return;
    // Other months' days are not drawn on a month page; a tap there would pick a day unseen.
    if (format === 'month' && (day.getMonth() !== pageMonth.getMonth() || day.getFullYear() !== pageMonth.getFullYear())) return;
    setFocused(day);
    onDaySelected?.(day, day);
  };

  const currentBase = pageBase(format, firstDay, clampPage(pageOf(format, firstDay, focused)));
  const rows = visibleDays(format, currentBase).length / 7;

  return (
    <div data-testid="month-calendar" data-format={format}>
      {headerVisible && (
        <div style={{ display: 'flex', alignItems: 'center', padding: '8px 0' }}>
          <button
            type="button"
            aria-label="Mes anterior"
            data-testid="calendar-previous"
            onClick={() => void controller.previousPage({ durationMs: pageAnimationMs, curve: Curves.easeOut })}
            style={{ ...chevron, color: headerStyle.chevronColor }}
          >
            <Chevron direction="left" />
          </button>
          <div data-testid="calendar-title" style={{ flex: 1, textAlign: 'center', ...headerStyle.titleTextStyle }}>
            {headerStyle.titleTextFormatter(focused)}
          </div>
          <button
            type="button"
            aria-label="Mes siguiente"
            data-testid="calendar-next"
            onClick={() => void controller.nextPage({ durationMs: pageAnimationMs, curve: Curves.easeOut })}
            style={{ ...chevron, color: headerStyle.chevronColor }}
          >
            <Chevron direction="right" />
          </button>
        </div>
      )}
      <PageView
        controller={controller}
        itemCount={pages}
        onPageChanged={handlePageChanged}
        style={{ height: daysOfWeekHeight + rows * rowHeight, transition: 'height 200ms ease' }}
        itemBuilder={(page) => {
          const base = pageBase(format, firstDay, page);
          const days = visibleDays(format, base);
          return (
            <div
              data-calendar-page={page}
              style={{
                display: 'grid',
                gridTemplateColumns: 'repeat(7, 1fr)',
                gridTemplateRows: `${daysOfWeekHeight}px`,
                gridAutoRows: `${rowHeight}px`,
              }}
            >
              {days.slice(0, 7).map((day) => (
                <div key={`dow${day.getTime()}`} aria-hidden="true">
                  {dowBuilder(day)}
                </div>
              ))}
              {days.map((day) => (
                <div
                  key={day.getTime()}
                  role="button"
                  tabIndex={-1}
                  data-date={`${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`}
                  onClick={() => handleTap(day, base)}
                  style={{ cursor: 'pointer', minWidth: 0 }}
                >
                  {dayBuilder(day, base)}
                </div>
              ))}
            </div>
          );
        }}
      />
    </div>
  );
}

const chevron: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 12,
  margin: '0 8px',
  cursor: 'pointer',
  display: 'flex',
};
