/*
 * Pins the values a training class derives from its raw fields, from the position at a second to
 * download paths. Most tests are tables: each row gives the fields of a fresh class, which is
 * built, asked for one value and compared. No state passes between rows. Numbers sit on the edges
 * of the rules, such as a remainder of exactly 30 s or a zone just outside the power table, so a
 * changed comparison shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { Media } from './media';
import { Progression, type ProgressionFields } from './progression';
import { TrainingClass, type TrainingClassArgs } from './training_class';
import { TrainingClassInfo } from './training_class_info';
import { powerSamplingSeconds, UnsafeDownloadIdError } from './training_class_values';

/**
 * Keeps the order given, which matters because an entry ends where the next one in the list
 * starts.
 */
const entries = (...list: ProgressionFields[]) => list.map((fields) => new Progression(fields));
/**
 * The default id is a plain one, so download paths can be built from it; calling it without fields
 * gives a placeholder class whose lists and lengths are unset.
 */
const cls = (fields: TrainingClassArgs = {}, id = '1234') => new TrainingClass(id, fields);

describe('position at a second', () => {
  // The second entry starts at 60 s, not at an hour: at second 5 the first entry has 60 - 5 = 55 s
  // left. The blanks around its method check that the text is trimmed before it is capitalized.
  const twoEntries = entries({ timeString: '00:00:00', method: 'sentado' }, { timeString: '01:00:00', method: ' de pie ' });
  it.each([
    [
      'a mind class counts down its workout',
      cls({ categoryNr: 21, durationTraining: 600, progression: twoEntries }),
      100,
      false,
      { index: '0', method: '', total_time: '100', method_time: '500' },
    ],
    [
      'a mind class past its length stops at 0',
      cls({ categoryNr: 21, durationTraining: 600, progression: twoEntries }),
      700,
      false,
      { index: '0', method: '', total_time: '700', method_time: '0' },
    ],
    [
      'no profile counts down the media',
      cls({ categoryNr: 1, durationSeconds: 90 }),
      30,
      false,
      { index: '0', method: '', total_time: '30', method_time: '60' },
    ],
    [
      'a negative delay before the profile is the introduction',
      cls({ categoryNr: 1, delaySeconds: -20, durationSeconds: 120, progression: twoEntries }),
      5,
      false,
      { index: '0', method: 'Introducción', total_time: '0', method_time: '15' },
    ],
    [
      'the introduction of another category keeps the second',
      cls({ categoryNr: 41, delaySeconds: -20, durationSeconds: 120, progression: twoEntries }),
      5,
      false,
      { index: '0', method: 'Introducción', total_time: '5', method_time: '15' },
    ],
    [
      'ignoring the delay looks the second up',
      cls({ categoryNr: 1, delaySeconds: -20, durationSeconds: 120, progression: twoEntries }),
      5,
      true,
      { index: '0', method: 'Sentado', total_time: '5', method_time: '55' },
    ],
    [
      'a positive delay moves into the second entry',
      cls({ categoryNr: 1, delaySeconds: 10, durationSeconds: 120, progression: twoEntries }),
      50,
      false,
      { index: '1', method: 'De pie', total_time: '60', method_time: '60' },
    ],
    [
      'past the end is an empty map',
      cls({ categoryNr: 1, delaySeconds: 10, durationSeconds: 120, progression: twoEntries }),
      115,
      false,
      {},
    ],
    [
      'an entry without method is a blank',
      cls({ categoryNr: 1, durationSeconds: 60, progression: entries({ timeString: '00:00:00' }) }),
      1,
      false,
      { index: '0', method: ' ', total_time: '1', method_time: '59' },
    ],
  ])('%s', (_name, trainingClass, second, ignoreDelay, expected) => {
    // The profile is searched at second plus delay. With a delay of -20, second 5 becomes -15, so
    // 15 s of introduction remain; category 1 then shows a total of 0 while category 41 keeps 5.
    // With a delay of 10, second 50 becomes 60, which belongs to the second entry because an
    // entry's end is exclusive, and 120 - 60 = 60 s remain. Second 115 becomes 125, past the last
    // entry's end at 120, hence the empty map.
    expect(trainingClass.getValuesBySecond(second, ignoreDelay)).toEqual(expected);
  });

  it('"sentado" with blanks around it reads Sentado', () => {
    const trainingClass = cls({
      categoryNr: 1,
      durationSeconds: 60,
      progression: entries({ timeString: '00:00:00', method: ' sentado ' }),
    });
    expect(trainingClass.getValuesBySecond(10).method).toBe('Sentado');
  });

  it('a placeholder class answers without lists', () => {
    // With both lengths unset the time left is 0 - 3, held at 0 instead of going negative.
    expect(new TrainingClass('9').getValuesBySecond(3)).toEqual({ index: '0', method: '', total_time: '3', method_time: '0' });
  });
});

describe('graphs', () => {
  // The seated check lower-cases the method, so the capitalized text still makes a strength class
  // hybrid.
  const seated = entries({ timeString: '00:00:00', method: 'Sentado' });
  const power = entries({ timeString: '00:00:00', zone: 2 });
  it.each([
    ['official cycling, new', { categoryNr: 1, official: true, isNew: true, graph: undefined }, true],
    [
      'official cycling, neither new nor background',
      { categoryNr: 1, official: true, isNew: false, hasBackground: false, graph: 'g.png' },
      false,
    ],
    ['official walking with background', { categoryNr: 2, official: true, isNew: false, hasBackground: true }, true],
    ['own cycling with a graph', { categoryNr: 1, official: false, graph: 'g.png' }, true],
    ['own cycling without a graph', { categoryNr: 1, official: false, isNew: true }, false],
    ['running with a graph', { categoryNr: 31, graph: 'g.png' }, true],
    ['running without a graph', { categoryNr: 31, isNew: true }, false],
    ['strength never', { categoryNr: 41, graph: 'g.png', isNew: true }, false],
  ] satisfies [string, TrainingClassArgs, boolean][])('heart-rate graph: %s', (_name, fields, expected) => {
    // For categories 1 and 2 the official flag picks the rule: official classes go by isNew or
    // hasBackground and ignore the graph image, while own classes go by the image alone. Running
    // uses the image whatever the flag.
    expect(cls(fields).hasGraph()).toBe(expected);
  });

  it.each([
    ['cycling with a power image', { categoryNr: 1, graphWatts: 'w.png' }, true],
    ['walking with a power image', { categoryNr: 2, graphWatts: 'w.png' }, false],
    ['hybrid strength with a power profile', { categoryNr: 41, progression: seated, progressionWatts: power }, true],
    [
      'strength without a seated entry',
      { categoryNr: 41, progression: entries({ timeString: '00:00:00', method: 'de pie' }), progressionWatts: power },
      false,
    ],
    ['hybrid strength without a power profile', { categoryNr: 41, progression: seated }, false],
  ] satisfies [string, TrainingClassArgs, boolean][])('power graph: %s', (_name, fields, expected) => {
    // There are two separate routes to a power graph: category 1 with a power image, or category
    // 41 with both a seated entry and a power profile. An image alone does nothing for walking.
    expect(cls(fields).hasGraphWatts()).toBe(expected);
  });

  it.each([
    ['Watts', { categoryNr: 31, graph: 'g.png' }, 'HeartRate'],
    ['Watts', { categoryNr: 41 }, 'HeartRate'],
    ['Watts', { categoryNr: 1, graphWatts: 'w.png' }, 'Watts'],
    ['HeartRate', { categoryNr: 1, official: true, isNew: false, graphWatts: 'w.png' }, 'Watts'],
    ['HeartRate', { categoryNr: 1, official: true, isNew: true, graphWatts: 'w.png' }, 'HeartRate'],
  ] satisfies [string, TrainingClassArgs, string][])('preferring %s: %o gives %s', (preferred, fields, expected) => {
    // The preferred type wins only when the class has it, then the other type is tried. Strength
    // class 41 has neither graph here and still gets HeartRate, so callers receive a type even
    // when there is no graph to show.
    expect(cls(fields).getDefaultGraphType(preferred)).toBe(expected);
  });

  it('zone shares follow the graph type and the profiles', () => {
    // The totals differ, 60 for heart rate and 30 for power, so the number returned tells which
    // list was chosen.
    const info = TrainingClassInfo.fromJson({
      cadence_info: {
        percent_cadence: { low: 1, medium: 1, high: 1, second_low: 1, second_medium: 1, second_high: 1 },
        avg: 1,
        total_seconds: 1,
        standing: {},
      },
      time_in_method: { standing: 1, sitting: 1, total_seconds: 2, percent_standing: 50, percent_sitting: 50 },
      percent_in_zone: [{ total: 60, percent: 100 }],
      percent_in_zone_watts: [{ total: 30, percent: 50 }],
      duration_training: 60,
    });
    const heart = entries({ timeString: '00:00:00', zone: 1 });
    expect(cls({ trainingClassInfo: info, progression: heart }).percentages('HeartRate')[0]!.total).toBe(60);
    expect(cls({ trainingClassInfo: info, progression: heart, progressionWatts: heart }).percentages('Watts')[0]!.total).toBe(30);
    // Without a power profile, asking for Watts falls back to the heart-rate shares.
    expect(cls({ trainingClassInfo: info }).percentages('Watts')[0]!.total).toBe(60);
    expect(cls({}).percentages('HeartRate')).toEqual([]);
  });
});

describe('lengths and completion', () => {
  it.each([
    [30, 0],
    [59, 1],
    [90, 1],
    [91, 2],
  ])('%i s are %i minutes', (seconds, minutes) => {
    // A minute is added only when the remainder exceeds 30 s: 90 s leaves exactly 30 and stays at
    // 1, 91 s leaves 31 and becomes 2.
    expect(cls({ durationSeconds: seconds }).minutesDurationTraining).toBe(minutes);
  });

  it('an official class lasts its workout, another its media', () => {
    expect(cls({ official: true, durationTraining: 1800, durationSeconds: 2000 }).duration).toBe(1800);
    expect(cls({ official: false, durationTraining: 1800, durationSeconds: 2000 }).duration).toBe(2000);
    // An official class falls back to its media length when the workout length is unset; with
    // neither, it is 0.
    expect(cls({ official: true }).duration).toBe(0);
  });

  it.each([
    [{ trainingSeconds: 1, durationSeconds: 3600 }, 1],
    [{ trainingSeconds: 3700, durationSeconds: 3600 }, 100],
    [{ trainingSeconds: 1800, durationTraining: 3600, durationSeconds: 10 }, 50],
    [{ trainingSeconds: 10 }, 1],
    [{ trainingSeconds: 0, durationSeconds: 10 }, 0],
    [{ durationSeconds: 10 }, 0],
  ] satisfies [TrainingClassArgs, number][])('%o is %i %% complete', (fields, expected) => {
    // The share is floored, then kept within 1 to 100: 1 of 3600 s floors to 0 and is raised to 1,
    // and 3700 of 3600 s is cut to 100. The workout length goes before the media length, so 1800 s
    // against 3600 gives 50 although the media lasts 10. A started class of unknown length counts
    // as 1.
    expect(cls(fields).percentComplete).toBe(expected);
  });

  it('only a mind class with a longer selectable length lets the member choose', () => {
    const progression = entries({ timeString: '00:00:00' });
    expect(cls({ categoryNr: 21, progression, durationTraining: 600, maxDurationSeconds: 1200 }).canChangeDurationTime()).toBe(true);
    // Equal lengths leave nothing to choose, since the comparison is strict.
    expect(cls({ categoryNr: 21, progression, durationTraining: 1200, maxDurationSeconds: 1200 }).canChangeDurationTime()).toBe(false);
    expect(cls({ categoryNr: 21, durationTraining: 600, maxDurationSeconds: 1200 }).canChangeDurationTime()).toBe(false);
    expect(cls({ categoryNr: 1, progression, durationTraining: 600, maxDurationSeconds: 1200 }).canChangeDurationTime()).toBe(false);
  });
});

describe('normalized power and training stress', () => {
  // Wraps each value as a recorded sample; the unknown type lets a test pass texts and null as
  // well as numbers.
  const samples = (...watts: unknown[]) => ({ watt: watts.map((quantity) => ({ quantity })) });

  it('comes from recorded samples when there are any', () => {
    expect(cls().normalizedPower(samples(100, 100, 100, 100), 200)).toBeCloseTo(100, 10);
    expect(cls().normalizedPower(samples(250), 200)).toBeCloseTo(250, 10);
    // The text '150' is converted, while 'x' and null are skipped and left out of the divisor, so
    // the mean stays 150.
    expect(cls().normalizedPower(samples('150', 'x', null), 200)).toBeCloseTo(150, 10);
  });

  it('estimates from the power profile every 30 s', () => {
    const profile = entries({ timeString: '00:00:00', zone: 3.5 }, { timeString: '01:00:00', zone: 1 });
    // Zone 3.5 lies halfway between 91 and 105 percent, so 98 percent of 200 W is 196 W. The
    // second entry starts at 60 s, which gives samples at 0 and 30 s, both 196.
    expect(cls({ progressionWatts: profile }).normalizedPower(null, 200)).toBe(196);
  });

  it('gives the training stress of an hour at zone 3', () => {
    // Sixty in the first field means 3600 s, because the last field is not read. Sampling stops at
    // the start of the last entry with a zone above 0.
    const profile = entries({ timeString: '00:00:00', zone: 3 }, { timeString: '60:00:00', zone: 1 });
    const trainingClass = cls({ progressionWatts: profile });
    expect(trainingClass.normalizedPower(undefined, 200)).toBeCloseTo(182, 10);
    expect(trainingClass.intensityFactor(undefined, 200)).toBeCloseTo(0.91, 10);
    // Zone 3 gives 91 percent of 200 W, or 182 W and a factor of 0.91. Over one hour the stress is
    // 0.91 squared times 100, or 82.81.
    expect(trainingClass.tss(200, 3600)).toBeCloseTo(82.81, 10);
  });

  it.each([
    ['no power profile', []],
    ['no zone above 0', entries({ timeString: '00:00:00', zone: 0 }, { timeString: '01:00:00' })],
    ['a zone of 7', entries({ timeString: '00:00:00', zone: 7 }, { timeString: '01:00:00', zone: 1 })],
    ['a negative zone', entries({ timeString: '00:00:00', zone: -1 }, { timeString: '01:00:00', zone: 1 })],
    ['no sample (the only positive zone starts at 0)', entries({ timeString: '00:00:00', zone: 2 })],
  ])('is 0 with %s', (_name, profile) => {
    const value = cls({ progressionWatts: profile }).normalizedPower(null, 200);
    // A missing zone counts as 0. The table covers whole zones 0 to 6, so 7 has no row and rejects
    // the whole profile, as a negative zone does. A single entry at 0 puts the sampling end at 0,
    // leaving nothing to average.
    expect(value).toBe(0);
  });

  it('training stress is 0 without a power profile, whatever was recorded', () => {
    // The profile is checked before the samples, so the 300 W recorded here is not used.
    expect(cls().tss(200, 3600, { ftmsValues: samples(300) })).toBe(0);
  });

  it.each([
    ['01:30:00', 90],
    ['1:01:30:00', 3690],
    ['45', 0],
    ['00:30', 0],
  ])('the power-sampling time of %s is %i s', (text, seconds) => {
    // Fields count from the end and the last is ignored: '1:01:30:00' is 3600 + 60 + 30 = 3690. In
    // '00:30' the 30 is that ignored field, hence 0.
    expect(powerSamplingSeconds(text)).toBe(seconds);
  });
});

describe('texts', () => {
  it.each([
    [{ shortTitle: 'Clase 12', subtitle: '' }, 'Clase 12', '12'],
    [{ shortTitle: 'Ciclo 7 y 8', subtitle: 'Subidas' }, 'Ciclo 7 y 8 / Subidas', '7'],
    [{ subtitle: 'Subidas' }, 'Subidas', ''],
    [{ shortTitle: 'Sin número' }, 'Sin número', ''],
  ] satisfies [TrainingClassArgs, string, string][])('%o has the title %s and the number %s', (fields, title, number) => {
    // Empty parts are dropped before joining, so no stray separator remains. With several numbers
    // in the short title the first run of digits is taken, 7 rather than 8.
    expect(cls(fields).formattedTitle).toBe(title);
    expect(cls(fields).numberString).toBe(number);
  });

  it('the complete type joins both types', () => {
    // The separator depends only on the secondary type being set, so it stays even without a first
    // type.
    expect(cls({ secondaryTrainingType: 'HIIT' }).completeType).toBe(' - HIIT');
    expect(cls({ trainingType: 'Fuerza', secondaryTrainingType: 'HIIT' }).completeType).toBe('Fuerza - HIIT');
    expect(cls({ trainingType: 'Fuerza' }).completeType).toBe('Fuerza');
  });

  it.each([
    [1, 'cycling', 'Korvel'],
    [2, 'walking', 'Pasquel'],
    [11, 'balance', 'Dernisa'],
    [21, 'mind', 'Olvana'],
    [31, 'running', 'Tramindo'],
    [41, 'training', 'Fendrix'],
    [51, 'cycling', 'Korvel'],
    [undefined, 'cycling', 'Korvel'],
  ])('category %s is %s of %s', (categoryNr, word, line) => {
    expect(cls({ categoryNr }).categoryName).toBe(word);
    expect(cls({ categoryNr }).fullCategoryName).toBe(line);
  });

  it.each([
    [{ materialsInfo: 'Esterilla', materials: ['Pesas'] }, 'Esterilla'],
    [{ materialsInfo: '', materials: ['Pesas', 'Banda'] }, 'Pesas, Banda'],
    [{ categoryNr: 1, materials: [] }, 'Se necesita una bicicleta de ciclismo indoor'],
    [{ categoryNr: 2 }, 'Se necesita una bicicleta elíptica'],
    [{ categoryNr: 41 }, ''],
  ] satisfies [TrainingClassArgs, string][])('the material of %o reads %s', (fields, text) => {
    // The written text goes first, then the list, then a default by category; an empty text or
    // empty list falls through to the next.
    expect(cls(fields).materialInfoDescription).toBe(text);
  });
});

describe('media and downloads', () => {
  it('is synchronised once it has media', () => {
    expect(cls().syncCompleted).toBe(false);
    expect(cls({ media: [new Media({ type: 'music', url: 'a.mp3' })] }).syncCompleted).toBe(true);
  });

  it.each([
    ['music', 'player/cache/1/1234.mp3'],
    ['video_hd', 'player/cache/1/1234.mp4'],
    ['audio', 'player/cache/1/1234-2.mp3'],
    ['Music', 'player/cache/1/1234-2.mp3'],
  ])('a %s download is %s', (type, path) => {
    // Type names are case-sensitive: 'Music' is not 'music' and gets the '-2.mp3' ending of other
    // types. Video matches by containing the word, which covers 'video_hd'.
    expect(cls({ categoryNr: 1 }).getDownloadType(type)).toBe(path);
  });

  it.each(['../etc', '12/34', '', 'a b', '12.mp3', 'x'.repeat(65)])('refuses a path for the id %j', (id) => {
    // The id is checked before any path is put together. Slashes, dots, blanks, an empty id and 65
    // characters, one over the limit, all raise the error. The call is wrapped in a function so
    // that the matcher can catch what it throws.
    expect(() => cls({ categoryNr: 1 }, id).getDownloadType('music')).toThrow(UnsafeDownloadIdError);
  });
});
