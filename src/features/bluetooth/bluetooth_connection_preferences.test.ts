/*
 * Drives the connector's Bluetooth preferences against an in-memory platform and a member world,
 * and checks both the answers and what they leave in the preferences. `beforeEach` loads the
 * preferences and the known devices, then hands both holders to the connector singleton. Writes go
 * to the preferences holder and are handled later, so a test that reads a mark or the wish back
 * awaits `settle()` first. The outcome is steered through the permission statuses of the platform
 * and the records loaded into `KnownDevices.instance`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KnownDevicesBloc, KnownDevicesFetch } from '../../blocs/known_devices/known_devices_bloc';
import { getIt } from '../../locator';
import { Permission, PermissionStatus } from '../../platform/permissions/permissions';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/testing/memory_platform';
import { registerDeviceServices } from '../../feature_services';
import { KnownDevicesProvider } from '../../providers/known_devices_provider';
import { PreferencesBloc, PreferencesFetch } from '../preferences/blocs/preferences_bloc';
import { PreferencesProvider } from '../preferences/providers/preferences_provider';
import { Profile } from '../profile/models/profile';
import { User } from '../user/models/user';
import { startMemberWorld, type MemberWorld } from '../user/testing/member_world';
import { BluetoothManagerConnector } from './bluetooth_manager_connector';
import { KnownDevices } from './models/known_devices';
import { resetServices } from '../../testing/services';

let platform: MemoryPlatform;
let world: MemberWorld;
let preferences: PreferencesBloc;
let connector: BluetoothManagerConnector;

beforeEach(async () => {
  platform = installMemoryPlatform(getIt);
  registerDeviceServices(getIt);
  world = await startMemberWorld();
  preferences = new PreferencesBloc({ provider: new PreferencesProvider({ api: world.api, db: world.db, network: () => world.network }) });
  preferences.add(new PreferencesFetch(new User({ id: '1', sex: 'f' }), new Profile({ weight: 70, fitStatus: 2 })));
  const known = new KnownDevicesBloc(new KnownDevicesProvider({ db: world.db }));
  known.add(new KnownDevicesFetch());
  // Both fetches have to be handled before a test runs: reading the preferences is an error until
  // they have loaded, and the first-configuration check consults the known devices as well.
  await Promise.all([preferences.settle(), known.settle()]);
  connector = BluetoothManagerConnector.instance;
  connector.preferencesBloc = preferences;
  connector.knownDevicesBloc = known;
});
afterEach(async () => {
  // Closed before the world, whose API and database its provider uses.
  await preferences.close();
  await world.close();
  resetServices();
});

const bike = { id: 'E8:1A', name: 'Korvel Smart Bike', type: 2, class_name: 'FtmsDevice', auto_connect: true, connected_times: 1 };
const prefs = () => preferences.preferences;
const bluetoothStatus = (status: PermissionStatus) => platform.permissions.statuses.set(Permission.bluetoothScan, status);
/**
 * Waits for the answer and then for the submissions it caused. Without the second wait, a mark
 * read straight afterwards could still come from the old record.
 */
const settled = async <T>(answer: Promise<T> | T) => {
  const value = await answer;
  await preferences.settle();
  return value;
};

describe('first configuration', () => {
  // The rows follow the branches of `checkNeedsFirstConfiguration` in order. Known devices win
  // even over a denied permission and turn the wish on, a permanent denial turns it off, a grant
  // sets the mark alone, and a plain denial submits nothing.
  it.each([
    ['known devices', true, PermissionStatus.denied, false, true],
    ['a permanently denied permission', false, PermissionStatus.permanentlyDenied, false, false],
    ['a granted permission', false, PermissionStatus.granted, false, 'unchanged'],
    ['a denied permission', false, PermissionStatus.denied, true, 'unchanged'],
  ] as const)('with %s it answers the screen is due: %s', async (_case, withDevices, status, due, connection) => {
    if (withDevices) KnownDevices.instance.load({ devices: [bike] });
    bluetoothStatus(status);
    // Taken before the check, because the 'unchanged' rows compare with it after the submissions
    // have been handled.
    const before = prefs().bluetoothConnection;
    expect(await settled(connector.checkNeedsFirstConfiguration())).toBe(due);
    expect(connector.isSetFirstConfiguration()).toBe(!due);
    expect(prefs().bluetoothConnection).toBe(connection === 'unchanged' ? before : connection);
    // Once the mark is set, the screen is never due again.
    expect(await connector.checkNeedsFirstConfiguration()).toBe(due);
  });

  // Granted and permanently denied answer false before `checkNeedsFirstConfiguration` is reached,
  // so they leave no mark. Denied falls through to it and gives true, until the mark set below
  // answers false first.
  it.each([
    [PermissionStatus.granted, false],
    [PermissionStatus.permanentlyDenied, false],
    [PermissionStatus.denied, true],
  ])('needShowFirstConfiguration with a %s permission and no mark: %s', async (status, shown) => {
    bluetoothStatus(status);
    expect(await settled(connector.needShowFirstConfiguration())).toBe(shown);
    connector.setFirstConfiguration();
    await preferences.settle();
    expect(await connector.needShowFirstConfiguration()).toBe(false);
  });
});

describe('marks and the Bluetooth wish', () => {
  it('the smart-bike mark is per member, and any known bike counts as configured', async () => {
    expect(connector.isConfigureBike('1')).toBe(false);
    // The key ends in the member's id, here `discard_configure_ftms1`, so member 2 finds no mark.
    // The bike loaded later answers true before a mark is looked up.
    connector.setConfigureBike('1');
    await preferences.settle();
    expect([connector.isConfigureBike('1'), connector.isConfigureBike('2')]).toEqual([true, false]);
    KnownDevices.instance.load({ devices: [bike] });
    expect(connector.isConfigureBike('2')).toBe(true);
  });

  it('setBluetoothConnection submits only a change', async () => {
    const add = vi.spyOn(preferences, 'add');
    connector.setBluetoothConnection(prefs().bluetoothConnection);
    expect(add).not.toHaveBeenCalled();
    // The spy still calls the real `add`, so the flipped value is handled and counts as the single
    // submission.
    connector.setBluetoothConnection(!prefs().bluetoothConnection);
    await preferences.settle();
    expect(add).toHaveBeenCalledTimes(1);
  });

  it('enabling without a request needs the wish and the Bluetooth permission, not location', async () => {
    // Location stays denied to the end, so the true answer in the middle shows that it plays no
    // part.
    platform.permissions.statuses.set(Permission.location, PermissionStatus.denied);
    connector.setBluetoothConnection(false);
    await preferences.settle();
    expect(await connector.canEnableWithoutRequest()).toBe(false);
    connector.setBluetoothConnection(true);
    await preferences.settle();
    expect(await connector.canEnableWithoutRequest()).toBe(true);
    bluetoothStatus(PermissionStatus.denied);
    expect(await connector.canEnableWithoutRequest()).toBe(false);
  });

  it('the location page is due without location, until it has been shown', async () => {
    platform.permissions.statuses.set(Permission.location, PermissionStatus.denied);
    expect(await connector.needLocationPermissionPage()).toBe(true);
    // Location is still denied after this; it is the mark, looked up before the location
    // permission, that turns the answer to false.
    connector.setLocationConfiguration();
    await preferences.settle();
    expect(await connector.needLocationPermissionPage()).toBe(false);
  });

  it('with every permission granted the location page is not due', async () => {
    expect(await connector.needLocationPermissionPage()).toBe(false);
  });
});
