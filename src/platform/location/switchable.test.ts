/*
 * Exercises the switch between a scripted platform and the simulated route under a fake clock.
 * Turning the route on moves a listener to the route's fixes without a new subscription on its
 * side, and turning it off moves it back to the platform. Advancing the timers makes the route
 * hand out fixes, and the same clock stamps their times, so distances and speeds can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationTraining } from '../../models/gps';
import { locationContract } from './contract';
import type { LocationFix } from './location';
import { ScriptedLocationService } from './memory';
import { routeFixIntervalMs, SimulatedRoute, simulatedRouteKey } from './simulated_route';
import { SwitchableLocationService } from './switchable';

/**
 * Missing keys give null as web storage does, so a route on a new store starts switched off;
 * `values` lets a test look inside.
 */
function memoryStore() {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  };
}

// Has to run before a route is built: the route takes `Date.now` as a default at construction, and
// that must be the mocked one.
beforeEach(() => vi.useFakeTimers({ now: new Date('2026-05-01T08:00:00Z') }));
afterEach(() => vi.useRealTimers());

locationContract('switchable', () => new SwitchableLocationService(new ScriptedLocationService(), new SimulatedRoute({}, null)));

describe('the simulated running route behind the location port', () => {
  it('answers as a phone that allows location while it plays, and the platform otherwise', async () => {
    const platform = new ScriptedLocationService();
    platform.enabled = false;
    platform.permission = 'deniedForever';
    const route = new SimulatedRoute({}, memoryStore());
    const service = new SwitchableLocationService(platform, route);
    expect([await service.serviceEnabled(), await service.hasPermission()]).toEqual([false, 'deniedForever']);
    route.setPlaying(true);
    expect([await service.serviceEnabled(), await service.requestService(), await service.hasPermission()]).toEqual([
      true,
      true,
      'granted',
    ]);
    // The scripted platform would echo true, so false shows that the route decides here.
    expect(await service.enableBackgroundMode(true)).toBe(false);
  });

  it('hands a listener the route while it plays, every fix accepted by a recording, at the chosen speed', () => {
    const platform = new ScriptedLocationService();
    const route = new SimulatedRoute({}, memoryStore());
    const service = new SwitchableLocationService(platform, route);
    const fixes: LocationFix[] = [];
    const recording = new LocationTraining();
    recording.startTraining();
    service.onLocationChanged.subscribe((fix) => {
      fixes.push(fix);
      recording.addLocation(fix);
    });
    // Sent after subscribing, because the scripted service's subject does not replay earlier
    // fixes.
    platform.fix({ latitude: 1, longitude: 1, accuracy: 3, speed: 0, heading: 0, time: Date.now() });
    expect(fixes.map((fix) => fix.latitude)).toEqual([1]);

    route.setPlaying(true);
    route.setSpeed(3.5);
    // Starts the recording afresh, so the platform's fix is left out and the eleven expected below
    // are the route's own.
    recording.startTraining();
    vi.advanceTimersByTime(routeFixIntervalMs * 11);
    expect(platform.listening).toBe(false);
    expect(route.fixesSent).toBe(11);
    expect(recording.fixes).toHaveLength(11);
    // Ten steps of 1.1 s at 3.5 m/s along the lap (a chord is a hair shorter than its arc).
    expect(recording.totalDistance).toBeGreaterThan(38);
    // Eleven fixes have ten gaps of 3.5 × 1.1 = 3.85 m, 38.5 m together.
    expect(recording.totalDistance).toBeLessThanOrEqual(38.5 + 0.01);
    expect(fixes.slice(1).every((fix) => fix.speed === 3.5 && fix.accuracy === 5)).toBe(true);
    // The recording's speeds, from distance and time, match the runner's.
    for (const fix of recording.fixes.slice(1)) expect(fix.speed).toBeCloseTo(3.5, 1);

    route.setPlaying(false);
    vi.advanceTimersByTime(routeFixIntervalMs * 3);
    // The route's interval stopped with its last listener, so three more periods add nothing.
    expect(route.fixesSent).toBe(11);
    expect(platform.listening).toBe(true);
  });

  it('keeps its switch in the page storage', () => {
    const store = memoryStore();
    new SimulatedRoute({}, store).setPlaying(true);
    expect(store.values.get(simulatedRouteKey)).toBe('1');
    expect(new SimulatedRoute({}, store).playing).toBe(true);
  });
});
