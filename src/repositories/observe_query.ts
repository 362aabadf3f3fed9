import { Observable } from 'rxjs';

/** What the query cache's observers (plain, paged, mutation) have in common. */
export interface ResultSource<R> {
  subscribe(listener: (result: R) => void): () => void;
  getCurrentResult(): R;
}

/**
 * A cache observer's results as a stream: the current result at once, then each new one. While
 * the stream is followed the observer is mounted, so the cache fetches what is stale or missing.
 */
export function observeQuery<R>(source: ResultSource<R>): Observable<R> {
  return new Observable<R>((subscriber) => {
    const unsubscribe = source.subscribe((result) => subscriber.next(result));
    subscriber.next(source.getCurrentResult());
    return unsubscribe;
  });
}
