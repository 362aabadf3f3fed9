/*
 * Couples a one-line calendar with a pager of days under a shared scrolling header. A tap on the
 * calendar does not change the current day itself: it sets a jump date for the pager, and the
 * current day follows when the pager reports its page. The scroll controller links the outer view
 * with the lists of the days in view.
 */
import { useState } from 'react';
import type { CatalogueSection } from '../catalogue_page';
import { darkTheme, KorvTextStyles } from '../../../theme';
import { toDateString } from '../../../extensions/date_time_extensions';
import { Calendar } from '../../calendar/calendar';
import { NestedSliverView } from '../../day_pager/nested_sliver_view';
import { PageContentView } from '../../day_pager/page_content_view';
import { useScrollContentController } from '../../day_pager/scroll_content_controller';

const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
// Two weeks across the autumn clock change of 2024.
const firstDate = d(2024, 10, 21);
/**
 * The range holds 14 days, both ends included. Where clocks change on 27 October that day lasts 25
 * hours, so days must be stepped by calendar date and not by 24 hours.
 */
const lastDate = d(2024, 11, 3);
/**
 * Shown twice per day: ten rows of 90 make at least 900 pixels, more than the 600 of the frame, so
 * each list can scroll.
 */
const meals = ['Desayuno', 'Media mañana', 'Comida', 'Merienda', 'Cena'];

function DayPagerDemo() {
  const scroll = useScrollContentController();
  const [current, setCurrent] = useState(d(2024, 10, 23));
  // Null means that no jump is pending.
  const [jump, setJump] = useState<Date | null>(null);
  // The header height of 185 is the strip's 110 plus the title's 75; the three numbers change
  // together.
  return (
    <div data-testid="day-pager-demo" style={{ width: 360, height: 600, border: '1px solid #333', background: darkTheme.canvasColor }}>
      <NestedSliverView
        controller={scroll.outerController}
        headerHeight={185}
        headerSlivers={() => [
          <div key="strip" style={{ height: 110 }}>
            <Calendar
              showOneLine
              currentDay={current}
              firstDay={firstDate}
              lastDay={lastDate}
              onDaySelected={(day) => setJump(day)}
              daysBuilder={(cell) => cell([])}
            />
          </div>,
          <p
            key="title"
            data-testid="day-pager-current"
            style={{ ...KorvTextStyles.montserratWhiteBold18, margin: 0, padding: '8px 16px', height: 75 }}
          >
            {toDateString(current)}
          </p>,
        ]}
        content={
          <PageContentView
            animationDuration={250}
            currentDate={current}
            firstDate={firstDate}
            lastDate={lastDate}
            jumpDate={jump}
            onPageChanged={(day) => {
              setCurrent(day);
              // Clearing the jump makes a later tap on the same day a change from null again.
              setJump(null);
            }}
            pageBuilder={(day, inView) => {
              // Compared as day strings, because two Date objects for one day are not equal under
              // ===.
              const isCurrent = toDateString(day) === toDateString(current);
              // A day built out of sight gets its list's controller as it comes into view.
              const controller = !inView ? null : isCurrent ? scroll.regenerateInnerController() : scroll.regenerateAuxController();
              // The current day's list takes the inner controller and another day in view, as
              // during a swipe, the auxiliary one. Out of view the ref is undefined.
              return (
                <div
                  ref={controller?.ref}
                  data-testid={`day-list-${toDateString(day)}`}
                  style={{ height: '100%', overflowY: 'auto', padding: '0 16px' }}
                >
                  {meals.concat(meals).map((meal, i) => (
                    <div
                      key={i}
                      style={{
                        height: 90,
                        borderBottom: `1px solid ${darkTheme.dividerColor}`,
                        display: 'flex',
                        flexDirection: 'column',
                        justifyContent: 'center',
                      }}
                    >
                      <span style={KorvTextStyles.latoWhiteBold14}>{meal}</span>
                      <span style={KorvTextStyles.latoGrey12}>{toDateString(day)}</span>
                    </div>
                  ))}
                </div>
              );
            }}
          />
        }
      />
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'day_pager', title: 'Paginador de días', render: () => <DayPagerDemo /> }];
