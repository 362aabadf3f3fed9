/*
 * Checks the member's settings record from creation through storage to the numbers derived from
 * it. Records come either from the constructor, which leaves unknown body data undefined, or from
 * `fromJson`, which fills some of it in, and several expectations rest on that difference. Stored
 * rows are checked for key order, accepted and refused values, and a full round trip. The rest
 * covers copying, in-memory changes and the heart-rate zones, where stored rates take precedence
 * over estimates. Each test builds its own records, so the clock is the only state that could pass
 * from one to another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Zone, Zones } from '../../graphs/models/zones';
import { JsonFieldError } from '../../user/models/json_fields';
import { Gender } from './gender';
import { HlsQuality } from './hls_quality';
import { Preferences } from './preferences';
import { RunningPaceUnits } from './running_pace_units';

// The first test freezes the clock, and the constructor reads `Date.now()` for its default update
// time. Without this reset, later records would be dated from the frozen moment.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A fixed 365 days, not a calendar year: counted back from 1 June 2024, across 29 February, it
 * lands on 2 June 2023.
 */
const yearMs = 365 * 86_400_000;

describe('Preferences defaults', () => {
  it('a new record dates its last change a year back and knows nothing of the member', () => {
    vi.useFakeTimers();
    // Months count from zero, so 5 is June. The clock has to be set before the record is built,
    // because the default date is computed in the constructor.
    vi.setSystemTime(new Date(2024, 5, 1, 12));
    const preferences = new Preferences();
    expect(preferences.updatedAt.getTime()).toBe(new Date(2024, 5, 1, 12).getTime() - yearMs);
    expect([preferences.sex, preferences.age, preferences.fitStatus, preferences.heartConnection]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(preferences.themeZones).toBe('Korvel');
  });

  // Null has to count as "not given"; otherwise a caller passing on an empty value would overwrite
  // a default such as `hdQuality` true.
  it('null arguments leave the defaults', () => {
    const preferences = new Preferences({ themeZones: null, hdQuality: null, graphType: null, autoMode: null });
    expect([preferences.themeZones, preferences.hdQuality, preferences.graphType, preferences.autoMode]).toEqual([
      'Korvel',
      true,
      'HeartRate',
      true,
    ]);
  });

  // Two layers of defaults meet here. Age 35, fitness level 1, sex "m" and the false heart
  // connection come from the field table when a row is read, while the others come from the
  // constructor. That is why a plain `new Preferences()` leaves those four undefined.
  it('a row holding only its update time reads with every local default', () => {
    const preferences = Preferences.fromJson({ updated_at: '2024-03-01T08:00:00.000Z' });
    expect(preferences.updatedAt.toISOString()).toBe('2024-03-01T08:00:00.000Z');
    expect(preferences).toMatchObject({
      themeZones: 'Korvel',
      graphType: 'HeartRate',
      runningPaceUnits: RunningPaceUnits.MinPerKm,
      age: 35,
      fitStatus: 1,
      sex: 'm',
      hdQuality: true,
      isHls: true,
      annotateResults: true,
      autoMode: true,
      saveWorkout: true,
      useGps: false,
      showOptimalRange: false,
      heartConnection: false,
      bluetoothConnection: false,
      connectedDevice: false,
      counterOfflineAnimations: 0,
      discard: {},
    });
    expect(preferences.hlsQuality.equals(new HlsQuality('Automática', 'hls'))).toBe(true);
    // The bike features and resistance range have no entry in the field table, so no stored row
    // can supply them.
    expect([preferences.customZones, preferences.ftmsFeatures, preferences.resistanceLevelRange]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('Preferences JSON', () => {
  // Each case gives a name, a row, a function picking what to look at, and the expected result. An
  // unknown pace unit falls back to min/km instead of failing, unlike the wrong kinds of value
  // refused in the next table.
  it.each<[string, Record<string, unknown>, (p: Preferences) => unknown, unknown]>([
    ['"format_velocity" km/h', { format_velocity: 'km/h' }, (p) => p.runningPaceUnits, RunningPaceUnits.KmPerHour],
    ['an unknown "format_velocity"', { format_velocity: 'mph' }, (p) => p.runningPaceUnits, RunningPaceUnits.MinPerKm],
    ['"discard" as JSON text', { discard: '{"discard_configure_ftms7":true}' }, (p) => p.isSetDiscard('discard_configure_ftms7'), true],
    ['the theme under "themesZones"', { themesZones: 'Polar' }, (p) => p.themeZones, 'Polar'],
    [
      'the body data it does not write',
      { sex: 'f', age: 52, fit_status: 3, weight: 64.5, monitor_view: true },
      (p) => [p.sex, p.age, p.fitStatus, p.weight, p.monitorView],
      ['f', 52, 3, 64.5, true],
    ],
    ['"hls_quality"', { hls_quality: { label: 'Alta', value: 'high' } }, (p) => p.hlsQuality.value, 'high'],
    ['booleans stored as 0 and 1', { hd_quality: 0, use_gps: 1 }, (p) => [p.hdQuality, p.useGps], [false, true]],
  ])('reads %s', (_name, json, pick, expected) => {
    expect(pick(Preferences.fromJson(json))).toEqual(expected);
  });

  // Defaults cover absent keys only; a present value of the wrong kind must raise an error.
  // '[true]' is valid JSON text, yet still refused because it holds a list.
  it.each([
    ['an "hd_quality" that is no boolean', { hd_quality: 'sí' }],
    ['a "weight" that is no number', { weight: '70' }],
    ['an "hls_quality" without text', { hls_quality: { label: 1, value: 'high' } }],
    ['custom zones that are not five pairs', { custom_zones: [[1, 2]] }],
    ['a "discard" that is not a map', { discard: '[true]' }],
  ])('refuses %s', (_name, json) => {
    expect(() => Preferences.fromJson(json)).toThrow(JsonFieldError);
  });

  // Comparing arrays makes the order count as well as the names. Unset values such as `fcb` keep
  // their key, `mode` is computed on writing, and sex, age, weight, fitness level and monitor view
  // are missing because the table only reads them.
  it('writes the keys in the stored order', () => {
    expect(Object.keys(new Preferences().toJson())).toEqual([
      'discard',
      'themesZones',
      'format_velocity',
      'hd_quality',
      'hls_quality',
      'is_hls',
      'heart_connection',
      'fcb',
      'fcm',
      'mode',
      'use_gps',
      'annotate_results',
      'custom_zones',
      'counterOfflineAnimations',
      'range_bottom_value',
      'range_top_value',
      'show_range',
      'graph_type',
      'heart_rate_box_height_percentage',
      'decrease_ftp',
      'auto_mode',
      'save_workout',
      'updated_at',
      'bluetooth_connection',
    ]);
  });

  // Only the stored rates decide the mode: a missing maximum gives "fcr" no chance, even though
  // `getFcm` could estimate one.
  it.each<[number | undefined, number | undefined, string]>([
    [60, 190, 'fcr'],
    [60, undefined, 'fcm'],
    [undefined, 190, 'fcm'],
    [undefined, undefined, 'fcm'],
  ])('writes mode for fcb %j and fcm %j as %j', (fcb, fcm, mode) => {
    expect(new Preferences({ fcb, fcm }).toJson().mode).toBe(mode);
  });

  it('reads back a stored row with custom zones', () => {
    const zones = Zones.fromFCMandFCB(190, 60);
    const preferences = new Preferences({
      customZones: zones,
      fcb: 60,
      fcm: 190,
      themeZones: 'Garmin',
      runningPaceUnits: RunningPaceUnits.KmPerHour,
      hlsQuality: new HlsQuality('Baja', 'low'),
      discard: { discard_first_connection_bluetooth: true },
      optimalRangeBottomValue: 130,
      optimalRangeTopValue: 160,
      showOptimalRange: true,
      decreaseFtp: 180,
      bluetoothConnection: true,
      counterOfflineAnimations: 4,
      graphType: 'Watts',
      heartConnection: true,
    });
    // Passing through JSON text leaves only what storage can hold, so a value that does not
    // survive serialisation would show up below.
    const row = JSON.parse(JSON.stringify(preferences.toJson())) as Record<string, unknown>;
    expect(typeof row.discard).toBe('string');
    const back = Preferences.fromJson(row);
    expect(back.customZones?.toJson()).toEqual(zones.toJson());
    // The rows are compared, not the records: the one read back has sex "m", age 35 and level 1
    // filled in, where the original has undefined.
    expect(back.toJson()).toEqual(preferences.toJson());
  });

  it('without custom zones writes null and reads back none', () => {
    const row = new Preferences().toJson();
    expect(row.custom_zones).toBeNull();
    expect(Preferences.fromJson(row).customZones).toBeUndefined();
  });
});

describe('Preferences changes', () => {
  // A null `fcb` keeps 58, and the gender arrives as sex "f". The bike connection is left out of
  // the copied fields, so it restarts at false.
  it('copyWith keeps what it is not given and cannot clear a value', () => {
    const preferences = new Preferences({ fcb: 58, fcm: 185, age: 40, sex: 'm' });
    preferences.ftmsConnected = true;
    const copy = preferences.copyWith({ fcb: null, gender: Gender.Female, age: 41 });
    expect([copy.fcb, copy.fcm, copy.sex, copy.age, copy.ftmsConnected]).toEqual([58, 185, 'f', 41, false]);
    expect(preferences.sex).toBe('m');
  });

  it('dismissed notices accumulate', () => {
    const preferences = new Preferences();
    expect(preferences.isSetDiscard('discard_configuration_bike')).toBe(false);
    preferences.setDiscard('discard_first_connection_bluetooth');
    // Keeps a reference to the current map. `setDiscard` must replace the map instead of changing
    // it, or this one would gain the second key too.
    const before = preferences.discard;
    preferences.setDiscard('discard_configuration_bike');
    expect(preferences.isSetDiscard('discard_configuration_bike')).toBe(true);
    expect(preferences.isSetDiscard('discard_first_connection_bluetooth')).toBe(true);
    expect(before).toEqual({ discard_first_connection_bluetooth: true });
  });

  // The calls depend on their order, as each miss replaces the remembered value: 180 is stored,
  // 180 matches, then 175 differs and takes its place.
  it('proposes a lower FTP only when two trainings in a row suggest the same value', () => {
    const preferences = new Preferences();
    expect(preferences.canDecreaseFtp(180)).toBe(false);
    expect(preferences.decreaseFtp).toBe(180);
    expect(preferences.canDecreaseFtp(180)).toBe(true);
    expect(preferences.canDecreaseFtp(175)).toBe(false);
    expect(preferences.decreaseFtp).toBe(175);
  });

  it.each<[string, string, 'watt' | 'fc']>([
    ['Watts', 'km/h', 'watt'],
    ['HeartRate', 'min/km', 'fc'],
  ])('graph %j and pace %j', (graphType, pace, preferred) => {
    const preferences = new Preferences({ graphType, runningPaceUnits: RunningPaceUnits.fromString(pace) });
    expect([preferences.preferredGraph, preferences.getFormatVelocity()]).toEqual([preferred, pace]);
  });
});

describe('Preferences zones', () => {
  // `toBe` asks for the very same object, showing that the stored maximum of 190 plays no part
  // once custom zones exist.
  it("uses the member's own zones when there are some", () => {
    const custom = new Zones([new Zone(90, 100), new Zone(101, 120), new Zone(121, 140), new Zone(141, 160), new Zone(161, 180)]);
    expect(new Preferences({ customZones: custom, fcm: 190 }).zones).toBe(custom);
  });

  // With no rates stored, the estimate stands in for the maximum: 191 for a man of 25, 182 for a
  // woman of 40. The assumed age of 25 differs from the 35 that `fromJson` fills in.
  it('otherwise works them out from the stored rates, with sex m and age 25 assumed', () => {
    expect(new Preferences({ fcb: 60, fcm: 190 }).zones.toJson()).toEqual(Zones.fromFCMandFCB(190, 60).toJson());
    expect(new Preferences().zones.toJson()).toEqual(Zones.fromFCM(191).toJson());
    expect(new Preferences({ sex: 'f', age: 40 }).zones.toJson()).toEqual(Zones.fromFCM(182).toJson());
  });

  it.each<[string, number | undefined, number, number | undefined]>([
    ['the stored maximum', 175, 40, 175],
    ['the estimate', undefined, 40, 181],
    ['nothing below age 1', undefined, 0, undefined],
  ])('getFcm gives %s', (_name, fcm, age, expected) => {
    expect(new Preferences({ fcm }).getFcm('m', age)).toBe(expected);
  });

  // The lower bound is worked out for level 2, and 138 equals 60 + 0.6 × 130. The upper bound of
  // 175 was already set and must stay.
  it('fills only the absent range bounds', () => {
    const preferences = new Preferences({ fcb: 60, fcm: 190, optimalRangeTopValue: 175 });
    preferences.setDefaultRangeValues(2);
    expect([preferences.optimalRangeBottomValue, preferences.optimalRangeTopValue]).toEqual([138, 175]);
  });

  // Each of the five zones takes a fifth of the scale. No bounds are stored at first, so both are
  // calculated: the lower sits where zone 2 starts, at 0.2, and the upper lies 6/13 into zone 4,
  // about 0.69. A stored bound of 144 is 6 beats past 138 in a zone 13 wide, giving about 29.2 on
  // a scale of 100.
  it('places the range bounds on the zones', () => {
    const preferences = new Preferences({ fcb: 60, fcm: 190 });
    const zones = preferences.zones;
    expect(preferences.rangeBottomPercent(zones, 2)).toBe(0.2);
    expect(preferences.rangeTopPercent(zones, 2)).toBeCloseTo((3 + 6 / 13) * 0.2, 12);
    preferences.optimalRangeBottomValue = 144;
    expect(preferences.rangeBottomPercent(zones, 2, 100)).toBeCloseTo((1 + 6 / 13) * 20, 12);
  });
});
