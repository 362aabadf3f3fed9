/**
 * The app's named analytics events live in one small class per feature; a screen or state holder
 * keeps an instance and calls one operation with the objects at hand. Keeping every event name and
 * parameter key here is what keeps the event vocabulary in one place.
 */
import type { Analytics } from '../platform/analytics/analytics';
import type { AnalyticsProvider } from '../providers/analytics_provider';
import { Log } from '../utils/log';

export abstract class Instrumentation {
  constructor(protected readonly analyticsProvider: AnalyticsProvider) {}

  /**
   * Sends one of the analytics service's standard events straight to it, without waiting; like
   * the provider's events, a failure is logged and never reaches the caller.
   */
  protected sendStandardEvent(name: string, send: (analytics: Analytics) => Promise<void>): void {
    let sending: Promise<void>;
    try {
      sending = send(this.analyticsProvider.analytics);
    } catch (error) {
      sending = Promise.reject(error);
    }
    sending.catch((error: unknown) => {
      Log.severe(`Failed to log standard event ${name}`, error);
    });
  }
}

/** The word that names a class category in event names; unknown numbers count as cycling. */
export function categoryWord(categoryNr: number | null | undefined): string {
  switch (categoryNr) {
    case 2:
      return 'walking';
    case 11:
      return 'balance';
    case 21:
      return 'mind';
    case 31:
      return 'running';
    case 41:
      return 'training';
    default:
      return 'cycling';
  }
}

/** The short code of a category in the share events; unknown numbers count as cycling. */
export function shareCode(categoryNr: number | null | undefined): string {
  switch (categoryNr) {
    case 2:
      return 'ps';
    case 11:
      return 'dn';
    case 21:
      return 'ov';
    case 31:
      return 'tm';
    case 41:
      return 'fx';
    default:
      return 'kl';
  }
}

/** Plain video classes: they have no done-class event. */
export const plainVideoCategory = 51;
