/*
 * Checks `removeLastWhere` by what it does to the list passed in, since it returns nothing.
 */
import { describe, expect, it } from 'vitest';
import { removeLastWhere } from './list_extensions';

describe('removeLastWhere', () => {
  const isEmpty = (text: string) => text === '';

  it.each([
    ['removes only the last matching element', ['a', '', 'b', ''], ['a', '', 'b']],
    ['removes a match that is not at the end', ['', 'a', 'b'], ['a', 'b']],
    ['leaves a list without matches unchanged', ['a', 'b'], ['a', 'b']],
    ['leaves an empty list empty', [], []],
  ])('%s', (_name, list: string[], expected: string[]) => {
    removeLastWhere(list, isEmpty);
    expect(list).toEqual(expected);
  });

  it('changes the list it is given and tests from the end', () => {
    const list = [1, 2, 3, 4];
    const seen: number[] = [];
    // The test function records what it is asked about: 4 fails, 3 passes and ends the scan, so 2
    // and 1 are never tried.
    removeLastWhere(list, (n) => {
      seen.push(n);
      return n % 2 === 1;
    });
    expect(list).toEqual([1, 2, 4]);
    expect(seen).toEqual([4, 3]);
  });
});
