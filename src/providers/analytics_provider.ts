/**
 * The app's one way of sending its own analytics events. Sending is fire-and-forget: a failure is
 * logged and never reaches the caller, and an event with a parameter whose value is missing is
 * dropped whole rather than sent with a hole in it.
 */
import { Analytics, type AnalyticsEventParameters, type AnalyticsValue, type CampaignDetails } from '../platform/analytics/analytics';
import { AppEvents } from '../platform/app_events/app_events';
import { getIt } from '../locator';
import { Log, stackOf } from '../utils/log';
import type { ServiceLocator } from '../utils/service_locator';

/** Parameters as callers build them: a value read from a domain object may be missing. */
export type EventParameters = Readonly<Record<string, AnalyticsValue | null | undefined>>;

function textOf(value: unknown): string {
  if (value instanceof Error) return value.toString();
  return String(value);
}

export class AnalyticsProvider {
  /** The process-wide provider, over the services registered at start-up. */
  static get instance(): AnalyticsProvider {
    return getIt.get(AnalyticsProvider);
  }

  /** Built over a locator of its own in tests; the services are looked up at each call. */
  constructor(private readonly locator: ServiceLocator = getIt) {}

  /** The analytics service itself, for its standard events and settings. */
  get analytics(): Analytics {
    return this.locator.get(Analytics);
  }

  private get appEvents(): AppEvents {
    return this.locator.get(AppEvents);
  }

  /**
   * Every value must be present: a missing one fails the whole event. Keys keep their order.
   * @throws TypeError naming the key whose value is missing.
   */
  static safeCastNullable(parameters: EventParameters | null | undefined): AnalyticsEventParameters | undefined {
    if (parameters === null || parameters === undefined) return undefined;
    const out: Record<string, AnalyticsValue> = {};
    for (const [key, value] of Object.entries(parameters)) {
      if (value === null || value === undefined) throw new TypeError(`analytics parameter "${key}" has no value`);
      out[key] = value;
    }
    return out;
  }

  /** Sends one event; never fails (a failure is logged and the event is lost). */
  async logEvent(name: string, parameters?: EventParameters | null): Promise<void> {
    try {
      await this.analytics.logEvent(name, AnalyticsProvider.safeCastNullable(parameters));
    } catch (error) {
      Log.severe(`error log analytics event ${textOf(error)} trace ${stackOf(error) ?? ''}`);
    }
  }

  /** Sets (or, with null, clears) the member the service files later events under. Failures reach the caller. */
  async setUserId(id: string | null | undefined): Promise<void> {
    await this.analytics.setUserId(id ?? null);
  }

  /** Sets one user property (null clears it). Failures reach the caller. */
  async setUserProperty(name: string, value: string | null): Promise<void> {
    await this.analytics.setUserProperty(name, value);
  }

  /**
   * The campaign a link came from: first our own "campaign_event" (which never fails), then the
   * service's standard campaign details, whose failure reaches the caller.
   */
  async logCampaignDetails(details: CampaignDetails): Promise<void> {
    await this.logEvent('campaign_event', { source: details.source, medium: details.medium, campaign: details.campaign });
    await this.analytics.logCampaignDetails(details);
  }

  /** Sends one event to the app-events service; never fails. */
  async logFacebookEvent(
    name: string,
    options: { parameters?: Readonly<Record<string, string | number>>; valueToSum?: number } = {},
  ): Promise<void> {
    try {
      await this.appEvents.logEvent(name, options);
    } catch (error) {
      Log.finest('Failed to send event to facebook', error);
    }
  }
}
