/*
 * Records analytics calls in plain fields that can be read back directly. Each recording method
 * checks failWith first and rejects before touching any state, so a failed call leaves no trace.
 * Subclasses call super and then work on the same fields, which is how the browser variant trims
 * events.
 */
import { Analytics, type AnalyticsConsent, type AnalyticsEvent, type AnalyticsEventParameters } from './analytics';

/** Keeps what it is told, for tests; `failWith` makes every later call fail with that error. */
export class MemoryAnalytics extends Analytics {
  readonly events: AnalyticsEvent[] = [];
  readonly userProperties = new Map<string, string>();
  userId: string | null = null;
  consent: AnalyticsConsent = {};
  resets = 0;
  failWith: Error | null = null;

  /** The names of the events so far, in order. */
  get eventNames(): string[] {
    return this.events.map((e) => e.name);
  }

  logEvent(name: string, parameters?: AnalyticsEventParameters): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    // Copied one level deep, so a caller that later changes its object does not alter the recorded
    // event.
    this.events.push(parameters === undefined ? { name } : { name, parameters: { ...parameters } });
    return Promise.resolve();
  }

  setUserId(id: string | null): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.userId = id;
    return Promise.resolve();
  }

  setUserProperty(name: string, value: string | null): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    if (value === null) this.userProperties.delete(name);
    else this.userProperties.set(name, value);
    return Promise.resolve();
  }

  setConsent(consent: AnalyticsConsent): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    // Merged over the earlier consent: a setting absent from this call keeps its previous value.
    this.consent = { ...this.consent, ...consent };
    return Promise.resolve();
  }

  resetAnalyticsData(): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.resets++;
    // Recorded events and consent survive a reset.
    this.userId = null;
    this.userProperties.clear();
    return Promise.resolve();
  }
}
