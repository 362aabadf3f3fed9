/*
 * Checks the Capacitor location service against a fake plug-in that holds back its watch ids. A
 * subscription makes the service call `watchPosition`, `answerWatches` then registers the callback
 * and resolves the id, and `position` feeds the registered callbacks. The order matters: a
 * position sent before `answerWatches` reaches nobody. Tests set the fake's fields to choose the
 * permissions and the service switch, and read the captured log records to see what was reported.
 */
import type {
  ClearWatchOptions,
  GeolocationPlugin,
  PermissionStatus,
  Position,
  PositionOptions,
  WatchPositionCallback,
} from '@capacitor/geolocation';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log, type LogRecord } from '../../utils/log';
import { locationContract } from './contract';
import type { LocationFix } from './location';
import { CapacitorLocationService } from './native';

/** The plug-in as the phone answers it: permissions, the service switch and the watches. */
class FakePlugin implements GeolocationPlugin {
  status: PermissionStatus = { location: 'granted', coarseLocation: 'granted' };
  /**
   * Takes the place of `status` once permission is requested.
   */
  afterRequest: PermissionStatus = { location: 'granted', coarseLocation: 'granted' };
  serviceOn = true;
  readonly watches = new Map<string, WatchPositionCallback>();
  readonly options: PositionOptions[] = [];
  /** Watch ids are handed out only when this is called, as the native side answers later. */
  private pending: (() => void)[] = [];
  private next = 1;

  /**
   * The rejection's text has to match the service's switched-off pattern; with other words
   * `serviceEnabled` would still answer false but would log a warning.
   */
  private check(): Promise<PermissionStatus> {
    return this.serviceOn ? Promise.resolve(this.status) : Promise.reject(new Error('Location services are not enabled'));
  }
  getCurrentPosition(): Promise<Position> {
    return Promise.reject(new Error('not used'));
  }
  watchPosition(options: PositionOptions, callback: WatchPositionCallback): Promise<string> {
    this.options.push(options);
    const id = String(this.next++);
    // Registration and id wait in the queue together, so until `answerWatches` runs the service
    // has neither a live callback nor an id to clear.
    return new Promise((resolve) =>
      this.pending.push(() => {
        this.watches.set(id, callback);
        resolve(id);
      }),
    );
  }
  answerWatches(): void {
    // `splice(0)` empties the queue before the answers run, so a second call cannot answer the
    // same watch again.
    for (const answer of this.pending.splice(0)) answer();
  }
  clearWatch({ id }: ClearWatchOptions): Promise<void> {
    this.watches.delete(id);
    return Promise.resolve();
  }
  checkPermissions(): Promise<PermissionStatus> {
    return this.check();
  }
  requestPermissions(): Promise<PermissionStatus> {
    this.status = this.afterRequest;
    return this.check();
  }
  position(coords: Partial<Position['coords']>, timestamp: number): void {
    for (const watch of this.watches.values()) watch({ coords, timestamp } as Position);
  }
}

let plugin: FakePlugin;
let logs: LogRecord[];
beforeEach(() => {
  plugin = new FakePlugin();
  logs = [];
  Log.setSink(() => {});
  Log.onRecord((record) => logs.push(record));
});
afterEach(() => Log.setSink(null));

/**
 * A zero timeout fires after the promise callbacks already queued, so by then the service's `then`
 * has stored the watch id or cleared a late one.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

locationContract('packaged', () => new CapacitorLocationService(new FakePlugin()));

describe('packaged location service', () => {
  // The second row depends on the order of the checks: coarse access is looked at before the
  // precise refusal, otherwise it would read as `deniedForever`.
  it.each<[string, PermissionStatus, string]>([
    ['precise location', { location: 'granted', coarseLocation: 'granted' }, 'granted'],
    ['approximate location only', { location: 'denied', coarseLocation: 'granted' }, 'limited'],
    ['a question still to come', { location: 'prompt', coarseLocation: 'prompt' }, 'denied'],
    ['a question with its reason', { location: 'prompt-with-rationale', coarseLocation: 'prompt' }, 'denied'],
    ['a refusal the system keeps', { location: 'denied', coarseLocation: 'denied' }, 'deniedForever'],
  ])('reads %s as %s, before and after asking', async (_, status, expected) => {
    plugin.status = status;
    plugin.afterRequest = status;
    const service = new CapacitorLocationService(plugin);
    expect(await service.hasPermission()).toBe(expected);
    expect(await service.requestPermission()).toBe(expected);
  });

  it('tells a switched-off service without a log line, and has no background mode', async () => {
    plugin.serviceOn = false;
    const service = new CapacitorLocationService(plugin);
    expect(await service.serviceEnabled()).toBe(false);
    expect(await service.requestService()).toBe(false);
    expect(await service.hasPermission()).toBe('denied');
    expect(await service.enableBackgroundMode(true)).toBe(false);
    // `hasPermission` does log here, that the permission cannot be read; the filter picks out just
    // the message `serviceEnabled` would write.
    expect(logs.filter((r) => r.message.includes('service cannot be read'))).toEqual([]);
  });

  it('watches with the chosen settings while someone listens, stopping a watch whose id came after the last listener left', async () => {
    const service = new CapacitorLocationService(plugin);
    // Must come before the subscription, since the settings are read when a watch starts.
    await service.changeSettings({ accuracy: 'high', intervalMs: 1000, distanceFilterM: 0 });
    const fixes: LocationFix[] = [];
    const subscription = service.onLocationChanged.subscribe((fix) => fixes.push(fix));
    plugin.answerWatches();
    await settle();
    // `intervalMs` fills both interval options, and the distance filter is not passed on.
    expect(plugin.options).toEqual([{ enableHighAccuracy: true, maximumAge: 0, interval: 1000, minimumUpdateInterval: 1000 }]);
    plugin.position({ latitude: 40, longitude: -3, accuracy: 4, speed: null, heading: 90 }, 1_700_000_000_000);
    expect(fixes).toEqual([{ latitude: 40, longitude: -3, accuracy: 4, speed: 0, speedAccuracy: 0, heading: 90, time: 1_700_000_000_000 }]);
    subscription.unsubscribe();
    // No settling is needed: the id is already known, so unsubscribing clears the watch in the
    // same turn.
    expect(plugin.watches.size).toBe(0);

    // Left before the native side answered: the watch is stopped once its id arrives.
    service.onLocationChanged.subscribe(() => undefined).unsubscribe();
    // Answering adds watch 2 for a moment; the service's `then` finds the listener gone and clears
    // it, hence the settling before the check.
    plugin.answerWatches();
    await settle();
    expect(plugin.watches.size).toBe(0);
  });

  it('logs a position error and goes on with the next position', async () => {
    const service = new CapacitorLocationService(plugin);
    const fixes: LocationFix[] = [];
    service.onLocationChanged.subscribe((fix) => fixes.push(fix));
    plugin.answerWatches();
    await settle();
    // The error goes to the log and not to the subscriber, as an observable that errors would end
    // and miss the next position.
    for (const watch of plugin.watches.values()) watch(null, new Error('no fix'));
    plugin.position({ latitude: 41, longitude: 2, accuracy: 6, speed: 3, heading: 0 }, 1_700_000_001_000);
    expect(logs.some((r) => r.message === 'The phone gave no position')).toBe(true);
    expect(fixes.map((fix) => fix.latitude)).toEqual([41]);
  });
});
