/*
 * Exercises `Training` from raw map or server resource to the figures the screens show. The first
 * group follows data in through `fromJson` and `fromResource` and out through `toJson` and
 * `toRow`, covering kinds, key order and which source wins when two disagree. The second builds
 * trainings from small JSON recordings and checks the power, FTP, heart rate, speed and title
 * values computed on demand from that text. The `watts` and `steady` helpers supply the bike
 * samples for the power and FTP cases.
 */
import { toRow } from '../../../providers/collection_provider';
import { describe, expect, it } from 'vitest';
import type { Resource } from '../../../api/jsonapi/document';
import { Log } from '../../../utils/log';
import { Training } from './training';

/**
 * The cast lets a case give only the parts it needs; links and meta are always empty.
 */
const resource = (
  type: string,
  id: string,
  attributes: Record<string, unknown> = {},
  relationships: Record<string, unknown> = {},
): Resource => ({ type, id, attributes, relationships, links: {}, meta: {} }) as Resource;
const rel = (type: string, id: string) => ({ data: { type, id } });

// Ids accept decimal text, but flags do not treat the text "1" as true. An `ftms` text overrides
// its own flag, so `has_ftms: false` still reads as true.
describe('reading a training', () => {
  it.each([
    ['text ids', { id: '42', training_class_id: '7' }, { id: 42, trainingClassId: 7 }],
    ['need_sync 1', { need_sync: 1 }, { needSync: true }],
    ['need_sync 0', { need_sync: 0 }, { needSync: false }],
    ['need_sync absent', {}, { needSync: false }],
    ['has_gps "1" as text', { has_gps: '1' }, { hasGps: false }],
    ['has_gps 1', { has_gps: 1 }, { hasGps: true }],
    ['an ftms text with has_ftms false', { ftms: '{"ftp":200}', has_ftms: false }, { hasFtms: true }],
    ['a numeric trainer id', { trainer_id: 12 }, { trainerId: '12' }],
  ])('reads %s', (_case, json, expected) => {
    // `toMatchObject` compares only the keys listed in the case, so the defaults of the other
    // fields need no mention.
    expect(Training.fromJson(json)).toMatchObject(expected);
  });

  // `seconds` takes no text, unlike the ids, and a recording must be text, an object or a list.
  it.each([
    ['seconds as text', { seconds: '60' }],
    ['an id that is no number', { id: 'abc' }],
    ['a recording that is a number', { gps: 5 }],
  ])('refuses %s', (_case, json) => {
    expect(() => Training.fromJson(json)).toThrow();
  });

  it('writes every key in order, null where absent, and leaves out an absent training date', () => {
    const json = Training.fromJson({ guid: 'g', seconds: 60 }).toJson();
    // `training_date` and the five automatic-result keys are missing here because their writers
    // return undefined when unset, which drops the key instead of writing null.
    expect(Object.keys(json)).toEqual([
      'id',
      'guid',
      'short_title',
      'subtitle',
      'training_class_id',
      'trainer_id',
      'trainer_name',
      'category_nr',
      'force_points',
      'resistance_points',
      'flexibility_points',
      'training_class_rating',
      'kcal',
      'km',
      'difficulty_rating',
      'mind_points',
      'has_gps',
      'has_heart_rate',
      'has_annotation',
      'gps',
      'heart_rate',
      'annotation',
      'mean_frequency',
      'previous_annotation',
      'need_sync',
      'seconds',
      'type_graph',
      'ftms',
      'has_ftms',
    ]);
    expect(json['id']).toBeNull();
    const dated = Training.fromJson({ training_date: '2026-12-01T18:30:00.000Z' }).toJson();
    expect(dated['training_date']).toBe('2026-12-01T18:30:00.000Z');
    expect(Training.fromJson(dated).trainingDate?.toISOString()).toBe('2026-12-01T18:30:00.000Z');
  });

  // `false` is still a set value, so `delete: false` is written; only undefined leaves the key
  // out.
  it("carries the player's automatic-result flags and trainer rating to the post, but not into the table row", () => {
    const automatic = Training.fromJson({ guid: 'g', delete: false, done: true, sync_status: false, is_sync: false, trainer_rating: 5 });
    const json = automatic.toJson();
    expect(json).toMatchObject({ trainer_rating: 5, delete: false, done: true, sync_status: false, is_sync: false });
    expect(Object.keys(json).slice(-5)).toEqual(['trainer_rating', 'delete', 'done', 'sync_status', 'is_sync']);
    expect(Object.keys(toRow('trainings', json))).not.toContain('trainer_rating');
    expect(Training.fromJson({ guid: 'g' }).toJson()).not.toHaveProperty('done');
  });

  // The attributes say `need_sync: true` and `has_gps: false`, which the included
  // `korvel_trainings` resource overrides when it is present.
  const training = resource(
    'trainings',
    '9',
    { guid: 'g-9', seconds: 600, need_sync: true, has_gps: false },
    {
      trainer: rel('trainers', '3'),
      training_class: rel('training_classes', '7'),
      training_data: rel('training_data', '9'),
      korvel_training: rel('korvel_trainings', '9'),
    },
  );
  // With `sharing` the class points to user 55, who replaces trainer 3 if that user is among the
  // included resources.
  const classOf = (sharing: boolean) =>
    resource(
      'training_classes',
      '7',
      { short_title: 'Subida', subtitle: 'Zona 3', category_nr: 1 },
      sharing ? { sharing_user: rel('users', '55') } : {},
    );
  const common = [
    resource('trainers', '3', { full_name: 'Marta Ruiz' }),
    resource('training_data', '9', { gps: '{"pause_on_finish":1}', heart_rate: '{"progression":[]}' }),
  ];

  it('reads a resource with its trainer, class and recordings; the server confirmation clears need_sync and sets the flags', () => {
    // Any value other than false or an absent one counts as set, so 1 gives true and null gives
    // false.
    const korvel = resource('korvel_trainings', '9', { has_gps: true, has_heart_rate: 1, has_annotation: false, has_ftms: null });
    const read = Training.fromResource(training, [...common, classOf(false), korvel]);
    expect(read).toMatchObject({
      id: 9,
      guid: 'g-9',
      trainerId: '3',
      trainerName: 'Marta Ruiz',
      trainingClassId: 7,
      shortTitle: 'Subida',
      subtitle: 'Zona 3',
      categoryNr: 1,
    });
    expect(read).toMatchObject({
      needSync: false,
      hasGps: true,
      hasHeartRate: true,
      hasAnnotation: false,
      hasFtms: false,
      gps: '{"pause_on_finish":1}',
    });
  });

  it('keeps need_sync from the attributes without the confirmation, and names the sharing member as trainer', () => {
    // The relationship to `korvel_trainings` is still named, but without the included resource
    // nothing is confirmed. `hasGps` stays false although the gps text was read, since only `ftms`
    // implies its flag.
    const read = Training.fromResource(training, [...common, classOf(true), resource('users', '55', { full_name: 'Ana Gil' })]);
    expect(read).toMatchObject({ needSync: true, hasGps: false, trainerId: '55', trainerName: 'Ana Gil' });
  });
});

describe('derived values', () => {
  // No `has_ftms` is needed, as the text alone turns the flag on.
  const watts = (samples: readonly (readonly [number, number])[]) =>
    Training.fromJson({
      ftms: JSON.stringify({ ftp: 200, class_ftp: 180, watt: samples.map(([second, quantity]) => ({ second, quantity })) }),
    });
  const steady = (count: number) => watts(Array.from({ length: count }, (_, second) => [second, 200] as const));

  // Zone 2.5 lies halfway through 76 to 90 per cent: 83 % of 200 is 166. Zone 6.99 gives 151 + 49
  // × 0.99 = 199.51, cut to 199; -0.5, 7 and the entry without a zone are skipped.
  it.each([
    ['z 2.5 at FTP 200', [{ zone: 2.5 }], 200, [166]],
    ['zones outside the table', [{ zone: -0.5 }, { zone: 7 }, { zone: 6.99 }, { method: 'x' }], 100, [199]],
  ])('gives the class power of %s', (_case, progression, ftp, expected) => {
    expect(Training.fromJson({}).getPower(progression, ftp)).toEqual(expected);
  });

  // The mean 100.5 is truncated to 100. An empty recording gives 0 and does not fall back to the
  // class progression.
  it.each([
    ['no values', [], 0, 0],
    [
      '100 and 101',
      [
        [0, 100],
        [1, 101],
      ],
      100,
      101,
    ],
  ] as const)('averages and peaks %s', (_case, samples, average, max) => {
    expect(watts(samples).averagePower(null, 200)).toBe(average);
    expect(watts(samples).maxPower(null, 200)).toBe(max);
  });

  // 80 % of 200 W is 160, but a window needs at least 31 samples, so 30 give 0.
  it.each([
    [300, 160],
    [30, 0],
    [31, 160],
  ])('supports an FTP over %i seconds of 200 W of %i', (count, ftp) => {
    expect(steady(count).calculateMaxFtp()).toBe(ftp);
  });

  it('takes the best 300-second window', () => {
    // The window starting at second 300 holds only 300 W samples: 0.8 × 300 = 240.
    const samples = Array.from({ length: 600 }, (_, second) => [second, second < 300 ? 100 : 300] as const);
    expect(watts(samples).calculateMaxFtp()).toBe(240);
  });

  it('proposes a lower FTP when the class result is below the one in force, with a log line', () => {
    const lines: string[] = [];
    Log.setSink((line) => lines.push(line));
    expect(steady(1).decreaseFtp).toBe(true);
    expect(Training.fromJson({ ftms: '{"ftp":200,"class_ftp":210}' }).decreaseFtp).toBe(false);
    expect(Training.fromJson({}).decreaseFtp).toBe(false);
    // Only the first training logs this text: the second logs 210, and the third returns before
    // logging because it has no recording.
    expect(lines.filter((line) => line.includes('EN TRAINING DECREATE FTP 180 y como original 200'))).toHaveLength(1);
  });

  it('reads the heart rate', () => {
    const training = Training.fromJson({ has_heart_rate: true, heart_rate: '{"progression":[{"quantity":120},{"quantity":131}]}' });
    // 251 / 2 = 125.5, truncated to 125.
    expect([training.avgPpm, training.maxPpm]).toEqual([125, 131]);
    expect([Training.fromJson({}).avgPpm, Training.fromJson({}).maxPpm]).toEqual([0, 0]);
  });

  // Speeds are in m/s: 3.0 × 3.6 = 10.80 km/h.
  it.each([
    ['skips points of 7 m/s and more', [{ speed: 8.0 }, { speed: 3.0 }], '10.80km/h'],
    ['takes the speed where the mean speed is 0', [{ avg_speed: 0, speed: 4.0 }], '14.40km/h'],
  ])('%s', (_case, points, text) => {
    expect(Training.fromJson({ has_gps: true, gps: JSON.stringify({ gps: points }) }).maxSpeed('km/h')).toBe(text);
  });

  it('takes the running stats without track points', () => {
    const training = Training.fromJson({ has_gps: true, gps: JSON.stringify({ running_stats: { a: { avg: 2.5 }, b: { avg: 3.25 } } }) });
    // The highest average wins: 1000 m / 3.25 m/s is about 307 s, or 5:07 per kilometre.
    expect(training.maxSpeed('min/km')).toBe('5:07min/km');
  });

  // `km` holds metres. Only the presence of `pause_on_finish` matters, and it caps 3700 s at the
  // class's 3600 s: 10.00 km/h instead of 9.73.
  it.each([
    ['with the auto pause, the class length', { pause_on_finish: 1 }, (10000 / 3600) * 3.6],
    ['without it, the seconds trained', {}, (10000 / 3700) * 3.6],
  ])('averages the speed %s', (_case, gps, kmh) => {
    const training = Training.fromJson({ seconds: 3700, km: 10000, has_gps: true, gps: JSON.stringify(gps) });
    expect(training.avgSpeed('km/h', 3600)).toBe(`${kmh.toFixed(2)}km/h`);
  });

  it('shows distance, graph and title', () => {
    expect(Training.fromJson({ km: 5000 }).distance).toBe('5.00');
    expect(Training.fromJson({}).distance).toBeUndefined();
    // Any graph type other than 1 reads as heart rate; only an absent one gives undefined.
    expect([1, 0, undefined].map((type_graph) => Training.fromJson({ type_graph }).graphType)).toEqual(['Watts', 'HeartRate', undefined]);
    expect(Training.fromJson({ short_title: 'Subida', subtitle: '' }).formattedTitle).toBe('Subida');
    expect(Training.fromJson({ short_title: 'Subida', subtitle: 'Zona 3' }).formattedTitle).toBe('Subida / Zona 3');
    expect(Training.fromJson({}).formattedTitle).toBe('');
  });

  it('fails a derived value over a recording that is not JSON', () => {
    // Construction keeps the text unparsed, so the error appears when the speed is read. `has_gps`
    // must be true, or the text is never parsed.
    expect(() => Training.fromJson({ has_gps: true, gps: '{' }).maxSpeed('km/h')).toThrow();
  });
});
