/*
 * Pins down how the synchronised preferences change between the app's names, such as "HeartRate",
 * and the server's keys, such as "hr". Most cases start from one of two builders, one giving a
 * value in app form and the other a server answer. They then take it through the formatting steps
 * and the JSON methods in one direction or both. The rest cover defaults for unknown names,
 * refusal of malformed answers, the two kinds of equality, building from a preferences record and
 * the log text.
 */
import { describe, expect, it } from 'vitest';
import { Zone, Zones } from '../../graphs/models/zones';
import { JsonFieldError } from '../../user/models/json_fields';
import { Preferences } from '../models/preferences';
import { RunningPaceUnits } from '../models/running_pace_units';
import { SyncablePreferences } from './syncable_preferences';

const at = new Date('2024-03-01T08:00:00.000Z');
/**
 * Five zones, because reading back looks up each key from "0" to "4" and raises an error when one
 * is absent.
 */
const zones = new Zones([new Zone(90, 110), new Zone(111, 130), new Zone(131, 150), new Zone(151, 170), new Zone(171, 190)]);

/**
 * A value in app form. `more` is spread last, so a case can set the optional fields or replace the
 * default time.
 */
const syncable = (
  graphMode: string,
  graphThemeHr: string | null,
  more: Partial<ConstructorParameters<typeof SyncablePreferences>[0]> = {},
) => new SyncablePreferences({ updatedAt: at, graphMode, graphThemeHr, runningPaceUnits: RunningPaceUnits.MinPerKm, ...more });

/**
 * A complete answer that parses as it stands, since the zones and range fields may be null. A case
 * overrides just the attribute it is about.
 */
const server = (attributes: Record<string, unknown> = {}) => ({
  graph_mode: 'hr',
  hr_graph_theme: 'korvel',
  running_pace_units: 'km/h',
  hr_zones: null,
  hr_optim_range_visible: null,
  hr_optim_range_min: null,
  hr_optim_range_max: null,
  updated_at: '2024-03-01T08:00:00.000Z',
  ...attributes,
});

describe('SyncablePreferences', () => {
  it.each([
    ['HeartRate', 'hr'],
    ['Watts', 'watts'],
  ])('the graph %s travels as %s and back', (app, wire) => {
    // The formatting step has to come before `toJson`, which only lower-cases: "HeartRate" sent
    // directly would give "heartrate" instead of "hr".
    expect(syncable(app, 'Korvel').toServerFormatting().toJson().graph_mode).toBe(wire);
    expect(SyncablePreferences.fromJson(server({ graph_mode: wire })).toVexaFormating().graphMode).toBe(app);
  });

  it.each([
    ['Korvel', 'korvel'],
    ['Korvel 2', 'korvel_2'],
    ['Garmin', 'garmin'],
    ['Polar', 'polar'],
    ['Korvel 4 zonas', 'korvel_4_zones'],
    ['4 Zonas Mejorado', '4_zones_improved'],
    ['Temperatura', 'temperature'],
    ['All Black', 'all_black'],
  ])('the theme %s travels as %s and back', (app, wire) => {
    expect(syncable('HeartRate', app).toServerFormatting().toJson().hr_graph_theme).toBe(wire);
    expect(SyncablePreferences.fromJson(server({ hr_graph_theme: wire })).toVexaFormating().graphThemeHr).toBe(app);
  });

  // The values are callbacks so that each conversion runs inside its own test. Unmatched names
  // take the first row of their table; a null theme gets there by way of the constructor's default
  // "korvel", which then maps to "Korvel".
  it.each([
    ['an unknown graph sent', () => syncable('Pulso', 'Korvel').toServerFormatting().graphMode, 'hr'],
    ['an unknown theme sent', () => syncable('HeartRate', 'Arcoíris').toServerFormatting().graphThemeHr, 'korvel'],
    [
      'an unknown graph answered',
      () => SyncablePreferences.fromJson(server({ graph_mode: 'power' })).toVexaFormating().graphMode,
      'HeartRate',
    ],
    [
      'an unknown theme answered',
      () => SyncablePreferences.fromJson(server({ hr_graph_theme: 'neon' })).toVexaFormating().graphThemeHr,
      'Korvel',
    ],
    ['no theme answered', () => SyncablePreferences.fromJson(server({ hr_graph_theme: null })).toVexaFormating().graphThemeHr, 'Korvel'],
  ])('%s falls back to the default', (_case, value, expected) => {
    expect(value()).toBe(expected);
  });

  it('writes the attributes in order, the zones keyed "0" to "4", and reads them back', () => {
    const json = syncable('Watts', 'Polar', { hrZones: zones, optimalFcRangeVisible: true, optimalHrRangeMin: 120, optimalHrRangeMax: 150 })
      .toServerFormatting()
      .toJson();
    // Comparing the key list checks the order too, which `toMatchObject` below ignores.
    expect(Object.keys(json)).toEqual([
      'graph_mode',
      'hr_graph_theme',
      'running_pace_units',
      'hr_zones',
      'hr_optim_range_visible',
      'hr_optim_range_min',
      'hr_optim_range_max',
      'updated_at',
    ]);
    expect(json).toMatchObject({
      running_pace_units: 'min/km',
      hr_zones: { 0: { min: 90, max: 110 }, 4: { min: 171, max: 190 } },
      updated_at: at.toISOString(),
    });
    const back = SyncablePreferences.fromJson(json).toVexaFormating();
    expect(back.hrZones?.toJson()).toEqual(zones.toJson());
    expect(back).toMatchObject({
      graphMode: 'Watts',
      graphThemeHr: 'Polar',
      optimalFcRangeVisible: true,
      optimalHrRangeMin: 120,
      optimalHrRangeMax: 150,
    });
  });

  // Each row spoils one attribute of a valid answer. In the first, zone "0" is good and the error
  // comes from the lookup of key "1".
  it.each([
    ['a zone missing', { hr_zones: { 0: { min: 1, max: 2 } } }],
    ['a text bound', { hr_optim_range_min: '120' }],
    ['no graph', { graph_mode: null }],
    ['a time that is not one', { updated_at: 'ayer' }],
  ])('refuses an answer with %s', (_case, attributes) => {
    expect(() => SyncablePreferences.fromJson(server(attributes))).toThrow(JsonFieldError);
  });

  it('equality ignores the time of the change; the strict one does not', () => {
    const a = syncable('HeartRate', 'Korvel', { hrZones: zones });
    // One millisecond later is enough to part the two comparisons.
    const later = syncable('HeartRate', 'Korvel', { hrZones: zones, updatedAt: new Date(at.getTime() + 1) });
    expect(a.equals(later)).toBe(true);
    expect(a.strictEquals(later)).toBe(false);
    expect(a.equals(syncable('HeartRate', 'Korvel', { hrZones: zones, optimalHrRangeMax: 150 }))).toBe(false);
  });

  // The record uses other field names, for example `themeZones` for `graphThemeHr` and
  // `optimalRangeTopValue` for `optimalHrRangeMax`; a crossed mapping would show here.
  it('is built from the preferences record', () => {
    const preferences = new Preferences({
      graphType: 'Watts',
      themeZones: 'Garmin',
      showOptimalRange: true,
      optimalRangeTopValue: 160,
      updatedAt: at,
    });
    expect(SyncablePreferences.of(preferences)).toMatchObject({
      graphMode: 'Watts',
      graphThemeHr: 'Garmin',
      optimalFcRangeVisible: true,
      optimalHrRangeMax: 160,
      updatedAt: at,
    });
  });

  // Absent values are held as undefined but print as "null", while the visibility flag has already
  // defaulted to false.
  it('reads in the log one field a line', () => {
    expect(syncable('HeartRate', 'Korvel').toString()).toBe(
      'SyncablePreferences(\n\tupdatedAt: 2024-03-01T08:00:00.000Z,\n\tgraphMode: HeartRate,\n\tgraphThemeHr: Korvel,\n\trunningPaceUnits: min/km,\n\thrZones: null,\n\toptimalFcRangeVisible: false,\n\toptimalHrRangeMin: null,\n\toptimalHrRangeMax: null\n)',
    );
  });
});
