/**
 * Simulated bikes that are read from their advertisements only and cannot be connected: a
 * Keiser M3 (17 bytes of manufacturer data, little-endian pairs) and a BH bike advertising as
 * "P9C" (22 bytes, power big-endian).
 */
import type { BleAdvertisementData } from '../ble';
import { bikeSettings } from './ftms_bike';
import { littleEndian } from './fitness_layouts';
import { advertisementOf, SimulatedPeripheral, type SimService, type SimSetting } from './peripheral';

const keiser = 0x0102;
/** The company identifier reserved for tests, standing for the maker's. */
const bhCompany = 0xffff;

const byte = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

export class KeiserM3Bike extends SimulatedPeripheral {
  override readonly settings: readonly SimSetting[] = [
    ...bikeSettings.filter((s) => s.key !== 'speed'),
    { key: 'distance', label: 'Distancia (décimas)', min: 0, max: 65535 },
  ];

  constructor(id = 'C0:4E:15:00:00:03') {
    super(id, 'M3', 'Bicicleta Keiser M3 (anuncios)');
    this.define('power', 140);
    this.define('cadence', 85);
    this.define('resistance', 12);
    this.define('distance', 42);
  }

  advertisement(): BleAdvertisementData {
    const data = [
      0x02, // prefix
      0x01, // version
      0x06, // data type: real time
      0x00, // equipment id
      ...littleEndian(Math.round(this.value('cadence') * 10), 2),
      ...littleEndian(0, 2), // heart rate
      ...littleEndian(Math.round(this.value('power')), 2),
      ...littleEndian(0, 2), // calories
      0x00, // minutes
      0x00, // seconds
      ...littleEndian(Math.round(this.value('distance')), 2),
      byte(this.value('resistance')),
    ];
    return advertisementOf({ localName: this.name, connectable: false, manufacturerData: new Map([[keiser, Uint8Array.from(data)]]) });
  }

  services(): readonly SimService[] {
    return [];
  }
}

export class BhP9CBike extends SimulatedPeripheral {
  override readonly settings: readonly SimSetting[] = bikeSettings;

  constructor(id = 'F4:B8:00:00:09:0C') {
    super(id, 'P9C', 'Bicicleta BH P9C (anuncios)');
    this.define('power', 200);
    this.define('cadence', 90);
    this.define('speed', 31.25);
    this.define('resistance', 10);
  }

  advertisement(): BleAdvertisementData {
    const data = new Array<number>(22).fill(0);
    const power = Math.max(0, Math.min(0xffff, Math.round(this.value('power'))));
    const speed = Math.max(0, this.value('speed'));
    data[13] = byte(this.value('cadence'));
    data[14] = power >> 8;
    data[15] = power & 0xff;
    data[18] = byte(Math.floor(speed));
    data[19] = byte(Math.min(99, Math.round((speed - Math.floor(speed)) * 100)));
    data[21] = byte(this.value('resistance'));
    return advertisementOf({ localName: this.name, connectable: false, manufacturerData: new Map([[bhCompany, Uint8Array.from(data)]]) });
  }

  services(): readonly SimService[] {
    return [];
  }
}
