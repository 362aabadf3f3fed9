/*
 * Checks the arithmetic behind the carousel's effects without rendering anything. Scroll metrics
 * go through the resolver to give a page position and visible share, and the parallax functions
 * turn a position into a picture alignment, a text shift and an opacity.
 */
import { describe, expect, it } from 'vitest';
import { parallaxAlignment } from './parallax_image';
import { parallaxOpacity, parallaxShift } from './parallax_container';
import { PageVisibilityResolver } from './page_visibility';

describe('page visibility', () => {
  // Each row gives a label, resolver, page index, expected position and expected visible share. In
  // the last row a page is 400 × 0.8 = 320 px wide, so page 1 at offset 160 stands at (320 − 160)
  // / 320 = 0.5. With a zero viewport the division is 0 / 0, which the resolver turns into
  // position 0.
  it.each<[string, PageVisibilityResolver, number, number, number]>([
    ['before any scrolling, the first page fills the viewport', new PageVisibilityResolver(), 0, 0, 1],
    ['before any scrolling, the second page is just outside', new PageVisibilityResolver(), 1, 1, 0],
    [
      'half way, the first page is half out to the leading side',
      new PageVisibilityResolver({ pixels: 200, viewportDimension: 400 }, 1),
      0,
      -0.5,
      0.5,
    ],
    [
      'half way, the second page is half in from the trailing side',
      new PageVisibilityResolver({ pixels: 200, viewportDimension: 400 }, 1),
      1,
      0.5,
      0.5,
    ],
    ['a page far away is clamped to the edge and invisible', new PageVisibilityResolver({ pixels: 0, viewportDimension: 400 }, 1), 3, 1, 0],
    [
      'a page passed long ago stands at −1 and is invisible',
      new PageVisibilityResolver({ pixels: 1200, viewportDimension: 400 }, 1),
      0,
      -1,
      0,
    ],
    ['a viewport of zero extent shows every page whole', new PageVisibilityResolver({ pixels: 0, viewportDimension: 0 }, 1), 0, 0, 1],
    [
      'pages narrower than the viewport move by their own width',
      new PageVisibilityResolver({ pixels: 160, viewportDimension: 400 }, 0.8),
      1,
      0.5,
      0.5,
    ],
  ])('%s', (_label, resolver, page, position, fraction) => {
    const visibility = resolver.resolvePageVisibility(page);
    expect(visibility.pagePosition).toBeCloseTo(position, 10);
    expect(visibility.visibleFraction).toBeCloseTo(fraction, 10);
  });
});

describe('parallax', () => {
  it.each([
    [-1, 0.2],
    [0, 0.5],
    [1, 0.8],
  ])('aligns the picture of a page at position %d at %d of the free space', (position, alignment) => {
    expect(parallaxAlignment(position)).toBeCloseTo(alignment, 10);
  });

  // The shift is not clamped but the opacity is: position −1.2 gives −300 px, while 1 − 1.2 = −0.2
  // is raised to 0.
  it.each([
    [0.4, 100, 0.6],
    [-1.2, -300, 0],
    [0, 0, 1],
  ])('shifts texts at position %d by %d px at opacity %d', (position, shift, opacity) => {
    expect(position * parallaxShift).toBeCloseTo(shift, 10);
    expect(parallaxOpacity(position)).toBeCloseTo(opacity, 10);
  });
});
