/**
 * Bluetooth packet parsers: packets a second and nanoseconds a packet for each parser, over a
 * fixed mix of whole packets and packets cut short (a third of them), as a bike or meter sends
 * them several times a second during a class; then the cost of routing one advertisement of the
 * background scan with 50 simulated devices in range, each advertising ten times a second.
 *
 *   npx tsx bench/bluetooth_parsers.ts   (or `npm run bench` for every benchmark)
 */
import { startedAlone } from './support/setup';
import { DeviceTypes } from '../src/constants/device_types';
import type { BluetoothScanResult } from '../src/features/bluetooth/bluetooth_advertisement';
import { HeartRateDevice } from '../src/features/bluetooth/devices/heart_rate_device';
import { TrelixButtonController } from '../src/features/bluetooth/devices/trelix_button_controller';
import { startConnectorWorld } from '../src/features/bluetooth/testing/connector_world';
import { GattUuids } from '../src/platform/bluetooth/uuids';
import { Log } from '../src/utils/log';
import {
  cyclingPowerFeature,
  cyclingPowerMeasurement,
  fitnessMachineFeature,
  indoorBikeData,
  supportedResistanceLevelRange,
} from '../src/platform/bluetooth/simulator/fitness_layouts';
import { BikeDataFeatures, FitnessMachineFeatures, PowerMachineFeatures } from '../src/utils/bluetooth_data_parser';

/**
 * Together with `rounds` this sets the timed work of a parser: 2,000 packets × 200 rounds is
 * 400,000 parses.
 */
const packetsPerParser = 2_000;
const rounds = 200;

/** A repeatable pseudo-random sequence, so each run parses the same packets. */
function generator(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here for the seed and below after each
  // step.
  let state = seed >>> 0;
  return () => {
    // `Math.imul` gives a signed 32-bit product, and `>>> 0` makes the sum unsigned again, so the
    // quotient below stays in 0 ≤ x < 1. From seed 42 the first state is 1,083,814,273, which
    // yields about 0.252.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Each call starts its own generator from the same seed, so a case's packets do not depend on
 * which cases stand before it.
 */
function mix(make: (random: () => number) => Uint8Array): Uint8Array[] {
  const random = generator(42);
  return Array.from({ length: packetsPerParser }, (_, i) => {
    const packet = make(random);
    // Indices 2, 5, 8 and so on are cut, 666 of the 2,000. The random number stays below 1, so a
    // cut packet loses at least one byte and can end up empty: a 10-byte packet keeps 0 to 9
    // bytes.
    return i % 3 === 2 ? packet.slice(0, Math.floor(random() * packet.length)) : packet;
  });
}

/**
 * Both ends are included: a `max` of 15 gives one of the 16 values 0 to 15.
 */
const int = (random: () => number, max: number) => Math.floor(random() * (max + 1));
/**
 * The argument is evaluated before the coin is tossed, so `maybe(r, int(r, 240))` takes two draws
 * whether or not the field is left out. A missing field therefore doesn't shift the numbers of the
 * fields after it.
 */
const maybe = <T>(random: () => number, value: T): T | undefined => (random() < 0.5 ? value : undefined);

/**
 * The packets are built ahead, so the clock in `runParsers` covers parsing and not their making.
 * Of what `parse` answers, only whether it is null is looked at.
 */
interface Case {
  readonly name: string;
  readonly packets: readonly Uint8Array[];
  readonly parse: (packet: Uint8Array) => unknown;
}

const cases: readonly Case[] = [
  {
    name: 'Indoor Bike Data',
    packets: mix((r) =>
      indoorBikeData({
        speed: maybe(r, int(r, 6000)),
        cadence: maybe(r, int(r, 240)),
        distance: maybe(r, int(r, 99_999)),
        resistance: maybe(r, int(r, 100)),
        power: maybe(r, int(r, 600) - 50),
        averagePower: maybe(r, int(r, 400)),
        heartRate: maybe(r, int(r, 200)),
        elapsedTime: maybe(r, int(r, 3600)),
      }),
    ),
    parse: (p) => BikeDataFeatures.valuesFeatures(p),
  },
  {
    name: 'Indoor Bike Data features',
    packets: mix((r) => indoorBikeData({ speed: maybe(r, 1), cadence: maybe(r, 1), power: maybe(r, 1), heartRate: maybe(r, 1) })),
    // The values are constant here; what varies is which of the four fields are present.
    parse: (p) => BikeDataFeatures.getAvailableFeatures(p),
  },
  {
    name: 'Cycling Power Measurement',
    packets: mix((r) =>
      cyclingPowerMeasurement({
        power: int(r, 600) - 50,
        pedalPowerBalance: maybe(r, int(r, 200)),
        wheel: maybe(r, { revolutions: int(r, 1e6), time: int(r, 0xffff) }),
        crank: maybe(r, { revolutions: int(r, 0xffff), time: int(r, 0xffff) }),
        accumulatedEnergy: maybe(r, int(r, 999)),
      }),
    ),
    parse: (p) => PowerMachineFeatures.valuesFeatures(p),
  },
  {
    name: 'Fitness Machine Feature',
    packets: mix((r) => fitnessMachineFeature([int(r, 15), int(r, 15), 14], [int(r, 15), 3])),
    // Two parser calls a packet, so this row's figure is the cost of both. The array around them
    // is never null, so this case adds nothing to `sink`.
    parse: (p) => [FitnessMachineFeatures.getAvailableFeatures(p), FitnessMachineFeatures.getAvailableFeaturesWrite(p)],
  },
  {
    name: 'Cycling Power Feature',
    packets: mix((r) => cyclingPowerFeature([int(r, 15), 3])),
    parse: (p) => PowerMachineFeatures.getAvailableFeatures(p),
  },
  {
    name: 'Supported Resistance Level Range',
    packets: mix((r) => supportedResistanceLevelRange(int(r, 10), int(r, 250), int(r, 10))),
    parse: (p) => BikeDataFeatures.resistanceLevel(p),
  },
  {
    name: 'Button controller',
    packets: mix((r) => Uint8Array.from({ length: 14 }, () => int(r, 255))),
    parse: (p) => TrelixButtonController.valuesFeatures(p),
  },
];

function runParsers(): void {
  console.log(`${packetsPerParser} packets a parser (1 in 3 cut short), ${rounds} rounds after a warm-up round`);
  console.log(`${'parser'.padEnd(34)}${'packets/s'.padStart(14)}${'ns/packet'.padStart(12)}`);
  // Counts the null answers, warm-up included. Using each result also keeps the engine from
  // dropping the parse calls as dead code.
  let sink = 0;
  for (const c of cases) {
    // The untimed warm-up lets the engine compile and optimise the parser before the clock starts.
    for (const p of c.packets) sink += c.parse(p) === null ? 1 : 0;
    const start = process.hrtime.bigint();
    for (let round = 0; round < rounds; round += 1) for (const p of c.packets) sink += c.parse(p) === null ? 1 : 0;
    const ns = Number(process.hrtime.bigint() - start);
    // With 400,000 packets in 80,000,000 ns, the row would read 5,000,000 packets/s and 200
    // ns/packet.
    const count = rounds * c.packets.length;
    console.log(
      `${c.name.padEnd(34)}${Math.round((count / ns) * 1e9)
        .toLocaleString('en-US')
        .padStart(14)}${(ns / count).toFixed(0).padStart(12)}`,
    );
  }
  if (sink !== 0) console.log('(a parser answered none)');
}

/**
 * Has to equal the sum of the group sizes in `runRouting` (15 + 20 + 10 + 5), because the header
 * and the cost per second are worked out from it and not from the groups.
 */
const devicesInRange = 50;
const advertisementsPerSecond = 10;
const routingRounds = 2_000;

/**
 * `results` holds ten advertisements for each device, so its length divided by
 * `advertisementsPerSecond` is the device count printed beside the name.
 */
interface RoutingGroup {
  readonly name: string;
  readonly results: readonly BluetoothScanResult[];
}

/**
 * Routing by what the connector knows of the device: connected straps read from their
 * advertisements (fed), devices it cannot classify (examined after their first advertisement),
 * unknown classifiable devices (classified again at each advertisement) and nameless ones.
 */
async function runRouting(): Promise<void> {
  // Log output is silenced while routing, so writing it doesn't enter the timings; the former sink
  // goes back at the end.
  const previousSink = Log.setSink(() => {});
  const world = await startConnectorWorld();
  const { connector } = world;
  // The group number is part of the address, so devices of different groups never share one:
  // `id(2, 10)` is `B0:00:00:00:02:0a`.
  const id = (group: number, n: number) => `B0:00:00:00:${group.toString(16).padStart(2, '0')}:${n.toString(16).padStart(2, '0')}`;
  // One second of advertisements from one device, with beats 60 to 69. Only the managed group uses
  // the beat.
  const ten = (make: (beat: number) => BluetoothScanResult) => Array.from({ length: advertisementsPerSecond }, (_, i) => make(60 + i));
  const groups: RoutingGroup[] = [
    {
      name: 'managed (fed)',
      results: Array.from({ length: 15 }, (_, n) => {
        const advertise = (beat: number) =>
          world.report(id(1, n), {
            localName: `Polar H10 ${n}`,
            connectable: false,
            manufacturerData: new Map([[107, Uint8Array.of(0, beat)]]),
          });
        // The strap has to be connected before the timed rounds, or its advertisements would be
        // routed as those of an unknown device.
        connector.connectDevice(new HeartRateDevice(advertise(60).connectedDevice), DeviceTypes.heartRate);
        return ten(advertise);
      }).flat(),
    },
    {
      name: 'examined (skipped)',
      results: Array.from({ length: 20 }, (_, n) => ten(() => world.report(id(2, n), { localName: `Báscula ${n}` }))).flat(),
    },
    {
      name: 'unknown classifiable',
      results: Array.from({ length: 10 }, (_, n) =>
        ten(() => world.report(id(3, n), { localName: `Bike ${n}`, serviceUuids: [GattUuids.fitnessMachineService] })),
      ).flat(),
    },
    {
      name: 'nameless (ignored)',
      results: Array.from({ length: 5 }, (_, n) => ten(() => world.report(id(4, n), { localName: '' }))).flat(),
    },
  ];
  await world.knownDevicesBloc.settle();
  const all = groups.flatMap((g) => g.results);
  // One untimed pass gets the first sight of each device out of the way, so the measured rounds
  // show the cost of repeated advertisements.
  for (const r of all) connector.route(r);

  console.log(
    `\nRouting of the background scan: ${devicesInRange} devices in range, ${advertisementsPerSecond} advertisements a second each, ${routingRounds} rounds`,
  );
  console.log(`${'devices'.padEnd(34)}${'ns/advertisement'.padStart(18)}`);
  // Nanoseconds for one `route` call, loop included. The managed group has 150 results, so its
  // figure is the mean of 300,000 calls.
  const measure = (results: readonly BluetoothScanResult[]) => {
    const start = process.hrtime.bigint();
    for (let round = 0; round < routingRounds; round += 1) for (const r of results) connector.route(r);
    return Number(process.hrtime.bigint() - start) / (routingRounds * results.length);
  };
  for (const g of groups)
    console.log(`${`${g.name} (${g.results.length / advertisementsPerSecond})`.padEnd(34)}${measure(g.results).toFixed(0).padStart(18)}`);
  // Runs the groups one after another in each round, so a group weighs by its device count: 200 of
  // the 500 calls are examined devices.
  const mixed = measure(all);
  const perSecond = devicesInRange * advertisementsPerSecond;
  console.log(`${'all 50, mixed'.padEnd(34)}${mixed.toFixed(0).padStart(18)}`);
  // Nanoseconds × 500 advertisements, divided by 1e6, gives milliseconds: at 2,000 ns each the
  // cost is 1.000 ms a second.
  console.log(`${perSecond} advertisements a second cost ${((mixed * perSecond) / 1e6).toFixed(3)} ms of each second of the UI loop`);
  // Closed while the log is still silenced, so nothing logged on closing lands among the figures.
  await world.close();
  Log.setSink(previousSink);
}

export async function run(): Promise<void> {
  runParsers();
  await runRouting();
}

if (startedAlone(import.meta.url)) await run();
