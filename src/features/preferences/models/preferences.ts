import { estimateMaxHeartRate, optimalRangeValue, zonePosition } from '../../graphs/models/heart_rate_formulas';
import { Zones } from '../../graphs/models/zones';
import { assignFields, fieldTable, orElse, present, type OrNull } from '../../../utils/field_table';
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

/**
 * The member's app settings on this device, with a copy of the body data that the zone formulas
 * and the class player need. The constructor gives the fields without a `?` their defaults.
 */
export interface PreferencesFields {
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
}

/** The constructor's argument: a field left out or null takes its default. */
export type PreferencesArgs = OrNull<PreferencesFields>;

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

function formatVelocity(units: Nullable<RunningPaceUnits>): 'min/km' | 'km/h' {
  return units === RunningPaceUnits.MinPerKm ? 'min/km' : 'km/h';
}

/** The stored row, in the order the keys are written; sex, fitness level, age, weight and the monitor view are read only. */
const preferencesFields = fieldTable<PreferencesArgs>({
  sex: ['sex', orElse(optText, 'm'), null],
  fitStatus: ['fit_status', orElse(optInt, 1), null],
  age: ['age', orElse(optInt, 35), null],
  weight: ['weight', optNumber, null],
  monitorView: ['monitor_view', optBool, null],
  discard: ['discard', (_key, value) => discardFrom(value), (discard) => JSON.stringify(discard)],
  themeZones: ['themesZones', optText],
  runningPaceUnits: [
    'format_velocity',
    (key, value) => {
      const velocity = optText(key, value);
      return velocity === undefined ? undefined : RunningPaceUnits.fromString(velocity);
    },
    formatVelocity,
  ],
  hdQuality: ['hd_quality', optBool],
  hlsQuality: [
    'hls_quality',
    (key, value) => {
      const hls = optMap(key, value);
      return hls ? HlsQuality.fromJSON(hls) : undefined;
    },
    (quality) => quality?.toJson() ?? null,
  ],
  isHls: ['is_hls', optBool],
  heartConnection: ['heart_connection', orElse(optBool, false)],
  fcb: ['fcb', optInt],
  fcm: ['fcm', optInt],
  $mode: { write: (preferences) => ({ mode: EMode.forRates(some(preferences.fcb), some(preferences.fcm)).name }) },
  useGps: ['use_gps', optBool],
  annotateResults: ['annotate_results', optBool],
  customZones: [
    'custom_zones',
    (key, value) => {
      const zones = optList(key, value);
      return zones ? Zones.fromJson(zones) : undefined;
    },
    (zones) => (zones ? zones.toJson() : null),
  ],
  counterOfflineAnimations: ['counterOfflineAnimations', optInt],
  optimalRangeBottomValue: ['range_bottom_value', optInt],
  optimalRangeTopValue: ['range_top_value', optInt],
  showOptimalRange: ['show_range', optBool],
  graphType: ['graph_type', optText],
  $heartRateBox: { write: () => ({ heart_rate_box_height_percentage: 0.3 }) },
  decreaseFtp: ['decrease_ftp', optInt],
  autoMode: ['auto_mode', optBool],
  saveWorkout: ['save_workout', optBool],
  updatedAt: ['updated_at', optDateTime, (updatedAt) => updatedAt?.toISOString() ?? null],
  bluetoothConnection: ['bluetooth_connection', optBool],
});

export interface Preferences extends PreferencesFields {}

/** Mutable: the state holder copies it, changes the copy and stores it. */
export class Preferences {
  /** An indoor bike is connected (set by the class player only). */
  ftmsConnected = false;

  constructor(fields: PreferencesArgs = {}) {
    assignFields<PreferencesFields>(
      this,
      {
        updatedAt: new Date(Date.now() - yearMs),
        bluetoothConnection: false,
        themeZones: 'Korvel',
        runningPaceUnits: RunningPaceUnits.MinPerKm,
        hdQuality: true,
        hlsQuality: HlsQuality.automatic,
        isHls: true,
        connectedDevice: false,
        discard: {},
        counterOfflineAnimations: 0,
        monitorView: false,
        showOptimalRange: false,
        annotateResults: true,
        useGps: false,
        graphType: 'HeartRate',
        autoMode: true,
        saveWorkout: true,
      },
      present(fields),
    );
  }

  /** The stored row; absent keys take the local defaults, a value of the wrong kind raises `JsonFieldError`. */
  static fromJson(json: JsonMap): Preferences {
    return new Preferences(preferencesFields.read(json));
  }

  /** The stored row. Age, sex, weight and fitness level are not kept: they are copied in from the member and the profile. */
  toJson(): JsonMap {
    return preferencesFields.write(this);
  }

  /**
   * A copy with the given body values replaced; null or a missing value keeps the current one
   * (clearing goes through the submit's callbacks instead). The bike connection is not carried.
   */
  copyWith(changes: PreferencesCopyChanges = {}): Preferences {
    const { ftmsConnected: _notCarried, ...fields } = this;
    return new Preferences({
      ...fields,
      updatedAt: new Date(this.updatedAt.getTime()),
      sex: changes.gender?.toString() ?? this.sex,
      fitStatus: changes.fitStatus ?? this.fitStatus,
      age: changes.age ?? this.age,
      fcb: changes.fcb ?? this.fcb,
      fcm: changes.fcm ?? this.fcm,
      weight: changes.weight ?? this.weight,
      discard: { ...this.discard },
      ftmsFeatures: this.ftmsFeatures ? { ...this.ftmsFeatures } : undefined,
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
    return formatVelocity(this.runningPaceUnits);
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
