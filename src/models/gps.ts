/**
 * The route of an outdoor running class: `Gps` wraps the location service and one recording,
 * `LocationTraining` filters the fixes and computes distances and speeds, `LocationTracker` is one
 * accepted fix. The recorded fixes become the "gps" track of the results.
 */
import type { Subscription } from 'rxjs';
import { getIt } from '../locator';
import { LocationService, type LocationFix, type LocationPermissionStatus } from '../platform/location/location';
import { Log } from '../utils/log';

/**
 * The rate asked of the location service; LocationTraining still applies its own spacing rule to
 * what arrives.
 */
export const locationIntervalMs = 1000;
/** Fixes less accurate than this (in metres) are not recorded, and give no distance. */
const maxAccuracyM = 10;
/** A fix must come this many seconds after the previous accepted one. */
const minIntervalS = 1;
/** Reported speeds (m/s) of a runner: outside them a fix adds no distance. */
const minRunningSpeed = 0.5;
const maxRunningSpeed = 8.5;
/**
 * A shorter step counts as standing still. The next step is measured from the newer fix, so
 * skipped metres are not made up later.
 */
const minDistanceM = 0.5;
const averageSpanS = 10;
/**
 * Twice the mean radius of 6371 km, because the haversine formula multiplies by 2R.
 */
const earthDiameterKm = 12742;
const radiansPerDegree = 0.017453292519943295;

/** Milliseconds since the epoch (more than 10 whole digits) become seconds; seconds stay. */
export function normalizeTime(t: number): number {
  // 1700000000123 has 13 digits and becomes 1700000000.123.
  return String(Math.trunc(t)).length > 10 ? t / 1000 : t;
}

function twoDecimals(value: number): number {
  return Number(value.toFixed(2));
}

export type FixJson = Record<string, number | null>;

/**
 * Filled in two stages: fromLocation copies what the device reported, then LocationTraining sets
 * the distances and the average and may replace the speed.
 */
export class LocationTracker {
  latitude: number | null = null;
  longitude: number | null = null;
  accuracy: number | null = null;
  speed: number | null = null;
  speedAccuracy: number | null = null;
  direction: number | null = null;
  /**
   * Seconds since the epoch, possibly with a fraction.
   */
  time: number | null = null;
  distance: number | null = null;
  totalDistance: number | null = null;
  avgSpeed: number | null = null;

  static fromLocation(fix: LocationFix, now: () => number = Date.now): LocationTracker {
    const tracker = new LocationTracker();
    tracker.latitude = fix.latitude ?? null;
    tracker.longitude = fix.longitude ?? null;
    tracker.accuracy = fix.accuracy ?? null;
    tracker.speed = fix.speed ?? null;
    tracker.speedAccuracy = fix.speedAccuracy ?? null;
    tracker.direction = fix.heading ?? null;
    // The fallback clock gives milliseconds, so it has to pass through normalizeTime too.
    tracker.time = normalizeTime(fix.time ?? Math.trunc(now()));
    return tracker;
  }

  toJson(): FixJson {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      accuracy: this.accuracy,
      speed: this.speed,
      speed_accuracy: this.speedAccuracy,
      direction: this.direction,
      time: this.time,
      avg_speed: this.avgSpeed,
      distance: this.distance,
      total_distance: this.totalDistance,
    };
  }
}

function runningSpeed(speed: number | null): speed is number {
  // The lower bound is exclusive and the upper one inclusive: 0.5 fails, 8.5 passes.
  return speed !== null && speed > minRunningSpeed && speed <= maxRunningSpeed;
}

export class LocationTraining {
  fixes: LocationTracker[] = [];
  totalDistance = 0;
  /**
   * Set by a pause and cleared by the next recorded fix that has a predecessor.
   */
  resuming = false;
  lastTime: number | null = null;

  constructor(
    readonly callback: ((fix: FixJson) => void) | null = null,
    private readonly now: () => number = Date.now,
  ) {}

  startTraining(): void {
    this.fixes = [];
    this.totalDistance = 0;
    this.lastTime = null;
    this.resuming = false;
  }

  addLocation(fix: LocationFix): void {
    const tracker = LocationTracker.fromLocation(fix, this.now);
    // allowedTracker also moves lastTime on, so it must run just once per fix.
    if (this.allowedTracker(tracker)) this._addLocation(tracker);
  }

  /** Accurate fixes, more than a second after the last accepted one, with a position and a speed. */
  allowedTracker(tracker: LocationTracker): boolean {
    // The negated comparison also refuses NaN.
    if (tracker.accuracy === null || !(tracker.accuracy < maxAccuracyM)) return false;
    if (tracker.latitude === null || tracker.longitude === null || tracker.speed === null || tracker.time === null) return false;
    if (this.lastTime !== null && !(tracker.time - this.lastTime > minIntervalS)) return false;
    // Reached only when every check has passed, so a refused fix does not delay the next one.
    this.lastTime = tracker.time;
    return true;
  }

  private _addLocation(tracker: LocationTracker): void {
    const last = this.fixes.at(-1);
    if (!last) {
      tracker.distance = 0;
      tracker.totalDistance = 0;
      tracker.avgSpeed = 0;
    } else {
      // Must test the reported speed, before the next line may overwrite it.
      const distance = runningSpeed(tracker.speed) ? getDistance(last, tracker) : 0;
      // After a pause the elapsed time includes the break: 11.12 m over 60 s would read as 0.19
      // m/s. The reported speed is kept for that one fix, while its distance still counts.
      if (!this.resuming && distance > 0) tracker.speed = getSpeed(last, tracker);
      else this.resuming = false;
      this.totalDistance += distance;
      tracker.distance = distance;
      tracker.totalDistance = this.totalDistance;
      // Runs after the speed is settled and before the push; otherwise the average would use the
      // wrong speed or count this fix twice.
      tracker.avgSpeed = this.getAverageSpeed(tracker);
    }
    this.fixes.push(tracker);
    // toJson builds a new object, so the rounding below leaves the recorded fix exact.
    const json = tracker.toJson();
    if (json['speed'] !== null) json['speed'] = twoDecimals(json['speed'] as number);
    if (json['avg_speed'] !== null) json['avg_speed'] = twoDecimals(json['avg_speed'] as number);
    // Called last, so the fix is already recorded if the callback throws.
    this.callback?.(json);
  }

  /** A smoothed speed over the fixes of the last 10 seconds. */
  getAverageSpeed(tracker: LocationTracker): number {
    // The fix's own speed counts even outside the running range; earlier ones must lie within it.
    const speeds = [tracker.speed ?? 0];
    const second = Math.floor(tracker.time ?? 0);
    // Walks back from the newest fix and stops at the first one too old, which relies on times
    // rising through the list, as allowedTracker ensures.
    for (let i = this.fixes.length - 1; i >= 0; i--) {
      const fix = this.fixes[i] as LocationTracker;
      if (second - Math.floor(fix.time ?? 0) >= averageSpanS) break;
      if (runningSpeed(fix.speed)) speeds.push(fix.speed);
    }
    // Sorting by value, not time, starts the average at the slowest speed and gives each faster
    // one a weight of 0.1 in turn. Speeds 2, 3, 4, 5 give 2.1, 2.29, then 2.561, so one fast
    // outlier moves it little.
    speeds.sort((a, b) => a - b);
    let avg = speeds[0] as number;
    for (const speed of speeds.slice(1)) avg = 0.1 * speed + 0.9 * avg;
    return avg;
  }

  getTrackerProgression(): FixJson[] {
    return this.fixes.map((fix) => fix.toJson());
  }
}

/** Metres between two fixes along the Earth's surface; 0 for inaccurate fixes and below 0.5 m. */
export function getDistance(a: LocationTracker, b: LocationTracker): number {
  if ((a.accuracy ?? 0) > maxAccuracyM || (b.accuracy ?? 0) > maxAccuracyM) return 0;
  const [la, lb, oa, ob] = [a.latitude ?? 0, b.latitude ?? 0, a.longitude ?? 0, b.longitude ?? 0];
  // The haversine term, written with cosines.
  const h =
    0.5 -
    Math.cos((lb - la) * radiansPerDegree) / 2 +
    (Math.cos(la * radiansPerDegree) * Math.cos(lb * radiansPerDegree) * (1 - Math.cos((ob - oa) * radiansPerDegree))) / 2;
  // Kilometres to metres: 0.0001 degrees of latitude gives about 11.12 m.
  const distance = earthDiameterKm * Math.asin(Math.sqrt(h)) * 1000;
  return distance < minDistanceM ? 0 : distance;
}

export function getSpeed(a: LocationTracker, b: LocationTracker): number {
  const elapsed = (b.time ?? 0) - (a.time ?? 0);
  const distance = getDistance(a, b);
  // Zero or negative elapsed time gives 0 instead of a division by zero or a negative speed.
  return elapsed > 0 && distance > 0 ? distance / elapsed : 0;
}

/**
 * Holds at most one subscription at a time. The recording outlives it, so the progression can
 * still be read after the stream has ended.
 */
export class Gps {
  tracking = false;
  permissionStatus: LocationPermissionStatus | null = null;
  recording: LocationTraining | null = null;
  serviceEnabled: boolean | null = null;
  private subscription: Subscription | null = null;

  private get location(): LocationService {
    return getIt.get(LocationService);
  }

  async hasService(): Promise<boolean> {
    this.serviceEnabled = await this.location.serviceEnabled();
    if (!this.serviceEnabled) this.serviceEnabled = await this.location.requestService();
    return this.serviceEnabled;
  }

  /** False only when the member refuses a permission that was denied; a service left off is no refusal. */
  async hasPermission(): Promise<boolean> {
    const location = this.location;
    if (await this.hasService()) {
      this.permissionStatus = await location.hasPermission();
      // Any other status, "deniedForever" included, goes on to the settings and answers true.
      if (this.permissionStatus === 'denied') {
        this.permissionStatus = await location.requestPermission();
        if (this.permissionStatus !== 'granted') return false;
      }
    }
    // Not awaited: a failure is only logged and does not change the answer.
    location
      .changeSettings({ accuracy: 'high', intervalMs: locationIntervalMs, distanceFilterM: 0 })
      .catch((error: unknown) => Log.warning('The location settings cannot be changed', error));
    return true;
  }

  enableBackground(): Promise<boolean> {
    return this.location.enableBackgroundMode(true);
  }

  disableBackground(): Promise<boolean> {
    return this.location.enableBackgroundMode(false);
  }

  startTraining(callback: (fix: FixJson) => void): void {
    // Ends the previous subscription first, so an old recording gets no more fixes.
    this.subscription?.unsubscribe();
    const recording = new LocationTraining(callback);
    this.recording = recording;
    recording.startTraining();
    this.tracking = true;
    // Subscribes last, when the recording is reset and tracking is on, so even an immediate fix is
    // taken.
    this.subscription = this.location.onLocationChanged.subscribe({
      next: (fix) => {
        // Fixes during a pause are dropped, not queued; the subscription stays open.
        if (!this.tracking) return;
        // Caught per fix, so one bad fix costs only itself and the stream goes on.
        try {
          recording.addLocation(fix);
        } catch (error) {
          Log.severe('in addLocation error', error);
        }
      },
      error: (error: unknown) => Log.severe('The location service failed', error),
      complete: () => this.dispose(),
    });
  }

  pauseTracker(): void {
    // Stays set through resumeTracker, until a fix is recorded.
    if (this.recording) this.recording.resuming = true;
    this.tracking = false;
  }

  resumeTracker(): void {
    this.tracking = true;
  }

  getTrackerProgression(): FixJson[] {
    return this.recording?.getTrackerProgression() ?? [];
  }

  /**
   * Leaves the recording in place; a second call does nothing more.
   */
  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}
