/**
 * The store-rating invitation on the server: the member accepted it (and went to rate) or closed
 * it. Nothing of it is kept on the device; the home document stops listing the invitation once
 * the server has recorded either answer.
 */
import { ApiV2, type ApiV2Client } from '../../api/api_v2';
import { JsonApiFormatError } from '../../api/jsonapi/document';

const rateSurvey = { survey_type: 'rate' } as const;

export class RateSurveyProvider {
  constructor(private readonly api: ApiV2Client = ApiV2) {}

  /**
   * The member went to rate the app. A reply the app cannot read still means the server took the
   * answer. @throws the request's error otherwise (a failure status, no connection).
   */
  async createSurvey(): Promise<void> {
    try {
      await this.api.acceptSurvey(rateSurvey);
    } catch (error) {
      if (error instanceof JsonApiFormatError) return;
      throw error;
    }
  }

  /** The member closed the invitation. @throws the request's error, whatever it is. */
  async closeSurvey(): Promise<void> {
    await this.api.closeSurvey(rateSurvey);
  }
}
