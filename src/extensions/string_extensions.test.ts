/*
 * Checks which letters `normalized` folds and which it must leave alone, then uses it as a sort
 * key.
 */
import { describe, expect, it } from 'vitest';
import { normalized } from './string_extensions';

describe('normalized', () => {
  it('folds accented vowels and keeps ñ and the case', () => {
    expect(normalized('Él comió piña')).toBe('El comio piña');
  });

  it.each([
    ['ÀÁÂÃÄÅ', 'AAAAAA'],
    ['àáâãäå', 'aaaaaa'],
    ['ÈÉÊË', 'EEEE'],
    ['èéêë', 'eeee'],
    ['ÌÍÎÏ', 'IIII'],
    ['ìíîï', 'iiii'],
    ['ÒÓÔÕÖØ', 'OOOOOO'],
    ['òóôõöø', 'oooooo'],
    ['ÙÚÛÜ', 'UUUU'],
    ['ùúûü', 'uuuu'],
  ])('folds %s to %s', (accented, plain) => {
    expect(normalized(accented)).toBe(plain);
  });

  // A combining accent is a separate character after a plain vowel, so the pattern of precomposed
  // letters matches neither of the two.
  it.each([
    ['letters that are not accented vowels', 'ÑñÇçÝýÿÆæ×÷ÐðÞß'],
    ['accents written as combining marks', 'e\u0301 a\u0300'],
    ['accented letters outside Latin-1', 'ăēőű'],
    ['plain text and digits', 'Ana 123 _-'],
  ])('keeps %s as they are', (_name, text) => {
    expect(normalized(text)).toBe(text);
  });

  it('lets names sort without their accents', () => {
    const names = ['Óscar', 'Olga', 'Álvaro', 'Zoe', 'Ana'];
    // By raw character code Á and Ó come after Z. The comparison never answers 0, which is fine
    // here because no two names fold to the same text.
    const sorted = [...names].sort((a, b) => (normalized(a) < normalized(b) ? -1 : 1));
    expect(sorted).toEqual(['Álvaro', 'Ana', 'Olga', 'Óscar', 'Zoe']);
  });
});
