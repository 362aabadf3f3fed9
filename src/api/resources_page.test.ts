import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchedCollection, HttpReply } from './api_results';
import type { Resource } from './jsonapi/document';
import { cursorOfLink, ResourcesPage } from './resources_page';
import { apiTestFixtures } from './testing/fixtures';
import { StandInServer } from './testing/stand_in_server';

const reply = new HttpReply(200, new Headers(), '');
const one: Resource = { type: 't', id: '1', attributes: {}, relationships: {}, links: {}, meta: {} };

/**
 * Without a next argument the links object stays empty, so the case stands for a reply that has no
 * next member at all.
 */
function collection(resources: Resource[], next?: string): FetchedCollection {
  return new FetchedCollection(reply, resources, { included: [], meta: {}, links: next === undefined ? {} : { next: { href: next } } });
}

describe('the next link', () => {
  // The last two columns are the expected cursor and has-more flag. More pages need both a
  // non-empty page and a non-empty cursor: the empty page still yields 'abc' but reports false. In
  // the relative link a%2Bb must decode to a+b.
  it.each<[string, Resource[], string | undefined, string | null, boolean]>([
    ['a cursor in the next link', [one], 'https://api.example/api/v2/t?cursor=abc&sort=', 'abc', true],
    ['a relative next link', [one], '/api/v2/t?sort=x&cursor=a%2Bb', 'a+b', true],
    ['an empty page with a next link', [], 'https://api.example/api/v2/t?cursor=abc', 'abc', false],
    ['a next link without a cursor', [one], 'https://api.example/api/v2/t?sort=x', null, false],
    ['an empty cursor, which would ask for the first page again', [one], 'https://api.example/api/v2/t?cursor=', null, false],
    ['no next link', [one], undefined, null, false],
  ])('%s', (_case, resources, next, cursor, hasMore) => {
    const result = collection(resources, next);
    const page = ResourcesPage.fromCollection(result, resources);
    expect(cursorOfLink(result.links.next?.href)).toBe(cursor);
    expect(page.hasMore).toBe(hasMore);
    // Despite its name, nextCursor holds the whole link, even when that link has no usable cursor.
    expect(page.nextCursor).toBe(next ?? null);
  });
});

describe('pages', () => {
  it('keeps its next link and has-more flag through copyWith', () => {
    const page = new ResourcesPage(['a', 'b'], 'https://api.example/x?cursor=1', true);
    const edited = page.copyWith(['b']);
    expect(edited).toEqual(new ResourcesPage(['b'], 'https://api.example/x?cursor=1', true));
    expect(page.data).toEqual(['a', 'b']);
  });

  // Only undefined ends the list. The empty string is still a parameter, and cursorFor turns it
  // into a request without a cursor.
  it.each<[string, ResourcesPage<string>, string | undefined]>([
    ['an empty page ends the list', new ResourcesPage([], 'https://a/x?cursor=1', true), undefined],
    ['a page without more ends the list', new ResourcesPage(['a'], 'https://a/x?cursor=1', false), undefined],
    ['a page with more gives its next link', new ResourcesPage(['a'], 'https://a/x?cursor=1', true), 'https://a/x?cursor=1'],
    ['a page with more but no link gives the empty URI', new ResourcesPage(['a'], null, true), ''],
  ])('%s', (_case, page, parameter) => {
    expect(ResourcesPage.nextPageParam(page)).toBe(parameter);
  });

  it('reads the cursor option back from a page parameter; the empty URI gives none', () => {
    expect(ResourcesPage.cursorFor('https://a/x?cursor=c2')).toBe('c2');
    expect(ResourcesPage.cursorFor('')).toBeUndefined();
    expect(ResourcesPage.cursorFor(undefined)).toBeUndefined();
  });
});

describe('paging against the stand-in server', () => {
  let server: StandInServer;
  beforeAll(async () => {
    server = await StandInServer.start(apiTestFixtures);
  });
  afterAll(() => server.close());

  it('walks a collection page by page with the cursor of each next link', async () => {
    const api = server.client();
    const seen: string[] = [];
    const cursors: (string | undefined)[] = [];
    let parameter: string | undefined = undefined;
    // The bound keeps a next link that never ends from hanging the test; the normal way out is the
    // break.
    for (let guard = 0; guard < 10; guard++) {
      const cursor = ResourcesPage.cursorFor(parameter);
      cursors.push(cursor);
      // Three titles at two per page take two rounds: Core and Rodaje, then Series. The cursor
      // option is left out in the first round, where there is none yet.
      const result = await api.getTrainingClasses({ sort: 'title', limit: 2, ...(cursor ? { cursor } : {}) });
      const page = ResourcesPage.fromCollection(
        result,
        result.collection.map((resource) => resource.attributes.title as string),
      );
      seen.push(...page.data);
      parameter = ResourcesPage.nextPageParam(page);
      if (parameter === undefined) break;
    }
    expect(seen).toEqual(['Core', 'Rodaje', 'Series']);
    expect(cursors).toHaveLength(2);
    expect(cursors[0]).toBeUndefined();
    const requests = await server.requests();
    // Counted from the end, the second-last request is the first page. Its missing cursor still
    // appears as a bare name, and the parameters stand in alphabetical order although sort was
    // given first.
    expect(requests.at(-2)!.search).toBe('?cursor&limit=2&sort=title');
    // The cursor read from the first page's next link has to reach the server unchanged, after one
    // decoding and one encoding.
    expect(requests.at(-1)!.query.cursor).toBe(cursors[1]);
  });
});
