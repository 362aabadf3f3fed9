import { BehaviorSubject, skip, type Observable } from 'rxjs';
import { Permission, PermissionStatus, Permissions } from '../permissions/permissions';
import type { SwitchableBle, SwitchStore } from './switchable';

const bluetoothPermissions: ReadonlySet<Permission> = new Set([
  Permission.bluetooth,
  Permission.bluetoothScan,
  Permission.bluetoothAdvertise,
  Permission.bluetoothConnect,
]);

export const simulatedBluetoothGrantKey = 'vexa.simulatedBluetoothGranted';

/**
 * Whether the simulated phone has already allowed the app its Bluetooth permissions. A phone that
 * has not yet been asked answers "not granted" until the app asks, and then allows them (the
 * member says yes). Kept in the page's storage beside the switch, so a restart of the app keeps
 * the answer as a phone does; granted unless a developer has chosen a phone not yet asked.
 */
export class SimulatedBluetoothGrant {
  private readonly granted: BehaviorSubject<boolean>;

  constructor(private readonly store: SwitchStore | null = globalThis.localStorage ?? null) {
    this.granted = new BehaviorSubject(store?.getItem(simulatedBluetoothGrantKey) !== '0');
  }

  get isGranted(): boolean {
    return this.granted.value;
  }

  set(granted: boolean): void {
    if (granted === this.granted.value) return;
    this.store?.setItem(simulatedBluetoothGrantKey, granted ? '1' : '0');
    this.granted.next(granted);
  }

  /** Each later change. */
  get onChanged(): Observable<boolean> {
    return this.granted.pipe(skip(1));
  }
}

/**
 * The permissions behind the simulated-devices switch: while the simulated devices are in use,
 * the Bluetooth permissions are the simulated phone's; everything else (location above all) stays
 * the browser's.
 */
export class SimulatedPhonePermissions extends Permissions {
  constructor(
    private readonly browser: Permissions,
    private readonly ble: SwitchableBle,
    private readonly grant: SimulatedBluetoothGrant = new SimulatedBluetoothGrant(null),
  ) {
    super();
  }

  private simulated(permission: Permission): boolean {
    return this.ble.useSimulated && bluetoothPermissions.has(permission);
  }

  status(permission: Permission): Promise<PermissionStatus> {
    if (!this.simulated(permission)) return this.browser.status(permission);
    return Promise.resolve(this.grant.isGranted ? PermissionStatus.granted : PermissionStatus.denied);
  }
  request(permission: Permission): Promise<PermissionStatus> {
    if (!this.simulated(permission)) return this.browser.request(permission);
    this.grant.set(true);
    return Promise.resolve(PermissionStatus.granted);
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
