/*
 * Runs the location contract on the browser service, then checks how it turns watches, positions
 * and permission states into the app's own values. A fake Geolocation API keeps the registered
 * callbacks in a map, and `position` calls them synchronously, so a test can subscribe, send a
 * position and inspect the result without waiting.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLocationService } from './browser';
import { locationContract } from './contract';
import type { LocationFix } from './location';

/** A Geolocation API that hands out the positions the test gives it. */
function fakeGeolocation() {
  const watchers = new Map<number, PositionCallback>();
  let next = 1;
  const api = {
    watchers,
    watchPosition(success: PositionCallback) {
      watchers.set(next, success);
      return next++;
    },
    clearWatch(id: number) {
      watchers.delete(id);
    },
    getCurrentPosition(success: PositionCallback) {
      // An empty position is enough, because `requestPermission` looks only at which callback ran.
      success({} as GeolocationPosition);
    },
    position(coords: Partial<GeolocationCoordinates>, timestamp: number) {
      for (const watcher of watchers.values()) watcher({ coords, timestamp } as GeolocationPosition);
    },
  };
  return api;
}

/**
 * Gives the same state to every query, in the one-method shape the service needs.
 */
const permissions = (state: 'granted' | 'denied' | 'prompt') => ({ query: () => Promise.resolve({ state }) });

locationContract('browser', () => new BrowserLocationService(fakeGeolocation() as unknown as Geolocation, permissions('granted')));
locationContract('browser without the API', () => new BrowserLocationService(undefined, undefined));

describe('browser location service', () => {
  it('watches while someone listens, and reports an unknown speed and heading as 0', () => {
    const api = fakeGeolocation();
    const service = new BrowserLocationService(api as unknown as Geolocation, permissions('granted'));
    const fixes: LocationFix[] = [];
    const subscription = service.onLocationChanged.subscribe((fix) => fixes.push(fix));
    api.position({ latitude: 40, longitude: -3, accuracy: 5, speed: null, heading: null }, 1_700_000_000_000);
    subscription.unsubscribe();
    // The only subscriber has left, so `share` tears the watch down and `clearWatch` empties the
    // map.
    expect(api.watchers.size).toBe(0);
    // `speedAccuracy` is 0 as well, although the position sent carries no such field.
    expect(fixes).toEqual([{ latitude: 40, longitude: -3, accuracy: 5, speed: 0, speedAccuracy: 0, heading: 0, time: 1_700_000_000_000 }]);
  });

  // `prompt` reads as `denied` because the member can still be asked, while a browser `denied`
  // reads as `deniedForever`.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('reads the permission %s as %s, and has no background mode', async (state, status) => {
    const service = new BrowserLocationService(fakeGeolocation() as unknown as Geolocation, permissions(state));
    expect(await service.hasPermission()).toBe(status);
    expect(await service.enableBackgroundMode(true)).toBe(false);
  });
});
