/**
 * The Bluetooth Low Energy central the device layer talks to: the adapter, scans, connections
 * and the GATT operations. Implementations: the Capacitor plugin (Web Bluetooth in a browser) and
 * the simulated peripherals. The base keeps what every implementation shares (connection states,
 * the scanning flag, the last value and the notification switch of each characteristic), so the
 * implementations only move bytes.
 */
import { BehaviorSubject, Observable, Subject, concat, defer, distinctUntilChanged, filter, map, of } from 'rxjs';
import { BleDevice } from './ble_device';
import { fullUuid } from './uuids';

/** The adapter's states, in the order the platform declares them. */
export enum BleAdapterState {
  unknown = 'unknown',
  unavailable = 'unavailable',
  unauthorized = 'unauthorized',
  turningOn = 'turningOn',
  on = 'on',
  turningOff = 'turningOff',
  off = 'off',
}

export enum BleScanMode {
  lowPower = 'lowPower',
  balanced = 'balanced',
  lowLatency = 'lowLatency',
}

export enum BleConnectionState {
  disconnected = 'disconnected',
  connected = 'connected',
}

/** One advertisement as received. */
export interface BleAdvertisementData {
  /** The advertised name; empty when the device advertised none. */
  readonly localName: string;
  readonly txPowerLevel: number | null;
  readonly appearance: number | null;
  readonly connectable: boolean;
  /** Company identifier to bytes, in the order the entries arrived. */
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  readonly serviceData: ReadonlyMap<string, Uint8Array>;
  readonly serviceUuids: readonly string[];
}

/** One scan report: one advertisement of one device. */
export interface BleScanReport {
  readonly remoteId: string;
  readonly advertisement: BleAdvertisementData;
  readonly rssi: number;
}

export interface BleCharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

export interface BleCharacteristicInfo {
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;
}

export interface BleServiceInfo {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristicInfo[];
}

export interface BleCapabilities {
  /** Scans report every advertisement without the member choosing a device. */
  readonly passiveScan: boolean;
  /** Scan reports carry the advertised values (manufacturer data, services, connectable flag). */
  readonly advertisements: boolean;
  /** The devices the phone holds connected for other apps can be listed. */
  readonly systemDevices: boolean;
}

export type BleLogLevel = 'none' | 'error' | 'warning' | 'info' | 'debug' | 'verbose';

export class BleError extends Error {
  override readonly name: string = 'BleError';
}

/** A connection that was not made within its time limit. */
export class BleTimeoutError extends BleError {
  override readonly name = 'BleTimeoutError';
}

export interface BleScanOptions {
  readonly mode: BleScanMode;
  /** The scan stops by itself after this long; none scans until stopped. */
  readonly timeoutMs?: number;
}

function key(remoteId: string, service: string, characteristic: string): string {
  return `${remoteId}|${fullUuid(service)}|${fullUuid(characteristic)}`;
}

interface Notified {
  readonly key: string;
  readonly value: Uint8Array;
}

export abstract class BlePort {
  abstract readonly capabilities: BleCapabilities;

  private readonly adapter = new BehaviorSubject<BleAdapterState>(BleAdapterState.unknown);
  private readonly scanning = new BehaviorSubject<boolean>(false);
  private readonly reports = new Subject<BleScanReport>();
  private readonly connections = new Map<string, BehaviorSubject<BleConnectionState>>();
  private readonly lastValues = new Map<string, Uint8Array>();
  private readonly notifying = new Set<string>();
  private readonly notified = new Subject<Notified>();

  /** The current adapter state, then each change. */
  get adapterState(): Observable<BleAdapterState> {
    return this.adapter.pipe(distinctUntilChanged());
  }
  get adapterStateNow(): BleAdapterState {
    return this.adapter.value;
  }
  /** The current scanning flag, then each change. */
  get isScanning(): Observable<boolean> {
    return this.scanning.pipe(distinctUntilChanged());
  }
  get isScanningNow(): boolean {
    return this.scanning.value;
  }
  /** Every advertisement received while scanning, one report each. */
  get scanResults(): Observable<BleScanReport> {
    return this.reports.asObservable();
  }

  abstract setLogLevel(level: BleLogLevel): Promise<void>;
  /** Whether this platform has Bluetooth Low Energy at all. */
  abstract isSupported(): Promise<boolean>;
  abstract startScan(options: BleScanOptions): Promise<void>;
  abstract stopScan(): Promise<void>;
  /** The remote ids the phone holds connected, by this app or any other. */
  abstract systemDevices(): Promise<string[]>;
  /** The name the platform knows the device by; empty when it knows none. */
  abstract platformName(remoteId: string): string;
  /** Connects without automatic reconnection; rejects with `BleTimeoutError` after `timeoutMs`. */
  abstract connect(remoteId: string, options?: { readonly timeoutMs?: number }): Promise<void>;
  abstract disconnect(remoteId: string): Promise<void>;
  abstract discoverServices(remoteId: string): Promise<BleServiceInfo[]>;
  abstract write(
    remoteId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
    options?: { readonly withoutResponse?: boolean },
  ): Promise<void>;
  protected abstract readValue(remoteId: string, service: string, characteristic: string): Promise<Uint8Array>;
  protected abstract switchNotifications(remoteId: string, service: string, characteristic: string, enabled: boolean): Promise<void>;

  /** A handle on the device with this remote id. */
  device(remoteId: string): BleDevice {
    return new BleDevice(this, remoteId);
  }

  /** The device's connection state now, then each change. */
  connectionState(remoteId: string): Observable<BleConnectionState> {
    return this.connection(remoteId).pipe(distinctUntilChanged());
  }
  connectionStateNow(remoteId: string): BleConnectionState {
    return this.connection(remoteId).value;
  }

  async read(remoteId: string, service: string, characteristic: string): Promise<Uint8Array> {
    const value = await this.readValue(remoteId, service, characteristic);
    this.lastValues.set(key(remoteId, service, characteristic), value);
    return value;
  }

  async setNotify(remoteId: string, service: string, characteristic: string, enabled: boolean): Promise<void> {
    await this.switchNotifications(remoteId, service, characteristic, enabled);
    const k = key(remoteId, service, characteristic);
    if (enabled) this.notifying.add(k);
    else this.notifying.delete(k);
  }

  isNotifying(remoteId: string, service: string, characteristic: string): boolean {
    return this.notifying.has(key(remoteId, service, characteristic));
  }

  /** The last value read or notified (when there is one), then every notification. */
  lastValueStream(remoteId: string, service: string, characteristic: string): Observable<Uint8Array> {
    const k = key(remoteId, service, characteristic);
    return defer(() => {
      const last = this.lastValues.get(k);
      const later = this.notified.pipe(
        filter((n) => n.key === k),
        map((n) => n.value),
      );
      return last === undefined ? later : concat(of(last), later);
    });
  }

  // For the implementations.

  protected setAdapterState(state: BleAdapterState): void {
    this.adapter.next(state);
  }

  protected setScanning(scanning: boolean): void {
    this.scanning.next(scanning);
  }

  protected report(report: BleScanReport): void {
    this.reports.next(report);
  }

  protected setConnection(remoteId: string, state: BleConnectionState): void {
    const subject = this.connection(remoteId);
    if (state === BleConnectionState.disconnected) this.forgetNotifications(remoteId);
    subject.next(state);
  }

  /** A characteristic's value changed on the device. */
  protected deliver(remoteId: string, service: string, characteristic: string, value: Uint8Array): void {
    const k = key(remoteId, service, characteristic);
    this.lastValues.set(k, value);
    this.notified.next({ key: k, value });
  }

  private connection(remoteId: string): BehaviorSubject<BleConnectionState> {
    let subject = this.connections.get(remoteId);
    if (!subject) {
      subject = new BehaviorSubject<BleConnectionState>(BleConnectionState.disconnected);
      this.connections.set(remoteId, subject);
    }
    return subject;
  }

  /** A dropped link ends every subscription on the device, as on the radio. */
  private forgetNotifications(remoteId: string): void {
    for (const k of [...this.notifying]) if (k.startsWith(`${remoteId}|`)) this.notifying.delete(k);
  }
}
