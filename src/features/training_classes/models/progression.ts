import { assignFields, fieldTable } from '../../../utils/field_table';
import { isAbsent, JsonFieldError, optText, requiredText, type JsonMap } from '../../user/models/json_fields';

export interface ProgressionFields {
  readonly block?: string;
  readonly endOfInterval?: boolean;
  /** What is done in the entry, for example "sentado". */
  readonly method?: string;
  readonly resistance?: string;
  readonly rpm?: string;
  readonly startOfInterval?: boolean;
  /** Start of the entry on the class's clock: colon-separated fields. */
  readonly timeString: string;
  /** Intensity zone, possibly fractional (3.5). */
  readonly zone?: number;
}

/** A boolean, or 1 for true; any other value is false. */
function intervalFlag(_key: string, value: unknown): boolean | undefined {
  if (isAbsent(value)) return undefined;
  return typeof value === 'boolean' ? value : value === 1;
}

/** A number or a numeric text, read as a real. */
function zoneNumber(key: string, value: unknown): number | undefined {
  if (isAbsent(value)) return undefined;
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (Number.isFinite(number)) return number;
  throw new JsonFieldError(key, 'a number', value);
}

/** The profile's keys are camel case, unlike every other key of a class. */
const progressionFields = fieldTable<ProgressionFields>({
  block: ['block', optText],
  endOfInterval: ['endOfInterval', intervalFlag],
  method: ['method', optText],
  resistance: ['resistance', optText],
  rpm: ['rpm', optText],
  startOfInterval: ['startOfInterval', intervalFlag],
  timeString: ['timeString', requiredText],
  zone: ['zone', zoneNumber],
});

export interface Progression extends ProgressionFields {}

/** One entry of a class's profile, running from its start time to the next entry's. */
export class Progression {
  constructor(fields: ProgressionFields) {
    assignFields<ProgressionFields>(this, {}, fields);
  }

  /** An entry without "timeString" is refused with `JsonFieldError`. */
  static fromJson(json: JsonMap): Progression {
    return new Progression(progressionFields.read(json) as ProgressionFields);
  }

  toJson(): JsonMap {
    return progressionFields.write(this);
  }
}
