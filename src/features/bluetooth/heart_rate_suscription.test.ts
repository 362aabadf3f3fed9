/*
 * Checks how strap and watch events become one heart rate stream. Each test gets a fresh fake
 * connector and a stub watch bridge in the locator, both driven through Subjects. Listeners are
 * attached before connect, then events are pushed by hand and the collected values and connector
 * calls compared.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '../../locator';
import { Log } from '../../utils/log';
import { AppleWatchManager } from '../app_watch/apple_watch_manager';
import { FtmsDevice } from './devices/ftms_device';
import { HeartRateDevice } from './devices/heart_rate_device';
import { HeartRateSuscription } from './heart_rate_suscription';
import { connection, FakeConnector, scriptedBike } from './testing/scripted_bikes';

let connector: FakeConnector;
let watch: { connected: boolean; heart: Subject<number[]>; calories: Subject<number[]> };

beforeEach(() => {
  Log.setSink(() => {});
  connector = new FakeConnector().install();
  watch = { connected: false, heart: new Subject(), calories: new Subject() };
  getIt.registerSingleton(AppleWatchManager, {
    // Reads the flag at the time of the call, so a test can set watch.connected after this setup
    // and before connect.
    isConnected: () => Promise.resolve(watch.connected),
    onHeartRateChanged: watch.heart,
    onCaloriesChanged: watch.calories,
  } as unknown as AppleWatchManager);
});
afterEach(() => {
  getIt.clear();
});

function listen(subscription: HeartRateSuscription) {
  const beats: number[] = [];
  const kcal: number[] = [];
  subscription.onHeartUpdate.subscribe((v) => beats.push(v));
  subscription.onCaloriesUpdate.subscribe((v) => kcal.push(v));
  return { beats, kcal };
}

describe('the heart-rate subscription', () => {
  it('emits nothing and is not connected without a watch or a strap', async () => {
    const subscription = new HeartRateSuscription();
    const { beats } = listen(subscription);
    await subscription.connect();
    // Not delivered: the watch streams are subscribed only when the bridge reports a connection.
    watch.heart.next([80]);
    expect(beats).toEqual([]);
    expect(subscription.isConnected).toBe(false);
  });

  it('attaches a strap that connects later, once, and ignores bikes', async () => {
    const subscription = new HeartRateSuscription();
    const { beats } = listen(subscription);
    await subscription.connect();
    connector.connected.next(scriptedBike(FtmsDevice, 'B'));
    // The single call comes from connect itself; the bike has added none.
    expect(connector.calls).toEqual(['startReceivingHeartbeat']);
    const strap = new HeartRateDevice(connection('S'));
    connector.straps.push(strap);
    connector.connected.next(strap);
    expect(connector.calls).toEqual(['startReceivingHeartbeat', 'startReceivingHeartbeat']);
    // The second start replaced the first subscription to the funnel, so this beat arrives once
    // and not twice.
    connector.heartRates.next(121);
    expect(beats).toEqual([121]);
    expect(subscription.isConnected).toBe(true);
  });

  it('delivers nothing after dispose and switches the strap off', async () => {
    const subscription = new HeartRateSuscription();
    const { beats } = listen(subscription);
    await subscription.connect();
    subscription.dispose();
    connector.heartRates.next(99);
    // A strap arriving after dispose must not start the measurements again, so the calls below end
    // with the stop.
    connector.connected.next(new HeartRateDevice(connection('S')));
    expect(beats).toEqual([]);
    expect(connector.calls).toEqual(['startReceivingHeartbeat', 'stopReceivingHeartBeat']);
  });

  it('takes the first element of the watch events', async () => {
    watch.connected = true;
    const subscription = new HeartRateSuscription();
    const { beats, kcal } = listen(subscription);
    await subscription.connect();
    watch.heart.next([72, 1]);
    watch.calories.next([35.5]);
    // An empty event has no first element and is skipped, which leaves the beats at 72 alone.
    watch.heart.next([]);
    expect(beats).toEqual([72]);
    expect(kcal).toEqual([35.5]);
    expect(subscription.isConnected).toBe(true);
  });
});
