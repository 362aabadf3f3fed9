/*
 * Covers creating, renaming, deleting and listing a member's tags, along with the rules on names
 * and ownership. Each test calls serve for a new store and app, then sends requests as Ana, who is
 * member 1. Results are checked both in the answer and in the store, since a right answer alone
 * would not prove that the change was kept.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { Store, type JsonObject } from '../store';
import { memberRoutes } from './member';
import { resourceRoutes } from './resources';
import { createSessionRoutes } from './session';
import { twoMembers } from '../testing/two_members';

// The member's tags on the stand-in server, driven in-process through app.request.

const JSON_API = 'application/vnd.api+json';

/**
 * Tags 1 and 2 name no owner and are Ana's in these tests, while tag 3 belongs to member 2. Tag 3
 * shares position 0 with tag 1, so a listing that forgot the owner would show it. The class
 * carries both of Ana's tags, so a delete can be seen to remove just one.
 */
function serve() {
  const store = new Store({
    resources: {
      ...twoMembers(),
      training_classes: [
        {
          type: 'training_classes',
          id: '101',
          attributes: { title: 'Rodaje', category_nr: 1, official: true },
          relationships: {
            user_tags: {
              data: [
                { type: 'user_tags', id: '1' },
                { type: 'user_tags', id: '2' },
              ],
            },
          },
        },
      ],
      user_tags: [
        { type: 'user_tags', id: '1', attributes: { name: 'Lunes', position: 0, properties: '{"color":"blue"}' } },
        { type: 'user_tags', id: '2', attributes: { name: 'Cortas', position: 1, properties: '{"color":"green"}' } },
        { type: 'user_tags', id: '3', attributes: { name: 'Largas', position: 0, properties: '{}', user_id: '2' } },
      ],
    },
  });
  const app = createApp({ testMode: true, store, modules: [createSessionRoutes(), memberRoutes, resourceRoutes] });
  const request = (method: string, path: string, body?: unknown, token = 'token-ana') =>
    app.request(path, {
      method,
      headers: { Accept: JSON_API, 'Content-Type': JSON_API, AUTHORIZATION: `Bearer ${token}` },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  return { store, request };
}

const created = (attributes: JsonObject) => ({ data: { type: 'user_tags', attributes } });
/**
 * A change names the tag in its body as well as in the path, so callers pass the same id twice.
 */
const changed = (id: string, attributes: JsonObject) => ({ data: { type: 'user_tags', id, attributes } });
const json = async (response: Response) => (await response.json()) as { data: { id: string; attributes: JsonObject } };

describe("the member's tags", () => {
  it('creates a tag as the app sends it: id "", no position (placed last), properties as text', async () => {
    const { request, store } = serve();
    // Neither the id nor the position is usable as sent, so the server has to supply both.
    const response = await request(
      'POST',
      '/api/v2/user_tags',
      created({ id: '', name: 'Nueva', position: null, properties: '{"color":"pink"}' }),
    );
    expect(response.status).toBe(201);
    const tag = (await json(response)).data;
    // Ana's tags hold positions 0 and 1, so last place is 2. The owner comes from the token, as
    // the body names none.
    expect(tag.attributes).toMatchObject({ name: 'Nueva', position: 2, properties: '{"color":"pink"}', user_id: '1' });
    expect(store.get('user_tags', tag.id)?.attributes.position).toBe(2);
  });

  // Names are compared without outer blanks and without regard to case: "  CORTAS " counts as
  // "Cortas". The comparison covers only the member's other tags, so a tag may change the case of
  // its own name and two members may use the same one. Another member's tag answers 404, as if it
  // did not exist.
  it.each<[string, string, string, unknown, number]>([
    ['a new tag named like another in capitals with blanks', 'POST', '/api/v2/user_tags', created({ name: '  CORTAS ' }), 422],
    ['a rename to another tag of the member', 'PATCH', '/api/v2/user_tags/1', changed('1', { name: 'cortas' }), 422],
    ['a new tag without a name', 'POST', '/api/v2/user_tags', created({ name: '  ' }), 422],
    ["a rename to the tag's own name in another case", 'PATCH', '/api/v2/user_tags/1', changed('1', { name: 'LUNES' }), 200],
    ["a new tag named like another member's", 'POST', '/api/v2/user_tags', created({ name: 'Largas' }), 201],
    ["a change of another member's tag", 'PATCH', '/api/v2/user_tags/3', changed('3', { name: 'Mía' }), 404],
    ["a delete of another member's tag", 'DELETE', '/api/v2/user_tags/3', undefined, 404],
  ])('answers %s with %i', async (_case, method, path, body, status) => {
    const { request } = serve();
    const response = await request(method, path, body);
    expect(response.status).toBe(status);
    // In the error body the status is text, unlike the number on the response.
    if (status === 422) expect(((await response.json()) as { errors: { status: string }[] }).errors[0]!.status).toBe('422');
  });

  it('renames and recolours a tag, keeping its properties as text', async () => {
    const { request, store } = serve();
    const response = await request(
      'PATCH',
      '/api/v2/user_tags/2',
      changed('2', { id: '2', name: 'Muy cortas', position: 1, properties: '{"color":"red"}' }),
    );
    expect(response.status).toBe(200);
    // The properties stay the exact text that was sent; they are not stored as a parsed object.
    expect(store.get('user_tags', '2')?.attributes).toMatchObject({ name: 'Muy cortas', position: 1, properties: '{"color":"red"}' });
  });

  it('deletes a tag and takes it off the classes that carried it', async () => {
    const { request, store } = serve();
    expect((await request('DELETE', '/api/v2/user_tags/1')).status).toBe(204);
    expect(store.has('user_tags', '1')).toBe(false);
    // Without this clean-up the class would go on pointing at a tag that is gone. The reference to
    // tag 2 has to survive.
    expect(store.get('training_classes', '101')?.relationships?.user_tags).toEqual({ data: [{ type: 'user_tags', id: '2' }] });
  });

  it("lists only the member's tags, by position, in pages with a next cursor", async () => {
    const { request } = serve();
    // With one tag to a page, Ana's two tags need two requests, which puts the cursor to work.
    const first = (await (await request('GET', '/api/v2/user_tags?sort=position&limit=1')).json()) as {
      data: { id: string }[];
      links: { next?: string };
    };
    expect(first.data.map((tag) => tag.id)).toEqual(['1']);
    // The next link must be absolute, since URL throws on a bare path without a base. Only its
    // path and query go back to the in-process app.
    const next = new URL(first.links.next!);
    const second = (await (await request('GET', `${next.pathname}${next.search}`)).json()) as {
      data: { id: string }[];
      links: { next?: string };
    };
    expect(second.data.map((tag) => tag.id)).toEqual(['2']);
    // The second page is full too, yet has no next link. The link must depend on whether more tags
    // remain, not on the page being full.
    expect(second.links.next).toBeUndefined();
  });
});
