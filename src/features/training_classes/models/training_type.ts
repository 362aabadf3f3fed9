import type { Resource } from '../../../api/jsonapi/document';
import { fieldTable } from '../../../utils/field_table';
import { JsonFieldError, optIntOrIntText, requiredText, type JsonMap } from '../../user/models/json_fields';

export interface TrainingTypeFields {
  /** The training type's number. */
  id: number;
  trainingType: string;
}

/** The id travels as the text of a whole number (a resource id); a whole number is taken too. */
function typeNumber(key: string, value: unknown): number {
  const number = optIntOrIntText(key, value);
  if (number === undefined) throw new JsonFieldError(key, 'the text of a whole number', value);
  return number;
}

const trainingTypeFields = fieldTable<TrainingTypeFields>({
  id: ['id', typeNumber],
  trainingType: ['training_type', requiredText],
});

/** A training-type option of the class filters. */
export class TrainingType implements TrainingTypeFields {
  constructor(
    readonly id: number,
    readonly trainingType: string,
  ) {}

  static fromJson(json: JsonMap): TrainingType {
    const { id, trainingType } = trainingTypeFields.read(json) as TrainingTypeFields;
    return new TrainingType(id, trainingType);
  }

  static fromResource(resource: Resource, _included: readonly Resource[] = []): TrainingType {
    return TrainingType.fromJson({ ...resource.attributes, id: resource.id });
  }

  toJson(): JsonMap {
    return trainingTypeFields.write(this);
  }
}
