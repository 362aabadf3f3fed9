/*
 * Checks that If-None-Match finds a tag alone, in a list, behind a weak prefix or through "*", and
 * refuses absent, empty or different ones.
 */
import { describe, expect, it } from 'vitest';
import { etagMatches, strongEtag } from './jsonapi';

describe('etagMatches', () => {
  const tag = strongEtag('{"data":[]}');

  it.each([
    [undefined, false],
    ['', false],
    [tag, true],
    [`W/${tag}`, true],
    [`"other", ${tag}`, true],
    ['*', true],
    ['"other"', false],
    [tag.slice(0, -2) + '"', false],
  ])('If-None-Match %s matches: %s', (header, expected) => {
    expect(etagMatches(header, tag)).toBe(expected);
  });
});
