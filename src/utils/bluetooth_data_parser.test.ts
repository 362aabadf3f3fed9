/*
 * Checks the Bluetooth parsers in two ways: fixed examples with known bytes, and random packets
 * made by the simulator's layout builders. In the random tests a packet is built from generated
 * fields, cut at a random length and parsed, and the result is compared with a model worked out
 * from the same fields. The model follows the byte widths of the layout, so a change to a field's
 * width or order has to be made there too. Raw random bytes finally check that nothing throws.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  cyclingPowerFeature,
  cyclingPowerMeasurement,
  fitnessMachineFeature,
  indoorBikeData,
  littleEndian,
  supportedResistanceLevelRange,
  type CyclingPowerMeasurementFields,
  type IndoorBikeDataFields,
} from '../platform/bluetooth/simulator/fitness_layouts';
import {
  BikeDataFeatures,
  BluetoothDataParser,
  FitnessMachineFeatures,
  PowerMachineFeatures,
  type ValuesMap,
} from './bluetooth_data_parser';

/**
 * Runs of each random property. The properties return a boolean instead of calling `expect`, which
 * keeps this many runs affordable.
 */
const numRuns = 100_000;
const P = BluetoothDataParser;

describe('bit operations and the examples of each layout', () => {
  // Each case holds a function, so the parser runs inside its own test and a throw fails that case
  // alone. Numbers are little-endian: 0x2c, 0x01 is 300. In the bike flags a clear bit 0 means
  // that speed is present, so 0x0040 announces speed and power, while 0x0041 announces power
  // alone. In the cut example the flags 0x0044 announce speed, cadence and power: speed is 300,
  // the raw cadence 180 halves to 90, and the single byte left is too short for the power.
  it.each([
    ['IntToBinary(5)', () => P.IntToBinary(5), [0, 0, 0, 0, 0, 1, 0, 1]],
    ['IntToBinary(300) keeps every digit', () => P.IntToBinary(300), [1, 0, 0, 1, 0, 1, 1, 0, 0]],
    ['listToInt of [0x34, 0x12] over 16 bits', () => P.listToInt(P.listToBinary([0x34, 0x12]), 0, 16), 0x1234],
    ['listToInt past the end', () => P.listToInt(P.listToBinary([0x34]), 0, 16), 0],
    ['listToInt of an empty range', () => P.listToInt(P.listToBinary([0x34]), 8, 8), null],
    [
      'order drops a partial group',
      () => P.order([1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 1]),
      [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 1, 1, 1, 1],
    ],
    ['speed and power', () => BikeDataFeatures.valuesFeatures([0x40, 0x00, 0x2c, 0x01, 0x96, 0x00]), { Velocidad: 300, Potencia: 150 }],
    ['their feature names', () => BikeDataFeatures.getAvailableFeatures([0x40, 0x00, 0x2c, 0x01, 0x96, 0x00]), ['Velocidad', 'Potencia']],
    ['a raw cadence of 171 is 86 rpm', () => BikeDataFeatures.valuesFeatures([0x05, 0x00, 171, 0x00]), { Cadencia: 86 }],
    [
      'bits 6, 7 and 9: the heart rate after the average power',
      () => BikeDataFeatures.valuesFeatures([0xc1, 0x02, 0x2c, 0x01, 0x10, 0x00, 0x80]),
      { Potencia: 300, 'Heart Rate': 128 },
    ],
    ['bits 6, 7 and 9 name no average power', () => BikeDataFeatures.getAvailableFeatures([0xc1, 0x02]), ['Potencia', 'Heart Rate']],
    ['a negative power reads 0', () => BikeDataFeatures.valuesFeatures([0x41, 0x00, 0xf6, 0xff]), { Potencia: 0 }],
    [
      'a truncated field and the ones after it are absent',
      () => BikeDataFeatures.valuesFeatures([0x44, 0x00, 0x2c, 0x01, 0xb4, 0x00, 0x96]),
      { Velocidad: 300, Cadencia: 90 },
    ],
    ['a range of 6 bytes', () => BikeDataFeatures.resistanceLevel([1, 0, 24, 0, 1, 0]), { min: 1, max: 24, increment: 1 }],
    ['a range of 5 bytes', () => BikeDataFeatures.resistanceLevel([1, 0, 24, 0, 1]), {}],
    ['a range of 7 bytes', () => BikeDataFeatures.resistanceLevel([1, 0, 24, 0, 1, 0, 0]), {}],
    [
      'target bit 3 is "Modo automático"',
      () => FitnessMachineFeatures.getAvailableFeaturesWrite([0, 0, 0, 0, 0x0c, 0, 0, 0]),
      ['Resistencia objetivo', 'Modo automático'],
    ],
    ['machine bits 13 and 1', () => FitnessMachineFeatures.getAvailableFeatures([0x02, 0x20, 0, 0]), ['Cadencia', 'Remaining timre']],
    [
      'a short feature value has no target features',
      () => FitnessMachineFeatures.getAvailableFeaturesWrite([0xff, 0xff, 0, 0, 0x08]),
      ['Modo automático'],
    ],
    [
      'CP flags 0x0020',
      () => PowerMachineFeatures.valuesFeatures([0x20, 0x00, 0xc8, 0x00, 0xe8, 0x03, 0x00, 0x08]),
      { Potencia: 200, 'CRANK_VALUE ': 1000, 'CRANK_TIMESTAMP_VALUE ': 2048 },
    ],
    [
      'CP flags 0x0030: the crank 48 bits later',
      () => PowerMachineFeatures.valuesFeatures([0x30, 0x00, 0xc8, 0x00, 1, 2, 3, 4, 5, 6, 0xe8, 0x03, 0x00, 0x08]),
      { Potencia: 200, 'CRANK_VALUE ': 1000, 'CRANK_TIMESTAMP_VALUE ': 2048 },
    ],
    [
      'CP fields announced',
      () => PowerMachineFeatures.getAvailableFeaturesData([0x30, 0x00]),
      ['Wheel Revolution power', 'Crank Revolution power'],
    ],
    [
      'CP a cut crank field is absent',
      () => PowerMachineFeatures.valuesFeatures([0x20, 0x00, 0xc8, 0x00, 0xe8, 0x03, 0x00]),
      { Potencia: 200 },
    ],
    ['CP a negative power reads 0', () => PowerMachineFeatures.valuesFeatures([0x00, 0x00, 0x38, 0xff]), { Potencia: 0 }],
    ['CP feature bit 3', () => PowerMachineFeatures.getAvailableFeatures([0x08, 0x00, 0x00, 0x00]), ['Crank Revolution power']],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('keeps its literal names letter for letter', () => {
    // Bytes 4 and 5 hold the sixteen target bits that are read, here all set.
    const all = FitnessMachineFeatures.getAvailableFeaturesWrite([0, 0, 0, 0, 0xff, 0xff]);
    // The space at the end belongs to the name; `toContain` compares whole elements, so a trimmed
    // name would fail.
    expect(all).toContain('Simulación de parámetros ');
    // Two flag bytes are enough, since the names come from the flags and not from the field data.
    // Bit 0 is clear, which names the speed, and bit 3 is set.
    expect(BikeDataFeatures.getAvailableFeatures([0x08, 0x00])).toEqual(['Velocidad', 'Cadencía media']);
  });
});

/** Values in the ranges their fields carry, or left out. */
const u = (bytes: number) => fc.option(fc.integer({ min: 0, max: 2 ** (8 * bytes) - 1 }), { nil: undefined });
/**
 * Signed 16-bit values; the negative ones exercise the rule that a negative power reads 0.
 */
const s16 = fc.option(fc.integer({ min: -0x8000, max: 0x7fff }), { nil: undefined });

/**
 * The ranges match the widths listed in the Indoor Bike test below, for example three bytes for
 * the distance and 2 + 2 + 1 for the energy.
 */
const indoorBikeFields: fc.Arbitrary<IndoorBikeDataFields> = fc.record({
  speed: u(2),
  averageSpeed: u(2),
  cadence: u(2),
  averageCadence: u(2),
  distance: u(3),
  resistance: u(2),
  power: s16,
  averagePower: s16,
  energy: fc.option(
    fc.record({
      total: fc.integer({ min: 0, max: 0xffff }),
      perHour: fc.integer({ min: 0, max: 0xffff }),
      perMinute: fc.integer({ min: 0, max: 0xff }),
    }),
    { nil: undefined },
  ),
  heartRate: u(1),
  metabolic: u(1),
  elapsedTime: u(2),
  remainingTime: u(2),
});

/** The kept values of the fields that fit wholly in `length` bytes, stopping at the first that does not. */
function expectedWithin(
  length: number,
  start: number,
  fields: readonly (readonly [name: string | null, bytes: number, value: number | undefined, present: boolean])[],
): ValuesMap {
  const out: ValuesMap = {};
  // `start` is the number of bytes before the first optional field, which for Indoor Bike Data is
  // the two flag bytes.
  let end = start;
  for (const [name, bytes, value, present] of fields) {
    // A field that is not announced takes up no bytes, so the following ones move forward.
    if (!present) continue;
    end += bytes;
    // Stops for good, even if a later, narrower field would fit. With speed, cadence and power in
    // 7 bytes the ends are 4, 6 and 8, so only the first two are kept.
    if (end > length) break;
    // A null name marks a field that takes up room but is not reported; its width has already been
    // counted.
    if (name !== null && value !== undefined) out[name] = value;
  }
  return out;
}

/** The same keys in the same order with the same values (cheaper than `expect` in a hot loop). */
function same(a: ValuesMap | Record<string, number>, b: ValuesMap | Record<string, number>): boolean {
  // Keys are compared by position, so both sides must have added their fields in the same order.
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k, i) => k === kb[i] && a[k] === b[k]);
}

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** Long enough for a property's 100,000 packets on a loaded machine. */
const propertyTimeoutMs = 60_000;

/** A packet cut anywhere from 0 bytes to whole. */
function cuts<T>(fields: fc.Arbitrary<T>): fc.Arbitrary<{ fields: T; cut: number }> {
  // A cut beyond the end leaves the packet whole. By the widths in the Indoor Bike test its
  // longest packet is 2 + 28 = 30 bytes, so cuts from 30 to 40 test complete ones.
  return fc.record({ fields, cut: fc.integer({ min: 0, max: 40 }) });
}

describe('parsers over random packets', () => {
  it(
    'Indoor Bike Data: a packet built by the layout parses back; a cut one keeps only its whole leading fields',
    () => {
      fc.assert(
        fc.property(cuts(indoorBikeFields), ({ fields: f, cut }) => {
          const packet = indoorBikeData(f).slice(0, cut);
          // The raw cadence counts half turns a minute and is rounded up: 171 gives 86.
          const half = (v: number | undefined) => (v === undefined ? undefined : Math.ceil(v / 2));
          const watts = (v: number | undefined) => (v === undefined ? undefined : Math.max(0, v));
          // Without both flag bytes no field can be known. Otherwise the table lists the fields in
          // packet order, with the average power and the energy counted for their width only.
          const expected =
            packet.length < 2
              ? {}
              : expectedWithin(packet.length, 2, [
                  ['Velocidad', 2, f.speed, f.speed !== undefined],
                  ['Velocidad media', 2, f.averageSpeed, f.averageSpeed !== undefined],
                  ['Cadencia', 2, half(f.cadence), f.cadence !== undefined],
                  ['Cadencía media', 2, half(f.averageCadence), f.averageCadence !== undefined],
                  ['Distancia', 3, f.distance, f.distance !== undefined],
                  ['Resistencia', 2, f.resistance, f.resistance !== undefined],
                  ['Potencia', 2, watts(f.power), f.power !== undefined],
                  [null, 2, undefined, f.averagePower !== undefined],
                  [null, 5, undefined, f.energy !== undefined],
                  ['Heart Rate', 1, f.heartRate, f.heartRate !== undefined],
                  ['Metabolic', 1, f.metabolic, f.metabolic !== undefined],
                  ['Elapsed time', 2, f.elapsedTime, f.elapsedTime !== undefined],
                  ['Remaining time', 2, f.remainingTime, f.remainingTime !== undefined],
                ]);
          // The result is not compared; the call only has to survive the cut packet.
          BikeDataFeatures.getAvailableFeatures(packet);
          return same(BikeDataFeatures.valuesFeatures(packet), expected);
        }),
        { numRuns },
      );
    },
    propertyTimeoutMs,
  );

  const pair = fc.option(fc.record({ max: fc.integer({ min: -0x8000, max: 0x7fff }), min: fc.integer({ min: -0x8000, max: 0x7fff }) }), {
    nil: undefined,
  });
  // Power is the one measured value that cannot be left out. Fields the parser does not report are
  // generated as well, to move the crank data about and to put bytes after it.
  const powerFields: fc.Arbitrary<CyclingPowerMeasurementFields> = fc.record({
    power: fc.integer({ min: -0x8000, max: 0x7fff }),
    pedalPowerBalance: u(1),
    pedalPowerBalanceReference: fc.boolean(),
    accumulatedTorque: u(2),
    accumulatedTorqueSource: fc.boolean(),
    wheel: fc.option(fc.record({ revolutions: fc.integer({ min: 0, max: 0xffffffff }), time: fc.integer({ min: 0, max: 0xffff }) }), {
      nil: undefined,
    }),
    crank: fc.option(fc.record({ revolutions: fc.integer({ min: 0, max: 0xffff }), time: fc.integer({ min: 0, max: 0xffff }) }), {
      nil: undefined,
    }),
    extremeForce: pair,
    extremeTorque: pair,
    extremeAngles: fc.option(fc.record({ max: fc.integer({ min: 0, max: 0xfff }), min: fc.integer({ min: 0, max: 0xfff }) }), {
      nil: undefined,
    }),
    topDeadSpotAngle: u(2),
    bottomDeadSpotAngle: u(2),
    accumulatedEnergy: u(2),
    offsetCompensationIndicator: fc.boolean(),
  });

  it(
    'Cycling Power Measurement: power and crank parse back; a cut field and the ones after it are absent',
    () => {
      fc.assert(
        fc.property(cuts(powerFields), ({ fields: f, cut }) => {
          const packet = cyclingPowerMeasurement(f).slice(0, cut);
          const expected: ValuesMap = {};
          // Two flag bytes and two bytes of power come first; anything shorter yields no values at
          // all.
          if (packet.length >= 4) {
            expected['Potencia'] = Math.max(0, f.power);
            // Counts the bytes up to where the crank data starts. With the one, two and six byte
            // fields all present it starts at 13 and needs a packet of at least 17 bytes.
            let end = 4;
            const widths: [number, boolean][] = [
              [1, f.pedalPowerBalance !== undefined],
              [2, f.accumulatedTorque !== undefined],
              [6, f.wheel !== undefined],
            ];
            for (const [bytes, present] of widths) if (present) end += bytes;
            // Revolutions and time are kept or dropped together. A packet cut between the two must
            // report neither.
            if (f.crank && end + 4 <= packet.length) {
              // Every field before the crank fits when the crank does, so the crank is read.
              expected['CRANK_VALUE '] = f.crank.revolutions;
              expected['CRANK_TIMESTAMP_VALUE '] = f.crank.time;
            }
          }
          PowerMachineFeatures.getAvailableFeaturesData(packet);
          return same(PowerMachineFeatures.valuesFeatures(packet), expected);
        }),
        { numRuns },
      );
    },
    propertyTimeoutMs,
  );

  const bitsOf = (field: number) => {
    const bits: number[] = [];
    // The unsigned shift keeps bit 31 usable. The positions come out in ascending order, the order
    // in which the names are expected: 5 gives 0 and 2.
    for (let i = 0; i < 32; i += 1) if ((field >>> i) & 1) bits.push(i);
    return bits;
  };

  it(
    'Fitness Machine Feature: each set bit of the two 16-bit fields names its feature; missing bytes name none',
    () => {
      // The names are taken from the parser itself with all sixteen bits set, so that index b
      // holds the name of bit b. The property therefore checks which bits are named, and the
      // wording is left to the fixed examples.
      const read = FitnessMachineFeatures.getAvailableFeatures(fitnessMachineFeature(bitsOf(0xffff), []));
      const write = FitnessMachineFeatures.getAvailableFeaturesWrite(fitnessMachineFeature([], bitsOf(0xffff)));
      fc.assert(
        fc.property(
          fc.integer({ min: 0, max: 0xffffffff }),
          fc.integer({ min: 0, max: 0xffffffff }),
          fc.integer({ min: 0, max: 10 }),
          (machine, target, cut) => {
            const packet = fitnessMachineFeature(bitsOf(machine), bitsOf(target)).slice(0, cut);
            // `at` is the byte where the field starts. A bit counts only if its own byte survived
            // the cut: with 5 bytes left, target bits 0 to 7 sit in byte 4 and are named, while
            // bits 8 to 15 would need byte 5. Bits from 16 up are generated but must name nothing.
            const named = (field: number, at: number, names: string[]) =>
              bitsOf(field)
                .filter((b) => b < 16 && at + Math.floor(b / 8) < packet.length)
                .map((b) => names[b]);
            return (
              sameList(FitnessMachineFeatures.getAvailableFeatures(packet), named(machine, 0, read)) &&
              sameList(FitnessMachineFeatures.getAvailableFeaturesWrite(packet), named(target, 4, write))
            );
          },
        ),
        { numRuns },
      );
    },
    propertyTimeoutMs,
  );

  it(
    'Cycling Power Feature and the resistance range: bits name their features; only 6 bytes are a range',
    () => {
      // Taken from the parser with all sixteen bits set, so this property too checks positions and
      // not wording.
      const names = PowerMachineFeatures.getAvailableFeatures(cyclingPowerFeature(bitsOf(0xffff)));
      fc.assert(
        fc.property(
          fc.integer({ min: 0, max: 0xffffffff }),
          fc.integer({ min: 0, max: 0xffff }),
          fc.integer({ min: 0, max: 0xffff }),
          fc.integer({ min: 0, max: 0xffff }),
          fc.integer({ min: 0, max: 8 }),
          (bits, min, max, inc, cut) => {
            const packet = cyclingPowerFeature(bitsOf(bits)).slice(0, cut);
            // Slicing cannot lengthen the six bytes, so cuts of 6, 7 and 8 all leave a valid
            // range. A range that really has 7 bytes is among the fixed examples.
            const range = supportedResistanceLevelRange(min, max, inc).slice(0, cut);
            return (
              sameList(
                PowerMachineFeatures.getAvailableFeatures(packet),
                bitsOf(bits)
                  .filter((b) => b < 16 && Math.floor(b / 8) < packet.length)
                  .map((b) => names[b]),
              ) && same(BikeDataFeatures.resistanceLevel(range), cut >= 6 ? { min, max, increment: inc } : {})
            );
          },
        ),
        { numRuns },
      );
    },
    propertyTimeoutMs,
  );

  it(
    'no byte list makes any parser throw',
    () => {
      // These bytes follow no layout, so the flags may announce fields that are not there.
      fc.assert(
        fc.property(fc.uint8Array({ maxLength: 24 }), (bytes) => {
          const all = [BikeDataFeatures.valuesFeatures(bytes), PowerMachineFeatures.valuesFeatures(bytes)];
          // Holds for random input because the cadence is rounded to whole numbers and a negative
          // power becomes 0.
          const whole = all.every((values) => Object.values(values).every((v) => Number.isInteger(v) && v >= 0));
          // Called only to show that they do not throw; their lists are not checked.
          BikeDataFeatures.getAvailableFeatures(bytes);
          FitnessMachineFeatures.getAvailableFeatures(bytes);
          FitnessMachineFeatures.getAvailableFeaturesWrite(bytes);
          PowerMachineFeatures.getAvailableFeatures(bytes);
          PowerMachineFeatures.getAvailableFeaturesData(bytes);
          // Whole bytes read as the unsigned little-endian integer of those bytes.
          const head = bytes.slice(0, 6);
          // Six bytes are 48 bits, which a number holds exactly. The expected value is built from
          // the last byte down by multiplying, since bit shifts would be limited to 32 bits: 0x34,
          // 0x12 gives 0x12 × 256 + 0x34 = 0x1234. An empty list must give null, not 0.
          return (
            whole &&
            P.listToInt(P.listToBinary(head), 0, 8 * head.length) ===
              (head.length === 0 ? null : head.reduceRight((n, b) => n * 256 + b, 0))
          );
        }),
        { numRuns },
      );
    },
    propertyTimeoutMs,
  );

  it('writes values little-endian as the layout does', () => {
    // A negative number is written in two's complement: -10 in two bytes is 0xfff6, low byte
    // first.
    expect(littleEndian(-10, 2)).toEqual([0xf6, 0xff]);
    expect(littleEndian(0x123456, 3)).toEqual([0x56, 0x34, 0x12]);
  });
});
