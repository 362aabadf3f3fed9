/*
 * Drives the date wheel with keys, clicks and pointer drags, and compares the days it reports, its
 * ARIA values and its data-value with the expected ones. Each test mounts its own wheel through
 * the mount helper, whose spy collects the reported dates, and the wheel is removed after each
 * test.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateWheelPicker } from './date_wheel_picker';

const local = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const day = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

/**
 * The default start is the 31st, so a step to a shorter month shows the day being cut to that
 * month's length.
 */
function mount(start = local(1990, 1, 31), first = local(1926, 1, 1), last = local(2026, 12, 27)) {
  const changed = vi.fn<(date: Date) => void>();
  renderStrict(<DateWheelPicker initialDateTime={start} minimumDate={first} maximumDate={last} onDateTimeChanged={changed} />);
  const chosen = () => changed.mock.calls.map(([date]) => day(date));
  return { changed, chosen };
}

afterEach(cleanup);

describe('the date wheel', () => {
  it.each([
    ['date-wheel-day', 'ArrowDown', '1990-1-31'],
    ['date-wheel-day', 'ArrowUp', '1990-1-30'],
    ['date-wheel-month', 'ArrowDown', '1990-2-28'],
    ['date-wheel-year', 'PageUp', '1985-1-31'],
    ['date-wheel-year', 'End', '2026-1-31'],
    ['date-wheel-year', 'Home', '1926-1-31'],
  ])('%s answers %s with the day %s', (column, key, expected) => {
    const { chosen } = mount();
    fireEvent.keyDown(screen.getByTestId(column), { key });
    // The wheel reports nothing when a step changes nothing: ArrowDown on the 31st is already at
    // the column's end. The start day then stands in for the missing call.
    expect(chosen().at(-1) ?? day(local(1990, 1, 31))).toBe(expected);
  });

  it('never goes past the last date, and each column offers only what lies within', () => {
    const { chosen } = mount(local(2026, 12, 20));
    fireEvent.keyDown(screen.getByTestId('date-wheel-day'), { key: 'End' });
    expect(chosen()).toEqual(['2026-12-27']);
    // In the last month the day column ends at the last date, 27, and not at December's 31.
    expect(screen.getByTestId('date-wheel-day')).toHaveAttribute('aria-valuemax', '27');
    expect(screen.getByTestId('date-wheel-year')).toHaveAttribute('aria-valuemax', '2026');
    expect(screen.getByTestId('date-wheel')).toHaveAttribute('data-value', '2026-12-27');
  });

  it('a start after the last date shows the last date', () => {
    mount(local(2030, 5, 5));
    expect(screen.getByTestId('date-wheel')).toHaveAttribute('data-value', '2026-12-27');
  });

  it('a tap on a row chooses it, and a drag turns the column by whole rows', () => {
    const { chosen } = mount(local(1990, 6, 15));
    // Only rows near the chosen one are built; agosto is two rows from junio, so it can be found.
    fireEvent.click(screen.getAllByTestId('date-wheel-month-option').find((row) => row.textContent === 'agosto')!);
    expect(chosen()).toEqual(['1990-8-15']);
    const year = screen.getByTestId('date-wheel-year');
    // The pointer rises 300 − 228 = 72 pixels, two rows of 36, which turns the year from 1990 to
    // 1992.
    fireEvent.pointerDown(year, { button: 0, clientY: 300, pointerId: 1 });
    fireEvent.pointerMove(year, { clientY: 228, pointerId: 1 });
    fireEvent.pointerUp(year, { clientY: 228, pointerId: 1 });
    expect(chosen().at(-1)).toBe('1992-8-15');
    expect(year).toHaveAttribute('aria-valuetext', '1992');
  });
});
