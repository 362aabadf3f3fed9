import { Subject, type Observable } from 'rxjs';
import { DeviceTypes } from '../../../constants/device_types';
import type { BleDevice } from '../../../platform/bluetooth/ble_device';
import type { BluetoothAdvertisement } from '../bluetooth_advertisement';
import { BluetoothConnectionDevice } from './bluetooth_connection_device';
import type { HeartRateDeviceInterface } from './heart_rate_device_interface';

export const heartRateFeature = 'Pulsaciones';
export const batteryFeature = 'Nivel batería';

/** A live rate lies strictly between these. */
const lowestValid = 40;
const highestValid = 160;

/**
 * A strap whose beats are read from its advertisements: the last byte of the last manufacturer
 * entry, in the order the entries arrived. It is never connected over GATT.
 */
export class HeartRateDevice extends BluetoothConnectionDevice implements HeartRateDeviceInterface {
  override get className(): string {
    return 'HeartRateDevice';
  }

  protected readonly heartRates = new Subject<number>();

  constructor(connectionDevice: BluetoothConnectionDevice) {
    super(connectionDevice.device, connectionDevice.advertisement, connectionDevice.canConnect, DeviceTypes.heartRate);
    this.state = connectionDevice.state;
  }

  static fromDevice(device: BleDevice): HeartRateDevice {
    return new HeartRateDevice(new BluetoothConnectionDevice(device, null, true));
  }

  get onHeartUpdate(): Observable<number> {
    return this.heartRates.asObservable();
  }

  /** The advertised rate; none without manufacturer data or when its last entry is empty. */
  getValueHeartRate(): number | null {
    const entries = [...(this.advertisement?.manufacturerData.values() ?? [])];
    const last = entries.at(-1);
    if (!last || last.length === 0) return null;
    return last[last.length - 1]!;
  }

  isValidHeartBeat(): boolean {
    const value = this.getValueHeartRate();
    return value !== null && value > lowestValid && value < highestValid;
  }

  changeAdvertisement(advertisement: BluetoothAdvertisement): void {
    this.advertisement = advertisement;
    const value = this.getValueHeartRate();
    if (value !== null) this.heartRates.next(value);
  }

  override getFeatures(): Promise<string[]> {
    return Promise.resolve([heartRateFeature]);
  }

  getBatteryLevel(): Promise<number | null> {
    return Promise.resolve(null);
  }

  startReceivingHeartBeat(): Promise<void> {
    return Promise.resolve();
  }
}
