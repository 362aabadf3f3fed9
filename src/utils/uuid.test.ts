/*
 * Checks the shape of generated identifiers and their uniqueness over 2000 calls in a row.
 */
import { describe, expect, it } from 'vitest';
import { generateUuid } from './uuid';

const VERSION_1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('generateUuid', () => {
  it('gives a lower-case time-based UUID in the 8-4-4-4-12 form', () => {
    expect(generateUuid()).toMatch(VERSION_1);
  });

  it('keeps one node and clock sequence for the run and never repeats itself', () => {
    const ids = Array.from({ length: 2000 }, generateUuid);
    expect(new Set(ids).size).toBe(ids.length);
    // Index 19 is where the clock sequence starts, so the slice leaves out the time fields, which
    // may differ.
    expect(new Set(ids.map((id) => id.slice(19))).size).toBe(1);
  });
});
