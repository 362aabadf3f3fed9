/**
 * One timed entry of a strength or circuit class's profile as the exercise summaries show it: what
 * is done, for how long (rounded to 5 s), its zone and interval marks, and the member's annotated
 * count in this training and in the previous one.
 */
import { BoolParser } from '../../../utils/bool_parser';
import { StringUtils } from '../../../utils/string_utils';
import { assignFields, fieldTable, type FieldReader } from '../../../utils/field_table';
import { requiredBool, requiredInt, requiredText, optText, JsonFieldError, type JsonMap } from '../../user/models/json_fields';

export interface ExerciseFields {
  /** Lower case and trimmed: "sentado", "de pie"; a rest contains "descanso". */
  readonly method: string;
  /** The seconds followed by " seg". */
  readonly time: string;
  /** The member's annotated number in this training, "-" when none. */
  readonly count?: string;
  readonly previousCount?: string;
  readonly isRecord: boolean;
  /** The entry's start time as the profile gives it. */
  readonly timeString: string;
  /** A multiple of 5. */
  readonly secondsTime: number;
  readonly endInterval: boolean;
  readonly startInterval: boolean;
  readonly zone: number;
}

/** The zone read from its text form as a real. */
const zoneFromText: FieldReader<number> = (key, value) => {
  const number = value === null || value === undefined ? NaN : Number(String(value));
  if (String(value).trim() === '' || !Number.isFinite(number)) throw new JsonFieldError(key, 'a number', value);
  return number;
};

const exerciseFields = fieldTable<ExerciseFields>({
  method: ['method', requiredText],
  time: ['time', requiredText],
  count: ['count', optText],
  previousCount: ['previous_count', optText],
  isRecord: ['is_record', requiredBool],
  timeString: ['time_string', requiredText],
  secondsTime: ['seconds_time', requiredInt],
  zone: ['zone', zoneFromText],
  endInterval: ['end_interval', requiredBool],
  startInterval: ['start_interval', requiredBool],
});

/** One annotated exercise of a training: {"method", "timeString", "number"}. */
export type Annotation = JsonMap;

/** A profile entry that cannot become an exercise (no end, a start that does not read). */
export class UnbuildableExerciseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnbuildableExerciseError';
  }
}

function readClock(text: string): number {
  try {
    return StringUtils.timeToSeconds(text);
  } catch (error) {
    throw new UnbuildableExerciseError(error instanceof Error ? error.message : String(error));
  }
}

/** Rounds to a multiple of 5: a remainder of 1 or 2 is dropped, 3 or 4 goes up. */
export function roundToFive(seconds: number): number {
  const r = ((seconds % 5) + 5) % 5;
  return r === 0 ? seconds : r <= 2 ? seconds - r : seconds + (5 - r);
}

export interface Exercise extends ExerciseFields {}

export class Exercise {
  constructor(fields: ExerciseFields) {
    assignFields<ExerciseFields>(this, {}, fields);
  }

  /** A map lacking a required key, or with one of the wrong kind, raises `JsonFieldError`. */
  static fromJson(json: JsonMap): Exercise {
    return new Exercise(exerciseFields.read(json) as ExerciseFields);
  }

  toJson(): JsonMap {
    return exerciseFields.write(this);
  }

  copyWith(changes: Partial<Pick<ExerciseFields, 'count' | 'previousCount'>>): Exercise {
    return new Exercise({ ...this, ...changes });
  }

  /**
   * The exercise of profile entry `index`, lasting until the start of the entry that follows it
   * (skipped or not). The last entry lasts until `endSeconds` (the class's media length) when
   * given; without it, or with a start that does not read, `UnbuildableExerciseError` is raised.
   */
  static fromProgression(
    annotations: readonly Annotation[],
    entry: JsonMap,
    index: number,
    previousAnnotations: readonly Annotation[],
    entries: readonly JsonMap[],
    endSeconds?: number,
  ): Exercise {
    const timeString = requiredText('timeString', entry['timeString']);
    const next = entries[index + 1];
    const start = readClock(timeString);
    const end = next !== undefined ? readClock(requiredText('timeString', next['timeString'])) : endSeconds;
    if (end === undefined) throw new UnbuildableExerciseError(`profile entry ${index} ("${timeString}") has no end`);
    const method = String(entry['method'] ?? 'null')
      .toLowerCase()
      .trim();
    const seconds = roundToFive(end - start);
    const exercise = Exercise.fromJson({
      zone: entry['zone'],
      method,
      time: `${seconds} seg`,
      is_record: false,
      time_string: timeString,
      seconds_time: seconds,
      start_interval: BoolParser.parse(entry['startOfInterval']),
      end_interval: BoolParser.parse(entry['endOfInterval']),
    });
    return exercise.copyWith({
      count: Exercise.findCount(method, timeString, annotations),
      previousCount: Exercise.findCount(method, timeString, previousAnnotations),
    });
  }

  /** The number of the first annotation of this method and start time; "-" when none. */
  static findCount(method: string, timeString: string, annotations: readonly Annotation[]): string {
    for (const annotation of annotations) {
      const annotated = String(annotation['method'] ?? '')
        .toLowerCase()
        .trim();
      const start = String(annotation['timeString'] ?? '');
      if (annotated === method && start === timeString) return String(annotation['number'] ?? '-');
    }
    return '-';
  }

  get isRest(): boolean {
    return this.method.toLowerCase().includes('descanso');
  }
}
