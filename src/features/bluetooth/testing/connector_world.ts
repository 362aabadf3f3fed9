/**
 * The connector over the simulated peripherals, for tests and the routing benchmark: the memory
 * platform, the device layer's services and a loaded known-devices holder on a real in-memory
 * database, handed to the connector as the start-up flow hands it.
 */
import { KnownDevicesBloc, KnownDevicesFetch } from '../../../blocs/known_devices/known_devices_bloc';
import { DBProvider } from '../../../db/db_provider';
import { getIt } from '../../../locator';
import { BlePort, type BleAdvertisementData } from '../../../platform/bluetooth/ble';
import { advertisementOf } from '../../../platform/bluetooth/simulator/peripheral';
import { NodeSqlDatabase } from '../../../platform/sql_database/node';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/testing/memory_platform';
import { registerDeviceServices } from '../../../feature_services';
import { KnownDevicesProvider } from '../../../providers/known_devices_provider';
import { Bluetooth } from '../bluetooth';
import { BluetoothScanResult } from '../bluetooth_advertisement';
import { BluetoothManagerConnector, type DeviceKind } from '../bluetooth_manager_connector';
import { KnownDevices } from '../models/known_devices';
import { resetServices } from '../../../testing/services';

export interface ConnectorWorld {
  readonly platform: MemoryPlatform;
  readonly connector: BluetoothManagerConnector;
  readonly knownDevicesBloc: KnownDevicesBloc;
  readonly db: DBProvider;
  /** Replaces the known devices with these records (JSON as stored), connected once each. */
  known(...records: Record<string, unknown>[]): void;
  /** The stored "known_devices" document's records, once the holder has saved. */
  stored(): Promise<Record<string, unknown>[]>;
  /** One advertisement report of the device. */
  report(id: string, fields: Partial<BleAdvertisementData>): BluetoothScanResult;
  /** What the connector's five-second search for this kind reports; `advance` moves the (fake) clock past it. */
  search(kind: DeviceKind, advance: (ms: number) => Promise<unknown>): Promise<BluetoothScanResult[]>;
  close(): Promise<void>;
}

/** `ble` puts another central behind the port (a browser's chooser, say). */
export async function startConnectorWorld(options: { readonly ble?: BlePort } = {}): Promise<ConnectorWorld> {
  const platform = installMemoryPlatform(getIt);
  if (options.ble) {
    getIt.unregister(BlePort);
    getIt.registerSingleton(BlePort, options.ble);
  }
  registerDeviceServices(getIt);
  const db = new DBProvider({ database: new NodeSqlDatabase() });
  await db.initialize();
  const knownDevicesBloc = new KnownDevicesBloc(new KnownDevicesProvider({ db }));
  knownDevicesBloc.add(new KnownDevicesFetch());
  await knownDevicesBloc.settle();
  const connector = BluetoothManagerConnector.instance;
  connector.knownDevicesBloc = knownDevicesBloc;
  return {
    platform,
    connector,
    knownDevicesBloc,
    db,
    known(...records) {
      KnownDevices.instance.load({ devices: records.map((r) => ({ connected_times: 1, ...r })) });
    },
    async stored() {
      await knownDevicesBloc.settle();
      const row = await db.load('items', 'known_devices');
      const document = row ? (JSON.parse(String(row['data'])) as { devices?: Record<string, unknown>[] }) : {};
      return document.devices ?? [];
    },
    async search(kind, advance) {
      await Bluetooth.instance.enable();
      const found: BluetoothScanResult[] = [];
      const results = connector.onMonitorResult.subscribe((result) => found.push(result));
      const search = connector.scan(kind);
      await advance(6000);
      await search;
      results.unsubscribe();
      return found;
    },
    report(id, fields) {
      return new BluetoothScanResult(platform.ble.device(id), { remoteId: id, advertisement: advertisementOf(fields), rssi: -60 });
    },
    async close() {
      connector.disable();
      await knownDevicesBloc.close();
      await db.database?.close();
      resetServices();
    },
  };
}
