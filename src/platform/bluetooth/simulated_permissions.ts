import { Permission, PermissionStatus, Permissions } from '../permissions/permissions';
import type { SwitchableBle } from './switchable';

const bluetoothPermissions: ReadonlySet<Permission> = new Set([
  Permission.bluetooth,
  Permission.bluetoothScan,
  Permission.bluetoothAdvertise,
  Permission.bluetoothConnect,
]);

/**
 * The permissions behind the simulated-devices switch: while the simulated devices are in use,
 * the Bluetooth permissions are the simulated phone's, which has granted them; everything else
 * (location above all) stays the browser's.
 */
export class SimulatedPhonePermissions extends Permissions {
  constructor(
    private readonly browser: Permissions,
    private readonly ble: SwitchableBle,
  ) {
    super();
  }

  private simulated(permission: Permission): boolean {
    return this.ble.useSimulated && bluetoothPermissions.has(permission);
  }

  status(permission: Permission): Promise<PermissionStatus> {
    return this.simulated(permission) ? Promise.resolve(PermissionStatus.granted) : this.browser.status(permission);
  }
  request(permission: Permission): Promise<PermissionStatus> {
    return this.simulated(permission) ? Promise.resolve(PermissionStatus.granted) : this.browser.request(permission);
  }
  platformLevel(): Promise<number> {
    return this.browser.platformLevel();
  }
  isLocationServiceEnabled(): Promise<boolean> {
    return this.browser.isLocationServiceEnabled();
  }
  requestLocationService(): Promise<boolean> {
    return this.browser.requestLocationService();
  }
}
