import { debounceTime, mergeMap } from 'rxjs';
import type { EventTransformer } from './bloc';

export { concurrent, droppable, restartable, sequential } from './bloc';

/**
 * Passes an event on once `durationMs` has gone by without a newer one (a newer event replaces the
 * waiting one), and runs the handler concurrently with any run still going.
 */
export function debounce<E>(durationMs: number): EventTransformer<E> {
  return (events, mapper) => events.pipe(debounceTime(durationMs), mergeMap(mapper));
}
