/**
 * Push notifications and the feed's counters for the signed-in member: permission, the
 * notification channel, the member's topic, the hand-over of tapped notifications to the main
 * stack, and the counters that the social tab's badge shows. One instance at a time; sign-out
 * drops it, and the next member gets a new one with new state holders.
 */
import type { Subscription } from 'rxjs';
import { getIt } from '../../locator';
import { NetworkInfo, NetworkInfoStatus } from '../../platform/network_info/network_info';
import { PushNotifications, type NotificationChannel, type PushData } from '../../platform/push/push_notifications';
import { Log } from '../../utils/log';
import { FeedsBloc } from './blocs/feeds_bloc';
import { FeedsStatsBloc, FeedsStatsFetch } from './blocs/feeds_stats_bloc';

export type NotificationTapHandler = (data: PushData) => void;

export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 'high',
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
};

export interface FeedSystemOptions {
  readonly push?: () => PushNotifications;
  readonly statsBloc?: () => FeedsStatsBloc;
  readonly feedsBloc?: (statsBloc: FeedsStatsBloc) => FeedsBloc;
  /** How long reading the device's token may take before it counts as failed. */
  readonly tokenTimeoutMs?: number;
}

/** A push service that never answers must not hold the start of the app. */
export const TOKEN_TIMEOUT_MS = 10_000;

class TokenTimeout extends Error {
  constructor(ms: number) {
    super(`no token after ${ms} ms`);
  }
}

export class FeedSystem {
  readonly statsBloc: FeedsStatsBloc;
  readonly feedsBloc: FeedsBloc;
  /** Installed by the main stack; while unset, taps are not routed. */
  onNotificationTap: NotificationTapHandler | null = null;
  subscribedTopic: string | null = null;
  channel: NotificationChannel | null = null;

  private readonly push: () => PushNotifications;
  private readonly subscriptions: Subscription[] = [];
  private disabled = false;
  private readonly tokenTimeoutMs: number;

  constructor(options: FeedSystemOptions = {}) {
    this.push = options.push ?? (() => getIt.get(PushNotifications));
    this.statsBloc = options.statsBloc?.() ?? new FeedsStatsBloc();
    this.feedsBloc = options.feedsBloc?.(this.statsBloc) ?? new FeedsBloc(this.statsBloc);
    this.tokenTimeoutMs = options.tokenTimeoutMs ?? TOKEN_TIMEOUT_MS;
  }

  /** The device's token, or a failure once the push service has been silent too long. */
  private token(push: PushNotifications): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new TokenTimeout(this.tokenTimeoutMs)), this.tokenTimeoutMs);
      push.getToken().then(
        (token) => {
          clearTimeout(timer);
          resolve(token);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  /** The current instance, built when there is none. */
  static get instance(): FeedSystem {
    return getIt.get(FeedSystem);
  }

  /** Whether an instance exists (the bar builds one only when it reads the counters). */
  static get hasInstance(): boolean {
    return getIt.isBuilt(FeedSystem);
  }

  /** Asks for permission and starts listening; a failure of a step other than the token ends it. */
  async enable(): Promise<void> {
    Log.fine('Enable push notifications');
    const push = this.push();
    await push.requestPermission({ alert: true, badge: true, sound: true });
    this.channel = highImportanceChannel;
    await push.createChannel(highImportanceChannel);
    try {
      await this.token(push);
    } catch (error) {
      Log.severe(`FIREBASE TOKEN: ${String(error)}`);
    }
    await push.setForegroundPresentation({ alert: true, badge: true, sound: true });
    push.getInitialMessage().then(
      (message) => {
        if (message !== null && this.onNotificationTap !== null && !this.disabled) this.onNotificationTap(message.data);
      },
      (error: unknown) => Log.severe('Error reading the launch notification', error),
    );
    this.subscriptions.push(
      push.onMessageOpened.subscribe((message) => {
        FeedSystem.instance.getStats();
        if (this.onNotificationTap !== null && !this.disabled) this.onNotificationTap(message.data);
      }),
      push.onMessage.subscribe(() => this.getStats()),
      NetworkInfo.instance.onStatusChange.subscribe((status) => {
        if (status !== NetworkInfoStatus.disconnected) this.getStats();
      }),
    );
    this.getStats();
  }

  /** Subscribes the device to a push topic; a failure is logged, not thrown. */
  async subscribe(topic: string): Promise<void> {
    Log.info('User granted notifications permission');
    try {
      const push = this.push();
      await this.token(push);
      if (this.disabled) return;
      await push.subscribeToTopic(topic);
      Log.info(`topic subscribed: ${topic}`);
      this.subscribedTopic = topic;
    } catch (error) {
      Log.severe(`subscription error: ${String(error)}`);
    }
  }

  /**
   * Unsubscribes, drops the device's push registration, closes both holders and drops the
   * instance. The registration goes too: a topic that a failed unsubscribe left behind then
   * reaches no later member of this device.
   */
  async disable(): Promise<void> {
    this.disabled = true;
    const push = this.push();
    const topic = this.subscribedTopic;
    const unsubscribed =
      topic === null
        ? Promise.resolve()
        : (Log.fine(`Push notifications unsubscribe: ${topic}`),
          push.unsubscribeFromTopic(topic).catch((error: unknown) => Log.severe(`unsubscribe error: ${String(error)}`)));
    // After the unsubscribe (which needs the registration), not waited for.
    void unsubscribed
      .then(() => push.deleteToken())
      .catch((error: unknown) => Log.severe(`Error dropping the push registration: ${String(error)}`));
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.onNotificationTap = null;
    await this.statsBloc.close();
    await this.feedsBloc.close();
    this.subscribedTopic = null;
    if (getIt.isBuilt(FeedSystem) && getIt.get(FeedSystem) === this) getIt.resetLazySingleton(FeedSystem);
  }

  getStats(): void {
    if (this.statsBloc.isClosed) return;
    this.statsBloc.add(new FeedsStatsFetch());
  }
}
