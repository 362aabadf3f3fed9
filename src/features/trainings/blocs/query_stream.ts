import { Observable } from 'rxjs';

interface Observed<R> {
  getCurrentResult(): R;
  subscribe(listener: (result: R) => void): () => void;
}

/** A query observer's results as a stream: the current one first, then each change. */
export function queryResults<R>(observer: Observed<R>): Observable<R> {
  return new Observable<R>((subscriber) => {
    subscriber.next(observer.getCurrentResult());
    return observer.subscribe((result) => subscriber.next(result));
  });
}
