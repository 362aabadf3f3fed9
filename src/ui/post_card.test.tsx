/*
 * Checks the date text, the link handling and the picture of the news card. The link cases put a
 * recording opener in the shared `Network.opener`, tap a rendered card and compare the addresses
 * collected with those expected. A hook puts the platform opener back after each test, so no
 * recorder leaks into the next one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../testing/render_strict';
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
    ['2024-09-05T07:00:00Z', '05 sept'],
    ['2024-05-31T21:30:00Z', '31 may'],
    // Already the first of January in Madrid.
    ['2024-12-31T23:30:00Z', '01 ene'],
    ['2025-01-01T12:00:00Z', '01 ene'],
  ])('dates a post published at %s "%s", in local time and without dots', (createdAt, text) => {
    // The expected days hold for a process running on Madrid time: 21:30 UTC on 31 May is 23:30
    // there, still the 31st.
    expect(postDateText(Post.fromJson({ id: '1', created_at: createdAt }).createdAt)).toBe(text);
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
    renderStrict(
      <PostCard
        post={new Post({ id: '1', title: 'Nuevas clases', ...(url ? { url } : {}), createdAt: new Date(2024, 8, 5) })}
        width={268}
        height={210}
      />,
    );
    expect(screen.getByTestId('post-card-title')).toHaveTextContent('Nuevas clases');
    expect(screen.getByTestId('post-card-date')).toHaveTextContent('05 sept');
    // The tap opens the tab through promises, so the async `act` also waits one microtask before
    // the recorded tabs are compared.
    await act(async () => {
      fireEvent.click(screen.getByTestId('post-card'));
      await Promise.resolve();
    });
    expect(opener.tabs).toEqual(opened);
  });

  it.each([
    [{ image: '/assets/demo_classes/cover_1.svg' }, 1],
    [{ image: '' }, 0],
    [{}, 0],
  ])('a post with %j shows %i picture over its empty area', (image, count) => {
    renderStrict(<PostCard post={new Post({ id: '1', title: 'Sin foto', ...image })} width={268} height={210} />);
    // `queryAllBy` gives an empty array when nothing matches, where `getAllBy` would throw, so the
    // rows expecting 0 can be asserted too.
    expect(screen.queryAllByTestId('post-card-image')).toHaveLength(count);
  });
});
