/*
 * A reusable test suite for implementations of PushNotifications. The caller supplies a factory,
 * which may be asynchronous, and each test awaits a port of its own from it. The checks cover the
 * permission answer, the token and topic cycle, and the launch message with its streams, without
 * relying on a particular token or permission result.
 */
import { firstValueFrom, isObservable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { PushNotifications } from './push_notifications';

/** The behaviour every push port must have, whatever service is behind it. */
export function pushNotificationsContract(name: string, make: () => PushNotifications | Promise<PushNotifications>): void {
  describe(`${name} push notifications`, () => {
    it('answers the permission request with one of the three answers, and takes the channel and presentation', async () => {
      const push = await make();
      expect(['granted', 'denied', 'notDetermined']).toContain(await push.requestPermission({ alert: true, badge: true, sound: true }));
      await expect(
        push.createChannel({
          id: 'high_importance_channel',
          name: 'High',
          importance: 'high',
          sound: true,
          vibration: true,
          lights: false,
          badge: true,
        }),
      ).resolves.toBeUndefined();
      await expect(push.setForegroundPresentation({ alert: true, badge: true, sound: true })).resolves.toBeUndefined();
    });

    it('gives a token, joins and leaves a topic, and drops its registration', async () => {
      const push = await make();
      // Tokens differ by service, so one non-blank character is enough.
      expect(await push.getToken()).toMatch(/\S/);
      // The order matters: leaving comes before deleteToken, because the browser port skips the
      // leave call once its subscription is gone.
      await expect(push.subscribeToTopic('user.1')).resolves.toBeUndefined();
      await expect(push.unsubscribeFromTopic('user.1')).resolves.toBeUndefined();
      await expect(push.deleteToken()).resolves.toBeUndefined();
    });

    it('has no launch message when no tap opened the app, and streams for taps and messages', async () => {
      const push = await make();
      // The factory must therefore supply a port that no notification tap has launched.
      expect(await push.getInitialMessage()).toBeNull();
      expect(isObservable(push.onMessage)).toBe(true);
      expect(isObservable(push.onMessageOpened)).toBe(true);
      // Following and leaving the streams does not fail.
      const stop = push.onMessage.subscribe(() => {});
      stop.unsubscribe();
      void firstValueFrom;
    });
  });
}
