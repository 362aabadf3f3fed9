/**
 * A running route for development builds and the browser tests: a lap of a park, run at the
 * chosen speed, one fix a little over every second (as phones deliver them at the one-second
 * interval the app asks for). The simulated-devices panel switches it on; the choice is kept in
 * the page's storage, as the Bluetooth switch is.
 */
import { BehaviorSubject, Observable, share, Subject } from 'rxjs';
import { every, systemClock, type Clock } from '../bluetooth/simulator/clock';
import type { SwitchStore } from '../bluetooth/switchable';
import type { LocationFix } from './location';

export const simulatedRouteKey = 'vexa.simulatedRoute';
export const routeFixIntervalMs = 1100;
const metresPerDegree = 111_320;

export interface RouteOptions {
  readonly latitude?: number;
  readonly longitude?: number;
  /** The lap's radius in metres. */
  readonly radiusM?: number;
  readonly accuracyM?: number;
}

export class SimulatedRoute {
  private readonly playingSubject: BehaviorSubject<boolean>;
  private readonly changed = new Subject<void>();
  private readonly latitude: number;
  private readonly longitude: number;
  private readonly radiusM: number;
  private readonly accuracyM: number;
  /** Metres a second; changed by the panel. */
  speed = 3;
  /** Radians around the lap, 0 at its southern point. */
  private angle = 0;
  private sent = 0;
  readonly fixes: Observable<LocationFix>;

  constructor(
    options: RouteOptions = {},
    private readonly store: SwitchStore | null = globalThis.localStorage ?? null,
    private readonly clock: Clock = systemClock,
    private readonly now: () => number = Date.now,
  ) {
    this.latitude = options.latitude ?? 40.4153;
    this.longitude = options.longitude ?? -3.6845;
    this.radiusM = options.radiusM ?? 200;
    this.accuracyM = options.accuracyM ?? 5;
    this.playingSubject = new BehaviorSubject(store?.getItem(simulatedRouteKey) === '1');
    this.fixes = new Observable<LocationFix>((subscriber) =>
      every(this.clock, routeFixIntervalMs, () => subscriber.next(this.step(routeFixIntervalMs / 1000))),
    ).pipe(share());
  }

  get playing(): boolean {
    return this.playingSubject.value;
  }
  get playingChanges(): Observable<boolean> {
    return this.playingSubject.asObservable();
  }
  setPlaying(on: boolean): void {
    if (on === this.playing) return;
    this.store?.setItem(simulatedRouteKey, on ? '1' : '0');
    this.playingSubject.next(on);
    this.changed.next();
  }
  setSpeed(metresPerSecond: number): void {
    this.speed = Math.max(0, metresPerSecond);
    this.changed.next();
  }

  /** How many fixes the route has handed out. */
  get fixesSent(): number {
    return this.sent;
  }
  /** Fires on each change of the switch, the speed or the count (for the panel). */
  get onChanged(): Observable<void> {
    return this.changed.asObservable();
  }

  /** The runner moves on `seconds` at the current speed; the fix where they are now. */
  private step(seconds: number): LocationFix {
    this.angle += (this.speed * seconds) / this.radiusM;
    const north = -this.radiusM * Math.cos(this.angle);
    const east = this.radiusM * Math.sin(this.angle);
    const latitude = this.latitude + north / metresPerDegree;
    const longitude = this.longitude + east / (metresPerDegree * Math.cos((this.latitude * Math.PI) / 180));
    // Running anticlockwise seen from above: east at the southern point, then north.
    const heading = (((90 - (this.angle * 180) / Math.PI) % 360) + 360) % 360;
    this.sent += 1;
    this.changed.next();
    return { latitude, longitude, accuracy: this.accuracyM, speed: this.speed, speedAccuracy: 0.5, heading, time: this.now() };
  }
}
