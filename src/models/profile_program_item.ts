/**
 * One entry of the member's weekly plan: a planned class, or a free day, on a numbered day of the
 * week. The server's "profile_programs" attributes and the stored copy of the plan share this
 * form; a stored item keeps its class as the class's own row map.
 */
import { findIncluded, type Resource } from '../api/jsonapi/document';
import { TrainingClass } from '../features/training_classes/models/training_class';
import { anyToText, optInt, optMap, optText, type JsonMap } from '../features/user/models/json_fields';
import { BoolParser } from '../utils/bool_parser';
import { assignFields, fieldTable, type FieldReader } from '../utils/field_table';

/** The type the plan's classes are included under. */
export const PLAN_CLASS_TYPE = 'training_class';

export interface ProfileProgramItemFields {
  /** The item's id on the server; an item the add tile builds has none. */
  readonly id?: string;
  /** The planned class's id. */
  readonly targetId?: string;
  readonly targetType?: string;
  /** The day of the week the item is on. */
  readonly day?: number;
  /** The item's place within its day. */
  readonly position?: number;
  /** The card label's first number ("2 de 5"). */
  readonly numTraining?: number;
  /** The card label's second number. */
  readonly totalTraining?: number;
  readonly objectiveId?: string;
  readonly objectiveName?: string;
  /** The item belongs to the default plan, not to a program (its card has no label). */
  readonly isDefault: boolean;
  /** The member has done the item this week. */
  readonly completed: boolean;
  /** The planned class; none on a free day. */
  readonly trainingClass?: TrainingClass;
  readonly programName?: string;
}

/** Any JSON value as its text; null and a missing key are no id (never the text "null"). */
const idText: FieldReader<string | undefined> = (_key, value) => anyToText(value);
const flag: FieldReader<boolean> = (_key, value) => BoolParser.parse(value);
/** A class map, or the JSON text of one as the stored plan may hold it. */
const trainingClass: FieldReader<TrainingClass | undefined> = (key, value) => {
  const map = optMap(key, value);
  return map === undefined ? undefined : TrainingClass.fromJson(map);
};

// In the order the keys are written.
const profileProgramItemFields = fieldTable<ProfileProgramItemFields>({
  id: ['id', idText],
  trainingClass: ['training_class', trainingClass, (value) => value?.toJson()],
  numTraining: ['num_training', optInt],
  totalTraining: ['total_training', optInt],
  targetId: ['target_id', optText],
  targetType: ['target_type', optText],
  day: ['day', optInt],
  position: ['position', optInt],
  completed: ['completed', flag],
  isDefault: ['is_default', flag],
  objectiveId: ['objective_id', optText],
  objectiveName: ['objective_name', optText],
  programName: ['program_name', optText],
});

export interface ProfileProgramItem extends ProfileProgramItemFields {}

export class ProfileProgramItem {
  constructor(fields: Partial<ProfileProgramItemFields> = {}) {
    assignFields<ProfileProgramItemFields>(this, { isDefault: false, completed: false }, fields);
  }

  /** A server item or a stored one; a value of the wrong kind raises `JsonFieldError` naming its key. */
  static fromJson(json: JsonMap): ProfileProgramItem {
    return new ProfileProgramItem(profileProgramItemFields.read(json));
  }

  /**
   * A "profile_programs" resource: its id is the attribute "id" (not the resource's own), and
   * its class the first included "training_class" whose id is the text of "target_id", read
   * with all included resources so that its trainer resolves. A numeric "target_id" is read as
   * the text it was matched by.
   */
  static fromResource(resource: Resource, included: readonly Resource[] = []): ProfileProgramItem {
    const json: JsonMap = { ...resource.attributes };
    if (typeof json['target_id'] === 'number') json['target_id'] = String(json['target_id']);
    const targetId = typeof json['target_id'] === 'string' ? json['target_id'] : undefined;
    const related = targetId === undefined ? undefined : findIncluded(included, { type: PLAN_CLASS_TYPE, id: targetId });
    if (related) json['training_class'] = TrainingClass.fromResource(related, included).toJson();
    return ProfileProgramItem.fromJson(json);
  }

  /** Keys in the stored order; "training_class" only with a class, every other absent value as null. */
  toJson(): JsonMap {
    return profileProgramItemFields.write(this);
  }

  copyWith(changes: Partial<ProfileProgramItemFields> = {}): ProfileProgramItem {
    return new ProfileProgramItem({ ...this, ...changes });
  }

  toString(): string {
    const text = (value: unknown) => (value === undefined || value === null ? 'null' : String(value));
    return (
      `      day = ${text(this.day)}\n` +
      `      position = ${text(this.position)}\n` +
      `      num_training = ${text(this.numTraining)}\n` +
      `      training_class = ${text(this.targetId)}\n` +
      `      category = ${text(this.trainingClass?.categoryNr)}\n    `
    );
  }
}
