/**
 * The heart-rate stream the screens and the player read: fed by the straps' advertisements and by
 * the notifications of the GATT strap connected last.
 */
import { Subject, type Subscription } from 'rxjs';
import { DeviceTypes } from '../../constants/device_types';
import { Log } from '../../utils/log';
import type { ConnectorDevices } from './connector_devices';
import { HeartRateDeviceConnected } from './devices/heart_rate_device_connected';

export class ConnectorHeartRate {
  private readonly heartRates = new Subject<number>();
  readonly onHeartRate = this.heartRates.asObservable();
  private heartRateSubscription: Subscription | null = null;
  private currentStrap: HeartRateDeviceConnected | null = null;

  constructor(private readonly devices: ConnectorDevices) {}

  /** One beat rate read off an advertisement. */
  announce(value: number): void {
    this.heartRates.next(value);
  }

  /** Feeds the stream from the GATT strap connected last and switches its measurements on. */
  async startReceiving(): Promise<void> {
    for (const device of this.devices.getConnected(DeviceTypes.heartRate)) {
      if (!(device instanceof HeartRateDeviceConnected)) continue;
      this.currentStrap = device;
      this.heartRateSubscription?.unsubscribe();
      this.heartRateSubscription = device.onHeartUpdate.subscribe((value) => this.heartRates.next(value));
      try {
        await device.startReceivingHeartBeat();
      } catch (error) {
        Log.severe(`BluetoothManagerConnector: heart-rate notifications of ${device.name} failed`, error);
      }
    }
  }

  async stopReceiving(): Promise<void> {
    if (!this.currentStrap) return;
    try {
      await this.currentStrap.stopReceivingHeartBeat();
    } catch (error) {
      Log.warning(`BluetoothManagerConnector: stopping the heart-rate notifications of ${this.currentStrap.name} failed`, error);
    }
  }
}
