/*
 * Checks the device monitor's rules as plain functions, without rendering a screen. Cases start
 * from one ready state and change a few fields with copyWith, so a row shows just what matters to
 * its rule. The tables cover the body, the action button, the list rows, the detection of a new
 * connection and the question about training zones. Where rules compete, a row sets several
 * conditions at once to pin down which one wins.
 */
import { describe, expect, it } from 'vitest';
import { BluetoothState } from '../../constants/bluetooth_state';
import { DeviceState } from '../../constants/device_state';
import { DeviceTypes } from '../../constants/device_types';
import { BluetoothScanResult } from '../../features/bluetooth/bluetooth_advertisement';
import { BluetoothMonitorState } from '../../features/bluetooth/blocs/bluetooth_monitor/bluetooth_monitor_state';
import { BikeDevice } from '../../features/bluetooth/devices/bike_device';
import { BluetoothConnectionDevice } from '../../features/bluetooth/devices/bluetooth_connection_device';
import { HeartRateDevice } from '../../features/bluetooth/devices/heart_rate_device';
import { DeviceConnected } from '../../features/bluetooth/models/device_connected';
import { Zones } from '../../features/graphs/models/zones';
import { PreferencesLoaded, PreferencesUninitialized } from '../../features/preferences/blocs/preferences_bloc';
import { Preferences } from '../../features/preferences/models/preferences';
import { ProfileLoaded } from '../../features/profile/blocs/profile_bloc';
import { Profile } from '../../features/profile/models/profile';
import { UserLoaded } from '../../features/user/blocs/user_bloc';
import { User } from '../../features/user/models/user';
import { BleDevice } from '../../platform/bluetooth/ble_device';
import { SimulatedBle } from '../../platform/bluetooth/memory';
import { advertisementOf } from '../../platform/bluetooth/simulator/peripheral';
import { SimulatedWorld } from '../../platform/bluetooth/simulator/world';
import { justConnected, monitorAction, monitorBody, monitorRows, needConfigureZones, zonesDialogText } from './bluetooth_monitor_logic';

/**
 * A simulated adapter in a world with no peripherals. The devices below need one to be built, but
 * nothing is scanned or connected through it.
 */
const ble = new SimulatedBle(new SimulatedWorld([]));
const plain = (id: string) => new BluetoothConnectionDevice(new BleDevice(ble, id));
const bike = (id: string) => new BikeDevice(plain(id));
const strap = (id: string) => new HeartRateDevice(plain(id));
/**
 * The id also serves as the advertised name. Tests key their maps with the same id, which matters
 * because monitorRows compares map keys with the ids of connected devices.
 */
const result = (id: string) =>
  new BluetoothScanResult(new BleDevice(ble, id), { remoteId: id, advertisement: advertisementOf({ localName: id }), rssi: -50 });
const known = (id: string) => new DeviceConnected({ id, name: id, type: DeviceTypes.bike });

/**
 * Initialised, adapter on, and the rest at its defaults. With no overrides it gives the 'initial'
 * body and the enabled search button, so the defaults include a granted location permission and no
 * earlier search.
 */
const ready = new BluetoothMonitorState({ isInitialized: true, bluetoothState: BluetoothState.on });
const found = new Map([['R', result('R')]]);

describe('body', () => {
  // Rows follow the order in which monitorBody tests its rules, and several break two rules at
  // once. For instance, refused Bluetooth together with missing location must give
  // 'bluetoothPermission', the earlier of the two. Near the end, lastScan separates 'initial' from
  // 'nothingFound': both have zero devices, but only the second has searched.
  it.each<[string, Partial<BluetoothMonitorState>, string]>([
    ['not initialised, even with the adapter off', { isInitialized: false, bluetoothState: BluetoothState.off }, 'progress'],
    ['adapter off before a refused permission', { bluetoothState: BluetoothState.off, bluetoothPermissionDenied: true }, 'bluetoothOff'],
    ['a refused permission', { bluetoothPermissionDenied: true, locationPermissionGranted: false }, 'bluetoothPermission'],
    ['an unauthorised adapter', { bluetoothState: BluetoothState.unauthorized }, 'bluetoothPermission'],
    ['no location permission', { locationPermissionGranted: false }, 'locationPermission'],
    ['nothing yet and no search', {}, 'initial'],
    ['a search running with nothing found yet', { isScanning: true, lastScan: new Date() }, 'list'],
    ['a known device before any search', { knownDevices: new Map([['K', known('K')]]) }, 'list'],
    ['a result', { scanResults: found, lastScan: new Date() }, 'list'],
    ['an empty search after the first', { lastScan: new Date() }, 'nothingFound'],
  ])('%s', (_name, fields, body) => {
    expect(monitorBody(ready.copyWith(fields))).toBe(body);
  });
});

describe('action button', () => {
  // Null means no button at all, which differs from a disabled one. The row with a refused
  // permission during a search shows that the refusal is tested before the search.
  it.each<[string, Partial<BluetoothMonitorState>, { text: string; enabled: boolean } | null]>([
    ['not initialised', { isInitialized: false }, null],
    ['adapter off', { bluetoothState: BluetoothState.off }, null],
    [
      'permission refused, while searching',
      { bluetoothPermissionDenied: true, isScanning: true },
      { text: 'SIN PERMISOS', enabled: false },
    ],
    ['searching', { isScanning: true }, { text: 'BUSCANDO ...', enabled: false }],
    ['idle', {}, { text: 'COMENZAR LA BÚSQUEDA', enabled: true }],
  ])('%s', (_name, fields, action) => {
    expect(monitorAction(ready.copyWith(fields))).toEqual(action);
  });
});

describe('rows', () => {
  // Shortens a row to a letter for its kind and its id, such as 'c:A', so that order and kind are
  // compared in one list.
  const label = (rows: ReturnType<typeof monitorRows>) =>
    rows.map((r) => (r.kind === 'connected' ? `c:${r.device.id}` : r.kind === 'result' ? `r:${r.result.id}` : `k:${r.device.id}`));

  // A is in all three sources, B is found and known, C is only known. A is listed as connected and
  // skipped twice, B is listed as a result and skipped among the known devices, and C is left for
  // the end.
  it('lists connected, then found, then known devices, each device once', () => {
    const state = ready.copyWith({
      devices: [bike('A')],
      scanResults: new Map([
        ['A', result('A')],
        ['B', result('B')],
      ]),
      knownDevices: new Map([
        ['A', known('A')],
        ['B', known('B')],
        ['C', known('C')],
      ]),
    });
    expect(label(monitorRows(state))).toEqual(['c:A', 'r:B', 'k:C']);
  });

  // Both calls share one scanResults map, and monitorRows writes the state onto the result's own
  // device. The second call therefore starts from a device marked connecting and has to set it
  // back to disconnected.
  it('marks a found device connecting only while its id is in the connecting set', () => {
    const scanResults = new Map([['B', result('B')]]);
    const [row] = monitorRows(ready.copyWith({ scanResults, connectingDeviceIds: new Set(['B']) }));
    // The kind check narrows the row type. A missing row or one of another kind makes the
    // expression undefined or false, and the comparison fails.
    expect(row?.kind === 'result' && row.result.connectedDevice.state).toBe(DeviceState.connecting);
    const [again] = monitorRows(ready.copyWith({ scanResults }));
    expect(again?.kind === 'result' && again.result.connectedDevice.state).toBe(DeviceState.disconnected);
  });

  it('gives known rows the searching flag', () => {
    const [row] = monitorRows(ready.copyWith({ isScanning: true, knownDevices: new Map([['K', known('K')]]) }));
    expect(row).toMatchObject({ kind: 'known', searching: true });
  });
});

// A connection counts as new when the device's id was in the connecting set of the previous state
// and the device is in the current list.
describe('just connected', () => {
  const connectingBike = ready.copyWith({ connectingDeviceIds: new Set(['A']) });
  // In the second row the bike did connect, but the caller asked about a strap, so the answer is
  // null. In the third the previous state had nothing connecting, so a bike that was already there
  // does not count as new.
  it.each<[string, BluetoothMonitorState, BluetoothMonitorState, DeviceTypes, string | null]>([
    ['a bike connecting in the previous state', connectingBike, ready.copyWith({ devices: [bike('A')] }), DeviceTypes.bike, 'A'],
    ['the same bike, asked as a strap', connectingBike, ready.copyWith({ devices: [bike('A')] }), DeviceTypes.heartRate, null],
    ['a bike connected already when the monitor opened', ready, ready.copyWith({ devices: [bike('A')] }), DeviceTypes.bike, null],
    [
      'a strap connecting before',
      ready.copyWith({ connectingDeviceIds: new Set(['H']) }),
      ready.copyWith({ devices: [strap('H')] }),
      DeviceTypes.heartRate,
      'H',
    ],
  ])('%s', (_name, previous, current, kind, id) => {
    expect(justConnected(previous, current, kind)?.id ?? null).toBe(id);
  });
});

describe('zones question', () => {
  // The rule looks only at whether custom zones exist, so their values play no part in these
  // cases.
  const prefs = (custom: boolean) => new PreferencesLoaded(new Preferences(custom ? { customZones: Zones.fromFCM(190) } : {}));
  const profile = (fields: { fitStatus?: number; ftp?: number }) => new ProfileLoaded(new Profile(fields));
  // The user's age comes from the birthday; without one it is undefined, which is the "without
  // age" case.
  const user = (birthday?: string) => new UserLoaded(new User(birthday ? { birthday } : {}));

  // For a strap, custom zones settle the matter first; otherwise both age and fit status are
  // needed to avoid the question. A bike looks only at the FTP: custom zones do not spare it the
  // question, and with an FTP of 180 a missing age does not raise it. States that are not loaded
  // give false, so nothing is asked on incomplete data.
  it.each<
    [string, DeviceTypes, ReturnType<typeof prefs> | PreferencesUninitialized, ReturnType<typeof profile>, ReturnType<typeof user>, boolean]
  >([
    ['preferences not loaded', DeviceTypes.heartRate, new PreferencesUninitialized(), profile({}), user(), false],
    ['a strap with custom zones', DeviceTypes.heartRate, prefs(true), profile({}), user(), false],
    ['a strap without age', DeviceTypes.heartRate, prefs(false), profile({ fitStatus: 2 }), user(), true],
    ['a strap with age and no fit status', DeviceTypes.heartRate, prefs(false), profile({}), user('1990-01-01'), true],
    ['a strap with age and fit status', DeviceTypes.heartRate, prefs(false), profile({ fitStatus: 2 }), user('1990-01-01'), false],
    ['a bike without FTP', DeviceTypes.bike, prefs(true), profile({ fitStatus: 2 }), user('1990-01-01'), true],
    ['a bike with FTP', DeviceTypes.bike, prefs(false), profile({ ftp: 180 }), user(), false],
  ])('%s', (_name, kind, preferences, profileState, userState, expected) => {
    expect(needConfigureZones(kind, preferences, profileState, userState)).toBe(expected);
  });

  // Compares the whole text exactly, including the line breaks and the space after the final
  // question mark. The device word appears twice and has to match in both places.
  it('names the device in the question', () => {
    expect(zonesDialogText(DeviceTypes.bike)).toBe(
      'Has conectado un cadenciómetro. Para usarlo correctamente tienes que configurar tus zonas de entrenamiento.\n' +
        'Si no configuras tus zonas de entrenamiento no podrás utilizar el cadenciómetro de forma óptima.\n¿Deseas hacerlo ahora? ',
    );
  });
});
