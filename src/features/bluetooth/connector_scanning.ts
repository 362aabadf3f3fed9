/**
 * The quiet background scan and its routing of every advertisement, the five-second search of the
 * monitor and the smart-bike assistant, and the classification that claims a scanned device for a
 * kind: a known device is reconnected, linked or listed, a new one announced while discovery is on.
 */
import { Subject, type Subscription } from 'rxjs';
import { DeviceState } from '../../constants/device_state';
import { DeviceTypes } from '../../constants/device_types';
import { Log } from '../../utils/log';
import type { BluetoothAdvertisement, BluetoothScanResult } from './bluetooth_advertisement';
import { getBikeClass, getBikeClassName, getHeartRateClass } from './bluetooth_discover';
import type { ConnectorBinding } from './connector_binding';
import type { ConnectorDevices, ConnectorPlatform, DeviceKind, KnownDevicesSource } from './connector_devices';
import type { ConnectorHeartRate } from './connector_heart_rate';
import { BikeDevice } from './devices/bike_device';
import type { BluetoothConnectionDevice } from './devices/bluetooth_connection_device';
import { HeartRateDevice } from './devices/heart_rate_device';
import { HeartRateDeviceConnected } from './devices/heart_rate_device_connected';

export class ConnectorScanning {
  /** Device objects a screen shows while they are not connected; the scan keeps feeding them. */
  shownDevices: BluetoothConnectionDevice[] = [];
  isScanning = false;
  private discoveryOn = false;
  private readonly announcedIds = new Set<string>();
  /** Searches of a kind under way; the background scan does not start during one. */
  private searches = 0;
  private scanSubscription: Subscription | null = null;

  private readonly monitorResults = new Subject<BluetoothScanResult>();
  private readonly discovered = new Subject<BluetoothConnectionDevice>();
  readonly onMonitorResult = this.monitorResults.asObservable();
  readonly onDeviceDiscover = this.discovered.asObservable();

  constructor(
    private readonly devices: ConnectorDevices,
    private readonly known: KnownDevicesSource,
    private readonly binding: ConnectorBinding,
    private readonly heartRate: ConnectorHeartRate,
    private readonly platform: ConnectorPlatform,
  ) {}

  get searching(): boolean {
    return this.searches > 0;
  }

  /** The quiet background scan; it is not restarted by itself when it ends. */
  startScan(): void {
    this.isScanning = true;
    this.dropScan();
    if (!this.platform.scansPassively) {
      Log.info('BluetoothManagerConnector: no passive scan on this platform; the search is the chooser');
      return;
    }
    const bluetooth = this.platform.bluetooth;
    bluetooth.stopScan();
    this.scanSubscription = bluetooth.scan().subscribe({
      next: (result) => this.route(result),
      error: (error: unknown) => Log.severe(`scan error ${String(error)}`, error),
      complete: () => Log.severe('scan done'),
    });
  }

  /** Ends the background scan, on the port too. */
  stop(): void {
    this.isScanning = false;
    this.dropScan();
    this.platform.bluetooth.stopScan();
  }

  /** Stops routing the background scan's results. */
  dropScan(): void {
    this.scanSubscription?.unsubscribe();
    this.scanSubscription = null;
  }

  /**
   * The five-second search of one kind (the browser's chooser without passive scans); what the
   * kind's search claims arrives on the monitor-result stream. The background scan does not come
   * back by itself afterwards.
   */
  scan(kind: DeviceKind): Promise<void> {
    void this.platform.bluetooth.enable().catch((error: unknown) => Log.warning('Enabling Bluetooth failed', error));
    this.searches++;
    return this.search5s(kind).finally(() => this.searches--);
  }

  private async search5s(kind: DeviceKind): Promise<void> {
    // A start still under way (a screen that just closed restarts the connector) would begin the
    // background scan in the middle of the search, or leave it running so that the search found
    // nothing: it is let finish, and the port's scan stopped, first.
    await this.platform.starting?.catch(() => undefined);
    const bluetooth = this.platform.bluetooth;
    this.dropScan();
    bluetooth.stopScan();
    await bluetooth.scanStopped();
    return new Promise<void>((resolve) => {
      bluetooth.scanTimeout().subscribe({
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
    const devices = this.devices;
    const managed = devices.findConnected(result.id) ?? this.shownDevices.find((d) => d.id === result.id);
    if (managed) {
      this.feed(managed, result.advertisement);
      return;
    }
    if (devices.examinedIds.has(result.id)) return;
    if (this.search(result, DeviceTypes.bike)) return;
    if (this.search(result, DeviceTypes.heartRate)) return;
    for (const kind of [DeviceTypes.heartRate, DeviceTypes.bike] as const) {
      if (devices.isKnownAs(result.id, kind) && !devices.isDisconnected(result.id, kind)) {
        devices.addDisconnected(result.connectedDevice, kind);
      }
    }
    devices.examinedIds.add(result.id);
  }

  /** Forgets the announced and examined ids and announces each newly classified device once. */
  enableDiscover(): void {
    this.announcedIds.clear();
    this.devices.examinedIds.clear();
    this.discoveryOn = true;
  }
  disableDiscover(): void {
    this.discoveryOn = false;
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
   * device is reconnected (bound), linked (read from its advertisements) or, when the member
   * does not want it back by itself, listed as disconnected.
   */
  private handleKnownDevice(device: BluetoothConnectionDevice, kind: DeviceKind): boolean {
    const devices = this.devices;
    const record = this.known.knownDevices.getDevice(device.id);
    if (!record || record.type !== kind) return false;
    if (devices.isConnected(device.id, kind)) return true;
    if (devices.examinedIds.has(device.id)) return true;
    if (record.autoConnect !== true) {
      if (!devices.isDisconnected(device.id, kind)) devices.addDisconnected(device, kind);
      devices.examinedIds.add(device.id);
      return true;
    }
    if (record.canBind) {
      this.binding.bindDevice(device);
      return true;
    }
    const linked = this.objectOfRecord(device, kind, record.className);
    linked.link();
    devices.addConnected(linked, kind, false);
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
        this.heartRate.announce(value);
      }
    } else if (device instanceof BikeDevice) {
      device.advertisement = advertisement;
      if (!device.canConnect) void device.getBikeData().catch((error: unknown) => Log.severe(`getBikeData ${String(error)}`, error));
    }
  }
}
