/**
 * Every device the member has connected, by remote id. One instance lives for the whole run: each
 * load refills it, so every holder of it sees the same records.
 */
import { DeviceTypes } from '../../../constants/device_types';
import { getIt } from '../../../locator';
import { Log } from '../../../utils/log';
import { DeviceConnected, type RecordableDevice } from './device_connected';

export const knownDevicesId = 'known_devices';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class KnownDevices {
  static get instance(): KnownDevices {
    return getIt.get(KnownDevices);
  }

  readonly devices = new Map<string, DeviceConnected>();

  /** The id under which the object provider stores it. */
  get id(): string {
    return knownDevicesId;
  }

  getDevice(id: string): DeviceConnected | null {
    return this.devices.get(id) ?? null;
  }

  hasId(id: string): boolean {
    return this.devices.has(id);
  }

  isBike(id: string): boolean {
    return this.devices.get(id)?.type === DeviceTypes.bike;
  }

  isHeartRate(id: string): boolean {
    return this.devices.get(id)?.type === DeviceTypes.heartRate;
  }

  getDevices(type: DeviceTypes): Map<string, DeviceConnected> {
    return new Map([...this.devices].filter(([, record]) => record.type === type));
  }

  /** A device has connected: count the connection, making its record the first time. */
  async add(device: RecordableDevice, canBind: boolean): Promise<void> {
    let record = this.devices.get(device.id) ?? null;
    if (record) {
      record.connected();
    } else if (device.deviceType === DeviceTypes.heartRate) {
      record = DeviceConnected.fromHeartRate(device, await device.getFeatures());
    } else if (device.deviceType === DeviceTypes.bike) {
      record = DeviceConnected.fromFtms(device, await device.getFeatures());
    } else {
      return;
    }
    record.autoConnect = true;
    record.canBind = canBind;
    this.devices.set(device.id, record);
  }

  /** The member disconnected the device: it stays known but is not reconnected by itself. */
  discardDevice(device: RecordableDevice): void {
    let record = this.devices.get(device.id) ?? null;
    if (!record) {
      if (device.deviceType === DeviceTypes.heartRate) record = DeviceConnected.fromHeartRate(device);
      else if (device.deviceType === DeviceTypes.bike) record = DeviceConnected.fromFtms(device);
      else return;
    }
    record.autoConnect = false;
    this.devices.set(device.id, record);
  }

  /** {} when empty; otherwise {"devices": [...]}. */
  toJson(): Record<string, unknown> {
    if (this.devices.size === 0) return {};
    return { devices: [...this.devices.values()].map((d) => d.toJson()) };
  }

  /**
   * Refills the collection from a stored document. An element that cannot be read (no id, a
   * field of the wrong type) is skipped with a warning, so one bad record never hides the others.
   */
  load(json: unknown): this {
    this.devices.clear();
    const list = isObject(json) ? json['devices'] : undefined;
    if (list === undefined || list === null) return this;
    if (!Array.isArray(list)) {
      Log.warning(`Known devices: "devices" is not a list; reading none`);
      return this;
    }
    list.forEach((element: unknown, index) => {
      try {
        if (!isObject(element)) throw new Error('not an object');
        const record = DeviceConnected.fromJson(element);
        if (record.id === null || record.id === '') throw new Error('no id');
        this.devices.set(record.id, record);
      } catch (error) {
        Log.warning(`Skipping known device ${index}: it cannot be read`, error);
      }
    });
    return this;
  }
}
