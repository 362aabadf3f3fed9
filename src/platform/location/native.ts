/**
 * The packaged app's location service, over the Capacitor geolocation plug-in. The plug-in cannot
 * ask the member to switch the service on (the member does it in the system settings) and has no
 * background updates, so background mode answers false.
 */
import { Geolocation, type GeolocationPlugin, type PermissionStatus } from '@capacitor/geolocation';
import { Observable, share } from 'rxjs';
import { Log } from '../../utils/log';
import { fixOf } from './browser';
import { LocationService, type LocationFix, type LocationPermissionStatus, type LocationSettings } from './location';

/** The plug-in's answer when the phone's location service is off. */
const serviceOff = /location services are not enabled|location disabled/i;

/** "prompt" still lets the app ask; "denied" means the system will not ask the member again. */
function statusOf(status: PermissionStatus): LocationPermissionStatus {
  if (status.location === 'granted') return 'granted';
  if (status.coarseLocation === 'granted') return 'limited';
  return status.location === 'denied' ? 'deniedForever' : 'denied';
}

export class CapacitorLocationService extends LocationService {
  private settings: LocationSettings = { accuracy: 'high', intervalMs: 1000, distanceFilterM: 0 };
  private readonly fixes: Observable<LocationFix>;

  constructor(private readonly plugin: GeolocationPlugin = Geolocation) {
    super();
    this.fixes = new Observable<LocationFix>((subscriber) => {
      let ended = false;
      let id: string | null = null;
      const { accuracy, intervalMs } = this.settings;
      this.plugin
        .watchPosition(
          { enableHighAccuracy: accuracy === 'high', maximumAge: 0, interval: intervalMs, minimumUpdateInterval: intervalMs },
          (position, error) => {
            if (error) Log.warning('The phone gave no position', error);
            else if (position) subscriber.next(fixOf(position));
          },
        )
        .then((watch) => {
          id = watch;
          if (ended) this.clear(watch);
        })
        .catch((error: unknown) => Log.warning('The location updates cannot start', error));
      return () => {
        ended = true;
        if (id !== null) this.clear(id);
      };
    }).pipe(share());
  }

  private clear(id: string): void {
    this.plugin.clearWatch({ id }).catch((error: unknown) => Log.warning('The location updates cannot stop', error));
  }

  async serviceEnabled(): Promise<boolean> {
    try {
      await this.plugin.checkPermissions();
      return true;
    } catch (error) {
      if (!serviceOff.test(error instanceof Error ? error.message : String(error)))
        Log.warning('The location service cannot be read', error);
      return false;
    }
  }

  requestService(): Promise<boolean> {
    return this.serviceEnabled();
  }

  async hasPermission(): Promise<LocationPermissionStatus> {
    try {
      return statusOf(await this.plugin.checkPermissions());
    } catch (error) {
      Log.warning('The location permission cannot be read', error);
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    try {
      return statusOf(await this.plugin.requestPermissions({ permissions: ['location'] }));
    } catch (error) {
      Log.warning('The location permission cannot be asked for', error);
      return 'denied';
    }
  }

  /** Taken by the next start of the updates. */
  changeSettings(settings: LocationSettings): Promise<boolean> {
    this.settings = settings;
    return Promise.resolve(true);
  }

  enableBackgroundMode(_enable: boolean): Promise<boolean> {
    return Promise.resolve(false);
  }

  get onLocationChanged(): Observable<LocationFix> {
    return this.fixes;
  }
}
