/*
 * Runs the FTMS device class against simulated bikes on a fake clock and checks the exact
 * control-point bytes and their times. Before each test a fresh world of four bikes is built
 * behind one simulated port, and log records are gathered for the tests to search. A test connects
 * a device, usually loads its features, which ends in the request for control, and then sends
 * commands or injects a fault. Time moves only when a test advances it, so retries, repetitions
 * and lock waits can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleConnectionState } from '../../../platform/bluetooth/ble';
import { SimulatedBle } from '../../../platform/bluetooth/memory';
import { FtmsBike, silentPowerTargetBike } from '../../../platform/bluetooth/simulator/ftms_bike';
import { SimFault } from '../../../platform/bluetooth/simulator/peripheral';
import { SimulatedWorld } from '../../../platform/bluetooth/simulator/world';
import { GattUuids } from '../../../platform/bluetooth/uuids';
import type { ValuesMap } from '../../../utils/bluetooth_data_parser';
import { Log, LogLevel, type LogRecord } from '../../../utils/log';
import { BluetoothConnectionDevice } from './bluetooth_connection_device';
import { FtmsDevice } from './ftms_device';

let bike: FtmsBike;
let port: SimulatedBle;
let logs: LogRecord[];
/**
 * Zero point for the times in `writes()`; a test sets it again before the step it wants to time.
 */
let start: number;

beforeEach(() => {
  // Fake time comes first, so that the bikes, the port and the device all run on the clock the
  // tests advance.
  vi.useFakeTimers();
  Log.setSink(() => {});
  logs = [];
  Log.onRecord((r) => logs.push(r));
  bike = new FtmsBike({ id: 'BIKE', buttonController: true });
  // The bikes differ in what they announce and accept, so each takes another path through feature
  // loading: PLAIN accepts neither resistance nor power targets and has no range to read.
  port = new SimulatedBle(
    new SimulatedWorld([
      bike,
      silentPowerTargetBike('Z42'),
      new FtmsBike({ id: 'NORANGE', levelRange: false }),
      new FtmsBike({ id: 'PLAIN', levelRange: false, announcesPowerTarget: false, acceptsResistanceTarget: false }),
    ]),
  );
});
afterEach(() => {
  // Disposed while the fake clock is still installed, because timers set under it can only be
  // cleared through it.
  port.dispose();
  vi.useRealTimers();
});

async function connected(id: string): Promise<FtmsDevice> {
  const device = new FtmsDevice(new BluetoothConnectionDevice(port.device(id), null, true));
  device.connect();
  // `connect()` is not awaited; advancing 700 ms lets the simulated connection complete before the
  // device is used.
  await vi.advanceTimersByTimeAsync(700);
  start = Date.now();
  return device;
}

/** The control-point writes the bike took, as [ms since `start`, bytes]. */
function writes(of: FtmsBike = bike): [number, number[]][] {
  return of.writes.map((w) => [w.time - start, [...w.bytes]]);
}

/**
 * The returned array is live: it goes on filling as time is advanced, so `at(-1)` gives the latest
 * value and an empty array means nothing was emitted since the call.
 */
function collect<T>(stream: { subscribe(next: (value: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}

describe('an FTMS bike with the simulator', () => {
  it('lists its features, streams its values, repeats a power target each second and stops', async () => {
    const device = await connected('BIKE');
    expect(await device.getFeatures()).toEqual([
      'Cadencia',
      'Distancia total',
      'Nivel de resistencia',
      'Potencia',
      'Resistencia objetivo',
      'Modo automático',
      'Control manual de botones',
    ]);
    // Indications are switched on before the first write, so the bike takes the request for control.
    expect(port.isNotifying('BIKE', GattUuids.fitnessMachineService, GattUuids.fitnessMachineControlPoint)).toBe(true);
    // The single write is the request for control that ends the feature loading. It lies at 0 ms
    // because awaiting promises does not move the fake clock.
    expect(writes()).toEqual([[0, [0x00]]]);

    const speed = collect(device.onSpeedUpdated);
    const cadence = collect(device.onCadenceUpdated);
    const power = collect(device.onPowerUpdated);
    const resistance = collect(device.onResistanceUpdated);
    const added = collect(device.onChangeFeatures);
    await vi.advanceTimersByTimeAsync(2000);
    expect(speed.at(-1)).toBe(3000);
    expect(cadence.at(-1)).toBe(85);
    expect(power.at(-1)).toBe(150);
    expect(resistance.at(-1)).toBe(8);
    // Cadence and power were already in the feature list, so only the first speed value makes
    // `checkFeature` add a name.
    expect(added).toEqual(['Velocidad media']);

    start = Date.now();
    await device.setPowerTarget(300);
    await vi.advanceTimersByTimeAsync(3500);
    // `slice(1)` skips the request for control. 300 is 0x012c, sent low byte first as 0x2c, 0x01,
    // and 3500 ms leave room for the write at once and three repetitions.
    expect(writes().slice(1)).toEqual([0, 1000, 2000, 3000].map((t) => [t, [0x05, 0x2c, 0x01]]));
    expect(power.at(-1)).toBe(300);

    // Any command cancels the shared timer slot, so the start also ends the repetition of 300 W.
    // The five writes skipped below are the request for control and four targets.
    await device.startTraining();
    await vi.advanceTimersByTimeAsync(3000);
    expect(
      writes()
        .slice(5)
        .map(([, b]) => b),
    ).toEqual([[0x07]]);

    await device.setPowerTarget(200);
    await vi.advanceTimersByTimeAsync(1500);
    const before = bike.writes.length;
    // Stopping clears the pending target first, so the 10 W packet (0x0a, 0x00) goes out once,
    // ahead of the stop, and nothing is repeated in the next 3 s.
    await device.stopTraining();
    await vi.advanceTimersByTimeAsync(3000);
    expect(bike.writes.slice(before).map((w) => w.bytes)).toEqual([
      [0x05, 0x0a, 0x00],
      [0x08, 0x01],
    ]);
    // Stopped, the bike leaves target mode: it measures the rider's own 150 W again, not the last 10 W.
    expect(power.at(-1)).toBe(150);
  });

  it('asks for control again after a reset, so that the start and the power target after it are taken', async () => {
    const device = await connected('BIKE');
    await device.getFeatures();
    await device.resetTraining();
    await device.startTraining();
    await device.setPowerTarget(300);
    await vi.advanceTimersByTimeAsync(500);
    // The second 0x00 is sent by no call in this test: the bike's success answer to the reset
    // triggers it, and it must come before the start.
    expect(writes().map(([, bytes]) => bytes)).toEqual([[0x00], [0x01], [0x00], [0x07], [0x05, 0x2c, 0x01]]);
    expect(bike.value('targetPower')).toBe(300);
    expect(logs.filter((r) => r.message.includes('refused'))).toEqual([]);
  });

  it('a command that keeps failing is tried 6 times, 2 s apart, and logged once', async () => {
    const device = await connected('BIKE');
    await device.getFeatures();
    // Set only after the features are loaded, so that the request for control succeeds and leaves
    // no retry of its own.
    bike.setFault(SimFault.writeError, true);
    const tries: number[] = [];
    // Bound before the spy is installed; otherwise the mock would call itself instead of the real
    // write.
    const write = port.write.bind(port);
    vi.spyOn(port, 'write').mockImplementation((...args) => {
      tries.push(Date.now() - start);
      return write(...args);
    });
    start = Date.now();
    await device.resetTraining();
    await vi.advanceTimersByTimeAsync(20_000);
    // One first try and five retries. The 20 s that pass leave room for a seventh, which must not
    // come; the 1 in the log text is the reset's op code.
    expect(tries).toEqual([0, 2000, 4000, 6000, 8000, 10000]);
    expect(logs.filter((r) => r.message.startsWith('FAIL TO WRITE'))).toMatchObject([
      { level: LogLevel.SEVERE, message: 'FAIL TO WRITE [1]' },
    ]);
  });

  // 255 and 256 cross the byte boundary (0xff, 0x00 becomes 0x00, 0x01), while -20 and 70,000 are
  // clamped to 0 and 65,535.
  it.each([
    [300, [0x05, 0x2c, 0x01]],
    [255, [0x05, 0xff, 0x00]],
    [256, [0x05, 0x00, 0x01]],
    [-20, [0x05, 0x00, 0x00]],
    [70_000, [0x05, 0xff, 0xff]],
  ])('a power target of %i W is written as %j', async (watts, packet) => {
    const device = await connected('BIKE');
    await device.getFeatures();
    await device.setPowerTarget(watts, { recursive: false });
    await vi.advanceTimersByTimeAsync(10);
    expect(bike.writes.at(-1)?.bytes).toEqual(packet);
  });

  it('a resistance target is clamped to 16 bits, and a refused command is logged with its op code', async () => {
    const device = await connected('BIKE');
    await device.getFeatures();
    // The result is refused only from here on, after control was granted. It equals the op code
    // under test, so the log check below includes the words "op code" to tell the two apart.
    bike.setValue('controlPointResult', 4);
    await device.setResistanceLevel(-3);
    await vi.advanceTimersByTimeAsync(10);
    expect(bike.writes.at(-1)?.bytes).toEqual([0x04, 0x00, 0x00]);
    expect(logs.filter((r) => r.level === LogLevel.WARNING).map((r) => r.message)).toEqual([expect.stringContaining('op code 0x04')]);
  });

  it('the model that does not announce power targets takes them; a bike that accepts none is written nothing', async () => {
    const variant = await connected('Z42');
    expect(await variant.getFeatures()).toContain('Modo automático');
    await variant.setPowerTarget(200, { recursive: false });
    const plain = await connected('PLAIN');
    // This first command loads the features itself, which explains the lone 0x00 of PLAIN; both
    // targets are then dropped because its write features lack them.
    await plain.setPowerTarget(200);
    await plain.setResistanceLevel(5);
    await vi.advanceTimersByTimeAsync(3000);
    const [z42, none] = ['Z42', 'PLAIN'].map((id) => (port.world.find(id) as FtmsBike).writes.map((w) => w.bytes));
    expect(z42).toEqual([[0x00], [0x05, 0xc8, 0x00]]);
    expect(none).toEqual([[0x00]]);
  });

  // BIKE's range is read from its characteristic, NORANGE gets the default because it takes
  // resistance targets, and PLAIN has neither, hence null.
  it.each([
    ['BIKE', { min: 1, max: 24, increment: 1 }],
    ['NORANGE', { min: 1, max: 240, increment: 10 }],
    ['PLAIN', null],
  ])('the resistance range of %s is %j', async (id, range) => {
    const device = await connected(id);
    await device.getFeatures();
    expect(await device.getLevelRange()).toEqual(range);
  });

  it('asked for data while not connected, connects the bike and streams once it is connected', async () => {
    const device = new FtmsDevice(new BluetoothConnectionDevice(port.device('BIKE'), null, true));
    const power = collect(device.onPowerUpdated);
    // Returns before the bike is connected: it leaves a listener that calls `getBikeData` again at
    // the connected state.
    await device.getBikeData();
    await vi.advanceTimersByTimeAsync(700);
    expect(port.connectionStateNow('BIKE')).toBe(BleConnectionState.connected);
    await vi.advanceTimersByTimeAsync(2000);
    expect(power.at(-1)).toBe(150);
  });

  it('short notifications change nothing', async () => {
    const device = await connected('BIKE');
    await device.getFeatures();
    // The streams are already subscribed here, so the packets do arrive; `onValue` drops those of
    // two bytes or fewer before parsing.
    bike.setFault(SimFault.shortPacket, true);
    const values = collect(device.onPowerUpdated);
    const buttons = collect(device.onButtonControl);
    await vi.advanceTimersByTimeAsync(3000);
    expect([values, buttons]).toEqual([[], []]);
  });

  it('passes on the button controller, which echoes the power target ÷ 5 in work mode 2', async () => {
    const device = await connected('BIKE');
    await device.getFeatures();
    const buttons = collect<ValuesMap>(device.onButtonControl);
    bike.setValue('workMode', 2);
    await device.setPowerTarget(300);
    await vi.advanceTimersByTimeAsync(1500);
    // 300 ÷ 5 = 60.
    expect(buttons.at(-1)).toMatchObject({ 'Modo de trabajo': 2, 'Nivel de resistencia': 60 });
  });

  it('a command waits at most 3 s for the write lock and tries again 2 s later; the power target waits 2 s and tries again 1 s later', async () => {
    const device = await connected('BIKE');
    await device.getFeatures();
    const attempts: [number, number | undefined][] = [];
    // The unspied method also takes the lock for the test itself, so the holder does not appear
    // among the attempts.
    const synchronized = device.writeLock.synchronized.bind(device.writeLock);
    vi.spyOn(device.writeLock, 'synchronized').mockImplementation((work, options) => {
      attempts.push([Date.now() - start, options?.timeoutMs]);
      return synchronized(work, options);
    });
    start = Date.now();
    void synchronized(() => new Promise<void>((resolve) => setTimeout(resolve, 19_000)));
    void device.startTraining();
    await vi.advanceTimersByTimeAsync(19_500);
    // Each round takes 3 s of waiting and 2 s of pause. The lock is freed at 19 s, after the
    // fourth wait ended at 18 s, so the fifth try at 20 s writes.
    expect(attempts).toEqual([0, 5000, 10000, 15000, 20000].slice(0, 4).map((t) => [t, 3000]));
    await vi.advanceTimersByTimeAsync(1000);
    expect(bike.writes.at(-1)).toMatchObject({ bytes: [0x07] });
    expect(bike.writes.at(-1)!.time - start).toBe(20_000);

    // Emptied in place, since the spy keeps pushing to this same array.
    attempts.length = 0;
    start = Date.now();
    void synchronized(() => new Promise<void>((resolve) => setTimeout(resolve, 7_500)));
    await device.setPowerTarget(150);
    await vi.advanceTimersByTimeAsync(9_000);
    // The waits from 0 and 3000 run out after 2 s. The one from 6000 gets the lock at 7500, and
    // the next repetition follows 1 s after that write, at 8500.
    expect(attempts.map(([t]) => t)).toEqual([0, 3000, 6000, 8500]);
    expect(attempts.every(([, limit]) => limit === 2000)).toBe(true);
  });
});
