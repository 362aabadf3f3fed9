/**
 * The base of every device object: the port's device handle, the app's own connection state with
 * a stream of its changes, the discovered services and one notification subscription per
 * characteristic.
 */
import { asapScheduler, firstValueFrom, observeOn, Subject, type Observable, type Subscription } from 'rxjs';
import { DeviceState, isActiveState } from '../../../constants/device_state';
import type { DeviceTypes } from '../../../constants/device_types';
import { BleConnectionState, BleTimeoutError } from '../../../platform/bluetooth/ble';
import type { BleDevice, BleRemoteCharacteristic, BleRemoteService } from '../../../platform/bluetooth/ble_device';
import { fullUuid } from '../../../platform/bluetooth/uuids';
import { Log } from '../../../utils/log';
import type { BluetoothAdvertisement } from '../bluetooth_advertisement';

export const connectDelayMs = 500;
export const connectTimeoutMs = 5000;
export const disconnectDelayMs = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function stateOf(state: BleConnectionState): DeviceState {
  return state === BleConnectionState.connected ? DeviceState.connected : DeviceState.disconnected;
}

export class BluetoothConnectionDevice {
  /** The class name written into the known devices; fixed texts, unlike minified class names. */
  get className(): string {
    return 'BluetoothConnectionDevice';
  }

  state: DeviceState = DeviceState.disconnected;
  protected readonly stateChanges = new Subject<DeviceState>();
  private connectionSubscription: Subscription | null = null;
  protected readonly notificationSubscriptions = new Map<string, Subscription>();
  protected readonly characteristics = new Map<string, BleRemoteCharacteristic>();
  private services: BleRemoteService[] = [];

  constructor(
    readonly device: BleDevice,
    public advertisement: BluetoothAdvertisement | null = null,
    public canConnect = false,
    public deviceType: DeviceTypes | null = null,
  ) {}

  get id(): string {
    return this.device.remoteId;
  }

  get name(): string {
    return this.device.platformName;
  }

  get isConnected(): boolean {
    return isActiveState(this.state);
  }

  get isConnectable(): boolean {
    return this.advertisement?.connectable ?? false;
  }

  get onStateChanged(): Observable<DeviceState> {
    return this.stateChanges.asObservable();
  }

  /** The feature names the device offers; none for a device of no kind. */
  getFeatures(): Promise<string[]> {
    return Promise.resolve([]);
  }

  /** The port holds the device connected now. */
  async isBinded(): Promise<boolean> {
    return (await firstValueFrom(this.device.connectionState)) === BleConnectionState.connected;
  }

  /** The discovered services, discovered at the first call made while the device is connected. */
  async getDeviceServices(): Promise<BleRemoteService[]> {
    if (this.services.length === 0 && (await this.isBinded())) {
      try {
        this.services = await this.device.discoverServices();
      } catch (error) {
        Log.severe(`el error es ${String(error)}`, error);
        this.services = [];
      }
    }
    return this.services;
  }

  async getCharacteristic(serviceUuid: string, characteristicUuid: string): Promise<BleRemoteCharacteristic | null> {
    const services = await this.getDeviceServices();
    const service = services.find((s) => fullUuid(s.uuid).toUpperCase() === fullUuid(serviceUuid).toUpperCase());
    if (!service) return null;
    return service.characteristics.find((c) => fullUuid(c.uuid).toUpperCase() === fullUuid(characteristicUuid).toUpperCase()) ?? null;
  }

  /** Connects through GATT, or only marks the device connected when it cannot be connected. */
  connect(): Observable<DeviceState> {
    if (!this.canConnect) return this.link();
    void this.connectDevice();
    return this.connectSuscription();
  }

  /** Follows the port's connection state, emitting each change. */
  connectSuscription(): Observable<DeviceState> {
    this.connectionSubscription?.unsubscribe();
    // Delivered after the caller has subscribed to the returned stream, so it sees the current state.
    this.connectionSubscription = this.device.connectionState
      .pipe(observeOn(asapScheduler))
      .subscribe((state) => this.setState(stateOf(state)));
    return this.onStateChanged;
  }

  async connectDevice(): Promise<void> {
    await wait(connectDelayMs);
    try {
      await this.device.connect({ timeoutMs: connectTimeoutMs });
    } catch (error) {
      if (!(error instanceof BleTimeoutError)) {
        Log.warning(`Connection to ${this.name} failed`, error);
        return;
      }
      // No answer in time: give the attempt up and only track the port's later states.
      await this.device.disconnect().catch((failure: unknown) => Log.warning(`Disconnect of ${this.name} failed`, failure));
      this.timeoutFollow?.unsubscribe();
      this.timeoutFollow = this.device.connectionState.subscribe((state) => (this.state = stateOf(state)));
    }
  }
  private timeoutFollow: Subscription | null = null;

  linking(): Observable<DeviceState> {
    return this.setState(DeviceState.connecting);
  }
  link(): Observable<DeviceState> {
    return this.setState(DeviceState.connected);
  }
  busy(): Observable<DeviceState> {
    return this.setState(DeviceState.busy);
  }
  unLink(): Observable<DeviceState> {
    return this.setState(DeviceState.disconnected);
  }

  async disconnect(): Promise<void> {
    const bound = await this.isBinded();
    await this.stopSuscription();
    if (bound) {
      this.setState(DeviceState.disconnecting);
      await wait(disconnectDelayMs);
      await this.device.disconnect().catch((error: unknown) => Log.warning(`Disconnect of ${this.name} failed`, error));
      this.setState(DeviceState.disconnected);
    } else {
      this.unLink();
    }
    for (const sub of this.notificationSubscriptions.values()) sub.unsubscribe();
    this.notificationSubscriptions.clear();
    this.connectionSubscription?.unsubscribe();
    this.connectionSubscription = null;
    this.timeoutFollow?.unsubscribe();
    this.timeoutFollow = null;
    this.services = [];
  }

  /** Switches off and drops every notification subscription, while the device is active. */
  async stopSuscription(): Promise<void> {
    if (!this.isConnected) return;
    try {
      for (const [uuid, characteristic] of [...this.characteristics]) {
        try {
          if (characteristic.isNotifying) await characteristic.setNotifyValue(false);
        } catch (error) {
          Log.severe(`Fail stopSuscription ${String(error)}`, error);
        }
        this.notificationSubscriptions.get(uuid)?.unsubscribe();
        this.notificationSubscriptions.delete(uuid);
      }
    } catch (error) {
      Log.severe(`stop Suscription ${String(error)}`, error);
    }
    this.characteristics.clear();
  }

  protected setState(state: DeviceState): Observable<DeviceState> {
    this.state = state;
    this.stateChanges.next(state);
    return this.onStateChanged;
  }

  toString(): string {
    return `${this.className}(${this.id})`;
  }
}
