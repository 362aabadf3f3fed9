/** The streak figures of a range of plan days: completed days, the longest run and the current one. */
import type { Resource } from '../../../api/jsonapi/document';
import { assignFields, fieldTable } from '../../../utils/field_table';
import { optInt, requiredInt, type JsonMap } from '../../user/models/json_fields';

export interface NutritionProfileCalendarRecordsFields {
  /** Completed days in the requested range. */
  readonly completedDays: number;
  /** The longest run of consecutive completed days in the range (the record). */
  readonly consecutiveDays: number;
  /** The run that is still going on. */
  readonly currentConsecutiveDays: number;
}

const recordsFields = fieldTable<NutritionProfileCalendarRecordsFields>({
  completedDays: ['completed_days', requiredInt],
  consecutiveDays: ['consecutive_days', (key, value) => optInt(key, value) ?? 0],
  currentConsecutiveDays: ['current_consecutive_days', (key, value) => optInt(key, value) ?? 0],
});

export interface NutritionProfileCalendarRecords extends NutritionProfileCalendarRecordsFields {}
export class NutritionProfileCalendarRecords {
  constructor(fields: NutritionProfileCalendarRecordsFields) {
    assignFields<NutritionProfileCalendarRecordsFields>(this, {}, fields);
  }

  /** @throws JsonFieldError when "completed_days" is no whole number. */
  static fromJson(json: JsonMap): NutritionProfileCalendarRecords {
    return new NutritionProfileCalendarRecords(recordsFields.read(json) as NutritionProfileCalendarRecordsFields);
  }

  static fromResource(resource: Resource): NutritionProfileCalendarRecords {
    return NutritionProfileCalendarRecords.fromJson({ ...resource.attributes });
  }

  toJson(): JsonMap {
    return recordsFields.write(this);
  }
}
