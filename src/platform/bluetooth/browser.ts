/**
 * The port over @capacitor-community/bluetooth-le: the platform's Bluetooth when packaged, Web
 * Bluetooth in a browser. A browser cannot scan passively: its search is the browser's chooser,
 * which reports the one device the member picks (briefly connected to learn its services, which
 * stand in for the advertised ones), and it shows no advertised values.
 */
import { BleClient, ScanMode, type ScanResult } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import { Log } from '../../utils/log';
import {
  BleAdapterState,
  BleConnectionState,
  BleError,
  BlePort,
  BleScanMode,
  BleTimeoutError,
  type BleAdvertisementData,
  type BleCapabilities,
  type BleLogLevel,
  type BleScanOptions,
  type BleServiceInfo,
} from './ble';
import { fullUuid, usedServices } from './uuids';

const scanModes: Readonly<Record<BleScanMode, ScanMode>> = {
  [BleScanMode.lowPower]: ScanMode.SCAN_MODE_LOW_POWER,
  [BleScanMode.balanced]: ScanMode.SCAN_MODE_BALANCED,
  [BleScanMode.lowLatency]: ScanMode.SCAN_MODE_LOW_LATENCY,
};

/**
 * Copies just the window the view covers, since its buffer may be larger: an offset of 4 and a
 * length of 2 give bytes 4 and 5.
 */
function bytes(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

/**
 * The copy gets a buffer of exactly the value's length, so a subarray does not bring its
 * neighbours' bytes along.
 */
function view(value: Uint8Array): DataView {
  return new DataView(Uint8Array.from(value).buffer);
}

/**
 * Object keys arrive as text, so company "5" becomes the number 5, and service ids go through
 * fullUuid so that short and long forms compare equal. Missing fields become null or empty
 * collections.
 */
function advertisementOf(result: ScanResult): BleAdvertisementData {
  return {
    localName: result.localName ?? result.device.name ?? '',
    txPowerLevel: result.txPower ?? null,
    appearance: null,
    // The plugin does not report the flag; a device that advertises is taken as connectable.
    connectable: true,
    manufacturerData: new Map(Object.entries(result.manufacturerData ?? {}).map(([company, data]) => [Number(company), bytes(data)])),
    serviceData: new Map(Object.entries(result.serviceData ?? {}).map(([uuid, data]) => [fullUuid(uuid), bytes(data)])),
    serviceUuids: (result.uuids ?? []).map(fullUuid),
  };
}

export class CapacitorBle extends BlePort {
  readonly capabilities: BleCapabilities;
  private readonly web: boolean;
  /**
   * The shared start-up promise: simultaneous callers wait on the same one, and its outcome is
   * kept, so a false result is not retried by this instance.
   */
  private initialized: Promise<boolean> | null = null;
  /**
   * Last known name by device id, filled by scans, the chooser and systemDevices; platformName can
   * only answer from here.
   */
  private readonly names = new Map<string, string>();
  /**
   * Pending end of a timed scan; stopScan clears it so that it cannot cut a later scan short.
   */
  private scanTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(platform = Capacitor.getPlatform()) {
    super();
    this.web = platform === 'web';
    this.capabilities = { passiveScan: !this.web, advertisements: !this.web, systemDevices: true };
  }

  setLogLevel(_level: BleLogLevel): Promise<void> {
    // The plugin has no log level of its own; its native side logs at the platform's level.
    return Promise.resolve();
  }

  isSupported(): Promise<boolean> {
    return (this.initialized ??= this.initialize());
  }

  /**
   * Rejects when a scan is running or Bluetooth failed to start. On the web the chooser takes over
   * and timeoutMs is not used.
   */
  async startScan(options: BleScanOptions): Promise<void> {
    if (this.isScanningNow) throw new BleError('Another scan is already in progress');
    if (!(await this.isSupported())) throw new BleError('Bluetooth is not available');
    if (this.web) return this.choose(options);
    // Raised before the plugin is asked, so reports arriving during the request already find the
    // flag set; the catch lowers it again if the request fails.
    this.setScanning(true);
    try {
      // Duplicates are allowed so that repeated advertisements of one device each produce a
      // report, with a fresh rssi.
      await BleClient.requestLEScan({ allowDuplicates: true, scanMode: scanModes[options.mode] }, (result) => {
        if (result.device.name) this.names.set(result.device.deviceId, result.device.name);
        this.report({ remoteId: result.device.deviceId, advertisement: advertisementOf(result), rssi: result.rssi ?? 0 });
      });
    } catch (error) {
      this.setScanning(false);
      throw error;
    }
    if (options.timeoutMs !== undefined) this.scanTimer = setTimeout(() => void this.stopScan(), options.timeoutMs);
  }

  async stopScan(): Promise<void> {
    if (this.scanTimer !== null) clearTimeout(this.scanTimer);
    this.scanTimer = null;
    // Read before the flag is lowered: the plugin is told to stop only if a scan was running, so
    // calling this while idle is harmless to the port's state.
    const wasScanning = this.isScanningNow;
    this.setScanning(false);
    if (wasScanning && !this.web) await BleClient.stopLEScan();
  }

  async systemDevices(): Promise<string[]> {
    if (!(await this.isSupported())) return [];
    // The query is limited to the services the app uses, so other connected devices are not
    // listed.
    const devices = await BleClient.getConnectedDevices([...usedServices]);
    for (const d of devices) if (d.name) this.names.set(d.deviceId, d.name);
    return devices.map((d) => d.deviceId);
  }

  platformName(remoteId: string): string {
    return this.names.get(remoteId) ?? '';
  }

  async connect(remoteId: string, options: { readonly timeoutMs?: number } = {}): Promise<void> {
    try {
      // The callback reports a link that drops later, without disconnect having been called;
      // connected is set only once the plugin's promise resolves.
      await BleClient.connect(remoteId, () => this.setConnection(remoteId, BleConnectionState.disconnected), {
        ...(options.timeoutMs !== undefined ? { timeout: options.timeoutMs } : {}),
      });
    } catch (error) {
      // A timeout is recognised by its message alone: "Connection timeout" becomes
      // BleTimeoutError, while an error without that word is rethrown unchanged.
      if (String(error).toLowerCase().includes('timeout')) throw new BleTimeoutError(String(error));
      throw error;
    }
    this.setConnection(remoteId, BleConnectionState.connected);
  }

  async disconnect(remoteId: string): Promise<void> {
    try {
      await BleClient.disconnect(remoteId);
    } finally {
      // Runs even when the plugin rejects, so the port shows disconnected and forgets the device's
      // notification switches; the error still reaches the caller.
      this.setConnection(remoteId, BleConnectionState.disconnected);
    }
  }

  async discoverServices(remoteId: string): Promise<BleServiceInfo[]> {
    const services = await BleClient.getServices(remoteId);
    return services.map((s) => ({
      uuid: fullUuid(s.uuid),
      characteristics: s.characteristics.map((c) => ({
        uuid: fullUuid(c.uuid),
        properties: {
          read: c.properties.read,
          write: c.properties.write,
          writeWithoutResponse: c.properties.writeWithoutResponse,
          notify: c.properties.notify,
          indicate: c.properties.indicate,
        },
      })),
    }));
  }

  async write(
    remoteId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
    options: { readonly withoutResponse?: boolean } = {},
  ): Promise<void> {
    if (options.withoutResponse) await BleClient.writeWithoutResponse(remoteId, fullUuid(service), fullUuid(characteristic), view(value));
    else await BleClient.write(remoteId, fullUuid(service), fullUuid(characteristic), view(value));
  }

  protected async readValue(remoteId: string, service: string, characteristic: string): Promise<Uint8Array> {
    return bytes(await BleClient.read(remoteId, fullUuid(service), fullUuid(characteristic)));
  }

  /**
   * The base's setNotify records the switch only after this resolves, so a failure leaves
   * isNotifying as it was.
   */
  protected async switchNotifications(remoteId: string, service: string, characteristic: string, enabled: boolean): Promise<void> {
    if (!enabled) return BleClient.stopNotifications(remoteId, fullUuid(service), fullUuid(characteristic));
    // The ids are passed on as the caller gave them; deliver normalises them when building its
    // key, so lastValueStream matches either form.
    await BleClient.startNotifications(remoteId, fullUuid(service), fullUuid(characteristic), (value) =>
      this.deliver(remoteId, service, characteristic, bytes(value)),
    );
  }

  /**
   * Returning false makes startScan reject and systemDevices answer with an empty list.
   */
  private async initialize(): Promise<boolean> {
    try {
      await BleClient.initialize({ androidNeverForLocation: false });
    } catch (error) {
      Log.info('Bluetooth is not available here', error);
      this.setAdapterState(BleAdapterState.unavailable);
      return false;
    }
    // The current state is read first because the subscription below only brings later changes.
    this.setAdapterState((await BleClient.isEnabled()) ? BleAdapterState.on : BleAdapterState.off);
    await BleClient.startEnabledNotifications((enabled) => this.setAdapterState(enabled ? BleAdapterState.on : BleAdapterState.off));
    return true;
  }

  /** The browser's search: the chooser, naming every service the app may use. */
  private async choose(options: BleScanOptions): Promise<void> {
    // Only a search the member asked for may open the chooser; a background scan finds nothing.
    if (options.mode !== BleScanMode.lowLatency) return;
    // Stays raised while the chooser is open and the services are read; the report goes out before
    // the finally block lowers it.
    this.setScanning(true);
    try {
      const device = await BleClient.requestDevice({ optionalServices: [...usedServices] });
      if (device.name) this.names.set(device.deviceId, device.name);
      const serviceUuids = await this.servicesOf(device.deviceId);
      this.report({
        remoteId: device.deviceId,
        advertisement: {
          localName: device.name ?? '',
          txPowerLevel: null,
          appearance: null,
          connectable: true,
          manufacturerData: new Map(),
          serviceData: new Map(),
          serviceUuids,
        },
        rssi: 0,
      });
    } catch (error) {
      // Errors end here, so a dismissed chooser looks like a search that found nothing and
      // startScan still resolves.
      Log.info('The Bluetooth chooser closed without a device', error);
    } finally {
      this.setScanning(false);
    }
  }

  /**
   * Bypasses this class's own connect, so connectionState observers do not see the brief link. A
   * failure gives an empty list, and the chosen device is still reported, just without services.
   */
  private async servicesOf(remoteId: string): Promise<string[]> {
    try {
      await BleClient.connect(remoteId, undefined, { timeout: 10_000 });
      const services = await BleClient.getServices(remoteId);
      await BleClient.disconnect(remoteId);
      return services.map((s) => fullUuid(s.uuid));
    } catch (error) {
      Log.warning(`Could not read the services of ${remoteId}`, error);
      return [];
    }
  }
}
