import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeResource } from '../../../features/home/models/home_resource';
import { seedPosts as seed } from '../../../features/news/testing/seed_posts';
import { standInAppApi } from '../../../testing/stand_in_app_api';
import { NewsSection, newsErrorText } from './news_section';
import { FakeIntersectionObserver } from '../../../testing/fake_intersection_observer';

const world = standInAppApi();

const seedPosts = (posts: unknown[]) => seed(world().server.url, posts);

const show = () => render(<NewsSection resource={new HomeResource({ type: 'news', title: 'NOTICIAS' })} />);

/**
 * Counts only reads of the posts, so other traffic cannot upset the numbers.
 */
const postReads = async () =>
  (await world().server.requests()).filter((request) => request.method === 'GET' && request.path === '/api/v2/posts');

describe('the news section', () => {
  it('shows the first page of posts under its heading', async () => {
    // Seeded with the older post first while the cards are expected newest first, so the order of
    // seeding alone would not pass.
    await seedPosts([
      { id: '1', attributes: { title: 'Nuevas clases', created_at: '2024-09-05T08:00:00Z' } },
      { id: '2', attributes: { title: 'Reto de octubre', created_at: '2024-10-01T08:00:00Z' } },
    ]);
    show();
    expect((await screen.findAllByTestId('post-card')).map((card) => card.textContent)).toEqual([
      'Reto de octubre01 oct',
      'Nuevas clases05 sept',
    ]);
    expect(screen.getByText('NOTICIAS')).toBeInTheDocument();
  });

  it('says there is no news, without a heading, when there are no posts', async () => {
    await seedPosts([]);
    show();
    expect(await screen.findByText('No hay noticias')).toBeInTheDocument();
    expect(screen.queryByText('NOTICIAS')).toBeNull();
  });

  it('says the news could not be loaded when the server fails', async () => {
    // Forced before the render, since the first fetch leaves on mount.
    await world().server.force({ method: 'GET', path: '/api/v2/posts', status: 500 });
    show();
    expect(await screen.findByText(newsErrorText)).toBeInTheDocument();
  });

  describe('page by page', () => {
    // The list of fakes is shared between tests and is emptied so that observers of an earlier one
    // are not triggered. The stub has to be in place before the strip mounts.
    beforeEach(() => {
      FakeIntersectionObserver.all = [];
      vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    });
    afterEach(() => vi.unstubAllGlobals());

    it('asks for the next page once the card three before the end comes into view, and shows all of them', async () => {
      // Fourteen posts fill a first page of 10 and leave 4 for the second.
      await seedPosts(
        Array.from({ length: 14 }, (_unused, index) => ({
          id: String(index + 1),
          attributes: { title: `Noticia ${index + 1}`, created_at: new Date(Date.UTC(2024, 2, index + 1)).toISOString() },
        })),
      );
      show();
      expect(await screen.findAllByTestId('post-card')).toHaveLength(10);
      const strip = screen.getByTestId('news-strip');
      // With 10 cards and a threshold of 3 the trigger is index 10 - 3 = 7, so index 6 must still
      // leave the count at one read.
      await act(async () => FakeIntersectionObserver.show(strip.querySelector('[data-index="6"]')!));
      expect(await postReads()).toHaveLength(1);
      await act(async () => FakeIntersectionObserver.show(strip.querySelector('[data-index="7"]')!));
      await waitFor(() => expect(screen.getAllByTestId('post-card')).toHaveLength(14));
      const reads = await postReads();
      expect(reads).toHaveLength(2);
      // The second read has to carry a cursor; without one it would ask for the first page again.
      expect(reads[1]!.query['cursor']).toBeTruthy();
      // Index 11 is 14 - 3, the place where a third page would be asked for. With no page left,
      // the count stays at two.
      await act(async () => FakeIntersectionObserver.show(strip.querySelector('[data-index="11"]')!));
      expect(await postReads()).toHaveLength(2);
    });
  });
});
