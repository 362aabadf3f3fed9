/*
 * Opens the date-range picker inside a real navigator, drives it with taps, and checks the value
 * its promise settles with: one date for a start alone, two for a range, null when dismissed. The
 * cases share a fake clock set to 15 April 2024 and a fixed element width. `open` shows the dialog
 * and lets its entry time pass; `outcome` then lets the closing time pass and returns the result,
 * so it must come after the action that closes the dialog.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { darkTheme } from '../../theme';
import { Navigator, NavigatorKey } from '../navigator/navigator';
import { lastAnnouncement } from './announcer';
import { showDatePicker, type DatePickerResult } from './date_picker_dialog';

/**
 * Takes months from 1 to 12 and gives local midnight: d(2024, 4, 3) is 3 April, month index 3.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

/**
 * Insists on exactly one match, so a neighbouring month that exposed its buttons as well would
 * fail the test instead of the wrong day being tapped. The whole attribute is compared, so day 2
 * does not match 20.
 */
function dayButton(day: number): HTMLElement {
  const buttons = screen.getAllByRole('button').filter((b) => b.getAttribute('data-day') === String(day));
  if (buttons.length !== 1) throw new Error(`expected one button for day ${day}, found ${buttons.length}`);
  return buttons[0]!;
}

async function open(
  initialFirstDate: Date,
  initialLastDate: Date | null,
  bounds = { firstDate: d(2024, 1, 1), lastDate: d(2024, 12, 31) },
) {
  const key = new NavigatorKey();
  renderStrict(
    <StrictMode>
      <Navigator navigatorKey={key} home={() => <p>Inicio</p>} handlesBackButton={false} />
    </StrictMode>,
  );
  let result: DatePickerResult | null | undefined;
  // Kept apart from `result` because null is a valid outcome; the flag proves that the promise
  // really settled.
  let settled = false;
  const navigator = key.current!;
  act(() => {
    void showDatePicker({ navigator, theme: darkTheme }, { ...bounds, initialFirstDate, initialLastDate }).then((r) => {
      result = r;
      settled = true;
    });
  });
  // The asynchronous `act` also lets pending promises and the updates they cause finish before the
  // test goes on.
  await act(async () => {
    vi.advanceTimersByTime(400);
  });
  return {
    navigator,
    async outcome() {
      await act(async () => {
        vi.advanceTimersByTime(400);
      });
      expect(settled).toBe(true);
      return result;
    },
  };
}

beforeEach(() => {
  // Month index 3 is April, so day 15 is "today" in the cases that do not set another time.
  vi.useFakeTimers({ now: new Date(2024, 3, 15, 10, 0) });
  // jsdom lays nothing out; give the month pager the dialog's width so that it pages for real.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(330);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// Each case renders a year of months; on a loaded machine that alone can take longer than 5 s.
describe('date-range picker dialog', { timeout: 30_000 }, () => {
  it('OK right after opening gives the initial dates back', async () => {
    const picker = await open(d(2024, 4, 3), d(2024, 4, 9));
    fireEvent.click(screen.getByTestId('date-picker-ok'));
    expect(await picker.outcome()).toEqual([d(2024, 4, 3), d(2024, 4, 9)]);
  });

  it('opened without an end shows an empty end slot, and OK gives the start alone', async () => {
    const picker = await open(d(2024, 4, 3), null);
    expect(screen.getByTestId('header-end-empty')).toBeInTheDocument();
    expect(screen.getByTestId('header-start-day')).toHaveTextContent('mié, 3 abr');
    fireEvent.click(screen.getByTestId('date-picker-ok'));
    expect(await picker.outcome()).toEqual([d(2024, 4, 3)]);
  });

  // Each row gives the initial start and end, the days tapped and the dates OK must return.
  // Starting from 10 April without an end, a tap on 2 returns 2 and 10 April, since the earlier
  // day takes the start.
  it.each<[string, Date, Date | null, number[], DatePickerResult]>([
    ['a tap after a complete range starts a new one', d(2024, 4, 3), d(2024, 4, 9), [20], [d(2024, 4, 20)]],
    ['a later day becomes the end', d(2024, 4, 3), null, [20], [d(2024, 4, 3), d(2024, 4, 20)]],
    ['an earlier day swaps with the start', d(2024, 4, 10), null, [2], [d(2024, 4, 2), d(2024, 4, 10)]],
    ['the same day twice is a one-day range', d(2024, 4, 3), d(2024, 4, 9), [12, 12], [d(2024, 4, 12), d(2024, 4, 12)]],
    ['a new range after a complete one', d(2024, 4, 3), d(2024, 4, 9), [25, 28], [d(2024, 4, 25), d(2024, 4, 28)]],
  ])('%s', async (_label, start, end, taps, expected) => {
    const picker = await open(start, end);
    // The button is looked up again before each tap, because the previous tap has rendered the
    // grid anew.
    for (const day of taps) fireEvent.click(dayButton(day));
    fireEvent.click(screen.getByTestId('date-picker-ok'));
    expect(await picker.outcome()).toEqual(expected);
  });

  it('marks the range: caps at both ends and the band between', async () => {
    await open(d(2024, 4, 3), d(2024, 4, 9));
    expect(dayButton(3)).toHaveAttribute('data-look', 'start');
    expect(dayButton(5)).toHaveAttribute('data-look', 'inRange');
    expect(dayButton(9)).toHaveAttribute('data-look', 'end');
    expect(dayButton(15)).toHaveAttribute('data-look', 'today');
    expect(dayButton(3)).toHaveAttribute('aria-pressed', 'true');
    // A tap after a complete range drops it: 20 stands alone and 5 loses its band.
    fireEvent.click(dayButton(20));
    expect(dayButton(20)).toHaveAttribute('data-look', 'single');
    expect(dayButton(5)).toHaveAttribute('data-look', 'plain');
  });

  it('days outside the bounds are disabled and do not react', async () => {
    const picker = await open(d(2024, 4, 10), null, { firstDate: d(2024, 4, 5), lastDate: d(2024, 4, 25) });
    expect(dayButton(4)).toBeDisabled();
    expect(dayButton(26)).toBeDisabled();
    // Had this tap counted, the result would be 4 to 10 April instead of the start alone. Both
    // arrows are disabled because the bounds lie within April.
    fireEvent.click(dayButton(4));
    expect(screen.getByTestId('month-picker-previous')).toBeDisabled();
    expect(screen.getByTestId('month-picker-next')).toBeDisabled();
    fireEvent.click(screen.getByTestId('date-picker-ok'));
    expect(await picker.outcome()).toEqual([d(2024, 4, 10)]);
  });

  it('an earlier day in an earlier month becomes the start and the pager moves to the end month', async () => {
    const picker = await open(d(2024, 4, 10), null);
    fireEvent.click(screen.getByTestId('month-picker-previous'));
    // Gives the pager time to reach March before its day buttons are looked up.
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    expect(screen.getByRole('group')).toHaveAccessibleName('marzo de 2024');
    fireEvent.click(dayButton(28));
    // The tapped 28 March becomes the start and 10 April the end, so the pager shows April again
    // without an arrow being pressed.
    expect(screen.getByRole('group')).toHaveAccessibleName('abril de 2024');
    fireEvent.click(screen.getByTestId('date-picker-ok'));
    expect(await picker.outcome()).toEqual([d(2024, 3, 28), d(2024, 4, 10)]);
  });

  // The closing actions are functions because the dialog does not exist yet when the table is
  // built. Day 6 is tapped first to show that even a completed range is discarded.
  it.each([
    ['cancel', () => fireEvent.click(screen.getByTestId('date-picker-cancel'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
  ])('%s closes it with null', async (_label, close) => {
    const picker = await open(d(2024, 4, 3), null);
    fireEvent.click(dayButton(6));
    close();
    expect(await picker.outcome()).toBeNull();
  });

  it('back closes it with null', async () => {
    const picker = await open(d(2024, 4, 3), null);
    // The navigator was rendered with its own back handling off, so the test calls the handler
    // directly.
    await act(async () => {
      await picker.navigator.handleBackPress();
    });
    expect(await picker.outcome()).toBeNull();
  });

  it('switches to the year list from the year text only, and a year brings back the day grid', async () => {
    const picker = await open(d(2024, 4, 3), null, { firstDate: d(2020, 1, 1), lastDate: d(2026, 12, 31) });
    expect(screen.getByTestId('header-start-day')).toBeDisabled();
    fireEvent.click(screen.getByTestId('header-start-year'));
    expect(screen.getByTestId('date-picker-dialog')).toHaveAttribute('data-mode', 'year');
    expect(lastAnnouncement()).toBe('2024');
    expect(screen.getByTestId('header-start-year')).toBeDisabled();
    expect(within(screen.getByTestId('year-picker')).getByRole('button', { name: '2024' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(screen.getByTestId('year-picker')).getByRole('button', { name: '2026' }));
    expect(screen.getByTestId('date-picker-dialog')).toHaveAttribute('data-mode', 'day');
    fireEvent.click(screen.getByTestId('date-picker-ok'));
    // With no end chosen, picking 2026 keeps the day and month of the start and fills both ends: 3
    // April 2026 twice.
    expect(await picker.outcome()).toEqual([d(2026, 4, 3), d(2026, 4, 3)]);
  });

  it('a year chosen with a complete range keeps only the new start', async () => {
    const picker = await open(d(2024, 4, 3), d(2024, 5, 3), { firstDate: d(2020, 1, 1), lastDate: d(2026, 12, 31) });
    // The list is opened from the end's year, yet the result comes from the start: 3 April 2024
    // becomes 3 April 2021 and the end of 3 May is dropped.
    fireEvent.click(screen.getByTestId('header-end-year'));
    fireEvent.click(within(screen.getByTestId('year-picker')).getByRole('button', { name: '2021' }));
    fireEvent.click(screen.getByTestId('date-picker-ok'));
    expect(await picker.outcome()).toEqual([d(2021, 4, 3)]);
  });

  it('the year list opens scrolled to the end year', async () => {
    await open(d(2024, 4, 3), d(2026, 2, 1), { firstDate: d(2020, 1, 1), lastDate: d(2026, 12, 31) });
    fireEvent.click(screen.getByTestId('header-start-year'));
    // 2026 is six rows after 2020, at 50 a row: 300. Scrolling to the start year would give 4 * 50
    // = 200.
    expect(screen.getByTestId('year-picker').scrollTop).toBe(6 * 50);
  });

  it('moves today to the new day at midnight without any interaction', async () => {
    // Ten seconds before midnight. Opening takes 0.4 s of the fake clock and the 15 s below carry
    // it past midnight, to about 00:00:05 on the 16th.
    vi.setSystemTime(new Date(2024, 3, 15, 23, 59, 50));
    await open(d(2024, 4, 3), null);
    expect(dayButton(15)).toHaveAttribute('data-look', 'today');
    await act(async () => {
      vi.advanceTimersByTime(15_000);
    });
    expect(dayButton(15)).toHaveAttribute('data-look', 'plain');
    expect(dayButton(16)).toHaveAttribute('data-look', 'today');
  });
});
