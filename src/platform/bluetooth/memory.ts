/**
 * The central over the simulated peripherals: tests run the device layer against it, and in
 * development the simulated-devices switch puts it behind the port. Time runs on the given clock.
 */
import type { Subscription } from 'rxjs';
import {
  BleAdapterState,
  BleConnectionState,
  BleError,
  BlePort,
  BleScanMode,
  BleTimeoutError,
  type BleCapabilities,
  type BleLogLevel,
  type BleScanOptions,
  type BleServiceInfo,
} from './ble';
import { delay, every, systemClock, type Clock } from './simulator/clock';
import { SimFault, type SimulatedPeripheral } from './simulator/peripheral';
import { SimulatedWorld } from './simulator/world';
import { fullUuid } from './uuids';

/** How often each device in range is reported, by scan mode. */
const advertisingIntervalMs: Readonly<Record<BleScanMode, number>> = {
  [BleScanMode.lowPower]: 1000,
  [BleScanMode.balanced]: 500,
  [BleScanMode.lowLatency]: 250,
};

/** The time a reachable device takes to answer a connection. */
const connectLatencyMs = 100;
/** The platform's own connection limit when the caller gives none. */
const defaultConnectTimeoutMs = 35_000;
/**
 * How long a write is held back while the slow-write fault is on.
 */
const slowWriteMs = 3000;
/**
 * Counted from the moment the link is made, not from the call to connect.
 */
const dropAfterMs = 1000;

/**
 * A connection attempt still waiting for its answer. Calling reject is enough to end it: it clears
 * the timer, removes the entry and fails the caller's promise.
 */
interface PendingConnect {
  readonly timer: unknown;
  readonly reject: (error: Error) => void;
}

export class SimulatedBle extends BlePort {
  readonly capabilities: BleCapabilities = { passiveScan: true, advertisements: true, systemDevices: true };
  /** The log level last asked for (the simulator logs nothing itself). */
  logLevel: BleLogLevel = 'none';
  /**
   * Set only while a scan runs; stopScan calls it and puts it back to null.
   */
  private stopAdvertising: (() => void) | null = null;
  private scanTimer: unknown = null;
  /**
   * Attempts in progress by device id, at most one for each device.
   */
  private readonly pending = new Map<string, PendingConnect>();
  /**
   * Timers that will cut a link made under the drop fault; unlink removes them.
   */
  private readonly dropTimers = new Map<string, unknown>();
  private readonly adapterSubscription: Subscription;

  constructor(
    readonly world: SimulatedWorld = new SimulatedWorld(),
    private readonly clock: Clock = systemClock,
  ) {
    super();
    // Field initialisers run right after super(), so the maps already exist if a state arrives
    // during this subscription. From here on the port's state, scan and links follow the world's
    // adapter.
    this.adapterSubscription = world.adapterState.subscribe((state) => this.adapterChanged(state));
  }

  setLogLevel(level: BleLogLevel): Promise<void> {
    this.logLevel = level;
    return Promise.resolve();
  }

  /**
   * A radio that is merely off still counts as supported; only an unavailable one does not.
   */
  isSupported(): Promise<boolean> {
    return Promise.resolve(this.world.adapterStateNow !== BleAdapterState.unavailable);
  }

  /**
   * Being async, it turns the errors thrown here into rejections. Without a time limit the scan
   * runs until stopScan, a change of the adapter away from on, or dispose.
   */
  async startScan(options: BleScanOptions): Promise<void> {
    this.requireAdapterOn();
    // Checked before anything changes, so a refused call leaves the running scan and its timer as
    // they were.
    if (this.isScanningNow) throw new BleError('Another scan is already in progress');
    this.setScanning(true);
    this.stopAdvertising = every(this.clock, advertisingIntervalMs[options.mode], () => this.advertiseAll());
    if (options.timeoutMs !== undefined) this.scanTimer = this.clock.setTimeout(() => void this.stopScan(), options.timeoutMs);
    return Promise.resolve();
  }

  /**
   * May be called with no scan running, since empty handles are skipped. The time-out has to be
   * cleared as well: if a 5000 ms scan were stopped at 1000 ms and another begun at 2000 ms, the
   * old timer would end the new scan after 3000 ms.
   */
  stopScan(): Promise<void> {
    this.stopAdvertising?.();
    this.stopAdvertising = null;
    if (this.scanTimer !== null) this.clock.clearTimeout(this.scanTimer);
    this.scanTimer = null;
    this.setScanning(false);
    return Promise.resolve();
  }

  systemDevices(): Promise<string[]> {
    if (this.adapterStateNow !== BleAdapterState.on) return Promise.resolve([]);
    // A device counts if another app holds it or this port is linked to it; when both are true it
    // is still listed once.
    const held = this.world.peripherals.filter((p) => p.powered && (p.systemConnected || this.isLinked(p.id)));
    return Promise.resolve(held.map((p) => p.id));
  }

  platformName(remoteId: string): string {
    return this.world.find(remoteId)?.name ?? '';
  }

  /**
   * Refuses at once when the adapter is not on or the device advertises itself as not connectable;
   * otherwise one timer decides between a link and a time-out. The method is not async, so the
   * adapter error is turned into a rejection by hand.
   */
  connect(remoteId: string, options: { readonly timeoutMs?: number } = {}): Promise<void> {
    try {
      this.requireAdapterOn();
    } catch (error) {
      return Promise.reject(error as Error);
    }
    // Connecting again to a linked device succeeds at once and leaves the link and its drop timer
    // untouched.
    if (this.isLinked(remoteId)) return Promise.resolve();
    const peripheral = this.world.find(remoteId);
    const advertisement = peripheral?.advertisement();
    // Applies only to a device that does advertise. An unknown one, or one without an
    // advertisement, passes this check and is left to the timer below.
    if (peripheral && advertisement && !advertisement.connectable && !peripheral.systemConnected) {
      return Promise.reject(new BleError(`${remoteId} does not accept connections`));
    }
    // Must come before the new attempt is stored: rejecting deletes the entry by device id and
    // would otherwise remove the new one.
    this.pending.get(remoteId)?.reject(new BleError('Replaced by a new connection attempt'));
    const limit = options.timeoutMs ?? defaultConnectTimeoutMs;
    // Decided once, at the call: a device powered on while the attempt is running still ends in
    // the time-out.
    const answers = peripheral !== null && peripheral.powered && !peripheral.has(SimFault.connectTimeout);
    return new Promise<void>((resolve, reject) => {
      const settle = () => this.pending.delete(remoteId);
      // Each attempt has a single timer, either the answer or the time-out. A reachable device
      // answers after 100 ms, or at the limit if that is shorter: with a limit of 50 ms it links
      // at 50 ms.
      const timer = answers
        ? this.clock.setTimeout(
            () => {
              settle();
              this.link(peripheral);
              resolve();
            },
            Math.min(connectLatencyMs, limit),
          )
        : this.clock.setTimeout(() => {
            settle();
            reject(new BleTimeoutError(`No answer from ${remoteId} within ${limit} ms`));
          }, limit);
      this.pending.set(remoteId, {
        timer,
        reject: (error) => {
          // Without this the timer could still fire and link a device whose attempt has already
          // failed.
          this.clock.clearTimeout(timer);
          settle();
          reject(error);
        },
      });
    });
  }

  /**
   * Covers both stages: an attempt in progress is rejected and an existing link is ended. With
   * neither, it simply resolves.
   */
  disconnect(remoteId: string): Promise<void> {
    this.pending.get(remoteId)?.reject(new BleError('Disconnected while connecting'));
    this.unlink(remoteId);
    return Promise.resolve();
  }

  async discoverServices(remoteId: string): Promise<BleServiceInfo[]> {
    const peripheral = this.requireLinked(remoteId);
    await Promise.resolve();
    if (peripheral.has(SimFault.discoveryFailure)) throw new BleError(`Service discovery failed on ${remoteId}`);
    // As the peripheral declares them: platforms differ in the case and form they report.
    return peripheral.services().map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({
        uuid: c.uuid,
        properties: {
          read: c.properties.read ?? false,
          write: c.properties.write ?? false,
          writeWithoutResponse: c.properties.writeWithoutResponse ?? false,
          notify: c.properties.notify ?? false,
          indicate: c.properties.indicate ?? false,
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
    const peripheral = this.requireLinked(remoteId);
    const target = this.requireCharacteristic(peripheral, service, characteristic);
    const withoutResponse = options.withoutResponse === true;
    // The two kinds of write are separate properties, so a characteristic may accept one and
    // refuse the other.
    const allowed = withoutResponse ? target.properties.writeWithoutResponse : target.properties.write;
    if (!allowed) throw new BleError(`${fullUuid(characteristic)} does not accept writes ${withoutResponse ? 'without' : 'with'} response`);
    // A control point answers by indication and refuses writes until the central has switched its
    // indications on (the ATT error "client characteristic configuration improperly configured").
    if (target.properties.indicate && !this.isNotifying(remoteId, service, characteristic)) {
      throw new BleError(`${fullUuid(characteristic)} refuses writes while its indications are off`);
    }
    // The delay comes before the error, so with both faults on, the write fails only after 3000
    // ms.
    if (peripheral.has(SimFault.slowWrite)) await delay(this.clock, slowWriteMs);
    if (peripheral.has(SimFault.writeError)) throw new BleError(`GATT write error on ${fullUuid(characteristic)}`);
    // The link may have gone during the slow write. A link dropped after 1000 ms makes a 3000 ms
    // write fail here, and the value never reaches the peripheral.
    this.requireLinked(remoteId);
    // The peripheral gets its own copy of the bytes, and its second argument tells whether a
    // response was asked for. A characteristic without a write handler takes the value without
    // effect.
    target.write?.(Uint8Array.from(value), !withoutResponse);
  }

  /**
   * Needs both the read property and a read handler. The result is a copy, so a caller changing it
   * does not alter the peripheral's bytes.
   */
  protected async readValue(remoteId: string, service: string, characteristic: string): Promise<Uint8Array> {
    const peripheral = this.requireLinked(remoteId);
    const target = this.requireCharacteristic(peripheral, service, characteristic);
    await Promise.resolve();
    if (!target.properties.read || !target.read) throw new BleError(`${fullUuid(characteristic)} cannot be read`);
    return Uint8Array.from(target.read());
  }

  /**
   * Only checks whether the switch can go through and stores nothing. The same rules hold for
   * turning on and off, and indications count as well as notifications.
   */
  protected async switchNotifications(remoteId: string, service: string, characteristic: string, _enabled: boolean): Promise<void> {
    const peripheral = this.requireLinked(remoteId);
    const target = this.requireCharacteristic(peripheral, service, characteristic);
    await Promise.resolve();
    if (!target.properties.notify && !target.properties.indicate) throw new BleError(`${fullUuid(characteristic)} sends no notifications`);
    if (peripheral.has(SimFault.notificationFailure)) throw new BleError(`Could not switch notifications on ${fullUuid(characteristic)}`);
  }

  /** Ends the simulation's timers (tests). */
  dispose(): void {
    void this.stopScan();
    // Works on a copy of the keys because each reject takes its entry out of the map during the
    // loop.
    for (const id of [...this.pending.keys()]) this.pending.get(id)?.reject(new BleError('Closed'));
    for (const p of this.world.peripherals) if (this.isLinked(p.id)) this.unlink(p.id);
    this.adapterSubscription.unsubscribe();
  }

  /**
   * Passes the state on first, so that listeners told of the ended scan or link already find the
   * adapter no longer on. Any state but on tears everything down: turningOff does the work and a
   * following off finds nothing left.
   */
  private adapterChanged(state: BleAdapterState): void {
    this.setAdapterState(state);
    if (state === BleAdapterState.on) return;
    // Without a radio there is no scan and no link.
    void this.stopScan();
    for (const id of [...this.pending.keys()]) this.pending.get(id)?.reject(new BleError('Bluetooth was turned off'));
    for (const p of this.world.peripherals) if (this.isLinked(p.id)) this.unlink(p.id);
  }

  /**
   * One advertising round: each powered device that has an advertisement is reported once, at a
   * fixed signal strength.
   */
  private advertiseAll(): void {
    for (const p of this.world.peripherals) {
      if (!p.powered) continue;
      const advertisement = p.advertisement();
      if (advertisement) this.report({ remoteId: p.id, advertisement, rssi: -60 });
    }
  }

  private isLinked(remoteId: string): boolean {
    return this.connectionStateNow(remoteId) === BleConnectionState.connected;
  }

  private link(peripheral: SimulatedPeripheral): void {
    const id = peripheral.id;
    // Set before the peripheral is told, so that a notification it sends from within connected()
    // already passes the link check below.
    this.setConnection(id, BleConnectionState.connected);
    peripheral.connected(
      {
        notify: (service, characteristic, value) => {
          // A peripheral may send whenever it likes; its value goes on only while the link stands
          // and that characteristic is switched on.
          if (this.isLinked(id) && this.isNotifying(id, service, characteristic)) this.deliver(id, service, characteristic, value);
        },
        drop: () => this.unlink(id),
      },
      this.clock,
    );
    // The fault is read only here, so switching it on during an existing link starts no timer.
    if (peripheral.has(SimFault.drop))
      this.dropTimers.set(
        id,
        this.clock.setTimeout(() => this.unlink(id), dropAfterMs),
      );
  }

  /**
   * The drop timer goes first. Left running, it would cut a later link: linked at 0 ms,
   * disconnected at 300 and linked again at 500, the device would be dropped at 1000, after only
   * half its time.
   */
  private unlink(remoteId: string): void {
    const timer = this.dropTimers.get(remoteId);
    if (timer !== undefined) this.clock.clearTimeout(timer);
    this.dropTimers.delete(remoteId);
    // Keeps a repeated call from telling the peripheral about the same disconnection twice.
    if (!this.isLinked(remoteId)) return;
    this.world.find(remoteId)?.disconnected();
    this.setConnection(remoteId, BleConnectionState.disconnected);
  }

  private requireAdapterOn(): void {
    if (this.adapterStateNow !== BleAdapterState.on) throw new BleError(`Bluetooth is not on (${this.adapterStateNow})`);
  }

  /**
   * A device no longer found in the world counts as not connected, even if its connection state
   * still says otherwise.
   */
  private requireLinked(remoteId: string): SimulatedPeripheral {
    const peripheral = this.world.find(remoteId);
    if (!peripheral || !this.isLinked(remoteId)) throw new BleError(`${remoteId} is not connected`);
    return peripheral;
  }

  private requireCharacteristic(peripheral: SimulatedPeripheral, service: string, characteristic: string) {
    const target = peripheral.findCharacteristic(service, characteristic);
    if (!target) throw new BleError(`${peripheral.id} has no characteristic ${fullUuid(characteristic)} in ${fullUuid(service)}`);
    return target;
  }
}
