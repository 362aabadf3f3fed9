/*
 * Tests `HeldImages` directly, without components: `hold` and its release stand for an image
 * appearing and going away, `load` for its request. The cache is in memory and the limit of unused
 * pictures is set low where letting go is tested. Spies on the cache's reads and on
 * `revokeObjectURL` show what was shared and what was let go, and in which order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryImageCache } from '../../platform/image_cache/memory';
import { HeldImages } from './held_images';

const picture = (name: string) => `https://img.example/${name}.jpg`;
const jpeg = () => new Blob(['jpeg'], { type: 'image/jpeg' });

async function cacheWith(...urls: string[]): Promise<MemoryImageCache> {
  const cache = new MemoryImageCache();
  for (const url of urls) await cache.put(url, jpeg());
  return cache;
}

/** Shows the picture once and takes it away again: it is then among the unused ones. */
async function showAndLeave(images: HeldImages, url: string): Promise<string> {
  // Held before loading, so the picture has a user when its read ends. It is then the release that
  // puts it among the unused ones and may push out the oldest.
  const release = images.hold(url);
  const src = await images.load(url);
  release();
  return src;
}

describe('HeldImages', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads a picture once however many images ask, then answers its address at once', async () => {
    const cache = await cacheWith(picture('a'));
    const read = vi.spyOn(cache, 'readImage');
    const images = new HeldImages(cache);
    expect(images.ready(picture('a'))).toBeNull();
    images.hold(picture('a'));
    images.hold(picture('a'));
    const [first, second] = await Promise.all([images.load(picture('a')), images.load(picture('a'))]);
    expect(first).toMatch(/^blob:/);
    expect(second).toBe(first);
    expect(images.ready(picture('a'))).toBe(first);
    // Asked once more after the read has ended: answered from the stored address, so the count of
    // reads stays at one.
    expect(await images.load(picture('a'))).toBe(first);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('fetches and keeps a picture the cache lacks, and fetches again after a failure', async () => {
    const cache = new MemoryImageCache();
    // The first call fails and all later ones succeed.
    const fetchImage = vi
      .fn<(url: string) => Promise<Blob>>()
      .mockRejectedValueOnce(new Error('image answered 503'))
      .mockResolvedValue(jpeg());
    const images = new HeldImages(cache, 48, fetchImage);
    const release = images.hold(picture('b'));
    // The failure clears the read under way, but the entry stays because the picture is still
    // held; the next `load` starts afresh.
    await expect(images.load(picture('b'))).rejects.toThrow('503');
    expect(images.ready(picture('b'))).toBeNull();
    expect(await images.load(picture('b'))).toMatch(/^blob:/);
    // The fetched picture was also put in the cache, not just given an address.
    expect(await (await cache.readImage(picture('b')))!.text()).toBe('jpeg');
    expect(fetchImage).toHaveBeenCalledTimes(2);
    release();
  });

  it('keeps the last unused pictures, lets the oldest go, and never one that is shown', async () => {
    const urls = ['c', 'd', 'e', 'f'].map(picture);
    const images = new HeldImages(await cacheWith(...urls), 2);
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    // Shown all along, while more than two others are left unused.
    images.hold(urls[3]!);
    const shown = await images.load(urls[3]!);
    // Unused now, oldest first: c, d. That is exactly the limit of two, so nothing goes.
    const [c, d] = [await showAndLeave(images, urls[0]!), await showAndLeave(images, urls[1]!)];
    // Looked up again for an image about to show it: no longer the oldest.
    expect(images.ready(urls[0]!)).toBe(c);
    // The lookup moved c behind d, so the order is d, c, and then e joins. Three are over the
    // limit, and d goes as the oldest.
    const e = await showAndLeave(images, urls[2]!);
    expect(revoke.mock.calls).toEqual([[d]]);
    expect(images.ready(urls[1]!)).toBeNull();
    // This lookup counts as a use too: the order turns from c, e into e, c, which decides what
    // goes next.
    expect(images.ready(urls[0]!)).toBe(c);
    expect(images.ready(urls[3]!)).toBe(shown);

    const gone = vi.fn();
    images.subscribe(urls[2]!, gone);
    // d was let go, so it is read anew under a new address. The order becomes e, c, d, and e goes,
    // which calls its listener once.
    await showAndLeave(images, urls[1]!);
    expect(revoke.mock.calls).toEqual([[d], [e]]);
    expect(gone).toHaveBeenCalledTimes(1);
    expect(images.ready(urls[2]!)).toBeNull();
  });

  it('shares the read of a picture asked for again before it ends, and keeps one whose images went away meanwhile', async () => {
    const [g, h] = [picture('g'), picture('h')];
    const cache = await cacheWith(g, h);
    const read = vi.spyOn(cache, 'readImage');
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const images = new HeldImages(cache, 1);
    // StrictMode: the first mount asks and goes away at once, the second asks again.
    const first = images.hold(g);
    const reading = images.load(g);
    // Released while the read is still under way: the entry must survive this, or the second
    // `load` would start another read.
    first();
    const second = images.hold(g);
    const src = await images.load(g);
    expect(await reading).toBe(src);
    expect(read).toHaveBeenCalledTimes(1);
    second();
    // g is now the only unused picture, within the limit of one, so its address stays valid.
    expect(images.ready(g)).toBe(src);
    expect(revoke).not.toHaveBeenCalled();

    const left = images.hold(h);
    const readingH = images.load(h);
    // No image holds h when its read ends, so `load` itself puts it among the unused ones. With g
    // that makes two, and g, the older, is revoked.
    left();
    const srcH = await readingH;
    expect(images.ready(h)).toBe(srcH);
    expect(revoke.mock.calls).toEqual([[src]]);
  });
});
