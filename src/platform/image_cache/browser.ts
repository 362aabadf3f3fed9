import { Log } from '../../utils/log';
import { ImageCache, imageCachePath, imageCacheUrl } from './image_cache';

/** Images in the browser's Cache Storage, under the network address they came from. */
export class CacheStorageImageCache extends ImageCache {
  constructor(
    private readonly cacheName = 'vexa-images',
    private readonly storage: CacheStorage | undefined = typeof caches === 'undefined' ? undefined : caches,
  ) {
    super();
  }

  async put(url: string, image: Blob): Promise<void> {
    const cache = await this.open();
    if (!cache) return;
    await cache.put(url, new Response(image, { headers: { 'Content-Type': image.type || 'application/octet-stream' } }));
  }

  async localPath(url: string): Promise<string | null> {
    const cache = await this.open();
    if (!cache) return null;
    return (await cache.match(url)) ? imageCachePath(url) : null;
  }

  async read(path: string): Promise<Blob | null> {
    const url = imageCacheUrl(path);
    return url === null ? null : this.readImage(url);
  }

  /** One lookup, where `localPath` and `read` would make two. */
  override async readImage(url: string): Promise<Blob | null> {
    const cache = await this.open();
    const response = await cache?.match(url);
    return response ? response.blob() : null;
  }

  /** The opened cache, kept once opened: every picture of a list asks for it. */
  private opened: Promise<Cache> | null = null;

  private async open(): Promise<Cache | null> {
    if (!this.storage) return null;
    this.opened ??= this.storage.open(this.cacheName);
    try {
      return await this.opened;
    } catch (error) {
      // Storage can be refused (private windows); the app then works without local copies, and
      // tries again at the next image.
      this.opened = null;
      Log.warning('The image cache cannot be opened', error);
      return null;
    }
  }
}
