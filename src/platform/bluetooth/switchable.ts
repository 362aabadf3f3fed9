/**
 * The port of development builds and of the browser tests' build: the platform's Bluetooth or the
 * simulated peripherals, as the "simulated devices" switch says. The choice is kept in the page's
 * storage (a development setting, nothing secret), so a reload keeps it; every stream follows the
 * port chosen now.
 */
import { BehaviorSubject, skip, switchMap, type Observable } from 'rxjs';
import {
  BleError,
  BlePort,
  type BleAdapterState,
  type BleCapabilities,
  type BleConnectionState,
  type BleLogLevel,
  type BleScanOptions,
  type BleScanReport,
  type BleServiceInfo,
} from './ble';

/**
 * Only the exact text '1' selects the simulated port at start; a missing key, '0' or other text
 * selects the platform's.
 */
export const simulatedDevicesKey = 'vexa.simulatedDevices';

/**
 * The two Storage methods the switch needs. Both are synchronous, so the constructor can settle
 * the port before anything subscribes.
 */
export interface SwitchStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export class SwitchableBle extends BlePort {
  /**
   * Holds the port in use and replays it on subscription, so a stream built on it attaches to that
   * port at once.
   */
  private readonly chosen: BehaviorSubject<BlePort>;

  /**
   * Leaving `store` out takes the page's localStorage where there is one; passing null keeps the
   * choice in memory only, because a default replaces undefined but not null.
   */
  constructor(
    readonly platform: BlePort,
    readonly simulated: BlePort,
    private readonly store: SwitchStore | null = globalThis.localStorage ?? null,
  ) {
    super();
    this.chosen = new BehaviorSubject(store?.getItem(simulatedDevicesKey) === '1' ? simulated : platform);
  }

  /**
   * Compares by identity, so the choice has no second flag that could disagree with `chosen`.
   */
  get useSimulated(): boolean {
    return this.chosen.value === this.simulated;
  }

  /** The switch; whatever the other port was doing is stopped. */
  setUseSimulated(on: boolean): void {
    // Setting the choice already in force must not stop a running scan or make the streams
    // subscribe again.
    if (on === this.useSimulated) return;
    // Has to come before `next`, while `chosen` still holds the old port. The switch does not wait
    // for the stop, and a rejected stop does not block it.
    void this.chosen.value.stopScan().catch(() => {});
    this.store?.setItem(simulatedDevicesKey, on ? '1' : '0');
    // Subscribers run inside this call, and by then both the stored choice and `useSimulated` give
    // the new answer.
    this.chosen.next(on ? this.simulated : this.platform);
  }

  /** Each later change of the switch. */
  get onSwitched(): Observable<BlePort> {
    // Skips the replayed current port, so a subscriber hears nothing until the next switch.
    return this.chosen.pipe(skip(1));
  }

  /**
   * Looked up anew on each call: a promise begun before a switch is still settled by the old port,
   * while the next call goes to the new one.
   */
  private get port(): BlePort {
    return this.chosen.value;
  }

  get capabilities(): BleCapabilities {
    return this.port.capabilities;
  }
  override get adapterState(): Observable<BleAdapterState> {
    // `switchMap` drops the old port's stream and subscribes to the new one's, so one subscription
    // lasts across switches.
    return this.chosen.pipe(switchMap((p) => p.adapterState));
  }
  override get adapterStateNow(): BleAdapterState {
    return this.port.adapterStateNow;
  }
  override get isScanning(): Observable<boolean> {
    return this.chosen.pipe(switchMap((p) => p.isScanning));
  }
  override get isScanningNow(): boolean {
    return this.port.isScanningNow;
  }
  override get scanResults(): Observable<BleScanReport> {
    return this.chosen.pipe(switchMap((p) => p.scanResults));
  }
  setLogLevel(level: BleLogLevel): Promise<void> {
    return this.port.setLogLevel(level);
  }
  isSupported(): Promise<boolean> {
    return this.port.isSupported();
  }
  startScan(options: BleScanOptions): Promise<void> {
    return this.port.startScan(options);
  }
  stopScan(): Promise<void> {
    return this.port.stopScan();
  }
  systemDevices(): Promise<string[]> {
    return this.port.systemDevices();
  }
  platformName(remoteId: string): string {
    return this.port.platformName(remoteId);
  }
  connect(remoteId: string, options?: { readonly timeoutMs?: number }): Promise<void> {
    return this.port.connect(remoteId, options);
  }
  disconnect(remoteId: string): Promise<void> {
    return this.port.disconnect(remoteId);
  }
  discoverServices(remoteId: string): Promise<BleServiceInfo[]> {
    return this.port.discoverServices(remoteId);
  }
  write(
    remoteId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
    options?: { readonly withoutResponse?: boolean },
  ): Promise<void> {
    return this.port.write(remoteId, service, characteristic, value, options);
  }
  override read(remoteId: string, service: string, characteristic: string): Promise<Uint8Array> {
    return this.port.read(remoteId, service, characteristic);
  }
  override setNotify(remoteId: string, service: string, characteristic: string, enabled: boolean): Promise<void> {
    return this.port.setNotify(remoteId, service, characteristic, enabled);
  }
  override isNotifying(remoteId: string, service: string, characteristic: string): boolean {
    return this.port.isNotifying(remoteId, service, characteristic);
  }
  override lastValueStream(remoteId: string, service: string, characteristic: string): Observable<Uint8Array> {
    // The same three ids are asked of the new port after a switch; the subscriber need not
    // subscribe again.
    return this.chosen.pipe(switchMap((p) => p.lastValueStream(remoteId, service, characteristic)));
  }
  override connectionState(remoteId: string): Observable<BleConnectionState> {
    return this.chosen.pipe(switchMap((p) => p.connectionState(remoteId)));
  }
  override connectionStateNow(remoteId: string): BleConnectionState {
    return this.port.connectionStateNow(remoteId);
  }

  // Never reached: reads and notification switches go to the chosen port whole.
  protected readValue(): Promise<Uint8Array> {
    // Rejects rather than resolving to empty bytes, which a caller could take for a real reading.
    return Promise.reject(new BleError('The switch reads through the chosen port'));
  }
  protected switchNotifications(): Promise<void> {
    return Promise.reject(new BleError('The switch switches notifications through the chosen port'));
  }
}
