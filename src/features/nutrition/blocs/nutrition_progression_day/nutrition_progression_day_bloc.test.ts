/*
 * Runs each row's steps through a fresh bloc that shows D, then compares the final state with
 * three letters in the order shown, target, queued, a dash standing for null. A change step is a
 * day being chosen and a load step is the pager reporting its page, so a row can interleave the
 * two.
 */
import { describe, expect, it } from 'vitest';
import {
  NutritionProgressionChangeTo,
  NutritionProgressionDayBloc,
  NutritionProgressionDayLoadDay,
} from './nutrition_progression_day_bloc';

const A = new Date(2026, 11, 20, 12);
const B = new Date(2026, 11, 22, 12);
const C = new Date(2026, 11, 24, 12);
const D = new Date(2026, 11, 27, 9);
/**
 * Looks at the day of the month only, so two times on the same date give the same letter.
 */
const name = (day: Date | null) => (day === null ? '-' : ({ 20: 'A', 22: 'B', 24: 'C', 27: 'D' } as Record<number, string>)[day.getDate()]);

type Step = ['change' | 'load', Date];
describe('NutritionProgressionDayBloc', () => {
  // The first row picks the 27th at 23:00 while D is the 27th at 09:00: days match by date, so no
  // target is set. In the fourth row the states run D A -, then D A B, and loading A gives A B -.
  it.each<[string, Step[], string]>([
    ['the shown day with nothing pending changes nothing', [['change', new Date(2026, 11, 27, 23)]], 'D - -'],
    ['a chosen day becomes the target', [['change', A]], 'D A -'],
    [
      'B chosen while the move to A is pending is queued',
      [
        ['change', A],
        ['change', B],
      ],
      'D A B',
    ],
    [
      'the page of A shown makes the queued B the target',
      [
        ['change', A],
        ['change', B],
        ['load', A],
      ],
      'A B -',
    ],
    [
      'back to the pending target clears the queue',
      [
        ['change', A],
        ['change', B],
        ['change', A],
      ],
      'D A -',
    ],
    [
      'a later choice replaces the queued one',
      [
        ['change', A],
        ['change', B],
        ['change', C],
      ],
      'D A C',
    ],
    [
      'a page shown with nothing queued leaves no target',
      [
        ['change', A],
        ['load', A],
      ],
      'A - -',
    ],
  ])('%s', async (_case, steps, expected) => {
    const bloc = new NutritionProgressionDayBloc(D);
    for (const [kind, day] of steps)
      bloc.add(kind === 'change' ? new NutritionProgressionChangeTo(day) : new NutritionProgressionDayLoadDay(day));
    await bloc.settle();
    const { day, targetDay, queuedDay } = bloc.state;
    expect([day, targetDay, queuedDay].map(name).join(' ')).toBe(expected);
    // toBe compares Date objects by identity, so chosenDay has to hand back the very object held
    // in the state.
    expect(bloc.state.chosenDay).toBe(queuedDay ?? targetDay ?? day);
    await bloc.close();
  });
});
