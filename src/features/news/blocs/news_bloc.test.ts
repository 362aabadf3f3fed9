import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkInfoStatus } from '../../../platform/network_info/network_info';
import { SetupCachedQuery } from '../../../setup_cached_query';
import { standInAppApi } from '../../../testing/stand_in_app_api';
import { Log } from '../../../utils/log';
import { BasicSearchFilters } from '../../search_filters/common/basic_search_filters';
import { seedPosts as seed } from '../testing/seed_posts';
import { NewsBloc, NewsError, NewsFetch, NewsFetchNext, NewsLoaded, type NewsState } from './news_bloc';

const world = standInAppApi();
const blocs: NewsBloc[] = [];

beforeEach(() => {
  Log.setSink(() => {});
});
afterEach(async () => {
  // splice(0) empties the list as it hands the blocs over, so the next test does not close them
  // again.
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
});

const seedPosts = (posts: unknown[]) => seed(world().server.url, posts);

/**
 * The id doubles as the day of September 2024 (month 8 counts from zero), so a higher id is a
 * newer post: post 24 is dated 2024-09-24 at 08:00 UTC. A null author leaves the relationship out
 * altogether.
 */
const post = (id: number, author: string | null = '2') => ({
  id: String(id),
  attributes: {
    title: `Noticia ${id}`,
    url: `https://blog.korvel.test/${id}`,
    category: 'training',
    blog_kind: 'cycling',
    created_at: new Date(Date.UTC(2024, 8, id, 8)).toISOString(),
  },
  ...(author ? { relationships: { author: { data: { type: 'user', id: author } } } } : {}),
});
/** Posts 1 to n, so the newest first are n, n - 1, … */
const posts = (n: number) => Array.from({ length: n }, (_unused, index) => post(index + 1));

/**
 * Builds a new object on each call, so blocs that share a query do so by the filters' content, not
 * by identity.
 */
const training = () => new BasicSearchFilters({ category: ['training', 'nutrition'] });

function holder(): NewsBloc {
  const bloc = new NewsBloc();
  blocs.push(bloc);
  return bloc;
}

/** The next state that `done` accepts (the current one when it already does). */
function next(bloc: NewsBloc, done: (state: NewsState) => boolean): Promise<NewsState> {
  // A state reached before the wait began counts too, so a test need not subscribe before adding
  // its event.
  if (done(bloc.state)) return Promise.resolve(bloc.state);
  return new Promise((resolve) => {
    const subscription = bloc.stream.subscribe((state) => {
      if (!done(state)) return;
      subscription.unsubscribe();
      resolve(state);
    });
  });
}
/**
 * Accepts the error as well as the posts, so an unexpected outcome fails the assertion instead of
 * leaving the test waiting.
 */
const settled = (bloc: NewsBloc) => next(bloc, (state) => state instanceof NewsLoaded || state instanceof NewsError);
const loaded = (bloc: NewsBloc, count: number) =>
  next(bloc, (state) => state instanceof NewsLoaded && state.posts.length === count) as Promise<NewsLoaded>;

async function postReads() {
  return (await world().server.requests()).filter((request) => request.method === 'GET' && request.path === '/api/v2/posts');
}

const ids = (state: NewsState) => (state as NewsLoaded).posts.map((each) => each.id);
const newsQueries = () => SetupCachedQuery.instance.queryClient.getQueryCache().findAll({ queryKey: ['news'] });

describe('the news holder', () => {
  it('reads the first page with its authors, asking for the filters joined', async () => {
    await seedPosts([post(1, null), post(2)]);
    const bloc = holder();
    bloc.add(new NewsFetch(training()));
    const state = await settled(bloc);
    expect(state).toBeInstanceOf(NewsLoaded);
    expect((state as NewsLoaded).posts.map((each) => [each.id, each.title, each.author?.fullName ?? null])).toEqual([
      ['2', 'Noticia 2', 'Marta Vidal'],
      ['1', 'Noticia 1', null],
    ]);
    expect((state as NewsLoaded).hasNext).toBe(false);
    expect((await postReads()).at(-1)!.query).toMatchObject({ 'filter[category]': 'training,nutrition', include: 'author' });
  });

  it.each([
    ['the server fails', async () => world().server.force({ method: 'GET', path: '/api/v2/posts', status: 500 })],
    ['an author was not sent', async () => seedPosts([post(3, '999')])],
  ])('gives an error state when %s', async (_case, arrange) => {
    await arrange();
    const bloc = holder();
    bloc.add(new NewsFetch(training()));
    expect(await settled(bloc)).toBeInstanceOf(NewsError);
  });

  it('shares one query between sections of the same filters, and reads another for other filters', async () => {
    await seedPosts(posts(3));
    const [first, second, other] = [holder(), holder(), holder()];
    first.add(new NewsFetch(training()));
    await settled(first);
    second.add(new NewsFetch(training()));
    expect(ids(await settled(second))).toEqual(['3', '2', '1']);
    expect(await postReads()).toHaveLength(1);
    other.add(new NewsFetch(new BasicSearchFilters({ category: 'nutrition' })));
    // The seeded posts are all in category training, so the nutrition filter gives an empty page,
    // which still counts as loaded.
    expect(ids(await settled(other))).toEqual([]);
    expect(await postReads()).toHaveLength(2);
    expect(newsQueries()).toHaveLength(2);
  });

  it('reads again neither after a failed first read nor for an invalidation, but when a refetch is forced', async () => {
    await seedPosts(posts(2));
    await world().server.force({ method: 'GET', path: '/api/v2/posts', status: 500 });
    const first = holder();
    first.add(new NewsFetch(training()));
    expect(await settled(first)).toBeInstanceOf(NewsError);
    const second = holder();
    second.add(new NewsFetch(training()));
    expect(await settled(second)).toBeInstanceOf(NewsError);
    // With no page read there is no next page, so this ask ends without a request.
    second.add(new NewsFetchNext(training()));
    await SetupCachedQuery.instance.queryClient.invalidateQueries({ queryKey: ['news'] });
    expect(await postReads()).toHaveLength(1);

    await SetupCachedQuery.instance.connectivityChangedListener(NetworkInfoStatus.connected);
    // The error state would satisfy settled too, so this relies on the awaited refetch having
    // already moved the second bloc on from it.
    expect(ids(await settled(second))).toEqual(['2', '1']);
    expect(await postReads()).toHaveLength(2);
    await SetupCachedQuery.instance.queryClient.invalidateQueries({ queryKey: ['news'] });
    const third = holder();
    third.add(new NewsFetch(training()));
    expect(ids(await settled(third))).toEqual(['2', '1']);
    expect(await postReads()).toHaveLength(2);
  });

  it('reads the next page with the cursor, once for two asks, and keeps the posts with the error of a failed page', async () => {
    await seedPosts(posts(24));
    const bloc = holder();
    bloc.add(new NewsFetch(training()));
    const first = await loaded(bloc, 10);
    expect(first.hasNext).toBe(true);
    expect(ids(first).slice(0, 2)).toEqual(['24', '23']);

    bloc.add(new NewsFetchNext(training()));
    bloc.add(new NewsFetchNext(training()));
    const second = await loaded(bloc, 20);
    // Pages hold ten posts, 24 to 15 and then 14 to 5, so indexes 9 and 10 straddle the seam
    // between them.
    expect(ids(second).slice(9, 11)).toEqual(['15', '14']);
    const reads = await postReads();
    expect(reads).toHaveLength(2);
    expect(reads[1]!.query['cursor']).toBeTruthy();

    await world().server.force({ method: 'GET', path: '/api/v2/posts', status: 500 });
    bloc.add(new NewsFetchNext(training()));
    const failed = (await next(bloc, (state) => state instanceof NewsLoaded && state.error !== null)) as NewsLoaded;
    // The failed page leaves the 20 posts and hasNext as they were, so the same page can be asked
    // for again.
    expect([failed.posts.length, failed.hasNext]).toEqual([20, true]);

    bloc.add(new NewsFetchNext(training()));
    // The last page brings posts 4 to 1; a successful result builds a new loaded state, which
    // drops the earlier error.
    const last = await loaded(bloc, 24);
    expect([last.hasNext, last.error]).toEqual([false, null]);
  });
});
