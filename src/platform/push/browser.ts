import { Log } from '../../utils/log';
import { MemoryPushNotifications } from './memory';
import type { NotificationChannel, NotificationPermissionRequest, PermissionAnswer, PushData } from './push_notifications';

/**
 * No push service reaches a plain browser: what the app asks is kept (and logged in development),
 * and the development tools can play a tapped notification with `open`.
 */
export class BrowserPushNotifications extends MemoryPushNotifications {
  constructor(private readonly verbose = import.meta.env.DEV) {
    super();
  }

  override requestPermission(request: NotificationPermissionRequest): Promise<PermissionAnswer> {
    if (this.verbose) Log.info('Push: notification permission asked');
    return super.requestPermission(request);
  }

  override createChannel(channel: NotificationChannel): Promise<void> {
    if (this.verbose) Log.info(`Push: channel ${channel.id}`);
    return super.createChannel(channel);
  }

  override subscribeToTopic(topic: string): Promise<void> {
    if (this.verbose) Log.info(`Push: subscribed to ${topic}`);
    return super.subscribeToTopic(topic);
  }

  override unsubscribeFromTopic(topic: string): Promise<void> {
    if (this.verbose) Log.info(`Push: unsubscribed from ${topic}`);
    return super.unsubscribeFromTopic(topic);
  }

  override open(data: PushData): void {
    if (this.verbose) Log.info(`Push: notification opened ${JSON.stringify(data)}`);
    super.open(data);
  }
}
