/** Where the satisfaction survey's answer stands; only the four named forms are used. */
import type { NpsSurvey } from '../models/nps_survey';

export interface NpsSurveyStateFields {
  /** The answer is being sent. */
  readonly isLoading: boolean;
  /** A score has been chosen (and maybe sent). */
  readonly isLoaded: boolean;
  readonly survey: NpsSurvey | null;
  /** The answer has gone (or, after a failure, is kept to go at the next start). */
  readonly isSent: boolean;
}

export interface NpsSurveyState extends NpsSurveyStateFields {}

export class NpsSurveyState {
  private constructor(fields: NpsSurveyStateFields) {
    Object.assign(this, fields);
  }

  static uninitialized(): NpsSurveyState {
    return new NpsSurveyState({ isLoading: false, isLoaded: false, survey: null, isSent: false });
  }

  static loading(): NpsSurveyState {
    return new NpsSurveyState({ isLoading: true, isLoaded: false, survey: null, isSent: false });
  }

  static loaded(survey: NpsSurvey): NpsSurveyState {
    return new NpsSurveyState({ isLoading: false, isLoaded: true, survey, isSent: false });
  }

  static send(survey: NpsSurvey): NpsSurveyState {
    return new NpsSurveyState({ isLoading: false, isLoaded: true, survey, isSent: true });
  }

  toString(): string {
    const survey = this.survey ? `${this.survey.score}` : 'none';
    return `NpsSurveyState { isLoading: ${this.isLoading}, isLoaded: ${this.isLoaded}, survey: ${survey}, isSent: ${this.isSent} }`;
  }
}
