/*
 * Pins what `BoolParser.parse` answers for booleans, numbers, texts, objects and missing values,
 * running one table of inputs through a single assertion.
 */
import { describe, expect, it } from 'vitest';
import { BoolParser } from './bool_parser';

describe('BoolParser.parse', () => {
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['the integer 1', 1, true],
    ['a negative integer', -3, true],
    ['the integer 0', 0, false],
    ['the text "true"', 'true', true],
    ['the text "TRUE"', 'TRUE', false],
    ['the text "1"', '1', false],
    ['the empty text', '', false],
    ['an empty map', {}, true],
    ['an empty list', [], true],
    ['a fraction', 0.5, true],
    ['null', null, false],
    ['undefined', undefined, false],
  ])('reads %s as %s', (_name, value, expected) => {
    // `toBe` compares strictly, so a truthy value such as 1 handed back unconverted would fail.
    expect(BoolParser.parse(value)).toBe(expected);
  });
});
