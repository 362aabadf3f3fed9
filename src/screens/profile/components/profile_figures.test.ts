/*
 * Pins the exact strings and font sizes that the profile tab's figures are drawn with. Each table
 * feeds plain numbers or small models straight into the pure functions, so no rendering is
 * involved. The cases sit on the edges: absent figures, hours past a day, rounding and the size
 * caps.
 */
import { describe, expect, it } from 'vitest';
import { Profile } from '../../../features/profile/models/profile';
import { TrainingZoneMap } from '../../../features/profile/models/training_zone_map';
import {
  distanceText,
  nutritionSecondRowFontSize,
  objectiveCaption,
  printDuration,
  secondRowFontSize,
  statisticsSecondRow,
  trainingLocationLabel,
} from './profile_figures';

// Hours are not wrapped into days: 91 800 s is 25 h 30 min, and 100 hours simply take a third
// digit.
describe('the statistics texts', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [91_800, '25:30:00'],
    [360_000, '100:00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(printDuration(seconds)).toBe(text);
  });

  // Two decimals round the metres: 5 m is 0.005 km and reads 0.01.
  it.each([
    [12_340, '12.34Km'],
    [254_000, '254.00Km'],
    [0, '0.00Km'],
    [5, '0.01Km'],
  ])('%i metres read %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  it('reads an absent figure as 0', () => {
    expect(statisticsSecondRow(new Profile())).toEqual(['00:00:00', '0.00Km', '0kcal']);
    expect(statisticsSecondRow(new Profile({ totalSeconds: 3725, totalMetres: 12_340, totalKcal: 18_400 }))).toEqual([
      '01:02:05',
      '12.34Km',
      '18400kcal',
    ]);
  });
});

describe('the figure sizes', () => {
  it.each([
    // (120 − 20) / (8 / φ)
    [360, ['25:30:00', '1.00Km', '9kcal'], 20.23],
    // The formula gives about 32.4: the size stays at 24.
    [360, ['00:00', '0Km', '0kcal'], 24],
    // (137.33 − 20) / (9 / φ)
    [412, ['100:00:00', '254.00Km', '18400kcal'], 21.09],
  ])('at %i wide, with figures %j, the second row is drawn at %d', (width, figures, size) => {
    // Two digits of precision accept a difference below 0.005, enough for the rounded sizes in the
    // table.
    expect(secondRowFontSize(width, figures)).toBeCloseTo(size, 2);
  });

  // At 200 wide the formula gives 80 / 3.236, about 24.7; at 360 it gives about 49.4, so the cap
  // of 32 applies.
  it.each([
    [200, 80 / (1 + Math.sqrt(5))],
    [360, 32],
  ])('the nutrition figures at %i wide take %d', (width, size) => {
    expect(nutritionSecondRowFontSize(width)).toBeCloseTo(size, 5);
  });
});

describe('the training location', () => {
  it.each([
    [{ city: 'Madrid', country: 'España' }, 'Madrid,  España'],
    [{ city: 'Madrid' }, 'Madrid,  -'],
    [{ country: 'España' }, '- España'],
    [{ city: '', country: '' }, '- -'],
    [undefined, '- -'],
  ])('%j reads %j', (zone, label) => {
    // An undefined zone passes through `&&` unchanged, which tests the absent case as well as
    // empty strings.
    expect(trainingLocationLabel(zone && new TrainingZoneMap(zone))).toBe(label);
  });
});

// An objective that has a number but no name leaves the parentheses empty.
describe('the calorie objective caption', () => {
  it.each([
    [Profile.fromJson({ nutrition_profile_preferences: { objective_name: 'Perder Peso' } }), 'Objetivo calórico (perder peso)'],
    [Profile.fromJson({ nutrition_profile_preferences: { objective: 2 } }), 'Objetivo calórico ()'],
  ])('names the objective in lower case, or nothing', (profile, caption) => {
    expect(objectiveCaption(profile)).toBe(caption);
  });
});
