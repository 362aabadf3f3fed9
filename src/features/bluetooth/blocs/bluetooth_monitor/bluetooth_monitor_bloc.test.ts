/*
 * Runs the monitor bloc against a simulated connector world under fake timers and checks the
 * states it emits while opening, searching, connecting and closing. Each test calls open, which
 * builds the bloc, records its stream in states and lets the initialize event and its follow-ups
 * run. After that, time moves only when the test advances it. Some connecting tests replace
 * bindDevice so that it returns a device whose states the test pushes itself.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceState } from '../../../../constants/device_state';
import { DeviceTypes } from '../../../../constants/device_types';
import { Log } from '../../../../utils/log';
import { Bluetooth } from '../../bluetooth';
import { BluetoothConnectionDevice } from '../../devices/bluetooth_connection_device';
import { startConnectorWorld, type ConnectorWorld } from '../../testing/connector_world';
import {
  BluetoothMonitorBloc,
  BluetoothMonitorConnect,
  BluetoothMonitorInitialize,
  BluetoothMonitorScanResult,
  BluetoothMonitorStartScan,
  connectingSilenceMs,
  type BluetoothMonitorState,
} from './bluetooth_monitor_bloc';

let world: ConnectorWorld;
let bloc: BluetoothMonitorBloc;
let states: BluetoothMonitorState[];

const strapId = 'C4:8A:5B:10:0D:01';
const bikeId = 'E8:1A:3C:20:26:01';

/** A device whose bind the test drives by hand. */
class DrivenDevice extends BluetoothConnectionDevice {
  /**
   * A plain Subject replays nothing on subscription, so the bind stays silent until the test
   * pushes a state.
   */
  readonly driven = new Subject<DeviceState>();
  override get onStateChanged() {
    return this.driven.asObservable();
  }
}

/**
 * Subscribes before the initialize event is added, so states also holds the emissions that event
 * causes. Advancing by 0 ms lets pending promises settle without moving the clock.
 */
async function open(kind: DeviceTypes) {
  bloc = new BluetoothMonitorBloc();
  states = [];
  bloc.stream.subscribe((s) => states.push(s));
  bloc.add(new BluetoothMonitorInitialize(kind));
  await vi.advanceTimersByTimeAsync(0);
}

// Fake timers go in before the world starts, so a timer set during its start is under the test's
// control too.
beforeEach(async () => {
  vi.useFakeTimers();
  Log.setSink(() => undefined);
  world = await startConnectorWorld();
});
// The bloc closes before the world because its close still asks the adapter to stop scanning.
afterEach(async () => {
  await bloc.close();
  await world.close();
  vi.useRealTimers();
});

describe('opening', () => {
  it('with no connected and no known device of its kind starts no search and stays on the initial page', async () => {
    await open(DeviceTypes.bike);
    await vi.advanceTimersByTimeAsync(6000);
    // isScanning would be false after six seconds even if a search had run; lastScan still being
    // null is what shows that none started.
    expect(bloc.state).toMatchObject({ isInitialized: true, deviceType: DeviceTypes.bike, isScanning: false, lastScan: null });
    expect(bloc.state.devices).toEqual([]);
    expect(bloc.state.knownDevices.size).toBe(0);
  });

  it('with one known device searches at once, and gathers what the search finds', async () => {
    // One known device is enough: initialize queues a search when either the connected or the
    // known list has an entry.
    world.known({ id: 'AA:BB', name: 'Vieja', type: 2, class_name: 'FtmsDevice', auto_connect: false });
    await open(DeviceTypes.bike);
    expect(bloc.state.isScanning).toBe(true);
    expect(bloc.state.lastScan).toBeInstanceOf(Date);
    expect([...bloc.state.knownDevices.keys()]).toEqual(['AA:BB']);
    // Six seconds outlast the search, so the flag has dropped again while the gathered results
    // stay in the state.
    await vi.advanceTimersByTimeAsync(6000);
    expect(bloc.state.isScanning).toBe(false);
    expect([...bloc.state.scanResults.values()].map((r) => r.localName)).toContain('Korvel Smart Bike');
  });
});

it('keeps a device reported twice once, in the place of its first report, with the later result', async () => {
  await open(DeviceTypes.heartRate);
  const first = world.report(strapId, { localName: 'A' });
  const other = world.report('C4:00', { localName: 'B' });
  const again = world.report(strapId, { localName: 'A2' });
  for (const result of [first, other, again]) bloc.add(new BluetoothMonitorScanResult(result));
  // Setting an existing Map key keeps its position, so A2 takes A's place ahead of B.
  expect([...bloc.state.scanResults.keys()]).toEqual([strapId, 'C4:00']);
  expect(bloc.state.scanResults.get(strapId)).toBe(again);
});

describe('connecting', () => {
  it('holds a device that only advertises in the connecting set for exactly one emission', async () => {
    await open(DeviceTypes.heartRate);
    // A device that is not connectable takes the direct path: marked, handed to connectDevice and
    // unmarked, with no bind and no silence timer.
    const strap = world.report('A0:9E:1A:12:34:10', { localName: 'Polar H10 1234', connectable: false }).connectedDevice;
    // Emptied after opening, so that states[0] below is the first emission of the connect.
    states.length = 0;
    bloc.add(new BluetoothMonitorConnect(strap));
    // The connector announcing the linked strap removes it once more, which changes nothing.
    expect(states.filter((s) => s.connectingDeviceIds.has('A0:9E:1A:12:34:10'))).toHaveLength(1);
    expect(states[0]!.connectingDeviceIds.has('A0:9E:1A:12:34:10')).toBe(true);
    expect(bloc.state.connectingDeviceIds.size).toBe(0);
  });

  it('gives up a silent bind after 5 s; its later connection changes nothing', async () => {
    await open(DeviceTypes.bike);
    // The bloc listens to the object bindDevice returns, not to the device in the connect event,
    // so driving this one is enough.
    const device = new DrivenDevice(world.platform.ble.device(bikeId), null, true);
    vi.spyOn(world.connector, 'bindDevice').mockReturnValue(device);
    const connect = world.report(bikeId, { localName: 'Korvel Smart Bike' }).connectedDevice;
    bloc.add(new BluetoothMonitorConnect(connect));
    expect([...bloc.state.connectingDeviceIds]).toEqual([bikeId]);
    // The state pushed at 4999 ms restarts the 5000 ms countdown: the id is still marked at 9998
    // ms and gone at 9999 ms.
    await vi.advanceTimersByTimeAsync(connectingSilenceMs - 1);
    device.driven.next(DeviceState.connecting);
    await vi.advanceTimersByTimeAsync(connectingSilenceMs - 1);
    expect([...bloc.state.connectingDeviceIds]).toEqual([bikeId]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.state.connectingDeviceIds.size).toBe(0);
    // The bloc's subscription outlives the silence timer, so this state is still handled, but
    // handling it never marks the device again.
    device.driven.next(DeviceState.connected);
    expect(bloc.state.connectingDeviceIds.size).toBe(0);
  });

  // The last column is the expected number of startReceivingHeartbeat calls.
  it.each([
    ['a strap', DeviceTypes.heartRate, 1],
    ['a bike', DeviceTypes.bike, 0],
  ])('%s reaching connected leaves the set; only a strap starts the heart-beat funnel', async (_name, kind, starts) => {
    await open(kind);
    const device = new DrivenDevice(world.platform.ble.device(strapId), null, true);
    vi.spyOn(world.connector, 'bindDevice').mockReturnValue(device);
    const heartbeat = vi.spyOn(world.connector, 'startReceivingHeartbeat');
    bloc.add(new BluetoothMonitorConnect(world.report(strapId, { localName: 'X' }).connectedDevice));
    // Linked only restarts the silence countdown; the mark waits for connected.
    device.driven.next(DeviceState.linked);
    expect(bloc.state.connectingDeviceIds.has(strapId)).toBe(true);
    device.driven.next(DeviceState.connected);
    // The mark is removed from a zero-delay timer, which needs this turn to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.connectingDeviceIds.has(strapId)).toBe(false);
    expect(heartbeat).toHaveBeenCalledTimes(starts);
  });

  it('binds a real strap through the connector until the connector lists it', async () => {
    await open(DeviceTypes.heartRate);
    bloc.add(new BluetoothMonitorStartScan());
    await vi.advanceTimersByTimeAsync(6000);
    const result = bloc.state.scanResults.get(strapId);
    expect(result).toBeDefined();
    bloc.add(new BluetoothMonitorConnect(result!.connectedDevice));
    // Three seconds is below the five-second silence limit, so an empty set here means the bind
    // settled, not that the bloc gave up on it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(bloc.state.connectingDeviceIds.size).toBe(0);
    expect(world.connector.getConnectedDevices(DeviceTypes.heartRate).map((d) => d.id)).toEqual([strapId]);
  });
});

it('closed during a search, it stops the adapter scan and emits nothing more', async () => {
  world.known({ id: strapId, name: 'Korvel HR 01', type: 1, class_name: 'HeartRateDeviceConnected', auto_connect: false });
  await open(DeviceTypes.heartRate);
  expect(bloc.state.isScanning).toBe(true);
  const stop = vi.spyOn(Bluetooth.instance, 'stopScan');
  // The afterEach hook closes the bloc a second time, so close has to tolerate being repeated.
  await bloc.close();
  // Counted after close, so an emission at the end of the search would show as a difference.
  const seen = states.length;
  await vi.advanceTimersByTimeAsync(6000);
  expect(stop).toHaveBeenCalled();
  expect(states.length).toBe(seen);
  // The flag keeps its last value because the emission that would clear it is no longer delivered.
  expect(bloc.state.isScanning).toBe(true);
});
