import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Post } from '../features/news/models/post';
import { Network, platformUrlOpener, type UrlOpener } from '../utils/network';
import { PostCard, postDateText } from './post_card';

afterEach(() => {
  Network.opener = platformUrlOpener;
});

function recordingOpener(): UrlOpener & { tabs: string[] } {
  const tabs: string[] = [];
  return {
    tabs,
    openTab: (url) => {
      tabs.push(url.toString());
      return Promise.resolve();
    },
    canOpen: () => Promise.resolve(false),
    open: () => Promise.resolve(),
  };
}

describe('a news card', () => {
  it.each([
    [new Date(2024, 8, 5, 9), '05 sept'],
    [new Date(2024, 4, 31, 23, 30), '31 may'],
    [new Date(2025, 0, 1, 0, 5), '01 ene'],
  ])('dates %s as "%s"', (date, text) => {
    expect(postDateText(date)).toBe(text);
  });

  it.each([
    ['https://blog.korvel.test/nuevas-clases', ['https://blog.korvel.test/nuevas-clases']],
    ['http://blog.korvel.test/a', ['http://blog.korvel.test/a']],
    ['javascript:alert(1)', []],
    ['file:///etc/passwd', []],
    [undefined, []],
  ])('a tap on a post linking %j opens %j', async (url, opened) => {
    const opener = recordingOpener();
    Network.opener = opener;
    render(
      <PostCard
        post={new Post({ id: '1', title: 'Nuevas clases', ...(url ? { url } : {}), createdAt: new Date(2024, 8, 5) })}
        width={268}
        height={210}
      />,
    );
    expect(screen.getByTestId('post-card-title')).toHaveTextContent('Nuevas clases');
    expect(screen.getByTestId('post-card-date')).toHaveTextContent('05 sept');
    await act(async () => {
      fireEvent.click(screen.getByTestId('post-card'));
      await Promise.resolve();
    });
    expect(opener.tabs).toEqual(opened);
  });
});
