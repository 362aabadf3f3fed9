/**
 * A training program of an objective (its length, trainings, the abilities it trains, materials,
 * promises and road map), the objectives it serves and its milestones. Read from the server's
 * "programs" attributes and from the stored objectives, where a program is kept as its own map.
 */
import { TrainingMaterial } from '../features/training_classes/models/training_material';
import { mapList, optInt, optList, optText, strictTextList, textList, type JsonMap } from '../features/user/models/json_fields';
import { BoolParser } from '../utils/bool_parser';
import { assignFields, fieldTable, type FieldReader } from '../utils/field_table';

/** A list of records, read only when the key is present and not null. */
function records<T>(fromJson: (json: JsonMap) => T): FieldReader<T[] | undefined> {
  return (key, value) => {
    const list = optList(key, value);
    return list === undefined ? undefined : mapList(key, list).map(fromJson);
  };
}

const texts: FieldReader<string[] | undefined> = (key, value) => {
  const list = optList(key, value);
  return list === undefined ? undefined : strictTextList(key, list);
};

/** The server sends numbers; the field holds their text ("1", "41"). */
const textForms: FieldReader<string[] | undefined> = (key, value) => {
  const list = optList(key, value);
  return list === undefined ? undefined : textList(list);
};

const flag: FieldReader<boolean> = (_key, value) => BoolParser.parse(value);

/** Written as the list of its elements' maps, an absent list as an empty one. */
const maps = (list: readonly { toJson(): JsonMap }[] | undefined) => (list ?? []).map((item) => item.toJson());

export interface ObjetiveProgramFields {
  readonly id?: string;
  readonly name?: string;
}

const objetiveProgramFields = fieldTable<ObjetiveProgramFields>({
  id: ['id', optText],
  name: ['name', optText],
});

/** An objective a program serves. */
export interface ObjetiveProgram extends ObjetiveProgramFields {}

export class ObjetiveProgram {
  constructor(fields: ObjetiveProgramFields = {}) {
    assignFields<ObjetiveProgramFields>(this, {}, fields);
  }

  static fromJson(json: JsonMap): ObjetiveProgram {
    return new ObjetiveProgram(objetiveProgramFields.read(json));
  }

  toJson(): JsonMap {
    return objetiveProgramFields.write(this);
  }
}

export interface RoadMapFields {
  readonly title?: string;
  readonly description?: string;
  /** The trainings of the program after which the member reaches the milestone, as text ("4"). */
  readonly toExercise?: string;
}

const roadMapFields = fieldTable<RoadMapFields>({
  title: ['title', optText],
  description: ['description', optText],
  toExercise: ['to_exercise', optText],
});

/** One milestone of a program. */
export interface RoadMap extends RoadMapFields {}

export class RoadMap {
  constructor(fields: RoadMapFields = {}) {
    assignFields<RoadMapFields>(this, {}, fields);
  }

  static fromJson(json: JsonMap): RoadMap {
    return new RoadMap(roadMapFields.read(json));
  }

  toJson(): JsonMap {
    return roadMapFields.write(this);
  }
}

export interface ProgramFields {
  readonly id?: string;
  readonly name?: string;
  readonly description?: string;
  /** The picture, and the one shown to female members. */
  readonly image?: string;
  readonly imageF?: string;
  /** Length in weeks. */
  readonly duration?: number;
  /** Trainings a week. */
  readonly trainingWeekly?: number;
  /** Trainings in the whole program. */
  readonly numTrainings?: number;
  /** How much the program trains each ability, on a scale of 5. */
  readonly forcePoints?: number;
  readonly resistancePoints?: number;
  readonly flexibilityPoints?: number;
  readonly mindPoints?: number;
  /** The program can be done without training material. */
  readonly withoutMaterials: boolean;
  /** The objective's default program: new trainings every week, no fixed length. */
  readonly isDefault: boolean;
  /** The program's activities as category numbers in text form. */
  readonly activityIds?: readonly string[];
  readonly materials?: readonly TrainingMaterial[];
  /** What the program promises. */
  readonly benefits?: readonly string[];
  /** What the program consists of. */
  readonly features?: readonly string[];
  /** The milestones, in order. */
  readonly roadMap?: readonly RoadMap[];
  readonly objectives?: readonly ObjetiveProgram[];
}

// In the order the keys are written.
const programFields = fieldTable<ProgramFields>({
  id: ['id', optText],
  name: ['name', optText],
  duration: ['duration', optInt],
  description: ['description', optText],
  forcePoints: ['force_points', optInt],
  resistancePoints: ['resistance_points', optInt],
  trainingWeekly: ['training_weekly', optInt],
  numTrainings: ['num_trainings', optInt],
  mindPoints: ['mind_points', optInt],
  flexibilityPoints: ['flexibility_points', optInt],
  withoutMaterials: ['without_materials', flag],
  isDefault: ['is_default', flag],
  image: ['image', optText],
  imageF: ['image_f', optText],
  activityIds: ['activity_ids', textForms],
  benefits: ['benefits', texts],
  features: ['features', texts],
  roadMap: ['road_map', records(RoadMap.fromJson), maps],
  materials: ['materials', records(TrainingMaterial.fromJson), maps],
  objectives: ['objectives', records(ObjetiveProgram.fromJson), maps],
});

export interface Program extends ProgramFields {}

export class Program {
  constructor(fields: Partial<ProgramFields> = {}) {
    assignFields<ProgramFields>(this, { withoutMaterials: false, isDefault: false }, fields);
  }

  /** A value of the wrong kind raises `JsonFieldError` naming its key. */
  static fromJson(json: JsonMap): Program {
    return new Program(programFields.read(json));
  }

  toJson(): JsonMap {
    return programFields.write(this);
  }

  /** Whether one of the category numbers is among the program's activities. */
  includeActivities(activities: readonly number[]): boolean {
    const own = this.activityIds ?? [];
    return activities.some((activity) => own.includes(String(activity)));
  }
}
