/*
 * Runs the shared port contract against SimulatedBle, then tests what only the simulation offers:
 * panel values, custom ticking, fault switches and power. Both parts use vitest's fake timers, so
 * latencies and notification schedules pass only when a test advances them. The second part keeps
 * a strap and a port that are rebuilt for each test; notifications can be collected only after
 * connect has made the link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleConnectionState, BleError, BleTimeoutError } from './ble';
import { blePortContract } from './contract';
import { SimulatedBle } from './memory';
import { ConnectedAccessory } from './simulator/connected_accessory';
import { AdvertisingHeartRateStrap, GattHeartRateStrap } from './simulator/heart_rate_straps';
import { SimFault } from './simulator/peripheral';
import { SimulatedWorld } from './simulator/world';
import { GattUuids } from './uuids';

blePortContract('simulated', () => {
  // Installed before the world and the port are built, so that timers they start belong to the
  // fake clock.
  vi.useFakeTimers();
  const world = new SimulatedWorld([
    new GattHeartRateStrap({ id: 'HR', heartRate: 72, battery: 85 }),
    new AdvertisingHeartRateStrap({ id: 'ADV', name: 'Polar H10 1234', heartRate: 64 }),
    new ConnectedAccessory('BUDS'),
  ]);
  const port = new SimulatedBle(world);
  return {
    port,
    gattStrap: 'HR',
    strapHeartRate: 72,
    strapBattery: 85,
    advertisingStrap: 'ADV',
    advertisingStrapName: 'Polar H10 1234',
    advertisingStrapHeartRate: 64,
    systemDevice: 'BUDS',
    absentDevice: 'NOBODY',
    setAdapterState: (state) => world.setAdapterState(state),
    // The vitest helper resolves to its own object, while the bench promises nothing, so the
    // result is dropped.
    advance: (ms) => vi.advanceTimersByTimeAsync(ms).then(() => undefined),
    // The port is disposed while the fake timers are still in place, so its timers are cleared on
    // the clock that issued them.
    dispose: () => {
      port.dispose();
      vi.useRealTimers();
    },
  };
});

describe('simulated peripherals', () => {
  let strap: GattHeartRateStrap;
  let port: SimulatedBle;
  // The constant tuple lets the service and characteristic be spread as two separate arguments.
  const hr = [GattUuids.heartRateService, GattUuids.heartRateMeasurement] as const;
  beforeEach(() => {
    vi.useFakeTimers();
    strap = new GattHeartRateStrap({ id: 'HR' });
    port = new SimulatedBle(new SimulatedWorld([strap, new AdvertisingHeartRateStrap({ id: 'EMPTY', emptyEntry: true })]));
  });
  afterEach(() => {
    port.dispose();
    vi.useRealTimers();
  });

  // 200 ms is enough for the port's 100 ms connection latency.
  async function connect(): Promise<void> {
    const done = port.connect('HR', { timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(200);
    await done;
  }

  // Needs a linked strap. Subscribes before switching on so that the first notification is not
  // missed, and returns what arrived within the given time; notifications stay on afterwards.
  async function notifications(ms: number): Promise<Uint8Array[]> {
    const values: Uint8Array[] = [];
    const sub = port.lastValueStream('HR', ...hr).subscribe((v) => values.push(v));
    await port.setNotify('HR', ...hr, true);
    await vi.advanceTimersByTimeAsync(ms);
    sub.unsubscribe();
    return values;
  }

  it('sends the rate the panel sets, in the 8- or 16-bit form of the measurement', async () => {
    await connect();
    strap.setValue('heartRate', 95);
    const [first] = await notifications(1000);
    // Bit 0 of the flags byte tells the width of the rate: 0 means one byte, 1 means two bytes
    // with the low one first.
    expect(first![0]! & 0x01).toBe(0);
    expect(first![1]).toBe(95);

    const wide = new GattHeartRateStrap({ id: 'W', sixteenBit: true, heartRate: 300 });
    port.world.add(wide);
    const done = port.connect('W');
    await vi.advanceTimersByTimeAsync(200);
    await done;
    const values: Uint8Array[] = [];
    port.lastValueStream('W', ...hr).subscribe((v) => values.push(v));
    await port.setNotify('W', ...hr, true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(values[0]![0]! & 0x01).toBe(1);
    // 300 is 0x012C, sent as 0x2C and 0x01: 44 | (1 << 8) gives 300 again.
    expect(values[0]![1]! | (values[0]![2]! << 8)).toBe(300);
  });

  it('a connected strap put on a faster schedule sends at it, each notification with the value set ahead of its tick', async () => {
    await connect();
    let next = 100;
    // The callback runs ahead of each tick's notification, so the first one already carries 100.
    // Ten ticks of 100 ms fit in the 1000 ms collected, which ends the list at 109.
    strap.setTicking(100, () => strap.setValue('heartRate', next++));
    const values = await notifications(1000);
    expect(values.map((value) => value[1])).toEqual([100, 101, 102, 103, 104, 105, 106, 107, 108, 109]);
  });

  it('a strap between readings advertises an empty last entry', () => {
    const advertisement = port.world.find('EMPTY')!.advertisement()!;
    expect([...advertisement.manufacturerData.values()].at(-1)).toEqual(new Uint8Array(0));
  });

  // Each row pairs a fault with the check that shows it. The table is built before any test runs,
  // but the closures read strap and port when called, so they see the ones made for their own
  // test.
  it.each([
    [
      SimFault.connectTimeout,
      async () => {
        const attempt = port.connect('HR', { timeoutMs: 5000 });
        // The expectation is attached before time advances, so that the rejection is already
        // handled when it happens.
        const failure = expect(attempt).rejects.toBeInstanceOf(BleTimeoutError);
        await vi.advanceTimersByTimeAsync(5000);
        await failure;
      },
    ],
    [
      SimFault.drop,
      async () => {
        await connect();
        // The link is made at 100 ms and dropped 1000 ms later, at 1100 ms; connect has already
        // moved time to 200 ms, so this reaches 1200 ms.
        await vi.advanceTimersByTimeAsync(1000);
        expect(port.connectionStateNow('HR')).toBe(BleConnectionState.disconnected);
      },
    ],
    [
      SimFault.discoveryFailure,
      async () => {
        await connect();
        await expect(port.discoverServices('HR')).rejects.toBeInstanceOf(BleError);
      },
    ],
    [
      SimFault.notificationFailure,
      async () => {
        await connect();
        await expect(port.setNotify('HR', ...hr, true)).rejects.toBeInstanceOf(BleError);
        // A failed switch must not leave the characteristic marked as notifying.
        expect(port.isNotifying('HR', ...hr)).toBe(false);
      },
    ],
    [
      SimFault.writeError,
      async () => {
        await connect();
        await expect(
          port.write('HR', GattUuids.heartRateService, GattUuids.heartRateControlPoint, Uint8Array.of(1)),
        ).rejects.toBeInstanceOf(BleError);
      },
    ],
    [
      SimFault.slowWrite,
      async () => {
        await connect();
        let written = false;
        // Not awaited, because the write finishes only when time moves: it is still open at 2900
        // ms and done at 3000 ms.
        void port.write('HR', GattUuids.heartRateService, GattUuids.heartRateControlPoint, Uint8Array.of(1)).then(() => (written = true));
        await vi.advanceTimersByTimeAsync(2900);
        expect(written).toBe(false);
        await vi.advanceTimersByTimeAsync(100);
        expect(written).toBe(true);
      },
    ],
    [
      SimFault.shortPacket,
      async () => {
        await connect();
        const values = await notifications(2000);
        expect(values.map((v) => v.length)).toEqual([1, 1]);
      },
    ],
  ])('the %s switch shows its failure', async (fault, check) => {
    // Set before the check connects, since some faults are looked at only while the connection is
    // being made.
    strap.setFault(fault, true);
    await check();
  });

  it('a device switched off drops its link and no longer answers', async () => {
    await connect();
    strap.setPowered(false);
    // The link ends within setPowered itself, without any time passing.
    expect(port.connectionStateNow('HR')).toBe(BleConnectionState.disconnected);
    const attempt = expect(port.connect('HR', { timeoutMs: 1000 })).rejects.toBeInstanceOf(BleTimeoutError);
    await vi.advanceTimersByTimeAsync(1000);
    await attempt;
  });

  it('the control point resets the energy expended', async () => {
    await connect();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(strap.value('energy')).toBeGreaterThan(0);
    // Writing 1 is the standard command to reset the energy expended. No timer is advanced before
    // the next check, so no tick can add to the value again.
    await port.write('HR', GattUuids.heartRateService, GattUuids.heartRateControlPoint, Uint8Array.of(1));
    expect(strap.value('energy')).toBe(0);
  });
});
