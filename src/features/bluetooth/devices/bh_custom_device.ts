/**
 * A BH bike with the maker's own service: a data characteristic that notifies speed,
 * resistance, cadence and power in 10-byte frames, and a command characteristic (written without
 * response) for start, stop and the target resistance.
 */
import { BikeFeature, bikeDataKey } from '../../../constants/power_device_features';
import type { BleRemoteCharacteristic } from '../../../platform/bluetooth/ble_device';
import { GattUuids } from '../../../platform/bluetooth/uuids';
import { AsyncLock } from '../../../utils/async_lock';
import { Log } from '../../../utils/log';
import { BikeDevice, unawaited, valueText } from './bike_device';
import type { BluetoothConnectionDevice } from './bluetooth_connection_device';
import { commandLockTimeoutMs, commandRetryMs } from './ftms_device';
import { TimerSlot } from './timer_slot';

/**
 * Frames shorter than this are dropped whole; a longer one is accepted and only its first ten
 * bytes count.
 */
const frameLength = 10;
const commandRetries = 5;
/** Levels at or above this wrap around (25 is 0, 30 is 5), as the bike's own app sends them. */
const levelWrap = 25;

const Command = {
  start: [0x55, 0x0a, 0x01, 0x01],
  stop: [0x55, 0x0a, 0x01, 0x02],
  // The level goes into the packet unchecked, so callers pass it through bhLevel first.
  level: (level: number) => [0x55, 0x11, 0x01, level],
} as const;

/**
 * The level byte of a resistance target: 0 or less is sent as 1 (the bike has no level 0 to go
 * to, and a negative byte does not exist); 25 or more wraps modulo 25.
 */
export function bhLevel(level: number): number {
  // Rounding comes before the range checks, so they see the integer that is sent: 0.4 becomes 0
  // and then 1, 29.6 becomes 30 and then 5. NaN and the infinities become 1.
  let l = Number.isFinite(level) ? Math.round(level) : 1;
  if (l <= 0) l = 1;
  if (l >= levelWrap) l %= levelWrap;
  return l;
}

/**
 * Values flow from getBikeData through read and updateValueSuscription to onFrame, which feeds the
 * streams; every command goes out through _safeWrite.
 */
export class BhCustomDevice extends BikeDevice {
  override get className(): string {
    return 'BhCustomDevice';
  }

  readonly notificationLock = new AsyncLock();
  readonly writeLock = new AsyncLock();
  /**
   * The latest value under each feature name, the level range, and the text of a direct read; the
   * mixed types are why it holds unknown.
   */
  readonly data = new Map<string, unknown>();
  /**
   * Holds the pending retry of a command; a newer command cancels it, so an old target is not sent
   * again after a newer one.
   */
  private readonly timer = new TimerSlot();
  private allFeatures: string[] = [];

  constructor(connectionDevice: BluetoothConnectionDevice) {
    super(connectionDevice);
  }

  override async getFeatures(_options: { readonly numTries?: number } = {}): Promise<string[]> {
    if (this.allFeatures.length === 0) {
      this.readFeatures = [BikeFeature.averageSpeed, BikeFeature.resistanceLevel, BikeFeature.cadence, BikeFeature.power];
      this.writeFeatures = [BikeFeature.targetResistance, 'Spin down', 'Tamaño de la rueda', 'Simulación de parámetros '];
      // A copy, so names that checkFeature later pushes to readFeatures do not appear in this
      // list.
      this.allFeatures = [...this.readFeatures, ...this.writeFeatures];
      await this.getLevelRange();
    }
    return this.allFeatures;
  }

  override getLevelRange(): Promise<Record<string, number>> {
    if (!this.data.has(BikeFeature.resistanceLevelRange))
      this.data.set(BikeFeature.resistanceLevelRange, { min: 1, max: 24, increment: 1 });
    return Promise.resolve(this.data.get(BikeFeature.resistanceLevelRange) as Record<string, number>);
  }

  override async getBikeData(): Promise<void> {
    const characteristic = await this._getCharacteristic();
    if (characteristic) await this.read(characteristic);
  }

  async read(characteristic: BleRemoteCharacteristic): Promise<void> {
    // A direct read is only stored as text; it is not decoded and does not reach the value
    // streams.
    if (characteristic.properties.read) this.data.set(bikeDataKey, valueText(await characteristic.read()));
    // The isNotifying test keeps repeated getBikeData calls from subscribing again.
    if (characteristic.properties.notify && !characteristic.isNotifying) await this.updateValueSuscription(characteristic);
  }

  async updateValueSuscription(characteristic: BleRemoteCharacteristic): Promise<void> {
    try {
      await this.notificationLock.synchronized(() => characteristic.setNotifyValue(true));
      const subscription = characteristic.lastValueStream.subscribe((value) => this.onFrame(value));
      this.keepSubscription(characteristic.uuid, subscription);
      // The base's stopSuscription walks this map to switch notifications off, so a characteristic
      // missing here would be left notifying.
      this.characteristics.set(characteristic.uuid, characteristic);
    } catch (error) {
      Log.severe(`updateValueSuscription error ${String(error)} => `, error);
    }
  }

  private onFrame(value: Uint8Array): void {
    if (value.length < frameLength) return;
    // Byte 3 is the whole part and byte 4 the hundredths: 25 and 50 give 25.5.
    const speed = value[3]! + value[4]! / 100;
    const level = value[5]!;
    const cadence = value[7]!;
    // High byte first: 1 and 44 give 300.
    const power = value[8]! * 256 + value[9]!;
    this.data.set(BikeFeature.averageSpeed, speed);
    this.data.set(BikeFeature.resistanceLevel, level);
    this.data.set(BikeFeature.cadence, cadence);
    this.data.set(BikeFeature.power, power);
    this.resistance.next(level);
    // checkFeature does its work before returning, so listeners hear of a new feature before its
    // first value.
    unawaited(this.checkFeature(BikeFeature.cadence), 'checkFeature');
    this.cadence.next(cadence);
    unawaited(this.checkFeature(BikeFeature.averageSpeed), 'checkFeature');
    this.speed.next(speed);
    unawaited(this.checkFeature(BikeFeature.power), 'checkFeature');
    this.power.next(power);
  }

  override checkFeature(name: string): Promise<void> {
    if (!this.readFeatures.includes(name)) {
      this.featureAdded.next(name);
      this.readFeatures.push(name);
    }
    return Promise.resolve();
  }

  override startTraining(): Promise<void> {
    return this._safeWrite(Command.start);
  }

  override stopTraining(): Promise<void> {
    return this._safeWrite(Command.stop);
  }

  /** The bike has no reset of its own: it is the stop command. */
  override resetTraining(): Promise<void> {
    return this._safeWrite(Command.stop);
  }

  override async setResistanceLevel(level: number): Promise<void> {
    // writeFeatures stays empty until getFeatures has run, and the check below would then refuse
    // every level.
    if (this.writeFeatures.length === 0) await this.getFeatures();
    this.timer.cancel();
    if (!this.writeFeatures.includes(BikeFeature.targetResistance)) return;
    // Not awaited: the returned promise resolves before the write is done, and a failure is only
    // logged.
    unawaited(this._safeWrite(Command.level(bhLevel(level))), '_safeWrite');
  }

  /** A command: waits at most 3 s for the write lock, and is tried again every 2 s, 6 tries in all. */
  async _safeWrite(packet: readonly number[], options: { readonly numTries?: number } = {}): Promise<void> {
    const numTries = options.numTries ?? 0;
    this.timer.cancel();
    const mark = this.timer.mark;
    const command = await this.getCharacteristic(GattUuids.bikeMakerDataService, GattUuids.bikeMakerCommandCharacteristic);
    // Without the service or characteristic the command is dropped, with no retry.
    if (!command) return;
    try {
      await this.writeLock.synchronized(() => command.write(packet, { withoutResponse: true }), { timeoutMs: commandLockTimeoutMs });
    } catch (error) {
      Log.info(`_safeWrite es ${String(error)}`);
      // numTries 0 to 4 schedule another attempt and 5 gives up. Either way the promise resolves,
      // so callers do not learn of the failure.
      if (numTries >= commandRetries) Log.severe(`FAIL TO WRITE ${valueText(packet)}`, error);
      else this.timer.put(() => unawaited(this._safeWrite(packet, { numTries: numTries + 1 }), '_safeWrite'), commandRetryMs, mark);
    }
  }

  override disconnect(): Promise<void> {
    // The base disconnection goes on in the background; this method resolves without waiting for
    // it.
    unawaited(super.disconnect(), 'disconnect');
    Log.finest('Dispose bluetooth');
    this.cancelNotifications();
    // Otherwise a pending retry could still fire after the disconnection.
    this.timer.cancel();
    return Promise.resolve();
  }

  private _getCharacteristic(): Promise<BleRemoteCharacteristic | null> {
    return this.getCharacteristic(GattUuids.bikeMakerDataService, GattUuids.bikeMakerDataCharacteristic);
  }
}
