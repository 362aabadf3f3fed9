/**
 * Binding, linking and connecting the member's devices: a GATT bind with its time limit, the
 * states that list a bound device as connected or disconnected, a link without GATT, and the
 * member's own disconnection.
 */
import { asapScheduler, observeOn, type Subscription } from 'rxjs';
import { KnownDevicesSubmit } from '../../blocs/known_devices/known_devices_bloc';
import { DeviceState } from '../../constants/device_state';
import { DeviceTypes } from '../../constants/device_types';
import { AsyncLock } from '../../utils/async_lock';
import { Log } from '../../utils/log';
import { getBikeClass } from './bluetooth_discover';
import { classify, isKind, isPlain, kindText, stateText, type ConnectorDevices, type KnownDevicesSource } from './connector_devices';
import { connectDelayMs, connectTimeoutMs, type BluetoothConnectionDevice } from './devices/bluetooth_connection_device';
import { HeartRateDevice } from './devices/heart_rate_device';
import { HeartRateDeviceConnected } from './devices/heart_rate_device_connected';

/** A bind not connected by then is given up: the device's connection delay and limit, and a margin. */
export const bindAttemptLimitMs = connectDelayMs + connectTimeoutMs + 1000;

export class ConnectorBinding {
  private readonly bindLock = new AsyncLock();

  constructor(
    private readonly devices: ConnectorDevices,
    private readonly known: KnownDevicesSource,
  ) {}

  /**
   * Binds a device over GATT as the given kind (or as the kind the known devices hold it as) and
   * answers the object that will be managed; callers follow its state stream. A device already
   * connected is answered unchanged unless `forcebind`.
   */
  bindDevice(device: BluetoothConnectionDevice, deviceType?: DeviceTypes, forcebind = false): BluetoothConnectionDevice {
    Log.info(`BluetoothConnector bindDevice: ${device.toString()}, ${kindText(deviceType)}, ${forcebind}`);
    if (this.devices.isConnected(device.id, deviceType) && !forcebind) return device;
    let kind: DeviceTypes = deviceType ?? DeviceTypes.unknown;
    let object: BluetoothConnectionDevice | null = device;
    if (deviceType === undefined) {
      const known = this.known.knownDevices;
      if (known.isBike(device.id)) {
        kind = DeviceTypes.bike;
        if (isPlain(device)) object = getBikeClass(device);
      } else if (known.isHeartRate(device.id)) {
        kind = DeviceTypes.heartRate;
        if (isPlain(device)) object = new HeartRateDeviceConnected(device);
      }
    } else if (isPlain(device)) {
      if (deviceType === DeviceTypes.bike) object = getBikeClass(device);
      else if (deviceType === DeviceTypes.heartRate) object = new HeartRateDeviceConnected(device);
    }
    if (!object) {
      Log.info(`BluetoothConnector bindDevice: ${device.toString()} is no device of kind ${kindText(kind)}; it is not bound`);
      return device;
    }
    device.linking();
    if (object !== device) object.linking();
    const bound = object;
    const subscriptions = this.devices.connectionSubscriptions;
    void this.bindLock
      .synchronized(() => {
        if (subscriptions.get(bound.id) && !forcebind) return;
        Log.info(`BluetoothManagerConnector: TRY CONNECT DEVICE ${bound.name} force bind == ${forcebind}`);
        this.devices.cancelConnection(bound.id);
        // Delivered after the emitting call returns, as the handlers link the device again.
        const subscription = bound
          .connect()
          .pipe(observeOn(asapScheduler))
          .subscribe({
            next: (state) => this.onBindState(bound, deviceType, state),
            error: (error: unknown) => this.onBindError(bound, kind, error),
          });
        subscriptions.set(bound.id, subscription);
        this.limitAttempt(bound, subscription);
      })
      .catch((error: unknown) => Log.severe('BluetoothManagerConnector: bind failed', error));
    return object;
  }

  /**
   * A connection that was not made within the device's own limits is given up, so that the next
   * advertisement of a known device tries again (the subscription would otherwise stop every
   * later bind of it for the rest of the run).
   */
  private limitAttempt(object: BluetoothConnectionDevice, subscription: Subscription): void {
    const timer = setTimeout(() => {
      if (object.isConnected || this.devices.connectionSubscriptions.get(object.id) !== subscription) return;
      Log.warning(`BluetoothManagerConnector: no connection to ${object.name} within ${bindAttemptLimitMs} ms; a later bind tries again`);
      this.devices.cancelConnection(object.id);
      if (object.state === DeviceState.connecting) object.unLink();
    }, bindAttemptLimitMs);
    subscription.add(() => clearTimeout(timer));
  }

  private onBindState(object: BluetoothConnectionDevice, bindKind: DeviceTypes | undefined, state: DeviceState): void {
    Log.info(`BluetoothManagerConnector: Device ${object.name} is ${stateText(state)}`);
    if (state === DeviceState.connected) {
      Log.warning(`BluetoothManagerConnector: CONNECTED to device ${object.name} ${kindText(object.deviceType)}`);
      this.bound(object, object.deviceType ?? DeviceTypes.unknown);
    } else if (state === DeviceState.disconnected) {
      if (this.devices.isConnected(object.id, bindKind)) this.devices.cancelConnection(object.id);
      Log.warning(`BluetoothManagerConnector: DISCONNECTED to device ${object.name}`);
      this.devices.listIfKnown(object);
    }
  }

  /** A strap whose bind failed may still be read from its advertisements. */
  private onBindError(object: BluetoothConnectionDevice, kind: DeviceTypes, error: unknown): void {
    this.devices.cancelConnection(object.id);
    Log.info('BluetoothManagerConnector: Error on bind, check connected', error);
    if (kind !== DeviceTypes.heartRate) return;
    const strap = new HeartRateDevice(object);
    if (strap.isValidHeartBeat()) this.connectDevice(strap, DeviceTypes.heartRate);
  }

  /** A device whose connection came up: bound, and listed as connected. */
  bound(object: BluetoothConnectionDevice, kind: DeviceTypes): void {
    this.devices.boundIds.add(object.id);
    if (!this.devices.isConnected(object.id, kind)) this.connectDevice(object, kind);
  }

  /** Links a device (no GATT connection) and lists it as connected. */
  connectDevice(device: BluetoothConnectionDevice, kind: DeviceTypes): void {
    Log.info(`connect Device: ${device.toString()}, ${kindText(kind)} ${device.name}`);
    device.link();
    this.devices.addConnected(device, kind, this.devices.boundIds.has(device.id));
    this.devices.examinedIds.delete(device.id);
  }

  /** The member disconnects a device: it stays known, is not reconnected by itself, and is listed as disconnected. */
  disconnectDevice(device: BluetoothConnectionDevice, deviceType?: DeviceTypes): Promise<void> {
    const kind = device.deviceType ?? deviceType ?? DeviceTypes.heartRate;
    const devices = this.devices;
    // A plain device is recorded as what it is for the kind, so the record keeps its class.
    this.known.knownDevices.discardDevice(classify(device, kind) ?? device);
    this.known.knownDevicesBloc.add(new KnownDevicesSubmit());
    if (devices.isConnected(device.id, kind)) {
      const listed = devices.takeConnected(kind, device.id);
      devices.boundIds.delete(device.id);
      devices.cancelConnection(device.id);
      devices.connectionSubscriptions.delete(device.id);
      devices.adoptionHandled.delete(device.id);
      if (listed) devices.disconnectQuietly(listed);
    }
    if (isKind(kind)) {
      devices.addDisconnected(device, kind);
      if (!devices.isDisconnected(device.id)) devices.getDisconnected(kind).push(device);
    }
    return Promise.resolve();
  }
}
