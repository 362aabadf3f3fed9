/**
 * The day mode of the date-range picker: a pager with one month per page between the first and
 * the last selectable dates, chevrons to step a month, and today's mark kept right across
 * midnight.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { AnimationController } from '../animation/animation_controller';
import { Curves } from '../animation/curves';
import { Chevron } from '../calendar/chevron';
import { PageController } from '../page_view/page_controller';
import { PageView } from '../page_view/page_view';
import { ScrollNotificationListener } from '../page_view/scroll_notification_listener';
import { announce } from './announcer';
import { DayPicker } from './day_picker';
import { esLocalizations } from './es_localizations';
import { disabledColor } from './picker_styles';
import { addMonthsToMonthDate, delayToNextDay, monthDelta, monthStart, type RangeSelection } from './range_rules';

export const monthPickerWidth = 330;
/**
 * Room for the 42 px title strip and seven grid rows of 42: 42 + 294 = 336. The dialog gives its
 * picker area this height in both modes, so switching to the years does not resize it.
 */
export const monthPickerHeight = 336;

export interface MonthPickerProps {
  readonly selectedFirstDate: Date;
  readonly selectedLastDate: Date | null;
  readonly onChanged: (selection: RangeSelection) => void;
  readonly firstDate: Date;
  readonly lastDate: Date;
}

/** Today, taken again one second after every local midnight while the picker is shown. */
function useToday(): Date {
  const [today, setToday] = useState(() => new Date());
  // One timer is pending at a time, and each firing sets up the next. `timer` is overwritten on
  // every round, so the cleanup clears the one still waiting and not the first. The delay is
  // worked out afresh each time because a day with a clock change does not last 24 hours.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      timer = setTimeout(() => {
        setToday(new Date());
        schedule();
      }, delayToNextDay(new Date()));
    };
    schedule();
    return () => clearTimeout(timer);
  }, []);
  return today;
}

/**
 * Pages are numbered in months from the month of `firstDate`, and every month shown is derived
 * from that number. A tap on a day travels up through `onChanged` and comes back as new props;
 * these are compared during rendering with the selection seen last, to decide whether the pager
 * stays or is rebuilt.
 */
export function MonthPicker({ selectedFirstDate, selectedLastDate, onChanged, firstDate, lastDate }: MonthPickerProps) {
  const localizations = esLocalizations;
  const todayDate = useToday();
  // A new end (or, without an end, a new start) rebuilds the pager at that date's month; an
  // unchanged end leaves it where the member has paged to.
  const anchor = selectedLastDate ?? selectedFirstDate;
  // `first` and `last` remember the selection already handled, `month` is the page in view, and
  // `generation` grows with each rebuild. With a first date of 5 March 2024 and an anchor of 10
  // May, the distance is 2 and the month 1 May.
  const [pager, setPager] = useState(() => ({
    generation: 0,
    first: selectedFirstDate,
    last: selectedLastDate,
    month: addMonthsToMonthDate(firstDate, monthDelta(firstDate, anchor)),
  }));
  let current = pager;
  // Times are compared, not objects, since two Date objects for the same day are never identical
  // and would throw the member back to another page.
  const endChanged = selectedLastDate !== null && (pager.last === null || pager.last.getTime() !== selectedLastDate.getTime());
  const startChanged = selectedLastDate === null && pager.first.getTime() !== selectedFirstDate.getTime();
  // The last condition catches an end that was dropped while the start kept its day, as when the
  // start of a complete range is tapped again.
  if (endChanged || startChanged || (selectedLastDate === null && pager.last !== null)) {
    current = {
      generation: pager.generation + 1,
      first: selectedFirstDate,
      last: selectedLastDate,
      month: addMonthsToMonthDate(firstDate, monthDelta(firstDate, anchor)),
    };
    // State is set while rendering, so React renders again with it before showing anything.
    // `current` serves the rest of this pass. The stored dates are now the ones in the props, so
    // the next pass takes neither branch and the loop ends.
    setPager(current);
  } else if (pager.first !== selectedFirstDate || pager.last !== selectedLastDate) {
    // Same days in new objects: only the references are taken over, while generation and month
    // stay, and with them the page.
    current = { ...pager, first: selectedFirstDate, last: selectedLastDate };
    setPager(current);
  }
  const initialPage = monthDelta(firstDate, anchor);
  const pagerKey = current.generation;
  // One controller for each generation. `initialPage` is computed on every render but matters only
  // when a controller is made, which is why it is not a dependency: a new controller would lose
  // the page reached by swiping.
  const controller = useMemo(() => new PageController({ initialPage }), [pagerKey]); // eslint-disable-line react-hooks/exhaustive-deps
  const currentMonth = current.month;
  // On the first month the clamp to 0 yields that month itself. The next month has no such clamp;
  // past the last month its value is computed but neither spoken nor shown.
  const previousMonth = addMonthsToMonthDate(firstDate, Math.max(0, monthDelta(firstDate, currentMonth) - 1));
  const nextMonth = addMonthsToMonthDate(firstDate, monthDelta(firstDate, currentMonth) + 1);

  // 0 means chevrons fully visible, 1 fully faded out.
  const [chevronOpacity] = useState(() => new AnimationController({ value: 0, durationMs: 250 }));
  const leftRef = useRef<HTMLButtonElement>(null);
  const rightRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // Writes the opacity straight to the two buttons, so the frames of the fade do not render the
    // month pages again.
    const apply = () => {
      const opacity = String(1 - Curves.easeInOut(chevronOpacity.value));
      if (leftRef.current) leftRef.current.style.opacity = opacity;
      if (rightRef.current) rightRef.current.style.opacity = opacity;
    };
    apply();
    const remove = chevronOpacity.addListener(apply);
    return () => {
      remove();
      chevronOpacity.stop();
    };
  }, [chevronOpacity]);

  // Runs with the old controller when a new generation replaces it, and on unmount.
  useEffect(() => () => controller.dispose(), [controller]);

  // Both end months count: 5 March to 20 June 2024 is a distance of 3, so 4 pages.
  const pageCount = monthDelta(firstDate, lastDate) + 1;
  const isDisplayingFirstMonth = currentMonth.getTime() <= monthStart(firstDate).getTime();
  const isDisplayingLastMonth = currentMonth.getTime() >= monthStart(lastDate).getTime();

  // The generation check drops a late report from a pager that has been replaced, which would
  // otherwise overwrite the new pager's month.
  const handleMonthPageChanged = (page: number) =>
    setPager((p) => (p.generation === pagerKey ? { ...p, month: addMonthsToMonthDate(firstDate, page) } : p));

  // Only starts the movement; `month` changes when the pager reports the new page through
  // `handleMonthPageChanged`.
  const handlePreviousMonth = () => {
    if (isDisplayingFirstMonth) return;
    announce(localizations.formatMonthYear(previousMonth));
    void controller.previousPage({ durationMs: 200, curve: Curves.ease });
  };
  const handleNextMonth = () => {
    if (isDisplayingLastMonth) return;
    announce(localizations.formatMonthYear(nextMonth));
    void controller.nextPage({ durationMs: 200, curve: Curves.ease });
  };

  const previousTooltip = isDisplayingFirstMonth
    ? undefined
    : `${localizations.previousMonthTooltip} ${localizations.formatMonthYear(previousMonth)}`;
  const nextTooltip = isDisplayingLastMonth ? undefined : `${localizations.nextMonthTooltip} ${localizations.formatMonthYear(nextMonth)}`;

  return (
    <div
      data-testid="month-picker"
      style={{ position: 'relative', width: monthPickerWidth, maxWidth: '100%', height: monthPickerHeight, maxHeight: '100%' }}
    >
      <button
        ref={leftRef}
        type="button"
        data-testid="month-picker-previous"
        disabled={isDisplayingFirstMonth}
        title={previousTooltip}
        aria-label={previousTooltip ?? localizations.previousMonthTooltip}
        onClick={handlePreviousMonth}
        style={{
          ...chevronButton,
          left: 8,
          zIndex: 1,
          color: isDisplayingFirstMonth ? disabledColor : 'white',
          cursor: isDisplayingFirstMonth ? 'default' : 'pointer',
        }}
      >
        <Chevron direction="left" />
      </button>
      <button
        ref={rightRef}
        type="button"
        data-testid="month-picker-next"
        disabled={isDisplayingLastMonth}
        title={nextTooltip}
        aria-label={nextTooltip ?? localizations.nextMonthTooltip}
        onClick={handleNextMonth}
        style={{
          ...chevronButton,
          right: 8,
          zIndex: 1,
          color: isDisplayingLastMonth ? disabledColor : 'white',
          cursor: isDisplayingLastMonth ? 'default' : 'pointer',
        }}
      >
        <Chevron direction="right" />
      </button>
      <ScrollNotificationListener
        onNotification={(n) => {
          // The chevrons fade out while the pages move and return when they rest.
          if (n.kind === 'start') void chevronOpacity.animateTo(1);
          else if (n.kind === 'end') void chevronOpacity.animateTo(0);
          return false;
        }}
      >
        <PageView
          key={pagerKey}
          testId="month-pager"
          controller={controller}
          itemCount={pageCount}
          onPageChanged={handleMonthPageChanged}
          itemBuilder={(page) => {
            const month = addMonthsToMonthDate(firstDate, page);
            return (
              <DayPicker
                key={month.getTime()}
                selectedFirstDate={selectedFirstDate}
                selectedLastDate={selectedLastDate}
                currentDate={todayDate}
                onChanged={onChanged}
                firstDate={firstDate}
                lastDate={lastDate}
                displayedMonth={month}
              />
            );
          }}
        />
      </ScrollNotificationListener>
    </div>
  );
}

/**
 * The height of 42 matches the month title strip, so the chevrons sit level with the title at the
 * top of the page.
 */
const chevronButton = {
  position: 'absolute',
  top: 0,
  width: 48,
  height: 42,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 'none',
  background: 'transparent',
  color: 'inherit',
  padding: 0,
  cursor: 'pointer',
} as const;
