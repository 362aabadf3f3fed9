/**
 * The one place that finds and keeps the member's devices: the quiet background scan and its
 * routing of every advertisement, the short search of the monitor and the smart-bike assistant,
 * and the lists of connected and disconnected devices per kind.
 */
import { Subject, type Observable, type Subscription } from 'rxjs';
import { DeviceState } from '../../constants/device_state';
import { DeviceTypes } from '../../constants/device_types';
import { getIt } from '../../locator';
import { Log } from '../../utils/log';
import { Bluetooth } from './bluetooth';
import type { BluetoothAdvertisement, BluetoothScanResult } from './bluetooth_advertisement';
import { getBikeClass, getBikeClassName, getHeartRateClass, searchByPowerServices } from './bluetooth_discover';
import { BikeDevice } from './devices/bike_device';
import type { BluetoothConnectionDevice } from './devices/bluetooth_connection_device';
import { HeartRateDevice } from './devices/heart_rate_device';
import { HeartRateDeviceConnected } from './devices/heart_rate_device_connected';
import { KnownDevices } from './models/known_devices';

export type DeviceKind = DeviceTypes.heartRate | DeviceTypes.bike;
const kinds: readonly DeviceKind[] = [DeviceTypes.heartRate, DeviceTypes.bike];

export class BluetoothManagerConnector {
  static get instance(): BluetoothManagerConnector {
    return getIt.get(BluetoothManagerConnector);
  }

  private readonly connected = new Map<DeviceTypes, BluetoothConnectionDevice[]>(kinds.map((k) => [k, []]));
  private readonly disconnected = new Map<DeviceTypes, BluetoothConnectionDevice[]>(kinds.map((k) => [k, []]));
  /** Device objects a screen shows while they are not connected; the scan keeps feeding them. */
  shownDevices: BluetoothConnectionDevice[] = [];
  /** Remote ids the background scan has dealt with in this run. */
  readonly examinedIds = new Set<string>();
  private discoveryOn = false;
  private readonly announcedIds = new Set<string>();
  isScanning = false;
  private scanSubscription: Subscription | null = null;

  private readonly heartRates = new Subject<number>();
  private readonly monitorResults = new Subject<BluetoothScanResult>();
  private readonly discovered = new Subject<BluetoothConnectionDevice>();
  private readonly connectedAdded = new Subject<BluetoothConnectionDevice>();
  private readonly disconnectedAdded = new Subject<BluetoothConnectionDevice>();

  private get bluetooth(): Bluetooth {
    return Bluetooth.instance;
  }
  private get knownDevices(): KnownDevices {
    return KnownDevices.instance;
  }

  get onHeartRate(): Observable<number> {
    return this.heartRates.asObservable();
  }
  get onMonitorResult(): Observable<BluetoothScanResult> {
    return this.monitorResults.asObservable();
  }
  get onDeviceConnected(): Observable<BluetoothConnectionDevice> {
    return this.connectedAdded.asObservable();
  }
  get onDeviceDisconnected(): Observable<BluetoothConnectionDevice> {
    return this.disconnectedAdded.asObservable();
  }
  onDeviceDiscover(): Observable<BluetoothConnectionDevice> {
    return this.discovered.asObservable();
  }

  /** The connector's own list of the kind, which follows later changes. */
  getConnectedDevices(kind: DeviceTypes): BluetoothConnectionDevice[] {
    return this.connected.get(kind) ?? [];
  }
  getDisconnectedDevices(kind: DeviceTypes): BluetoothConnectionDevice[] {
    return this.disconnected.get(kind) ?? [];
  }

  /** Forgets the announced and examined ids and announces each newly classified device once. */
  enableDeviceDiscover(): Promise<void> {
    this.announcedIds.clear();
    this.examinedIds.clear();
    this.discoveryOn = true;
    return Promise.resolve();
  }
  disableDeviceDiscover(): Promise<void> {
    this.discoveryOn = false;
    return Promise.resolve();
  }
  unsetDataNewDevice(): void {
    this.shownDevices = [];
  }

  getHeartRateClass(device: BluetoothConnectionDevice): HeartRateDevice | null {
    return getHeartRateClass(device);
  }
  getBikeClass(device: BluetoothConnectionDevice): BikeDevice | null {
    return getBikeClass(device);
  }
  getBikeClassName(device: BluetoothConnectionDevice, className: string | null | undefined): BikeDevice | null {
    return getBikeClassName(device, className);
  }
  searchByPowerServices(device: BluetoothConnectionDevice): boolean {
    return searchByPowerServices(device);
  }

  /** The quiet background scan; it is not restarted by itself when it ends. */
  startScan(): void {
    this.isScanning = true;
    this.scanSubscription?.unsubscribe();
    this.bluetooth.stopScan();
    this.scanSubscription = this.bluetooth.scan().subscribe({
      next: (result) => this.route(result),
      error: (error: unknown) => Log.severe(`scan error ${String(error)}`, error),
      complete: () => Log.severe('scan done'),
    });
  }

  /** Ends the background scan. */
  stopScan(): void {
    this.isScanning = false;
    this.scanSubscription?.unsubscribe();
    this.scanSubscription = null;
    this.bluetooth.stopScan();
  }

  /**
   * The five-second search of one kind; what the kind's search claims arrives on the
   * monitor-result stream. The background scan does not come back by itself afterwards.
   */
  scan(kind: DeviceKind): Promise<void> {
    void this.bluetooth.enable().catch((error: unknown) => Log.warning('Enabling Bluetooth failed', error));
    this.scanSubscription?.unsubscribe();
    this.scanSubscription = null;
    this.bluetooth.stopScan();
    return new Promise<void>((resolve) => {
      this.bluetooth.scanTimeout().subscribe({
        next: (result) => {
          if (this.search(result, kind)) this.monitorResults.next(result);
        },
        error: (error: unknown) => {
          Log.severe(`scan error ${String(error)}`, error);
          resolve();
        },
        complete: () => resolve(),
      });
    });
  }

  /** Routes one advertisement: list look-ups first, so most reports never reach classification. */
  route(result: BluetoothScanResult): void {
    if (result.localName === '') return;
    const managed = this.findConnected(result.id) ?? this.shownDevices.find((d) => d.id === result.id);
    if (managed) {
      this.feed(managed, result.advertisement);
      return;
    }
    if (this.examinedIds.has(result.id)) return;
    if (this.search(result, DeviceTypes.bike)) return;
    if (this.search(result, DeviceTypes.heartRate)) return;
    for (const kind of [DeviceTypes.heartRate, DeviceTypes.bike] as const) {
      if (this.isKnownAs(result.id, kind) && !this.inList(this.disconnected, kind, result.id)) {
        this.addDisconnected(result.connectedDevice, kind);
      }
    }
    this.examinedIds.add(result.id);
  }

  /** The bike or heart-rate search: whether it claims the device. */
  private search(result: BluetoothScanResult, kind: DeviceKind): boolean {
    if (this.handleKnownDevice(result.connectedDevice, kind)) return true;
    const device = kind === DeviceTypes.bike ? getBikeClass(result.connectedDevice) : getHeartRateClass(result.connectedDevice);
    if (!device) return false;
    if (this.discoveryOn && !this.announcedIds.has(device.id)) {
      this.announcedIds.add(device.id);
      this.discovered.next(device);
    }
    return true;
  }

  /**
   * Looks at a scanned device for a kind; whether it is a known device of that kind. A known
   * device that is not to reconnect by itself, or that is only read from its advertisements,
   * is dealt with here; one to bind waits in the disconnected list for the bind.
   */
  private handleKnownDevice(device: BluetoothConnectionDevice, kind: DeviceKind): boolean {
    const record = this.knownDevices.getDevice(device.id);
    if (!record || record.type !== kind) return false;
    if (this.inList(this.connected, kind, device.id)) return true;
    if (this.examinedIds.has(device.id)) return true;
    if (record.autoConnect !== true || record.canBind === true) {
      if (!this.inList(this.disconnected, kind, device.id)) this.addDisconnected(device, kind);
      this.examinedIds.add(device.id);
      return true;
    }
    const linked = this.objectOfRecord(device, kind, record.className);
    linked.link();
    this.addConnected(linked, kind);
    return true;
  }

  /** The device object a known record asks for: its stored bike class, else what it advertises. */
  private objectOfRecord(device: BluetoothConnectionDevice, kind: DeviceKind, className: string | null): BluetoothConnectionDevice {
    if (kind === DeviceTypes.bike) return getBikeClassName(device, className) ?? getBikeClass(device) ?? device;
    return className === 'HeartRateDeviceConnected' ? new HeartRateDeviceConnected(device) : new HeartRateDevice(device);
  }

  /** Hands a fresh advertisement to a device the connector already manages. */
  private feed(device: BluetoothConnectionDevice, advertisement: BluetoothAdvertisement): void {
    if (device instanceof HeartRateDevice) {
      if (!device.advertisement || device.advertisement.serviceUuids.length > 0) return;
      device.changeAdvertisement(advertisement);
      const value = device.getValueHeartRate();
      if (device instanceof HeartRateDeviceConnected && device.state === DeviceState.disconnected && value !== null) {
        device.addHeartRate(value);
      }
      if (value !== null) {
        Log.info(`${advertisement.advName} =>  VALUE :${value}`);
        this.heartRates.next(value);
      }
    } else if (device instanceof BikeDevice) {
      device.advertisement = advertisement;
      if (!device.canConnect) void device.getBikeData().catch((error: unknown) => Log.severe(`getBikeData ${String(error)}`, error));
    }
  }

  private findConnected(id: string): BluetoothConnectionDevice | undefined {
    for (const list of this.connected.values()) {
      const found = list.find((d) => d.id === id);
      if (found) return found;
    }
    return undefined;
  }

  private isKnownAs(id: string, kind: DeviceKind): boolean {
    return kind === DeviceTypes.bike ? this.knownDevices.isBike(id) : this.knownDevices.isHeartRate(id);
  }

  private inList(lists: Map<DeviceTypes, BluetoothConnectionDevice[]>, kind: DeviceTypes, id: string): boolean {
    return (lists.get(kind) ?? []).some((d) => d.id === id);
  }

  private addConnected(device: BluetoothConnectionDevice, kind: DeviceKind): void {
    this.getConnectedDevices(kind).push(device);
    this.examinedIds.delete(device.id);
    this.connectedAdded.next(device);
  }

  private addDisconnected(device: BluetoothConnectionDevice, kind: DeviceKind): void {
    this.getDisconnectedDevices(kind).push(device);
    this.disconnectedAdded.next(device);
  }
}
