/*
 * Exercises the Bluetooth service, a strap device and the known-devices store together on an
 * in-memory platform with fake timers. Services are registered anew before each test and reset
 * after it, so no adapter state or followed device carries over. The simulated world supplies the
 * adapter changes, advertisements and heart rates, and timed work proceeds only when a test
 * advances the clock.
 */
import { lastValueFrom, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KnownDevicesAdd, KnownDevicesBloc, KnownDevicesFetch } from '../../blocs/known_devices/known_devices_bloc';
import { BluetoothState } from '../../constants/bluetooth_state';
import { DeviceState } from '../../constants/device_state';
import { DBProvider } from '../../db/db_provider';
import { getIt } from '../../locator';
import { BleAdapterState } from '../../platform/bluetooth/ble';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/testing/memory_platform';
import { NodeSqlDatabase } from '../../platform/sql_database/node';
import { KnownDevicesProvider } from '../../providers/known_devices_provider';
import { registerDeviceServices } from '../../feature_services';
import { Log } from '../../utils/log';
import { Bluetooth } from './bluetooth';
import { HeartRateDeviceConnected } from './devices/heart_rate_device_connected';
import { resetServices } from '../../testing/services';

let platform: MemoryPlatform;
let bluetooth: Bluetooth;

beforeEach(() => {
  vi.useFakeTimers();
  Log.setSink(() => {});
  platform = installMemoryPlatform(getIt);
  registerDeviceServices(getIt);
  // Comes out of the registry, so it can be resolved only after the services are registered.
  bluetooth = Bluetooth.instance;
});
afterEach(() => {
  resetServices();
  vi.useRealTimers();
});

/**
 * A function, not a constant, because the platform is replaced before each test.
 */
const world = () => platform.ble.world;

/**
 * Follows the strap before connecting it, so the service sees its connected state and lists it in
 * followedDevices. The 700 ms give the simulated connection time to complete.
 */
async function connectedStrap(): Promise<HeartRateDeviceConnected> {
  const strap = HeartRateDeviceConnected.fromDevice(platform.ble.device('C4:8A:5B:10:0D:01'));
  bluetooth.connectSuscription(strap);
  strap.connect();
  await vi.advanceTimersByTimeAsync(700);
  return strap;
}

describe('Bluetooth', () => {
  it('follows the adapter once however often it is enabled', async () => {
    const seen: BluetoothState[] = [];
    bluetooth.onStateChanged.subscribe((s) => seen.push(s));
    await bluetooth.enable();
    await bluetooth.enable();
    await vi.advanceTimersByTimeAsync(0);
    expect(bluetooth.state).toBe(BluetoothState.on);
    // enable publishes the starting state from both its one-off read and its subscription, so
    // those entries are dropped. A second subscription left by the second enable would then show
    // as two off entries instead of one.
    seen.length = 0;
    world().setAdapterState(BleAdapterState.off);
    expect(seen).toEqual([BluetoothState.off]);
  });

  it('the adapter turning off disconnects and forgets every followed device', async () => {
    await bluetooth.enable();
    const strap = await connectedStrap();
    expect([...bluetooth.followedDevices.keys()]).toEqual([strap.id]);
    const seen: BluetoothState[] = [];
    bluetooth.onStateChanged.subscribe((s) => seen.push(s));
    // turningOff already counts as not on, so the strap is disconnected and forgotten at this
    // step; the following off finds no followed device left.
    world().setAdapterState(BleAdapterState.turningOff);
    world().setAdapterState(BleAdapterState.off);
    // The disconnection is started but not awaited by the service, so the strap's own state needs
    // time to change.
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([BluetoothState.turningOff, BluetoothState.off]);
    expect(bluetooth.followedDevices.size).toBe(0);
    expect(strap.state).toBe(DeviceState.disconnected);
  });

  it('the five-second search reports each advertisement and ends; a second scan while one runs ends at once', async () => {
    await bluetooth.enable();
    // toArray delivers only when its source completes, so awaiting this promise also proves that
    // the search ended.
    const search = lastValueFrom(bluetooth.scanTimeout().pipe(toArray()));
    await vi.advanceTimersByTimeAsync(10);
    // The scanning flag is already set after 10 ms, so scan returns an empty stream and not an
    // error.
    expect(await lastValueFrom(bluetooth.scan().pipe(toArray()))).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    const results = await search;
    // Compared as a set, which ignores the order and repeated advertisements of one device.
    expect(new Set(results.map((r) => r.localName))).toEqual(
      new Set([
        'Korvel HR 01',
        'Korvel HR 16',
        'Polar H10 1234',
        'Polar H10 5678',
        'Korvel Smart Bike',
        'Z42_7RK3D',
        'Korvel Power',
        'BH SmartBike',
        'M3',
        'P9C',
      ]),
    );
    const polar = results.find((r) => r.localName === 'Polar H10 1234')!;
    // A device that cannot be connected is still reported by the search.
    expect(polar.connectedDevice.canConnect).toBe(false);
    expect(bluetooth.isScanning).toBe(false);
  });

  it('lists the devices the phone holds connected', async () => {
    // Needs neither enable nor a scan, since the ids come straight from the port.
    expect((await bluetooth.getConnectedDevices()).map((d) => d.platformName)).toEqual(['Auriculares Korvel']);
  });

  it('a GATT strap connects and delivers 72 and its battery, and "known_devices" records it', async () => {
    const db = new DBProvider({ database: new NodeSqlDatabase() });
    await db.initialize();
    const known = new KnownDevicesBloc(new KnownDevicesProvider({ db }));
    known.add(new KnownDevicesFetch());
    // The stored list is fetched and settled before a device is added to it.
    await known.settle();
    await bluetooth.enable();
    const strap = await connectedStrap();
    expect(strap.state).toBe(DeviceState.connected);
    const rates: number[] = [];
    strap.onHeartUpdate.subscribe((r) => rates.push(r));
    await strap.startReceivingHeartBeat();
    // The simulated strap sends about one reading a second, hence two values in 2000 ms.
    await vi.advanceTimersByTimeAsync(2000);
    expect(rates).toEqual([72, 72]);
    expect(await strap.getBatteryLevel()).toBe(85);

    known.add(new KnownDevicesAdd(strap, true));
    await known.settle();
    // The known devices share one row, whose data column is JSON text with a devices array, so the
    // record has to be parsed out of it.
    const row = await db.load('items', 'known_devices');
    const record = (JSON.parse(String(row!['data'])) as { devices: Record<string, unknown>[] }).devices[0];
    // features is itself JSON text inside the record, so it is compared as a string and not as an
    // array.
    expect(record).toMatchObject({
      id: strap.id,
      name: 'Korvel HR 01',
      type: 1,
      class_name: 'HeartRateDeviceConnected',
      can_bind: true,
      features: '["Pulsaciones","Nivel batería"]',
    });
    await db.database?.close();
  });
});
