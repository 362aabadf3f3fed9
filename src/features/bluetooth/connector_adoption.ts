/**
 * Adopting the devices the phone already holds connected: a periodic look at them, one shared
 * connection request per device, the check of an unknown device's services, and the states that
 * list an adopted device.
 */
import { asapScheduler, firstValueFrom, observeOn } from 'rxjs';
import { DeviceState } from '../../constants/device_state';
import { DeviceTypes } from '../../constants/device_types';
import type { BleDevice } from '../../platform/bluetooth/ble_device';
import { fullUuid, GattUuids, sameUuid } from '../../platform/bluetooth/uuids';
import { Crashlytics } from '../../platform/crashlytics';
import { Log } from '../../utils/log';
import { BluetoothDiscover, getBikeClass, getBikeClassName } from './bluetooth_discover';
import type { ConnectorBinding } from './connector_binding';
import {
  kinds,
  kindText,
  stateText,
  type ConnectorDevices,
  type ConnectorPlatform,
  type DeviceKind,
  type KnownDevicesSource,
} from './connector_devices';
import { BluetoothConnectionDevice } from './devices/bluetooth_connection_device';
import { HeartRateDeviceConnected } from './devices/heart_rate_device_connected';
import type { DeviceConnected } from './models/device_connected';

/** How often the devices the phone holds connected are looked at. */
export const bondedCheckIntervalMs = 10_000;

function utf8(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes).replace(/\0+$/, '');
}

export class ConnectorAdoption {
  private bondedTimer: ReturnType<typeof setInterval> | null = null;
  private readonly handleConnects = new Map<string, Promise<void>>();

  constructor(
    private readonly devices: ConnectorDevices,
    private readonly known: KnownDevicesSource,
    private readonly binding: ConnectorBinding,
    private readonly platform: ConnectorPlatform,
  ) {}

  /** Starts the 10-second check of the devices the phone holds connected, unless it runs. */
  scanBondedDevices(): void {
    if (this.bondedTimer !== null || !this.platform.scansPassively) return;
    this.bondedTimer = setInterval(() => this.checkDevicesBinded(), bondedCheckIntervalMs);
  }

  cancelBondedTimer(): void {
    if (this.bondedTimer !== null) clearInterval(this.bondedTimer);
    this.bondedTimer = null;
  }

  /** The bonded-device check for one kind, or for heart rate and then bike, none awaited. */
  checkDevicesBinded(deviceType?: DeviceKind): void {
    for (const kind of deviceType === undefined ? kinds : [deviceType]) {
      void this.adoptConnected(kind).catch((error: unknown) =>
        Log.severe(`BluetoothManagerConnector _checkDevicesBinded (${kindText(kind)}) failed`, error),
      );
    }
  }

  /** Adopts the devices of the kind that the phone holds connected; answers the ids it found connected. */
  async adoptConnected(kind: DeviceKind): Promise<Set<string>> {
    const found = new Set<string>();
    const devices = this.devices;
    const bluetooth = this.platform.bluetooth;
    for (const handle of await bluetooth.getConnectedDevices()) {
      const record = this.known.knownDevices.getDevice(handle.remoteId);
      if (record && !record.autoConnect) continue;
      try {
        await this.connectHandle(handle);
        const state = await firstValueFrom(handle.connectionState);
        Log.fine(`BluetoothManagerConnector _checkDevicesBinded (${kindText(kind)}): ${handle.platformName} -> (${state})`);
      } catch (error) {
        // One device that does not answer must not keep the others from being adopted.
        Log.warning(`BluetoothManagerConnector _checkDevicesBinded (${kindText(kind)}): ${handle.platformName} did not connect`, error);
        continue;
      }
      found.add(handle.remoteId);
      if (devices.isConnected(handle.remoteId)) continue;
      if (!(record ? record.type === kind : await this.offersKind(handle, kind))) continue;
      if (devices.isConnected(handle.remoteId)) continue;
      Log.info(`BluetoothAutoConnector: Subcribe to connected device ${handle.platformName}`);
      const object = this.adoptedObject(handle, kind, record);
      if (!object) continue;
      if (devices.isDisconnected(object.id) && devices.getConnected(kind).length > 0) continue;
      if (devices.connectionSubscriptions.get(object.id)) continue;
      devices.adoptionHandled.delete(object.id);
      devices.connectionSubscriptions.set(
        object.id,
        bluetooth
          .connectSuscription(object)
          .pipe(observeOn(asapScheduler))
          .subscribe((state) => void this.onAdoptedState(object, kind, state)),
      );
    }
    return found;
  }

  /** The two kinds' checks run interleaved: they share one connection request per device. */
  private connectHandle(handle: BleDevice): Promise<void> {
    let pending = this.handleConnects.get(handle.remoteId);
    if (!pending) {
      pending = handle.connect().finally(() => this.handleConnects.delete(handle.remoteId));
      this.handleConnects.set(handle.remoteId, pending);
    }
    return pending;
  }

  /** Whether an unknown device offers a service of the kind; a failure counts as no. */
  private async offersKind(handle: BleDevice, kind: DeviceKind): Promise<boolean> {
    try {
      const services = await handle.discoverServices();
      const information = services.find((s) => sameUuid(s.uuid, GattUuids.deviceInformationService));
      const text = async (uuid: string) => {
        const characteristic = information?.characteristics.find((c) => sameUuid(c.uuid, uuid));
        return characteristic ? utf8(await characteristic.read()) : '';
      };
      Log.warning(`Device found: ${await text(GattUuids.manufacturerName)} ${await text(GattUuids.modelNumber)}`);
      const wanted = BluetoothDiscover.services[kind];
      return services.some((s) => wanted.includes(fullUuid(s.uuid).toLowerCase()));
    } catch (error) {
      Log.severe('DISCOVER SERVICES ERROR', error);
      return false;
    }
  }

  private adoptedObject(handle: BleDevice, kind: DeviceKind, record: DeviceConnected | null): BluetoothConnectionDevice | null {
    if (kind === DeviceTypes.heartRate) return HeartRateDeviceConnected.fromDevice(handle);
    const plain = new BluetoothConnectionDevice(handle);
    return getBikeClass(plain) ?? (record?.className ? getBikeClassName(plain, record.className) : null);
  }

  /**
   * The adopted device's states. Its `connected` is acted on once until it drops: a device that
   * cannot be connected answers a request to connect by announcing `connected` again.
   */
  private async onAdoptedState(object: BluetoothConnectionDevice, kind: DeviceKind, state: DeviceState): Promise<void> {
    Log.info(`BluetoothManagerConnector CHECK DEVICES: Subscribed to device ${object.name} with stauts ${stateText(state)}`);
    const devices = this.devices;
    if (state === DeviceState.connected) {
      if (devices.adoptionHandled.has(object.id)) return;
      devices.adoptionHandled.add(object.id);
      const services = await object.getDeviceServices();
      if (services.length > 0) {
        this.binding.bound(object, kind);
        return;
      }
      try {
        object.connect();
      } catch (error) {
        Log.severe('Error on get control from device', error);
        await Crashlytics.logError(error, 'Error on get control from device');
      }
    } else if (state === DeviceState.disconnected) {
      devices.adoptionHandled.delete(object.id);
      if (devices.isConnected(object.id, object.deviceType ?? undefined)) devices.cancelConnection(object.id);
      else object.busy();
      Log.info(`BluetoothManagerConnector: Disconnect to device ${object.name}`);
      devices.listIfKnown(object);
    }
  }
}
