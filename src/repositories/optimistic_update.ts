/**
 * Changes the cached data of a set of queries at once, before a server write has answered, and
 * puts the old data back when the write fails.
 */
import type { InfiniteData, Query, QueryClient } from '@tanstack/query-core';
import type { ResourcesPage } from '../api/resources_page';

export type ItemUpdate<T> = (item: T) => T;
export type PagesUpdater<T> = (pages: readonly ResourcesPage<T>[], update: ItemUpdate<T>) => ResourcesPage<T>[];

/** A query's data before the change, by the query's hash. */
export type Snapshot = ReadonlyMap<string, unknown>;

type Kind = 'single' | 'paged' | 'other';

function isPagedData(data: unknown): data is InfiniteData<unknown, unknown> {
  const d = data as { pages?: unknown; pageParams?: unknown } | null | undefined;
  return !!d && Array.isArray(d.pages) && Array.isArray(d.pageParams);
}

/**
 * Single queries hold one item; paged queries hold pages of items. Anything else (a list, a
 * number) is left alone. A query that has no data yet is recorded and left without data.
 */
function kindOf(query: Query, isItem: (data: unknown) => boolean): Kind {
  const data = query.state.data;
  if (data === undefined) return 'getNextPageParam' in (query.options as object) ? 'paged' : 'single';
  if (isPagedData(data)) return 'paged';
  return isItem(data) ? 'single' : 'other';
}

export class OptimisticUpdate<T> {
  constructor(
    private readonly client: QueryClient,
    readonly queries: readonly Query[],
    readonly pagesUpdater: PagesUpdater<T>,
    /** Tells an item from other data; by default any object that is not a list. */
    private readonly isItem: (data: unknown) => boolean = (d) => typeof d === 'object' && d !== null && !Array.isArray(d),
  ) {}

  execute(update: ItemUpdate<T>): Snapshot {
    const snapshot = new Map<string, unknown>();
    for (const query of this.queries) {
      const kind = kindOf(query, this.isItem);
      if (kind === 'other') continue;
      const data = query.state.data;
      snapshot.set(query.queryHash, data);
      if (data === undefined) continue;
      if (kind === 'single') {
        // An item the change leaves as it is keeps its query untouched (and its staleness).
        const next = update(data as T);
        if (next !== data) this.client.setQueryData(query.queryKey, next);
      } else {
        const paged = data as InfiniteData<ResourcesPage<T>, unknown>;
        this.client.setQueryData<InfiniteData<ResourcesPage<T>, unknown>>(query.queryKey, {
          pages: this.pagesUpdater(paged.pages, update),
          pageParams: paged.pageParams,
        });
      }
    }
    return snapshot;
  }

  rollback(snapshot: Snapshot): void {
    for (const query of this.queries) {
      const data = snapshot.get(query.queryHash);
      if (data === undefined || data === query.state.data) continue;
      this.client.setQueryData(query.queryKey, data);
    }
  }
}
