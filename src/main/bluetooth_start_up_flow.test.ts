/*
 * Runs the start-up flow to its end on an in-memory platform and reads back which pages it asked
 * for. A `show` callback stands in for the page navigator and records each page's kind, so the
 * order of that list is the order of the flow's decisions. Permission statuses, the member's tags,
 * the known devices and the stored preferences are the inputs. They must be set before the run,
 * because the flow reads them as it goes. The connector is shared by the flow and the assertions,
 * and its stubbed `enable` shows whether the auto-connection began.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KnownDevicesBloc, KnownDevicesFetch } from '../blocs/known_devices/known_devices_bloc';
import { DeviceTypes } from '../constants/device_types';
import { registerDeviceServices } from '../feature_services';
import { BluetoothManagerConnector } from '../features/bluetooth/bluetooth_manager_connector';
import { discardConfigureFtms } from '../features/bluetooth/bluetooth_connection_preferences';
import type { BluetoothConnectionDevice } from '../features/bluetooth/devices/bluetooth_connection_device';
import { PreferencesBloc, PreferencesFetch, PreferencesSubmit } from '../features/preferences/blocs/preferences_bloc';
import { PreferencesProvider } from '../features/preferences/providers/preferences_provider';
import { Profile } from '../features/profile/models/profile';
import { UserBloc, UserLoaded } from '../features/user/blocs/user_bloc';
import { User } from '../features/user/models/user';
import { UserProvider } from '../features/user/providers/user_provider';
import { startMemberWorld, type MemberWorld } from '../features/user/testing/member_world';
import { getIt } from '../locator';
import { NetworkInfo } from '../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../platform/network_info/scripted_probe';
import { Permission, PermissionStatus } from '../platform/permissions/permissions';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/testing/memory_platform';
import { KnownDevicesProvider } from '../providers/known_devices_provider';
import { KnownDevices } from '../features/bluetooth/models/known_devices';
import { resetServices } from '../testing/services';
import { BluetoothStartUpFlow, type StartUpPage } from './bluetooth_start_up_flow';

let platform: MemoryPlatform;
let world: MemberWorld;
let preferences: PreferencesBloc;
let connector: BluetoothManagerConnector;
/**
 * Used by the known-bike test alone, where its presence is what makes the smart-bike page
 * disappear.
 */
const bike = { id: 'E8:1A', name: 'Korvel Smart Bike', type: 2, class_name: 'FtmsDevice', auto_connect: true, connected_times: 1 };

const network = new NetworkInfo(new ScriptedReachabilityProbe());
function memberBloc(tags: string[]): UserBloc {
  const bloc = new UserBloc({
    network,
    provider: new UserProvider({ network: () => network }),
    session: { setCurrentUserId: () => Promise.resolve() },
  });
  // Puts the bloc straight into the loaded state through a cast. The flow returns before its first
  // page for any state other than `UserLoaded`, so without this every page list would be empty.
  (bloc as unknown as { emit(state: unknown): void }).emit(new UserLoaded(new User({ id: '1', sex: 'f', tagList: tags })));
  return bloc;
}

beforeEach(async () => {
  platform = installMemoryPlatform(getIt);
  registerDeviceServices(getIt);
  world = await startMemberWorld();
  preferences = new PreferencesBloc({ provider: new PreferencesProvider({ api: world.api, db: world.db, network: () => world.network }) });
  // User '1' is the same id that `memberBloc` gives, so the keys the flow writes for its member
  // land in these preferences.
  preferences.add(new PreferencesFetch(new User({ id: '1', sex: 'f' }), new Profile({ weight: 70, fitStatus: 2 })));
  await preferences.settle();
  connector = BluetoothManagerConnector.instance;
  // The flow chains `catch` on the result of `enable`, so the stub has to return a promise. Its
  // call count later tells whether the auto-connection was started.
  vi.spyOn(connector, 'enable').mockResolvedValue();
  // What the first configuration's "SIGUIENTE" stores.
  connector.preferencesBloc = preferences;
  // No flow exists yet to hand the preferences over, which is why the bloc is assigned to the
  // connector just before this write.
  connector.setBluetoothConnection(true);
  await preferences.settle();
});
afterEach(async () => {
  await preferences.close();
  await world.close();
  resetServices();
});

/**
 * Sets both Bluetooth permissions alike and location on its own, so a case can lack one group
 * while holding the other. Each call writes all three statuses, so nothing carries over from an
 * earlier grant.
 */
const grant = (bluetooth: boolean, location: boolean) => {
  platform.permissions.statuses.set(Permission.bluetoothScan, bluetooth ? PermissionStatus.granted : PermissionStatus.denied);
  platform.permissions.statuses.set(Permission.bluetooth, bluetooth ? PermissionStatus.granted : PermissionStatus.denied);
  platform.permissions.statuses.set(Permission.location, location ? PermissionStatus.granted : PermissionStatus.denied);
};

/**
 * Runs one flow from start to finish and returns the page kinds in the order they were shown. By
 * default the member has the 'connectable' tag, no link is being opened and the known devices come
 * from the world's database.
 */
async function runFlow(options: { tags?: string[]; disabled?: boolean; known?: KnownDevicesBloc } = {}) {
  const shown: string[] = [];
  const known = options.known ?? new KnownDevicesBloc(new KnownDevicesProvider({ db: world.db }));
  // The flow waits until the known devices are loaded or have failed, so without this event `run`
  // would not get past its hand-over.
  known.add(new KnownDevicesFetch());
  const flow = new BluetoothStartUpFlow({
    preferencesBloc: preferences,
    knownDevicesBloc: known,
    userBloc: memberBloc(options.tags ?? ['connectable']),
    assistantDisabled: () => options.disabled ?? false,
    // Resolves at once, as if the member had closed the page immediately. The resolved value does
    // not matter: the flow goes on unless it was stopped meanwhile.
    show: (page) => {
      shown.push(page.kind);
      return Promise.resolve(null);
    },
  });
  await flow.run();
  // The smart-bike key is written without being awaited by the flow, so the preferences are
  // settled before a test reads them.
  await preferences.settle();
  return { shown, flow, known };
}

describe('the start-up flow', () => {
  // Closing a recorded page grants nothing, so missing permissions stay missing for the rest of
  // the run. In the first row that gives the first configuration, then the location page, and no
  // smart-bike page despite the tag, since that one needs the permissions. The third row differs
  // from the second only in its empty tag list, which removes the page but not the
  // auto-connection.
  it.each([
    {
      name: 'a fresh install without permissions',
      bluetooth: false,
      location: false,
      tags: ['connectable'],
      pages: ['firstConfiguration', 'location'],
      enabled: false,
    },
    {
      name: 'permissions granted, connectable bike',
      bluetooth: true,
      location: true,
      tags: ['connectable'],
      pages: ['smartBike'],
      enabled: true,
    },
    { name: 'no "connectable" tag', bluetooth: true, location: true, tags: [], pages: [], enabled: true },
    {
      name: 'Bluetooth still missing',
      bluetooth: false,
      location: true,
      tags: ['connectable'],
      pages: ['firstConfiguration'],
      enabled: false,
    },
  ])('$name: $pages', async ({ bluetooth, location, tags, pages, enabled }) => {
    grant(bluetooth, location);
    const { shown } = await runFlow({ tags });
    expect(shown).toEqual(pages);
    expect(connector.enable).toHaveBeenCalledTimes(enabled ? 1 : 0);
    // The flow calls `enable` first and stores the subscription last, so this also checks that it
    // got as far as listening for new devices.
    expect(connector.newDeviceSubscription !== null).toBe(enabled);
  });

  it('shows nothing and starts nothing while a link is being opened', async () => {
    // The same permissions lead to two pages in the table's first case, so an empty list here can
    // only come from the disabled assistant.
    grant(false, false);
    const { shown } = await runFlow({ disabled: true });
    expect(shown).toEqual([]);
    expect(connector.enable).not.toHaveBeenCalled();
  });

  it('writes the smart-bike key once the assistant closes', async () => {
    grant(true, true);
    await runFlow();
    // The key is the prefix followed by the user's id, here '1'. The flow sets it only after
    // `show` has settled and only if it was not stopped in between.
    expect(preferences.preferences.isSetDiscard(`${discardConfigureFtms}1`)).toBe(true);
  });

  it('a known bike: no smart-bike assistant and no key written', async () => {
    grant(true, true);
    const withBike = new KnownDevices();
    withBike.load({ devices: [bike] });
    // Supplies the loaded bike through `getLocal` alone, bypassing the database.
    const known = new KnownDevicesBloc({ getLocal: () => Promise.resolve(withBike) } as unknown as KnownDevicesProvider);
    const { shown } = await runFlow({ known });
    // Permissions and tag both call for the smart-bike page, so the known bike is the one
    // condition left that can hold it back.
    expect(shown).toEqual([]);
    // The key is written only after the page was shown. Its absence shows that the page was
    // skipped because of the device and not because of an earlier key.
    expect(preferences.preferences.isSetDiscard(`${discardConfigureFtms}1`)).toBe(false);
  });

  it('does not start the auto-connection with the Bluetooth preference off', async () => {
    grant(true, true);
    // Overrides the value stored in the setup. With permissions granted and no tag, the preference
    // is the only input that differs from the table's third case, where the connector is enabled.
    preferences.add(new PreferencesSubmit({ bluetoothConnection: false }));
    await preferences.settle();
    const { shown } = await runFlow({ tags: [] });
    expect(shown).toEqual([]);
    expect(connector.enable).not.toHaveBeenCalled();
  });

  it('goes on as with no known device when the known devices cannot be read', async () => {
    grant(true, true);
    // The rejected read ends in the error state, which the flow accepts as settled. It logs a
    // warning and goes on, so the smart-bike page appears as it would for a member without
    // devices.
    const failing = new KnownDevicesBloc({ getLocal: () => Promise.reject(new Error('disk')) } as unknown as KnownDevicesProvider);
    const { shown } = await runFlow({ known: failing });
    expect(shown).toEqual(['smartBike']);
  });

  it('shows two announced devices one after the other, and stops at the sign-out', async () => {
    grant(true, true);
    // Lets the test announce devices by hand. A subject does not replay, so the announcements must
    // come after `run` has subscribed, and the spy must be in place before `run`.
    const announced = new Subject<BluetoothConnectionDevice>();
    vi.spyOn(connector, 'onNewDeviceFound').mockReturnValue(announced);
    // Holds one function per open page; calling it settles that page's promise, which the flow
    // takes as the page being closed.
    const closers: (() => void)[] = [];
    const pages: StartUpPage[] = [];
    const known = new KnownDevicesBloc(new KnownDevicesProvider({ db: world.db }));
    known.add(new KnownDevicesFetch());
    const flow = new BluetoothStartUpFlow({
      preferencesBloc: preferences,
      knownDevicesBloc: known,
      userBloc: memberBloc([]),
      assistantDisabled: () => false,
      show: (page) => {
        pages.push(page);
        return new Promise((resolve) => closers.push(() => resolve(null)));
      },
    });
    await flow.run();
    // The null type makes the flow fall back to the heart-rate type, which the first page is
    // checked for below.
    const device = (id: string) => ({ id, deviceType: null }) as unknown as BluetoothConnectionDevice;
    announced.next(device('a'));
    // The page for 'a' is still open, so 'b' only joins the flow's queue and the page count stays
    // at 1.
    announced.next(device('b'));
    await vi.waitFor(() => expect(pages).toHaveLength(1));
    expect(pages[0]).toMatchObject({ kind: 'newDevice', deviceType: DeviceTypes.heartRate });
    // Closing the first page lets the flow's loop take 'b' from the queue.
    closers[0]!();
    await vi.waitFor(() => expect(pages).toHaveLength(2));
    expect(pages.map((p) => p.kind === 'newDevice' && p.device.id)).toEqual(['a', 'b']);

    // Only observes the call: the real `disable` still runs, and the null subscription checked at
    // the end depends on that.
    const disable = vi.spyOn(connector, 'disable');
    // The page for 'b' is still open here, so the flow is stopped in the middle of showing a page.
    flow.dispose();
    expect(disable).toHaveBeenCalledOnce();
    expect(connector.newDeviceSubscription).toBeNull();
  });
});
