/**
 * The phone's location service as outdoor classes use it: whether it is on, the permission, the
 * sampling settings, background updates and a stream of fixes.
 */
import type { Observable } from 'rxjs';

export type LocationPermissionStatus = 'granted' | 'limited' | 'denied' | 'deniedForever';

/** One fix; a platform fills what it knows. Time in milliseconds since the epoch. */
export interface LocationFix {
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly accuracy?: number | null;
  /** Metres a second. */
  readonly speed?: number | null;
  readonly speedAccuracy?: number | null;
  /** Degrees. */
  readonly heading?: number | null;
  readonly time?: number | null;
}

export interface LocationSettings {
  readonly accuracy: 'high' | 'balanced' | 'low';
  readonly intervalMs: number;
  readonly distanceFilterM: number;
}

export abstract class LocationService {
  abstract serviceEnabled(): Promise<boolean>;
  /** Asks the member to switch the service on; answers whether it is on afterwards. */
  abstract requestService(): Promise<boolean>;
  abstract hasPermission(): Promise<LocationPermissionStatus>;
  abstract requestPermission(): Promise<LocationPermissionStatus>;
  abstract changeSettings(settings: LocationSettings): Promise<boolean>;
  /** Background updates; false where the platform has none. */
  abstract enableBackgroundMode(enable: boolean): Promise<boolean>;
  /** The fixes from the moment of subscription; subscribing starts the updates, the last unsubscription ends them. */
  abstract get onLocationChanged(): Observable<LocationFix>;
}
