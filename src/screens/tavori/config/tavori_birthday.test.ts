/*
 * Checks the date on which the birthday wheel opens, against a fixed clock. Each case goes through
 * birthdayWheelStart with a state built by hand: a loaded state takes the stored birthday or falls
 * back eighteen 365-day years, while a state without records gives a 1 January. The two fallbacks
 * differ, so they are compared with different dates.
 */
import { describe, expect, it } from 'vitest';
import { Profile } from '../../../features/profile/models/profile';
import {
  TavoriConfigInitialized,
  TavoriConfigSubmitting,
  TavoriConfigUninitialized,
} from '../../../features/tavori/blocs/tavori_config_bloc';
import { User } from '../../../features/user/models/user';
import { birthdayWheelStart } from './tavori_birthday';

const now = new Date(2026, 11, 28, 10, 30);
/**
 * 6570 is 18 × 365 with no leap days, so this lands on 1 January 2009 at 10:30, four days after
 * the eighteenth calendar anniversary. The time of day stays, and toEqual compares it too.
 */
const eighteenYearsOfDays = new Date(now.getTime() - 6570 * 86_400_000);
const loaded = (birthday?: string) => new TavoriConfigInitialized(new Profile(), new User({ ...(birthday ? { birthday } : {}) }));

describe('where the birthday wheel starts', () => {
  it.each([
    ['a stored birthday', '1990-05-17', new Date(1990, 4, 17)],
    ['a birthday with a time', '1990-05-17T00:00:00.000', new Date(1990, 4, 17)],
    ['120 years back', '1906-05-17', eighteenYearsOfDays],
    ['no birthday', undefined, eighteenYearsOfDays],
    ['an unreadable birthday', 'diecisiete de mayo', eighteenYearsOfDays],
    ['next month (no future birth date)', '2027-01-20', eighteenYearsOfDays],
    ['later today', '2026-12-28T18:00:00', eighteenYearsOfDays],
  ])('%s', (_case, birthday, start) => {
    expect(birthdayWheelStart(loaded(birthday), now)).toEqual(start);
  });

  it.each([new TavoriConfigUninitialized(), new TavoriConfigSubmitting()])(
    'before the records are loaded: 1 January eighteen years back',
    (state) => {
      // 2026 − 18 = 2008, at midnight.
      expect(birthdayWheelStart(state, now)).toEqual(new Date(2008, 0, 1));
    },
  );
});
