/*
 * Receives heart-rate notifications over GATT, turns each into beats per minute and publishes them
 * on a subject of its own. Values the connector adds go through the same subject, so listeners see
 * one stream whatever the source. Starting subscribes to the measurement characteristic and
 * stopping undoes it, both through the subscription map keyed by the characteristic's UUID. The
 * battery level is read on request.
 */
import { Subject, type Observable } from 'rxjs';
import type { BleDevice } from '../../../platform/bluetooth/ble_device';
import type { BleRemoteCharacteristic } from '../../../platform/bluetooth/ble_device';
import { GattUuids } from '../../../platform/bluetooth/uuids';
import { Log } from '../../../utils/log';
import type { BluetoothAdvertisement } from '../bluetooth_advertisement';
import { heartRateOfMeasurement } from '../heart_rate_measurement';
import { BluetoothConnectionDevice } from './bluetooth_connection_device';
import { batteryFeature, heartRateFeature, HeartRateDevice } from './heart_rate_device';

/** A strap with the standard Heart Rate service, read over GATT; it also tells its battery level. */
export class HeartRateDeviceConnected extends HeartRateDevice {
  override get className(): string {
    return 'HeartRateDeviceConnected';
  }

  /**
   * Separate from the parent's `heartRates`, which is neither exposed nor fed in this class.
   */
  private readonly measurements = new Subject<number>();

  constructor(connectionDevice: BluetoothConnectionDevice) {
    super(connectionDevice);
  }

  static override fromDevice(device: BleDevice): HeartRateDeviceConnected {
    // Starts without an advertisement, so there is no advertised rate until `changeAdvertisement`
    // stores one.
    return new HeartRateDeviceConnected(new BluetoothConnectionDevice(device, null, true));
  }

  /** The GATT measurements (the connector adds advertised values while the strap is disconnected). */
  override get onHeartUpdate(): Observable<number> {
    return this.measurements.asObservable();
  }

  /** Adds an advertised value to the measurements (for the connector). */
  addHeartRate(value: number): void {
    this.measurements.next(value);
  }

  /** Stores the advertisement only: its values reach `onHeartUpdate` through the connector. */
  override changeAdvertisement(advertisement: BluetoothAdvertisement): void {
    // The parent's `getValueHeartRate` and `isValidHeartBeat` still work from this stored
    // advertisement.
    this.advertisement = advertisement;
  }

  override async startReceivingHeartBeat(): Promise<void> {
    const characteristic = await this.getHeartRateMeasurementCharacteristic();
    if (!characteristic) return super.startReceivingHeartBeat();
    try {
      await characteristic.setNotifyValue(true);
    } catch (error) {
      // A failure is only logged; the value stream is subscribed to all the same.
      Log.warning(`Could not switch on the heart-rate notifications of ${this.name}`, error);
    }
    const uuid = characteristic.uuid;
    // A repeated start replaces the earlier subscription; without this every measurement would be
    // published twice.
    this.notificationSubscriptions.get(uuid)?.unsubscribe();
    const subscription = characteristic.lastValueStream.subscribe((value) => {
      Log.info(`${this.name} heart rate measurement [${[...value].join(', ')}]`);
      this.characteristics.set(uuid, characteristic);
      const bpm = heartRateOfMeasurement(value);
      // A measurement without a rate is dropped, never published as 0; an empty value is dropped
      // without a warning.
      if (bpm === null) {
        if (value.length > 0) Log.warning(`Short heart rate measurement from ${this.name}: [${[...value].join(', ')}]`);
        return;
      }
      this.measurements.next(bpm);
    });
    this.notificationSubscriptions.set(uuid, subscription);
  }

  /**
   * Does nothing when the strap is not bound or not notifying. Unlike in the start, an error from
   * switching off reaches the caller, and the subscription then stays in place.
   */
  async stopReceivingHeartBeat(): Promise<void> {
    if (!(await this.isBinded())) return;
    const characteristic = await this.getHeartRateMeasurementCharacteristic();
    if (!characteristic?.isNotifying) return;
    await characteristic.setNotifyValue(false);
    this.notificationSubscriptions.get(characteristic.uuid)?.unsubscribe();
    this.notificationSubscriptions.delete(characteristic.uuid);
  }

  /** The battery level in percent; 0 when the strap has none or the read fails. */
  override async getBatteryLevel(): Promise<number> {
    const characteristic = await this.getBatteryLevelCharacteristic();
    if (!characteristic) return 0;
    try {
      const value = await characteristic.read();
      // An empty value also gives 0, so a caller cannot tell a flat battery from a missing
      // reading.
      return value[0] ?? 0;
    } catch (error) {
      Log.severe('ERROR', error);
      return 0;
    }
  }

  override getFeatures(): Promise<string[]> {
    // Depends on the connection at the moment of the call, so the list should be asked for again
    // after connecting or disconnecting.
    return Promise.resolve(this.isConnected ? [heartRateFeature, batteryFeature] : [heartRateFeature]);
  }

  private getHeartRateMeasurementCharacteristic(): Promise<BleRemoteCharacteristic | null> {
    return this.getCharacteristic(GattUuids.heartRateService, GattUuids.heartRateMeasurement);
  }

  private getBatteryLevelCharacteristic(): Promise<BleRemoteCharacteristic | null> {
    return this.getCharacteristic(GattUuids.batteryService, GattUuids.batteryLevel);
  }
}
