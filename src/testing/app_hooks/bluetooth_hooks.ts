/** Hooks that drive Bluetooth: the port's search, a strap connected by hand, and the app's connector. */
import { filter, firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { KnownDevicesBloc, KnownDevicesFetch } from '../../blocs/known_devices/known_devices_bloc';
import { BluetoothState } from '../../constants/bluetooth_state';
import { DeviceState } from '../../constants/device_state';
import { DeviceTypes } from '../../constants/device_types';
import { FeatureCode } from '../../feature_code';
import { Bluetooth } from '../../features/bluetooth/bluetooth';
import type { BluetoothScanResult } from '../../features/bluetooth/bluetooth_advertisement';
import { BluetoothManagerConnector } from '../../features/bluetooth/bluetooth_manager_connector';
import { HeartRateDeviceConnected } from '../../features/bluetooth/devices/heart_rate_device_connected';
import { getIt } from '../../locator';
import { BlePort } from '../../platform/bluetooth/ble';

export interface BluetoothTestHooks {
  /** Whether the Bluetooth port behind the app scans without the browser's chooser. */
  bluetoothScansPassively(): Promise<boolean>;
  /** The advertised names the five-second Bluetooth search finds (none when it cannot search). */
  bluetoothSearch(): Promise<string[]>;
  /** Finds a GATT heart-rate strap by name, connects it and follows its measurements. */
  bluetoothConnectStrap(name: string): Promise<void>;
  /** The last rate the connected strap sent. */
  bluetoothHeartRate(): number | null;
  /** The adapter state and the connected strap's state, by member name. */
  bluetoothStates(): Promise<{ adapter: string; strap: string | null }>;
  /** Hands the connector a loaded known-devices holder, as the start-up flow will, and enables it. */
  bluetoothStartConnector(): Promise<void>;
  /** Finds a strap with the connector's heart-rate search and binds it; resolves once it is connected and saved. */
  bluetoothBindStrap(name: string): Promise<void>;
  /** Binds the bike of this advertised name through the connector, as the strap above. */
  bluetoothBindBike(name: string): Promise<void>;
  /** The names of the devices the connector lists as connected, straps first. */
  bluetoothConnectedNames(): Promise<string[]>;
}

let knownDevices: KnownDevicesBloc | null = null;
let strap: HeartRateDeviceConnected | null = null;
let lastHeartRate: number | null = null;

async function search() {
  await FeatureCode.ready();
  const bluetooth = Bluetooth.instance;
  await bluetooth.enable();
  try {
    return await lastValueFrom(bluetooth.scanTimeout().pipe(toArray()));
  } catch {
    return [];
  }
}

async function startConnector(): Promise<BluetoothManagerConnector> {
  await FeatureCode.ready();
  const connector = BluetoothManagerConnector.instance;
  if (!knownDevices) {
    knownDevices = new KnownDevicesBloc();
    knownDevices.add(new KnownDevicesFetch());
    await knownDevices.settle();
    connector.knownDevicesBloc = knownDevices;
  }
  await connector.enable();
  return connector;
}

async function bindDevice(name: string, kind: DeviceTypes.heartRate | DeviceTypes.bike): Promise<void> {
  const connector = await startConnector();
  const found: BluetoothScanResult[] = [];
  const results = connector.onMonitorResult.subscribe((result) => found.push(result));
  await connector.scan(kind);
  results.unsubscribe();
  const result = found.find((r) => r.localName === name);
  if (!result) throw new Error(`No device named ${name} was found`);
  const connected = firstValueFrom(connector.onDeviceConnected.pipe(filter((device) => device.id === result.id)));
  connector.bindDevice(result.connectedDevice, kind);
  await connected;
  await knownDevices?.settle();
}

export const bluetoothTestHooks: BluetoothTestHooks = {
  async bluetoothScansPassively() {
    await FeatureCode.ready();
    return getIt.get(BlePort).capabilities.passiveScan;
  },
  async bluetoothSearch() {
    return [...new Set((await search()).map((r) => r.localName))];
  },
  async bluetoothConnectStrap(name) {
    const found = (await search()).find((r) => r.localName === name);
    if (!found) throw new Error(`No device named ${name} was found`);
    strap = new HeartRateDeviceConnected(found.connectedDevice);
    strap.onHeartUpdate.subscribe((rate) => (lastHeartRate = rate));
    Bluetooth.instance.connectSuscription(strap);
    strap.connect();
    const device = strap;
    await new Promise<void>((resolve) => {
      const sub = device.onStateChanged.subscribe((state) => {
        if (state === DeviceState.connected) {
          sub.unsubscribe();
          resolve();
        }
      });
    });
    await strap.startReceivingHeartBeat();
  },
  bluetoothHeartRate() {
    return lastHeartRate;
  },
  async bluetoothStates() {
    await FeatureCode.ready();
    return { adapter: BluetoothState[Bluetooth.instance.state], strap: strap ? DeviceState[strap.state] : null };
  },
  async bluetoothStartConnector() {
    await startConnector();
  },
  bluetoothBindStrap: (name) => bindDevice(name, DeviceTypes.heartRate),
  bluetoothBindBike: (name) => bindDevice(name, DeviceTypes.bike),
  async bluetoothConnectedNames() {
    await FeatureCode.ready();
    const connector = BluetoothManagerConnector.instance;
    return [DeviceTypes.heartRate, DeviceTypes.bike].flatMap((kind) => connector.getConnectedDevices(kind).map((d) => d.name));
  },
};
