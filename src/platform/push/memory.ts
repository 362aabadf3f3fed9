import { Subject, type Observable } from 'rxjs';
import {
  PushNotifications,
  type ForegroundPresentation,
  type NotificationChannel,
  type NotificationPermissionRequest,
  type PermissionAnswer,
  type PushData,
  type PushMessage,
} from './push_notifications';

/**
 * Records what the app asks of the push service: the topics it is subscribed to, in order, the
 * channel and the permission request. `open` and `receive` play a tapped or a received message.
 */
export class MemoryPushNotifications extends PushNotifications {
  /** The topics subscribed now. */
  readonly topics = new Set<string>();
  /** Every call, in order, as "subscribe user.7", "unsubscribe user.7", "permission"... */
  readonly calls: string[] = [];
  channel: NotificationChannel | null = null;
  permissionRequest: NotificationPermissionRequest | null = null;
  permission: PermissionAnswer = 'granted';
  presentation: ForegroundPresentation | null = null;
  initialMessage: PushMessage | null = null;
  token = 'memory-push-token';
  /** A push service that never answers: the token is never given. */
  silent = false;
  /** Makes later topic subscriptions fail with this error. */
  failSubscriptions: Error | null = null;

  private readonly opened = new Subject<PushMessage>();
  private readonly received = new Subject<PushMessage>();

  requestPermission(request: NotificationPermissionRequest): Promise<PermissionAnswer> {
    this.calls.push('permission');
    this.permissionRequest = request;
    return Promise.resolve(this.permission);
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    this.calls.push(`channel ${channel.id}`);
    this.channel = channel;
    return Promise.resolve();
  }

  getToken(): Promise<string> {
    if (this.silent) return new Promise<string>(() => {});
    return Promise.resolve(this.token);
  }

  deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    return Promise.resolve();
  }

  setForegroundPresentation(options: ForegroundPresentation): Promise<void> {
    this.presentation = options;
    return Promise.resolve();
  }

  getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return Promise.resolve(message);
  }

  get onMessageOpened(): Observable<PushMessage> {
    return this.opened.asObservable();
  }

  get onMessage(): Observable<PushMessage> {
    return this.received.asObservable();
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribe ${topic}`);
    if (this.failSubscriptions) return Promise.reject(this.failSubscriptions);
    this.topics.add(topic);
    return Promise.resolve();
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push(`unsubscribe ${topic}`);
    this.topics.delete(topic);
    return Promise.resolve();
  }

  /** The member taps a notification while the app is in the background. */
  open(data: PushData): void {
    this.opened.next({ data });
  }

  /** A message arrives while the app is in front. */
  receive(data: PushData): void {
    this.received.next({ data });
  }
}
