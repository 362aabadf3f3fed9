/**
 * Permissions in a browser. Web Bluetooth has no standing permission: the browser asks for each
 * device in its chooser, so every Bluetooth permission is granted wherever Web Bluetooth is
 * available and refused elsewhere. Location is the geolocation permission; a page never gets
 * location in the background, so "location always" is refused.
 */
import { Device } from '@capacitor/device';
import { Log } from '../../utils/log';
import { Permission, PermissionStatus, Permissions } from './permissions';

interface BluetoothLike {
  getAvailability?(): Promise<boolean>;
}

/** A browser has no platform level; its Bluetooth is asked per use, as from level 31 on. */
const browserLevel = 31;

export class BrowserPermissions extends Permissions {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {
    super();
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    switch (permission) {
      case Permission.location:
        return this.locationStatus();
      case Permission.locationAlways:
        return PermissionStatus.denied;
      default:
        return (await this.bluetoothAvailable()) ? PermissionStatus.granted : PermissionStatus.denied;
    }
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    if (permission !== Permission.location) return this.status(permission);
    const now = await this.locationStatus();
    if (now !== PermissionStatus.denied) return now;
    const geolocation = this.nav?.geolocation;
    if (!geolocation) return PermissionStatus.denied;
    return new Promise((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve(PermissionStatus.granted),
        (error) => {
          // A refusal sticks in a browser: the page cannot ask again.
          if (error.code === error.PERMISSION_DENIED) resolve(PermissionStatus.permanentlyDenied);
          else void this.locationStatus().then(resolve);
        },
      ),
    );
  }

  async platformLevel(): Promise<number> {
    try {
      return (await Device.getInfo()).androidSDKVersion ?? browserLevel;
    } catch (error) {
      Log.warning('The device information is not available', error);
      return browserLevel;
    }
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.nav?.geolocation !== undefined);
  }

  requestLocationService(): Promise<boolean> {
    return this.isLocationServiceEnabled();
  }

  private async bluetoothAvailable(): Promise<boolean> {
    const bluetooth = (this.nav as (Navigator & { bluetooth?: BluetoothLike }) | undefined)?.bluetooth;
    if (!bluetooth?.getAvailability) return false;
    try {
      return await bluetooth.getAvailability();
    } catch {
      return false;
    }
  }

  private async locationStatus(): Promise<PermissionStatus> {
    if (!this.nav?.geolocation) return PermissionStatus.denied;
    try {
      const state = (await this.nav.permissions.query({ name: 'geolocation' })).state;
      if (state === 'granted') return PermissionStatus.granted;
      return state === 'denied' ? PermissionStatus.permanentlyDenied : PermissionStatus.denied;
    } catch {
      return PermissionStatus.denied;
    }
  }
}
