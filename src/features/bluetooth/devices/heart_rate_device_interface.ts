/*
 * A type-only contract for heart-rate devices: two observables push state changes and rates, while
 * the getters and methods answer for the moment they are called.
 */
import type { Observable } from 'rxjs';
import type { DeviceState } from '../../../constants/device_state';
import type { DeviceTypes } from '../../../constants/device_types';
import type { BluetoothAdvertisement } from '../bluetooth_advertisement';

/** What the rest of the app calls on any heart-rate device. */
export interface HeartRateDeviceInterface {
  readonly id: string;
  readonly name: string;
  readonly className: string;
  readonly state: DeviceState;
  readonly deviceType: DeviceTypes | null;
  readonly isConnected: boolean;
  readonly onStateChanged: Observable<DeviceState>;
  /** Beats per minute as they arrive. */
  readonly onHeartUpdate: Observable<number>;
  /**
   * Null means there is no rate at the moment, so callers must handle it before computing; the
   * observable beside it carries plain numbers only.
   */
  getValueHeartRate(): number | null;
  isValidHeartBeat(): boolean;
  changeAdvertisement(advertisement: BluetoothAdvertisement): void;
  getFeatures(): Promise<string[]>;
  getBatteryLevel(): Promise<number | null>;
  startReceivingHeartBeat(): Promise<void>;
  connect(): Observable<DeviceState>;
  disconnect(): Promise<void>;
}
