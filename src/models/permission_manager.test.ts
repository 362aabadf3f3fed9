/*
 * Runs the permission manager against an in-memory platform. Tests set `statuses` for what a check
 * finds and `answers` for what a request returns, then read `requested` to see what was asked and
 * in which order. Many cases turn on that list, since asking at the wrong moment is as much a
 * failure as a wrong answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '../locator';
import { Permission, PermissionStatus } from '../platform/permissions/permissions';
import { MemoryPermissions } from '../platform/permissions/memory';
import { installMemoryPlatform } from '../platform/testing/memory_platform';
import { registerDeviceServices } from '../feature_services';
import { PermissionManager } from './permission_manager';
import { resetServices } from '../testing/services';

const { granted, denied, permanentlyDenied } = PermissionStatus;
let permissions: MemoryPermissions;
let manager: PermissionManager;

beforeEach(() => {
  // The order matters: the platform goes into the locator first, then the device services, and
  // only then can the manager be looked up.
  const platform = installMemoryPlatform(getIt);
  registerDeviceServices(getIt);
  permissions = platform.permissions;
  // Removes whatever statuses are present, so each test sees only those it sets.
  permissions.statuses.clear();
  manager = PermissionManager.instance;
});
afterEach(() => resetServices());

describe('PermissionManager', () => {
  // 30 is the last level with the single Bluetooth permission and 31 the first with the split
  // ones; 34 shows that the rule holds further up.
  it.each([
    [30, Permission.bluetooth],
    [31, Permission.bluetoothScan],
    [34, Permission.bluetoothScan],
  ])('on level %i reports the status of %s and asks nothing', async (level, permission) => {
    permissions.level = level;
    permissions.statuses.set(permission, granted);
    expect(await manager.getPermissionStatus()).toBe(granted);
    expect(permissions.requested).toEqual([]);
  });

  it('on level 30 asks for Bluetooth once', async () => {
    permissions.level = 30;
    permissions.answers.set(Permission.bluetooth, granted);
    expect(await manager.hasBluetoothPermision()).toBe(true);
    expect(permissions.requested).toEqual([Permission.bluetooth]);
  });

  // Each refusal ends the sequence, so the expected list stops at the refused permission. With
  // scan refused, connect is not asked for although its answer would be granted.
  it.each([
    [
      'all three granted',
      [granted, granted, granted],
      true,
      [Permission.bluetoothAdvertise, Permission.bluetoothScan, Permission.bluetoothConnect],
    ],
    ['advertise refused', [denied, granted, granted], false, [Permission.bluetoothAdvertise]],
    ['scan refused', [granted, denied, granted], false, [Permission.bluetoothAdvertise, Permission.bluetoothScan]],
  ])('from level 31 asks advertise, scan, connect in turn: %s', async (_name, [advertise, scan, connect], result, asked) => {
    permissions.level = 31;
    permissions.answers.set(Permission.bluetoothAdvertise, advertise!);
    permissions.answers.set(Permission.bluetoothScan, scan!);
    permissions.answers.set(Permission.bluetoothConnect, connect!);
    expect(await manager.hasBluetoothPermision()).toBe(result);
    expect(permissions.requested).toEqual(asked);
  });

  it.each([
    [granted, granted, true],
    [granted, denied, false],
    [denied, granted, false],
  ])('without asking: Bluetooth %s and location %s give %s', async (bluetooth, location, result) => {
    // No level is set, so the first row relies on the platform starting at 31 or above, where the
    // scan permission is the one read.
    permissions.statuses.set(Permission.bluetoothScan, bluetooth);
    permissions.statuses.set(Permission.location, location);
    // A trap for the second row: if the method did ask, location would be granted and the result
    // would turn true.
    permissions.answers.set(Permission.location, granted);
    expect(await manager.hasPermissionWithoutRequest()).toBe(result);
    expect(permissions.requested).toEqual([]);
  });

  it('asks for location always only after location, and never when it was refused for good', async () => {
    permissions.answers.set(Permission.location, denied);
    expect(await manager.requestLocationAlwaysPermission()).toBe(false);
    // The refusal of location ends the flow before location always is requested.
    expect(permissions.requested).toEqual([Permission.location]);

    // Empties the same array in place, so the next check sees only new requests.
    permissions.requested.length = 0;
    permissions.statuses.set(Permission.location, granted);
    permissions.statuses.set(Permission.locationAlways, permanentlyDenied);
    await manager.requestAndroidLocationPermissions();
    expect(permissions.requested).toEqual([]);

    permissions.statuses.set(Permission.locationAlways, denied);
    permissions.answers.set(Permission.locationAlways, granted);
    // The result comes from reading the status again after the request, so it also depends on the
    // platform keeping the answer as the new status.
    expect(await manager.requestLocationAlwaysPermission()).toBe(true);
    expect(permissions.requested).toEqual([Permission.locationAlways]);
  });

  // Reads the single Bluetooth permission whatever the level, unlike getPermissionStatus. While it
  // is missing, location is not asked for.
  it('hasPermission needs the legacy Bluetooth status, then asks for location when missing', async () => {
    expect(await manager.hasPermission()).toBe(false);
    expect(permissions.requested).toEqual([]);
    permissions.statuses.set(Permission.bluetooth, granted);
    permissions.answers.set(Permission.location, granted);
    expect(await manager.hasPermission()).toBe(true);
    expect(permissions.requested).toEqual([Permission.location]);
  });

  // Below level 29 the answer is the opposite of the service's state. From 29 on it is false even
  // with the service off.
  it.each([
    [28, false, true],
    [28, true, false],
    [29, false, false],
  ])('on level %i with the location service on=%s, the service must be switched on: %s', async (level, on, needed) => {
    permissions.level = level;
    permissions.locationServiceOn = on;
    expect(await manager.needsLocationActive()).toBe(needed);
  });

  it('hasLocationActive asks to switch the location service on only where scans need it', async () => {
    permissions.statuses.set(Permission.bluetooth, granted);
    permissions.statuses.set(Permission.location, granted);
    // A level below 29, where an unlit location service still blocks scans.
    permissions.level = 28;
    permissions.locationServiceOn = false;
    permissions.acceptsLocationService = false;
    expect(await manager.hasLocationActive()).toBe(false);
    permissions.acceptsLocationService = true;
    expect(await manager.hasLocationActive()).toBe(true);
    // One request per call: the first was turned down, so the service was still off at the second.
    expect(permissions.locationServiceRequests).toBe(2);
  });
});
