/**
 * One training result of the member for one class: when and how long, the two ratings, calories,
 * distance, heart rate, the points the server awarded and the raw recordings of the class (heart
 * rate, location track, bike power, the player's annotations) as JSON text. One form serves the
 * server's "trainings" attributes, the local table "trainings" and the screens; the derived values
 * are what the new-training and summary screens show or act on.
 */
import { createTableStatement, trainingsTable } from '../../../db/tables';
import { findIncluded, relatedIdentifiers, toOne, type Resource } from '../../../api/jsonapi/document';
import { BoolParser } from '../../../utils/bool_parser';
import { assignFields, fieldTable, type FieldReader } from '../../../utils/field_table';
import { GpsUtils } from '../../../utils/gps_utils';
import { Log } from '../../../utils/log';
import {
  anyToText,
  isAbsent,
  isJsonMap,
  JsonFieldError,
  optDateTime,
  optInt,
  optText,
  readNeedSync,
  type JsonMap,
} from '../../user/models/json_fields';

export type TrainingJson = JsonMap;

/** The shares of FTP, in per cent, of the power zones 0 to 6: [low, high]. */
export const POWER_ZONE_PERCENTS: readonly (readonly [number, number])[] = [
  [50, 54],
  [55, 75],
  [76, 90],
  [91, 105],
  [106, 120],
  [121, 150],
  [151, 200],
];

/** The window the supported FTP is measured over, and the fewest samples that make one count. */
const FTP_WINDOW_SECONDS = 300;
const FTP_WINDOW_MIN_SAMPLES = 31;
/** Location points at this speed or faster are taken for GPS jumps. */
const MAX_PLAUSIBLE_SPEED = 7.0;

/** An id that may come as decimal text (the resource id) or as a number (a row). */
const idNumber: FieldReader<number | undefined> = (key, value) => {
  if (isAbsent(value)) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number.parseInt(value, 10);
  throw new JsonFieldError(key, 'a whole number or its decimal text', value);
};

/** A recording kept as JSON text; a decoded object or list is turned back into its text. */
const jsonText: FieldReader<string | undefined> = (key, value) => {
  if (isAbsent(value)) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  throw new JsonFieldError(key, 'JSON text', value);
};

const flag: FieldReader<boolean> = (_key, value) => BoolParser.parse(value);
/** A flag that is absent unless the map gives it. */
const optFlag: FieldReader<boolean | undefined> = (_key, value) => (isAbsent(value) ? undefined : BoolParser.parse(value));
/** Written only when set: records that never had the key keep their JSON as it was. */
const whenSet = <V>(value: V | undefined) => value;

const writeDate = (date: Date | undefined) => (date === undefined ? undefined : date.toISOString());

export interface TrainingFields {
  readonly id?: number | undefined;
  readonly guid?: string | undefined;
  readonly shortTitle?: string | undefined;
  readonly subtitle?: string | undefined;
  readonly trainingClassId?: number | undefined;
  readonly trainerId?: string | undefined;
  readonly trainerName?: string | undefined;
  readonly categoryNr?: number | undefined;
  readonly trainingDate?: Date | undefined;
  readonly forcePoints?: number | undefined;
  readonly resistancePoints?: number | undefined;
  readonly flexibilityPoints?: number | undefined;
  readonly trainingClassRating?: number | undefined;
  readonly kcal?: number | undefined;
  readonly km?: number | undefined;
  readonly difficultyRating?: number | undefined;
  readonly mindPoints?: number | undefined;
  readonly hasGps: boolean;
  readonly hasHeartRate: boolean;
  readonly hasAnnotation: boolean;
  readonly gps?: string | undefined;
  readonly heartRate?: string | undefined;
  readonly annotation?: string | undefined;
  readonly meanFrequency?: number | undefined;
  readonly previousAnnotation?: string | undefined;
  readonly needSync: boolean;
  readonly seconds?: number | undefined;
  readonly typeGraph?: number | undefined;
  readonly ftms?: string | undefined;
  readonly hasFtms: boolean;
  // Sent by the player's automatic result of a plain video class, and posted as given; not stored
  // in the table, which has no columns for them.
  readonly trainerRating?: number | undefined;
  readonly delete?: boolean | undefined;
  readonly done?: boolean | undefined;
  readonly syncStatus?: boolean | undefined;
  readonly isSync?: boolean | undefined;
}

/** The JSON form, in the order the server and the table expect. */
const TABLE = fieldTable<TrainingFields>({
  id: ['id', idNumber],
  guid: ['guid', optText],
  shortTitle: ['short_title', optText],
  subtitle: ['subtitle', optText],
  trainingClassId: ['training_class_id', idNumber],
  trainerId: ['trainer_id', (_key, value) => anyToText(value)],
  trainerName: ['trainer_name', optText],
  categoryNr: ['category_nr', optInt],
  trainingDate: ['training_date', optDateTime, writeDate],
  forcePoints: ['force_points', optInt],
  resistancePoints: ['resistance_points', optInt],
  flexibilityPoints: ['flexibility_points', optInt],
  trainingClassRating: ['training_class_rating', optInt],
  kcal: ['kcal', optInt],
  km: ['km', optInt],
  difficultyRating: ['difficulty_rating', optInt],
  mindPoints: ['mind_points', optInt],
  hasGps: ['has_gps', flag],
  hasHeartRate: ['has_heart_rate', flag],
  hasAnnotation: ['has_annotation', flag],
  gps: ['gps', jsonText],
  heartRate: ['heart_rate', jsonText],
  annotation: ['annotation', jsonText],
  meanFrequency: ['mean_frequency', optInt],
  previousAnnotation: ['previous_annotation', jsonText],
  needSync: ['need_sync', (_key, value) => readNeedSync(value)],
  seconds: ['seconds', optInt],
  typeGraph: ['type_graph', optInt],
  ftms: ['ftms', jsonText],
  // A bike-power recording is there whenever its text is, whatever the flag said.
  hasFtms: ['has_ftms', (key, value, json) => (isAbsent(json['ftms']) ? flag(key, value, json) : true)],
  trainerRating: ['trainer_rating', optInt, whenSet],
  delete: ['delete', optFlag, whenSet],
  done: ['done', optFlag, whenSet],
  syncStatus: ['sync_status', optFlag, whenSet],
  isSync: ['is_sync', optFlag, whenSet],
});

function decodeMap(text: string | undefined, present: boolean): JsonMap {
  if (!present || text === undefined) return {};
  const value = JSON.parse(text) as unknown;
  return isJsonMap(value) ? value : {};
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export interface Training extends TrainingFields {}

export class Training {
  /** The statement that creates the local table (the schema set-up runs it). */
  static readonly createTable: string = createTableStatement(trainingsTable);

  constructor(fields: Partial<TrainingFields> = {}) {
    assignFields<TrainingFields>(
      this,
      { hasGps: false, hasHeartRate: false, hasAnnotation: false, needSync: false, hasFtms: false },
      fields,
    );
    Object.freeze(this);
  }

  /** From a table row, the new-training screen's map or a resource's map; a wrong kind raises. */
  static fromJson(json: TrainingJson): Training {
    return new Training(TABLE.read(json));
  }

  /**
   * From a server resource and its document's included resources: the trainer, the recordings of
   * "training_data", the class (whose sharing member stands in for the trainer of a shared class)
   * and the server's "korvel_training", which confirms the training and says what it recorded.
   */
  static fromResource(resource: Resource, included: readonly Resource[]): Training {
    const json: JsonMap = { ...resource.attributes, id: resource.id };
    const trainer = toOne(resource, 'trainer', included);
    if (trainer) {
      json['trainer_id'] = trainer.id;
      json['trainer_name'] = trainer.attributes['full_name'];
    }
    const data = toOne(resource, 'training_data', included);
    if (data) for (const key of ['gps', 'heart_rate', 'annotation', 'ftms']) if (key in data.attributes) json[key] = data.attributes[key];
    const trainingClass = toOne(resource, 'training_class', included);
    if (trainingClass) {
      json['training_class_id'] = trainingClass.id;
      for (const key of ['short_title', 'subtitle', 'category_nr'])
        if (key in trainingClass.attributes) json[key] = trainingClass.attributes[key];
      const sharer = relatedIdentifiers(trainingClass, 'sharing_user')[0];
      const sharingUser = sharer ? findIncluded(included, sharer) : undefined;
      if (sharingUser) {
        json['trainer_id'] = sharingUser.id;
        json['trainer_name'] = sharingUser.attributes['full_name'];
      }
    }
    const korvel = toOne(resource, 'korvel_training', included);
    if (korvel) {
      for (const key of ['has_gps', 'has_heart_rate', 'has_annotation', 'has_ftms']) {
        const value = korvel.attributes[key];
        json[key] = !isAbsent(value) && value !== false;
      }
      json['need_sync'] = false;
    }
    return Training.fromJson(json);
  }

  copyWith(changes: Partial<TrainingFields>): Training {
    return new Training({ ...this.fields(), ...changes });
  }

  private fields(): TrainingFields {
    return { ...this } as TrainingFields;
  }

  /** Every key, null where absent; `training_date` only when set. */
  toJson(): TrainingJson {
    return TABLE.write(this);
  }

  // Recordings ----------------------------------------------------------------------------------

  get ftmsValues(): JsonMap {
    return decodeMap(this.ftms, this.hasFtms);
  }
  get heartRateValues(): JsonMap {
    return decodeMap(this.heartRate, this.hasHeartRate);
  }
  get gpsValues(): JsonMap {
    return decodeMap(this.gps, this.hasGps);
  }

  /** Whether a recording is flagged but its text is missing (the server sends them apart). */
  get hasMissingRecordings(): boolean {
    return (
      (this.hasHeartRate && this.heartRate === undefined) ||
      (this.hasGps && this.gps === undefined) ||
      (this.hasAnnotation && this.annotation === undefined) ||
      (this.hasFtms && this.ftms === undefined)
    );
  }

  // Power ---------------------------------------------------------------------------------------

  private get wattSamples(): JsonMap[] {
    return listOf(this.ftmsValues['watt']).filter(isJsonMap);
  }

  /**
   * The power of each moment: the bike's measured samples when there are any, else the class's
   * power progression at the member's FTP. A zone outside the table gives no value.
   */
  getPower(progressionWatts: readonly JsonMap[] | null | undefined, ftp: number): number[] {
    if (this.hasFtms) return this.wattSamples.flatMap((sample) => numberOf(sample['quantity']) ?? []);
    const values: number[] = [];
    for (const entry of progressionWatts ?? []) {
      const zone = numberOf(entry['zone']);
      if (zone === undefined) continue;
      const range = zone >= 0 && zone < POWER_ZONE_PERCENTS.length ? POWER_ZONE_PERCENTS[Math.floor(zone)] : undefined;
      if (range === undefined) continue;
      const [lo, hi] = range;
      values.push(Math.trunc(((lo + (hi - lo) * (zone - Math.floor(zone))) / 100) * ftp));
    }
    return values;
  }

  getAvgPower(list: readonly number[]): number {
    return list.length === 0 ? 0 : list.reduce((sum, value) => sum + value, 0) / list.length;
  }

  averagePower(progressionWatts: readonly JsonMap[] | null | undefined, ftp: number): number {
    return Math.trunc(this.getAvgPower(this.getPower(progressionWatts, ftp)));
  }

  maxPower(progressionWatts: readonly JsonMap[] | null | undefined, ftp: number): number {
    return this.getPower(progressionWatts, ftp).reduce((max, value) => Math.max(max, value), 0);
  }

  // FTP -----------------------------------------------------------------------------------------

  /** The measured watts by second; a later sample of the same second replaces the earlier one. */
  getPowerWithSeconds(): Map<number, number> {
    const bySecond = new Map<number, number>();
    if (!this.hasFtms) return bySecond;
    for (const sample of this.wattSamples) {
      const second = numberOf(sample['second']);
      const quantity = numberOf(sample['quantity']);
      if (second !== undefined && quantity !== undefined) bySecond.set(second, quantity);
    }
    return bySecond;
  }

  calculateAverage(list: readonly number[]): number {
    return this.getAvgPower(list);
  }

  /**
   * 80 % of the best mean power over any 300-second window that holds more than 30 samples; 0 when
   * no window does.
   */
  getMaxFtp(powerBySecond: ReadonlyMap<number, number>): number {
    const seconds = [...powerBySecond.keys()].sort((a, b) => a - b);
    let best = 0;
    let end = 0;
    let sum = 0;
    for (let start = 0; start < seconds.length; start++) {
      while (end < seconds.length && seconds[end]! < seconds[start]! + FTP_WINDOW_SECONDS) {
        sum += powerBySecond.get(seconds[end]!)!;
        end++;
      }
      const count = end - start;
      if (count >= FTP_WINDOW_MIN_SAMPLES) best = Math.max(best, Math.floor(0.8 * (sum / count)));
      sum -= powerBySecond.get(seconds[start]!)!;
    }
    return best;
  }

  calculateMaxFtp(): number {
    return this.getMaxFtp(this.getPowerWithSeconds());
  }

  /** Whether the class result suggests a lower FTP than the one in force during the class. */
  get decreaseFtp(): boolean {
    if (!this.hasFtms || this.ftms === undefined) return false;
    const values = this.ftmsValues;
    Log.info(`EN TRAINING DECREATE FTP ${String(values['class_ftp'])} y como original ${String(values['ftp'])}`);
    const classFtp = numberOf(values['class_ftp']);
    const ftp = numberOf(values['ftp']);
    return classFtp !== undefined && ftp !== undefined && classFtp < ftp;
  }

  // Heart rate ----------------------------------------------------------------------------------

  private get heartRateSamples(): number[] {
    return listOf(this.heartRateValues['progression']).flatMap((sample) => (isJsonMap(sample) ? (numberOf(sample['quantity']) ?? []) : []));
  }

  get avgPpm(): number {
    const samples = this.heartRateSamples;
    return samples.length === 0 ? 0 : Math.trunc(samples.reduce((sum, value) => sum + value, 0) / samples.length);
  }

  get maxPpm(): number {
    return this.heartRateSamples.reduce((max, value) => Math.max(max, value), 0);
  }

  // Speed and distance --------------------------------------------------------------------------

  get autoPauseOnFinish(): boolean {
    return 'pause_on_finish' in this.gpsValues;
  }

  /** The mean speed; past the class's end an auto-paused track counts only the class's length. */
  avgSpeed(units: string, classDuration: number): string {
    if (this.seconds === undefined || this.seconds < 1 || this.km === undefined) return GpsUtils.formatVelocity(units, 0);
    const seconds = this.autoPauseOnFinish && this.seconds > classDuration ? classDuration : this.seconds;
    return GpsUtils.formatVelocity(units, this.km / seconds);
  }

  maxSpeed(units: string): string {
    const values = this.gpsValues;
    const points = listOf(values['gps']).filter(isJsonMap);
    let max = 0;
    if (points.length > 0) {
      for (const point of points) {
        const average = numberOf(point['avg_speed']);
        const speed = average !== undefined && average > 0 ? average : numberOf(point['speed']);
        if (speed !== undefined && speed < MAX_PLAUSIBLE_SPEED) max = Math.max(max, speed);
      }
    } else {
      const stats = values['running_stats'];
      if (isJsonMap(stats)) {
        for (const stat of Object.values(stats)) {
          const average = isJsonMap(stat) ? numberOf(stat['avg']) : undefined;
          if (average !== undefined) max = Math.max(max, average);
        }
      }
    }
    return GpsUtils.formatVelocity(units, max);
  }

  /** Kilometres with two decimals ("5.00"); absent without a distance. */
  get distance(): string | undefined {
    return this.km === undefined ? undefined : (this.km / 1000).toFixed(2);
  }

  // Presentation --------------------------------------------------------------------------------

  get graphType(): 'Watts' | 'HeartRate' | undefined {
    if (this.typeGraph === undefined) return undefined;
    return this.typeGraph === 1 ? 'Watts' : 'HeartRate';
  }

  get formattedTitle(): string {
    return [this.shortTitle, this.subtitle].filter((part): part is string => part !== undefined && part !== '').join(' / ');
  }
}
