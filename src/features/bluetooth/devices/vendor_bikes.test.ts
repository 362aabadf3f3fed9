/*
 * Covers bikes that speak vendor formats: one with its own GATT service, reached over a simulated
 * link, and two whose values are taken from manufacturer data without connecting. A collector
 * merges five value streams of a device into one tagged list, so a test can check the order across
 * streams as well as the numbers. The connected bike is driven through its simulator and the
 * commands it receives are compared byte by byte; the advertising bikes get hand-built payloads
 * first, then payloads made by their simulators.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedBle } from '../../../platform/bluetooth/memory';
import { BhP9CBike, KeiserM3Bike } from '../../../platform/bluetooth/simulator/advertising_bikes';
import { BhBike } from '../../../platform/bluetooth/simulator/bh_bike';
import { advertisementOf, SimFault } from '../../../platform/bluetooth/simulator/peripheral';
import type { SimulatedPeripheral } from '../../../platform/bluetooth/simulator/peripheral';
import { SimulatedWorld } from '../../../platform/bluetooth/simulator/world';
import { Log } from '../../../utils/log';
import { BluetoothAdvertisement } from '../bluetooth_advertisement';
import { BhProDevice, KeiserDevice } from './advertising_bikes';
import { BhCustomDevice } from './bh_custom_device';
import type { BikeDevice } from './bike_device';
import { BluetoothConnectionDevice } from './bluetooth_connection_device';

let bh: BhBike;
let port: SimulatedBle;

beforeEach(() => {
  vi.useFakeTimers();
  Log.setSink(() => {});
  bh = new BhBike('BH');
  port = new SimulatedBle(new SimulatedWorld([bh]));
});
afterEach(() => {
  port.dispose();
  vi.useRealTimers();
});

/** Every value the bike emits, tagged with its stream, in order. */
function emitted(device: BikeDevice): [string, number][] {
  const seen: [string, number][] = [];
  device.onResistanceUpdated.subscribe((v) => seen.push(['resistance', v]));
  device.onCadenceUpdated.subscribe((v) => seen.push(['cadence', v]));
  device.onSpeedUpdated.subscribe((v) => seen.push(['speed', v]));
  device.onPowerUpdated.subscribe((v) => seen.push(['power', v]));
  device.onDistanceUpdate.subscribe((v) => seen.push(['distance', v]));
  return seen;
}

async function bhDevice(): Promise<BhCustomDevice> {
  const device = new BhCustomDevice(new BluetoothConnectionDevice(port.device('BH'), null, true));
  device.connect();
  await vi.advanceTimersByTimeAsync(700);
  return device;
}

describe('a BH bike with its own service', () => {
  it('delivers speed, level, cadence and power in the order resistance, cadence, speed, power', async () => {
    bh.setValue('power', 300);
    bh.setValue('cadence', 85);
    bh.setValue('resistance', 8);
    const device = await bhDevice();
    const seen = emitted(device);
    await device.getBikeData();
    // The value read at once, then one notification a second.
    await vi.advanceTimersByTimeAsync(1000);
    // Four values make up one round; the slice leaves out the repeat brought by the notification a
    // second later.
    expect(seen.slice(0, 4)).toEqual([
      ['resistance', 8],
      ['cadence', 85],
      ['speed', 25.5],
      ['power', 300],
    ]);
    expect(device.data.get('Potencia')).toBe(300);
    expect(await device.getFeatures()).toEqual([
      'Velocidad media',
      'Nivel de resistencia',
      'Cadencia',
      'Potencia',
      'Resistencia objetivo',
      'Spin down',
      'Tamaño de la rueda',
      'Simulación de parámetros ',
    ]);
    expect(await device.getLevelRange()).toEqual({ min: 1, max: 24, increment: 1 });
  });

  // The rows fit raising levels under 1 to 1 and then taking the remainder by 25: 30 gives 5, 26
  // gives 1, 25 gives 0 and 12 stays 12.
  it.each([
    [0, 1],
    [-4, 1],
    [26, 1],
    [30, 5],
    [25, 0],
    [12, 12],
  ])('a level of %i is written as %i', async (level, byte) => {
    const device = await bhDevice();
    await device.setResistanceLevel(level);
    await vi.advanceTimersByTimeAsync(10);
    // The first three bytes are the same for each row; only the last one varies with the level.
    expect(bh.commands.at(-1)?.bytes).toEqual([0x55, 0x11, 0x01, byte]);
  });

  it('writes start and stop, and a reset is the stop command', async () => {
    const device = await bhDevice();
    await device.startTraining();
    expect(bh.running).toBe(true);
    await device.resetTraining();
    await device.stopTraining();
    // The second and third entries are equal: stopping after a reset writes the command again,
    // nothing is merged.
    expect(bh.commands.map((c) => c.bytes)).toEqual([
      [0x55, 0x0a, 0x01, 0x01],
      [0x55, 0x0a, 0x01, 0x02],
      [0x55, 0x0a, 0x01, 0x02],
    ]);
    expect(bh.running).toBe(false);
  });

  it('ignores frames shorter than 10 bytes', async () => {
    const device = await bhDevice();
    const seen = emitted(device);
    await device.getBikeData();
    expect(seen.length).toBe(4);
    // Set after the first read, so the four values of that whole frame are already in; the 3 s of
    // short packets that follow must add nothing.
    bh.setFault(SimFault.shortPacket, true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen.length).toBe(4);
  });
});

function advertised(bytes: readonly number[], localName: string): BluetoothAdvertisement {
  return new BluetoothAdvertisement(
    advertisementOf({ localName, connectable: false, manufacturerData: new Map([[0x0102, Uint8Array.from(bytes)]]) }),
  );
}

describe('bikes read from their advertisements', () => {
  // The port is read when the helper is called, since it has no value yet while this describe body
  // runs.
  const keiser = (bytes: readonly number[]) => new KeiserDevice(new BluetoothConnectionDevice(port.device('M3'), advertised(bytes, 'M3')));
  const p9c = (bytes: readonly number[]) => new BhProDevice(new BluetoothConnectionDevice(port.device('P9C'), advertised(bytes, 'P9C')));

  it('a Keiser payload of 17 bytes gives cadence, distance, power and gear; 16 bytes give nothing', async () => {
    // Multi-byte fields are little-endian: 0x52 0x03 is 850 tenths, cadence 85; 0x2c 0x01 is power
    // 300; 0x7b 0x00 is 123 tenths, distance 12.3. The last byte is the gear, 14.
    const frame = [2, 1, 6, 0, 0x52, 0x03, 0, 0, 0x2c, 0x01, 0, 0, 0, 0, 0x7b, 0x00, 14];
    const device = keiser(frame);
    const seen = emitted(device);
    await device.getBikeData();
    expect(seen).toEqual([
      ['cadence', 85],
      ['distance', 12.3],
      ['power', 300],
      ['resistance', 14],
    ]);
    // Only the gear byte is cut off, yet the other fields are not delivered either: a payload that
    // is too short is dropped whole.
    const short = keiser(frame.slice(0, 16));
    const none = emitted(short);
    await short.getBikeData();
    expect(none).toEqual([]);
  });

  it('a "P9C" payload of 22 bytes gives cadence, power (big-endian), level and speed', async () => {
    const frame = new Array<number>(22).fill(0);
    // Bytes 14 and 15 put the high byte first, 0x012c = 300. Bytes 18 and 19 are the whole part
    // and the hundredths of the speed, 31.25. The level sits at index 21, the last of the 22
    // bytes.
    frame[13] = 88;
    frame[14] = 0x01;
    frame[15] = 0x2c;
    frame[18] = 31;
    frame[19] = 25;
    frame[21] = 9;
    const device = p9c(frame);
    const seen = emitted(device);
    await device.getBikeData();
    expect(seen).toEqual([
      ['cadence', 88],
      ['power', 300],
      ['resistance', 9],
      ['speed', 31.25],
    ]);
    expect(BhProDevice.validDevice(advertised(frame, 'P9C'))).toBe(true);
    expect(KeiserDevice.validDevice(advertised(frame, 'P9C'))).toBe(false);
  });

  it.each([
    ['M3', new KeiserM3Bike('M3'), (a: BluetoothAdvertisement) => new KeiserDevice(new BluetoothConnectionDevice(port.device('M3'), a))],
    ['P9C', new BhP9CBike('P9C'), (a: BluetoothAdvertisement) => new BhProDevice(new BluetoothConnectionDevice(port.device('P9C'), a))],
  ] as const)('the simulated "%s" delivers the power and cadence the panel sets', async (_name, peripheral: SimulatedPeripheral, make) => {
    peripheral.setValue('power', 234);
    peripheral.setValue('cadence', 77);
    // Built after both values are set, so the payload carries them.
    const device = make(new BluetoothAdvertisement(peripheral.advertisement()!));
    const seen = emitted(device);
    await device.getBikeData();
    // Other values may come along and the order is left open; only these two pairs are required.
    expect(seen).toEqual(
      expect.arrayContaining([
        ['power', 234],
        ['cadence', 77],
      ]),
    );
  });
});
