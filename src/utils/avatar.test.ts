/*
 * Checks the parts of the avatar code that need no browser decoding: the refusal of a file, the
 * scaled height and the Base64 text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { avatarFileRefusal, base64Encode, maxAvatarFileBytes, scaledHeight } from './avatar';

describe('the photo before decoding', () => {
  it.each<[string, string, number, boolean]>([
    ['a JPEG', 'image/jpeg', 3_000_000, true],
    ['a PNG of exactly 20 MB', 'image/png', maxAvatarFileBytes, true],
    ['(safety) an image one byte over 20 MB', 'image/jpeg', maxAvatarFileBytes + 1, false],
    ['(safety) a PDF', 'application/pdf', 1000, false],
    ['(safety) a file of no known type', '', 1000, false],
  ])('%s is %s', (_case, type, size, accepted) => {
    expect(avatarFileRefusal({ type, size }) === null).toBe(accepted);
  });
});

describe('the scaled height', () => {
  it.each([
    [4000, 3000, 240],
    [3000, 4000, 427],
    [200, 150, 240],
    [321, 1, 1],
    [7, 3, 137],
  ])('of %i × %i at 320 wide is %i, to the nearest pixel', (width, height, expected) => {
    // 4000 × 320 / 3000 is 426.67 and gives 427; 1 × 320 / 321 is just under 1 and gives 1.
    expect(scaledHeight(width, height, 320)).toBe(expected);
  });
});

describe('Base64', () => {
  it('is standard Base64 with padding and no line breaks, for any bytes', () => {
    // The encoder works in slices of 32,768 bytes, so lengths up to 70,000 also cover the joins
    // between slices.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 70_000 }), (bytes) => {
        expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
      { numRuns: 60 },
    );
  });
});
