/*
 * Checks the watch bridge from both sides: what its own methods answer, and what it logs when the
 * in-memory channel sends it a call. A fresh channel and manager are made for each test, and the
 * manager installs its call handler on construction, so a call can be sent at once. Log records
 * are collected through a listener that is removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryWatchChannel } from '../../platform/watch_channel/memory';
import { Log, type LogRecord } from '../../utils/log';
import { AppleWatchManager } from './apple_watch_manager';

let channel: MemoryWatchChannel;
let watch: AppleWatchManager;
let records: LogRecord[];
let stop: () => void;

beforeEach(() => {
  channel = new MemoryWatchChannel();
  watch = new AppleWatchManager(channel);
  records = [];
  Log.setSink(() => {});
  stop = Log.onRecord((record) => records.push(record));
});

afterEach(() => {
  stop();
  Log.setSink(null);
});

const lines = () => records.map((record) => `${record.level} ${record.message}`);

describe('the watch bridge', () => {
  it('has no watch: never supported or connected, commands do nothing, streams stay silent', async () => {
    // Set to true first, to show that `isConnected()` writes the field back to false and does not
    // merely answer false.
    watch.connected = true;
    expect(await watch.isSupported()).toBe(false);
    expect(await watch.isConnected()).toBe(false);
    expect(await watch.isConnected()).toBe(false);
    expect(watch.connected).toBe(false);
    expect(await watch.sameVersionAppleWatch()).toBe(true);
    await watch.stopTraining(true);
    await watch.pauseTraining();
    await watch.resumeTraining();
    const heard: number[][] = [];
    watch.onHeartRateChanged.subscribe((value) => heard.push(value));
    watch.onCaloriesChanged.subscribe((value) => heard.push(value));
    expect(heard).toEqual([]);
    // The training commands resolve without sending anything, so the native side has recorded no
    // call.
    expect(channel.native.calls).toEqual([]);
  });

  // The third column is the start of the expected line, because the manager appends the raw call
  // in brackets. An argument of the wrong type is logged as null: 'dos' is not an integer, and
  // '{roto' is not JSON.
  it.each<[string, unknown, string]>([
    ['activateStateChanged', 2, 'INFO activateStateChanged: 2'],
    ['activateStateChanged', 'dos', 'INFO activateStateChanged: null'],
    [
      'pairDeviceInfoChanged',
      '{"isPaired":true,"isWatchAppInstalled":false,"watchDirectoryURL":"file:///watch/"}',
      'INFO pairDeviceInfoChanged: WatchOsPairedDeviceInfo(isPaired: true, isWatchAppInstalled: false, isComplicationEnabled: null, watchDirectoryURL: file:///watch/)',
    ],
    ['pairDeviceInfoChanged', '{"error":"no emparejado"}', 'INFO pairDeviceInfoChanged: error no emparejado'],
    ['pairDeviceInfoChanged', '{roto', 'INFO pairDeviceInfoChanged: null'],
    ['reachabilityChanged', true, 'INFO reachabilityChanged: true'],
    [
      'messageReceived',
      { name: 'pulso', message: { bpm: 120 }, replyHandlerId: 'r1' },
      'INFO messageReceived: (pulso) {"bpm":120} reply r1',
    ],
    ['messageReceived', null, 'INFO messageReceived: (null) {} reply null'],
  ])('logs "%s" with what it carries', async (method, args, line) => {
    expect(await channel.native.send(method, args)).toBeNull();
    expect(lines()[0]).toBe(`WARNING _methodCallhandler: ${method}`);
    // The line is searched for, not taken by position, because the broken JSON row logs an extra
    // warning before it.
    expect(lines().some((logged) => logged.startsWith(line))).toBe(true);
  });

  it('logs an unknown call as severe', async () => {
    await channel.native.send('vibrate', { times: 2 });
    // The whole list is compared, so an unknown call must give exactly two records: the warning
    // logged for every call, then the severe one.
    expect(lines()).toEqual(['WARNING _methodCallhandler: vibrate', 'SEVERE !!!!!!! mensaje no manjeado MethodCall(vibrate, {"times":2})']);
  });
});
