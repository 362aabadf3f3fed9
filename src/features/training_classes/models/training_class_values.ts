/**
 * What a training class computes from its raw data: where the class stands at a second of its
 * media, which graphs it has, its lengths and completion, normalized power and training stress,
 * composed titles, category names, the material text and the file name of a download. It is the
 * base of `TrainingClass`, so every value reads as a member of the class; none changes the record,
 * and each copes with a placeholder class whose lists are unset.
 */
import { StringUtils, capitalize } from '../../../utils/string_utils';
import { Log } from '../../../utils/log';
import type { JsonMap } from '../../user/models/json_fields';
import { categoryWord, Category } from './category';
import type { Progression } from './progression';
import type { PercentData } from './training_class_info';
import type { TrainingClassFields } from './training_class';
import { TrainingExercises } from './training_exercises';

export type GraphTypeText = 'HeartRate' | 'Watts';

/** The position of the player at one second: texts under "index", "method", "total_time", "method_time". */
export type ValuesBySecond = Record<string, string>;

/** The values a training recorded from a fitness machine; only "watt" is read here. */
export type FtmsValues = Readonly<Record<string, unknown>> | null | undefined;

/**
 * The only ids that may become a path segment: letters, digits, "_" and "-", 1 to 64 of them. A
 * server id of any other form never reaches the file system.
 */
export const safePathIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

export function isSafePathId(id: string): boolean {
  return safePathIdPattern.test(id);
}

/** Raised when a class id could reach a file path with more than a plain id's characters. */
export class UnsafeDownloadIdError extends Error {
  constructor(readonly trainingClassId: string) {
    super(`Training class id "${trainingClassId}" is not a plain id; no download path is built from it`);
    this.name = 'UnsafeDownloadIdError';
  }
}

/** Low and high percentage of FTP for the whole part of a power zone, zones 0 to 6. */
const powerZoneTable: readonly (readonly [number, number])[] = [
  [50, 54],
  [55, 75],
  [76, 90],
  [91, 105],
  [106, 120],
  [121, 150],
  [151, 200],
];

const POWER_SAMPLE_SECONDS = 30;

/**
 * Seconds of a time text counted from its end: the last field is not read, then seconds, minutes
 * and hours. Fewer than two fields, or a field that is not a whole number, count as 0.
 */
export function powerSamplingSeconds(text: string): number {
  const fields = text.split(':');
  const n = fields.length;
  if (n < 2) return 0;
  const field = (index: number) => {
    const value = fields[index];
    return value !== undefined && /^\s*\d+\s*$/.test(value) ? Number.parseInt(value, 10) : 0;
  };
  return field(n - 2) + (n >= 3 ? field(n - 3) * 60 : 0) + (n >= 4 ? field(n - 4) * 3600 : 0);
}

/** The clock conversion of a profile entry's start; an unreadable text is logged and gives none. */
export function clockSeconds(text: string): number | null {
  try {
    return StringUtils.timeToSeconds(text);
  } catch (error) {
    Log.warning(`Unreadable profile time "${text}"`, error);
    return null;
  }
}

function fourthPowerMean(samples: readonly number[]): number {
  if (samples.length === 0) return 0;
  const sum = samples.reduce((total, watts) => total + watts ** 4, 0);
  return (sum / samples.length) ** 0.25;
}

/** The powers of the recorded samples ("quantity" of each, a number or a numeric text). */
function recordedWatts(ftmsValues: FtmsValues): number[] {
  const list = ftmsValues?.['watt'];
  if (!Array.isArray(list)) return [];
  const watts: number[] = [];
  for (const sample of list) {
    const quantity = typeof sample === 'object' && sample !== null ? (sample as JsonMap)['quantity'] : undefined;
    const value = typeof quantity === 'number' ? quantity : typeof quantity === 'string' && quantity.trim() !== '' ? Number(quantity) : NaN;
    if (Number.isFinite(value)) watts.push(value);
    else Log.warning(`Power sample without a readable quantity skipped: ${JSON.stringify(sample)}`);
  }
  return watts;
}

const isEmpty = (list: readonly unknown[] | undefined): boolean => !list || list.length === 0;

// The values read the record's fields, which `TrainingClass` declares and fills: the interface
// gives this base their types without a second list of them.
export interface TrainingClassValues extends TrainingClassFields {}

export abstract class TrainingClassValues {
  /** Where the class stands at `second` of its media (with `ignoreDelay` while a music file plays). */
  getValuesBySecond(second: number, ignoreDelay = false): ValuesBySecond {
    const profile = this.progression ?? [];
    if (profile.length === 0 || this.categoryNr === 21) {
      const left = (this.durationTraining ?? this.durationSeconds ?? 0) - second;
      return { index: '0', method: '', total_time: String(second), method_time: String(Math.max(0, left)) };
    }
    const delay = ignoreDelay ? 0 : (this.delaySeconds ?? 0);
    const t = second + delay;
    const onProfileClock = this.categoryNr === 1 || this.categoryNr === 2;
    if (delay < 0 && t < 0) {
      return { index: '0', method: 'Introducción', total_time: onProfileClock ? '0' : String(second), method_time: String(-t) };
    }
    const total = onProfileClock ? t : second;
    for (let i = 0; i < profile.length; i++) {
      const entry = profile[i]!;
      const start = clockSeconds(entry.timeString);
      const next = profile[i + 1];
      const end = next ? clockSeconds(next.timeString) : (this.durationSeconds ?? 0);
      if (start === null || end === null) continue;
      if (start <= t && t < end) {
        const method = entry.method === undefined ? ' ' : capitalize(entry.method.trim());
        return { index: String(i), method, total_time: String(total), method_time: String(end - t) };
      }
    }
    return {};
  }

  /** The heart-rate profile as entry maps; none when it is unset. */
  get getProgression(): JsonMap[] | undefined {
    return this.progression?.map((entry) => entry.toJson());
  }

  /** The power profile as entry maps when the class has a power graph, else an empty list. */
  get getProgressionWatts(): JsonMap[] | undefined {
    if (!this.hasGraphWatts()) return [];
    return this.progressionWatts?.map((entry) => entry.toJson());
  }

  /** A strength class that has seated (cycling) entries. */
  get isHybrid(): boolean {
    return (
      this.categoryNr === 41 && !isEmpty(this.progression) && this.progression!.some((entry) => entry.method?.toLowerCase() === 'sentado')
    );
  }

  hasGraphWatts(): boolean {
    if (this.graphWatts && this.categoryNr === 1) return true;
    return this.isHybrid && !isEmpty(this.progressionWatts);
  }

  hasGraph(): boolean {
    switch (this.categoryNr) {
      case 1:
      case 2:
        return this.official ? this.isNew || this.hasBackground : !!this.graph;
      case 31:
        return !!this.graph;
      default:
        return false;
    }
  }

  hasGraphType(type: string): boolean {
    return type === 'Watts' ? this.hasGraphWatts() : this.hasGraph();
  }

  /** The preferred graph when the class has it, else the other one it has, else the heart-rate graph. */
  getDefaultGraphType(preferred: string): GraphTypeText {
    if (this.hasGraphType(preferred)) return preferred === 'Watts' ? 'Watts' : 'HeartRate';
    if (preferred === 'Watts' && this.hasGraph()) return 'HeartRate';
    if (preferred === 'HeartRate' && this.hasGraphWatts()) return 'Watts';
    return 'HeartRate';
  }

  /** The zone shares to show for a graph type. */
  percentages(graphType: string): readonly PercentData[] {
    const info = this.trainingClassInfo;
    if (!info) return [];
    if (graphType === 'HeartRate' && !isEmpty(this.progression)) return info.percentInZone;
    if (!isEmpty(this.progressionWatts)) return info.percentInZoneWatts;
    return info.percentInZone;
  }

  /** Seconds of the class: the workout's own length for an official class; 0 when unknown. */
  get duration(): number {
    return (this.official ? (this.durationTraining ?? this.durationSeconds) : this.durationSeconds) ?? 0;
  }

  /** Whole minutes of `duration`; a remainder above 30 s counts as a minute. */
  get minutesDurationTraining(): number {
    const seconds = this.duration;
    const minutes = Math.floor(seconds / 60);
    return seconds - minutes * 60 > 30 ? minutes + 1 : minutes;
  }

  /** How much of the class the member has trained, 1 to 100 once started, 0 before. */
  get percentComplete(): number {
    const trained = this.trainingSeconds;
    if (trained === undefined || !(trained > 0)) return 0;
    const length = this.durationTraining ?? this.durationSeconds;
    if (length === undefined || !(length > 0)) return 1;
    return Math.min(100, Math.max(1, Math.floor((trained / length) * 100)));
  }

  /** Only a mind class with a profile and a longer selectable length lets the member choose. */
  canChangeDurationTime(): boolean {
    return (
      this.categoryNr === 21 &&
      !isEmpty(this.progression) &&
      this.maxDurationSeconds !== undefined &&
      this.durationTraining !== undefined &&
      this.durationTraining < this.maxDurationSeconds
    );
  }

  /**
   * Normalized power in watts: from the recorded samples, else estimated from the power profile
   * every 30 s. A profile the estimate cannot read (no zone above 0, a zone outside 0 to 7, no
   * sample) gives 0.
   */
  normalizedPower(ftmsValues: FtmsValues, ftp: number): number {
    const recorded = recordedWatts(ftmsValues);
    if (recorded.length > 0) return fourthPowerMean(recorded);
    const profile = this.progressionWatts ?? [];
    if (profile.length === 0) return 0;
    const zoneOf = (entry: Progression) => entry.zone ?? 0;
    if (profile.some((entry) => !(zoneOf(entry) >= 0 && zoneOf(entry) < powerZoneTable.length))) return 0;
    const starts = profile.map((entry) => powerSamplingSeconds(entry.timeString));
    let end = -1;
    profile.forEach((entry, i) => {
      if (zoneOf(entry) > 0) end = starts[i]!;
    });
    if (!(end > 0)) return 0;
    const samples: number[] = [];
    for (let t = 0; t < end; t += POWER_SAMPLE_SECONDS) {
      let zone = 0;
      for (let i = 0; i < profile.length; i++) if (starts[i]! <= t) zone = zoneOf(profile[i]!);
      const whole = Math.floor(zone);
      const [low, high] = powerZoneTable[whole]!;
      samples.push((ftp * (low + (high - low) * (zone - whole))) / 100);
    }
    return fourthPowerMean(samples);
  }

  intensityFactor(ftmsValues: FtmsValues, ftp: number): number {
    return this.normalizedPower(ftmsValues, ftp) / ftp;
  }

  /** Training stress score of `durationSeconds` at the class's normalized power; 0 without a power profile. */
  tss(ftp: number, durationSeconds: number, { ftmsValues }: { ftmsValues?: FtmsValues } = {}): number {
    if (isEmpty(this.progressionWatts)) return 0;
    const np = this.normalizedPower(ftmsValues, ftp);
    return ((durationSeconds * np * (np / ftp)) / (ftp * 3600)) * 100;
  }

  /** The short title and the subtitle, each when not empty, joined with " / ". */
  get formattedTitle(): string {
    return [this.shortTitle, this.subtitle].filter((part): part is string => !!part).join(' / ');
  }

  get completeType(): string {
    const secondary = this.secondaryTrainingType;
    return `${this.trainingType ?? ''}${secondary !== undefined ? ` - ${secondary}` : ''}`;
  }

  /** The class number: the first run of digits of the short title, "" when none. */
  get numberString(): string {
    return /\d+/.exec(this.shortTitle ?? '')?.[0] ?? '';
  }

  /** The category word analytics events carry ("cycling" outside the table). */
  get categoryName(): string {
    return categoryWord(this.categoryNr) ?? 'cycling';
  }

  /** The product-line name cards and plan screens show ("Korvel" outside the table). */
  get fullCategoryName(): string {
    return capitalize(Category.getKeyByCategory(this.categoryNr ?? 0) ?? 'korvel');
  }

  get materialInfoDescription(): string {
    if (this.materialsInfo) return this.materialsInfo;
    if (this.materials && this.materials.length > 0) return this.materials.join(', ');
    if (this.categoryNr === 1) return 'Se necesita una bicicleta de ciclismo indoor';
    if (this.categoryNr === 2) return 'Se necesita una bicicleta elíptica';
    return '';
  }

  /** The class's media list has arrived. */
  get syncCompleted(): boolean {
    return !isEmpty(this.media);
  }

  /**
   * The downloaded file of a media type, relative to the app's documents: "player/cache/<category>/<id>"
   * with ".mp4" for video, ".mp3" for "music" and "-2.mp3" for any other type. An id that is not a
   * plain id (`safePathIdPattern`) raises `UnsafeDownloadIdError`, so no server text walks out of the folder.
   */
  getDownloadType(mediaType: string): string {
    if (!isSafePathId(this.id)) throw new UnsafeDownloadIdError(this.id);
    const suffix = mediaType.includes('video') ? '.mp4' : mediaType === 'music' ? '.mp3' : '-2.mp3';
    const category = Number.isInteger(this.categoryNr) ? String(this.categoryNr) : '0';
    return `player/cache/${category}/${this.id}${suffix}`;
  }

  /** The profile cut into blocks, rounds and exercises, with the member's annotated counts. */
  getProgresionByBlock({
    annotation,
    previousAnnotation,
  }: { annotation?: string | null; previousAnnotation?: string | null } = {}): TrainingExercises {
    return TrainingExercises.fromProgression(this, annotation, previousAnnotation);
  }
}
