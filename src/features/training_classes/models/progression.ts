import { fieldTable } from '../../../utils/field_table';
import { isAbsent, JsonFieldError, optText, requiredText, type JsonMap } from '../../user/models/json_fields';

export interface ProgressionFields {
  block?: string;
  endOfInterval?: boolean;
  /** What is done in the entry, for example "sentado". */
  method?: string;
  resistance?: string;
  rpm?: string;
  startOfInterval?: boolean;
  /** Start of the entry on the class's clock: colon-separated fields. */
  timeString: string;
  /** Intensity zone, possibly fractional (3.5). */
  zone?: number;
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

/** One entry of a class's profile, running from its start time to the next entry's. */
export class Progression implements ProgressionFields {
  readonly block?: string;
  readonly endOfInterval?: boolean;
  readonly method?: string;
  readonly resistance?: string;
  readonly rpm?: string;
  readonly startOfInterval?: boolean;
  readonly timeString: string;
  readonly zone?: number;

  constructor(fields: ProgressionFields) {
    this.block = fields.block;
    this.endOfInterval = fields.endOfInterval;
    this.method = fields.method;
    this.resistance = fields.resistance;
    this.rpm = fields.rpm;
    this.startOfInterval = fields.startOfInterval;
    this.timeString = fields.timeString;
    this.zone = fields.zone;
  }

  /** An entry without "timeString" is refused with `JsonFieldError`. */
  static fromJson(json: JsonMap): Progression {
    return new Progression(progressionFields.read(json) as ProgressionFields);
  }

  toJson(): JsonMap {
    return progressionFields.write(this);
  }
}
