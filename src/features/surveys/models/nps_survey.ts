/**
 * One answer to the satisfaction survey: a score from 0 to 10 and the member's optional reason.
 * Its JSON is the attribute map of the create request and the stored form of an unsent answer.
 */
import { assignFields, fieldTable } from '../../../utils/field_table';
import { isJsonMap, requiredInt, type JsonMap } from '../../user/models/json_fields';

export interface NpsSurveyFields {
  /** 0 to 10. */
  readonly score: number;
  /** The written reason; none when the member wrote nothing. */
  readonly feedback: string | null;
}

const npsSurveyFields = fieldTable<NpsSurveyFields>({
  score: ['score', requiredInt],
  // A reason of another kind is not a reason; the score alone still counts.
  feedback: ['feedback', (_key, value) => (typeof value === 'string' ? value : null)],
});

export interface NpsSurvey extends NpsSurveyFields {}

export class NpsSurvey {
  constructor(fields: { readonly score: number; readonly feedback?: string | null }) {
    assignFields<NpsSurveyFields>(this, { feedback: null }, fields);
  }

  /** @throws JsonFieldError for a value that is not a map with a whole-number "score". */
  static fromJson(json: unknown): NpsSurvey {
    if (!isJsonMap(json)) throw new TypeError('a survey answer must be a map');
    return new NpsSurvey(npsSurveyFields.read(json) as NpsSurveyFields);
  }

  toJson(): JsonMap {
    return npsSurveyFields.write(this);
  }
}
