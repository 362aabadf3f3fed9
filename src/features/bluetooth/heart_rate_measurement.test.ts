/*
 * Checks the heart rate parser in three ways: fixed byte rows for both formats and for values cut
 * short, a round trip through the simulator's sensor layout, and random bytes that must give null
 * or a 16-bit number.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { heartRateMeasurement } from '../../platform/bluetooth/simulator/sig_layouts';
import { heartRateOfMeasurement } from './heart_rate_measurement';

describe('heartRateOfMeasurement', () => {
  it.each([
    [[0x00], null],
    [[0x00, 0x48], 72],
    [[0x01, 0x48, 0x00], 72],
    [[0x01, 0x2c, 0x01], 300],
    [[0x01, 0x48], null],
    [[], null],
  ])('reads %j as %s', (bytes, rate) => {
    expect(heartRateOfMeasurement(bytes)).toBe(rate);
  });

  it('reads back what the sensor layout writes, whatever optional fields follow', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 0xffff }),
        fc.boolean(),
        fc.array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 4 }),
        fc.option(fc.integer({ min: 0, max: 0xffff })),
        (bpm, sixteenBit, rr, energy) => {
          // The format flag is drawn independently of the rate, so a rate above 255 must come back
          // whole even when sixteenBit is false.
          const bytes = heartRateMeasurement(bpm, { sixteenBit, rrIntervals: rr, ...(energy !== null ? { energyExpended: energy } : {}) });
          expect(heartRateOfMeasurement(bytes)).toBe(bpm);
        },
      ),
    );
  });

  it('never throws on any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 20 }), (bytes) => {
        const rate = heartRateOfMeasurement(bytes);
        expect(rate === null || (rate >= 0 && rate <= 0xffff)).toBe(true);
      }),
    );
  });
});
