import { Zone, Zones } from '../../graphs/models/zones';
import {
  isJsonMap,
  JsonFieldError,
  optBool,
  optInt,
  optText,
  parseIsoDateTime,
  requiredInt,
  requiredText,
  type JsonMap,
} from '../../user/models/json_fields';
import type { Preferences } from '../models/preferences';
import { RunningPaceUnits } from '../models/running_pace_units';

export interface SyncablePreferencesFields {
  readonly updatedAt: Date;
  readonly graphMode: string;
  readonly graphThemeHr?: string | null;
  readonly runningPaceUnits: RunningPaceUnits;
  readonly hrZones?: Zones | null;
  readonly optimalFcRangeVisible?: boolean | null;
  readonly optimalHrRangeMin?: number | null;
  readonly optimalHrRangeMax?: number | null;
}

/** Graph names: the app's and the server's. */
const graphModes: ReadonlyArray<readonly [string, string]> = [
  ['HeartRate', 'hr'],
  ['Watts', 'watts'],
];

/** Zone colour themes: the app's names and the server's keys. */
const themeKeys: ReadonlyArray<readonly [string, string]> = [
  ['Korvel', 'korvel'],
  ['Korvel 2', 'korvel_2'],
  ['Garmin', 'garmin'],
  ['Polar', 'polar'],
  ['Korvel 4 zonas', 'korvel_4_zones'],
  ['4 Zonas Mejorado', '4_zones_improved'],
  ['Temperatura', 'temperature'],
  ['All Black', 'all_black'],
];

function toServer(table: ReadonlyArray<readonly [string, string]>, app: string): string {
  return (table.find(([name]) => name === app) ?? table[0]!)[1];
}

function toApp(table: ReadonlyArray<readonly [string, string]>, server: string): string {
  return (table.find(([, key]) => key === server) ?? table[0]!)[0];
}

function zonesFromServer(value: unknown): Zones | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isJsonMap(value)) throw new JsonFieldError('hr_zones', 'an object keyed "0" to "4"', value);
  return new Zones(
    ['0', '1', '2', '3', '4'].map((key) => {
      const zone = value[key];
      if (!isJsonMap(zone)) throw new JsonFieldError(`hr_zones.${key}`, 'an object with "min" and "max"', zone);
      return new Zone(requiredInt(`hr_zones.${key}.min`, zone.min), requiredInt(`hr_zones.${key}.max`, zone.max));
    }),
  );
}

function zonesToServer(zones: Zones): JsonMap {
  return Object.fromEntries(zones.zones.map((zone, index) => [String(index), { min: zone.min, max: zone.max }]));
}

/**
 * The part of the preferences kept in step with the server's "app_preferences": the graph, the
 * zone theme, the pace unit, the member's own zones and the optimal range. Immutable; the
 * formatting steps return new copies.
 */
export class SyncablePreferences {
  readonly updatedAt: Date;
  /** App form "HeartRate" or "Watts"; server form "hr" or "watts". */
  readonly graphMode: string;
  /** App form a theme name; server form a theme key. */
  readonly graphThemeHr: string;
  readonly runningPaceUnits: RunningPaceUnits;
  readonly hrZones: Zones | undefined;
  readonly optimalFcRangeVisible: boolean;
  readonly optimalHrRangeMin: number | undefined;
  readonly optimalHrRangeMax: number | undefined;

  constructor(fields: SyncablePreferencesFields) {
    this.updatedAt = fields.updatedAt;
    this.graphMode = fields.graphMode;
    this.graphThemeHr = fields.graphThemeHr ?? 'korvel';
    this.runningPaceUnits = fields.runningPaceUnits;
    this.hrZones = fields.hrZones ?? undefined;
    this.optimalFcRangeVisible = fields.optimalFcRangeVisible ?? false;
    this.optimalHrRangeMin = fields.optimalHrRangeMin ?? undefined;
    this.optimalHrRangeMax = fields.optimalHrRangeMax ?? undefined;
  }

  /** The synchronised part of a preferences record, in the app's form. */
  static of(preferences: Preferences): SyncablePreferences {
    return new SyncablePreferences({
      updatedAt: preferences.updatedAt,
      graphMode: preferences.graphType,
      graphThemeHr: preferences.themeZones,
      runningPaceUnits: preferences.runningPaceUnits,
      hrZones: preferences.customZones,
      optimalFcRangeVisible: preferences.showOptimalRange,
      optimalHrRangeMin: preferences.optimalRangeBottomValue,
      optimalHrRangeMax: preferences.optimalRangeTopValue,
    });
  }

  /** The server's attributes; a value of the wrong kind raises `JsonFieldError`. */
  static fromJson(attributes: JsonMap): SyncablePreferences {
    const updatedText = requiredText('updated_at', attributes.updated_at);
    const updatedAt = parseIsoDateTime(updatedText);
    if (!updatedAt) throw new JsonFieldError('updated_at', 'an ISO-8601 date-time', updatedText);
    return new SyncablePreferences({
      updatedAt,
      graphMode: requiredText('graph_mode', attributes.graph_mode),
      graphThemeHr: optText('hr_graph_theme', attributes.hr_graph_theme) ?? null,
      runningPaceUnits: RunningPaceUnits.fromString(requiredText('running_pace_units', attributes.running_pace_units)),
      hrZones: zonesFromServer(attributes.hr_zones),
      optimalFcRangeVisible: optBool('hr_optim_range_visible', attributes.hr_optim_range_visible) ?? null,
      optimalHrRangeMin: optInt('hr_optim_range_min', attributes.hr_optim_range_min) ?? null,
      optimalHrRangeMax: optInt('hr_optim_range_max', attributes.hr_optim_range_max) ?? null,
    });
  }

  /** The attributes sent to the server (call on the server form). */
  toJson(): JsonMap {
    return {
      graph_mode: this.graphMode.toLowerCase(),
      hr_graph_theme: this.graphThemeHr.toLowerCase(),
      running_pace_units: this.runningPaceUnits.toString(),
      hr_zones: this.hrZones ? zonesToServer(this.hrZones) : null,
      hr_optim_range_visible: this.optimalFcRangeVisible,
      hr_optim_range_min: this.optimalHrRangeMin ?? null,
      hr_optim_range_max: this.optimalHrRangeMax ?? null,
      updated_at: this.updatedAt.toISOString(),
    };
  }

  private with(graphMode: string, graphThemeHr: string): SyncablePreferences {
    return new SyncablePreferences({ ...this, graphMode, graphThemeHr });
  }

  /** App form to server form; names the server does not know become its defaults. */
  toServerFormatting(): SyncablePreferences {
    return this.with(toServer(graphModes, this.graphMode), toServer(themeKeys, this.graphThemeHr));
  }

  /** Server form to app form; keys the app does not know become "HeartRate" and "Korvel". */
  toVexaFormating(): SyncablePreferences {
    return this.with(toApp(graphModes, this.graphMode), toApp(themeKeys, this.graphThemeHr));
  }

  /** Same settings; the time of the change does not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof SyncablePreferences &&
      other.graphMode === this.graphMode &&
      other.graphThemeHr === this.graphThemeHr &&
      other.runningPaceUnits === this.runningPaceUnits &&
      (other.hrZones === undefined ? this.hrZones === undefined : other.hrZones.equals(this.hrZones)) &&
      other.optimalFcRangeVisible === this.optimalFcRangeVisible &&
      other.optimalHrRangeMin === this.optimalHrRangeMin &&
      other.optimalHrRangeMax === this.optimalHrRangeMax
    );
  }

  /** Same settings changed at the same time. */
  strictEquals(other: unknown): boolean {
    return other instanceof SyncablePreferences && this.equals(other) && other.updatedAt.getTime() === this.updatedAt.getTime();
  }

  toString(): string {
    const lines = [
      `updatedAt: ${this.updatedAt.toISOString()}`,
      `graphMode: ${this.graphMode}`,
      `graphThemeHr: ${this.graphThemeHr}`,
      `runningPaceUnits: ${this.runningPaceUnits.toString()}`,
      `hrZones: ${this.hrZones === undefined ? 'null' : this.hrZones.toString()}`,
      `optimalFcRangeVisible: ${String(this.optimalFcRangeVisible)}`,
      `optimalHrRangeMin: ${this.optimalHrRangeMin ?? 'null'}`,
      `optimalHrRangeMax: ${this.optimalHrRangeMax ?? 'null'}`,
    ];
    return `SyncablePreferences(\n${lines.map((line) => `\t${line}`).join(',\n')}\n)`;
  }
}
