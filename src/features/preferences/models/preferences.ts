import { estimateMaxHeartRate, optimalRangeValue, zonePosition } from '../../graphs/models/heart_rate_formulas';
import { Zones } from '../../graphs/models/zones';
import { EMode } from '../../profile/models/fit_status';
import {
  JsonFieldError,
  optBool,
  optDateTime,
  optInt,
  optList,
  optMap,
  optNumber,
  optText,
  type JsonMap,
} from '../../user/models/json_fields';
import { Gender } from './gender';
import { HlsQuality } from './hls_quality';
import { RunningPaceUnits } from './running_pace_units';

/** The resistance range a connected bike reports. */
export interface ResistanceLevelRange {
  readonly min: number;
  readonly max: number;
  readonly increment: number;
}

type Nullable<T> = T | null | undefined;

export interface PreferencesFields {
  updatedAt?: Nullable<Date>;
  bluetoothConnection?: Nullable<boolean>;
  sex?: Nullable<string>;
  fitStatus?: Nullable<number>;
  age?: Nullable<number>;
  fcb?: Nullable<number>;
  fcm?: Nullable<number>;
  weight?: Nullable<number>;
  themeZones?: Nullable<string>;
  runningPaceUnits?: Nullable<RunningPaceUnits>;
  hdQuality?: Nullable<boolean>;
  hlsQuality?: Nullable<HlsQuality>;
  isHls?: Nullable<boolean>;
  heartConnection?: Nullable<boolean>;
  connectedDevice?: Nullable<boolean>;
  discard?: Nullable<Readonly<Record<string, boolean>>>;
  counterOfflineAnimations?: Nullable<number>;
  monitorView?: Nullable<boolean>;
  optimalRangeBottomValue?: Nullable<number>;
  optimalRangeTopValue?: Nullable<number>;
  customZones?: Nullable<Zones>;
  showOptimalRange?: Nullable<boolean>;
  annotateResults?: Nullable<boolean>;
  ftmsFeatures?: Nullable<Readonly<Record<string, boolean>>>;
  useGps?: Nullable<boolean>;
  graphType?: Nullable<string>;
  autoMode?: Nullable<boolean>;
  resistanceLevelRange?: Nullable<ResistanceLevelRange>;
  decreaseFtp?: Nullable<number>;
  saveWorkout?: Nullable<boolean>;
}

export interface PreferencesCopyChanges {
  age?: Nullable<number>;
  fcb?: Nullable<number>;
  fcm?: Nullable<number>;
  fitStatus?: Nullable<number>;
  gender?: Nullable<Gender>;
  weight?: Nullable<number>;
}

const yearMs = 365 * 86_400_000;

function some<T>(value: Nullable<T>): T | undefined {
  return value ?? undefined;
}

function discardFrom(value: unknown): Record<string, boolean> | undefined {
  const map = optMap('discard', value);
  if (map === undefined) return undefined;
  const discard: Record<string, boolean> = {};
  for (const [key, flag] of Object.entries(map)) {
    if (typeof flag !== 'boolean') throw new JsonFieldError(`discard.${key}`, 'a boolean', flag);
    discard[key] = flag;
  }
  return discard;
}

/**
 * The member's app settings on this device, with a copy of the body data that the zone formulas
 * and the class player need. Mutable: the state holder copies it, changes the copy and stores it.
 */
export class Preferences {
  updatedAt: Date;
  bluetoothConnection: boolean;
  /** "m" or "f". */
  sex?: string;
  /** Fitness level, 1 (low) to 3 (high). */
  fitStatus?: number;
  age?: number;
  /** Resting heart rate, bpm. */
  fcb?: number;
  /** Maximum heart rate entered by the member, bpm. */
  fcm?: number;
  /** Kilograms. */
  weight?: number;
  /** A theme of `ThemeZonesColor.themeColors`. */
  themeZones: string;
  runningPaceUnits: RunningPaceUnits;
  hdQuality: boolean;
  hlsQuality: HlsQuality;
  isHls: boolean;
  heartConnection?: boolean;
  /** A heart-rate monitor is connected (set by the class player). */
  connectedDevice: boolean;
  /** An indoor bike is connected (set by the class player only). */
  ftmsConnected = false;
  /** One-time notices already dismissed. */
  discard: Readonly<Record<string, boolean>>;
  counterOfflineAnimations: number;
  monitorView: boolean;
  optimalRangeBottomValue?: number;
  optimalRangeTopValue?: number;
  customZones?: Zones;
  showOptimalRange: boolean;
  annotateResults: boolean;
  ftmsFeatures?: Readonly<Record<string, boolean>>;
  useGps: boolean;
  /** "HeartRate" or "Watts". */
  graphType: string;
  autoMode: boolean;
  resistanceLevelRange?: ResistanceLevelRange;
  /** The lower FTP the last training suggested (see `canDecreaseFtp`). */
  decreaseFtp?: number;
  saveWorkout: boolean;

  constructor(fields: PreferencesFields = {}) {
    this.updatedAt = fields.updatedAt ?? new Date(Date.now() - yearMs);
    this.bluetoothConnection = fields.bluetoothConnection ?? false;
    this.sex = some(fields.sex);
    this.fitStatus = some(fields.fitStatus);
    this.age = some(fields.age);
    this.fcb = some(fields.fcb);
    this.fcm = some(fields.fcm);
    this.weight = some(fields.weight);
    this.themeZones = fields.themeZones ?? 'Korvel';
    this.runningPaceUnits = fields.runningPaceUnits ?? RunningPaceUnits.MinPerKm;
    this.hdQuality = fields.hdQuality ?? true;
    this.hlsQuality = fields.hlsQuality ?? HlsQuality.automatic;
    this.isHls = fields.isHls ?? true;
    this.heartConnection = some(fields.heartConnection);
    this.connectedDevice = fields.connectedDevice ?? false;
    this.discard = fields.discard ?? {};
    this.counterOfflineAnimations = fields.counterOfflineAnimations ?? 0;
    this.monitorView = fields.monitorView ?? false;
    this.optimalRangeBottomValue = some(fields.optimalRangeBottomValue);
    this.optimalRangeTopValue = some(fields.optimalRangeTopValue);
    this.customZones = some(fields.customZones);
    this.showOptimalRange = fields.showOptimalRange ?? false;
    this.annotateResults = fields.annotateResults ?? true;
    this.ftmsFeatures = some(fields.ftmsFeatures);
    this.useGps = fields.useGps ?? false;
    this.graphType = fields.graphType ?? 'HeartRate';
    this.autoMode = fields.autoMode ?? true;
    this.resistanceLevelRange = some(fields.resistanceLevelRange);
    this.decreaseFtp = some(fields.decreaseFtp);
    this.saveWorkout = fields.saveWorkout ?? true;
  }

  /** The stored row; absent keys take the local defaults, a value of the wrong kind raises `JsonFieldError`. */
  static fromJson(json: JsonMap): Preferences {
    const hls = optMap('hls_quality', json.hls_quality);
    const zones = optList('custom_zones', json.custom_zones);
    const velocity = optText('format_velocity', json.format_velocity);
    return new Preferences({
      updatedAt: optDateTime('updated_at', json.updated_at),
      bluetoothConnection: optBool('bluetooth_connection', json.bluetooth_connection),
      sex: optText('sex', json.sex) ?? 'm',
      fitStatus: optInt('fit_status', json.fit_status) ?? 1,
      age: optInt('age', json.age) ?? 35,
      fcb: optInt('fcb', json.fcb),
      fcm: optInt('fcm', json.fcm),
      weight: optNumber('weight', json.weight),
      themeZones: optText('themesZones', json.themesZones),
      runningPaceUnits: velocity === undefined ? undefined : RunningPaceUnits.fromString(velocity),
      hdQuality: optBool('hd_quality', json.hd_quality),
      hlsQuality: hls ? HlsQuality.fromJSON(hls) : undefined,
      isHls: optBool('is_hls', json.is_hls),
      heartConnection: optBool('heart_connection', json.heart_connection) ?? false,
      discard: discardFrom(json.discard),
      counterOfflineAnimations: optInt('counterOfflineAnimations', json.counterOfflineAnimations),
      monitorView: optBool('monitor_view', json.monitor_view),
      optimalRangeBottomValue: optInt('range_bottom_value', json.range_bottom_value),
      optimalRangeTopValue: optInt('range_top_value', json.range_top_value),
      customZones: zones ? Zones.fromJson(zones) : undefined,
      showOptimalRange: optBool('show_range', json.show_range),
      annotateResults: optBool('annotate_results', json.annotate_results),
      useGps: optBool('use_gps', json.use_gps),
      graphType: optText('graph_type', json.graph_type),
      autoMode: optBool('auto_mode', json.auto_mode),
      decreaseFtp: optInt('decrease_ftp', json.decrease_ftp),
      saveWorkout: optBool('save_workout', json.save_workout),
    });
  }

  /** The stored row. Age, sex, weight and fitness level are not kept: they are copied in from the member and the profile. */
  toJson(): JsonMap {
    return {
      discard: JSON.stringify(this.discard),
      themesZones: this.themeZones,
      format_velocity: this.getFormatVelocity(),
      hd_quality: this.hdQuality,
      hls_quality: this.hlsQuality.toJson(),
      is_hls: this.isHls,
      heart_connection: this.heartConnection ?? null,
      fcb: this.fcb ?? null,
      fcm: this.fcm ?? null,
      mode: EMode.forRates(this.fcb, this.fcm).name,
      use_gps: this.useGps,
      annotate_results: this.annotateResults,
      custom_zones: this.customZones ? this.customZones.toJson() : null,
      counterOfflineAnimations: this.counterOfflineAnimations,
      range_bottom_value: this.optimalRangeBottomValue ?? null,
      range_top_value: this.optimalRangeTopValue ?? null,
      show_range: this.showOptimalRange,
      graph_type: this.graphType,
      heart_rate_box_height_percentage: 0.3,
      decrease_ftp: this.decreaseFtp ?? null,
      auto_mode: this.autoMode,
      save_workout: this.saveWorkout,
      updated_at: this.updatedAt.toISOString(),
      bluetooth_connection: this.bluetoothConnection,
    };
  }

  /**
   * A copy with the given body values replaced; null or a missing value keeps the current one
   * (clearing goes through the submit's callbacks instead). The bike connection is not carried.
   */
  copyWith(changes: PreferencesCopyChanges = {}): Preferences {
    return new Preferences({
      updatedAt: new Date(this.updatedAt.getTime()),
      bluetoothConnection: this.bluetoothConnection,
      sex: changes.gender?.toString() ?? this.sex,
      fitStatus: changes.fitStatus ?? this.fitStatus,
      age: changes.age ?? this.age,
      fcb: changes.fcb ?? this.fcb,
      fcm: changes.fcm ?? this.fcm,
      weight: changes.weight ?? this.weight,
      themeZones: this.themeZones,
      runningPaceUnits: this.runningPaceUnits,
      hdQuality: this.hdQuality,
      hlsQuality: this.hlsQuality,
      isHls: this.isHls,
      heartConnection: this.heartConnection,
      connectedDevice: this.connectedDevice,
      discard: { ...this.discard },
      counterOfflineAnimations: this.counterOfflineAnimations,
      monitorView: this.monitorView,
      optimalRangeBottomValue: this.optimalRangeBottomValue,
      optimalRangeTopValue: this.optimalRangeTopValue,
      customZones: this.customZones,
      showOptimalRange: this.showOptimalRange,
      annotateResults: this.annotateResults,
      ftmsFeatures: this.ftmsFeatures ? { ...this.ftmsFeatures } : undefined,
      useGps: this.useGps,
      graphType: this.graphType,
      autoMode: this.autoMode,
      resistanceLevelRange: this.resistanceLevelRange,
      decreaseFtp: this.decreaseFtp,
      saveWorkout: this.saveWorkout,
    });
  }

  /** The row id in the items table. */
  get id(): string {
    return 'preferences';
  }

  isSetDiscard(key: string): boolean {
    return this.discard[key] ?? false;
  }

  setDiscard(key: string): void {
    this.discard = { ...this.discard, [key]: true };
  }

  get gender(): Gender {
    return Gender.fromString(this.sex);
  }

  set gender(gender: Gender) {
    this.sex = gender.toString();
  }

  /** The member's own zones, or those worked out from the stored body data. */
  get zones(): Zones {
    return this.customZones ?? this.getZones(this.sex ?? 'm', this.age ?? 25);
  }

  /** The estimated maximum heart rate; none below age 1. */
  static getFcMax(sex: string, age: number): number | undefined {
    return estimateMaxHeartRate(sex, age);
  }

  /** The stored maximum heart rate, else the estimate. */
  getFcm(sex: string, age: number): number | undefined {
    return this.fcm ?? Preferences.getFcMax(sex, age);
  }

  getZones(sex: string, age: number): Zones {
    return this.customZones ?? Zones.fromFcmFcb(age, this.fcb, this.getFcm(sex, age));
  }

  /** One bound of the optimal heart-rate range for a fitness level, bpm. */
  calculateRangeValue(fitStatus: number, isTop: boolean): number {
    return optimalRangeValue({ fcb: this.fcb, fcm: this.fcm, sex: this.sex, age: this.age }, fitStatus, isTop);
  }

  /** Fills in (in memory only) the range bounds the member has not set. */
  setDefaultRangeValues(fitStatus: number): void {
    this.optimalRangeBottomValue ??= this.calculateRangeValue(fitStatus, false);
    this.optimalRangeTopValue ??= this.calculateRangeValue(fitStatus, true);
  }

  /** Where the range's lower bound sits on the zone scale, 0 to `scale` (1 unless asked for a percentage). */
  rangeBottomPercent(zones: Zones, fitStatus: number, scale = 1): number {
    return zonePosition(zones, this.optimalRangeBottomValue ?? this.calculateRangeValue(fitStatus, false), scale);
  }

  /** Where the range's upper bound sits on the zone scale, 0 to `scale`. */
  rangeTopPercent(zones: Zones, fitStatus: number, scale = 1): number {
    return zonePosition(zones, this.optimalRangeTopValue ?? this.calculateRangeValue(fitStatus, true), scale);
  }

  /** The player page's name of the preferred graph. */
  get preferredGraph(): 'watt' | 'fc' {
    return this.graphType === 'Watts' ? 'watt' : 'fc';
  }

  getFormatVelocity(): 'min/km' | 'km/h' {
    return this.runningPaceUnits === RunningPaceUnits.MinPerKm ? 'min/km' : 'km/h';
  }

  /**
   * The proposal to lower the FTP is made only when two trainings in a row suggest the same value:
   * true when `ftp` is the remembered suggestion, otherwise remembers it (in memory) and answers false.
   */
  canDecreaseFtp(ftp: number): boolean {
    if (this.decreaseFtp !== undefined && this.decreaseFtp === ftp) return true;
    this.decreaseFtp = ftp;
    return false;
  }
}

