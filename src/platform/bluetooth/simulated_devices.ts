import type { LocationService } from '../location/location';
import { SimulatedRoute } from '../location/simulated_route';
import { SwitchableLocationService } from '../location/switchable';
import type { Permissions } from '../permissions/permissions';
import { CapacitorBle } from './browser';
import { SimulatedBluetoothGrant, SimulatedPhonePermissions } from './simulated_permissions';
import { SimulatedBle } from './memory';
import { SimulatedWorld, standardDevices } from './simulator/world';
import { SwitchableBle } from './switchable';

/** The simulated devices of development builds, behind their switches. */
export interface SimulatedDevices {
  readonly ble: SwitchableBle;
  readonly world: SimulatedWorld;
  /** Whether the simulated phone has allowed the app Bluetooth yet. */
  readonly grant: SimulatedBluetoothGrant;
  /** The running route the location port plays while its switch is on. */
  readonly route: SimulatedRoute;
  /** The browser's permissions, with the simulated phone's Bluetooth permissions while the switch is on. */
  permissions(browser: Permissions): Permissions;
  /** The platform's location service, or the route while it plays. */
  location(platform: LocationService): LocationService;
}

export function makeSimulatedDevices(): SimulatedDevices {
  const world = new SimulatedWorld(standardDevices());
  const ble = new SwitchableBle(new CapacitorBle(), new SimulatedBle(world));
  const grant = new SimulatedBluetoothGrant();
  const route = new SimulatedRoute();
  return {
    world,
    ble,
    grant,
    route,
    permissions: (browser) => new SimulatedPhonePermissions(browser, ble, grant),
    location: (platform) => new SwitchableLocationService(platform, route),
  };
}
