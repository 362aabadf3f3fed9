/*
 * Checks the text helpers through tables of inputs and exact expected outputs, most of them edge
 * cases: empty texts, runs of blanks, signs, overflow and characters outside the basic plane. The
 * cases are independent, since the helpers hold no state. For clock texts, unreadable input has
 * two outcomes: a wrong count of fields gives 0, while a bad field throws.
 */
import { describe, expect, it } from 'vitest';
import { StringUtils, capitalize, deepCapitalize, wordCase } from './string_utils';

describe('capitalize', () => {
  it.each([
    ['', ''],
    ['olvana', 'Olvana'],
    ['Olvana', 'Olvana'],
    ['oLVANA', 'OLVANA'],
    ['ánimo', 'Ánimo'],
    ['1 clase', '1 clase'],
    [' ana', ' ana'],
  ])('turns "%s" into "%s"', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});

describe('deepCapitalize', () => {
  it.each([
    ['ana maría', 'Ana María'],
    ['ana  maría', 'Ana  María'],
    [' ana ', ' Ana '],
    ['', ''],
    ['ciclo indoor iNTENSO', 'Ciclo Indoor INTENSO'],
  ])('turns "%s" into "%s" keeping every blank', (text, expected) => {
    expect(deepCapitalize(text)).toBe(expected);
  });
});

// The count of fields decides the units: "05:30:20" has three, so it is 5 * 60 + 30 = 330 and the
// 20 is dropped, while "01:02:03:00" has four, so it is 3600 + 120 + 3 = 3723.
describe('StringUtils.timeToSeconds', () => {
  it.each([
    ['05:30', 330],
    ['05:30:20', 330],
    ['01:02:03:00', 3723],
    ['00:00', 0],
    ['90', 0],
    ['', 0],
    ['1:2:3:4:5', 0],
    ['120:00', 7200],
  ])('reads "%s" as %i seconds', (text, seconds) => {
    expect(StringUtils.timeToSeconds(text)).toBe(seconds);
  });

  // The pattern tells this error from the "Not an exact whole number" one, which is a RangeError
  // too.
  it.each(['aa:10', '05:', '0x1:10', '1.5:00', '01:02:xx:00', '-1:10', '05:-30', '01:-02:03:00', '+-1:00'])(
    'refuses "%s", whose fields are not whole numbers of zero or more',
    (text) => {
      expect(() => StringUtils.timeToSeconds(text)).toThrow(/Not a whole number/);
    },
  );

  // "9007199254740991:00" has an exact field and fails only once it is multiplied by 60; the first
  // three fail while the field is read.
  it.each([
    '99999999999999999999:47:48',
    '9007199254740993:00',
    '00:00:9007199254740993:00',
    '9007199254740991:00',
    '2501999792983609:00:00:00',
  ])('refuses "%s", whose field or total is past the exact whole numbers', (text) => {
    expect(() => StringUtils.timeToSeconds(text)).toThrow(RangeError);
  });

  // 150119987579016 * 60 + 31 is exactly 2^53 - 1, so one second more would throw.
  it('reads the largest exact totals', () => {
    expect(StringUtils.timeToSeconds('150119987579016:31')).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('does not read the field after the seconds', () => {
    expect(StringUtils.timeToSeconds('05:30:nada')).toBe(330);
  });
});

describe('StringUtils.replaceRange', () => {
  const fifty = 'a'.repeat(50);

  it('keeps a text of up to 50 characters', () => {
    expect(StringUtils.replaceRange(fifty)).toBe(fifty);
    expect(StringUtils.replaceRange('')).toBe('');
  });

  it('cuts a longer text to 50 characters and adds an ellipsis', () => {
    expect(StringUtils.replaceRange(`${fifty}b`)).toBe(`${fifty}...`);
  });

  it('counts an emoji as one character and never splits it', () => {
    const emojis = '💪'.repeat(50);
    expect(StringUtils.replaceRange(emojis)).toBe(emojis);
    // 49 letters and two emojis are 51 code points, so the cut falls between the emojis.
    expect(StringUtils.replaceRange(`${'a'.repeat(49)}💪💪`)).toBe(`${'a'.repeat(49)}💪...`);
  });
});

describe('wordCase', () => {
  // A blank goes before every capital, so "SEPT" falls apart into four one-letter words.
  it.each([
    ['5 ene', '5 Ene'],
    ['12 SEPT', '12 S E P T'],
    ['mañana-tarde/noche_día\\fin.ya', 'Mañana Tarde Noche Día Fin Ya'],
    ['tuMarca  de   agua', 'Tu Marca De Agua'],
    ['', ''],
  ])('writes %j as %j', (text, expected) => {
    expect(wordCase(text)).toBe(expected);
  });
});
