/*
 * Checks the day label and its font size as pure functions, with a fixed now so that "HOY" does
 * not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { selectedDayFontSize, selectedDayLabel } from './selected_day_progression';

describe('the chosen day’s label', () => {
  const now = new Date(2026, 11, 27, 12);
  // Calendar days decide, not elapsed hours: 23:59 the evening before already gets its full date.
  it.each([
    [new Date(2026, 11, 27, 0, 0), 'HOY'],
    [new Date(2026, 11, 27, 23, 59), 'HOY'],
    [new Date(2026, 11, 26, 23, 59), 'SÁBADO, 26 DE DICIEMBRE'],
    [new Date(2024, 4, 6, 9), 'LUNES, 06 DE MAYO'],
  ])('%s reads %s', (day, label) => {
    expect(selectedDayLabel(day, now)).toBe(label);
  });

  it.each([
    [374, 14],
    [375, 16],
    [414, 16],
  ])('is %i px wide: %i points', (width, size) => {
    expect(selectedDayFontSize(width)).toBe(size);
  });
});
