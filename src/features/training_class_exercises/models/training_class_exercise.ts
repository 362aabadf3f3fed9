/** One exercise of a strength class: its name, how it is done, its picture and its videos. */
import type { Resource } from '../../../api/jsonapi/document';
import { fieldTable } from '../../../utils/field_table';
import { idText, optList, optText, type JsonMap } from '../../user/models/json_fields';

export interface TrainingClassExerciseFields {
  id: string;
  name: string;
  description: string;
  method: string;
  /** The picture's address; "" without one. */
  image: string;
  steps: readonly unknown[];
  mediaAssets: readonly unknown[];
}

const text = (key: string, value: unknown) => optText(key, value) ?? '';
const list = (key: string, value: unknown) => optList(key, value) ?? [];

const exerciseFields = fieldTable<TrainingClassExerciseFields>({
  id: ['id', (_key, value) => idText(value)],
  name: ['name', text],
  description: ['description', text],
  method: ['method', text],
  image: ['image', text],
  steps: ['steps', list],
  mediaAssets: ['media_assets', list],
});

export class TrainingClassExercise implements TrainingClassExerciseFields {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly description: string;
  declare readonly method: string;
  declare readonly image: string;
  declare readonly steps: readonly unknown[];
  declare readonly mediaAssets: readonly unknown[];

  constructor(fields: Partial<TrainingClassExerciseFields> & { id: string }) {
    Object.assign(this, { name: '', description: '', method: '', image: '', steps: [], mediaAssets: [], ...fields });
  }

  static fromJson(json: JsonMap): TrainingClassExercise {
    return new TrainingClassExercise(exerciseFields.read(json) as TrainingClassExerciseFields);
  }

  static fromResource(resource: Resource): TrainingClassExercise {
    return TrainingClassExercise.fromJson({ ...resource.attributes, id: resource.id });
  }

  toJson(): JsonMap {
    return exerciseFields.write(this);
  }
}
