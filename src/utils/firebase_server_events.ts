/**
 * Reports the analytics events that the server queued for the member. While the main stack is
 * shown it polls the queue at once and then every 180 s; each event is claimed for this device,
 * deleted on the server and only then reported, so it is reported once, by one device. An event
 * whose claim or delete fails is not reported (it stays queued or claimed on the server); one the
 * analytics service would refuse is claimed and deleted, then dropped with a severe log line.
 */
import { NotConnection } from '../api/exceptions';
import { describeEvents, describeValue, type FirebaseDelayedEvent } from '../models/firebase_delayed_event';
import { AnalyticsProvider, type EventParameters } from '../providers/analytics_provider';
import { FirebaseDelayedEventsProvider } from '../providers/firebase_delayed_events_provider';
import { InstallationId } from './installation_id';
import { Log } from './log';

export const serverEventsInterval = 180_000;

const tag = 'FirebaseServerEvents';

// The analytics service refuses these names (and any beginning with a reserved prefix). Such an
// event is still claimed and deleted, so that it leaves the queue, and dropped with a severe line.
const reservedNames = new Set([
  'ad_activeview',
  'ad_click',
  'ad_exposure',
  'ad_impression',
  'ad_query',
  'ad_reward',
  'adunit_exposure',
  'app_background',
  'app_clear_data',
  'app_exception',
  'app_remove',
  'app_store_refund',
  'app_store_subscription_cancel',
  'app_store_subscription_convert',
  'app_store_subscription_renew',
  'app_uninstall',
  'app_update',
  'app_upgrade',
  'dynamic_link_app_open',
  'dynamic_link_app_update',
  'dynamic_link_first_open',
  'error',
  'first_open',
  'first_visit',
  'in_app_purchase',
  'notification_dismiss',
  'notification_foreground',
  'notification_open',
  'notification_receive',
  'os_update',
  'session_start',
  'session_start_with_rollout',
  'user_engagement',
]);
const reservedPrefixes = ['firebase_', 'google_', 'ga_'];
const validName = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

/** Why the analytics service could not take the event, or null when it can. */
export function unreportableReason(event: FirebaseDelayedEvent): string | null {
  const name = event.name;
  if (name === null || name === '') return 'it has no name';
  if (!validName.test(name) || reservedNames.has(name) || reservedPrefixes.some((prefix) => name.startsWith(prefix))) {
    return `the analytics service does not take the name "${name}"`;
  }
  for (const [key, value] of Object.entries(event.parameters ?? {})) {
    if (value === null || value === undefined) return `its parameter "${key}" has no value`;
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean')
      return `its parameter "${key}" is not a text, number or boolean`;
  }
  return null;
}

export interface FirebaseServerEventsOptions {
  readonly analytics?: AnalyticsProvider;
  readonly provider?: FirebaseDelayedEventsProvider;
  /** The id that claims are made with: this installation's. */
  readonly deviceId?: () => Promise<string>;
  readonly now?: () => Date;
}

export class FirebaseServerEvents {
  readonly interval = serverEventsInterval;
  private readonly analytics: AnalyticsProvider;
  private readonly provider: FirebaseDelayedEventsProvider;
  private readonly deviceId: () => Promise<string>;
  private readonly now: () => Date;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Once started, never again: a cancelled poller stays stopped. */
  private started = false;
  private cancelled = false;

  constructor(options: FirebaseServerEventsOptions = {}) {
    this.analytics = options.analytics ?? AnalyticsProvider.instance;
    this.provider = options.provider ?? new FirebaseDelayedEventsProvider();
    if (options.deviceId) {
      this.deviceId = options.deviceId;
    } else {
      const installation = new InstallationId();
      this.deviceId = () => installation.get();
    }
    this.now = options.now ?? (() => new Date());
  }

  /** One poll now and one every 180 s; polls may overlap (the server's claim decides). */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.retrieveEvents();
    this.timer = setInterval(() => void this.retrieveEvents(), this.interval);
  }

  /** Stops for good; a poll under way handles no further event. */
  cancel(): void {
    Log.info(`${tag} cancel()`);
    this.cancelled = true;
    this.started = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    Log.info(`${tag} cancel()`);
    this.cancel();
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  /** One poll: the queue, then each event in the server's order, one after another. */
  async retrieveEvents(): Promise<void> {
    if (this.cancelled) return;
    try {
      const events = await this.provider.getRemoteCollection();
      for (const event of events) {
        if (this.cancelled) return;
        await this.dispatchEvent(event);
      }
      Log.info(describeEvents(events));
    } catch (error) {
      if (error instanceof NotConnection) return;
      Log.severe('Error retrieving events', error);
    }
  }

  /** Claim, delete, report; a failing step ends the event's handling there. */
  async dispatchEvent(event: FirebaseDelayedEvent): Promise<void> {
    Log.info(`${tag} _dispatchEvent()`);
    Log.info(`${tag} modify event `);
    try {
      const claimed = event.copyWith({ lockedAt: this.now(), lockedBy: await this.deviceId() });
      Log.info(`${tag} update remote event `);
      await this.provider.updateRemote(claimed);
      Log.info(`${tag} delete remote event `);
      await this.provider.deleteRemote(claimed);
      const reason = unreportableReason(claimed);
      if (reason !== null) {
        // What the analytics service's refusal would log; without the delete every device
        // would fetch the event again at each poll.
        Log.severe(`error log analytics event ${claimed.name ?? ''} dropped, ${reason}: ${claimed.toString()}`);
        return;
      }
      Log.info(`${tag} analytics.logEvent(name: ${claimed.name ?? ''}, parameters: ${describeValue(claimed.parameters)})`);
      void this.analytics.logEvent(claimed.name!, claimed.parameters as EventParameters | null);
      Log.info(`${tag} ${claimed.toString()}`);
    } catch (error) {
      Log.severe('Error dispatching event', error);
    }
  }
}

let current: FirebaseServerEvents | null = null;

/**
 * Starts the poller of the main stack (called when it starts); a poller still running from an
 * earlier main stack is stopped first.
 */
export function startFirebaseServerEvents(options: FirebaseServerEventsOptions = {}): FirebaseServerEvents {
  current?.dispose();
  current = new FirebaseServerEvents(options);
  current.start();
  return current;
}

/** Stops the main stack's poller (called when it is torn down, at sign-out). */
export function stopFirebaseServerEvents(): void {
  current?.dispose();
  current = null;
}
