/*
 * Checks the power and cadence a device derives from Cycling Power measurements. One meter in the
 * simulated world sends on its own; the other sends what a test scripts, so exact counter values
 * can be chosen. The helper connects, starts the measurements and only then attaches its
 * collectors, so values from the start-up are not recorded. Cadence needs two crank readings: the
 * first sets the history and a later one is measured against it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedBle } from '../../../platform/bluetooth/memory';
import { cyclingPowerMeasurement } from '../../../platform/bluetooth/simulator/fitness_layouts';
import { PowerMeter } from '../../../platform/bluetooth/simulator/power_meter';
import { SimulatedWorld } from '../../../platform/bluetooth/simulator/world';
import { GattUuids } from '../../../platform/bluetooth/uuids';
import { Log } from '../../../utils/log';
import { BluetoothConnectionDevice } from './bluetooth_connection_device';
import { PowerDevice } from './power_device';

/** A meter for tests that sends exactly the measurements it is given. */
class ScriptedMeter extends PowerMeter {
  protected override tickMs = null;
  send(power: number, crank?: { revolutions: number; time: number }): void {
    this.notify(
      GattUuids.cyclingPowerService,
      GattUuids.cyclingPowerMeasurement,
      cyclingPowerMeasurement({ power, ...(crank ? { crank } : {}) }),
    );
  }
}

let meter: PowerMeter;
let scripted: ScriptedMeter;
let port: SimulatedBle;

beforeEach(() => {
  vi.useFakeTimers();
  Log.setSink(() => {});
  // The count starts 6 turns below the wrap at 65536; at 90 turns a minute, 1.5 a second, it wraps
  // after about 4 s.
  meter = new PowerMeter({ id: 'PM', power: 210, cadence: 90, crankRevolutions: 65_530 });
  scripted = new ScriptedMeter({ id: 'SC' });
  port = new SimulatedBle(new SimulatedWorld([meter, scripted]));
});
afterEach(() => {
  port.dispose();
  vi.useRealTimers();
});

async function connected(id: string): Promise<{ device: PowerDevice; power: number[]; cadence: number[] }> {
  const device = new PowerDevice(new BluetoothConnectionDevice(port.device(id), null, true));
  device.connect();
  await vi.advanceTimersByTimeAsync(700);
  await device.getBikeData();
  const power: number[] = [];
  const cadence: number[] = [];
  device.onPowerUpdated.subscribe((v) => power.push(v));
  device.onCadenceUpdated.subscribe((v) => cadence.push(v));
  return { device, power, cadence };
}

describe('a power meter', () => {
  it('with the simulator: lists the crank feature and delivers power and a steady cadence across the counter wrap', async () => {
    const { device, power, cadence } = await connected('PM');
    expect(await device.getFeatures()).toEqual(['Potencia', 'Crank Revolution power', 'Cadencia']);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(power.length).toBeGreaterThan(25);
    expect(new Set(power)).toEqual(new Set([210]));
    // The count passed 65535 within the first seconds; every computed cadence stays near 90.
    expect(cadence.length).toBeGreaterThan(20);
    expect(cadence.every((c) => c >= 80 && c <= 100)).toBe(true);
  });

  // With 1024 ticks a second, 3 turns over 2048 ticks are 3 * 60 / 2 = 90, and 10 turns over 1024
  // ticks are 600, cut to 150. From 65534 to 1 the difference modulo 65536 is again 3 turns.
  it.each([
    ['counts 1000 then 1003 over 2048 ticks', [1000, 0], [1003, 2048], [90]],
    ['counts 1000 then 1010 over 1024 ticks, at most 150', [1000, 0], [1010, 1024], [150]],
    ['a wrap of the count', [65_534, 1000], [1, 3048], [90]],
    ['a wrap of the time emits nothing', [1000, 65_000], [1003, 100], []],
  ])('cadence: %s', async (_name, [c1, t1], [c2, t2], expected) => {
    const { cadence } = await connected('SC');
    scripted.send(100, { revolutions: c1!, time: t1! });
    scripted.send(100, { revolutions: c2!, time: t2! });
    expect(cadence).toEqual(expected);
  });

  it('after a time wrap the next value computes from the wrapped one', async () => {
    const { cadence } = await connected('SC');
    scripted.send(100, { revolutions: 1000, time: 65_000 });
    scripted.send(100, { revolutions: 1003, time: 100 });
    // Measured from the packet at time 100, not from the one at 65000: 2148 - 100 = 2048 ticks, or
    // 2 s, for 3 turns.
    scripted.send(100, { revolutions: 1006, time: 2148 });
    expect(cadence).toEqual([90]);
  });

  it('a standing crank reports 0 at once, then again only once more than 3 s have passed', async () => {
    const { cadence } = await connected('SC');
    // Two seconds before the minute turns, so the 3001 ms below end at 10:01:01. Elapsed time must
    // come from the full timestamp; the seconds field alone would go from 58 to 1.
    vi.setSystemTime(new Date(2025, 0, 1, 10, 0, 58));
    scripted.send(100, { revolutions: 500, time: 4000 });
    scripted.send(100, { revolutions: 500, time: 4000 });
    scripted.send(100, { revolutions: 500, time: 4000 });
    expect(cadence).toEqual([0]);
    // Across the turn of a minute.
    await vi.advanceTimersByTimeAsync(3001);
    scripted.send(100, { revolutions: 500, time: 4000 });
    expect(cadence).toEqual([0, 0]);
  });

  it('the first crank value after a start only primes the history', async () => {
    const { device, cadence } = await connected('SC');
    scripted.send(100, { revolutions: 1000, time: 0 });
    // Forgets the last count and time. Without it the next packet would be 3 turns in 2 s and give
    // 90.
    await device.startTraining();
    scripted.send(100, { revolutions: 1003, time: 2048 });
    expect(cadence).toEqual([]);
  });

  // A zero is held back only when both packets carry a crank count and the counts differ, as 10
  // and 12 do. The last row adds a fourth element for the second power; the others fall back to 0.
  it.each([
    [
      'a zero with a changed crank count is dropped',
      [
        { revolutions: 10, time: 0 },
        { revolutions: 12, time: 1024 },
      ],
      [150],
    ],
    [
      'a zero with the same count is emitted',
      [
        { revolutions: 10, time: 0 },
        { revolutions: 10, time: 0 },
      ],
      [150, 0],
    ],
    ['a zero from a meter without crank data is emitted', [undefined, undefined], [150, 0]],
    ['a negative power is read as 0', [undefined, undefined], [150, 0], -40],
  ])('power: %s', async (_name, cranks, expected, second = 0) => {
    const { power } = await connected('SC');
    scripted.send(150, cranks[0]);
    scripted.send(second, cranks[1]);
    expect(power).toEqual(expected);
  });
});
