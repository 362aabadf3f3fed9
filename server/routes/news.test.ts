/*
 * Reads the news posts through the API as one signed-in member and checks their order, paging,
 * author cards and article pages. serve() fills a store with two members and the posts a test
 * passes in, and its read demands a 200 before json parses the body. The post helper derives title
 * and date from the id, so the expected order can be read off the ids. The last test skips serve()
 * and checks the demo fixtures directly in the store.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { loadFixtures } from '../fixtures';
import { Store, type JsonObject } from '../store';
import { memberRequest } from '../testing/member_requests';
import { twoMembers } from '../testing/two_members';
import { memberRoutes } from './member';
import { resourceRoutes } from './resources';
import { createSessionRoutes } from './session';

// The news posts: newest first, 10 a page without a limit, cursor paging, authors as public cards.

interface Collection {
  data: { id: string; attributes: JsonObject; relationships: { author: { data: { type: string; id: string } | null } } }[];
  included?: { type: string; id: string; attributes: JsonObject }[];
  links: { next?: string };
}

/**
 * A higher id is a later post: months count from zero, so post(14) is dated 2024-03-14 at midnight
 * UTC. The given attributes are spread last and override the defaults. A null author leaves the
 * relationships out altogether instead of storing an empty one.
 */
const post = (id: number, attributes: JsonObject = {}, author: string | null = '2') => ({
  type: 'posts',
  id: String(id),
  attributes: { title: `Noticia ${id}`, category: 'training', created_at: new Date(Date.UTC(2024, 2, id)).toISOString(), ...attributes },
  ...(author === null ? {} : { relationships: { author: { data: { type: 'user', id: author } } } }),
});

function serve(resources: Record<string, unknown[]>) {
  // The test's resources are spread after the two members, so a type named in both would replace
  // the members' records of that type, not add to them.
  const store = new Store({ resources: { ...twoMembers(), ...resources } as never });
  const app = createApp({ testMode: true, store, modules: [createSessionRoutes(), memberRoutes, resourceRoutes] });
  const read = async (path: string) => {
    const response = await memberRequest(app, 'token-ana', 'GET', path);
    expect(response.status).toBe(200);
    return response;
  };
  return { read, json: async (path: string) => (await (await read(path)).json()) as Collection };
}

describe('the news posts', () => {
  it('pages ten at a time, newest first, with the next cursor until the last page', async () => {
    const { json } = serve({ posts: Array.from({ length: 14 }, (_unused, index) => post(index + 1)) });
    const first = await json('/api/v2/posts?filter[category]=training,nutrition');
    // Fourteen posts at ten a page: 14 down to 5 here, which leaves 4 to 1 for the second page.
    expect(first.data.map((each) => each.id)).toEqual(['14', '13', '12', '11', '10', '9', '8', '7', '6', '5']);
    // The next link has to be a whole address, since new URL throws on a bare path. Only its path
    // and query go back into the app.
    const next = new URL(first.links.next!);
    const second = await json(`${next.pathname}${next.search}`);
    expect(second.data.map((each) => each.id)).toEqual(['4', '3', '2', '1']);
    expect(second.links.next).toBeUndefined();
    expect((await json('/api/v2/posts?limit=3')).data).toHaveLength(3);
  });

  it('includes each author once as a public card of type "user", without the member\'s private fields', async () => {
    // Posts 1 and 2 take the default author "2", post 3 has "1" and post 4 has none. Newest first,
    // the authors therefore read null, 1, 2, 2.
    const { json } = serve({ posts: [post(1), post(2), post(3, {}, '1'), post(4, {}, null)] });
    const page = await json('/api/v2/posts?include=author');
    expect(page.data.map((each) => each.relationships.author.data)).toEqual([
      null,
      { type: 'user', id: '1' },
      { type: 'user', id: '2' },
      { type: 'user', id: '2' },
    ]);
    // Member 2 wrote two of the posts but has one card. The attributes are compared whole, so any
    // further field with a value, such as an email, fails the test.
    expect(page.included!.map((card) => [card.type, card.id, card.attributes])).toEqual([
      ['user', '1', { full_name: 'Ana', avatar_url: null, is_staff: false }],
      ['user', '2', { full_name: 'Bea', avatar_url: null, is_staff: false }],
    ]);
    // Without include=author the key is absent, not an empty list.
    expect((await json('/api/v2/posts')).included).toBeUndefined();
  });

  it('sends its own article as a whole address and serves it as a page, its text as text', async () => {
    const { json, read } = serve({
      posts: [post(1, { url: '/noticias/fuerza', title: 'Fuerza <b>ya</b>', excerpt: 'Tres clases & más' }), post(2)],
    });
    const page = await json('/api/v2/posts');
    // Post 2 is newer and comes first; having no url, it is sent as null. The stored path of post
    // 1 gains the origin of the request.
    expect(page.data.map((each) => each.attributes.url)).toEqual([null, 'http://localhost/noticias/fuerza']);
    const html = await (await read('/noticias/fuerza')).text();
    // The page escapes with decimal references: 60 is "<", 62 is ">" and 38 is "&". Named ones
    // such as "&lt;" would look the same in a browser but fail here.
    expect(html).toContain('Fuerza &#60;b&#62;ya&#60;/b&#62;');
    expect(html).toContain('Tres clases &#38; más');
  });

  it("serves fourteen demo posts in the home section's filters, one without a picture and one without an address", async () => {
    const store = new Store(loadFixtures());
    const front = store.list('front')[0]!.attributes.resources as { type: string; filters?: Record<string, string[]> }[];
    // The categories come from the home section itself, so changing its filter in the fixtures
    // changes which posts are counted below.
    const categories = front.find((section) => section.type === 'news')!.filters!.category!;
    const shown = store.list('posts').filter((each) => categories.includes(String(each.attributes.category)));
    // Fourteen is more than one default page of ten, so the demo data also has a second page to
    // fetch.
    expect(shown).toHaveLength(14);
    expect(shown.filter((each) => each.attributes.image === undefined)).toHaveLength(1);
    expect(shown.filter((each) => each.attributes.url === undefined)).toHaveLength(1);
    expect(new Set(shown.map((each) => each.attributes.blog_kind)).size).toBeGreaterThan(3);
    const users = new Set(store.list('users').map((user) => user.id));
    // Each shown post needs an author who exists among the users; a post without the relationship
    // throws here and fails the test too.
    for (const each of shown) expect(users).toContain(((each.relationships!.author as JsonObject).data as JsonObject).id);
  });
});
