import { Log } from '../../utils/log';
import type { AnalyticsConsent, AnalyticsEventParameters } from './analytics';
import { MemoryAnalytics } from './memory';

/**
 * No analytics service is reachable from a plain browser: the last events are kept in memory and,
 * in development, written to the log so they can be checked while using the app.
 */
export class BrowserAnalytics extends MemoryAnalytics {
  constructor(
    private readonly limit = 200,
    private readonly verbose = import.meta.env.DEV,
  ) {
    super();
  }

  override async logEvent(name: string, parameters?: AnalyticsEventParameters): Promise<void> {
    await super.logEvent(name, parameters);
    if (this.events.length > this.limit) this.events.splice(0, this.events.length - this.limit);
    if (this.verbose) Log.info(`Analytics event ${name}${parameters ? ` ${JSON.stringify(parameters)}` : ''}`);
  }

  override async setUserId(id: string | null): Promise<void> {
    await super.setUserId(id);
    if (this.verbose) Log.info(`Analytics user id ${id ?? '(cleared)'}`);
  }

  override async setUserProperty(name: string, value: string | null): Promise<void> {
    await super.setUserProperty(name, value);
    if (this.verbose) Log.info(`Analytics user property ${name} = ${value ?? '(cleared)'}`);
  }

  override async setConsent(consent: AnalyticsConsent): Promise<void> {
    await super.setConsent(consent);
    if (this.verbose) Log.info(`Analytics consent ${JSON.stringify(this.consent)}`);
  }

  override async resetAnalyticsData(): Promise<void> {
    await super.resetAnalyticsData();
    if (this.verbose) Log.info('Analytics data reset');
  }
}
