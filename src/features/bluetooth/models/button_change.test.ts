/*
 * Checks button packets from raw bytes to reported presses. The first group tests how the
 * controller splits a packet into named fields, including packets cut short; the second feeds such
 * parsed packets to ButtonChange and checks which of them count as a press and what toJson then
 * gives.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TrelixButtonController } from '../devices/trelix_button_controller';
import { ButtonChange } from './button_change';

/**
 * Builds a full 14-byte packet in which only the last two bytes vary, level before mode. The fixed
 * bytes are little-endian: 0x10, 0x27, 0, 0 is 16 + 39 * 256 = 10000.
 */
function packet(mode: number, level: number): Uint8Array {
  return Uint8Array.from([1, 0x10, 0x27, 0, 0, 3, 0x5a, 0, 0x2c, 0x01, 0xf4, 0x01, level, mode]);
}

describe('button controller packets', () => {
  it('reads its fields in order, little-endian', () => {
    expect(TrelixButtonController.valuesFeatures(packet(2, 40))).toEqual({
      'Estado general': 1,
      'Posición del motor': 10000,
      'Estado de los sensores': 3,
      'Velocidad de giro': 90,
      'Potencia instantanea': 300,
      'Temperatura del rodillo': 500,
      'Nivel de resistencia': 40,
      'Modo de trabajo': 2,
    });
  });

  it('over random packets: whole fields parse back, a cut field and the ones after it are absent', () => {
    const widths = [1, 4, 1, 2, 2, 2, 1, 1];
    // Cuts above 14 leave the packet whole. A cut at 12 keeps the first six fields and loses level
    // and mode.
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 14, maxLength: 14 }), fc.integer({ min: 0, max: 16 }), (bytes, cut) => {
        const values = Object.values(TrelixButtonController.valuesFeatures(bytes.slice(0, cut)));
        let offset = 0;
        const expected: number[] = [];
        for (const w of widths) {
          if (offset + w > cut) break;
          // Goes from the last byte to the first: 0x2c, 0x01 gives 1 * 256 + 44 = 300. Multiplying
          // instead of shifting keeps the four-byte field unsigned.
          expected.push(bytes.slice(offset, offset + w).reduceRight((n, b) => n * 256 + b, 0));
          offset += w;
        }
        return values.length === expected.length && values.every((v, i) => v === expected[i]);
      }),
      { numRuns: 100_000 },
    );
  }, 60_000);
});

describe('button presses per work mode', () => {
  it("reports a press only for a new level in the same mode, and keeps each mode's level", () => {
    const change = new ButtonChange();
    const seen = [
      [2, 10],
      [2, 11],
      [1, 11],
      [1, 12],
    ].map(([mode, level]) => change.changeValues(TrelixButtonController.valuesFeatures(packet(mode!, level!))));
    // The first packet of each mode only sets its level, hence false for 10 in mode 2 and for 11
    // in mode 1.
    expect(seen).toEqual([false, true, false, true]);
    expect(change.toJson()).toEqual({ mode: 1, position: 12, value: 12 });
    // Mode 2 still remembers level 11, so returning to it is no press, yet toJson follows the
    // mode: 11 * 5 = 55.
    expect(change.changeValues(TrelixButtonController.valuesFeatures(packet(2, 11)))).toBe(false);
    expect(change.toJson()).toEqual({ mode: 2, position: 11, value: 55 });
  });

  it('has nothing to report before a packet, and ignores a packet without mode or level', () => {
    const change = new ButtonChange();
    expect(change.toJson()).toEqual({});
    expect(change.changeValues(TrelixButtonController.valuesFeatures(packet(2, 10).slice(0, 12)))).toBe(false);
    expect(change.toJson()).toEqual({});
  });
});
