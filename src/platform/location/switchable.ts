/**
 * The location port of development builds and of the browser tests' build: the platform's
 * location service, or the simulated running route while the panel plays it (the service is then
 * on and the permission granted, as on a phone that allows it).
 */
import { switchMap, type Observable } from 'rxjs';
import { LocationService, type LocationFix, type LocationPermissionStatus, type LocationSettings } from './location';
import type { SimulatedRoute } from './simulated_route';

export class SwitchableLocationService extends LocationService {
  constructor(
    readonly platform: LocationService,
    readonly route: SimulatedRoute,
  ) {
    super();
  }

  serviceEnabled(): Promise<boolean> {
    return this.route.playing ? Promise.resolve(true) : this.platform.serviceEnabled();
  }
  requestService(): Promise<boolean> {
    return this.route.playing ? Promise.resolve(true) : this.platform.requestService();
  }
  hasPermission(): Promise<LocationPermissionStatus> {
    return this.route.playing ? Promise.resolve('granted') : this.platform.hasPermission();
  }
  requestPermission(): Promise<LocationPermissionStatus> {
    return this.route.playing ? Promise.resolve('granted') : this.platform.requestPermission();
  }
  changeSettings(settings: LocationSettings): Promise<boolean> {
    return this.platform.changeSettings(settings);
  }
  enableBackgroundMode(enable: boolean): Promise<boolean> {
    return this.route.playing ? Promise.resolve(false) : this.platform.enableBackgroundMode(enable);
  }
  /** Follows the switch: a listener gets the route's fixes while it plays, the platform's otherwise. */
  get onLocationChanged(): Observable<LocationFix> {
    return this.route.playingChanges.pipe(switchMap((playing) => (playing ? this.route.fixes : this.platform.onLocationChanged)));
  }
}
