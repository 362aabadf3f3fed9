/**
 * Keeps a satisfaction-survey answer whose sending failed and sends it again at the next start of
 * the main stack. The survey card reads `pendingSurvey` to stay hidden for the rest of that run.
 */
import { ApiV2, type ApiV2Client } from '../../api/api_v2';
import { getIt } from '../../locator';
import { KeyValueStore } from '../../platform/key_value_store/key_value_store';
import { AnalyticsProvider } from '../../providers/analytics_provider';
import { Log } from '../../utils/log';

/** The key-value key of the one unsent answer. */
export const npsSurveyKey = 'npsSurvey';

/** One answer: a score from 0 to 10 and an optional reason. */
export class NpsSurvey {
  constructor(
    readonly score: number,
    readonly feedback: string | null = null,
  ) {}

  /** @throws TypeError for a map without a whole-number score. */
  static fromJson(json: unknown): NpsSurvey {
    if (typeof json !== 'object' || json === null) throw new TypeError('a survey answer must be a map');
    const { score, feedback } = json as Record<string, unknown>;
    if (typeof score !== 'number' || !Number.isInteger(score)) throw new TypeError('a survey answer needs a whole-number "score"');
    return new NpsSurvey(score, typeof feedback === 'string' ? feedback : null);
  }

  toJson(): { score: number; feedback: string | null } {
    return { score: this.score, feedback: this.feedback };
  }
}

export interface NpsSurveyManagerOptions {
  readonly api?: ApiV2Client;
  readonly store?: () => KeyValueStore;
  readonly analytics?: AnalyticsProvider;
}

export class NpsSurveyManager {
  /** The answer found stored at start; set for the rest of the run. */
  pendingSurvey: NpsSurvey | null = null;
  /** The start's re-send (tests wait for it). */
  readonly initialized: Promise<void>;

  private readonly api: ApiV2Client;
  private readonly store: () => KeyValueStore;
  private readonly analytics: AnalyticsProvider;

  constructor(options: NpsSurveyManagerOptions = {}) {
    this.api = options.api ?? ApiV2;
    this.store = options.store ?? (() => getIt.get(KeyValueStore));
    this.analytics = options.analytics ?? AnalyticsProvider.instance;
    this.initialized = this.initialize();
  }

  /** Sends a stored answer again; it stays stored when that fails too. */
  async initialize(): Promise<void> {
    let survey: NpsSurvey;
    try {
      const text = await this.store().getString(npsSurveyKey);
      if (text === null) return;
      survey = NpsSurvey.fromJson(JSON.parse(text));
    } catch (error) {
      // Nothing can ever send it: it would only hide the card in every run.
      Log.severe('Dropping a stored NPS survey answer that cannot be read', error);
      await this.store()
        .remove(npsSurveyKey)
        .catch((removal: unknown) => Log.severe('Could not remove the stored NPS survey answer', removal));
      return;
    }
    this.pendingSurvey = survey;
    try {
      await this.api.createNpsSurvey(survey.toJson());
      void this.analytics.logEvent('completo_nps', {
        score: survey.score,
        ...(survey.feedback !== null ? { feedback: survey.feedback } : {}),
      });
      await this.store().remove(npsSurveyKey);
    } catch (error) {
      Log.severe(`Error sending NPS survey: ${String(error)}`, error);
    }
  }

  /** Keeps an answer whose sending failed, in place of any earlier one. */
  async saveNpsSurvey(survey: NpsSurvey): Promise<void> {
    await this.store().set(npsSurveyKey, JSON.stringify(survey.toJson()));
  }
}
