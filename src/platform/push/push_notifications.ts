/**
 * The push-notification service (Firebase Cloud Messaging and the system's notifications on a
 * device): permission, the notification channel, topics, and the messages the member opens.
 */
import type { Observable } from 'rxjs';

/** The data map of a message, as the server sent it. */
export type PushData = Readonly<Record<string, unknown>>;

export interface PushMessage {
  readonly data: PushData;
}

export interface NotificationPermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly importance: 'high' | 'default' | 'low';
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly badge: boolean;
}

export interface ForegroundPresentation {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export type PermissionAnswer = 'granted' | 'denied' | 'notDetermined';

export abstract class PushNotifications {
  abstract requestPermission(request: NotificationPermissionRequest): Promise<PermissionAnswer>;
  abstract createChannel(channel: NotificationChannel): Promise<void>;
  /** The device's messaging token. */
  abstract getToken(): Promise<string>;
  abstract setForegroundPresentation(options: ForegroundPresentation): Promise<void>;
  /** The notification the app was launched from, if any. */
  abstract getInitialMessage(): Promise<PushMessage | null>;
  /** Notifications opened while the app was in the background. */
  abstract get onMessageOpened(): Observable<PushMessage>;
  /** Messages received while the app is in front. */
  abstract get onMessage(): Observable<PushMessage>;
  abstract subscribeToTopic(topic: string): Promise<void>;
  abstract unsubscribeFromTopic(topic: string): Promise<void>;
  /** Drops the device's registration with the push service (a new token comes at the next read). */
  abstract deleteToken(): Promise<void>;
}
