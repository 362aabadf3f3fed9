/*
 * Checks tables of date texts and loosely typed values against the date parser and the field
 * readers. Accepted input must give an exact value, while bad input gives undefined from the
 * parser and a thrown error from the readers.
 */
import { describe, expect, it } from 'vitest';
import { JsonFieldError, optBool, optInt, optMap, parseIsoDateTime, readNeedSync } from './json_fields';

describe('parseIsoDateTime', () => {
  // The year 0 row builds its expected date from ISO text because Date.UTC reads the years 0 to 99
  // as 1900 to 1999.
  it.each([
    ['a date alone is local midnight', '2024-03-05', new Date(2024, 2, 5)],
    ['a time without offset is local', '2024-03-05T10:20:30', new Date(2024, 2, 5, 10, 20, 30)],
    ['a space may separate date and time', '2024-03-05 10:20', new Date(2024, 2, 5, 10, 20)],
    ['Z is UTC', '2024-03-05T10:20:30.250Z', new Date(Date.UTC(2024, 2, 5, 10, 20, 30, 250))],
    ['an offset is applied', '2024-03-05T10:20:30+02:00', new Date(Date.UTC(2024, 2, 5, 8, 20, 30))],
    ['microseconds are cut to milliseconds', '2024-03-05T10:20:30.123456Z', new Date(Date.UTC(2024, 2, 5, 10, 20, 30, 123))],
    ['the first instant of year 0', '0000-01-01T00:00:00Z', new Date('0000-01-01T00:00:00Z')],
    ['the last second of year 9999', '9999-12-31T23:59:59Z', new Date('9999-12-31T23:59:59Z')],
  ])('%s', (_name, text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // The rows with offsets look valid but leave the UTC years 0000 to 9999: midnight at +01:00 on
  // the first day of year 0 is 23:00 UTC of the year before, and 23:30 at -01:00 on the last day
  // of 9999 is 00:30 UTC in year 10000.
  it.each([
    '',
    'yesterday',
    '2024-02-31',
    '2024-13-01',
    '05/03/2024',
    '2024-03-05T25:00',
    '0000-01-01T00:00:00+01:00',
    '9999-12-31T23:30:00-01:00',
    '0000-01-01 00:00+00:01',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe('field readers', () => {
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [null, undefined],
    [undefined, undefined],
  ])('a boolean field reads %j as %j', (value, expected) => {
    expect(optBool('flag', value)).toBe(expected);
  });

  it.each([['true'], [2], [{}]])('a boolean field refuses %j with the key named', (value) => {
    expect(() => optBool('flag', value)).toThrow(JsonFieldError);
    expect(() => optBool('flag', value)).toThrow(/"flag"/);
  });

  it.each([[12.5], ['12'], [true]])('a whole-number field refuses %j', (value) => {
    expect(() => optInt('count', value)).toThrow(JsonFieldError);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', false],
    [0, false],
    [2, false],
    [undefined, false],
  ])('need_sync %j reads as %j', (value, expected) => {
    expect(readNeedSync(value)).toBe(expected);
  });

  it('reads nested objects from maps and from JSON text', () => {
    expect(optMap('stats', { a: 1 })).toEqual({ a: 1 });
    expect(optMap('stats', '{"a":1}')).toEqual({ a: 1 });
    // The text parses, but a list is not an object; the next case fails earlier, in JSON.parse,
    // and must surface as the same error class.
    expect(() => optMap('stats', '[1]')).toThrow(JsonFieldError);
    expect(() => optMap('stats', '{not json')).toThrow(JsonFieldError);
  });
});
