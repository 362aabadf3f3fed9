import type { Permissions } from '../permissions/permissions';
import { CapacitorBle } from './browser';
import { SimulatedBluetoothGrant, SimulatedPhonePermissions } from './simulated_permissions';
import { SimulatedBle } from './memory';
import { SimulatedWorld, standardDevices } from './simulator/world';
import { SwitchableBle } from './switchable';

/** The simulated devices of development builds, behind their switch. */
export interface SimulatedDevices {
  readonly ble: SwitchableBle;
  readonly world: SimulatedWorld;
  /** Whether the simulated phone has allowed the app Bluetooth yet. */
  readonly grant: SimulatedBluetoothGrant;
  /** The browser's permissions, with the simulated phone's Bluetooth permissions while the switch is on. */
  permissions(browser: Permissions): Permissions;
}

export function makeSimulatedDevices(): SimulatedDevices {
  const world = new SimulatedWorld(standardDevices());
  const ble = new SwitchableBle(new CapacitorBle(), new SimulatedBle(world));
  const grant = new SimulatedBluetoothGrant();
  return { world, ble, grant, permissions: (browser) => new SimulatedPhonePermissions(browser, ble, grant) };
}
