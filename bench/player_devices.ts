/**
 * Live device data of a class: a 45-minute class on an accelerated schedule (60× faster), with a
 * simulated GATT strap (one notification a second of class time) and an FTMS bike (Indoor Bike
 * Data four times a second), bound through the connector and read by the player's subscriptions.
 * Prints p50 and p99 of the time from a notification to its command reaching the page's
 * evaluation, the number of values delivered and the longest event-loop stall. Run alone with
 * `npx tsx bench/player_devices.ts`.
 */
import { startedAlone } from './support/setup';
import { performance, monitorEventLoopDelay } from 'node:perf_hooks';
import { NEVER, filter, firstValueFrom } from 'rxjs';
import { DeviceTypes } from '../src/constants/device_types';
import { AppleWatchManager } from '../src/features/app_watch/apple_watch_manager';
import type { BluetoothScanResult } from '../src/features/bluetooth/bluetooth_advertisement';
import { startConnectorWorld } from '../src/features/bluetooth/testing/connector_world';
import { PlayerLiveDevices } from '../src/features/player/player_live_devices';
import { PlayerCommands } from '../src/features/player/protocol/player_commands';
import { Preferences } from '../src/features/preferences/models/preferences';
import { getIt } from '../src/locator';
import type { PowerProgression } from '../src/models/ftms';
import { SimulatedBle } from '../src/platform/bluetooth/memory';
import { FtmsBike } from '../src/platform/bluetooth/simulator/ftms_bike';
import { GattHeartRateStrap } from '../src/platform/bluetooth/simulator/heart_rate_straps';
import { SimulatedWorld } from '../src/platform/bluetooth/simulator/world';
import { Log } from '../src/utils/log';

const classSeconds = 45 * 60;
const speedup = 60;
const frameMs = 16;

/** The moment of the latest notification of each device. */
const sentAt = { strap: 0, bike: 0 };

class BenchStrap extends GattHeartRateStrap {
  protected override tickMs = 1000 / speedup;
  protected override tick(): void {
    sentAt.strap = performance.now();
    super.tick();
  }
}

class BenchBike extends FtmsBike {
  protected override tickMs = 250 / speedup;
  protected override tick(): void {
    sentAt.bike = performance.now();
    super.tick();
  }
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

async function bind(world: Awaited<ReturnType<typeof startConnectorWorld>>, name: string, kind: DeviceTypes.heartRate | DeviceTypes.bike) {
  const { connector } = world;
  const found: BluetoothScanResult[] = [];
  const results = connector.onMonitorResult.subscribe((result) => found.push(result));
  await connector.scan(kind);
  results.unsubscribe();
  const result = found.find((r) => r.localName === name);
  if (!result) throw new Error(`${name} was not found`);
  const connected = firstValueFrom(connector.onDeviceConnected.pipe(filter((device) => device.id === result.id)));
  connector.bindDevice(result.connectedDevice, kind);
  await connected;
}

export async function run(): Promise<void> {
  Log.setSink(() => {});
  const strap = new BenchStrap({ name: 'Bench HR' });
  const bike = new BenchBike({ name: 'Bench Bike' });
  const world = await startConnectorWorld({ ble: new SimulatedBle(new SimulatedWorld([strap, bike])) });
  getIt.unregister(AppleWatchManager);
  getIt.registerSingleton(AppleWatchManager, {
    isConnected: () => Promise.resolve(false),
    onHeartRateChanged: NEVER,
    onCaloriesChanged: NEVER,
  } as unknown as AppleWatchManager);
  try {
    await world.connector.enable();
    await bind(world, 'Bench HR', DeviceTypes.heartRate);
    await bind(world, 'Bench Bike', DeviceTypes.bike);

    const latencies: number[] = [];
    const counts = new Map<string, number>();
    const commands = new PlayerCommands({
      evalJavascript: (code) => {
        const name = /invoke\('(\w+)'/.exec(code)?.[1];
        if (name) {
          counts.set(name, (counts.get(name) ?? 0) + 1);
          const from = name === 'lpm' ? sentAt.strap : sentAt.bike;
          if (name === 'lpm' || name === 'power') latencies.push(performance.now() - from);
        }
        return Promise.resolve(null);
      },
      evalExternalJavascript: () => Promise.resolve(null),
      initService: () => Promise.resolve(),
    });
    const devices = new PlayerLiveDevices();
    const start = performance.now();
    const classSecond = () => Math.floor(((performance.now() - start) * speedup) / 1000);
    const sink = {
      commands,
      started: () => true,
      currentSecond: classSecond,
      heartRateBySecond: new Map<number, number>(),
      powerBySecond: new Map<number, PowerProgression>(),
      preferences: new Preferences(),
      ftp: () => 200,
    };
    const stalls = monitorEventLoopDelay({ resolution: 1 });
    stalls.enable();
    await devices.connect(sink);
    await new Promise((resolve) => setTimeout(resolve, (classSeconds * 1000) / speedup));
    stalls.disable();
    devices.dispose();

    latencies.sort((a, b) => a - b);
    console.log(`Live device data, a ${classSeconds / 60}-minute class at ${speedup}× (strap 1/s, bike 4/s of class time)`);
    console.log(`values delivered: ${[...counts].map(([name, n]) => `${name} ${n}`).join(', ')}`);
    console.log(`seconds recorded: heart rate ${sink.heartRateBySecond.size}, power ${sink.powerBySecond.size}`);
    console.log(
      `notification → page command: p50 ${percentile(latencies, 50).toFixed(3)} ms, p99 ${percentile(latencies, 99).toFixed(3)} ms (goal ≤ ${frameMs} ms)`,
    );
    console.log(`longest event-loop stall: ${(stalls.max / 1e6).toFixed(1)} ms`);
  } finally {
    // The connector lets go of the devices but the simulated ones would go on ticking (and keep
    // `npm run bench` from ending): take them out of range.
    strap.dropLink();
    bike.dropLink();
    await world.close();
  }
}

if (startedAlone(import.meta.url)) await run();
