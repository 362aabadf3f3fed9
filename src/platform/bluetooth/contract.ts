/*
 * Runs one vitest suite against whatever BlePort a factory builds, so that separate
 * implementations can be held to the same observable behaviour. Each test gets a fresh bench, acts
 * through the port's public calls and moves time with bench.advance. Streams are recorded from the
 * moment of subscription, so expected lists begin with the value a stream replays. The bench
 * supplies the device ids and the readings the results are compared with, and dispose ends it
 * after each test.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BleAdapterState, BleConnectionState, BleError, BleScanMode, BleTimeoutError, type BlePort, type BleScanReport } from './ble';
import { GattUuids, sameUuid } from './uuids';

/** What the contract needs around a port: known devices in range and control over time. */
export interface BleBench {
  readonly port: BlePort;
  /** A connectable strap with the Heart Rate (notifying once a second) and Battery services. */
  readonly gattStrap: string;
  /** Its heart rate and battery level as it will send them. */
  readonly strapHeartRate: number;
  readonly strapBattery: number;
  /** A strap that only advertises, its rate in the last manufacturer byte. */
  readonly advertisingStrap: string;
  readonly advertisingStrapName: string;
  readonly advertisingStrapHeartRate: number;
  /** A device the phone holds connected for another app. */
  readonly systemDevice: string;
  /** An id nothing answers to. */
  readonly absentDevice: string;
  /**
   * Has to reach the port synchronously: the first test sets two states in a row and checks the
   * scan and the link without awaiting anything.
   */
  setAdapterState(state: BleAdapterState): void;
  /**
   * Resolves once the timers due in that span have fired, because the tests read their recorded
   * values straight after awaiting it.
   */
  advance(ms: number): Promise<void>;
  dispose(): void;
}

/**
 * Records from subscription on, so a value the source replays is already in the list when this
 * returns. The list is live and keeps growing until stop is called.
 */
function collect<T>(source: { subscribe(next: (v: T) => void): { unsubscribe(): void } }) {
  const values: T[] = [];
  const sub = source.subscribe((v) => values.push(v));
  return { values, stop: () => sub.unsubscribe() };
}

/** The behaviour every implementation of the Bluetooth port must have. */
export function blePortContract(name: string, make: () => BleBench): void {
  describe(`${name} Bluetooth port`, () => {
    let bench: BleBench;
    let port: BlePort;
    beforeEach(() => {
      bench = make();
      port = bench.port;
    });
    afterEach(() => bench.dispose());

    // Starts the attempt, moves time and only then awaits it: on a simulated clock, awaiting first
    // would wait for a timer that nothing moves. The device therefore has to answer within 1000
    // ms, well inside the 5000 ms limit.
    async function connected(id: string): Promise<void> {
      const done = port.connect(id, { timeoutMs: 5000 });
      await bench.advance(1000);
      await done;
    }

    it('tells the adapter state now and each change, and a radio that goes off ends scans and links', async () => {
      // The stream has to replay the current state to a new subscriber, otherwise this would wait
      // for a change that never comes.
      expect(await firstValueFrom(port.adapterState)).toBe(BleAdapterState.on);
      const states = collect(port.adapterState);
      await connected(bench.gattStrap);
      await port.startScan({ mode: BleScanMode.lowPower });
      bench.setAdapterState(BleAdapterState.turningOff);
      bench.setAdapterState(BleAdapterState.off);
      // The leading "on" is the replayed state. Connecting and scanning in between must not emit
      // another one.
      expect(states.values).toEqual([BleAdapterState.on, BleAdapterState.turningOff, BleAdapterState.off]);
      expect(port.isScanningNow).toBe(false);
      expect(port.connectionStateNow(bench.gattStrap)).toBe(BleConnectionState.disconnected);
      await expect(port.startScan({ mode: BleScanMode.lowPower })).rejects.toBeInstanceOf(BleError);
      await expect(port.connect(bench.gattStrap, { timeoutMs: 5000 })).rejects.toBeInstanceOf(BleError);
      states.stop();
    });

    it('reports every advertisement while scanning, with its values, until the time-out ends the scan', async () => {
      const reports = collect<BleScanReport>(port.scanResults);
      const flags = collect(port.isScanning);
      await port.startScan({ mode: BleScanMode.lowLatency, timeoutMs: 5000 });
      // The refused call must leave the first scan running, which the single true-to-false change
      // in the flags confirms below.
      await expect(port.startScan({ mode: BleScanMode.lowLatency })).rejects.toThrow('Another scan is already in progress');
      // Moves exactly to the scan's time limit, so the scan has to be over at 5000 ms and not some
      // time after it.
      await bench.advance(5000);
      expect(flags.values).toEqual([false, true, false]);
      const strap = reports.values.filter((r) => r.remoteId === bench.advertisingStrap);
      expect(strap.length).toBeGreaterThan(2);
      const advertisement = strap[0]!.advertisement;
      expect(advertisement.localName).toBe(bench.advertisingStrapName);
      expect(advertisement.connectable).toBe(false);
      // Takes the last byte of the last manufacturer entry, so the order of entries in the map
      // matters. An empty map or entry gives undefined and fails the comparison.
      expect([...advertisement.manufacturerData.values()].at(-1)?.at(-1)).toBe(bench.advertisingStrapHeartRate);
      const gatt = reports.values.find((r) => r.remoteId === bench.gattStrap)!.advertisement;
      expect(gatt.connectable).toBe(true);
      // Compared through sameUuid because ports may report the same UUID in a different case or
      // length.
      expect(gatt.serviceUuids.some((u) => sameUuid(u, GattUuids.heartRateService))).toBe(true);
      const after = reports.values.length;
      await bench.advance(3000);
      expect(reports.values).toHaveLength(after);
      reports.stop();
      flags.stop();
    });

    it('connects, discovers the GATT table and delivers notifications only while they are on', async () => {
      // Subscribed before connecting, to show that a device never connected starts as disconnected
      // and that no intermediate state is emitted.
      const states = collect(port.connectionState(bench.gattStrap));
      await connected(bench.gattStrap);
      expect(states.values).toEqual([BleConnectionState.disconnected, BleConnectionState.connected]);
      const services = await port.discoverServices(bench.gattStrap);
      const heartRate = services.find((s) => sameUuid(s.uuid, 0x180d))!;
      expect(heartRate.characteristics.find((c) => sameUuid(c.uuid, 0x2a37))?.properties.notify).toBe(true);
      expect(services.some((s) => sameUuid(s.uuid, 0x180f))).toBe(true);

      // Listening is allowed before notifications are on, but yields nothing, not even an empty
      // first value.
      const values = collect(port.lastValueStream(bench.gattStrap, '180d', '2a37'));
      await bench.advance(2000);
      expect(values.values).toEqual([]);
      await port.setNotify(bench.gattStrap, GattUuids.heartRateService, GattUuids.heartRateMeasurement, true);
      expect(port.isNotifying(bench.gattStrap, '180D', '2A37')).toBe(true);
      await bench.advance(2000);
      // At one notification a second, 2000 ms gives two.
      expect(values.values.length).toBeGreaterThanOrEqual(2);
      // Byte 0 of a heart rate measurement holds flags, and byte 1 is the rate in the 8-bit form.
      // The bench's strap must use that form, so its rate has to stay at 255 or below.
      expect(values.values[0]![1]).toBe(bench.strapHeartRate);
      values.stop();
      // A late listener gets the last value first.
      const late = collect(port.lastValueStream(bench.gattStrap, GattUuids.heartRateService, GattUuids.heartRateMeasurement));
      expect(late.values).toHaveLength(1);
      late.stop();

      await port.disconnect(bench.gattStrap);
      expect(port.connectionStateNow(bench.gattStrap)).toBe(BleConnectionState.disconnected);
      // Losing the link also clears the notification switch, so a later connection has to turn it
      // on again.
      expect(port.isNotifying(bench.gattStrap, '180d', '2a37')).toBe(false);
      states.stop();
    });

    it('reads values, and refuses what the characteristic does not allow', async () => {
      await connected(bench.gattStrap);
      expect([...(await port.read(bench.gattStrap, GattUuids.batteryService, GattUuids.batteryLevel))]).toEqual([bench.strapBattery]);
      // The measurement can only be notified and the battery level only read, so the wrong
      // operation has to be refused on each.
      await expect(port.read(bench.gattStrap, GattUuids.heartRateService, GattUuids.heartRateMeasurement)).rejects.toBeInstanceOf(BleError);
      await expect(port.write(bench.gattStrap, GattUuids.batteryService, GattUuids.batteryLevel, Uint8Array.of(1))).rejects.toBeInstanceOf(
        BleError,
      );
      // The battery level exists, but not under this service: a lookup must match service and
      // characteristic together.
      await expect(port.read(bench.gattStrap, GattUuids.fitnessMachineService, GattUuids.batteryLevel)).rejects.toBeInstanceOf(BleError);
    });

    it('refuses GATT operations on a device that is not connected', async () => {
      await expect(port.discoverServices(bench.gattStrap)).rejects.toBeInstanceOf(BleError);
      await expect(port.read(bench.gattStrap, GattUuids.batteryService, GattUuids.batteryLevel)).rejects.toBeInstanceOf(BleError);
      await expect(
        port.setNotify(bench.gattStrap, GattUuids.heartRateService, GattUuids.heartRateMeasurement, true),
      ).rejects.toBeInstanceOf(BleError);
    });

    it('gives up a connection nothing answers at its time limit', async () => {
      let failure: unknown = null;
      // The handler is attached before time moves, so the rejection is never unhandled. It also
      // turns the attempt into a promise that resolves, which is why awaiting it below does not
      // throw.
      const attempt = port.connect(bench.absentDevice, { timeoutMs: 5000 }).catch((error: unknown) => (failure = error));
      // 4900 ms is just short of the limit and the next 200 ms cross it, which catches both an
      // early and a missing time-out.
      await bench.advance(4900);
      expect(failure).toBeNull();
      await bench.advance(200);
      await attempt;
      expect(failure).toBeInstanceOf(BleTimeoutError);
      expect(port.connectionStateNow(bench.absentDevice)).toBe(BleConnectionState.disconnected);
    });

    it('lists the devices the phone holds connected, its own links included, with their platform names', async () => {
      expect(await port.systemDevices()).toEqual([bench.systemDevice]);
      await connected(bench.gattStrap);
      // Sorted on both sides because the order of the list is not part of the contract.
      expect((await port.systemDevices()).sort()).toEqual([bench.gattStrap, bench.systemDevice].sort());
      expect(port.platformName(bench.advertisingStrap)).toBe(bench.advertisingStrapName);
      expect(port.platformName(bench.absentDevice)).toBe('');
    });
  });
}
