/*
 * Keeps images in a map keyed by network address. Paths are not stored: `localPath` encodes the
 * address and `read` decodes it again, so a second `put` replaces the image behind an existing
 * path.
 */
import { ImageCache, imageCachePath, imageCacheUrl } from './image_cache';

export class MemoryImageCache extends ImageCache {
  private readonly images = new Map<string, Blob>();

  put(url: string, image: Blob): Promise<void> {
    this.images.set(url, image);
    return Promise.resolve();
  }

  localPath(url: string): Promise<string | null> {
    return Promise.resolve(this.images.has(url) ? imageCachePath(url) : null);
  }

  read(path: string): Promise<Blob | null> {
    const url = imageCacheUrl(path);
    return Promise.resolve(url === null ? null : (this.images.get(url) ?? null));
  }
}
