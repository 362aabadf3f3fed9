/*
 * Pins the FTP estimate and the per-second power record to literal results. The estimate cases
 * pass a weight and a level through rounding, clamping and the table lookup, so a change to one of
 * those steps or to a tested cell shows up as a wrong number of watts.
 */
import { describe, expect, it } from 'vitest';
import { Gender } from '../features/preferences/models/gender';
import { approximationFTP, Ftms } from './ftms';

describe('Ftms.calculatePredeterminatedFtp', () => {
  // For example, 70.2 kg becomes 71, then the 75 kg row, whose third level for men is 214.
  it.each<[string, number | undefined, number | undefined, Gender, number]>([
    ['no weight, no level: 75 kg, level 1', undefined, undefined, Gender.Male, 136],
    ['70.2 kg rounds up to 71 and the 75 kg row', 70.2, 3, Gender.Male, 214],
    ['45 kg uses the 50 kg row', 45, 1, Gender.Male, 98],
    ['130 kg uses the 100 kg row', 130, 1, Gender.Male, 182],
    ['80 kg uses its own row', 80, 1, Gender.Male, 145],
    ['81 kg uses the 85 kg row', 81, 1, Gender.Male, 154],
    ['76 kg uses the 80 kg row', 76, 2, Gender.Female, 155],
    ['an off-step value is kept (male, 70 kg, level 4)', 70, 4, Gender.Male, 263],
    ['an off-step value is kept (male, 95 kg, level 2)', 95, 2, Gender.Male, 233],
    ['female, 65 kg, level 5', 65, 5, Gender.Female, 244],
    ['female, 70 kg, level 5', 70, 5, Gender.Female, 241],
    ['a level above 5 uses level 5', 75, 9, Gender.Male, 299],
    ['a level below 1 uses level 1', 75, 0, Gender.Female, 110],
    ['a weight that is not a number counts as unknown', Number.NaN, 1, Gender.Male, 136],
  ])('%s', (_name, weight, level, gender, expected) => {
    expect(Ftms.calculatePredeterminatedFtp(weight, level, gender)).toBe(expected);
  });

  // Clamping and rounding can produce each of these eleven keys, and a missing row would make the
  // estimate throw a RangeError.
  it('has a row for every 5 kg from 50 to 100 for both sexes', () => {
    for (const gender of Gender.values) {
      expect([...(approximationFTP.get(gender)?.keys() ?? [])]).toEqual([50, 55, 60, 65, 70, 75, 80, 85, 90, 95, 100]);
    }
  });
});

describe('Ftms.ftmsProgression', () => {
  it.each([
    ['75 % of the FTP', 200, 12, 150, 75],
    ['a share just above 100 % rounds up', 200, 12, 201, 101],
    ['no FTP gives 0 %', 0, 12, 150, 0],
    ['a negative power gives 0 %', 200, 12, -5, 0],
  ])('%s', (_name, ftp, second, watts, percentage) => {
    const record = Ftms.ftmsProgression(ftp, second, watts);
    expect(record).toEqual({ second, quantity: watts, percentage });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(record)).toEqual(['second', 'quantity', 'percentage']);
  });
});
