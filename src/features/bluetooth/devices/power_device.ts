/**
 * A power meter, or a bike with the Cycling Power service but no Fitness Machine service. It
 * delivers the instantaneous power and, from the crank events it reports, a cadence. It takes no
 * targets.
 */
import { BikeFeature, crankTimestampKey, crankValueKey } from '../../../constants/power_device_features';
import type { BleRemoteCharacteristic } from '../../../platform/bluetooth/ble_device';
import { GattUuids } from '../../../platform/bluetooth/uuids';
import { PowerMachineFeatures } from '../../../utils/bluetooth_data_parser';
import { Log } from '../../../utils/log';
import { BikeDevice, unawaited, valueText } from './bike_device';
import type { BluetoothConnectionDevice } from './bluetooth_connection_device';

const crankFeature = 'Crank Revolution power';
/** Crank counts and event times are 16-bit and wrap. */
const counterRange = 0x10000;
const ticksPerSecond = 1024;
const highestCadence = 150;
/** A standing crank is reported as 0 again after this long. */
const zeroCadenceRepeatMs = 3000;

export class PowerDevice extends BikeDevice {
  override get className(): string {
    return 'PowerDevice';
  }

  lastCrankCount: number | null = null;
  lastCrankTime: number | null = null;
  /** When the cadence was last computed or last reported as 0 (ms since the epoch). */
  zeroCadenceMark: number | null = null;
  readonly data = new Map<string, unknown>();
  private allFeatures: string[] = [];

  constructor(connectionDevice: BluetoothConnectionDevice) {
    super(connectionDevice);
  }

  override async getBikeData(): Promise<void> {
    Log.info('GET BIKE DATA');
    this.resetWindowValues();
    const characteristic = await this._getCharacteristic(GattUuids.cyclingPowerMeasurement);
    if (characteristic) await this.read(characteristic);
  }

  /** A new stream of values begins. */
  resetWindowValues(): void {
    Log.info('😅 resetWindowValues');
  }

  async read(characteristic: BleRemoteCharacteristic): Promise<void> {
    if (characteristic.properties.read) this.data.set(BikeFeature.power, valueText(await characteristic.read()));
    if (characteristic.properties.notify) {
      if (characteristic.isNotifying && this.notificationSubscriptions.has(characteristic.uuid)) return;
      await this.updateValueSuscription(characteristic);
    }
  }

  async updateValueSuscription(characteristic: BleRemoteCharacteristic): Promise<void> {
    try {
      try {
        await characteristic.setNotifyValue(true);
      } catch (error) {
        Log.severe(`updateValueSuscription ERROR: ${String(error)},`, error);
      }
      const subscription = characteristic.lastValueStream.subscribe((value) => this.onMeasurement(value));
      this.keepSubscription(characteristic.uuid, subscription);
      this.characteristics.set(characteristic.uuid, characteristic);
    } catch (error) {
      Log.severe(`updateValueSuscription error ${String(error)} => `, error);
    }
  }

  override async getFeatures(): Promise<string[]> {
    if (this.allFeatures.length > 0) return this.allFeatures;
    try {
      const characteristic = await this._getCharacteristic(GattUuids.cyclingPowerFeature);
      if (characteristic)
        this.readFeatures = [BikeFeature.power, ...PowerMachineFeatures.getAvailableFeatures(await characteristic.read())];
    } catch (error) {
      Log.severe(`getFeatures ${String(error)}`, error);
    }
    this.writeFeatures = [];
    if (this.readFeatures.includes(crankFeature) && !this.readFeatures.includes(BikeFeature.cadence))
      this.readFeatures.push(BikeFeature.cadence);
    this.allFeatures = [...this.readFeatures, ...this.writeFeatures];
    return this.allFeatures;
  }

  override checkFeature(name: string): Promise<void> {
    if (!this.readFeatures.includes(name)) {
      this.featureAdded.next(name);
      this.readFeatures.push(name);
    }
    return Promise.resolve();
  }

  private onMeasurement(value: Uint8Array): void {
    if (value.length <= 2) return;
    const values = PowerMachineFeatures.valuesFeatures(value);
    const count = values[crankValueKey];
    const time = values[crankTimestampKey];
    const power = values['Potencia'];
    if (power !== undefined) {
      unawaited(this.checkFeature(BikeFeature.power), 'checkFeature');
      // A zero while the crank turns is a gap in the meter's readings, not a rider at rest.
      const turning = this.lastCrankCount !== null && count !== undefined && count !== this.lastCrankCount;
      if (!(power === 0 && turning)) this.power.next(power);
    }
    if (count !== undefined) {
      unawaited(this.checkFeature(BikeFeature.cadence), 'checkFeature');
      if (this.lastCrankCount !== null && this.lastCrankTime !== null && time !== undefined)
        this.computeCadence(count, time, this.lastCrankCount, this.lastCrankTime);
    }
    this.lastCrankCount = count ?? null;
    this.lastCrankTime = count === undefined ? null : (time ?? null);
  }

  private computeCadence(count: number, time: number, lastCount: number, lastTime: number): void {
    // The count wraps at 65536 like the time; the difference modulo 65536 is the turns made.
    const revolutions = (count - lastCount + counterRange) % counterRange;
    // After a wrap of the event time nothing is emitted; the next value computes from this one.
    if (lastTime > time) return;
    const seconds = (time - lastTime) / ticksPerSecond;
    const now = Date.now();
    if (seconds > 0) {
      this.zeroCadenceMark = now;
      this.cadence.next(Math.min(Math.floor((revolutions * 60) / seconds), highestCadence));
    } else if (this.zeroCadenceMark === null || now - this.zeroCadenceMark > zeroCadenceRepeatMs) {
      this.zeroCadenceMark = now;
      this.cadence.next(0);
    }
  }

  override getLevelRange(): Promise<Record<string, number> | null> {
    return Promise.resolve(null);
  }

  override startTraining(): Promise<void> {
    this.forgetCrank();
    return Promise.resolve();
  }

  override resetTraining(): Promise<void> {
    this.forgetCrank();
    return Promise.resolve();
  }

  private forgetCrank(): void {
    this.lastCrankCount = null;
    this.lastCrankTime = null;
  }

  override disconnect(): Promise<void> {
    unawaited(super.disconnect(), 'disconnect');
    Log.finest('Dispose bluetooth');
    this.cancelNotifications();
    return Promise.resolve();
  }

  private _getCharacteristic(uuid: string): Promise<BleRemoteCharacteristic | null> {
    return this.getCharacteristic(GattUuids.cyclingPowerService, uuid);
  }
}
