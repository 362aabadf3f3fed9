/*
 * Checks the finished lines of the static log calls, caught by a replaced sink under a fixed
 * clock. No hook here lowers the threshold again, so the test that raises it comes after those
 * that expect fine lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log, LogLevel, info, fine } from './log';

const ESC = String.fromCharCode(27);

describe('Log', () => {
  let lines: string[];

  beforeEach(() => {
    lines = [];
    Log.setSink((line) => lines.push(line));
    vi.useFakeTimers();
    // Month 2 is March. The parts are local time, as in the formatted line, so the result does not
    // depend on the time zone.
    vi.setSystemTime(new Date(2024, 2, 5, 7, 8, 9, 12));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes a severe record as a red block with the error and the stack trace', () => {
    const error = new Error('disk full');
    // The trace passed in wins over the error's own.
    Log.severe('Error saving item', error, 'at save (db.ts:1)\nat main (main.ts:2)');
    expect(lines).toEqual([
      `${ESC}[31mS, [2024-03-05 07:08:09.012]  SEVERE: Error saving item\n\tError: disk full\nat save (db.ts:1)\nat main (main.ts:2)${ESC}[0m`,
    ]);
  });

  it.each([
    ['an error', new Error('disk full'), '\n\tError: disk full\nat save (db.ts:1)'],
    ['a value that is no error', 'disk full', '\n\tdisk full'],
  ])('finds the stack trace of %s itself', (_name, error, tail) => {
    // A fixed text replaces the engine's trace, which varies with file paths.
    if (error instanceof Error) error.stack = 'at save (db.ts:1)';
    Log.warning('Error saving item', error);
    expect(lines).toEqual([`${ESC}[33mW, [2024-03-05 07:08:09.012] WARNING: Error saving item${tail}${ESC}[0m`]);
  });

  // "INFO" gets three spaces of padding after the usual one; the fine levels have no colour and so
  // no reset code.
  it.each([
    [LogLevel.INFO, 'I, [2024-03-05 07:08:09.012]    INFO: hola', `${ESC}[36m`],
    [LogLevel.WARNING, 'W, [2024-03-05 07:08:09.012] WARNING: hola', `${ESC}[33m`],
    [LogLevel.FINE, 'F, [2024-03-05 07:08:09.012]    FINE: hola', ''],
    [LogLevel.FINEST, 'F, [2024-03-05 07:08:09.012]  FINEST: hola', ''],
  ])('pads %s to seven characters and colours it', (level, body, colour) => {
    Log.log(level, 'hola');
    expect(lines).toEqual([colour ? `${colour}${body}${ESC}[0m` : body]);
  });

  it('writes values that are not text in their text form', () => {
    info(42);
    info({ a: 1 });
    // Cuts out the message: from the first ": " to the escape character of the closing reset code.
    expect(lines.map((l) => l.slice(l.indexOf(': ') + 2, l.lastIndexOf(ESC)))).toEqual(['42', '{"a":1}']);
  });

  it('drops fine and finest records once the threshold is set at start-up', () => {
    Log.fine('before');
    Log.setLogLevel();
    Log.fine('after');
    // The exported function runs without its class, which works because it names Log and not
    // "this".
    fine('after');
    Log.finest('after');
    Log.info('shown');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain('before');
    expect(lines[1]).toContain('shown');
  });
});
