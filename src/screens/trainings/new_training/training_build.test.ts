/*
 * Pins down how a class with the player's results, or without them for a manual entry, becomes a
 * training, and the number rules behind ratings, messages and typed fields. The building cases
 * start from one default class and override what matters to them, with a fixed date and guid to
 * keep the outcome repeatable. The submit case chains the two stages, `createTraining` and then
 * `annotatedTraining`. The remaining cases call the small pure functions directly, boundary values
 * included.
 */
import { describe, expect, it } from 'vitest';
import { TrainingClass, type TrainingClassArgs } from '../../../features/training_classes/models/training_class';
import {
  annotatedTraining,
  createTraining,
  difficultyMessages,
  fieldMaxLength,
  fieldMessage,
  fieldsInError,
  getCalculatedKcal,
  getMessageFromValue,
  ratingOf,
  type TrainingResults,
} from './training_build';

/**
 * Overrides are spread last, so a case can replace any default. With these defaults 1 % of the
 * class is 36 seconds and 5 kcal.
 */
const cls = (fields: TrainingClassArgs = {}) => new TrainingClass('77', { official: true, durationTraining: 3600, kcal: 500, ...fields });
const date = new Date('2026-03-02T10:30:00Z');
const build = (fields: TrainingClassArgs, results: TrainingResults | null, graphType = 'HeartRate') =>
  createTraining({ trainingClass: cls(fields), results, dateTraining: date, graphType, guid: 'g-1' });
/** The named fields of a training, absent ones included. */
const pick = (training: object, expected: object) =>
  Object.fromEntries(Object.keys(expected).map((key) => [key, (training as Record<string, unknown>)[key]]));
/**
 * Quantities are written as strings, which the mean parses back to integers: 120, 121 and 122 sum
 * to 363 over three samples, giving 121.
 */
const heartRate = (...quantities: number[]) =>
  JSON.stringify({ progression: quantities.map((quantity) => ({ quantity: String(quantity) })) });

describe('building the training', () => {
  // Each row holds class fields, results and expected values. For the played share, 1800 of 3600
  // seconds is 50 %, and half of 500 kcal is 250.
  it.each([
    ['cycling caps the seconds at the class length', { categoryNr: 1 }, { seconds: '4000' }, { seconds: 3600 }],
    ['a mind class keeps every second', { categoryNr: 21 }, { seconds: '4000' }, { seconds: 4000 }],
    ['calories from the played share', { categoryNr: 1 }, { seconds: '1800' }, { kcal: 250 }],
    ['measured calories win', { categoryNr: 1 }, { seconds: '1800', kcal: '321' }, { kcal: 321 }],
    ['no calories for a mind class', { categoryNr: 21 }, { seconds: '1800' }, { kcal: undefined }],
    ['no calories without seconds', { categoryNr: 1 }, {}, { kcal: undefined, seconds: undefined }],
    [
      'mean heart rate from the series',
      { categoryNr: 1 },
      { heart_rate: heartRate(120, 121, 122) },
      { meanFrequency: 121, hasHeartRate: true },
    ],
    ['the given mean heart rate wins', { categoryNr: 1 }, { mean_frequency: '99', heart_rate: heartRate(120) }, { meanFrequency: 99 }],
    ['metres rounded down', { categoryNr: 31 }, { distance: '5234.9' }, { km: 5234 }],
    ['the power graph for cycling', { categoryNr: 1 }, {}, { typeGraph: 1 }],
    ['no graph type for walking', { categoryNr: 11 }, {}, { typeGraph: undefined }],
  ])('%s', (_name, fields, results, expected) => {
    // All rows run with "Watts", which gives cycling its type 1; comparing just the expected keys
    // lets a row ignore the rest of the training.
    expect(pick(build(fields, results, 'Watts'), expected)).toEqual(expected);
  });

  it('a manual entry takes the chosen date and the class length, with ratings 5', () => {
    // Null results select the manual branch. Both sliders default to 50, and floor(51 / 10) gives
    // the ratings of 5.
    const training = build({ categoryNr: 31, shortTitle: 'Carrera' }, null);
    expect(training).toMatchObject({
      guid: 'g-1',
      seconds: 3600,
      trainingClassRating: 5,
      difficultyRating: 5,
      needSync: true,
      shortTitle: 'Carrera',
    });
    expect(training.trainingDate?.getTime()).toBe(date.getTime());
    // The class has 500 kcal, yet a manual entry gets none here, which leaves room for the typed
    // value at submit.
    expect(training.kcal).toBeUndefined();
  });

  it('a cycling class of a member preferring heart rate gets graph type 0; bike-power data is marked', () => {
    expect(build({ categoryNr: 1 }, { ftms: '{"ftp":200}' })).toMatchObject({ typeGraph: 0, hasFtms: true });
  });

  it('calories are exact in whole numbers', () => {
    expect(getCalculatedKcal(cls({ kcal: 100, durationTraining: 100 }), 7)).toBe(7);
    // One second of 3600 is 0 % after rounding down; the minimum of 1 % turns that into 5 kcal.
    expect(getCalculatedKcal(cls({ kcal: 500 }), 1)).toBe(5);
  });

  it('the submit takes typed values where the results gave none; a heart rate of 60 is dropped', () => {
    const training = build({ categoryNr: 31 }, null);
    const fields = { kcal: '300', meters: '12a', heartRate: '60' };
    const submitted = annotatedTraining(training, fields, date, { difficulty: 99, rating: 8.9 });
    // "12a" is no integer, so the metres stay absent, and 60 fails the "above 60" test. Slider 99
    // gives 100 / 10 = 10, while 8.9 gives 0.99, rounded down to 0.
    const expected = { kcal: 300, km: undefined, meanFrequency: undefined, difficultyRating: 10, trainingClassRating: 0 };
    expect(pick(submitted, expected)).toEqual(expected);
    expect(annotatedTraining(training, { ...fields, heartRate: '61' }, date, { difficulty: 9, rating: 50 })).toMatchObject({
      meanFrequency: 61,
      difficultyRating: 1,
      trainingClassRating: 5,
    });
  });
});

describe('ratings and fields', () => {
  it.each([
    [50, 5],
    [99, 10],
    [8.9, 0],
    [9, 1],
  ])('slider %s gives rating %s', (value, rating) => expect(ratingOf(value)).toBe(rating));

  it('messages cover seven equal bands', () => {
    // A band is 100 / 7, about 14.286, wide: 14.28 still falls in the first and 14.29 in the
    // second. 99 / 14.286 is 6.93, hence index 6.
    expect(getMessageFromValue(difficultyMessages, 14.28)).toBe(difficultyMessages[0]);
    expect(getMessageFromValue(difficultyMessages, 14.29)).toBe(difficultyMessages[1]);
    expect(getMessageFromValue(difficultyMessages, 99)).toBe(difficultyMessages[6]);
  });

  // Empty text is a field left blank, not an error, so it gets no message.
  it.each([
    ['250', undefined],
    ['10', 'El valor debe estar entre 20 y 5000'],
    ['12a', 'El valor debe ser un número'],
    ['', undefined],
  ])('typing %j in a 20–5000 field', (text, message) => expect(fieldMessage(text, 20, 5000)).toBe(message));

  const none = { kcal: '', heartRate: '', meters: '' };
  // Limits are inclusive. Category 31 adds the metres to the checked fields; elsewhere their text
  // is ignored, as the last row shows. The 999 fits the field's three digits but exceeds 220.
  it.each([
    ['nothing typed', none, 1, []],
    ['each field at its limits', { kcal: '20', heartRate: '220', meters: '40000' }, 31, []],
    ['kCal below its range', { ...none, kcal: '19' }, 1, ['kcal']],
    ['kCal above its range', { ...none, kcal: '5001' }, 1, ['kcal']],
    ['kCal not a number', { ...none, kcal: 'abc' }, 1, ['kcal']],
    ['a heart rate of 60', { ...none, heartRate: '60' }, 1, ['heartRate']],
    ['a heart rate cut to 999', { ...none, heartRate: '999' }, 1, ['heartRate']],
    ['"abc" kCal and 999 ppm', { ...none, kcal: 'abc', heartRate: '999' }, 1, ['kcal', 'heartRate']],
    ['metres below 100 on a run', { ...none, meters: '99' }, 31, ['meters']],
    ['metres of a class that shows no metres row', { ...none, meters: '99' }, 1, []],
  ])('a form with %s has the fields in error %j', (_case, fields, category, wrong) =>
    expect(fieldsInError(fields, category)).toEqual(wrong),
  );

  it('fields accept as many characters as their highest value has digits', () => {
    expect([fieldMaxLength(40000), fieldMaxLength(5000), fieldMaxLength(220)]).toEqual([5, 4, 3]);
  });
});
