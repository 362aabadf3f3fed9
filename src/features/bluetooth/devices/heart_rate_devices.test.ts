/*
 * Runs the heart-rate device classes against a simulated Bluetooth port on a fake clock. The setup
 * puts a simulated strap, which can be given faults, and a scripted strap, which sends the bytes a
 * test hands it, into one world behind the port. Tests over a live link share a helper that moves
 * the clock past the connection delay; advertisement tests need no link and put manufacturer data
 * straight into the device. Because time is faked, a promise that waits on a timer settles only
 * while a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceState } from '../../../constants/device_state';
import { BleConnectionState } from '../../../platform/bluetooth/ble';
import { SimulatedBle } from '../../../platform/bluetooth/memory';
import { GattHeartRateStrap } from '../../../platform/bluetooth/simulator/heart_rate_straps';
import { advertisementOf, SimFault } from '../../../platform/bluetooth/simulator/peripheral';
import { SimulatedWorld } from '../../../platform/bluetooth/simulator/world';
import { Log } from '../../../utils/log';
import { BluetoothAdvertisement } from '../bluetooth_advertisement';
import { ScriptedStrap } from '../testing/scripted_strap';
import { BluetoothConnectionDevice } from './bluetooth_connection_device';
import { HeartRateDevice } from './heart_rate_device';
import { HeartRateDeviceConnected } from './heart_rate_device_connected';

let strap: GattHeartRateStrap;
let scripted: ScriptedStrap;
let port: SimulatedBle;

beforeEach(() => {
  // Comes first, so that timers set by the port or the straps run on the fake clock.
  vi.useFakeTimers();
  Log.setSink(() => {});
  strap = new GattHeartRateStrap({ id: 'HR', heartRate: 72, battery: 85 });
  scripted = new ScriptedStrap('SC');
  port = new SimulatedBle(new SimulatedWorld([strap, scripted]));
});
afterEach(() => {
  port.dispose();
  vi.useRealTimers();
});

function states(device: BluetoothConnectionDevice): DeviceState[] {
  const seen: DeviceState[] = [];
  device.onStateChanged.subscribe((s) => seen.push(s));
  return seen;
}

async function connected(id: string): Promise<HeartRateDeviceConnected> {
  const device = HeartRateDeviceConnected.fromDevice(port.device(id));
  device.connect();
  // Covers the 500 ms before the port is asked and leaves 200 ms for the simulated link to come
  // up.
  await vi.advanceTimersByTimeAsync(700);
  expect(device.state).toBe(DeviceState.connected);
  return device;
}

/**
 * Each list becomes one manufacturer entry. The keys count up from 0x6b, so no entry overwrites
 * another and the last argument is the last entry in the map.
 */
function advertised(...entries: (readonly number[])[]): BluetoothAdvertisement {
  return new BluetoothAdvertisement(
    advertisementOf({ connectable: false, manufacturerData: new Map(entries.map((bytes, i) => [0x6b + i, Uint8Array.from(bytes)])) }),
  );
}

describe('connecting and disconnecting', () => {
  it('a device that cannot connect is marked connected at once, without the port', () => {
    const connect = vi.spyOn(port, 'connect');
    const device = new HeartRateDevice(new BluetoothConnectionDevice(port.device('ADV'), advertised([1, 60]), false));
    const seen = states(device);
    device.connect();
    expect(seen).toEqual([DeviceState.connected]);
    expect(connect).not.toHaveBeenCalled();
  });

  it('connects half a second after being asked, and a bound device disconnects through disconnecting', async () => {
    const connect = vi.spyOn(port, 'connect');
    const device = HeartRateDeviceConnected.fromDevice(port.device('HR'));
    const seen = states(device);
    device.connect();
    // One millisecond short of the 500 ms delay; the 300 ms that follow reach 799 ms, enough for
    // the delay and the link.
    await vi.advanceTimersByTimeAsync(499);
    expect(connect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(seen.at(-1)).toBe(DeviceState.connected);
    // Not awaited here: the disconnection waits on the clock, so awaiting it before the clock
    // moves would hang the test.
    const done = device.disconnect();
    await vi.advanceTimersByTimeAsync(500);
    await done;
    const tail = seen.slice(seen.lastIndexOf(DeviceState.connected) + 1);
    expect(tail[0]).toBe(DeviceState.disconnecting);
    expect(tail.at(-1)).toBe(DeviceState.disconnected);
    expect(port.connectionStateNow('HR')).toBe(BleConnectionState.disconnected);
  });

  it('a device the port does not hold connected disconnects without waiting', async () => {
    const device = HeartRateDeviceConnected.fromDevice(port.device('HR'));
    const seen = states(device);
    await device.disconnect();
    expect(seen).toEqual([DeviceState.disconnected]);
  });

  it('gives up a connection after 5 s without an answer and asks the port to disconnect', async () => {
    strap.setFault(SimFault.connectTimeout, true);
    const disconnect = vi.spyOn(port, 'disconnect');
    const device = HeartRateDeviceConnected.fromDevice(port.device('HR'));
    device.connect();
    // The 5 s run from the end of the 500 ms delay: 5490 ms is 10 ms short of the limit, and 20 ms
    // more passes it.
    await vi.advanceTimersByTimeAsync(500 + 4990);
    expect(disconnect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(disconnect).toHaveBeenCalledWith('HR');
    expect(device.state).toBe(DeviceState.disconnected);
  });
});

describe('GATT heart rate', () => {
  // The first byte holds flags, whose lowest bit selects the width of the rate: clear for one
  // byte, set for two in little-endian order. Both 0x48 and 0x48 0x00 are 72; flags alone carry no
  // rate.
  it.each([
    [[0x00], []],
    [[0x00, 0x48], [72]],
    [[0x01, 0x48, 0x00], [72]],
  ])('a measurement %j gives %j', async (bytes, rates) => {
    const device = await connected('SC');
    const seen: number[] = [];
    device.onHeartUpdate.subscribe((r) => seen.push(r));
    await device.startReceivingHeartBeat();
    scripted.send(bytes);
    expect(seen).toEqual(rates);
  });

  it('finds a characteristic reported in upper case when asked in lower case', async () => {
    const device = await connected('SC');
    expect(await device.getCharacteristic('0000180d-0000-1000-8000-00805f9b34fb', '00002a37-0000-1000-8000-00805f9b34fb')).not.toBeNull();
  });

  it('reads the battery level, and 0 from a strap without one', async () => {
    expect(await (await connected('HR')).getBatteryLevel()).toBe(85);
    expect(await (await connected('SC')).getBatteryLevel()).toBe(0);
  });

  it('lists its battery as a feature only while connected', async () => {
    const device = HeartRateDeviceConnected.fromDevice(port.device('HR'));
    expect(await device.getFeatures()).toEqual(['Pulsaciones']);
    device.connect();
    await vi.advanceTimersByTimeAsync(700);
    expect(await device.getFeatures()).toEqual(['Pulsaciones', 'Nivel batería']);
  });

  it('a failed discovery is logged and tried again at the next lookup', async () => {
    // Set before connecting, so a discovery made on the way to the connected state fails too. The
    // empty list it leads to must not be kept as the answer.
    strap.setFault(SimFault.discoveryFailure, true);
    const device = await connected('HR');
    expect(await device.getDeviceServices()).toEqual([]);
    strap.setFault(SimFault.discoveryFailure, false);
    expect((await device.getDeviceServices()).length).toBe(3);
  });
});

describe('advertised heart rate', () => {
  it('is the last byte of the entry that arrived last; none without data or with an empty last entry', () => {
    const device = new HeartRateDevice(new BluetoothConnectionDevice(port.device('ADV')));
    expect(device.getValueHeartRate()).toBeNull();
    const seen: number[] = [];
    device.onHeartUpdate.subscribe((r) => seen.push(r));
    device.changeAdvertisement(advertised([9, 70], [1, 2, 88]));
    expect(device.getValueHeartRate()).toBe(88);
    // The 70 in the first entry is no fallback: an empty last entry means no rate, and the stream
    // stays silent, which is why seen ends with the 88 alone.
    device.changeAdvertisement(advertised([9, 70], []));
    expect(device.getValueHeartRate()).toBeNull();
    device.changeAdvertisement(advertised());
    expect(device.getValueHeartRate()).toBeNull();
    expect(seen).toEqual([88]);
  });

  // Both limits are exclusive: 41 to 159 count as a beat, 40 and 160 do not.
  it.each([
    [40, false],
    [41, true],
    [159, true],
    [160, false],
  ])('a rate of %i is a valid beat: %s', (rate, valid) => {
    const device = new HeartRateDevice(new BluetoothConnectionDevice(port.device('ADV'), advertised([0, rate])));
    expect(device.isValidHeartBeat()).toBe(valid);
  });
});
