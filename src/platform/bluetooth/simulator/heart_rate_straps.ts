/**
 * Simulated heart-rate monitors: a strap with the standard Heart Rate, Battery and Device
 * Information services, and a strap that is never connected and puts its beats in the last byte
 * of its manufacturer data.
 */
import type { BleAdvertisementData } from '../ble';
import { GattUuids } from '../uuids';
import { advertisementOf, SimulatedPeripheral, type SimService, type SimSetting } from './peripheral';
import { batteryLevel, BodySensorLocation, heartRateMeasurement, rrIntervalOf, utf8 } from './sig_layouts';

const heartRateSetting: SimSetting = { key: 'heartRate', label: 'Pulso (ppm)', min: 0, max: 300 };

export interface GattStrapOptions {
  readonly id?: string;
  readonly name?: string;
  /** Sends the rate as UINT16 rather than UINT8. */
  readonly sixteenBit?: boolean;
  readonly heartRate?: number;
  readonly battery?: number;
}

/** A chest strap with the Heart Rate service, read over a GATT connection. */
export class GattHeartRateStrap extends SimulatedPeripheral {
  override readonly settings: readonly SimSetting[] = [heartRateSetting, { key: 'battery', label: 'Batería (%)', min: 0, max: 100 }];
  protected override tickMs = 1000;
  readonly sixteenBit: boolean;
  private readonly table: readonly SimService[];

  constructor(options: GattStrapOptions = {}) {
    super(
      options.id ?? 'C4:8A:5B:10:0D:01',
      options.name ?? 'Korvel HR 01',
      options.sixteenBit ? 'Banda de pulso GATT (16 bits)' : 'Banda de pulso GATT',
    );
    this.sixteenBit = options.sixteenBit ?? false;
    this.define('heartRate', options.heartRate ?? 72);
    this.define('battery', options.battery ?? 85);
    this.define('energy', 0);
    this.table = [
      {
        uuid: GattUuids.heartRateService,
        characteristics: [
          { uuid: GattUuids.heartRateMeasurement, properties: { notify: true } },
          { uuid: GattUuids.bodySensorLocation, properties: { read: true }, read: () => Uint8Array.of(BodySensorLocation.chest) },
          {
            uuid: GattUuids.heartRateControlPoint,
            properties: { write: true },
            // The one command the SIG defines: 0x01 resets the energy expended.
            write: (value) => {
              if (value[0] === 0x01) this.setValue('energy', 0);
            },
          },
        ],
      },
      {
        uuid: GattUuids.batteryService,
        characteristics: [
          { uuid: GattUuids.batteryLevel, properties: { read: true, notify: true }, read: () => batteryLevel(this.value('battery')) },
        ],
      },
      {
        uuid: GattUuids.deviceInformationService,
        characteristics: [
          { uuid: GattUuids.manufacturerName, properties: { read: true }, read: () => utf8('Korvel') },
          { uuid: GattUuids.modelNumber, properties: { read: true }, read: () => utf8('HR-01') },
          { uuid: GattUuids.serialNumber, properties: { read: true }, read: () => utf8(this.id.replaceAll(':', '')) },
          { uuid: GattUuids.firmwareRevision, properties: { read: true }, read: () => utf8('1.4.2') },
        ],
      },
    ];
  }

  advertisement(): BleAdvertisementData | null {
    // A connected strap stops advertising, as real ones do.
    if (this.isConnected) return null;
    return advertisementOf({ localName: this.name, connectable: true, serviceUuids: [GattUuids.heartRateService] });
  }

  services(): readonly SimService[] {
    return this.table;
  }

  private ticks = 0;

  protected override tick(): void {
    const bpm = this.value('heartRate');
    // Energy expended rises by about 1 kJ a minute per 10 beats and, as the SIG suggests, is sent
    // once in ten measurements.
    const energy = this.value('energy') + bpm / 600;
    this.define('energy', energy);
    this.ticks += 1;
    const measurement = heartRateMeasurement(bpm, {
      sixteenBit: this.sixteenBit,
      rrIntervals: [rrIntervalOf(bpm)],
      ...(this.ticks % 10 === 0 ? { energyExpended: Math.floor(energy) } : {}),
    });
    this.notify(GattUuids.heartRateService, GattUuids.heartRateMeasurement, measurement);
  }
}

/** Polar's company identifier. */
const polar = 0x006b;

export interface AdvertisingStrapOptions {
  readonly id?: string;
  readonly name?: string;
  readonly heartRate?: number;
  /** Its last manufacturer-data entry is empty (a strap between readings). */
  readonly emptyEntry?: boolean;
}

/** A strap whose beats are read from its advertisements only; it cannot be connected. */
export class AdvertisingHeartRateStrap extends SimulatedPeripheral {
  override readonly settings: readonly SimSetting[] = [heartRateSetting];
  readonly emptyEntry: boolean;

  constructor(options: AdvertisingStrapOptions = {}) {
    const emptyEntry = options.emptyEntry ?? false;
    super(
      options.id ?? 'A0:9E:1A:12:34:10',
      options.name ?? 'Polar H10 1234',
      emptyEntry ? 'Banda por anuncios (entrada vacía)' : 'Banda por anuncios',
    );
    this.emptyEntry = emptyEntry;
    this.define('heartRate', options.heartRate ?? 64);
  }

  advertisement(): BleAdvertisementData {
    // The leading bytes are the strap's status bytes; the rate is the last byte.
    const reading = Uint8Array.of(0x33, 0x1e, 0x00, Math.max(0, Math.min(255, Math.round(this.value('heartRate')))));
    const manufacturerData = new Map<number, Uint8Array>(this.emptyEntry ? [[polar, new Uint8Array(0)]] : [[polar, reading]]);
    return advertisementOf({ localName: this.name, connectable: false, manufacturerData });
  }

  services(): readonly SimService[] {
    return [];
  }
}
