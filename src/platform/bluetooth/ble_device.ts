/**
 * Handles on one remote device and its GATT table, as the device objects use them: each handle
 * only names what it stands for and forwards to the port.
 */
import type { Observable } from 'rxjs';
import type { BleCharacteristicProperties, BleConnectionState, BlePort, BleServiceInfo } from './ble';

export class BleRemoteCharacteristic {
  constructor(
    private readonly port: BlePort,
    readonly remoteId: string,
    readonly serviceUuid: string,
    readonly uuid: string,
    readonly properties: BleCharacteristicProperties,
  ) {}

  read(): Promise<Uint8Array> {
    return this.port.read(this.remoteId, this.serviceUuid, this.uuid);
  }

  write(value: Uint8Array | readonly number[], options: { readonly withoutResponse?: boolean } = {}): Promise<void> {
    return this.port.write(this.remoteId, this.serviceUuid, this.uuid, Uint8Array.from(value), options);
  }

  setNotifyValue(enabled: boolean): Promise<void> {
    return this.port.setNotify(this.remoteId, this.serviceUuid, this.uuid, enabled);
  }

  get isNotifying(): boolean {
    return this.port.isNotifying(this.remoteId, this.serviceUuid, this.uuid);
  }

  /** The last value read or notified, then every notification. */
  get lastValueStream(): Observable<Uint8Array> {
    return this.port.lastValueStream(this.remoteId, this.serviceUuid, this.uuid);
  }
}

export class BleRemoteService {
  readonly characteristics: readonly BleRemoteCharacteristic[];

  constructor(port: BlePort, remoteId: string, info: BleServiceInfo) {
    this.uuid = info.uuid;
    this.characteristics = info.characteristics.map((c) => new BleRemoteCharacteristic(port, remoteId, info.uuid, c.uuid, c.properties));
  }

  readonly uuid: string;
}

export class BleDevice {
  constructor(
    readonly port: BlePort,
    readonly remoteId: string,
  ) {}

  /** The name the platform knows the device by; empty when it knows none. */
  get platformName(): string {
    return this.port.platformName(this.remoteId);
  }

  /** The connection state now, then each change. */
  get connectionState(): Observable<BleConnectionState> {
    return this.port.connectionState(this.remoteId);
  }

  connect(options: { readonly timeoutMs?: number } = {}): Promise<void> {
    return this.port.connect(this.remoteId, options);
  }

  disconnect(): Promise<void> {
    return this.port.disconnect(this.remoteId);
  }

  async discoverServices(): Promise<BleRemoteService[]> {
    const services = await this.port.discoverServices(this.remoteId);
    return services.map((s) => new BleRemoteService(this.port, this.remoteId, s));
  }

  toString(): string {
    return `BleDevice(${this.remoteId}, ${this.platformName})`;
  }
}
