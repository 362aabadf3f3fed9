/**
 * The pictures drawn from the image cache, each as one blob address shared by every image that
 * shows it. A picture shown again (a card built anew as a list scrolls back, the same picture in
 * several cards) is drawn at once from the address the browser already holds decoded, with no
 * other read of the cache and no new address. An address no image shows any more is kept among the
 * last `keptUnused` such ones, then let go.
 */
import type { ImageCache } from '../../platform/image_cache/image_cache';

interface Held {
  /** The blob address, once read. */
  src: string | null;
  /** The read under way, shared by every image that asks meanwhile. */
  reading: Promise<string> | null;
  /** The images that show (or wait for) it now. */
  users: number;
}

export class HeldImages {
  private readonly held = new Map<string, Held>();
  /** The addresses no image shows, the one unused longest first. */
  private readonly unused = new Set<string>();
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(
    private readonly cache: ImageCache,
    private readonly keptUnused = 48,
    private readonly fetchImage: (url: string) => Promise<Blob> = fetchBlob,
  ) {}

  /**
   * The blob address of a picture already read; null when it must be read first. Counts as a use
   * for the order in which unused ones are let go, so one about to be shown stays.
   */
  ready(url: string): string | null {
    const entry = this.held.get(url);
    if (!entry?.src) return null;
    if (this.unused.delete(url)) this.unused.add(url);
    return entry.src;
  }

  /** Calls `listener` whenever the picture's address comes or goes. */
  subscribe(url: string, listener: () => void): () => void {
    let listeners = this.listeners.get(url);
    if (!listeners) this.listeners.set(url, (listeners = new Set()));
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this.listeners.get(url) === listeners) this.listeners.delete(url);
    };
  }

  /** Marks the picture as shown until the returned function is called. */
  hold(url: string): () => void {
    const entry = this.entry(url);
    entry.users++;
    this.unused.delete(url);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      entry.users--;
      if (entry.users > 0) return;
      if (entry.src === null) {
        // Not read: nothing to keep. A read under way keeps the entry, and ends among the unused.
        if (entry.reading === null) this.held.delete(url);
        return;
      }
      this.unused.add(url);
      this.letGoBeyondKept();
    };
  }

  /**
   * The picture's blob address: the kept copy, else fetched and kept. One read however many images
   * ask; a failed one is forgotten, so the next image tries again.
   */
  load(url: string): Promise<string> {
    const entry = this.entry(url);
    if (entry.src !== null) return Promise.resolve(entry.src);
    entry.reading ??= this.read(url).then(
      (image) => {
        const src = URL.createObjectURL(image);
        entry.reading = null;
        entry.src = src;
        if (entry.users === 0) {
          this.unused.add(url);
          this.letGoBeyondKept();
        }
        this.notify(url);
        return src;
      },
      (error: unknown) => {
        entry.reading = null;
        if (entry.users === 0) this.held.delete(url);
        throw error;
      },
    );
    return entry.reading;
  }

  private entry(url: string): Held {
    let entry = this.held.get(url);
    if (!entry) this.held.set(url, (entry = { src: null, reading: null, users: 0 }));
    return entry;
  }

  private async read(url: string): Promise<Blob> {
    const kept = await this.cache.readImage(url);
    if (kept) return kept;
    const image = await this.fetchImage(url);
    await this.cache.put(url, image);
    return image;
  }

  private letGoBeyondKept(): void {
    for (const url of this.unused) {
      if (this.unused.size <= this.keptUnused) return;
      this.unused.delete(url);
      const entry = this.held.get(url);
      this.held.delete(url);
      if (entry?.src) URL.revokeObjectURL(entry.src);
      this.notify(url);
    }
  }

  private notify(url: string): void {
    for (const listener of [...(this.listeners.get(url) ?? [])]) listener();
  }
}

async function fetchBlob(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`image answered ${response.status}`);
  return response.blob();
}

const byCache = new WeakMap<ImageCache, HeldImages>();

/** The pictures held for the app's image cache (one set per cache). */
export function heldImagesOf(cache: ImageCache): HeldImages {
  let held = byCache.get(cache);
  if (!held) byCache.set(cache, (held = new HeldImages(cache)));
  return held;
}
