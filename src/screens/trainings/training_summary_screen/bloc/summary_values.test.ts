/*
 * Runs the summary's value functions on trainings, classes and profiles built from small JSON-like
 * maps and compares the results with texts and numbers worked out by hand. The fixtures at the top
 * describe one cycling class, one heart-rate recording and one bike recording; each case overrides
 * just the fields it is about, so the rest stay at known defaults. The statistics and FTP cases
 * come first, then the data for the graph page, then the height and visibility of the graph area,
 * which live in a neighbouring module.
 */
import { describe, expect, it } from 'vitest';
import { Preferences } from '../../../../features/preferences/models/preferences';
import { Profile } from '../../../../features/profile/models/profile';
import { TrainingClass } from '../../../../features/training_classes/models/training_class';
import { Training } from '../../../../features/trainings/models/training';
import { User } from '../../../../features/user/models/user';
import { Ftms } from '../../../../models/ftms';
import { calculeWebviewHeight, showsGraphSection } from '../graph_height';
import { getDataGraph, getDataStatistic, summaryFtp } from './summary_values';

const wattProfile = [
  { timeString: '00:00:00', zone: 1 },
  { timeString: '10:00:00', zone: 3.5 },
  { timeString: '20:00:00', zone: 2 },
  { timeString: '30:00:00', zone: 0 },
];
const heartProfile = [
  { block: 'Calentamiento', timeString: '00:00:00', zone: 1, method: 'sentado' },
  { block: 'Bloque 1', timeString: '10:00:00', zone: 3, method: 'sentado' },
];

/**
 * A class with both graphs and both zone profiles. The overrides are spread last, so a passed null
 * replaces the default, as in the case that sets graph_watts to null. The two durations differ on
 * purpose of comparison: 1800 is what an empty training shows as "30:00", while 1860 is what the
 * graph data carries as duration_seconds.
 */
function cyclingClass(fields: Record<string, unknown> = {}): TrainingClass {
  return TrainingClass.fromJson({
    id: '7',
    category_nr: 1,
    official: true,
    is_new: true,
    graph: '/g.svg',
    graph_watts: '/w.svg',
    duration_training: 1800,
    duration_seconds: 1860,
    progression: heartProfile,
    progression_watts: wattProfile,
    ...fields,
  });
}

/**
 * Kept as text because a training holds its recordings undecoded. The two samples give a maximum
 * of 150 and an average of (120 + 150) / 2 = 135.
 */
const heartRate = JSON.stringify({
  progression: [
    { second: 0, quantity: 120 },
    { second: 1, quantity: 150 },
  ],
});
/**
 * The FTP varies per case because 0 must lead to a different source than 250. The recorded peak is
 * 220, which the max_power check relies on.
 */
const ftms = (ftp: number) =>
  JSON.stringify({
    ftp,
    watt: [
      { second: 0, quantity: 200 },
      { second: 1, quantity: 220 },
    ],
  });

/**
 * The default profile has a usable FTP of 200, so cases about other values do not reach the
 * estimate. Cases about the FTP pass their own profile.
 */
function statistic(training: Record<string, unknown>, options: { trainingClass?: TrainingClass; profile?: Profile } = {}) {
  return getDataStatistic({
    preferences: new Preferences(),
    profile: options.profile ?? new Profile({ ftp: 200, weight: 70, fitStatus: 2 }),
    training: Training.fromJson(training),
    trainingClass: options.trainingClass ?? cyclingClass(),
    user: new User(),
  });
}

describe('the summary statistics', () => {
  // 3725 seconds are 62 minutes and 5 seconds, since minutes do not roll over into hours. Zero
  // seconds count as no measured time and fall back to the class's 1800. The speeds stay "-" even
  // with distance and time, because they are read from a location track. A stored mean_frequency
  // of 130 wins over the recording's average of 135.
  it.each([
    [{ seconds: 65 }, 'duration', '1:05'],
    [{ seconds: 3725 }, 'duration', '62:05'],
    [{ seconds: 0 }, 'duration', '30:00'],
    [{ seconds: 59 }, 'duration', '0:59'],
    [{ kcal: 350 }, 'kcal', '350kcal'],
    [{}, 'kcal', '-'],
    [{ km: 5000 }, 'distance', '5.00 km'],
    [{ km: 5000, seconds: 1000 }, 'max_speed', '-'],
    [{ km: 5000, seconds: 1000 }, 'avg_speed', '-'],
    [{ mean_frequency: 130, has_heart_rate: true, heart_rate: heartRate }, 'avg_ppm', '130 ppm'],
    [{ has_heart_rate: true, heart_rate: heartRate }, 'avg_ppm', '135 ppm'],
    [{ has_heart_rate: true, heart_rate: heartRate }, 'max_ppm', '150 ppm'],
    [{}, 'max_ppm', '-'],
    [{ has_heart_rate: true, heart_rate: '{"progression": [' }, 'max_ppm', '-'],
  ])('%j gives %s = %s', (training, key, text) => {
    expect(statistic(training)[key]).toBe(text);
  });

  // Both halves of the rule are covered: a heart-rate training fails it, and so does a power
  // training whose class has no power graph. A bike recording satisfies it even with type_graph 0,
  // and max_power is then the recorded 220.
  it('stores the power numbers only under the power rule', () => {
    expect(statistic({ type_graph: 0 })).not.toHaveProperty('np');
    expect(statistic({ type_graph: 1 }, { trainingClass: cyclingClass({ graph_watts: null }) })).not.toHaveProperty('np');
    expect(Object.keys(statistic({ type_graph: 1 }))).toEqual(expect.arrayContaining(['np', 'if', 'average_power', 'tss', 'max_power']));
    expect(statistic({ type_graph: 0, ftms: ftms(250) })).toHaveProperty('max_power', 220);
  });

  // The expected number is computed with an explicit FTP of 100, so the case fails if the fallback
  // changes. NP equals the average because there is no bike recording to normalise.
  it('takes FTP 100 without an FTP and without a weight, and then NP is the average power', () => {
    const result = statistic({ type_graph: 1 }, { profile: new Profile() });
    const watts = cyclingClass().getProgressionWatts;
    expect(result['average_power']).toBe(Training.fromJson({}).averagePower(watts, 100));
    expect(result['np']).toBe(result['average_power']);
  });

  // The fourth row is the subtle one: once a bike recording is present, its FTP of 0 leads to the
  // estimate and the profile's 180 is passed over. The word 'estimate' marks rows whose number
  // comes from the formula rather than from the table.
  it.each([
    ["the bike's FTP, whatever the profile holds", { ftms: ftms(250) }, new Profile({ ftp: 180 }), 250],
    ["the profile's FTP without a bike", {}, new Profile({ ftp: 180 }), 180],
    ['an estimate for an FTP of 0', {}, new Profile({ ftp: 0, weight: 70, fitStatus: 2 }), 'estimate'],
    ['an estimate for a bike FTP of 0', { ftms: ftms(0) }, new Profile({ ftp: 180, weight: 70, fitStatus: 2 }), 'estimate'],
    ['100 without a fit status', {}, new Profile({ weight: 70 }), 100],
  ] as const)('uses %s', (_name, training, profile, expected) => {
    const ftp = summaryFtp(Training.fromJson(training), profile, new User());
    expect(ftp).toBe(expected === 'estimate' ? Ftms.calculatePredeterminatedFtp(70, 2, new User().gender) : expected);
  });
});

describe('the graph data', () => {
  // The last column lists the zone profiles that must be present. A power training falls back to
  // 'fc' when the class's power profile is empty, although the class still names a power graph.
  it.each([
    ['a heart-rate training of a class with a graph', { type_graph: 0 }, cyclingClass(), 'fc', ['progression']],
    [
      'a power training of a class without power profile',
      { type_graph: 1 },
      cyclingClass({ progression_watts: [] }),
      'fc',
      ['progression'],
    ],
    ['a power training', { type_graph: 1 }, cyclingClass(), 'watt', ['progression_watts', 'progression']],
    ['a training without graph type', {}, cyclingClass(), 'fc', ['progression']],
    ['a strength class', {}, TrainingClass.fromJson({ id: '8', category_nr: 41 }), 'fc', []],
  ])('%s is drawn in mode %s', (_name, training, trainingClass, mode, profiles) => {
    const data = getDataGraph(Training.fromJson(training), trainingClass);
    expect(data['mode']).toBe(mode);
    // Tests for the key itself, not its value, because a present profile may be null and would
    // otherwise look the same as one left out.
    for (const key of ['progression', 'progression_watts']) expect(key in data).toBe(profiles.includes(key));
    expect(data).toMatchObject({ category_nr: trainingClass.categoryNr, category: trainingClass.categoryNr });
  });

  // The lone brace is flagged as a GPS track but cannot be parsed, so it must end as null like the
  // bike recording that was never given.
  it('hands over the recordings decoded, and a recording that is not JSON as none', () => {
    const data = getDataGraph(Training.fromJson({ has_heart_rate: true, heart_rate: heartRate, has_gps: true, gps: '{' }), cyclingClass());
    expect(data['progression_training']).toEqual(JSON.parse(heartRate));
    expect(data['progression_gps']).toBeNull();
    expect(data['progression_ftms']).toBeNull();
    expect(data['duration_seconds']).toBe(1860);
  });
});

describe('the graph area height', () => {
  const running = TrainingClass.fromJson({ id: '9', category_nr: 31, graph: '/g.svg' });
  // At a width of 400 a phone gives 500 for one graph and 1052 for two, a tablet 470 and 986.
  // Heart-rate data alone does not add the second graph: the heart-rate training of the class with
  // both graphs stays at 500, while the same class with a power training or a bike recording
  // reaches 1052.
  it.each([
    [
      'a running training with heart rate on a phone',
      false,
      { category_nr: 31, has_heart_rate: true, heart_rate: heartRate },
      running,
      1052,
    ],
    ['a running training without heart rate', false, { category_nr: 31 }, running, 500],
    [
      'a power training with heart rate',
      false,
      { category_nr: 1, type_graph: 1, has_heart_rate: true, heart_rate: heartRate },
      cyclingClass(),
      1052,
    ],
    [
      'a bike training with heart rate',
      false,
      { category_nr: 1, ftms: ftms(200), has_heart_rate: true, heart_rate: heartRate },
      cyclingClass(),
      1052,
    ],
    [
      'a heart-rate training of a class with both graphs',
      false,
      { category_nr: 1, type_graph: 0, has_heart_rate: true, heart_rate: heartRate },
      cyclingClass(),
      500,
    ],
    [
      'a class with a power graph only',
      false,
      { category_nr: 2, has_heart_rate: true, heart_rate: heartRate },
      cyclingClass({ is_new: false, has_background: false }),
      1052,
    ],
    ['a tablet, two graphs', true, { category_nr: 31, has_heart_rate: true, heart_rate: heartRate }, running, 986],
    ['a tablet, one graph', true, { category_nr: 31 }, running, 470],
  ])('%s: %s', (_name, isTablet, training, trainingClass, height) => {
    // Compared to six decimals, so rounding in the floating-point arithmetic does not fail a case.
    expect(calculeWebviewHeight({ screenWidth: 400, isTablet, training: Training.fromJson(training), trainingClass })).toBeCloseTo(
      height,
      6,
    );
  });
});

describe('the graph section', () => {
  const withHeartRate = Training.fromJson({ has_heart_rate: true, heart_rate: heartRate });
  const without = Training.fromJson({});
  // Categories 1, 2 and 31 show the section with no recording at all, 41 depends on heart-rate
  // data, and 21 stays hidden even with it.
  it.each([
    [1, without, true],
    [2, without, true],
    [31, without, true],
    [41, without, false],
    [41, withHeartRate, true],
    [11, withHeartRate, true],
    [21, withHeartRate, false],
  ])('class category %s with %j: %s', (category, training, shown) => {
    expect(showsGraphSection(category, training)).toBe(shown);
  });
});
