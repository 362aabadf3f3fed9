import { Subject, type Observable } from 'rxjs';
import { LocationService, type LocationFix, type LocationPermissionStatus, type LocationSettings } from './location';

/** A location service whose fixes, switch and permission the test scripts. */
export class ScriptedLocationService extends LocationService {
  enabled = true;
  /** Whether the member switches the service on when asked. */
  enablesOnRequest = false;
  permission: LocationPermissionStatus = 'granted';
  /** The status a permission request ends in. */
  grantsOnRequest: LocationPermissionStatus = 'granted';
  background = false;
  readonly settings: LocationSettings[] = [];
  private readonly fixes = new Subject<LocationFix>();

  serviceEnabled(): Promise<boolean> {
    return Promise.resolve(this.enabled);
  }
  requestService(): Promise<boolean> {
    if (this.enablesOnRequest) this.enabled = true;
    return Promise.resolve(this.enabled);
  }
  hasPermission(): Promise<LocationPermissionStatus> {
    return Promise.resolve(this.permission);
  }
  requestPermission(): Promise<LocationPermissionStatus> {
    this.permission = this.grantsOnRequest;
    return Promise.resolve(this.permission);
  }
  changeSettings(settings: LocationSettings): Promise<boolean> {
    this.settings.push(settings);
    return Promise.resolve(true);
  }
  enableBackgroundMode(enable: boolean): Promise<boolean> {
    this.background = enable;
    return Promise.resolve(enable);
  }
  get onLocationChanged(): Observable<LocationFix> {
    return this.fixes.asObservable();
  }
  get listening(): boolean {
    return this.fixes.observed;
  }

  /** One fix from the phone. */
  fix(fix: LocationFix): void {
    this.fixes.next(fix);
  }
  end(): void {
    this.fixes.complete();
  }
}
