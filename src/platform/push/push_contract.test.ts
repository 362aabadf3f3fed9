/*
 * Runs one shared contract against the memory, browser and packaged push ports, then checks what
 * is particular to the last two. The fakes stand for the platform: they append each recorded call
 * to a `calls` array, and let a test play events from the service worker or the plugin. Tests
 * compare that array whole, so an extra, missing or reordered call fails them. Every port gets
 * fresh fakes, so no state passes from one test to the next.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { BrowserPushNotifications, type PushBrowser, type PushTopicService } from './browser';
import { pushNotificationsContract } from './contract';
import { MemoryPushNotifications } from './memory';
import { CapacitorPushNotifications, type NativeFcmPlugin, type NativePushPlugin } from './native';

/** A browser with a worker whose push manager hands out one subscription, and a topic service that records. */
function fakeBrowser(permission: NotificationPermission = 'default') {
  const calls: string[] = [];
  // The single subscription of this browser, shared by the closures below: subscribe sets it,
  // getSubscription reads it and unsubscribe clears it.
  let subscription: (PushSubscription & { endpoint: string }) | null = null;
  const listeners = new Set<(event: Event) => void>();
  const posted: unknown[] = [];
  const make = () =>
    ({
      endpoint: 'http://127.0.0.1:9/push/1',
      toJSON: () => ({ endpoint: 'http://127.0.0.1:9/push/1', keys: { p256dh: 'k', auth: 'a' } }),
      // Clearing the variable makes getSubscription answer null afterwards, as a real push manager
      // does once the subscription is gone.
      unsubscribe: () => {
        calls.push('browser unsubscribe');
        subscription = null;
        return Promise.resolve(true);
      },
    }) as unknown as PushSubscription & { endpoint: string };
  const registration = {
    pushManager: {
      getSubscription: () => Promise.resolve(subscription),
      subscribe: (options: PushSubscriptionOptionsInit) => {
        // Records the key's byte length rather than its text, which shows that the port decoded
        // the base64url string into bytes before subscribing.
        calls.push(
          `subscribe userVisibleOnly=${String(options.userVisibleOnly)} key=${(options.applicationServerKey as Uint8Array).length}`,
        );
        // Kept so that a later getSubscription finds it; a port that looks there first has no need
        // to subscribe again.
        subscription = make();
        return Promise.resolve(subscription);
      },
    },
  } as unknown as ServiceWorkerRegistration;
  // The permission starts as the given value, but asking for it gives 'denied', so a test can tell
  // the answer to the question from the starting state.
  const browser: PushBrowser = {
    notification: { permission, requestPermission: () => Promise.resolve('denied') },
    container: {
      ready: Promise.resolve(registration),
      getRegistration: () => Promise.resolve(registration),
      controller: { postMessage: (message: unknown) => posted.push(message) } as unknown as ServiceWorker,
      addEventListener: ((_type: string, listener: (event: Event) => void) =>
        listeners.add(listener)) as ServiceWorkerContainer['addEventListener'],
      removeEventListener: ((_type: string, listener: (event: Event) => void) =>
        listeners.delete(listener)) as ServiceWorkerContainer['removeEventListener'],
    } as unknown as PushBrowser['container'],
  };
  const topics: PushTopicService = {
    // 65 bytes: an uncompressed P-256 public key.
    vapidPublicKey: () => Promise.resolve(Buffer.alloc(65, 4).toString('base64url')),
    // `void` drops the new length that push returns, so the promise resolves to undefined as the
    // interface asks.
    join: (topic) => Promise.resolve(void calls.push(`join ${topic}`)),
    leave: (topic) => Promise.resolve(void calls.push(`leave ${topic}`)),
  };
  // Plays a message from the service worker to every listener the port has added; with none added
  // it does nothing.
  const fromWorker = (data: unknown) => {
    for (const listener of listeners) listener(new MessageEvent('message', { data }));
  };
  return { browser, topics, calls, posted, fromWorker };
}

/**
 * Fakes for the two Capacitor plugins. Both write to the same `calls` array, so the order between
 * push and FCM calls can be checked too.
 */
function fakePlugins() {
  const calls: string[] = [];
  // One listener per event name: a second registration would replace the first. That is enough
  // here because the port shares a single plugin listener among its subscribers.
  const listeners = new Map<string, (value: unknown) => void>();
  const push: NativePushPlugin = {
    requestPermissions: () => Promise.resolve({ receive: 'granted' }),
    register: () => Promise.resolve(void calls.push('register')),
    createChannel: (channel) => Promise.resolve(void calls.push(`channel ${channel.id} ${channel.importance}`)),
    addListener: ((event: string, listener: (value: unknown) => void) => {
      listeners.set(event, listener);
      // Removing the handle deletes the entry, so a later emit of that event reaches nobody until
      // the port adds a listener again.
      return Promise.resolve({ remove: () => Promise.resolve(void listeners.delete(event)) });
    }) as NativePushPlugin['addListener'],
  };
  const fcm: NativeFcmPlugin = {
    getToken: () => Promise.resolve({ token: 'fcm-token' }),
    subscribeTo: ({ topic }) => Promise.resolve(calls.push(`subscribe ${topic}`)),
    unsubscribeFrom: ({ topic }) => Promise.resolve(calls.push(`unsubscribe ${topic}`)),
    deleteInstance: () => Promise.resolve(calls.push('deleteInstance')),
  };
  // Calls the listener synchronously, and does nothing when the event has none.
  return { push, fcm, calls, emit: (event: string, value: unknown) => listeners.get(event)?.(value) };
}

// The contract receives a factory, not an instance, so it can build a new port whenever it needs
// one.
pushNotificationsContract('memory', () => new MemoryPushNotifications());
pushNotificationsContract('browser', () => {
  const { browser, topics } = fakeBrowser();
  return new BrowserPushNotifications(topics, browser);
});
pushNotificationsContract('packaged', () => {
  const { push, fcm } = fakePlugins();
  return new CapacitorPushNotifications(push, fcm);
});

describe('browser push', () => {
  // `ready` never settles here, as in a page without a worker, so a port that only awaited it
  // would hang. The undefined registration is what lets it fail at once.
  it('fails at once without a worker registration (the development server, blocked workers)', async () => {
    const { browser, topics } = fakeBrowser();
    const none = {
      ...browser,
      container: { ...browser.container!, ready: new Promise<never>(() => {}), getRegistration: () => Promise.resolve(undefined) },
    };
    await expect(new BrowserPushNotifications(topics, none as PushBrowser).getToken()).rejects.toThrow('The app has no service worker');
  });

  it('subscribes once on the worker with the stand-in key, joins topics with it, and drops it', async () => {
    const { browser, topics, calls } = fakeBrowser();
    const push = new BrowserPushNotifications(topics, browser);
    expect(await push.requestPermission({ alert: true, badge: true, sound: true })).toBe('denied');
    expect(await push.getToken()).toBe('http://127.0.0.1:9/push/1');
    await push.subscribeToTopic('user.1');
    await push.unsubscribeFromTopic('user.1');
    await push.deleteToken();
    // Token, join and leave together cause one subscribe. The 65 is the length of the fake public
    // key after decoding.
    expect(calls).toEqual(['subscribe userVisibleOnly=true key=65', 'join user.1', 'leave user.1', 'browser unsubscribe']);
  });

  it('takes messages and taps from the worker, and asks it once what opened the window', async () => {
    const { browser, topics, posted, fromWorker } = fakeBrowser();
    const push = new BrowserPushNotifications(topics, browser);
    const message = firstValueFrom(push.onMessage);
    const tap = firstValueFrom(push.onMessageOpened);
    // Sent first on purpose: firstValueFrom takes the first value, so if the port let this foreign
    // source through, the message would be { x: '1' } and the comparison below would fail.
    fromWorker({ source: 'other', kind: 'message', data: { x: '1' } });
    fromWorker({ source: 'vexa-push', kind: 'message', data: { notification_id: '5' } });
    fromWorker({ source: 'vexa-push', kind: 'opened', data: { notification_id: '6' } });
    expect([(await message).data, (await tap).data]).toEqual([{ notification_id: '5' }, { notification_id: '6' }]);
    // Not awaited yet, because the answer is only played two lines further down. The check on
    // `posted` also requires the question to go out during the call itself.
    const launch = push.getInitialMessage();
    expect(posted).toEqual([{ source: 'vexa-push', kind: 'launch?' }]);
    fromWorker({ source: 'vexa-push', kind: 'launch', data: { notification_id: '7' } });
    expect(await launch).toEqual({ data: { notification_id: '7' } });
  });
});

describe('packaged push', () => {
  it('registers on a granted permission, keeps the launching tap for the first question, and drops the FCM instance', async () => {
    const { push, fcm, calls, emit } = fakePlugins();
    const port = new CapacitorPushNotifications(push, fcm);
    expect(await port.requestPermission({ alert: true, badge: true, sound: true })).toBe('granted');
    await Promise.resolve();
    // Nobody has subscribed to onMessageOpened; the subscription made in the port's constructor is
    // what catches this tap.
    emit('pushNotificationActionPerformed', { notification: { data: { notification_id: '9' } } });
    expect(await port.getInitialMessage()).toEqual({ data: { notification_id: '9' } });
    // The first question used the launch up, so the same tap cannot be handled twice through this
    // method.
    expect(await port.getInitialMessage()).toBeNull();
    await port.deleteToken();
    expect(calls).toEqual(['register', 'deleteInstance']);
  });
});
