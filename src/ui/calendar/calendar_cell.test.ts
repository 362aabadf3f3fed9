/*
 * Pins how a calendar day cell gets its opacity, disc, number and ring from plain values, with
 * nothing rendered. The cases spread one shared March 2024 input and replace the day, the form
 * and, where needed, the decorations. Today and the current day are given as fixed moments, so
 * results do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../models/calendar_day';
import { darkTheme, greyLetterColor } from '../../theme';
import { calendarCellLook, todayDiscColor, todayNumberColor } from './calendar_cell';

const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);
/**
 * The 12th and the 20th carry hours while cells are midnights, so comparing timestamps instead of
 * dates would fail. Give a case its own decorations array rather than pushing to this one: the
 * lookup is cached per array.
 */
const base = {
  focusedDay: d(2024, 3, 1),
  currentDay: d(2024, 3, 12, 18),
  firstDay: d(2024, 3, 5),
  lastDay: d(2024, 3, 25),
  now: d(2024, 3, 20, 9),
  decorations: [] as CalendarDay[],
};

describe('calendar day cell', () => {
  // 29 February is both in another month and before the 5th: the month form tests the month first,
  // giving 0 rather than 0.3, while the week form tests the range alone, giving 0.5.
  it.each<[string, Date, boolean, number]>([
    ['a day of another month is invisible in the month form', d(2024, 2, 29), false, 0],
    ['a day before the first day is dimmed in the month form', d(2024, 3, 4), false, 0.3],
    ['the first day itself is fully shown', d(2024, 3, 5), false, 1],
    ['the last day itself is fully shown', d(2024, 3, 25), false, 1],
    ['a day after the last day is dimmed in the month form', d(2024, 3, 26), false, 0.3],
    ['a day of another month stays visible in the week form', d(2024, 2, 29), true, 0.5],
    ['a day in range of the week form is fully shown', d(2024, 3, 6), true, 1],
  ])('%s', (_label, day, showOneLine, opacity) => {
    expect(calendarCellLook({ ...base, day, showOneLine }).opacity).toBe(opacity);
  });

  it('draws today, not marked, as an orange number in 900 on a brown disc', () => {
    const look = calendarCellLook({ ...base, day: d(2024, 3, 20), showOneLine: false });
    expect(look).toMatchObject({ isToday: true, discColor: todayDiscColor, numberColor: todayNumberColor, numberWeight: 900 });
  });

  it('keeps a marked today on its primary disc with a white number in 400', () => {
    const decorations = [CalendarDay.primary(darkTheme, d(2024, 3, 20, 15), true)];
    const look = calendarCellLook({ ...base, day: d(2024, 3, 20), showOneLine: false, decorations });
    expect(look).toMatchObject({ discColor: darkTheme.colorScheme.primary, numberColor: '#ffffff', numberWeight: 400 });
  });

  it('gives an undecorated day a transparent disc and the grey day style', () => {
    // The list holds the 9th but the 10th is asked for, so the lookup misses and falls back to a
    // basic decoration built for the cell's own day.
    const decorations = [CalendarDay.primary(darkTheme, d(2024, 3, 9), false)];
    const look = calendarCellLook({ ...base, day: d(2024, 3, 10), showOneLine: false, decorations });
    expect(look).toMatchObject({ discColor: 'transparent', numberColor: greyLetterColor, numberWeight: 400, isToday: false });
    expect(look.decoration.day).toEqual(d(2024, 3, 10));
  });

  it('takes the first decoration of the same date, whatever its time of day', () => {
    // 23:00 and midnight of the 9th share one date key, and the earlier list entry keeps it, hence
    // '#111111'.
    const decorations = [new CalendarDay(d(2024, 3, 9, 23), '#111111', '#222222'), new CalendarDay(d(2024, 3, 9), '#333333')];
    expect(calendarCellLook({ ...base, day: d(2024, 3, 9), showOneLine: true, decorations }).discColor).toBe('#111111');
  });

  it('rings the current day only, compared as dates', () => {
    expect(calendarCellLook({ ...base, day: d(2024, 3, 12), showOneLine: false }).ringColor).toBe('#ffffff');
    expect(calendarCellLook({ ...base, day: d(2024, 3, 13), showOneLine: false }).ringColor).toBe('transparent');
  });

  it('uses a smaller disc in the week form', () => {
    expect(calendarCellLook({ ...base, day: d(2024, 3, 12), showOneLine: true }).discSize).toBe(28);
    expect(calendarCellLook({ ...base, day: d(2024, 3, 12), showOneLine: false }).discSize).toBe(35);
  });
});
