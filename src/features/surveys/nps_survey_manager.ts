/**
 * Keeps a satisfaction-survey answer whose sending failed and sends it again at the next start of
 * the main stack. While it holds an answer (`pendingSurvey`) the survey card stays hidden: the
 * member has answered in this run or an earlier one.
 */
import type { ApiV2Client } from '../../api/api_v2';
import { getIt } from '../../locator';
import { KeyValueStore } from '../../platform/key_value_store/key_value_store';
import { AnalyticsProvider } from '../../providers/analytics_provider';
import { Log } from '../../utils/log';
import { NpsSurvey } from './models/nps_survey';
import { NpsSurveyProvider } from './nps_survey_provider';

/** The key-value key of the one unsent answer. */
export const npsSurveyKey = 'npsSurvey';

export interface NpsSurveyManagerOptions {
  /** The API its provider sends through; the app's own when left out. */
  readonly api?: ApiV2Client;
  readonly store?: () => KeyValueStore;
  readonly analytics?: AnalyticsProvider;
}

/** "completo_nps" with the answer; a reason that was never written is left out. */
export function logAnswered(analytics: AnalyticsProvider, survey: NpsSurvey): void {
  void analytics.logEvent('completo_nps', {
    score: survey.score,
    ...(survey.feedback !== null ? { feedback: survey.feedback } : {}),
  });
}

export class NpsSurveyManager {
  /** The answer found stored at start, or stored during this run; set for the rest of the run. */
  pendingSurvey: NpsSurvey | null = null;
  /** Whether the store has been looked at for an answer: until then nobody knows whether to ask. */
  storeChecked = false;
  /** The start's re-send (tests wait for it). */
  readonly initialized: Promise<void>;
  readonly provider: NpsSurveyProvider;

  private readonly store: () => KeyValueStore;
  private readonly analytics: AnalyticsProvider;
  private readonly listeners = new Set<() => void>();

  constructor(options: NpsSurveyManagerOptions = {}) {
    this.provider = new NpsSurveyProvider(options.api);
    this.store = options.store ?? (() => getIt.get(KeyValueStore));
    this.analytics = options.analytics ?? AnalyticsProvider.instance;
    this.initialized = this.initialize();
  }

  /** Hears of every change of `pendingSurvey` and `storeChecked` (for `useSyncExternalStore`). */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Sends a stored answer again; it stays stored when that fails too. */
  async initialize(): Promise<void> {
    const survey = await this.readStored();
    this.storeChecked = true;
    if (survey !== null) this.pendingSurvey = survey;
    this.changed();
    if (survey === null) return;
    try {
      await this.provider.createSurvey(survey);
      logAnswered(this.analytics, survey);
      await this.store().remove(npsSurveyKey);
    } catch (error) {
      Log.severe(`Error sending NPS survey: ${String(error)}`, error);
    }
  }

  /** The stored answer; none when there is none, or when it cannot be read (then it is dropped). */
  private async readStored(): Promise<NpsSurvey | null> {
    try {
      const text = await this.store().getString(npsSurveyKey);
      return text === null ? null : NpsSurvey.fromJson(JSON.parse(text));
    } catch (error) {
      // Nothing can ever send it: it would only hide the card in every run.
      Log.severe('Dropping a stored NPS survey answer that cannot be read', error);
      await this.store()
        .remove(npsSurveyKey)
        .catch((removal: unknown) => Log.severe('Could not remove the stored NPS survey answer', removal));
      return null;
    }
  }

  /**
   * Keeps an answer whose sending failed, in place of any earlier one. The card stays hidden for
   * the rest of the run: asking again would only collect a second answer to send.
   */
  async saveNpsSurvey(survey: NpsSurvey): Promise<void> {
    this.pendingSurvey = survey;
    this.changed();
    await this.store().set(npsSurveyKey, JSON.stringify(survey.toJson()));
  }
}
