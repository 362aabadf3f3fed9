/*
 * Checks that a change reaches cached items and pages at once and that a rollback restores them.
 * `setup` fills a new cache for each test with a paged list, a single item, a number and a query
 * without data, and hands them all to one `OptimisticUpdate`. The snapshot from `execute` is what
 * `rollback` works from.
 */
import { QueryClient, type InfiniteData } from '@tanstack/query-core';
import { describe, expect, it } from 'vitest';
import { ResourcesPage } from '../api/resources_page';
import { OptimisticUpdate, type PagesUpdater } from './optimistic_update';

interface Recipe {
  id: string;
  favourite: boolean;
}

/**
 * Returns a new object, since `execute` writes a single item only when the update gives back a
 * different reference.
 */
const favourite = (r: Recipe): Recipe => ({ ...r, favourite: !r.favourite });
// Moves favourites first, as a list sorted by favourite would.
const updater: PagesUpdater<Recipe> = (pages, update) =>
  pages.map((p) => p.copyWith([...p.data.map(update)].sort((a, b) => Number(b.favourite) - Number(a.favourite))));

function setup() {
  const client = new QueryClient();
  const page1 = new ResourcesPage<Recipe>(
    [
      { id: '1', favourite: false },
      { id: '2', favourite: true },
    ],
    'https://x/api/v2/recipes?cursor=b',
    true,
  );
  client.setQueryData<InfiniteData<ResourcesPage<Recipe>, unknown>>(['recipes', '{}'], { pages: [page1], pageParams: [null] });
  client.setQueryData<Recipe>(['recipe', '1'], { id: '1', favourite: false });
  client.setQueryData(['count'], 3);
  // Builds the cache entry without fetching, so its data stays undefined.
  client.getQueryCache().build(client, { queryKey: ['recipe', '9'] });
  const queries = client.getQueryCache().getAll();
  return { client, queries, op: new OptimisticUpdate<Recipe>(client, queries, updater) };
}

describe('OptimisticUpdate', () => {
  it('changes single and paged queries at once, and leaves other data and empty queries alone', () => {
    const { client, op } = setup();
    const snapshot = op.execute(favourite);
    expect(client.getQueryData(['recipe', '1'])).toEqual({ id: '1', favourite: true });
    const pages = client.getQueryData<InfiniteData<ResourcesPage<Recipe>>>(['recipes', '{}'])!;
    // Item 1 turns true and item 2 false, so the sort puts 1 first.
    expect(pages.pages[0]!.data.map((r) => r.id)).toEqual(['1', '2']);
    expect(pages.pages[0]!.data.map((r) => r.favourite)).toEqual([true, false]);
    expect(pages.pages[0]!.hasMore).toBe(true);
    expect(client.getQueryData(['count'])).toBe(3);
    expect(client.getQueryData(['recipe', '9'])).toBeUndefined();
    // The paged list, recipe 1 and the empty recipe 9, recorded as undefined; the number is
    // skipped.
    expect(snapshot.size).toBe(3);
  });

  it('rolls back exactly, the order of the items included', () => {
    const { client, op } = setup();
    const before = client.getQueryData<InfiniteData<ResourcesPage<Recipe>>>(['recipes', '{}']);
    const snapshot = op.execute(favourite);
    op.rollback(snapshot);
    expect(client.getQueryData(['recipes', '{}'])).toEqual(before);
    expect(client.getQueryData(['recipe', '1'])).toEqual({ id: '1', favourite: false });
    // An undefined snapshot entry is passed over, so the query stays empty.
    expect(client.getQueryData(['recipe', '9'])).toBeUndefined();
  });
});
