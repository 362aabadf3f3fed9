import { beforeEach, describe, expect, it, vi } from 'vitest';
import { feedsStandIn } from '../testing/feeds_stand_in';
import { MemoryAppBadge } from '../../../platform/app_badge/memory';
import { nextState } from '../../comments/testing/comments_stand_in';
import { FeedsBloc, FeedsComment, FeedsComments, FeedsFetch, FeedsFetchNext, FeedsLoaded, FeedsRead, FeedsSeenAll } from './feeds_bloc';
import { FeedsStatsBloc, FeedsStatsFetch, FeedsStatsLoaded } from './feeds_stats_bloc';

const world = feedsStandIn();
let badge: MemoryAppBadge;
beforeEach(() => {
  badge = new MemoryAppBadge();
});

/**
 * Both holders share one counters instance: the list holder adds a counters fetch to it after a
 * settled page, and looks up unread entries in its state when a comment has been seen.
 */
function holders() {
  const stats = world.track(new FeedsStatsBloc(world.repository()));
  const feeds = world.track(new FeedsBloc(stats, { repository: world.repository(), badge: () => badge }));
  return { stats, feeds };
}

const patches = async () =>
  (await world.server.requests()).filter((r) => r.method === 'PATCH' && r.path.startsWith('/api/v2/feeds/')).map((r) => r.path);

/** Long enough for two debounced steps (a seen comment, then its read mark) to have sent what they send. */
const quiet = () => new Promise((resolve) => setTimeout(resolve, 800));

async function loaded(feeds: FeedsBloc): Promise<FeedsLoaded> {
  feeds.add(new FeedsFetch());
  return (await nextState(feeds.stream, (s) => s instanceof FeedsLoaded)) as FeedsLoaded;
}

describe('FeedsBloc', () => {
  it('follows the list page by page, each page followed by a counters fetch', async () => {
    const { stats, feeds } = holders();
    const first = await loaded(feeds);
    expect([first.feeds.length, first.hasNext]).toEqual([10, true]);
    // Nobody asks for the counters here; the settled first page does.
    await nextState(stats.stream, (s) => s instanceof FeedsStatsLoaded);
    expect([stats.state.unreadCount, stats.state.unseenCount]).toEqual([5, 3]);
    feeds.add(new FeedsFetchNext());
    // The length is part of the condition because a page on its way also emits `FeedsLoaded`,
    // still with the 10 old entries.
    const second = (await nextState(feeds.stream, (s) => s instanceof FeedsLoaded && s.feeds.length === 12)) as FeedsLoaded;
    expect(second.hasNext).toBe(false);
    const counterReads = async () => (await world.server.requests()).filter((r) => r.path === '/api/v2/feeds' && r.query['limit'] === '0');
    await vi.waitFor(async () => expect((await counterReads()).length).toBeGreaterThanOrEqual(2), { timeout: 5_000 });
  });

  it('marks only the last of three read events within 250 ms', async () => {
    const { feeds } = holders();
    const { feeds: list } = await loaded(feeds);
    // Each event restarts the 250 ms wait, so entries 0 and 1 are dropped and only the third
    // event's pair is marked.
    feeds.add(new FeedsRead([list[0]!]));
    feeds.add(new FeedsRead([list[1]!]));
    feeds.add(new FeedsRead([list[2]!, list[3]!]));
    await vi.waitFor(async () => expect((await patches()).sort()).toEqual(['/api/v2/feeds/10', '/api/v2/feeds/9']), { timeout: 5_000 });
    await quiet();
    expect((await patches()).sort()).toEqual(['/api/v2/feeds/10', '/api/v2/feeds/9']);
  });

  it('marks nothing for a seen comment before the counters are loaded', async () => {
    const { feeds } = holders();
    // The list is not followed, so no counters fetch runs and the state stays uninitialized; the
    // event is dropped, not kept for later.
    feeds.add(new FeedsComment('22'));
    await quiet();
    expect(await patches()).toEqual([]);
  });

  it.each([
    ['a new comment, by its item', new FeedsComments(['20']), ['/api/v2/feeds/10']],
    ['a commented or liked comment, by its item2', new FeedsComments(['5', '2']), ['/api/v2/feeds/12', '/api/v2/feeds/11']],
    ['comments no unread entry is about', new FeedsComments(['14', '15']), []],
    ['one comment of the thread', new FeedsComment('22'), ['/api/v2/feeds/12']],
  ])('marks the unread entries about %s', async (_name, event, marked) => {
    const { stats, feeds } = holders();
    stats.add(new FeedsStatsFetch());
    await nextState(stats.stream, (s) => s instanceof FeedsStatsLoaded);
    feeds.add(event);
    if (marked.length > 0) await vi.waitFor(async () => expect((await patches()).length).toBe(marked.length), { timeout: 5_000 });
    // The comment event waits 250 ms and the read event it adds another 250 ms, which leaves 300
    // of the 800 ms for the requests.
    await quiet();
    // The marks go out in parallel, so order is not compared.
    expect((await patches()).sort()).toEqual([...marked].sort());
  });

  it('clears the app badge after the seen-all mark, also when it fails', async () => {
    const { feeds } = holders();
    await world.server.force({ method: 'POST', path: '/api/v2/feeds/seen_all', status: 500 });
    feeds.add(new FeedsSeenAll());
    // The count is set in a `finally` block, so a failing mark cannot skip it.
    await vi.waitFor(() => expect(badge.counts).toEqual([0]), { timeout: 5_000 });
    expect(world.messages.some((m) => m.startsWith('Error marking the feed seen'))).toBe(true);
  });
});
