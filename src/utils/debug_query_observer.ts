import type { QueryCache } from '@tanstack/query-core';
import { Log } from './log';

/** Follows the query cache in development: each added, removed or failed query at fine level. */
export class DebugQueryObserver {
  private unsubscribe: (() => void) | null = null;

  attach(cache: QueryCache): void {
    this.detach();
    this.unsubscribe = cache.subscribe((event) => {
      if (event.type === 'added' || event.type === 'removed') Log.fine(`query ${event.type}: ${event.query.queryHash}`);
      else if (event.type === 'updated' && event.action.type === 'error')
        Log.fine(`query failed: ${event.query.queryHash}`, event.action.error);
    });
  }

  detach(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
