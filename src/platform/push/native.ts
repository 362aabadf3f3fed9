/**
 * Push in the packaged app: @capacitor/push-notifications for the permission, the channel and
 * the listeners, @capacitor-community/fcm for the token and the topics (the first has no topics).
 */
import { Observable, share } from 'rxjs';
import {
  PushNotifications,
  type ForegroundPresentation,
  type NotificationChannel,
  type NotificationPermissionRequest,
  type PermissionAnswer,
  type PushData,
  type PushMessage,
} from './push_notifications';

interface ListenerHandle {
  remove(): Promise<void>;
}

/** What the port uses of @capacitor/push-notifications. */
export interface NativePushPlugin {
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  createChannel(channel: {
    id: string;
    name: string;
    importance: 1 | 2 | 3 | 4 | 5;
    sound?: string;
    vibration: boolean;
    lights: boolean;
    visibility?: number;
  }): Promise<void>;
  addListener(
    event: 'pushNotificationActionPerformed',
    listener: (action: { notification: { data?: unknown } }) => void,
  ): Promise<ListenerHandle>;
  addListener(event: 'pushNotificationReceived', listener: (notification: { data?: unknown }) => void): Promise<ListenerHandle>;
}

/** What the port uses of @capacitor-community/fcm. */
export interface NativeFcmPlugin {
  getToken(): Promise<{ token: string }>;
  subscribeTo(options: { topic: string }): Promise<unknown>;
  unsubscribeFrom(options: { topic: string }): Promise<unknown>;
  deleteInstance(): Promise<unknown>;
}

/**
 * Maps the port's names to the plugin's numbers, so 'high' becomes 4. `as const` keeps the literal
 * types that the plugin's 1 to 5 union needs; a plain `number` would not compile.
 */
const IMPORTANCE = { low: 2, default: 3, high: 4 } as const;

/**
 * Null, a missing value or a string becomes an empty map, so a message's `data` can be read
 * without a null check. Objects pass through as they are, with their entries unchecked.
 */
function dataOf(value: unknown): PushData {
  return typeof value === 'object' && value !== null ? (value as PushData) : {};
}

export class CapacitorPushNotifications extends PushNotifications {
  private readonly opened: Observable<PushMessage>;
  private readonly received: Observable<PushMessage>;
  /** The first tap that opened the app, until asked for. */
  private launch: PushMessage | null = null;
  /**
   * Set by the first getInitialMessage call; from then on a tap is no longer stored as the launch.
   */
  private launchAsked = false;

  constructor(
    private readonly push: NativePushPlugin,
    private readonly fcm: NativeFcmPlugin,
  ) {
    super();
    // Wraps a plugin event as an Observable. The plugin listener is added on the first
    // subscription, shared by later ones and removed when the last one leaves; a new subscription
    // then adds it again. Nothing is replayed to late subscribers.
    const listen = <T>(event: 'pushNotificationActionPerformed' | 'pushNotificationReceived', toMessage: (value: T) => PushMessage) =>
      new Observable<PushMessage>((subscriber) => {
        let handle: ListenerHandle | null = null;
        // addListener answers later, so the last subscriber can leave before the handle exists.
        // `ended` then makes the callback below remove the listener at once; otherwise it would
        // stay registered.
        let ended = false;
        // The cast picks one overload, since a union of event names matches neither.
        void this.push
          .addListener(event as 'pushNotificationReceived', (value) => subscriber.next(toMessage(value as T)))
          .then((h) => (ended ? void h.remove() : (handle = h)));
        return () => {
          ended = true;
          void handle?.remove();
        };
      }).pipe(share());
    this.opened = listen<{ notification: { data?: unknown } }>('pushNotificationActionPerformed', (action) => ({
      data: dataOf(action.notification.data),
    }));
    this.received = listen<{ data?: unknown }>('pushNotificationReceived', (notification) => ({ data: dataOf(notification.data) }));
    // A tap that launched the app arrives before anyone listens: kept for getInitialMessage.
    const early = this.opened.subscribe((message) => {
      // The first tap ends this subscription, stored or not. Once getInitialMessage has been
      // called, a tap reaches only the subscribers of onMessageOpened.
      if (!this.launchAsked) this.launch = message;
      early.unsubscribe();
    });
  }

  async requestPermission(_request: NotificationPermissionRequest): Promise<PermissionAnswer> {
    const { receive } = await this.push.requestPermissions();
    // Registration follows only a grant and is awaited, so a failing register() rejects the whole
    // request.
    if (receive === 'granted') await this.push.register();
    // Any string but these two, such as 'prompt', becomes 'notDetermined'.
    return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'notDetermined';
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    return this.push.createChannel({
      id: channel.id,
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
      vibration: channel.vibration,
      lights: channel.lights,
      ...(channel.sound ? {} : { sound: '' }),
    });
  }

  async getToken(): Promise<string> {
    return (await this.fcm.getToken()).token;
  }

  /** Android shows nothing in front by itself; the app decides (it shows nothing). */
  setForegroundPresentation(_options: ForegroundPresentation): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Hands the launching tap over once: the field is cleared as it is read, so a second call gives
   * null. It does not wait for a tap that is still to come.
   */
  getInitialMessage(): Promise<PushMessage | null> {
    this.launchAsked = true;
    const message = this.launch;
    this.launch = null;
    return Promise.resolve(message);
  }

  get onMessageOpened(): Observable<PushMessage> {
    return this.opened;
  }

  get onMessage(): Observable<PushMessage> {
    return this.received;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.fcm.subscribeTo({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.fcm.unsubscribeFrom({ topic });
  }

  async deleteToken(): Promise<void> {
    await this.fcm.deleteInstance();
  }
}
