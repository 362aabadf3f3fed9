import type { BleAdvertisementData, BleScanReport } from '../../platform/bluetooth/ble';
import type { BleDevice } from '../../platform/bluetooth/ble_device';
import { sameUuid } from '../../platform/bluetooth/uuids';
import { BluetoothConnectionDevice } from './devices/bluetooth_connection_device';

/** The advertisement data of one report. */
export class BluetoothAdvertisement {
  constructor(private readonly data: BleAdvertisementData) {}

  get advName(): string {
    return this.data.localName;
  }
  get txPowerLevel(): number | null {
    return this.data.txPowerLevel;
  }
  get appearance(): number | null {
    return this.data.appearance;
  }
  get connectable(): boolean {
    return this.data.connectable;
  }
  /** Company identifier to bytes, in the order the entries arrived. */
  get manufacturerData(): ReadonlyMap<number, Uint8Array> {
    return this.data.manufacturerData;
  }
  get serviceData(): ReadonlyMap<string, Uint8Array> {
    return this.data.serviceData;
  }
  get serviceUuids(): readonly string[] {
    return this.data.serviceUuids;
  }

  /** The service is among the advertised ones, whatever the case or form of its UUID. */
  advertises(serviceUuid: string): boolean {
    return this.data.serviceUuids.some((u) => sameUuid(u, serviceUuid));
  }
}

/** One advertisement report, with a plain device object for its device. */
export class BluetoothScanResult {
  readonly advertisement: BluetoothAdvertisement;
  readonly connectedDevice: BluetoothConnectionDevice;
  readonly rssi: number;

  constructor(
    readonly device: BleDevice,
    report: BleScanReport,
  ) {
    this.advertisement = new BluetoothAdvertisement(report.advertisement);
    this.rssi = report.rssi;
    this.connectedDevice = new BluetoothConnectionDevice(device, this.advertisement, this.advertisement.connectable);
  }

  get id(): string {
    return this.device.remoteId;
  }
  get localName(): string {
    return this.advertisement.advName;
  }
}
