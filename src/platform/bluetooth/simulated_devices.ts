import { CapacitorBle } from './browser';
import { SimulatedBle } from './memory';
import { SimulatedWorld, standardDevices } from './simulator/world';
import { SwitchableBle } from './switchable';

/** The simulated devices of development builds, behind their switch. */
export interface SimulatedDevices {
  readonly ble: SwitchableBle;
  readonly world: SimulatedWorld;
}

export function makeSimulatedDevices(): SimulatedDevices {
  const world = new SimulatedWorld(standardDevices());
  return { world, ble: new SwitchableBle(new CapacitorBle(), new SimulatedBle(world)) };
}
