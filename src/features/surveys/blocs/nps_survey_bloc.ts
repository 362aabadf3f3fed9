/**
 * The satisfaction survey of one card and its score screen: the chosen score, then the answer
 * sent once. A failed send is kept by the manager for the next start; the member is thanked
 * either way.
 */
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { AnalyticsProvider } from '../../../providers/analytics_provider';
import { Log } from '../../../utils/log';
import { NpsSurvey } from '../models/nps_survey';
import { logAnswered, type NpsSurveyManager } from '../nps_survey_manager';
import { NpsSurveyProvider } from '../nps_survey_provider';
import { NpsSurveyState } from './nps_survey_state';

/** The score sent when none was chosen (the screen does not allow it). */
export const defaultNpsScore = 0;

export abstract class NpsSurveyEvent {}

/** The member tapped a score bubble. */
export class NpsSurveyLoadScore extends NpsSurveyEvent {
  constructor(readonly score: number) {
    super();
  }
}

/** The member sends the answer with the typed reason. */
export class NpsSurveySend extends NpsSurveyEvent {
  constructor(readonly feedback: string) {
    super();
  }
}

export interface NpsSurveyBlocOptions {
  readonly analytics?: AnalyticsProvider;
  readonly provider?: NpsSurveyProvider;
}

export class NpsSurveyBloc extends Bloc<NpsSurveyEvent, NpsSurveyState> {
  private readonly analytics: AnalyticsProvider;
  /** Also the card's road to close the survey. */
  readonly provider: NpsSurveyProvider;

  constructor(
    readonly manager: NpsSurveyManager,
    options: NpsSurveyBlocOptions = {},
  ) {
    super(NpsSurveyState.uninitialized());
    this.analytics = options.analytics ?? AnalyticsProvider.instance;
    this.provider = options.provider ?? new NpsSurveyProvider();
    this.on(NpsSurveyLoadScore, (event, emit) => this.onLoadScore(event, emit));
    this.on(NpsSurveySend, (event, emit) => this.onSend(event, emit));
  }

  /** Once sending has begun the answer is fixed: a late tap must not open a second send. */
  private get isSettled(): boolean {
    return this.state.isLoading || this.state.isSent;
  }

  private onLoadScore(event: NpsSurveyLoadScore, emit: Emitter<NpsSurveyState>): void {
    if (this.isSettled) return;
    if (!Number.isInteger(event.score) || event.score < 0 || event.score > 10) {
      Log.warning(`NPS survey: ignoring the score ${String(event.score)}, outside 0 to 10`);
      return;
    }
    emit(NpsSurveyState.loaded(new NpsSurvey({ score: event.score })));
  }

  private async onSend(event: NpsSurveySend, emit: Emitter<NpsSurveyState>): Promise<void> {
    // One answer per tap: a second send while the first runs, or after it, is not sent.
    if (this.isSettled) return;
    const score = this.state.survey?.score ?? defaultNpsScore;
    emit(NpsSurveyState.loading());
    const survey = new NpsSurvey({ score, feedback: event.feedback });
    try {
      await this.provider.createSurvey(survey);
      logAnswered(this.analytics, survey);
    } catch (error) {
      Log.severe(`Error sending NPS survey: ${String(error)}`, error);
      void this.manager.saveNpsSurvey(survey).catch((saving: unknown) => Log.severe('Could not keep the NPS survey answer', saving));
    }
    emit(NpsSurveyState.send(survey));
  }
}
