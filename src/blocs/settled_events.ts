/**
 * Events whose caller waits for what came of them (a deletion the server accepted or refused):
 * each carries a promise that its holder settles.
 */
import { debounceTime, mergeMap, tap } from 'rxjs';
import type { EventTransformer } from './bloc';

export class Settlement<T> {
  readonly promise: Promise<T>;
  private settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => (this.settle = { resolve, reject }));
    // A caller that does not wait for the outcome leaves no unhandled rejection behind.
    this.promise.catch(() => undefined);
  }

  resolve(value: T): void {
    this.settle.resolve(value);
  }

  reject(error: unknown): void {
    this.settle.reject(error);
  }
}

/**
 * A debounce for settled events: of events less than `durationMs` apart only the last runs; each
 * one it replaces is settled with `superseded`, so no caller waits for ever.
 */
export function debounceSettled<T, E extends { readonly settlement: Settlement<T> }>(
  durationMs: number,
  superseded: T,
): EventTransformer<E> {
  return (events, mapper) => {
    let waiting: E | null = null;
    return events.pipe(
      tap((event) => {
        waiting?.settlement.resolve(superseded);
        waiting = event;
      }),
      debounceTime(durationMs),
      tap(() => (waiting = null)),
      mergeMap(mapper),
    );
  };
}
