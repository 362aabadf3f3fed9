/*
 * Runs the feed system on a simulated clock with an in-memory push service, a scripted network
 * probe and an API client that answers from a fixed response. Each test reaches the system through
 * `FeedSystem.instance`, which builds it from the factory swapped in beforehand, and then checks
 * the push calls, the log records or the number of API reads. Time moves only when a test advances
 * it, so debounces and the token timeout run out exactly where the test says.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiV2Client } from '../../api/api_v2';
import { ApiV2Cache } from '../../api/response_cache';
import { NetworkInfo } from '../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../platform/network_info/scripted_probe';
import { MemoryPushNotifications } from '../../platform/push/memory';
import type { PushData } from '../../platform/push/push_notifications';
import { Log, type LogRecord } from '../../utils/log';
import { FeedsStatsBloc, FeedsStatsLoaded } from './blocs/feeds_stats_bloc';
import { FeedSystem } from './feed_system';
import { FeedsBloc } from './blocs/feeds_bloc';
import { MemoryAppBadge } from '../../platform/app_badge/memory';
import { AppConfig } from '../../constants/config';
import { swapFactory, swapService } from '../../testing/services';
import { SetupCachedQuery } from '../../setup_cached_query';

let push: MemoryPushNotifications;
let probe: ScriptedReachabilityProbe;
let network: NetworkInfo;
let counterReads: number;
let records: LogRecord[];

function countersApi(): ApiV2Client {
  return new ApiV2Client({
    // Any request gets the same answer, 4 unread and 2 unseen, and is counted, whichever of the
    // two holders' clients sent it.
    fetch: () => {
      counterReads++;
      return Promise.resolve(
        new Response(JSON.stringify({ data: [], meta: { unread: 4, unseen: 2 } }), {
          status: 200,
          headers: { 'Content-Type': 'application/vnd.api+json' },
        }),
      );
    },
    session: { accessToken: 'token', unauthorized: () => {} },
    baseUrl: 'http://127.0.0.1:9',
    clientId: AppConfig.clientId,
    userAgent: () => 'Vexa test',
    cache: new ApiV2Cache(),
  });
}

beforeEach(() => {
  // The fake clock comes first, so that timers started by the objects built below already belong
  // to it.
  vi.useFakeTimers();
  records = [];
  Log.setSink(() => {});
  Log.onRecord((r) => records.push(r));
  push = new MemoryPushNotifications();
  probe = new ScriptedReachabilityProbe(true);
  // The interval is far above the 20,000 ms that the longest test advances, so no periodic check
  // falls inside a test.
  network = swapService(NetworkInfo, new NetworkInfo(probe, { checkInterval: 3_600_000 }));
  counterReads = 0;
  // The query client is shared between tests; counters cached by one would otherwise be there for
  // the next.
  SetupCachedQuery.instance.queryClient.clear();
  swapFactory(
    FeedSystem,
    () =>
      new FeedSystem({
        push: () => push,
        statsBloc: () => new FeedsStatsBloc(countersApi()),
        feedsBloc: (stats) => new FeedsBloc(stats, { api: countersApi(), badge: () => new MemoryAppBadge() }),
      }),
  );
});
afterEach(async () => {
  // Runs while the clock is still fake and the network object still exists, as the system listens
  // to it. After a test that has already disabled its system this builds a new one and drops it
  // again, so the next test starts without an instance.
  await FeedSystem.instance.disable();
  network.dispose();
  vi.useRealTimers();
});

describe('FeedSystem', () => {
  it('asks permission, makes the channel, then fetches the counters; the member topic comes after', async () => {
    const system = FeedSystem.instance;
    await system.enable();
    await system.subscribe('user.7');
    // The exact list also shows that `enable` asks for permission before it makes the channel.
    expect(push.calls).toEqual(['permission', 'channel high_importance_channel', 'subscribe user.7']);
    expect(push.permissionRequest).toEqual({ alert: true, badge: true, sound: true });
    expect(system.subscribedTopic).toBe('user.7');
    // `enable` ends by adding a counters fetch, which is held for 250 ms before it reads.
    await vi.advanceTimersByTimeAsync(250);
    await vi.waitFor(() => expect(system.statsBloc.state).toBeInstanceOf(FeedsStatsLoaded));
    expect(system.statsBloc.state.unseenCount).toBe(2);
  });

  it('hands an opened notification to the tap handler, and refreshes the counters on messages', async () => {
    const system = FeedSystem.instance;
    const taps: PushData[] = [];
    await system.enable();
    // The handler is looked up when a notification is opened, so it can be installed after
    // `enable`.
    system.onNotificationTap = (data) => taps.push(data);
    push.open({ notification_type: 'Comment' });
    push.receive({ any: 'thing' });
    // A message that merely arrives refreshes the counters but does not reach the tap handler.
    expect(taps).toEqual([{ notification_type: 'Comment' }]);
    await vi.advanceTimersByTimeAsync(250);
    // Three fetches were added, by `enable`, the opened notification and the received message;
    // with the clock standing still between them they merge into one read.
    await vi.waitFor(() => expect(counterReads).toBe(1));
  });

  it('a failed subscription is logged and leaves no topic', async () => {
    push.failSubscriptions = new Error('no network');
    const system = FeedSystem.instance;
    await system.subscribe('user.7');
    // The topic is stored only after the push service has accepted it, so a failure leaves it
    // null.
    expect(system.subscribedTopic).toBeNull();
    expect(records.some((r) => r.level === 'SEVERE' && r.message === 'subscription error: Error: no network')).toBe(true);
  });

  it('disable unsubscribes, closes the counters and drops the instance; taps go nowhere after it', async () => {
    const system = FeedSystem.instance;
    const taps: PushData[] = [];
    await system.enable();
    system.onNotificationTap = (data) => taps.push(data);
    await system.subscribe('user.7');
    await system.disable();
    expect(push.topics.size).toBe(0);
    expect(system.statsBloc.isClosed).toBe(true);
    // Reading `instance` here builds the successor, which is why the old system is kept in a
    // variable.
    expect(FeedSystem.instance).not.toBe(system);
    push.open({ notification_type: 'Comment' });
    expect(taps).toEqual([]);
  });

  it('disable leaves the topic, then drops the device registration, and closes both holders', async () => {
    const system = FeedSystem.instance;
    await system.enable();
    await system.subscribe('user.7');
    await system.disable();
    // `disable` does not wait for the registration to be dropped, hence the polling. The last two
    // calls show the order: the token goes only after the unsubscribe has settled.
    await vi.waitFor(() => expect(push.calls.slice(-2)).toEqual(['unsubscribe user.7', 'deleteToken']));
    expect([system.statsBloc.isClosed, system.feedsBloc.isClosed]).toEqual([true, true]);
  });

  it('a push service that never gives a token: enable goes on after 10 s, subscribe gives up', async () => {
    push.silent = true;
    const system = FeedSystem.instance;
    // Not awaited yet: the token never comes, and the timeout cannot fire until the clock is
    // advanced below.
    const enabled = system.enable();
    await vi.advanceTimersByTimeAsync(10_000);
    await enabled;
    // `enable` catches the token failure itself and carries on with the remaining steps.
    expect(records.some((r) => r.level === 'SEVERE' && r.message.startsWith('FIREBASE TOKEN: '))).toBe(true);
    const subscribed = system.subscribe('user.7');
    // `subscribe` reads the token anew and so needs its own 10 s; the timeout then skips the call
    // to the push service.
    await vi.advanceTimersByTimeAsync(10_000);
    await subscribed;
    expect(system.subscribedTopic).toBeNull();
    expect(records.some((r) => r.level === 'SEVERE' && r.message.startsWith('subscription error: '))).toBe(true);
    expect(push.calls).not.toContain('subscribe user.7');
  });
});
