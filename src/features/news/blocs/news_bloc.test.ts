import { describe, expect, it } from 'vitest';
import { BasicSearchFilters } from '../../search_filters/common/basic_search_filters';
import { seedPosts as seed } from '../testing/seed_posts';
import { standInAppApi } from '../../../testing/stand_in_app_api';
import { NewsBloc, NewsError, NewsFetch, NewsLoaded, type NewsState } from './news_bloc';

const world = standInAppApi();

const seedPosts = (posts: unknown[]) => seed(world().server.url, posts);

function settled(bloc: NewsBloc): Promise<NewsState> {
  return new Promise((resolve) => {
    const subscription = bloc.stream.subscribe((state) => {
      if (state instanceof NewsLoaded || state instanceof NewsError) {
        subscription.unsubscribe();
        resolve(state);
      }
    });
  });
}

const post = (id: string, author: string | null) => ({
  id,
  attributes: { title: `Noticia ${id}`, url: `https://blog.korvel.test/${id}`, blog_kind: 'cycling', created_at: '2024-09-05T08:00:00Z' },
  ...(author ? { relationships: { author: { data: { type: 'users', id: author } } } } : {}),
});

describe('the news holder', () => {
  it('reads the first page of posts, asking for their authors with the filters joined', async () => {
    await seedPosts([post('1', null), post('2', null)]);
    const bloc = new NewsBloc();
    const done = settled(bloc);
    bloc.add(new NewsFetch(new BasicSearchFilters({ blog_kind: ['cycling', 'running'] })));
    const state = await done;
    expect(state).toBeInstanceOf(NewsLoaded);
    const loaded = state as NewsLoaded;
    expect(loaded.posts.map((each) => [each.id, each.title, each.author?.id ?? null])).toEqual([
      ['1', 'Noticia 1', null],
      ['2', 'Noticia 2', null],
    ]);
    expect(loaded.posts[0]!.createdAt.toISOString()).toBe('2024-09-05T08:00:00.000Z');
    const request = (await world().server.requests()).filter((each) => each.path === '/api/v2/posts').at(-1)!;
    expect(request.query).toMatchObject({ 'filter[blog_kind]': 'cycling,running', include: 'author' });
    await bloc.close();
  });

  it.each([
    ['the server fails', async () => world().server.force({ method: 'GET', path: '/api/v2/posts', status: 500 })],
    ['an author was not sent', async () => seedPosts([post('3', '999')])],
  ])('gives an error state when %s', async (_case, arrange) => {
    await arrange();
    const bloc = new NewsBloc();
    const done = settled(bloc);
    bloc.add(new NewsFetch(new BasicSearchFilters()));
    expect(await done).toBeInstanceOf(NewsError);
    await bloc.close();
  });
});
