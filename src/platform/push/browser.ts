/**
 * Push in the browser: the Notification API's permission, a Push API subscription on the app's
 * own service worker (the stand-in's VAPID key; its endpoint is the token), topics as the
 * stand-in's topic routes, and the messages the worker hands to this window.
 */
import { Observable, filter, map, share } from 'rxjs';
import { Log } from '../../utils/log';
import { PUSH_MESSAGE_SOURCE, type PushWindowMessage } from '../../service_worker/push_handlers';
import {
  PushNotifications,
  type ForegroundPresentation,
  type NotificationChannel,
  type NotificationPermissionRequest,
  type PermissionAnswer,
  type PushData,
  type PushMessage,
} from './push_notifications';

/** Where the browser's subscription joins and leaves a topic (the stand-in's topic routes). */
export interface PushTopicService {
  vapidPublicKey(): Promise<string>;
  join(topic: string, subscription: PushSubscriptionJSON): Promise<void>;
  leave(topic: string, subscription: PushSubscriptionJSON): Promise<void>;
}

/** What the port needs of the browser (fakes in the tests). */
export interface PushBrowser {
  readonly notification: { permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> } | undefined;
  readonly container: Pick<ServiceWorkerContainer, 'ready' | 'getRegistration' | 'addEventListener' | 'controller'> | undefined;
}

export function currentPushBrowser(): PushBrowser {
  return {
    notification: typeof Notification === 'undefined' ? undefined : Notification,
    container: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  };
}

/** How long a window waits for the worker's answer to "what was I opened for?". */
const LAUNCH_ANSWER_MS = 3_000;

function isWindowMessage(value: unknown): value is PushWindowMessage {
  return typeof value === 'object' && value !== null && (value as { source?: unknown }).source === PUSH_MESSAGE_SOURCE;
}

/** The VAPID key, base64url, as the bytes the Push API takes. */
export function applicationServerKey(key: string): Uint8Array<ArrayBuffer> {
  const base64 = key
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(key.length / 4) * 4, '=');
  const binary = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class BrowserPushNotifications extends PushNotifications {
  private readonly messages: Observable<PushWindowMessage>;

  constructor(
    private readonly topics: PushTopicService,
    private readonly browser: PushBrowser = currentPushBrowser(),
  ) {
    super();
    const container = browser.container;
    this.messages = new Observable<PushWindowMessage>((subscriber) => {
      if (!container) return undefined;
      const listener = (event: Event) => {
        const { data, source } = event as MessageEvent;
        // Only the app's own worker speaks this protocol.
        if (source !== null && source !== undefined && !(typeof ServiceWorker !== 'undefined' && source instanceof ServiceWorker)) return;
        if (isWindowMessage(data)) subscriber.next(data);
      };
      container.addEventListener('message', listener);
      return () => (container as ServiceWorkerContainer).removeEventListener('message', listener);
    }).pipe(share());
  }

  async requestPermission(_request: NotificationPermissionRequest): Promise<PermissionAnswer> {
    const notification = this.browser.notification;
    if (!notification) return 'denied';
    const answer = notification.permission === 'default' ? await notification.requestPermission() : notification.permission;
    return answer === 'granted' ? 'granted' : answer === 'denied' ? 'denied' : 'notDetermined';
  }

  /** Browsers have no notification channels. */
  createChannel(_channel: NotificationChannel): Promise<void> {
    return Promise.resolve();
  }

  /** The endpoint of this browser's subscription, made when there is none. */
  async getToken(): Promise<string> {
    return (await this.subscription()).endpoint;
  }

  /** The worker decides what shows while the app is in front (nothing). */
  setForegroundPresentation(_options: ForegroundPresentation): Promise<void> {
    return Promise.resolve();
  }

  /** Asks the worker once whether a tapped notification opened this window. */
  async getInitialMessage(): Promise<PushMessage | null> {
    const container = this.browser.container;
    const controller = container?.controller;
    if (!container || !controller) return null;
    return new Promise<PushMessage | null>((resolve) => {
      const timer = setTimeout(() => {
        subscription.unsubscribe();
        resolve(null);
      }, LAUNCH_ANSWER_MS);
      const subscription = this.messages.pipe(filter((message) => message.kind === 'launch')).subscribe((message) => {
        clearTimeout(timer);
        subscription.unsubscribe();
        resolve(message.data === null ? null : { data: message.data });
      });
      controller.postMessage({ source: PUSH_MESSAGE_SOURCE, kind: 'launch?' });
    });
  }

  get onMessageOpened(): Observable<PushMessage> {
    return this.messages.pipe(
      filter((message) => message.kind === 'opened'),
      map((message) => ({ data: (message.data ?? {}) as PushData })),
    );
  }

  get onMessage(): Observable<PushMessage> {
    return this.messages.pipe(
      filter((message) => message.kind === 'message'),
      map((message) => ({ data: (message.data ?? {}) as PushData })),
    );
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.topics.join(topic, (await this.subscription()).toJSON());
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    const current = await this.existingSubscription();
    if (current) await this.topics.leave(topic, current.toJSON());
  }

  /** Drops this browser's subscription: no later member gets this one's messages. */
  async deleteToken(): Promise<void> {
    const current = await this.existingSubscription();
    if (current && !(await current.unsubscribe())) Log.warning('The browser kept its push subscription');
  }

  /**
   * The app's worker registration; a page without one (the development server, a browser that
   * blocks workers) fails at once rather than waiting for a worker that never comes.
   */
  private async registration(): Promise<ServiceWorkerRegistration> {
    const container = this.browser.container;
    if (!container) throw new Error('This browser has no service workers');
    if ((await container.getRegistration()) === undefined) throw new Error('The app has no service worker');
    return container.ready;
  }

  private async existingSubscription(): Promise<PushSubscription | null> {
    if (!this.browser.container) return null;
    return (await this.registration()).pushManager.getSubscription();
  }

  private async subscription(): Promise<PushSubscription> {
    const registration = await this.registration();
    const existing = await registration.pushManager.getSubscription();
    if (existing) return existing;
    const key = await this.topics.vapidPublicKey();
    return registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: applicationServerKey(key) });
  }
}
