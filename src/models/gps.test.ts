/*
 * Feeds made-up fixes to LocationTraining directly, then to Gps through a scripted location
 * service registered in the locator. Neighbouring fixes lie about 11.12 m and 2 s apart, which
 * gives 5.56 m/s, while each reports 3 m/s. That gap lets a test tell a measured speed from a
 * reported one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '../locator';
import { LocationService, type LocationFix } from '../platform/location/location';
import { ScriptedLocationService } from '../platform/location/memory';
import { Log } from '../utils/log';
import { Gps, LocationTracker, LocationTraining, normalizeTime, type FixJson } from './gps';

/** About 11.1 m of latitude. */
const step = 0.0001;
/**
 * In seconds; fix() multiplies it by 1000, and normalizeTime turns it back into seconds.
 */
const t0 = 1_700_000_000;

/**
 * Each n moves the fix one step north and two seconds on. The overrides are spread last, so an
 * explicit time or latitude wins over the one derived from n.
 */
function fix(over: Partial<LocationFix> & { readonly n?: number } = {}): LocationFix {
  const n = over.n ?? 0;
  return {
    latitude: 40 + n * step,
    longitude: -3.7,
    accuracy: 5,
    speed: 3,
    speedAccuracy: 0.5,
    heading: 90,
    time: (t0 + n * 2) * 1000,
    ...over,
  };
}

function recording() {
  const sent: FixJson[] = [];
  const training = new LocationTraining((json) => sent.push(json));
  training.startTraining();
  return { training, sent };
}

describe('the acceptance of fixes', () => {
  // Each row changes the second fix only, and the count includes the first. Both limits are
  // strict: exactly 1.0 s and exactly 10.0 m are refused. The 1.1 s row does not move at all, yet
  // it is recorded.
  it.each([
    ['1.0 s after the last is rejected', { time: (t0 + 1) * 1000 }, 1],
    ['1.1 s after the last is accepted', { time: (t0 + 1.1) * 1000 }, 2],
    ['an accuracy of 10.0 m is rejected', { n: 1, accuracy: 10 }, 1],
    ['an accuracy of 9.9 m is accepted', { n: 1, accuracy: 9.9 }, 2],
    ['a fix without speed is not recorded', { n: 1, speed: null }, 1],
  ])('%s', (_name, second, count) => {
    const { training } = recording();
    training.addLocation(fix());
    training.addLocation(fix(second));
    expect(training.fixes).toHaveLength(count);
  });

  it('passes the first fix with zero distance, total and average speed', () => {
    const { training, sent: out } = recording();
    training.addLocation(fix());
    // The time is back in seconds and the heading comes out as "direction".
    expect(out).toEqual([
      {
        latitude: 40,
        longitude: -3.7,
        accuracy: 5,
        speed: 3,
        speed_accuracy: 0.5,
        direction: 90,
        time: t0,
        avg_speed: 0,
        distance: 0,
        total_distance: 0,
      },
    ]);
  });
});

describe('distances and speeds', () => {
  // One speed lies below the running range and one above it. Without a distance there is nothing
  // to measure a speed from, so the reported value stays.
  it.each([
    ['0.4 m/s', 0.4],
    ['9 m/s', 9],
  ])('a fix reporting %s adds no distance and keeps its speed', (_name, speed) => {
    const { training } = recording();
    training.addLocation(fix());
    training.addLocation(fix({ n: 1, speed }));
    expect(training.fixes[1]).toMatchObject({ distance: 0, totalDistance: 0, speed });
  });

  it('adds no distance for fixes 0.3 m apart', () => {
    const { training } = recording();
    training.addLocation(fix());
    // 0.0000027 degrees of latitude is about 0.3 m, under the 0.5 m cut-off.
    training.addLocation(fix({ n: 1, latitude: 40 + 0.0000027 }));
    expect(training.fixes[1]?.distance).toBe(0);
  });

  it('measures the distance, replaces the speed and rounds only what the callback sees', () => {
    const { training, sent } = recording();
    for (const n of [0, 1, 2]) training.addLocation(fix({ n }));
    const second = training.fixes[1] as LocationTracker;
    expect(second.distance).toBeCloseTo(11.12, 2);
    // 11.12 m in 2 s.
    expect(second.speed).toBeCloseTo(5.56, 2);
    // The recorded speed must differ from its two-decimal form, or the next check could not show
    // that only the callback's copy is rounded.
    expect(second.speed).not.toBe(Number(second.speed?.toFixed(2)));
    expect(sent[1]?.['speed']).toBe(Number(second.speed?.toFixed(2)));
    expect(training.totalDistance).toBeCloseTo(22.24, 2);
    expect(training.getTrackerProgression()[1]?.['speed']).toBe(second.speed);
  });

  it('smooths the average speed over the last 10 seconds, in ascending order', () => {
    const { training } = recording();
    const speeds = [3, 4, 2];
    // Sets the list directly, past the acceptance filter, because these fixes are only one second
    // apart and have no position.
    training.fixes = speeds.map((speed, i) => Object.assign(new LocationTracker(), { speed, time: t0 + i }));
    const tracker = Object.assign(new LocationTracker(), { speed: 5, time: t0 + 3 });
    // 2, 3, 4, 5: ((2 * 0.9 + 0.3) * 0.9 + 0.4) * 0.9 + 0.5.
    expect(training.getAverageSpeed(tracker)).toBeCloseTo(((2 * 0.9 + 0.3) * 0.9 + 0.4) * 0.9 + 0.5, 9);
    // The fix at t0 + 1 is exactly 10 s older and falls out, which leaves the speeds 2 and 5.
    const later = Object.assign(new LocationTracker(), { speed: 5, time: t0 + 11 });
    // Only the fixes within 10 whole seconds count: the one at t0 + 2 is 9 s before.
    expect(training.getAverageSpeed(later)).toBeCloseTo(2 * 0.9 + 0.5, 9);
  });

  // The flag is set by hand here, as pauseTracker does. It lasts for one fix: the third one gets a
  // measured speed again.
  it('keeps the reported speed of the first fix after a resume, which still counts its distance', () => {
    const { training } = recording();
    training.addLocation(fix());
    training.resuming = true;
    training.addLocation(fix({ n: 1 }));
    expect(training.fixes[1]).toMatchObject({ speed: 3 });
    expect(training.fixes[1]?.distance).toBeGreaterThan(11);
    expect(training.resuming).toBe(false);
    training.addLocation(fix({ n: 2 }));
    expect(training.fixes[2]?.speed).toBeCloseTo(5.56, 2);
  });

  // The first input has 13 whole digits and is divided by 1000; the second has 10 and keeps its
  // fraction.
  it.each([
    [1_700_000_000_123, 1_700_000_000.123],
    [1_700_000_000.5, 1_700_000_000.5],
  ])('normalizes the time %d to %d seconds', (input, seconds) => {
    expect(normalizeTime(input)).toBeCloseTo(seconds, 6);
  });
});

describe('Gps', () => {
  let service: ScriptedLocationService;
  beforeEach(() => {
    // Silences the log, since the broken fix below is reported there.
    Log.setSink(() => {});
    service = new ScriptedLocationService();
    // Has to be registered before a Gps method runs, because Gps looks the service up in the
    // locator.
    getIt.registerSingleton(LocationService, service);
  });
  afterEach(() => {
    getIt.clear();
  });

  // Only "denied" leads to a request, so "denied forever" passes without one and answers true.
  it.each([
    ['granted', 'granted', 'deniedForever', true],
    ['denied, then granted', 'denied', 'granted', true],
    ['denied, then refused', 'denied', 'deniedForever', false],
    ['denied forever', 'deniedForever', 'deniedForever', true],
  ] as const)('with a permission %s answers %s', async (_name, status, onRequest, result) => {
    service.permission = status;
    service.grantsOnRequest = onRequest;
    expect(await new Gps().hasPermission()).toBe(result);
  });

  // With the service off, the permission is not looked at, although a request would be refused
  // here. The settings are still sent.
  it('treats a location service left off as no refusal', async () => {
    service.enabled = false;
    service.permission = 'denied';
    service.grantsOnRequest = 'deniedForever';
    const gps = new Gps();
    expect(await gps.hasPermission()).toBe(true);
    expect(gps.serviceEnabled).toBe(false);
    expect(service.settings).toEqual([{ accuracy: 'high', intervalMs: 1000, distanceFilterM: 0 }]);
  });

  it('records while tracking, drops fixes while paused, survives a bad fix and ends with the stream', () => {
    const gps = new Gps();
    const sent: FixJson[] = [];
    gps.startTraining((json) => sent.push(json));
    service.fix(fix());
    gps.pauseTracker();
    service.fix(fix({ n: 1 }));
    gps.resumeTracker();
    // The getter throws while the fix is being copied, before the resuming flag is cleared. The
    // next good fix is therefore still the first one after the pause.
    service.fix({
      get latitude(): number {
        throw new Error('broken fix');
      },
    });
    service.fix(fix({ n: 2 }));
    // Of the four fixes, the paused one and the broken one are missing.
    expect(sent).toHaveLength(2);
    // After the pause the fix keeps its reported speed.
    expect(sent[1]?.['speed']).toBe(3);
    expect(gps.getTrackerProgression()).toHaveLength(2);
    // The end of the stream makes Gps drop its subscription.
    service.end();
    expect(service.listening).toBe(false);
  });

  it('answers an empty progression without a recording', () => {
    expect(new Gps().getTrackerProgression()).toEqual([]);
  });
});
