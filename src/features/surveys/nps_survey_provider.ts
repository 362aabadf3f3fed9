/**
 * The satisfaction survey on the server: an answer, or the member closing the survey (asked
 * again later or never). Nothing of it is kept on the device; the home document stops listing
 * the survey once the server has recorded the answer or a close for good.
 */
import { ApiV2, type ApiV2Client } from '../../api/api_v2';
import { JsonApiFormatError } from '../../api/jsonapi/document';
import type { NpsSurvey } from './models/nps_survey';

export class NpsSurveyProvider {
  /** The provider's name among the app's providers. */
  static readonly resourceName = 'nps_survey';

  constructor(private readonly api: ApiV2Client = ApiV2) {}

  /**
   * Sends the answer. A reply the app cannot read still means the server took it.
   * @throws the request's error otherwise (a failure status, no connection).
   */
  async createSurvey(survey: NpsSurvey): Promise<void> {
    try {
      await this.api.createNpsSurvey(survey.toJson());
    } catch (error) {
      if (error instanceof JsonApiFormatError) return;
      throw error;
    }
  }

  /**
   * Closes the survey: `decline` true means never ask again, false ask another time.
   * @throws the request's error, whatever it is.
   */
  async closeSurvey(decline: boolean): Promise<void> {
    await this.api.closeSurvey({ survey_type: 'nps', decline });
  }
}
