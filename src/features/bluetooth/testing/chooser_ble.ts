/*
 * Plays a Bluetooth central whose only search result is one preset strap. A low-latency scan turns
 * scanning on, reports that strap with the heart-rate service and turns scanning off again; scans
 * in other modes are only recorded. The remaining operations answer with empty results, except
 * connecting, which rejects.
 */
import {
  BleAdapterState,
  BlePort,
  BleScanMode,
  type BleCapabilities,
  type BleScanOptions,
  type BleServiceInfo,
} from '../../../platform/bluetooth/ble';
import { advertisementOf } from '../../../platform/bluetooth/simulator/peripheral';
import { GattUuids } from '../../../platform/bluetooth/uuids';

/**
 * A central like a browser's Web Bluetooth for tests: no passive scans, and the intensive search
 * is a chooser in which the member picks one strap (reported with the services it offers).
 */
export class ChooserBle extends BlePort {
  readonly capabilities: BleCapabilities = { passiveScan: false, advertisements: false, systemDevices: true };
  /**
   * Modes are logged in call order, including those that report nothing, so a test can check which
   * searches were attempted.
   */
  readonly scans: BleScanMode[] = [];

  constructor(
    private readonly chosen = { id: 'WEB:01', name: 'Korvel HR 01' },
    adapterOn = true,
  ) {
    super();
    // With adapterOn false the base class's initial adapter state stays in place.
    if (adapterOn) this.setAdapterState(BleAdapterState.on);
  }

  setLogLevel(): Promise<void> {
    return Promise.resolve();
  }
  isSupported(): Promise<boolean> {
    return Promise.resolve(true);
  }
  async startScan(options: BleScanOptions): Promise<void> {
    this.scans.push(options.mode);
    if (options.mode !== BleScanMode.lowLatency) return;
    this.setScanning(true);
    // Yields once while scanning is on, so a caller gets control back before the strap is
    // reported.
    await Promise.resolve();
    this.report({
      remoteId: this.chosen.id,
      advertisement: advertisementOf({ localName: this.chosen.name, serviceUuids: [GattUuids.heartRateService] }),
      rssi: 0,
    });
    this.setScanning(false);
  }
  stopScan(): Promise<void> {
    this.setScanning(false);
    return Promise.resolve();
  }
  systemDevices(): Promise<string[]> {
    return Promise.resolve([]);
  }
  platformName(remoteId: string): string {
    // An id other than the chosen one has an empty name.
    return remoteId === this.chosen.id ? this.chosen.name : '';
  }
  connect(): Promise<void> {
    // Rejecting makes a test that reaches a connection fail visibly instead of appearing
    // connected.
    return Promise.reject(new Error('not in this test'));
  }
  disconnect(): Promise<void> {
    return Promise.resolve();
  }
  discoverServices(): Promise<BleServiceInfo[]> {
    return Promise.resolve([]);
  }
  write(): Promise<void> {
    return Promise.resolve();
  }
  protected readValue(): Promise<Uint8Array> {
    return Promise.resolve(new Uint8Array());
  }
  protected switchNotifications(): Promise<void> {
    return Promise.resolve();
  }
}
