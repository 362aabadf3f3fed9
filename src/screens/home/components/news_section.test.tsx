import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HomeResource } from '../../../features/home/models/home_resource';
import { seedPosts as seed } from '../../../features/news/testing/seed_posts';
import { standInAppApi } from '../../../testing/stand_in_app_api';
import { NewsSection, newsErrorText } from './news_section';

const world = standInAppApi();

const seedPosts = (posts: unknown[]) => seed(world().server.url, posts);

const show = () => render(<NewsSection resource={new HomeResource({ type: 'news', title: 'NOTICIAS' })} />);

describe('the news section', () => {
  it('shows the first page of posts under its heading', async () => {
    await seedPosts([
      { id: '1', attributes: { title: 'Nuevas clases', created_at: '2024-09-05T08:00:00Z' } },
      { id: '2', attributes: { title: 'Reto de octubre', created_at: '2024-10-01T08:00:00Z' } },
    ]);
    show();
    expect((await screen.findAllByTestId('post-card')).map((card) => card.textContent)).toEqual([
      'Nuevas clases05 sept',
      'Reto de octubre01 oct',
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
    await world().server.force({ method: 'GET', path: '/api/v2/posts', status: 500 });
    show();
    expect(await screen.findByText(newsErrorText)).toBeInTheDocument();
  });
});
