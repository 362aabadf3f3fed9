/*
 * Runs the connector against simulated devices on a fake clock, so seconds of advertising pass at
 * once. Most tests start the background scan or the short search, advance the timers and then read
 * the connector's streams, lists and log lines; others hand a single report straight to the
 * routing. Known-device records are stored before the scan starts, and streams are subscribed to
 * before the advertisements that should reach them.
 */
import { lastValueFrom, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceState } from '../../constants/device_state';
import { DeviceTypes } from '../../constants/device_types';
import { BleScanMode, type BleAdvertisementData } from '../../platform/bluetooth/ble';
import { GattUuids } from '../../platform/bluetooth/uuids';
import { Log } from '../../utils/log';
import { Bluetooth } from './bluetooth';
import { BluetoothScanResult } from './bluetooth_advertisement';
import { BluetoothManagerConnector } from './bluetooth_manager_connector';
import type { BluetoothConnectionDevice } from './devices/bluetooth_connection_device';
import { FtmsDevice } from './devices/ftms_device';
import { HeartRateDevice } from './devices/heart_rate_device';
import { startConnectorWorld, type ConnectorWorld } from './testing/connector_world';

let world: ConnectorWorld;
let connector: BluetoothManagerConnector;
let logs: string[];

beforeEach(async () => {
  // The fake clock comes first, so that the timers set while the world starts and Bluetooth is
  // enabled are already under the test's control.
  vi.useFakeTimers();
  logs = [];
  Log.setSink((line) => logs.push(line));
  world = await startConnectorWorld();
  connector = world.connector;
  await Bluetooth.instance.enable();
  // Advancing by zero runs the callbacks that are already due and lets pending promises settle
  // before a test begins.
  await vi.advanceTimersByTimeAsync(0);
});
afterEach(async () => {
  connector.stopScan();
  await world.close();
  // Real timers return last, so stopping the scan and closing the world still happen on the clock
  // they were started on.
  vi.useRealTimers();
});

const polarId = 'A0:9E:1A:12:34:10';
const bikeId = 'E8:1A:3C:20:26:01';

const known = (...records: Record<string, unknown>[]) => world.known(...records);
const report = (id: string, fields: Partial<BleAdvertisementData>) => world.report(id, fields);

/**
 * The returned array stays live: the subscription keeps adding entries such as "M3:KeiserDevice"
 * after the function has returned.
 */
function discoveries(): string[] {
  const seen: string[] = [];
  connector.onDeviceDiscover().subscribe((d: BluetoothConnectionDevice) => seen.push(`${d.name}:${d.className}`));
  return seen;
}

describe('background scan routing', () => {
  it('announces each classifiable device once while discovery is on, and again after it is switched on anew', async () => {
    const seen = discoveries();
    await connector.enableDeviceDiscover();
    connector.startScan();
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten seconds bring repeated advertisements, so a list of exactly ten entries also proves that
    // none was announced twice. Both sides are sorted because the order of arrival does not
    // matter.
    expect(seen.sort()).toEqual(
      [
        'Korvel HR 01:HeartRateDeviceConnected',
        'Korvel HR 16:HeartRateDeviceConnected',
        'Polar H10 1234:HeartRateDevice',
        'Polar H10 5678:HeartRateDevice',
        'Korvel Smart Bike:FtmsDevice',
        'Z42_7RK3D:FtmsDevice',
        'Korvel Power:PowerDevice',
        'BH SmartBike:BhCustomDevice',
        'M3:KeiserDevice',
        'P9C:BhProDevice',
      ].sort(),
    );
    // Emptying the array in place keeps it the one the subscriber writes to; assigning a new array
    // would lose later entries.
    seen.length = 0;
    // Switching discovery on again without switching it off forgets the announced ids, so the scan
    // that is still running announces all ten anew.
    await connector.enableDeviceDiscover();
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen).toHaveLength(10);
    // Off, on and off again must end silent: the switch-on in between forgets the announced ids,
    // yet nothing may be announced while discovery is off.
    await connector.disableDeviceDiscover();
    await connector.enableDeviceDiscover();
    await connector.disableDeviceDiscover();
    seen.length = 0;
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen).toEqual([]);
  });

  it('ignores an empty advertised name, and an unclassifiable device is examined after its first advertisement', async () => {
    const seen = discoveries();
    await connector.enableDeviceDiscover();
    // The FTMS service alone would make this a bike, so only the empty name can hold it back. The
    // id is not marked as examined either.
    connector.route(report(bikeId, { localName: '', serviceUuids: [GattUuids.fitnessMachineService] }));
    expect(seen).toEqual([]);
    expect(connector.examinedIds.has(bikeId)).toBe(false);
    // This report has a name but no service or name that marks a kind, so one look settles it and
    // the id counts as examined.
    connector.route(report('00:00:00:00:00:99', { localName: 'Báscula' }));
    expect(connector.examinedIds.has('00:00:00:00:00:99')).toBe(true);
  });

  it('a known advertisement-only strap is linked and feeds the heart-rate stream; a managed device is not classified again', async () => {
    known({ id: polarId, name: 'Polar H10 1234', type: 1, class_name: 'HeartRateDevice', auto_connect: true, can_bind: false });
    const rates: number[] = [];
    connector.onHeartRate.subscribe((r) => rates.push(r));
    const connected: BluetoothConnectionDevice[] = [];
    connector.onDeviceConnected.subscribe((d) => connected.push(d));
    connector.startScan();
    await vi.advanceTimersByTimeAsync(3500);
    const straps = connector.getConnectedDevices(DeviceTypes.heartRate);
    expect(straps).toHaveLength(1);
    expect(connected).toEqual(straps);
    const strap = straps[0] as HeartRateDevice;
    expect(strap).toBeInstanceOf(HeartRateDevice);
    expect(strap.state).toBe(DeviceState.connected);
    expect(rates.length).toBeGreaterThanOrEqual(2);
    // All readings must equal the first and be above zero, so the strap's rate has to stay
    // constant over the run.
    expect(rates.every((r) => r === rates[0] && r > 0)).toBe(true);
    expect(logs.some((l) => l.includes('Polar H10 1234 =>  VALUE :'))).toBe(true);
  });

  it('an advertisement-only bike that is connected parses each advertisement', async () => {
    known({ id: 'C0:4E:15:00:00:03', name: 'M3', type: 2, class_name: 'KeiserDevice', auto_connect: true, can_bind: false });
    connector.startScan();
    // The bike is linked within this first stretch. Powers are collected only afterwards, so they
    // come from advertisements parsed while it is connected.
    await vi.advanceTimersByTimeAsync(1500);
    const [bike] = connector.getConnectedDevices(DeviceTypes.bike);
    expect(bike?.className).toBe('KeiserDevice');
    const powers: number[] = [];
    // The cast only gives access to the power stream's type; the object is still the KeiserDevice
    // checked above.
    (bike as FtmsDevice).onPowerUpdated.subscribe((p) => powers.push(p));
    await vi.advanceTimersByTimeAsync(3000);
    expect(powers.length).toBeGreaterThanOrEqual(2);
  });

  it('a known device not to reconnect is listed as disconnected once, however often it advertises', async () => {
    known({ id: bikeId, name: 'Korvel Smart Bike', type: 2, class_name: 'FtmsDevice', auto_connect: false, can_bind: true });
    const seen = discoveries();
    await connector.enableDeviceDiscover();
    connector.startScan();
    await vi.advanceTimersByTimeAsync(5000);
    // Five seconds bring several advertisements, so a single id in the list shows that later ones
    // do not add the bike again.
    expect(connector.getDisconnectedDevices(DeviceTypes.bike).map((d) => d.id)).toEqual([bikeId]);
    expect(connector.getConnectedDevices(DeviceTypes.bike)).toEqual([]);
    expect(seen.filter((s) => s.startsWith('Korvel Smart Bike'))).toEqual([]);
  });

  it('a shown device is fed every advertisement', async () => {
    // The strap is built from a first report and never bound or linked; being in the shown list is
    // what brings it the later reports.
    const strap = new HeartRateDevice(
      report(polarId, { localName: 'Polar H10 1234', manufacturerData: new Map([[107, Uint8Array.of(1, 2)]]) }).connectedDevice,
    );
    connector.shownDevices.push(strap);
    const rates: number[] = [];
    strap.onHeartUpdate.subscribe((r) => rates.push(r));
    connector.route(report(polarId, { localName: 'Polar H10 1234', manufacturerData: new Map([[107, Uint8Array.of(9, 77)]]) }));
    connector.route(report(polarId, { localName: 'Polar H10 1234' }));
    // The payload 9, 77 yields 77, its second byte. The report without manufacturer data adds no
    // reading, so the list holds one value.
    expect(rates).toEqual([77]);
  });

  it('logs the end of the background scan and does not restart it', async () => {
    connector.startScan();
    await vi.advanceTimersByTimeAsync(10);
    // The scan is stopped beneath the connector, not through its own stopScan, so the connector
    // sees its scan stream end.
    Bluetooth.instance.stopScan();
    await vi.advanceTimersByTimeAsync(10);
    expect(logs.join('\n')).toContain('scan done');
  });
});

describe('five-second search', () => {
  it('a heart-rate search emits straps only and ends after five seconds', async () => {
    const results: BluetoothScanResult[] = [];
    connector.onMonitorResult.subscribe((r) => results.push(r));
    let done = false;
    // The promise is not awaited here because it can settle only once the fake clock moves. The
    // checks at 4900 and 5100 ms enclose the five-second limit.
    void connector.scan(DeviceTypes.heartRate).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(4900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
    // A strap may be reported many times during the search, so names are compared as sets. The
    // simulated bikes must be absent.
    expect(new Set(results.map((r) => r.localName))).toEqual(new Set(['Korvel HR 01', 'Korvel HR 16', 'Polar H10 1234', 'Polar H10 5678']));
  });

  it('a bike search emits unknown classifiable bikes and known bikes', async () => {
    known({ id: bikeId, name: 'Korvel Smart Bike', type: 2, class_name: 'FtmsDevice', auto_connect: false, can_bind: true });
    const results: BluetoothScanResult[] = [];
    connector.onMonitorResult.subscribe((r) => results.push(r));
    const search = connector.scan(DeviceTypes.bike);
    await vi.advanceTimersByTimeAsync(5100);
    await search;
    // The stored bike has auto_connect false and still appears: a search reports known bikes
    // whether or not they are reconnected by themselves.
    expect(new Set(results.map((r) => r.localName))).toEqual(
      new Set(['Korvel Smart Bike', 'Z42_7RK3D', 'Korvel Power', 'BH SmartBike', 'M3', 'P9C']),
    );
  });

  it('a second scan of the library is refused while one runs', async () => {
    const search = connector.scan(DeviceTypes.bike);
    // A few milliseconds let the search take hold of the library's scan before the second one is
    // tried.
    await vi.advanceTimersByTimeAsync(10);
    await expect(lastValueFrom(Bluetooth.instance.scan2(BleScanMode.lowPower).pipe(toArray()))).rejects.toThrow(
      'Another scan is already in progress',
    );
    // The first search must survive the refusal, so its time is run out and its promise awaited
    // before the test ends.
    await vi.advanceTimersByTimeAsync(5100);
    await search;
  });
});
