/**
 * The runtime permissions that Bluetooth use and outdoor classes need. The Bluetooth permission
 * is one below platform level 31 and three (scan, advertise, connect) from it on; location goes
 * with it for every Bluetooth use. Nothing here throws: a refusal is a false answer.
 */
import { BluetoothState } from '../constants/bluetooth_state';
import { Bluetooth } from '../features/bluetooth/bluetooth';
import { getIt } from '../locator';
import { Permission, PermissionStatus, Permissions } from '../platform/permissions/permissions';

/** The level from which Bluetooth has its scan, advertise and connect permissions. */
export const splitBluetoothLevel = 31;
/** The level from which scans no longer need the location service switched on. */
const locationFreeScanLevel = 29;

const granted = (status: PermissionStatus) => status === PermissionStatus.granted;

export class PermissionManager {
  static get instance(): PermissionManager {
    return getIt.get(PermissionManager);
  }

  constructor(private readonly permissions: Permissions) {}

  private get bluetooth(): Bluetooth {
    return Bluetooth.instance;
  }

  get isConnected(): boolean {
    return this.bluetooth.state === BluetoothState.on;
  }

  async getPermissionStatus(): Promise<PermissionStatus> {
    const level = await this.permissions.platformLevel();
    return this.permissions.status(level < splitBluetoothLevel ? Permission.bluetooth : Permission.bluetoothScan);
  }

  async hasPermissionWithoutRequest(): Promise<boolean> {
    return granted(await this.getPermissionStatus()) && (await this.hasLocationPermission());
  }

  async hasLocationPermission(): Promise<boolean> {
    return granted(await this.permissions.status(Permission.location));
  }

  async hasLocationAlwaisPermission(): Promise<boolean> {
    return granted(await this.permissions.status(Permission.locationAlways));
  }

  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean> {
    return this.permissions.isLocationServiceEnabled();
  }

  async requestLocationPermission(): Promise<boolean> {
    if (await this.hasLocationPermission()) return true;
    return granted(await this.permissions.request(Permission.location));
  }

  async hasPermission(): Promise<boolean> {
    if (!granted(await this.permissions.status(Permission.bluetooth))) return false;
    return this.requestLocationPermission();
  }

  async hasBluetoothPermision(): Promise<boolean> {
    const level = await this.permissions.platformLevel();
    if (level < splitBluetoothLevel) return granted(await this.permissions.request(Permission.bluetooth));
    for (const permission of [Permission.bluetoothAdvertise, Permission.bluetoothScan, Permission.bluetoothConnect]) {
      if (!granted(await this.permissions.request(permission))) return false;
    }
    return true;
  }

  requestBluetoothPermision(): Promise<PermissionStatus> {
    return this.permissions.request(Permission.bluetooth);
  }

  async requestLocationAlwaysPermission(): Promise<boolean> {
    if (await this.hasLocationAlwaisPermission()) return true;
    await this.requestAndroidLocationPermissions();
    return this.hasLocationAlwaisPermission();
  }

  requestLocationAlwaysPermissions(): Promise<void> {
    return this.requestAndroidLocationPermissions();
  }

  async requestAndroidLocationPermissions(): Promise<void> {
    if (!(await this.hasLocationPermission())) {
      if (!granted(await this.permissions.request(Permission.location))) return;
    }
    const always = await this.permissions.status(Permission.locationAlways);
    if (always !== PermissionStatus.granted && always !== PermissionStatus.permanentlyDenied)
      await this.permissions.request(Permission.locationAlways);
  }

  async hasLocationActive(): Promise<boolean> {
    if (!(await this.hasPermission())) return false;
    if (await this.needsLocationActive()) return this.permissions.requestLocationService();
    return true;
  }

  async needsLocationActive(): Promise<boolean> {
    if ((await this.permissions.platformLevel()) >= locationFreeScanLevel) return false;
    return !(await this.permissions.isLocationServiceEnabled());
  }
}
