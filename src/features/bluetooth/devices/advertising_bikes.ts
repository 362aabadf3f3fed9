/**
 * Bikes that are never connected: their values are read from the manufacturer data of each
 * advertisement, which the connector hands over as it arrives.
 */
import { BikeFeature } from '../../../constants/power_device_features';
import { Log } from '../../../utils/log';
import type { BluetoothAdvertisement } from '../bluetooth_advertisement';
import { BikeDevice, unawaited } from './bike_device';

/** The bytes of the advertisement's last manufacturer-data entry, if it has exactly `length`. */
function payload(advertisement: BluetoothAdvertisement | null, length: number): Uint8Array | null {
  const last = [...(advertisement?.manufacturerData.values() ?? [])].at(-1);
  return last !== undefined && last.length === length ? last : null;
}

const byte = (bytes: ArrayLike<number>, i: number) => (bytes[i] ?? 0) % 256;

/** A Keiser M3: 17 bytes of little-endian pairs. */
export class KeiserDevice extends BikeDevice {
  override get className(): string {
    return 'KeiserDevice';
  }

  static validDevice(advertisement: BluetoothAdvertisement | null | undefined): boolean {
    return advertisement?.advName === 'M3';
  }

  override getFeatures(): Promise<string[]> {
    return Promise.resolve([BikeFeature.cadence, BikeFeature.power, 'Distancia total', BikeFeature.resistanceLevel]);
  }

  override getBikeData(): Promise<void> {
    const bytes = payload(this.advertisement, 17);
    if (bytes) this.read(bytes);
    return Promise.resolve();
  }

  read(bytes: ArrayLike<number>): void {
    const pair = (i: number) => byte(bytes, i) + byte(bytes, i + 1) * 256;
    // Cadence comes in tenths of a revolution a minute; halves round away from zero.
    this.cadence.next(Math.round(pair(4) / 10));
    this.distance.next(pair(14) / 10);
    this.power.next(pair(8));
    this.resistance.next(byte(bytes, 16));
  }

  override disconnect(): Promise<void> {
    unawaited(super.disconnect(), 'disconnect');
    Log.finest('Dispose bluetooth');
    return Promise.resolve();
  }
}

/** A BH bike that advertises as "P9C": 22 bytes, power big-endian. */
export class BhProDevice extends BikeDevice {
  override get className(): string {
    return 'BhProDevice';
  }

  static validDevice(advertisement: BluetoothAdvertisement | null | undefined): boolean {
    return advertisement?.advName === 'P9C';
  }

  override getFeatures(): Promise<string[]> {
    return Promise.resolve([BikeFeature.cadence, BikeFeature.power, BikeFeature.averageSpeed, BikeFeature.resistanceLevel]);
  }

  override getBikeData(): Promise<void> {
    const bytes = payload(this.advertisement, 22);
    if (bytes) this.read(bytes);
    return Promise.resolve();
  }

  read(bytes: ArrayLike<number>): void {
    this.cadence.next(byte(bytes, 13));
    this.power.next(byte(bytes, 14) * 256 + byte(bytes, 15));
    this.resistance.next(byte(bytes, 21));
    this.speed.next(byte(bytes, 18) + byte(bytes, 19) / 100);
  }
}
