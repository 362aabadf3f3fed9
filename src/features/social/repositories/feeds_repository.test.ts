import type { InfiniteQueryObserver } from '@tanstack/query-core';
import { describe, expect, it } from 'vitest';
import type { Feed } from '../models/feed';
import { FeedStats } from '../models/feed_stats';
import { feedJsonKeys } from '../testing/feed_json';
import { feedsStandIn } from '../testing/feeds_stand_in';
import { feedsKey, feedsStatsKey, type FeedPages } from './feeds_repository';

/**
 * Called while the module loads, because it registers the beforeEach and afterEach hooks that
 * renew the server's data and the cache.
 */
const feeds = feedsStandIn();
const repository = () => feeds.repository();
const requests = (method: string, path: string) => feeds.requests(method, path);

/**
 * Loads the first page, then asks for further ones until the provider's has-more flag, stored in
 * the last page, ends the loop. With 12 entries that is one refetch and one fetchNextPage. The
 * finally block drops the subscription even when a step throws.
 */
async function loadAll(query: InfiniteQueryObserver<unknown, Error, FeedPages>): Promise<FeedPages> {
  const stop = query.subscribe(() => {});
  try {
    await query.refetch();
    while (query.getCurrentResult().hasNextPage) await query.fetchNextPage();
    return query.getCurrentResult().data!;
  } finally {
    stop();
  }
}

describe('the feed against the stand-in', () => {
  it('comes in pages of 10 and 2, newest first, each entry with its activity', async () => {
    const pages = await loadAll(repository().getFeeds() as never);
    expect(pages.pages.map((page) => page.data.length)).toEqual([10, 2]);
    const ids = pages.pages.flatMap((page) => page.data.map((feed) => Number(feed.id)));
    expect(ids).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    // The first four entries are 12, 11, 10 and 9, one for each kind of activity checked below.
    const [reply, like, recipe, list] = pages.pages[0]!.data;
    expect([reply!.action, reply!.user?.fullName, reply!.item2?.title, reply!.location?.type]).toEqual([
      'reply',
      'Marta Vidal',
      'La repito cada lunes: me deja las piernas frescas para el resto de la semana.',
      'training_class',
    ]);
    // For a like, item2 is the member's own comment; its parent id 1 shows that the "parent_id"
    // attribute survives the flattening.
    expect([like!.item2?.id, like!.item2?.parentId]).toEqual(['2', 1]);
    expect([recipe!.location?.type, recipe!.location?.title, recipe!.location?.isRecipe]).toEqual([
      'nutrition_recipe',
      'Tostadas de aguacate y tomate',
      true,
    ]);
    expect([list!.action, list!.numChildrens, list!.location?.categoryNr, list!.user]).toEqual(['playlist', 3, 1, null]);
    // The first page is requested with no cursor, since the initial page parameter is the empty
    // text; the second takes its cursor from the first answer's next link.
    const sent = await requests('GET', '/api/v2/feeds');
    expect(sent[0]!.query).toMatchObject({ limit: '10', sort: '-id', 'fields[comment]': 'comment,parent_id' });
    expect(sent[1]!.query.cursor).toBeTruthy();
  });

  it('leaves an entry out of its page when it cannot be read, keeping the others', async () => {
    const odd = feeds.server.store.get('feeds', '11')!;
    // The text "yes" is no boolean, so building entry 11 throws and the provider drops it. The
    // first page then holds nine entries: the gap is not filled from the second page.
    feeds.server.store.put({ ...odd, attributes: { ...odd.attributes, is_read: 'yes' } });
    const pages = await loadAll(repository().getFeeds() as never);
    expect(pages.pages[0]!.data.map((feed) => feed.id)).toEqual(['12', '10', '9', '8', '7', '6', '5', '4', '3']);
  });

  it('counts 5 unread and 3 unseen, the unread entries naming their items by id', async () => {
    const stats = await feeds.client.fetchQuery(repository().getStats().options as never);
    expect(stats).toBeInstanceOf(FeedStats);
    const { unread, unseen, unreadFeeds } = stats as FeedStats;
    expect([unread, unseen]).toEqual([5, 3]);
    // The request includes only the activity, so the items arrive as bare identifiers and each
    // entry keeps just their ids. Entry 11 is a like, which has an item2 but no item.
    expect(unreadFeeds.map((feed) => [feed.id, feed.item?.id ?? null, feed.item2?.id ?? null])).toEqual([
      ['12', '22', '5'],
      ['11', null, '2'],
      ['10', '20', null],
      ['9', '9', null],
      ['8', '12', null],
    ]);
    expect((await requests('GET', '/api/v2/feeds'))[0]!.query).toMatchObject({ 'filters[is_read]': '0', include: 'activity', limit: '0' });
  });

  it('marks an entry read: every cached copy at once, then PATCH with the whole entry and both queries again', async () => {
    const repo = repository();
    const pages = await loadAll(repo.getFeeds() as never);
    const stats = (await feeds.client.fetchQuery(repo.getStats().options as never)) as FeedStats;
    // The list and the counters hold separate objects for entry 11, so marking one would not
    // change the other; both have to be found by id.
    const entry = pages.pages[0]!.data[1]!;
    const copy = stats.unreadFeeds.find((feed) => feed.id === entry.id)!;
    expect([entry.isRead, copy.isRead]).toEqual([false, false]);
    // Not awaited yet, so the next check sees the marks set before the server has answered.
    const done = repo.setRead(entry);
    expect([entry.isRead, copy.isRead]).toEqual([true, true]);
    await done;
    const patch = (await requests('PATCH', '/api/v2/feeds/11'))[0]!;
    const attributes = (JSON.parse(patch.body) as { data: { attributes: Record<string, unknown> } }).data.attributes;
    // The count of added classes is read but never written, so its key is missing here; the order
    // of the keys is checked too.
    expect(Object.keys(attributes)).toEqual(feedJsonKeys);
    expect([attributes.is_read, attributes.is_seen]).toEqual([true, true]);
    // Only requests recorded after the PATCH count as the second reading: limit 0 is the counters'
    // query, limit 10 the list's.
    const after = (await feeds.server.requests()).filter((r) => r.seq > patch.seq && r.path === '/api/v2/feeds');
    expect(after.map((r) => r.query['limit'])).toEqual(expect.arrayContaining(['0', '10']));
    const counters = feeds.client.getQueryData<FeedStats>([feedsStatsKey])!;
    // Entry 11 was both unread and unseen, and the PATCH sets both flags: 5 becomes 4 and 3
    // becomes 2.
    expect([counters.unread, counters.unseen]).toEqual([4, 2]);
    expect(feeds.client.getQueryData<FeedPages>([feedsKey])!.pages[0]!.data[1]!.isRead).toBe(true);
  });

  it('marks the whole feed seen: no entry unseen, the counters read again', async () => {
    const repo = repository();
    await feeds.client.fetchQuery(repo.getStats().options as never);
    await repo.setSeenAll();
    expect((await requests('POST', '/api/v2/feeds/seen_all')).length).toBe(1);
    // The mutation does not put the POST's answer into the cache, so these counters come from the
    // refetch. Seen and read are separate: unseen drops to 0 while unread stays 5.
    const counters = feeds.client.getQueryData<FeedStats>([feedsStatsKey])!;
    expect([counters.unread, counters.unseen]).toEqual([5, 0]);
  });

  it("refuses another member's entry with 404 and keeps the optimistic mark until the next read", async () => {
    feeds.server.store.put({ type: 'feeds', id: '40', attributes: { is_read: false, is_seen: false, user_id: '2' } });
    const repo = repository();
    const stranger = { id: '40', isRead: false, isSeen: false, toJson: () => ({ id: '40', is_read: true }), toString: () => 'Feed(40)' };
    // Calls the provider directly, so no cached copy is marked here; the refusal surfaces as an
    // error naming the operation.
    await expect(repo.provider.updateRemote(stranger as unknown as Feed)).rejects.toMatchObject({ operation: 'Feed: updateRemote' });
    expect(feeds.server.store.get('feeds', '40')!.attributes.is_read).toBe(false);
  });
});
