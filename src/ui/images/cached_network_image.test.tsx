/*
 * Checks where `CachedNetworkImage` gets the address it draws: a shared blob address when the
 * image cache has the picture, the network address when the cache can't supply it. Each test swaps
 * in an in-memory cache or goes without one, stubs `fetch`, and reads the outcome from the `src`
 * of the img element. The URL functions are replaced before each test and put back after it.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCache } from '../../platform/image_cache/image_cache';
import { MemoryImageCache } from '../../platform/image_cache/memory';
import { renderStrict } from '../../testing/render_strict';
import { swapService } from '../../testing/services';
import { CachedNetworkImage } from './cached_network_image';

const cover = 'https://img.example/recipes/gazpacho.jpg';
/**
 * Null while only the spinner box is drawn, as it has no img element.
 */
const srcOf = (testId: string) => screen.getByTestId(testId).querySelector('img')?.getAttribute('src') ?? null;

describe('CachedNetworkImage', () => {
  const { createObjectURL, revokeObjectURL } = URL;
  // Not reset between tests, so no blob address is given out twice.
  let made = 0;
  beforeEach(() => {
    // jsdom makes no blob addresses.
    URL.createObjectURL = vi.fn(() => `blob:test/${++made}`);
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => {
    Object.assign(URL, { createObjectURL, revokeObjectURL });
    vi.unstubAllGlobals();
  });

  it('draws a picture shown again at once, from one read of the cache and one address', async () => {
    const cache = swapService(ImageCache, new MemoryImageCache());
    await cache.put(cover, new Blob(['jpeg'], { type: 'image/jpeg' }));
    const read = vi.spyOn(cache, 'readImage');
    const fetched = vi.fn();
    vi.stubGlobal('fetch', fetched);
    const view = renderStrict(
      <>
        <CachedNetworkImage url={cover} fit="cover" testId="first" />
        <CachedNetworkImage url={cover} fit="cover" testId="second" />
      </>,
    );
    // The picture is in the cache already, but reading it is asynchronous, so the first drawing
    // has no address yet.
    expect(screen.getByTestId('first').getAttribute('data-state')).toBe('loading');
    await waitFor(() => expect(srcOf('first')).toMatch(/^blob:/));
    expect(srcOf('second')).toBe(srcOf('first'));

    // A card built anew as the list scrolls back: its picture is there in the first drawing.
    view.rerender(
      <>
        <CachedNetworkImage url={cover} fit="cover" testId="first" />
        <CachedNetworkImage url={cover} fit="cover" testId="second" />
        <CachedNetworkImage url={cover} fit="cover" testId="third" />
      </>,
    );
    // Checked without waiting: the component asks `ready` during its render, so the address must
    // be there straight away.
    expect(srcOf('third')).toBe(srcOf('first'));
    expect(screen.getByTestId('third').querySelector('[role="progressbar"]')).toBeNull();
    // The first two images share one read under way, and the third needs none.
    expect(read).toHaveBeenCalledTimes(1);
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);
    expect(fetched).not.toHaveBeenCalled();
  });

  it.each([
    ['the fetch fails', true],
    ['there is no image cache', false],
  ])('draws the picture from the network when %s', async (_case, withCache) => {
    if (withCache) swapService(ImageCache, new MemoryImageCache());
    // The rejection reaches the component through `load`, which then falls back to the plain
    // address.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    renderStrict(<CachedNetworkImage url={cover} fit="cover" testId="image" />);
    await waitFor(() => expect(srcOf('image')).toBe(cover));
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });
});
