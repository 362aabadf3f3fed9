import type { Observable, Subscription } from 'rxjs';
import type { FetchedCollection, FetchedResource } from './api_results';

/**
 * The ETag and decoded result of every read whose reply carried a document. It never answers a
 * read by itself: a read asks the server with "If-None-Match" and only a 304 brings the kept
 * result back. Writes drop the entries they make stale with `expire`.
 */

export interface ApiV2CacheItem {
  readonly etag: string;
  readonly response: FetchedCollection | FetchedResource;
}

export class ApiV2Cache {
  readonly #entries = new Map<string, ApiV2CacheItem>();

  has(key: string): boolean {
    return this.#entries.has(key);
  }

  etag(key: string): string | undefined {
    return this.#entries.get(key)?.etag;
  }

  response(key: string): FetchedCollection | FetchedResource | undefined {
    return this.#entries.get(key)?.response;
  }

  set(key: string, etag: string, response: FetchedCollection | FetchedResource): void {
    // Delete first so a replaced entry moves to the end, as a fresh insertion would.
    this.#entries.delete(key);
    this.#entries.set(key, { etag, response });
  }

  /** Removes every entry whose key (address and query) contains the text, case-sensitively. */
  expire(text: string): void {
    for (const key of [...this.#entries.keys()]) {
      if (key.includes(text)) this.#entries.delete(key);
    }
  }

  /** Drops everything; done at sign-out so one member's documents never answer the next one's reads. */
  clear(): void {
    this.#entries.clear();
  }

  get keys(): readonly string[] {
    return [...this.#entries.keys()];
  }

  get size(): number {
    return this.#entries.size;
  }

  /**
   * Empties the cache whenever the session's grant stream carries none (sign-out, or a 401 that
   * ended the session). Returns the subscription so a test can stop listening.
   */
  clearOnSignOut(auth: Observable<unknown>): Subscription {
    return auth.subscribe((grant) => {
      if (grant === null || grant === undefined) this.clear();
    });
  }
}

/** The one process-wide cache of the app's API client. */
export const apiCache = new ApiV2Cache();
