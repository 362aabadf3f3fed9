/*
 * Checks the calendar of completed plan days and its streak figures, both read from server JSON.
 * The range and each day must be readable date-times, while a "days" value that is no list just
 * gives an empty calendar. Among the figures the completed days are required, and the two runs
 * fall back to 0.
 */
import { describe, expect, it } from 'vitest';
import { JsonFieldError } from '../../user/models/json_fields';
import { NutritionProfileCalendar, NutritionProfileCalendarDay } from './nutrition_profile_calendar';
import { NutritionProfileCalendarRecords } from './nutrition_profile_calendar_records';

describe('NutritionProfileCalendar', () => {
  // The match is strict, unlike the lenient flags of the planned recipes, where true also counts.
  it.each([
    [1, true],
    [true, false],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('a day whose "completed" is %j is completed: %s', (completed, expected) => {
    expect(NutritionProfileCalendarDay.fromJson({ day: '2024-05-06', completed }).completed).toBe(expected);
  });

  it('reads the days in the server order, a day at local midnight', () => {
    const calendar = NutritionProfileCalendar.fromJson({
      from: '2024-05-06 00:00:00.000',
      to: '2024-05-12T00:00:00.000Z',
      days: [
        { day: '2024-05-07', completed: 1 },
        { day: '2024-05-06', completed: 0 },
      ],
    });
    // getDate and getHours are local, so a day read as UTC midnight would fail here in zones away
    // from UTC.
    expect(calendar.days.map((day) => [day.day.getDate(), day.day.getHours(), day.completed])).toEqual([
      [7, 0, true],
      [6, 0, false],
    ]);
    // A "Z" in the text is honoured: the end of the range stays that UTC instant.
    expect(calendar.to.toISOString()).toBe('2024-05-12T00:00:00.000Z');
  });

  it.each([{}, { days: null }, { days: { day: '2024-05-06' } }, { days: 'none' }])('has no days when "days" is no list (%j)', (days) => {
    expect(NutritionProfileCalendar.fromJson({ from: '2024-05-06', to: '2024-05-12', ...days }).days).toEqual([]);
  });

  // In turn: "from" missing, "from" unparseable, "to" a number, and a day entry without its "day".
  // One bad day fails the whole calendar.
  it.each([
    { to: '2024-05-12' },
    { from: 'mañana', to: '2024-05-12' },
    { from: '2024-05-06', to: 20240512 },
    { from: '2024-05-06', to: '2024-05-12', days: [{ completed: 1 }] },
  ])('fails on a range or day that is no date-time (%j)', (json) => {
    expect(() => NutritionProfileCalendar.fromJson(json)).toThrow(JsonFieldError);
  });

  it('keeps the range when its days are replaced', () => {
    const calendar = NutritionProfileCalendar.fromJson({ from: '2024-05-06', to: '2024-05-12', days: [] });
    const day = new NutritionProfileCalendarDay(new Date(2024, 4, 6), true);
    // copyWith takes days alone, so from and to are carried over.
    const marked = calendar.copyWith({ days: [day] });
    expect([marked.from, marked.to, marked.days]).toEqual([calendar.from, calendar.to, [day]]);
  });
});

describe('NutritionProfileCalendarRecords', () => {
  it('reads the two runs as 0 when absent or null', () => {
    expect({ ...NutritionProfileCalendarRecords.fromJson({ completed_days: 4, consecutive_days: null }) }).toEqual({
      completedDays: 4,
      consecutiveDays: 0,
      currentConsecutiveDays: 0,
    });
  });

  // Nothing is converted or rounded: "4" and 4.5 fail just as a missing value does.
  it.each([{}, { completed_days: '4' }, { completed_days: 4.5 }, { completed_days: null }])(
    'fails without whole completed days (%j)',
    (json) => {
      expect(() => NutritionProfileCalendarRecords.fromJson(json)).toThrow(JsonFieldError);
    },
  );
});
