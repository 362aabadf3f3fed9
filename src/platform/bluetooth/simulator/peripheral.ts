/**
 * The base of every simulated peripheral: what it advertises, its GATT table, the values the
 * simulated-devices panel can change, the failures it can be told to show, and the link to the
 * central while connected. A new kind of device (a bike with its control point, say) is one
 * subclass: its table, its advertisement and what it does on a write or on each tick.
 */
import { Subject, type Observable } from 'rxjs';
import type { BleAdvertisementData, BleCharacteristicProperties } from '../ble';
import { fullUuid } from '../uuids';
import { every, type Clock } from './clock';

/** Failures a peripheral can be switched to show. */
export enum SimFault {
  /** A connection is never answered. */
  connectTimeout = 'connectTimeout',
  /** The link drops a second after it was made. */
  drop = 'drop',
  discoveryFailure = 'discoveryFailure',
  /** Switching notifications on or off fails. */
  notificationFailure = 'notificationFailure',
  /** Writes fail with a GATT error. */
  writeError = 'writeError',
  /** Writes are answered only after three seconds. */
  slowWrite = 'slowWrite',
  /** Notifications arrive cut to their first byte. */
  shortPacket = 'shortPacket',
}

export const allFaults: readonly SimFault[] = Object.values(SimFault);

export interface SimCharacteristic {
  readonly uuid: string;
  readonly properties: Partial<BleCharacteristicProperties>;
  /** The value a read answers. */
  read?(): Uint8Array;
  /** A write from the central (a control point answers through `notify`). */
  write?(value: Uint8Array, withResponse: boolean): void;
}

export interface SimService {
  readonly uuid: string;
  readonly characteristics: readonly SimCharacteristic[];
}

/** A value of the device that the panel shows and changes. */
export interface SimSetting {
  readonly key: string;
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly step?: number;
}

/** What a connected peripheral uses to reach the central. */
export interface CentralLink {
  /** A notification or indication; the central drops it unless it switched them on. */
  notify(service: string, characteristic: string, value: Uint8Array): void;
  /** The peripheral ends the connection. */
  drop(): void;
}

export abstract class SimulatedPeripheral {
  /** Switched on: it advertises and can be connected. */
  powered = true;
  /** Held connected at system level (by another app), so it shows among the system's devices. */
  systemConnected = false;
  readonly faults = new Set<SimFault>();
  readonly settings: readonly SimSetting[] = [];
  private readonly values = new Map<string, number>();
  private readonly changed = new Subject<void>();
  private link: CentralLink | null = null;
  private clock: Clock | null = null;
  private stopTicks: (() => void) | null = null;
  private beforeTick: (() => void) | null = null;

  protected constructor(
    /** The remote id the platform gives it. */
    readonly id: string,
    /** The platform name (and advertised name). */
    readonly name: string,
    /** The panel's text for what it is. */
    readonly kindLabel: string,
  ) {}

  /** The current advertisement; none while it does not advertise. */
  abstract advertisement(): BleAdvertisementData | null;
  /** The GATT table; empty for a device read from its advertisements only. */
  abstract services(): readonly SimService[];
  /** How often `tick` runs while connected; none for a device that sends nothing by itself. */
  protected tickMs: number | null = null;
  /** Work done every `tickMs` while connected (a measurement, say). */
  protected tick(): void {}

  get isConnected(): boolean {
    return this.link !== null;
  }

  /** Any change the panel should show. */
  get onChanged(): Observable<void> {
    return this.changed.asObservable();
  }

  value(key: string): number {
    return this.values.get(key) ?? 0;
  }

  setValue(key: string, value: number): void {
    this.values.set(key, value);
    this.changed.next();
  }

  setPowered(powered: boolean): void {
    this.powered = powered;
    if (!powered) this.link?.drop();
    this.changed.next();
  }

  setFault(fault: SimFault, on: boolean): void {
    if (on) this.faults.add(fault);
    else this.faults.delete(fault);
    this.changed.next();
  }

  has(fault: SimFault): boolean {
    return this.faults.has(fault);
  }

  /**
   * Runs the device on another schedule (a benchmark's accelerated one, say), from now on if it is
   * connected; `before` runs ahead of every tick (to change what the tick sends).
   */
  setTicking(ms: number, before: (() => void) | null = null): void {
    this.tickMs = ms;
    this.beforeTick = before;
    if (this.link && this.clock) this.startTicks(this.clock);
  }

  private startTicks(clock: Clock): void {
    this.stopTicks?.();
    this.stopTicks =
      this.tickMs === null
        ? null
        : every(clock, this.tickMs, () => {
            this.beforeTick?.();
            this.tick();
          });
  }

  /** The peripheral ends its connection now (walked out of range, say). */
  dropLink(): void {
    this.link?.drop();
  }

  findCharacteristic(service: string, characteristic: string): SimCharacteristic | null {
    const s = this.services().find((x) => fullUuid(x.uuid) === fullUuid(service));
    return s?.characteristics.find((c) => fullUuid(c.uuid) === fullUuid(characteristic)) ?? null;
  }

  // Called by the simulated central.

  connected(link: CentralLink, clock: Clock): void {
    this.link = link;
    this.clock = clock;
    this.startTicks(clock);
    this.changed.next();
  }

  disconnected(): void {
    this.link = null;
    this.stopTicks?.();
    this.stopTicks = null;
    this.changed.next();
  }

  // For the subclasses.

  protected define(key: string, initial: number): void {
    this.values.set(key, initial);
  }

  /** Sends a notification to the central when connected, cut short when told to. */
  protected notify(service: string, characteristic: string, value: Uint8Array): void {
    this.link?.notify(service, characteristic, this.has(SimFault.shortPacket) ? value.slice(0, 1) : value);
  }
}

/** An advertisement with the fields a peripheral does not set left empty. */
export function advertisementOf(fields: Partial<BleAdvertisementData>): BleAdvertisementData {
  return {
    localName: '',
    txPowerLevel: null,
    appearance: null,
    connectable: true,
    manufacturerData: new Map(),
    serviceData: new Map(),
    serviceUuids: [],
    ...fields,
  };
}
