/*
 * Renders the calendar in its month and week forms under a fixed clock and a fixed element width,
 * then checks what the day cells show and which dates the callbacks receive. The tests share a
 * render helper that supplies a default range, current day and spies, and a lookup that finds
 * cells by day number. Paging is driven by clicks or pointer events, after which the fake timers
 * must be advanced before the result is read.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarDay } from '../../models/calendar_day';
import { darkTheme } from '../../theme';
import { Calendar, type CalendarProps } from './calendar';

/**
 * Takes months from 1, where Date counts from 0: d(2024, 3, 12) is 12 March, at local midnight
 * unless an hour is given.
 */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);

/**
 * `decorations` is taken out of the props because the calendar receives it through `daysBuilder`.
 * The remaining props are spread last and override the defaults; a callback passed that way would
 * leave the returned spy uncalled.
 */
function renderCalendar(props: Partial<CalendarProps> & { decorations?: CalendarDay[] } = {}) {
  const onDaySelected = vi.fn();
  const onPageChanged = vi.fn();
  const { decorations = [], ...rest } = props;
  const view = renderStrict(
    <StrictMode>
      <Calendar
        showOneLine={false}
        currentDay={d(2024, 3, 12)}
        firstDay={d(2024, 1, 1)}
        lastDay={d(2024, 12, 31)}
        onDaySelected={onDaySelected}
        onPageChanged={onPageChanged}
        daysBuilder={(cell) => cell(decorations)}
        {...rest}
      />
    </StrictMode>,
  );
  return { ...view, onDaySelected, onPageChanged };
}

/**
 * A month grid can hold the same number twice: for March 2024, 26 to 29 appear first for February
 * and again for March. `nth` picks among them in grid order, so cell(26) is 26 February.
 */
function cell(day: number, nth = 0): HTMLElement {
  const cells = screen.getAllByTestId('calendar-day').filter((c) => c.getAttribute('data-day') === String(day));
  const found = cells[nth];
  if (!found) throw new Error(`no cell for day ${day}`);
  return found;
}

beforeEach(() => {
  // Today is 20 March, apart from the default current day of 12 March, so the two markings can be
  // told apart.
  vi.useFakeTimers({ now: d(2024, 3, 20, 10) });
  // A DOM without layout reports a width of 0; this gives code that measures an element a usable
  // 350.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(350);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('month calendar', () => {
  it('shows the month by name, Monday first, with other months kept in place but invisible', () => {
    renderCalendar();
    expect(screen.getByTestId('calendar-title')).toHaveTextContent(/^Marzo$/);
    const letters = screen.getAllByText(/^[LMXJVSD]$/).map((e) => e.textContent);
    expect(letters).toEqual(['L', 'M', 'X', 'J', 'V', 'S', 'D']);
    const cells = screen.getAllByTestId('calendar-day');
    // March 2024 starts on a Friday and ends on a Sunday: 26..29 February lead, five rows.
    expect(cells).toHaveLength(35);
    expect(cells[0]).toHaveAttribute('data-day', '26');
    expect(cells[0]).toHaveStyle({ opacity: '0' });
    expect(cell(1)).toHaveStyle({ opacity: '1' });
  });

  it('draws today and the current day apart, and no weekday letter in orange', () => {
    renderCalendar();
    expect(cell(20)).toHaveAttribute('data-today', 'true');
    expect(cell(12)).toHaveAttribute('data-current', 'true');
    expect(cell(12).querySelector('[data-part="ring"]')).toHaveStyle({ border: '2px solid #ffffff' });
    // Today, a Wednesday, is on show, yet its letter must stay plain: the orange ff7900, here 255,
    // 121, 0, belongs to the week form.
    expect(screen.getAllByText(/^[LMXJVSD]$/).every((e) => (e as HTMLElement).style.color !== 'rgb(255, 121, 0)')).toBe(true);
  });

  it('decorates the days of the list and leaves the others basic', () => {
    // The decoration is set at noon while the tapped days are midnights, so it shows up only if
    // the hour is ignored in the match.
    renderCalendar({ decorations: [CalendarDay.primary(darkTheme, d(2024, 3, 5, 12), false)] });
    expect(cell(5).querySelector('[data-part="disc"]')).toHaveStyle({ background: darkTheme.colorScheme.primary });
    expect(cell(6).querySelector('[data-part="disc"]')).toHaveStyle({ background: 'transparent' });
  });

  it('reports a tapped day as its local midnight, but not a day out of range or of another month', () => {
    const { onDaySelected } = renderCalendar({ firstDay: d(2024, 3, 5) });
    fireEvent.click(cell(18));
    expect(onDaySelected).toHaveBeenCalledWith(d(2024, 3, 18));
    // Forgets the tap on 18, so the last check covers only the out-of-range 4 March and 26
    // February.
    onDaySelected.mockClear();
    fireEvent.click(cell(4));
    fireEvent.click(cell(26));
    expect(onDaySelected).not.toHaveBeenCalled();
    expect(cell(4)).toHaveStyle({ opacity: '0.3' });
  });

  it('pages to the next month with the chevron and reports its first day', async () => {
    const { onPageChanged } = renderCalendar();
    fireEvent.click(screen.getByTestId('calendar-next'));
    // Running the timers inside `act` lets React apply the updates they cause before the
    // assertions.
    await act(async () => {
      vi.advanceTimersByTime(400);
    });
    expect(onPageChanged).toHaveBeenCalledWith(d(2024, 4, 1));
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('Abril');
  });
});

describe('week strip', () => {
  // In European time zones 31 March 2024 has 23 hours and 27 October 2024 has 25; each is the
  // Sunday that closes its row.
  it.each([
    ['spring', d(2024, 3, 27), [25, 26, 27, 28, 29, 30, 31]],
    ['autumn', d(2024, 10, 23), [21, 22, 23, 24, 25, 26, 27]],
  ])('shows the seven days of a week across the %s clock change, all visible', (_label, currentDay, days) => {
    // Moves today out of both weeks under test.
    vi.setSystemTime(d(2024, 1, 2));
    renderCalendar({ showOneLine: true, currentDay });
    const cells = screen.getAllByTestId('calendar-day');
    expect(cells.map((c) => Number(c.getAttribute('data-day')))).toEqual(days);
    expect(cells.every((c) => c.style.opacity === '1')).toBe(true);
    expect(screen.queryByTestId('calendar-title')).toBeNull();
  });

  it("turns today's weekday letter orange in the week that contains today", () => {
    // The current day is Tuesday 19 and today is Wednesday 20, so an orange X shows that the
    // colour follows today.
    renderCalendar({ showOneLine: true, currentDay: d(2024, 3, 19) });
    const wednesday = screen.getAllByText('X')[0]!;
    expect(wednesday).toHaveStyle({ color: '#ff7900' });
    expect(screen.getAllByText('L')[0]).toHaveStyle({ color: '#9e9e9e' });
  });

  it('dims days outside the range to half', () => {
    // Both ends of the range are inclusive: 19 and 22 stay opaque while their neighbours 18 and 23
    // are dimmed.
    renderCalendar({ showOneLine: true, currentDay: d(2024, 3, 19), firstDay: d(2024, 3, 19), lastDay: d(2024, 3, 22) });
    expect(cell(18)).toHaveStyle({ opacity: '0.5' });
    expect(cell(19)).toHaveStyle({ opacity: '1' });
    expect(cell(22)).toHaveStyle({ opacity: '1' });
    expect(cell(23)).toHaveStyle({ opacity: '0.5' });
  });

  it('swiping to the next week reports the same weekday a week later', async () => {
    const { onPageChanged } = renderCalendar({ showOneLine: true, currentDay: d(2024, 3, 27) });
    // The swipe area is found by position, as the calendar's last child, so an element added after
    // it would receive the events instead.
    const pager = screen.getByTestId('month-calendar').lastElementChild as HTMLElement;
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 300, clientY: 20, button: 0, pointerType: 'mouse' });
    // The pointer travels from 300 to 90, 210 px to the left, which is more than half of the
    // mocked width.
    for (const x of [280, 220, 150, 90]) fireEvent.pointerMove(pager, { pointerId: 1, clientX: x, clientY: 20, pointerType: 'mouse' });
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 90, clientY: 20, pointerType: 'mouse' });
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    // 27 March plus seven days is 3 April, still a Wednesday, whereas paging by month reports the
    // first day.
    expect(onPageChanged).toHaveBeenCalledWith(d(2024, 4, 3));
    expect(screen.getAllByTestId('calendar-day').map((c) => Number(c.getAttribute('data-day')))).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});
