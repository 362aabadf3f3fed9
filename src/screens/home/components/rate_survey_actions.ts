/**
 * What the rating card does when tapped or closed: the store's review sheet, the analytics events
 * and the answer to the server. Nothing is kept: the home document says whether the card shows.
 */
import { RateSurveyProvider } from '../../../features/surveys/rate_survey_provider';
import { getIt } from '../../../locator';
import { StoreReview } from '../../../platform/store_review/store_review';
import { AnalyticsProvider } from '../../../providers/analytics_provider';
import { Log } from '../../../utils/log';

export class RateSurveyActions {
  constructor(
    private readonly onRefresh: () => void,
    private readonly provider: RateSurveyProvider = new RateSurveyProvider(),
  ) {}

  /** The member taps the card: the review sheet, then the survey is accepted and the home reloaded. */
  async rate(): Promise<void> {
    const review = getIt.get(StoreReview);
    if (!(await review.isAvailable())) {
      Log.warning('ERROR while openning AppReview');
      return;
    }
    try {
      await review.requestReview();
    } catch (error) {
      Log.warning('ERROR while openning AppReview', error);
      return;
    }
    Log.info('AppReview opened correctly');
    void AnalyticsProvider.instance.logEvent('valoro_store');
    try {
      await this.provider.createSurvey();
    } catch (error) {
      Log.warning('Error creating survey', error);
      return;
    }
    Log.info('Survey created');
    this.onRefresh();
  }

  /** The member closes the card: the server hears of it and the home reloads without it. */
  async close(): Promise<void> {
    try {
      await this.provider.closeSurvey();
    } catch (error) {
      Log.warning('Crash trying to close rate survey', error);
      return;
    }
    Log.info('Closing rate survey');
    void AnalyticsProvider.instance.logEvent('rechazo_store');
    this.onRefresh();
  }
}
