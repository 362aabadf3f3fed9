/*
 * Checks the two pure functions behind the week strip: the range it asks for, and the mark that
 * brings the calendar's day into step with the plan. Small builders make a loaded plan and a
 * loaded calendar around one fixed Wednesday, and each case compares the two for that day. No
 * component is rendered and no holder is created.
 */
import { describe, expect, it } from 'vitest';
import { toDateString, toDateTimeString } from '../../../extensions/date_time_extensions';
import { NutritionProfileCalendarState } from '../blocs/nutrition_profile_calendar/nutrition_profile_calendar_state';
import { NutritionProgressionState } from '../blocs/nutrition_progression/nutrition_progression_state';
import { NutritionProfileCalendar, NutritionProfileCalendarDay } from '../models/nutrition_profile_calendar';
import { NutritionProfileRecipe } from '../models/nutrition_profile_recipe';
import { calendarMarkFor, stripRange } from './nutrition_progress_menu';

const day = new Date(2026, 11, 23, 16, 30);
const date = toDateString(day);
let nextId = 1;
const planned = (completed: boolean) => NutritionProfileRecipe.fromJson({ id: String(nextId++), day: date, completed, recipe: 'null' });
/**
 * `null` leaves the day out of the map while an empty array keeps it without recipes; both must
 * count as not done.
 */
const progression = (marks: boolean[] | null) =>
  NutritionProgressionState.loaded(new Map(marks === null ? [] : [[date, marks.map(planned)]]));
/**
 * The completed 22nd is there to be ignored: if other days leaked into the comparison, it would
 * change the result. `null` leaves the 23rd out.
 */
const calendar = (completed: boolean | null) =>
  NutritionProfileCalendarState.loaded(
    new NutritionProfileCalendar(new Date(2026, 11, 14), new Date(2027, 0, 3), [
      new NutritionProfileCalendarDay(new Date(2026, 11, 22), true),
      ...(completed === null ? [] : [new NutritionProfileCalendarDay(new Date(2026, 11, 23), completed)]),
    ]),
  );

describe('the week strip', () => {
  it('asks on a Wednesday from the Monday of the week before to the Sunday of the week after', () => {
    // The week of the 23rd runs from the 21st to the 27th, so seven days either way give 14
    // December and 3 January, across the year's end.
    const fetch = stripRange(day);
    expect([toDateTimeString(fetch.from as Date), toDateTimeString(fetch.to as Date)]).toEqual([
      '2026-12-14 16:30:00.000',
      '2027-01-03 16:30:00.000',
    ]);
  });

  it.each([
    ['all done turns an open day completed', [true, true, true], false, true],
    ['one open turns a completed day back', [true, false, true], true, false],
    ['no recipes turn a completed day back', [], true, false],
    ['a day without an entry turns a completed day back', null, true, false],
    ['an agreeing day is left alone', [true, true], true, null],
    ['an open day with one open recipe is left alone', [false], false, null],
    ['a day the calendar lacks is left alone when the plan has it open', [false], null, null],
  ])('%s', (_case, marks, calendarDone, expected) => {
    const mark = calendarMarkFor(progression(marks), calendar(calendarDone), day);
    // `null` means that no mark is needed, which differs from a mark with `false`, the one that
    // turns a completed day back.
    expect(mark === null ? null : mark.day.completed).toBe(expected);
    if (mark) expect(toDateString(mark.day.day)).toBe(date);
  });

  it('marks a completed day the calendar lacks (the calendar then leaves it unmarked)', () => {
    expect(calendarMarkFor(progression([true]), calendar(null), day)?.day.completed).toBe(true);
  });

  // A loaded calendar state can still hold `null`, so the last row needs a guard of its own.
  it.each([
    ['the plan by day is not loaded', NutritionProgressionState.uninitialized(), calendar(false)],
    ['the calendar is not loaded', progression([true]), NutritionProfileCalendarState.unitialized()],
    ['the calendar came without a document', progression([true]), NutritionProfileCalendarState.loaded(null)],
  ])('syncs nothing while %s', (_case, plan, cal) => {
    expect(calendarMarkFor(plan, cal, day)).toBeNull();
  });
});
