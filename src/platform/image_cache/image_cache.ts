/**
 * The network image cache. Besides keeping images it answers the local copy of a cached image as
 * a file-like path ("/image_cache/…"), which the web view resolves for the player page.
 */
export abstract class ImageCache {
  /** Keeps the image of a network address. */
  abstract put(url: string, image: Blob): Promise<void>;

  /** The path of the local copy of a cached image; null when it is not cached. */
  abstract localPath(url: string): Promise<string | null>;

  /** The image kept under a path answered by `localPath`; null when there is none. */
  abstract read(path: string): Promise<Blob | null>;

  /** The kept image of a network address; null when it is not cached. */
  async readImage(url: string): Promise<Blob | null> {
    const path = await this.localPath(url);
    return path === null ? null : this.read(path);
  }
}

export const imageCacheRoot = '/image_cache/';

export function imageCachePath(url: string): string {
  return `${imageCacheRoot}${encodeURIComponent(url)}`;
}

/** The network address behind a cache path; null for any other path. */
export function imageCacheUrl(path: string): string | null {
  if (!path.startsWith(imageCacheRoot)) return null;
  try {
    return decodeURIComponent(path.slice(imageCacheRoot.length));
  } catch {
    return null;
  }
}
