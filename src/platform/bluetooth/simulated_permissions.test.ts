import { describe, expect, it } from 'vitest';
import { permissionsContract } from '../permissions/contract';
import { MemoryPermissions } from '../permissions/memory';
import { Permission, PermissionStatus } from '../permissions/permissions';
import { SimulatedBle } from './memory';
import { SimulatedBluetoothGrant, SimulatedPhonePermissions, simulatedBluetoothGrantKey } from './simulated_permissions';
import { SwitchableBle } from './switchable';

/**
 * Gives no grant of its own, so the default one applies, under which Bluetooth is allowed without
 * being asked for.
 */
function make(simulated: boolean) {
  const browser = new MemoryPermissions();
  const ble = new SwitchableBle(new SimulatedBle(), new SimulatedBle(), null);
  ble.setUseSimulated(simulated);
  return { browser, ble, permissions: new SimulatedPhonePermissions(browser, ble) };
}

permissionsContract('simulated phone', () => {
  const { browser, permissions } = make(true);
  return {
    permissions,
    answerLocation: (answer) =>
      browser.answers.set(Permission.location, answer === 'grant' ? PermissionStatus.granted : PermissionStatus.permanentlyDenied),
    // Counts location alone, so requests for other permissions do not add to the prompts.
    locationPrompts: () => browser.requested.filter((p) => p === Permission.location).length,
  };
});

describe('simulated phone permissions', () => {
  it('grant Bluetooth only while the simulated devices are in use', async () => {
    const { ble, permissions, browser } = make(true);
    expect(await permissions.status(Permission.bluetoothScan)).toBe(PermissionStatus.granted);
    expect(await permissions.request(Permission.bluetoothConnect)).toBe(PermissionStatus.granted);
    expect(await permissions.status(Permission.location)).toBe(PermissionStatus.denied);
    // The same permissions object has to follow the switch at once, without being rebuilt.
    ble.setUseSimulated(false);
    expect(await permissions.status(Permission.bluetoothScan)).toBe(PermissionStatus.denied);
    expect(await permissions.request(Permission.bluetooth)).toBe(PermissionStatus.denied);
    // The earlier bluetoothConnect request is absent because the simulated phone answered it; only
    // the one made after switching off got through.
    expect(browser.requested).toEqual([Permission.bluetooth]);
  });

  it('a phone not yet asked refuses Bluetooth until the app asks, then allows it and remembers that across starts', async () => {
    // A stored '0' is the phone that has not been asked yet.
    const stored = new Map<string, string>([[simulatedBluetoothGrantKey, '0']]);
    const store = {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
    };
    const ble = new SwitchableBle(new SimulatedBle(), new SimulatedBle(), null);
    ble.setUseSimulated(true);
    const permissions = new SimulatedPhonePermissions(new MemoryPermissions(), ble, new SimulatedBluetoothGrant(store));
    expect(await permissions.status(Permission.bluetoothScan)).toBe(PermissionStatus.denied);
    // Asking for one Bluetooth permission allows the others too, as the next check on
    // bluetoothConnect shows.
    expect(await permissions.request(Permission.bluetoothAdvertise)).toBe(PermissionStatus.granted);
    expect(await permissions.status(Permission.bluetoothConnect)).toBe(PermissionStatus.granted);
    // A new grant over the same store plays the restart. Everything but the store and the switch
    // is fresh, so the answer can only come from what was saved.
    const restarted = new SimulatedPhonePermissions(new MemoryPermissions(), ble, new SimulatedBluetoothGrant(store));
    expect(await restarted.status(Permission.bluetoothScan)).toBe(PermissionStatus.granted);
  });
});
