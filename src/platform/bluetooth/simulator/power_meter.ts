/**
 * A simulated power meter with the Cycling Power service: a measurement every second with the
 * power and the crank revolution data (cumulative revolutions and the time of the last crank
 * event, both 16-bit, so both wrap), and its feature value.
 */
import type { BleAdvertisementData } from '../ble';
import { GattUuids } from '../uuids';
import { cyclingPowerFeature, cyclingPowerMeasurement, PowerFeatureBit } from './fitness_layouts';
import { advertisementOf, SimulatedPeripheral, type SimService, type SimSetting } from './peripheral';
import { utf8 } from './sig_layouts';

export interface PowerMeterOptions {
  readonly id?: string;
  readonly name?: string;
  readonly power?: number;
  readonly cadence?: number;
  /** The revolution count it starts from (near 65535 to see the count wrap). */
  readonly crankRevolutions?: number;
}

export class PowerMeter extends SimulatedPeripheral {
  override readonly settings: readonly SimSetting[] = [
    { key: 'power', label: 'Potencia (W)', min: 0, max: 2000 },
    { key: 'cadence', label: 'Cadencia (rpm)', min: 0, max: 200 },
  ];
  protected override tickMs: number | null = 1000;
  private readonly table: readonly SimService[];
  /** Revolutions since the start, with the part of a turn made. */
  private turns: number;
  /** Seconds since the start. */
  private elapsed = 0;
  /** Time of the last crank event, in 1/1024 s since the start. */
  private lastEvent = 0;

  constructor(options: PowerMeterOptions = {}) {
    super(options.id ?? 'D2:7C:11:18:18:01', options.name ?? 'Korvel Power', 'Medidor de potencia');
    this.define('power', options.power ?? 180);
    this.define('cadence', options.cadence ?? 90);
    this.turns = options.crankRevolutions ?? 65_500;
    this.table = [
      {
        uuid: GattUuids.cyclingPowerService,
        characteristics: [
          { uuid: GattUuids.cyclingPowerMeasurement, properties: { notify: true } },
          {
            uuid: GattUuids.cyclingPowerFeature,
            properties: { read: true },
            read: () => cyclingPowerFeature([PowerFeatureBit.crankRevolution]),
          },
        ],
      },
      {
        uuid: GattUuids.deviceInformationService,
        characteristics: [{ uuid: GattUuids.manufacturerName, properties: { read: true }, read: () => utf8('Korvel') }],
      },
    ];
  }

  advertisement(): BleAdvertisementData | null {
    if (this.isConnected) return null;
    return advertisementOf({ localName: this.name, connectable: true, serviceUuids: [GattUuids.cyclingPowerService] });
  }

  services(): readonly SimService[] {
    return this.table;
  }

  protected override tick(): void {
    const perSecond = Math.max(0, this.value('cadence')) / 60;
    const before = Math.floor(this.turns);
    this.elapsed += 1;
    this.turns += perSecond;
    const whole = Math.floor(this.turns);
    if (whole > before) {
      // The last whole turn was made this long before now.
      const since = (this.turns - whole) / perSecond;
      this.lastEvent = Math.round((this.elapsed - since) * 1024);
    }
    this.notify(
      GattUuids.cyclingPowerService,
      GattUuids.cyclingPowerMeasurement,
      cyclingPowerMeasurement({
        power: Math.round(this.value('power')),
        crank: { revolutions: whole % 0x10000, time: this.lastEvent % 0x10000 },
      }),
    );
  }
}
