/**
 * One of the member's objectives: one of the six abilities the plan trains, the program chosen
 * for it and the progress the server computes. Read from "get_objectives" resources (with their
 * included program) and from the stored list, where the program is kept as its own map.
 */
import { findIncluded, relatedIdentifiers, type Resource } from '../api/jsonapi/document';
import { PhysicalAbility } from '../constants/physical_ability';
import {
  idText,
  intList,
  isAbsent,
  JsonFieldError,
  optInt,
  optList,
  optMap,
  optText,
  type JsonMap,
} from '../features/user/models/json_fields';
import { assignFields, fieldTable, type FieldReader } from '../utils/field_table';
import { Program } from './program';

/** A JSON boolean, false when absent; 1 or "true" are refused. */
const strictFlag: FieldReader<boolean> = (key, value) => {
  if (isAbsent(value)) return false;
  if (typeof value === 'boolean') return value;
  throw new JsonFieldError(key, 'a boolean', value);
};

const program: FieldReader<Program | undefined> = (key, value) => {
  const map = optMap(key, value);
  return map === undefined ? undefined : Program.fromJson(map);
};

const numbers: FieldReader<number[] | undefined> = (key, value) => {
  const list = optList(key, value);
  return list === undefined ? undefined : intList(key, list);
};

export interface ProgramObjectiveFields {
  /** The objective's id as text; "null" when the server sent none. */
  readonly id: string;
  /** The name shown ("Fuerza", "Flexibilidad", "Resistencia", "Mente"). */
  readonly title?: string;
  readonly active: boolean;
  readonly complete: boolean;
  /** The chosen program; none when the objective has no program. */
  readonly program?: Program;
  /** Progress in the chosen program, 0 to 100. */
  readonly percent?: number;
  readonly createdAt?: string;
  /** The objective's category numbers. */
  readonly activityIds?: readonly number[];
}

const programObjectiveFields = fieldTable<ProgramObjectiveFields>({
  id: ['id', (_key, value) => idText(value)],
  title: ['title', optText],
  active: ['active', strictFlag],
  complete: ['complete', strictFlag],
  program: ['program', program, (chosen) => chosen?.toJson() ?? null],
  percent: ['percent', optInt],
  createdAt: ['created_at', optText],
  activityIds: ['activity_ids', numbers],
});

/** The analytics word of each objective title; the comparison is exact. */
const SHORT_TITLES: Readonly<Record<string, string>> = { Fuerza: 'force', Flexibilidad: 'flex', Resistencia: 'res', Mente: 'mind' };

/** The catalogue's category number of each objective id. */
const OBJECTIVE_CATEGORIES: Readonly<Record<number, number>> = { 1: 1, 2: 41, 3: 11, 4: 21, 5: 31, 6: 2 };

/** An objective id as the whole number it names, or none. */
function objectiveNumber(objectiveId: string | number): number | undefined {
  const text = String(objectiveId).trim();
  return /^-?\d+$/.test(text) ? Number(text) : undefined;
}

/** The category number of an objective id (1 cycling, 41 strength, …); 0 for any other id. */
export function objectiveCategory(objectiveId: string | number): number {
  const number = objectiveNumber(objectiveId);
  return (number === undefined ? undefined : OBJECTIVE_CATEGORIES[number]) ?? 0;
}

/** The ability an objective id trains ("Resistencia", "Fuerza", …); the empty text for any other id. */
export function objectiveAbility(objectiveId: string | number): string {
  const number = objectiveNumber(objectiveId);
  return number === undefined ? '' : PhysicalAbility.getPhysicalAbilityString(number);
}

export interface ProgramObjective extends ProgramObjectiveFields {}

export class ProgramObjective {
  constructor(fields: Partial<ProgramObjectiveFields> = {}) {
    assignFields<ProgramObjectiveFields>(this, { id: 'null', active: false, complete: false }, fields);
  }

  /** A value of the wrong kind ("active": 1, "percent": "10") raises `JsonFieldError` naming its key. */
  static fromJson(json: JsonMap): ProgramObjective {
    return new ProgramObjective(programObjectiveFields.read(json));
  }

  /** An objective resource with its program, when the document includes it; both ids are their attributes' "id". */
  static fromResource(resource: Resource, included: readonly Resource[] = []): ProgramObjective {
    const json: JsonMap = { ...resource.attributes };
    const identifier = relatedIdentifiers(resource, 'program')[0];
    const related = identifier ? findIncluded(included, identifier) : undefined;
    if (related) json['program'] = { ...related.attributes };
    return ProgramObjective.fromJson(json);
  }

  toJson(): JsonMap {
    return programObjectiveFields.write(this);
  }

  /** The chosen program's name made fit for an analytics event name: blanks as "_", only ASCII letters, digits and "_". */
  get cleanProgramName(): string {
    const name = this.program?.name;
    if (!name) return '';
    return name.replaceAll(' ', '_').replace(/[^A-Za-z0-9_]/g, '');
  }

  /** "force", "flex", "res" or "mind" for the four titles; the empty text for any other. */
  get shortTitle(): string {
    return (this.title !== undefined ? SHORT_TITLES[this.title] : undefined) ?? '';
  }

  /** Followed now on a program of its own (not the default one) that trains one of the member's activities. */
  isActive(activities: readonly number[]): boolean {
    if (this.complete || !this.active) return false;
    if (!this.program || this.program.isDefault) return false;
    return this.program.includeActivities(activities);
  }

  get category(): number {
    return objectiveCategory(this.id);
  }

  get ability(): string {
    return objectiveAbility(this.id);
  }
}
