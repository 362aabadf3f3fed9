import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { Store, type JsonObject } from '../store';
import { twoMembers } from '../testing/two_members';
import { memberRoutes } from './member';
import { resourceRoutes } from './resources';
import { createSessionRoutes } from './session';

// Shared-class requests between Ana ("1") and Bea ("2"), driven in-process through app.request.

const JSON_API = 'application/vnd.api+json';

function serve() {
  const store = new Store({
    resources: {
      ...twoMembers(),
      training_classes: [
        {
          type: 'training_classes',
          id: '20',
          attributes: { title: 'Cuestas de Bea', official: false, user_id: '2', category_nr: 1 },
          relationships: { user_tags: { data: [{ type: 'user_tags', id: '9' }] }, trainer: { data: { type: 'trainers', id: '4' } } },
        },
        { type: 'training_classes', id: '21', attributes: { title: 'Series de Ana', official: false, user_id: '1', category_nr: 1 } },
      ],
      sharing_requests: [
        {
          type: 'sharing_requests',
          id: '1',
          attributes: { status: 'pending', token: 'tok-bea-ana', user_id: '2', receiver_id: '1' },
          relationships: { training_class: { data: { type: 'training_classes', id: '20' } } },
        },
        {
          type: 'sharing_requests',
          id: '2',
          attributes: { status: 'pending', token: 'tok-ana-bea', user_id: '1', receiver_id: '2' },
          relationships: { training_class: { data: { type: 'training_classes', id: '21' } } },
        },
        {
          type: 'sharing_requests',
          id: '3',
          attributes: { status: 'reject', token: 'tok-old', user_id: '2', receiver_id: '1' },
          relationships: { training_class: { data: { type: 'training_classes', id: '20' } } },
        },
      ],
    },
  });
  const app = createApp({ testMode: true, store, modules: [createSessionRoutes(), memberRoutes, resourceRoutes] });
  const request = (method: string, path: string, token = 'token-ana', body?: unknown) =>
    app.request(path, {
      method,
      headers: { Accept: JSON_API, 'Content-Type': JSON_API, AUTHORIZATION: `Bearer ${token}` },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  return { store, request };
}

interface Listed {
  data: { id: string; attributes: JsonObject }[];
  included?: { type: string; id: string }[];
}

const pendingFor = (member: string) =>
  `/api/v2/sharing_requests?filter[target_id]=${member}&filter[limit]=50&filter[status]=pending&include=training_class`;
const answer = (id: string) => ({ data: { type: 'share_request', id } });

describe('shared-class requests', () => {
  it("lists the member's pending received requests with the sender and the class", async () => {
    const { request } = serve();
    const listed = (await (await request('GET', pendingFor('1'))).json()) as Listed;
    expect(listed.data.map((r) => r.id)).toEqual(['1']);
    expect(listed.data[0]!.attributes.user).toEqual({ id: '2', full_name: 'Bea' });
    expect(listed.included).toEqual([expect.objectContaining({ type: 'training_classes', id: '20' })]);
  });

  it.each([
    ['another member as target', 'token-ana', '2'],
    ['a target the token does not own', 'token-bea', '1'],
  ])('%s gets nothing', async (_case, token, target) => {
    const { request } = serve();
    const listed = (await (await request('GET', pendingFor(target), token)).json()) as Listed;
    expect(listed.data).toEqual([]);
  });

  it.each([
    ['the sender answers her own request', 'token-ana', 'tok-ana-bea', '2'],
    ['a member answers a request sent to another', 'token-bea', 'tok-bea-ana', '1'],
  ])('%s: not found, nothing changes', async (_case, token, shareToken, id) => {
    const { request, store } = serve();
    const before = JSON.stringify(store.list('training_classes'));
    expect((await request('POST', `/api/v2/sharing_requests/${shareToken}/accept`, token, answer(id))).status).toBe(404);
    expect(store.get('sharing_requests', id)!.attributes.status).toBe('pending');
    expect(JSON.stringify(store.list('training_classes'))).toBe(before);
  });

  it("accepting copies the class among the receiver's own, the sender as its sharing user", async () => {
    const { request, store } = serve();
    expect((await request('POST', '/api/v2/sharing_requests/tok-bea-ana/accept', 'token-ana', answer('1'))).status).toBe(200);
    expect(store.get('sharing_requests', '1')!.attributes.status).toBe('accept');
    const own = (await (await request('GET', '/api/v2/training_classes?filters[official]=0&include=sharing_user')).json()) as Listed;
    const copy = own.data.find((c) => c.attributes.title === 'Cuestas de Bea');
    expect(copy).toBeDefined();
    expect(copy!.id).not.toBe('20');
    expect(store.get('training_classes', copy!.id)).toMatchObject({
      attributes: { official: false, user_id: '1' },
      relationships: { sharing_user: { data: { type: 'sharing_users', id: '2' } }, trainer: { data: { type: 'trainers', id: '4' } } },
    });
    // Bea's collections stay hers: the copy starts in none.
    expect(store.get('training_classes', copy!.id)!.relationships!.user_tags).toBeUndefined();
    expect(own.included).toEqual([{ type: 'sharing_users', id: '2', attributes: { full_name: 'Bea' } }]);
    expect(store.get('training_classes', '20')!.attributes.user_id).toBe('2');
    // Answered once: the pending list is empty now.
    expect(((await (await request('GET', pendingFor('1'))).json()) as Listed).data).toEqual([]);
  });

  it('rejecting copies nothing', async () => {
    const { request, store } = serve();
    expect((await request('POST', '/api/v2/sharing_requests/tok-bea-ana/reject', 'token-ana', answer('1'))).status).toBe(200);
    expect(store.get('sharing_requests', '1')!.attributes.status).toBe('reject');
    expect(store.list('training_classes')).toHaveLength(2);
  });

  it.each([
    ["another member's own class, to copy it to herself", '21', 404],
    ['a class that does not exist', '99', 404],
    ['her own class', '20', 201],
  ])('a request of Bea naming %s (class %s) answers %i', async (_case, classId, status) => {
    const { request, store } = serve();
    const before = store.list('sharing_requests').length;
    const offer = {
      data: {
        type: 'sharing_requests',
        attributes: { receiver_id: '2' },
        relationships: { training_class: { data: { type: 'training_classes', id: classId } } },
      },
    };
    expect((await request('POST', '/api/v2/sharing_requests', 'token-bea', offer)).status).toBe(status);
    expect(store.list('sharing_requests')).toHaveLength(status === 201 ? before + 1 : before);
  });

  it.each<[string, JsonObject, JsonObject]>([
    ['a list of classes', { training_class_id: '20' }, { training_class: { data: [{ type: 'training_classes', id: '21' }] } }],
    ['a number as the id', { training_class_id: '20' }, { training_class: { data: { type: 'training_classes', id: 21 } } }],
    [
      'an attribute beside the relationship',
      { training_class_id: '21' },
      { training_class: { data: { type: 'training_classes', id: '20' } } },
    ],
  ])("Bea cannot offer herself Ana's own class through %s: nothing is kept, nothing copied", async (_case, attributes, relationships) => {
    const { request, store } = serve();
    const before = store.list('sharing_requests').length;
    const offer = { data: { type: 'sharing_requests', attributes: { receiver_id: '2', ...attributes }, relationships } };
    const created = await request('POST', '/api/v2/sharing_requests', 'token-bea', offer);
    if (created.status === 201) {
      const { id, attributes: kept } = ((await created.json()) as { data: { id: string; attributes: { token: string } } }).data;
      await request('POST', `/api/v2/sharing_requests/${kept.token}/accept`, 'token-bea', answer(id));
    }
    expect(created.status).toBe(404);
    expect(store.list('sharing_requests')).toHaveLength(before);
    expect(store.list('training_classes').map((resource) => resource.id)).toEqual(['20', '21']);
  });

  it('a request Ana accepts that names its class only in the attributes gives her a copy of it', async () => {
    const { request, store } = serve();
    const offer = { data: { type: 'sharing_requests', attributes: { receiver_id: '1', training_class_id: '20' } } };
    const created = await request('POST', '/api/v2/sharing_requests', 'token-bea', offer);
    expect(created.status).toBe(201);
    const { id, attributes } = ((await created.json()) as { data: { id: string; attributes: { token: string } } }).data;
    expect((await request('POST', `/api/v2/sharing_requests/${attributes.token}/accept`, 'token-ana', answer(id))).status).toBe(200);
    const copies = store.list('training_classes').filter((resource) => resource.attributes.title === 'Cuestas de Bea');
    expect(copies.map((resource) => resource.attributes.user_id)).toEqual(['2', '1']);
  });

  it('a request that names no class is refused', async () => {
    const { request } = serve();
    const offer = { data: { type: 'sharing_requests', attributes: { receiver_id: '1' } } };
    expect((await request('POST', '/api/v2/sharing_requests', 'token-bea', offer)).status).toBe(422);
  });
});
