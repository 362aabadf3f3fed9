import { describe, expect, it } from 'vitest';
import type { ApiV2Client } from '../../api/api_v2';
import { FetchedCollection, HttpReply } from '../../api/api_results';
import { BasicSearchFilters } from '../search_filters/common/basic_search_filters';
import { NewsProvider } from './news_provider';

// The app's client raises failed statuses itself; the provider also refuses an answer handed to
// it with one (another client, or a status the client lets through).
const answering = (status: number) =>
  ({
    getPosts: () =>
      Promise.resolve(new FetchedCollection(new HttpReply(status, new Headers(), ''), [], { included: [], meta: {}, links: {} })),
  }) as unknown as ApiV2Client;

describe('the news provider', () => {
  it.each([[500], [404], [304]])('fails an answer with a failure status %i as "error" and the status', async (status) => {
    await expect(new NewsProvider(answering(status)).getRemoteCollection({ filters: new BasicSearchFilters() })).rejects.toThrow(
      `error ${status}`,
    );
  });

  it('reads an empty page as no posts and no next page', async () => {
    const page = await new NewsProvider(answering(200)).getRemoteCollection({ filters: new BasicSearchFilters() });
    expect([page.data, page.hasMore, page.nextCursor]).toEqual([[], false, null]);
  });
});
