/*
 * Runs the Bluetooth connector against a simulated radio and pins how it finds, binds, adopts,
 * disconnects and forgets devices. `start` sets `world` and `connector`; a test then loads
 * known-device records, changes peripherals or the adapter, and moves the fake clock so that
 * scans, advertisements and timeouts take place. Results are read from the connector's lists and
 * streams, the stored records and the captured log lines. The clock stands still between steps, so
 * a promise that waits on a timer has to be started first, then the clock advanced, and the
 * promise awaited last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceState } from '../../constants/device_state';
import { DeviceTypes } from '../../constants/device_types';
import { BleAdapterState, BleScanMode } from '../../platform/bluetooth/ble';
import { SimFault } from '../../platform/bluetooth/simulator/peripheral';
import { GattUuids } from '../../platform/bluetooth/uuids';
import { Log } from '../../utils/log';
import { Bluetooth } from './bluetooth';
import type { BluetoothScanResult } from './bluetooth_advertisement';
import { bindAttemptLimitMs, enableSettleMs, type BluetoothManagerConnector } from './bluetooth_manager_connector';
import { BluetoothConnectionDevice } from './devices/bluetooth_connection_device';
import { FtmsDevice } from './devices/ftms_device';
import { HeartRateDevice } from './devices/heart_rate_device';
import { HeartRateDeviceConnected } from './devices/heart_rate_device_connected';
import { ChooserBle } from './testing/chooser_ble';
import { startConnectorWorld, type ConnectorWorld } from './testing/connector_world';
import { FailingStrap } from './testing/failing_strap';

let world: ConnectorWorld;
let connector: BluetoothManagerConnector;
let logs: string[];

/**
 * Called by the describes and not by the outer `beforeEach`, so that the Web Bluetooth case can
 * pass a `ble` of its own.
 */
async function start(options: Parameters<typeof startConnectorWorld>[0] = {}): Promise<void> {
  world = await startConnectorWorld(options);
  connector = world.connector;
}

// Outer hooks run before those of a describe, so the fake clock and the log sink are in place when
// the world starts. A timer created on the real clock would not move with
// `advanceTimersByTimeAsync`.
beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  Log.setSink((line) => logs.push(line));
});
afterEach(async () => {
  // The world closes while the clock is still fake, so timers started during the test are cleared
  // by the same timer functions that created them.
  await world.close();
  vi.useRealTimers();
});

const strapId = 'C4:8A:5B:10:0D:01';
const polarId = 'A0:9E:1A:12:34:10';
const bikeId = 'E8:1A:3C:20:26:01';
const keiserId = 'C0:4E:15:00:00:03';

/**
 * A stored record of the strap. `fields` is spread last and wins, so `gattStrap({ auto_connect:
 * false })` is the strap as it stands after the member disconnected it.
 */
const gattStrap = (fields: Record<string, unknown> = {}) => ({
  id: strapId,
  name: 'Korvel HR 01',
  type: 1,
  class_name: 'HeartRateDeviceConnected',
  auto_connect: true,
  can_bind: true,
  ...fields,
});
const smartBike = (fields: Record<string, unknown> = {}) => ({
  id: bikeId,
  name: 'Korvel Smart Bike',
  type: 2,
  class_name: 'FtmsDevice',
  auto_connect: true,
  can_bind: true,
  ...fields,
});

const ids = (devices: readonly { id: string | null }[]) => devices.map((d) => d.id);
/**
 * The `!` hides a missing peripheral: an id the simulated world does not hold gives undefined, and
 * the test fails where the result is first used.
 */
const peripheral = (id: string) => world.platform.ble.world.find(id)!;
/**
 * The constructor of `BluetoothScanResult` makes a new plain device, so separate results for the
 * strap carry separate objects with the same id.
 */
const strapResult = (): BluetoothScanResult =>
  world.report(strapId, { localName: 'Korvel HR 01', serviceUuids: [GattUuids.heartRateService] });

/** `enable` waits a moment after setting the adapter up. */
async function enabled(): Promise<void> {
  // Not awaited here, because the wait inside `enable` ends when the fake clock moves. Awaiting it
  // before the advance would hang the test.
  const done = connector.enable();
  await vi.advanceTimersByTimeAsync(enableSettleMs);
  await done;
}

describe('known devices seen by the background scan', () => {
  beforeEach(() => start());

  it('a known strap with auto_connect reconnects when it advertises, is bound and counts the connection', async () => {
    world.known(gattStrap());
    await enabled();
    await vi.advanceTimersByTimeAsync(2500);
    const [strap] = connector.getConnectedDevices(DeviceTypes.heartRate);
    expect(strap).toBeInstanceOf(HeartRateDeviceConnected);
    expect(strap!.state).toBe(DeviceState.connected);
    expect(connector.isBinded(strapId)).toBe(true);
    expect(connector.getDisconnectedDevices(DeviceTypes.heartRate)).toEqual([]);
    // The record was loaded without `connected_times`; after this connection the stored value is
    // 2. The write must also keep `auto_connect` and `can_bind` as they were.
    expect(await world.stored()).toEqual([
      expect.objectContaining({ id: strapId, connected_times: 2, auto_connect: true, can_bind: true }),
    ]);
  });

  it('a known bike with auto_connect is bound as the class it advertises', async () => {
    world.known(smartBike());
    await enabled();
    await vi.advanceTimersByTimeAsync(2500);
    expect(connector.getConnectedDevices(DeviceTypes.bike).map((d) => d.className)).toEqual(['FtmsDevice']);
  });

  it('a device the member disconnects is kept with auto_connect false and is not reconnected', async () => {
    world.known(gattStrap());
    await enabled();
    await vi.advanceTimersByTimeAsync(2500);
    const [strap] = connector.getConnectedDevices(DeviceTypes.heartRate);
    await connector.disconnectDevice(strap!);
    // Well beyond the 3 s in which the dropped strap further down is bound again, so an unwanted
    // reconnection would have time to show.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(connector.getConnectedDevices(DeviceTypes.heartRate)).toEqual([]);
    expect(ids(connector.getDisconnectedDevices(DeviceTypes.heartRate))).toEqual([strapId]);
    expect(connector.isBinded(strapId)).toBe(false);
    expect(world.platform.ble.connectionStateNow(strapId)).toBe('disconnected');
    expect(await world.stored()).toEqual([expect.objectContaining({ id: strapId, auto_connect: false })]);
  });

  it('a known strap that did not answer in time is tried again at a later advertisement', async () => {
    world.known(gattStrap());
    peripheral(strapId).faults.add(SimFault.connectTimeout);
    await enabled();
    // Runs past the limit of one attempt, so the connector has given up and logged it while the
    // fault is still set. Once the fault is removed, a new advertisement within 3 s has to be
    // enough, with no call from the test.
    await vi.advanceTimersByTimeAsync(bindAttemptLimitMs + 1000);
    expect(connector.isConnected(strapId)).toBe(false);
    peripheral(strapId).faults.delete(SimFault.connectTimeout);
    await vi.advanceTimersByTimeAsync(3000);
    expect(connector.isConnected(strapId, DeviceTypes.heartRate)).toBe(true);
    expect(logs.some((l) => l.includes('no connection to Korvel HR 01'))).toBe(true);
  });

  it('a strap that drops is listed as disconnected and bound again at its next advertisement', async () => {
    world.known(gattStrap());
    await enabled();
    await vi.advanceTimersByTimeAsync(2500);
    const disconnected: string[] = [];
    connector.onDeviceDisconnected.subscribe((d) => disconnected.push(d.id));
    // Ends the link at the platform and not through `disconnectDevice`, so it counts as a drop and
    // not as the member's choice, and the strap may be bound again.
    await world.platform.ble.disconnect(strapId);
    // An advance of 0 ms delivers the pending events without giving the strap time to advertise
    // again, so the disconnected state can be observed.
    await vi.advanceTimersByTimeAsync(0);
    expect(disconnected).toEqual([strapId]);
    expect(connector.isConnected(strapId)).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(connector.isConnected(strapId, DeviceTypes.heartRate)).toBe(true);
  });
});

describe('bindDevice', () => {
  beforeEach(() => start());

  it('two quick binds of one device make one connection attempt', async () => {
    const connect = vi.spyOn(world.platform.ble, 'connect');
    // The two calls pass different device objects for one strap, so the second cannot be
    // recognised by object identity. The state is already `connecting` when `bindDevice` returns,
    // before the clock moves.
    const first = connector.bindDevice(strapResult().connectedDevice, DeviceTypes.heartRate);
    connector.bindDevice(strapResult().connectedDevice, DeviceTypes.heartRate);
    expect(first.state).toBe(DeviceState.connecting);
    await vi.advanceTimersByTimeAsync(1000);
    expect(connect).toHaveBeenCalledTimes(1);
    expect(connector.getConnectedDevices(DeviceTypes.heartRate)).toEqual([first]);
  });

  it('a connected device is answered unchanged, and forcebind makes a new connection in place of the old subscription', async () => {
    const strap = connector.bindDevice(strapResult().connectedDevice, DeviceTypes.heartRate);
    await vi.advanceTimersByTimeAsync(1000);
    // The spy is set after the first connection, so its count starts at zero: the plain bind must
    // leave it there, and the forced one must bring it to 1.
    const connect = vi.spyOn(strap, 'connect');
    expect(connector.bindDevice(strap, DeviceTypes.heartRate)).toBe(strap);
    expect(strap.state).toBe(DeviceState.connected);
    await vi.advanceTimersByTimeAsync(1000);
    expect(connect).not.toHaveBeenCalled();

    // Just the last state is checked. The states a forced bind passes through on its way back to
    // `connected` are left open.
    const states: DeviceState[] = [];
    strap.onStateChanged.subscribe((s) => states.push(s));
    // Passing true forces a new connection on the same object. The list must still hold the strap
    // once, so the forced bind may not add a second entry.
    expect(connector.bindDevice(strap, DeviceTypes.heartRate, true)).toBe(strap);
    await vi.advanceTimersByTimeAsync(1000);
    expect(connect).toHaveBeenCalledTimes(1);
    expect(states.at(-1)).toBe(DeviceState.connected);
    expect(connector.getConnectedDevices(DeviceTypes.heartRate)).toEqual([strap]);
  });

  it('a plain device that is nothing of the kind is answered unchanged, listed nowhere, with a log line', async () => {
    // The report has a name but no services or manufacturer data, so nothing in it marks the
    // device as a bike. `bindDevice` then hands the same object back, still disconnected, and does
    // not throw.
    const plain = world.report('00:00:00:00:00:99', { localName: 'Báscula' }).connectedDevice;
    expect(connector.bindDevice(plain, DeviceTypes.bike)).toBe(plain);
    await vi.advanceTimersByTimeAsync(1000);
    expect(plain.state).toBe(DeviceState.disconnected);
    expect(connector.getFoundDevices()).toEqual([]);
    expect(logs.some((l) => l.includes('BluetoothConnectionDevice(00:00:00:00:00:99) is no device of kind DeviceTypes.bike'))).toBe(true);
  });

  // With the state stream failing, the advertised beat decides: 38 leaves the strap unlinked and
  // 72 links it. Where between the two the line runs is not pinned here.
  it.each([
    [38, []],
    [72, ['FS:01']],
  ])('a strap whose state stream fails with %i as its advertised beat is linked from its advertisements: %j', async (beat, linked) => {
    // The beat is the second byte of the manufacturer data, so the rows differ in that byte alone.
    const advertised = world.report('FS:01', { localName: 'Strap', manufacturerData: new Map([[107, Uint8Array.of(1, beat)]]) });
    const strap = new FailingStrap(advertised.connectedDevice);
    connector.bindDevice(strap, DeviceTypes.heartRate);
    await vi.advanceTimersByTimeAsync(100);
    expect(ids(connector.getConnectedDevices(DeviceTypes.heartRate))).toEqual(linked);
    // Holds for the linked row too: a strap linked from its advertisements is listed as connected,
    // but its id is not among the bound ones.
    expect(connector.isBinded('FS:01')).toBe(false);
    expect(logs.some((l) => l.includes('Error on bind, check connected'))).toBe(true);
  });
});

describe('devices the phone holds connected', () => {
  beforeEach(() => start());

  it('an unknown strap with the Heart Rate service is adopted, after its Device Information is read', async () => {
    // The phone holds the link already, and no known record is loaded, so the strap has to be
    // recognised by the service it offers.
    peripheral(strapId).systemConnected = true;
    connector.checkDevicesBinded();
    await vi.advanceTimersByTimeAsync(500);
    const [strap] = connector.getConnectedDevices(DeviceTypes.heartRate);
    expect(strap).toBeInstanceOf(HeartRateDeviceConnected);
    expect(connector.isBinded(strapId)).toBe(true);
    // The logged name has a hyphen, unlike the `Korvel HR 01` that `strapResult` advertises.
    expect(logs.some((l) => l.includes('Device found: Korvel HR-01'))).toBe(true);
    // The headphones are connected too, but offer no fitness service.
    expect(connector.getFoundDevices().map((d) => d.id)).toEqual([strapId]);
  });

  it('a known bike the phone holds connected is adopted within 10 s as its stored class', async () => {
    world.known(smartBike());
    connector.scanBondedDevices();
    // Set after `scanBondedDevices` was called, so the bike has to be noticed by a later look at
    // the connected devices. The 10.5 s leave half a second beyond the 10 s promised for it.
    peripheral(bikeId).systemConnected = true;
    await vi.advanceTimersByTimeAsync(10_500);
    const [bike] = connector.getConnectedDevices(DeviceTypes.bike);
    expect(bike).toBeInstanceOf(FtmsDevice);
    expect(bike!.canConnect).toBe(false);
  });

  it('a strap the member disconnected earlier is not adopted', async () => {
    world.known(gattStrap({ auto_connect: false }));
    peripheral(strapId).systemConnected = true;
    const connect = vi.spyOn(world.platform.ble, 'connect');
    connector.scanBondedDevices();
    // About twice the time in which the bike above is adopted, so the strap is passed over more
    // than once.
    await vi.advanceTimersByTimeAsync(20_500);
    expect(connector.getFoundDevices()).toEqual([]);
    // Compares ids and not the number of calls, since connecting to another device the phone holds
    // is allowed here.
    expect(connect.mock.calls.map(([id]) => id)).not.toContain(strapId);
  });

  it('an adopted bike without services is asked to connect once, not at every announcement', async () => {
    world.known(smartBike());
    peripheral(bikeId).systemConnected = true;
    peripheral(bikeId).faults.add(SimFault.discoveryFailure);
    // The connector builds the device object itself, so there is no instance to spy on beforehand;
    // the prototype catches the call on whichever object it makes.
    const connect = vi.spyOn(BluetoothConnectionDevice.prototype, 'connect');
    connector.scanBondedDevices();
    // Covers about four of the 10 s spans used above. With service discovery failing the bike
    // never gets listed as connected, yet one `connect` call is the limit.
    await vi.advanceTimersByTimeAsync(40_500);
    expect(connect).toHaveBeenCalledTimes(1);
    expect(connector.getConnectedDevices(DeviceTypes.bike)).toEqual([]);
  });
});

describe('the member disconnects and forgets devices', () => {
  beforeEach(() => start());

  it('disconnecting a device never known records it with auto_connect false and lists it as disconnected', async () => {
    // Built directly and never bound, so there is no earlier record or list entry:
    // `disconnectDevice` has to create the record, with the type and class taken from the object.
    const strap = new HeartRateDeviceConnected(strapResult().connectedDevice);
    const disconnected: string[] = [];
    connector.onDeviceDisconnected.subscribe((d) => disconnected.push(d.id));
    await connector.disconnectDevice(strap);
    expect(ids(connector.getDisconnectedDevices(DeviceTypes.heartRate))).toEqual([strapId]);
    expect(disconnected).toEqual([strapId]);
    expect(await world.stored()).toEqual([
      expect.objectContaining({ id: strapId, type: 1, class_name: 'HeartRateDeviceConnected', auto_connect: false }),
    ]);
  });

  it('forgetting a connected device deletes its record and leaves it connected', async () => {
    const strap = connector.bindDevice(strapResult().connectedDevice, DeviceTypes.heartRate);
    await vi.advanceTimersByTimeAsync(1000);
    // Binding alone has stored a record, which gives the `forgotDevice` call below something to
    // delete.
    expect(await world.stored()).toHaveLength(1);
    // Touches the record and not the link: the strap stays in the connected list and in state
    // `connected`.
    connector.forgotDevice(strapId);
    expect(await world.stored()).toEqual([]);
    expect(connector.getConnectedDevices(DeviceTypes.heartRate)).toEqual([strap]);
    expect(strap.state).toBe(DeviceState.connected);
  });
});

describe('the adapter', () => {
  beforeEach(() => start());

  it('turning off empties every list and clears the bound ids; turning on enables once', async () => {
    // One strap is bound over GATT and the other is linked from its advertisements, so switching
    // the adapter off has to clear both kinds.
    world.known(gattStrap(), {
      id: polarId,
      name: 'Polar H10 1234',
      type: 1,
      class_name: 'HeartRateDevice',
      auto_connect: true,
      can_bind: false,
    });
    await enabled();
    await vi.advanceTimersByTimeAsync(2500);
    // Kept across the switch-off on purpose: the expectation below that this very array is empty
    // means the connector empties its list in place. Handing out a copy or swapping in a new array
    // would break it.
    const straps = connector.getConnectedDevices(DeviceTypes.heartRate);
    expect(ids(straps).sort()).toEqual([polarId, strapId].sort());
    // Set after the first `enable`, so the count covers the adapter coming back on and nothing
    // before it.
    const enable = vi.spyOn(connector, 'enable');

    world.platform.ble.world.setAdapterState(BleAdapterState.off);
    await vi.advanceTimersByTimeAsync(0);
    expect(connector.getFoundDevices()).toEqual([]);
    expect(straps).toEqual([]);
    expect(connector.isBinded(strapId)).toBe(false);
    expect(connector.isScanning).toBe(false);

    world.platform.ble.world.setAdapterState(BleAdapterState.on);
    // Has to cover the settling wait inside `enable` and then a fresh advertisement from both
    // straps, as the lists were emptied.
    await vi.advanceTimersByTimeAsync(3000);
    expect(enable).toHaveBeenCalledTimes(1);
    expect(connector.isScanning).toBe(true);
    expect(ids(connector.getConnectedDevices(DeviceTypes.heartRate)).sort()).toEqual([polarId, strapId].sort());
  });

  it('does nothing without the Bluetooth and location permissions', async () => {
    // Location alone is denied while the Bluetooth permission is left as it was, so one missing
    // permission is enough to keep the scan from starting.
    world.platform.permissions.statuses.set('location' as never, 'denied' as never);
    await enabled();
    expect(connector.isScanning).toBe(false);
    expect(Bluetooth.instance.isScanning).toBe(false);
  });
});

describe('services for the screens and the player', () => {
  beforeEach(() => start());

  it('lists found devices connected first, straps before bikes, and the known devices not seen', async () => {
    const absent = { id: '11:22:33:44:55:66', name: 'Otra banda', type: 1, class_name: 'HeartRateDevice', auto_connect: true };
    // The strap's `auto_connect: false` keeps it found but unconnected, the bike connects by
    // itself, and the third record has no peripheral that advertises. That gives one device for
    // each group the lists tell apart.
    world.known(
      gattStrap({ auto_connect: false }),
      { id: keiserId, name: 'M3', type: 2, class_name: 'KeiserDevice', auto_connect: true, can_bind: false },
      absent,
    );
    await enabled();
    await vi.advanceTimersByTimeAsync(2500);
    expect(ids(connector.getFoundDevices())).toEqual([keiserId, strapId]);
    expect(ids(connector.getNotFoundDevices())).toEqual([absent.id]);
    expect(connector.connectedBike).toBe(true);
    expect(connector.connectedHeartRate).toBe(false);

    // The clock is not advanced afterwards, so the list must change within the call. With both
    // devices connected, kind decides the order and the strap moves ahead of the bike.
    connector.connectDevice(new HeartRateDeviceConnected(strapResult().connectedDevice), DeviceTypes.heartRate);
    expect(ids(connector.getFoundDevices())).toEqual([strapId, keiserId]);
    expect(connector.getConnectedDevice(keiserId)?.className).toBe('KeiserDevice');
  });

  // A strap linked from its advertisements delivers nothing once scanning stops, so `checkDisable`
  // must keep the scan for it; with no device linked the scan may end.
  it.each([
    ['a linked advertisement-only strap', true, true],
    ['no device', false, false],
  ])('checkDisable with %s keeps the scan: %s', async (_name, withStrap, scanning) => {
    if (withStrap)
      world.known({ id: polarId, name: 'Polar H10 1234', type: 1, class_name: 'HeartRateDevice', auto_connect: true, can_bind: false });
    await enabled();
    await vi.advanceTimersByTimeAsync(1500);
    connector.checkDisable();
    expect(connector.isScanning).toBe(scanning);
    // Started before the clock moves and awaited after it, like `enabled`. It has to end with a
    // running scan whether or not `checkDisable` stopped one.
    const enabling = connector.checkEnable();
    await vi.advanceTimersByTimeAsync(enableSettleMs);
    await enabling;
    expect(connector.isScanning).toBe(true);
  });

  it('the heart-rate stream carries the GATT strap measurements once they are switched on', async () => {
    connector.bindDevice(strapResult().connectedDevice, DeviceTypes.heartRate);
    await vi.advanceTimersByTimeAsync(1000);
    const rates: number[] = [];
    connector.onHeartRate.subscribe((r) => rates.push(r));
    // Being connected is not enough for measurements to flow; this call switches them on.
    await connector.startReceivingHeartbeat();
    await vi.advanceTimersByTimeAsync(3000);
    expect(rates.length).toBeGreaterThanOrEqual(2);
    // The set removes repeats, so this says that no value other than 72 arrived, however many
    // measurements there were.
    expect(new Set(rates)).toEqual(new Set([72]));
    await connector.stopReceivingHeartBeat();
    // The count after stopping is the baseline: another 3 s, which brought at least two
    // measurements before, must add none.
    const before = rates.length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(rates).toHaveLength(before);
  });

  it('the new-device stream stays silent', async () => {
    const announced: unknown[] = [];
    connector.onNewDeviceFound().subscribe((d) => announced.push(d));
    // A known strap is loaded so that a device does get found and bound during the 5 s; silence
    // with nothing in range would prove little.
    world.known(gattStrap());
    await enabled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(announced).toEqual([]);
  });

  it('reading the known devices before the holder is handed over is an error', async () => {
    // Builds a new connector in place of the world's, which has already been given its holder. The
    // top import brings in the class as a type, so the value is imported here.
    const { BluetoothManagerConnector } = await import('./bluetooth_manager_connector');
    expect(() => new BluetoothManagerConnector().knownDevices).toThrow('the known-devices holder has not been handed over');
  });
});

describe('without passive scans (Web Bluetooth)', () => {
  it('the background work is idle and the search of a kind is the chooser', async () => {
    const ble = new ChooserBle();
    await start({ ble });
    await enabled();
    // Long enough for the periodic looks at bonded devices and for scan restarts, yet no scan may
    // have been requested from the platform.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(ble.scans).toEqual([]);
    const results: string[] = [];
    connector.onMonitorResult.subscribe((r) => results.push(r.localName));
    // A search asked for by the member does reach the platform, as a single low-latency scan, and
    // the device chosen there arrives on `onMonitorResult` like a scan result.
    await connector.scan(DeviceTypes.heartRate);
    expect(ble.scans).toEqual([BleScanMode.lowLatency]);
    expect(results).toEqual(['Korvel HR 01']);
    // This device object is built without an advertisement, so the name has to come from the
    // platform's device.
    expect(new HeartRateDevice(new BluetoothConnectionDevice(ble.device('WEB:01'))).name).toBe('Korvel HR 01');
  });
});
