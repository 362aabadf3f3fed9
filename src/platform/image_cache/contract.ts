/*
 * Defines what an image cache must do, through both ways of reading: by the path `localPath`
 * answers and directly by network address. Each test starts by expecting a miss, so `make` must
 * supply a cache that does not already hold these addresses.
 */
import { describe, expect, it } from 'vitest';
import type { ImageCache } from './image_cache';

export function imageCacheContract(name: string, make: () => ImageCache): void {
  describe(`${name} image cache`, () => {
    it('answers a local path only for a cached image, and the image under it', async () => {
      const cache = make();
      // The query puts reserved characters in the address: `?size=2` becomes `%3Fsize%3D2` in the
      // path and must decode back for `read` to find the image.
      const url = 'https://img.example/cover.jpg?size=2';
      expect(await cache.localPath(url)).toBeNull();
      await cache.put(url, new Blob(['jpeg'], { type: 'image/jpeg' }));
      const path = await cache.localPath(url);
      expect(path).toMatch(/^\/image_cache\//);
      expect(await (await cache.read(path!))!.text()).toBe('jpeg');
      expect(await cache.read('/documents/webview.html')).toBeNull();
    });

    it('reads a kept image by its network address', async () => {
      const cache = make();
      const url = 'https://img.example/recipe.jpg';
      expect(await cache.readImage(url)).toBeNull();
      await cache.put(url, new Blob(['png'], { type: 'image/png' }));
      expect(await (await cache.readImage(url))!.text()).toBe('png');
      expect(await cache.readImage('https://img.example/other.jpg')).toBeNull();
    });
  });
}
