/*
 * Checks which values count as absolute addresses and how the others are joined to the base.
 * Anything that is not a parseable http or https address ends up as a path under the base.
 */
import { describe, expect, it } from 'vitest';
import { webSiteAddress } from './web_site_address';

describe('webSiteAddress', () => {
  const base = 'https://web.example';

  // "http:avatar.png" lacks the "//", and the blank in "exa mple" makes URL parsing throw; both
  // therefore fall back to a path.
  it.each([
    ['an https address is kept', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['an http address is kept', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['a path holding "http" is a path', '/img/http-logo.png', `${base}/img/http-logo.png`],
    ['a path without its "/" gets one', 'avatars/7.png', `${base}/avatars/7.png`],
    ['a path with several leading "/" gets one', '//avatars/7.png', `${base}/avatars/7.png`],
    ['another scheme is a path', 'javascript:alert(1)', `${base}/javascript:alert(1)`],
    ['"http:" without a host is a path', 'http:avatar.png', `${base}/http:avatar.png`],
    ['an address that does not parse is a path', 'http://exa mple/a.png', `${base}/http://exa mple/a.png`],
  ])('%s', (_rule, value, expected) => {
    expect(webSiteAddress(value, base)).toBe(expected);
  });

  it('joins with one "/" when the base ends in one', () => {
    expect(webSiteAddress('/a.png', `${base}/`)).toBe(`${base}/a.png`);
  });
});
