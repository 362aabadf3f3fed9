/*
 * Turns the Geolocation and Permissions APIs into the app's location service. Subscribers share
 * one browser watch, which starts with the first and is cleared with the last, and each position
 * passes through `fixOf` on its way out. Settings are stored on the instance and read when a watch
 * starts.
 */
import { Observable, share } from 'rxjs';
import { Log } from '../../utils/log';
import { LocationService, type LocationFix, type LocationPermissionStatus, type LocationSettings } from './location';

interface PermissionsApi {
  query(descriptor: { name: 'geolocation' }): Promise<{ state: 'granted' | 'denied' | 'prompt' }>;
}

/**
 * The browser's Geolocation API. The browser asks the member itself the first time a position is
 * wanted, so a permission request asks for one position; there are no background updates.
 */
export class BrowserLocationService extends LocationService {
  /**
   * Read only when a watch starts: a change made during a running watch takes effect once all
   * subscribers have left and one returns.
   */
  private highAccuracy = true;
  private readonly fixes: Observable<LocationFix>;

  constructor(
    private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
    private readonly permissions: PermissionsApi | undefined = (globalThis.navigator as { permissions?: PermissionsApi } | undefined)
      ?.permissions,
  ) {
    super();
    this.fixes = new Observable<LocationFix>((subscriber) => {
      const api = this.geolocation;
      // Without the API the stream stays silent: it neither emits, fails nor completes.
      if (!api) return undefined;
      // Errors are logged and not passed to the subscriber, since an error would end the shared
      // stream for all listeners while the watch could still deliver later positions.
      const id = api.watchPosition(
        (position) => subscriber.next(fixOf(position)),
        (error) => Log.warning(`The browser gave no position (${error.code})`),
        { enableHighAccuracy: this.highAccuracy, maximumAge: 0 },
      );
      return () => api.clearWatch(id);
    }).pipe(share());
  }

  serviceEnabled(): Promise<boolean> {
    return Promise.resolve(this.geolocation !== undefined);
  }

  requestService(): Promise<boolean> {
    return this.serviceEnabled();
  }

  async hasPermission(): Promise<LocationPermissionStatus> {
    if (!this.permissions) return 'denied';
    try {
      const { state } = await this.permissions.query({ name: 'geolocation' });
      // `prompt` becomes `denied`, meaning a request may still succeed; only a browser refusal
      // becomes `deniedForever`.
      return state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';
    } catch (error) {
      Log.warning('The location permission cannot be read', error);
      return 'denied';
    }
  }

  requestPermission(): Promise<LocationPermissionStatus> {
    const api = this.geolocation;
    if (!api) return Promise.resolve('deniedForever');
    // `maximumAge: Infinity` accepts a cached position, as only the outcome matters here. A
    // timeout or unavailable position still answers `granted`, because it is not a refusal of
    // permission.
    return new Promise((resolve) =>
      api.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'deniedForever' : 'granted'),
        { maximumAge: Infinity },
      ),
    );
  }

  changeSettings(settings: LocationSettings): Promise<boolean> {
    // Only the accuracy is used: `balanced` and `low` both turn high accuracy off, and the
    // interval and distance have no effect.
    this.highAccuracy = settings.accuracy === 'high';
    return Promise.resolve(true);
  }

  enableBackgroundMode(_enable: boolean): Promise<boolean> {
    return Promise.resolve(false);
  }

  get onLocationChanged(): Observable<LocationFix> {
    return this.fixes;
  }
}

/** What a position of the browser or of the packaged app's plug-in carries. */
export interface PositionLike {
  readonly coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly accuracy: number;
    readonly speed: number | null;
    readonly heading: number | null;
  };
  readonly timestamp: number;
}

/** The browser leaves speed and heading out when it does not know them; a phone reports 0 then. */
export function fixOf(position: PositionLike): LocationFix {
  const c = position.coords;
  // `??` replaces only null or undefined, so a speed of 1.4 stays 1.4 and null becomes 0.
  // `PositionLike` has no speed accuracy, hence the constant.
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    speed: c.speed ?? 0,
    speedAccuracy: 0,
    heading: c.heading ?? 0,
    time: position.timestamp,
  };
}
