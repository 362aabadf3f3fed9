/*
 * Checks how one member offers a training class to another and how the other answers: listing,
 * accepting, rejecting and sharing anew. A test builds its own app and store with `serve`, sends
 * JSON:API requests under a member's bearer token, then reads both the response and the store,
 * since a refusal must also leave the records as they were. The small builders for paths and
 * bodies keep the caller's token apart from the ids sent, so a test can ask in one member's name
 * for another's records.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { Store, type JsonObject } from '../store';
import { twoMembers } from '../testing/two_members';
import { memberRoutes } from './member';
import { resourceRoutes } from './resources';
import { createSessionRoutes } from './session';

// Shared-class requests between Ana ("1") and Bea ("2"), driven in-process through app.request.

const JSON_API = 'application/vnd.api+json';

/**
 * Builds a new store and app per call, so an accepted or rejected request in one test is pending
 * again in the next. The store is returned with `request` so tests can check records that a
 * response leaves out.
 */
function serve() {
  // The records are chosen against each other. Requests 1 and 3 concern the same class and
  // receiver and differ in status, which gives the pending filter something to drop. Class 21
  // already has a request and a count of 1, while class 22 has no count at all, so a first share
  // must start it from nothing.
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
        {
          type: 'training_classes',
          id: '21',
          attributes: { title: 'Series de Ana', official: false, user_id: '1', category_nr: 1, sharing_requests_count: 1 },
        },
        { type: 'training_classes', id: '22', attributes: { title: 'Rodaje de Ana', official: false, user_id: '1', category_nr: 1 } },
        { type: 'training_classes', id: '30', attributes: { title: 'Oficial', official: true, category_nr: 1 } },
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
  // Acts as Ana unless a token is given. The body key is left out altogether when there is none,
  // because a GET request may not carry a body.
  const request = (method: string, path: string, token = 'token-ana', body?: unknown) =>
    app.request(path, {
      method,
      headers: { Accept: JSON_API, 'Content-Type': JSON_API, AUTHORIZATION: `Bearer ${token}` },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  return { store, request };
}

/**
 * A cast for the tests' convenience: nothing checks the parsed JSON against it at run time, so the
 * expectations have to.
 */
interface Listed {
  data: { id: string; attributes: JsonObject; relationships: JsonObject }[];
  included?: { type: string; id: string; attributes: JsonObject }[];
  links: { next?: string };
}
interface Created {
  data: { id: string; attributes: JsonObject; relationships: JsonObject };
  included: { type: string; id: string; attributes: JsonObject }[];
}

/**
 * Fixed to class 21 and sender "1". Extra names join the include list: `sendFor('training_class')`
 * ends in `include=target,user,training_class`.
 */
const sendFor = (...extra: string[]) =>
  `/api/v2/sharing_requests?filter[training_class_id]=21&filter[user_id]=1&include=${['target', 'user', ...extra].join(',')}`;
/**
 * Takes attributes unchecked, so tests can also send ones the server must ignore or refuse.
 */
const share = (attributes: JsonObject) => ({ data: { type: 'sharing_requests', attributes } });
/**
 * The member here is the receiver asked about, not the caller; the caller comes from the token.
 */
const pendingFor = (member: string) =>
  `/api/v2/sharing_requests?filter[target_id]=${member}&filter[limit]=50&filter[status]=pending&include=training_class`;
/**
 * The body names the request by record id and by the type "share_request", while the path carries
 * its token and the collection is "sharing_requests".
 */
const answer = (id: string) => ({ data: { type: 'share_request', id } });

describe('shared-class requests', () => {
  it("lists the member's pending received requests with the sender and the class", async () => {
    const { request } = serve();
    const listed = (await (await request('GET', pendingFor('1'))).json()) as Listed;
    // Request 2 drops out because its receiver is "2", request 3 because its status is "reject".
    expect(listed.data.map((r) => r.id)).toEqual(['1']);
    // The fixture stores no such relationships: they are derived from its attributes, `user_id`
    // "2" giving the user and `receiver_id` "1" the target.
    expect(listed.data[0]!.relationships).toMatchObject({
      user: { data: { type: 'user', id: '2' } },
      target: { data: { type: 'user', id: '1' } },
    });
    expect(listed.data[0]!.attributes).not.toHaveProperty('user_id');
    expect(listed.included).toEqual([expect.objectContaining({ type: 'training_classes', id: '20' })]);
  });

  // Both rows name a target with a pending request that the caller sent. `belongsTo` holds for a
  // sender as well as a receiver, so the empty list needs the target itself compared with the
  // token's member.
  it.each([
    ['another member as target', 'token-ana', '2'],
    ['a target the token does not own', 'token-bea', '1'],
  ])('%s gets nothing', async (_case, token, target) => {
    const { request } = serve();
    const listed = (await (await request('GET', pendingFor(target), token)).json()) as Listed;
    expect(listed.data).toEqual([]);
  });

  // The caller is the sender in both rows and the token in the path exists, so the 404 depends on
  // who answers, not on a failed lookup.
  it.each([
    ['the sender answers her own request', 'token-ana', 'tok-ana-bea', '2'],
    ['a member answers a request sent to another', 'token-bea', 'tok-bea-ana', '1'],
  ])('%s: not found, nothing changes', async (_case, token, shareToken, id) => {
    const { request, store } = serve();
    // Kept as text, so later changes to the store's own objects cannot alter it. Comparing it
    // reveals an added copy as well as an edited class.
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
    // The copy's new id is not known beforehand, so it is found by title. The original has the
    // same title, hence the check that the id is not "20".
    const copy = own.data.find((c) => c.attributes.title === 'Cuestas de Bea');
    expect(copy).toBeDefined();
    expect(copy!.id).not.toBe('20');
    // The owner changes to the receiver and the trainer carries over, while the sender survives
    // only as the `sharing_user` relationship.
    expect(store.get('training_classes', copy!.id)).toMatchObject({
      attributes: { official: false, user_id: '1' },
      relationships: { sharing_user: { data: { type: 'sharing_users', id: '2' } }, trainer: { data: { type: 'trainers', id: '4' } } },
    });
    // Bea's collections stay hers: the copy starts in none.
    expect(store.get('training_classes', copy!.id)!.relationships!.user_tags).toBeUndefined();
    // An exact match: the sender's name is shown and any further attribute, such as an address,
    // would fail here.
    expect(own.included).toEqual([{ type: 'sharing_users', id: '2', attributes: { full_name: 'Bea' } }]);
    expect(store.get('training_classes', '20')!.attributes.user_id).toBe('2');
    // Answered once: the pending list is empty now.
    expect(((await (await request('GET', pendingFor('1'))).json()) as Listed).data).toEqual([]);
  });

  it('rejecting copies nothing', async () => {
    const { request, store } = serve();
    // A number taken beforehand, to be compared with the length after the answer.
    const classes = store.list('training_classes').length;
    expect((await request('POST', '/api/v2/sharing_requests/tok-bea-ana/reject', 'token-ana', answer('1'))).status).toBe(200);
    expect(store.get('sharing_requests', '1')!.attributes.status).toBe('reject');
    expect(store.list('training_classes')).toHaveLength(classes);
  });

  it('lists the requests one member made for one class, with public cards of both members', async () => {
    const { request } = serve();
    const listed = (await (await request('GET', sendFor('training_class'))).json()) as Listed;
    expect(listed.data.map((r) => r.id)).toEqual(['2']);
    const cards = listed.included!.filter((r) => r.type === 'user');
    // Order counts in this comparison: the target comes first, then the sender, as in the include
    // list. The avatar is null and the staff flag false, the values `memberCard` falls back to.
    expect(cards).toEqual([
      { type: 'user', id: '2', attributes: { full_name: 'Bea', avatar_url: null, is_staff: false } },
      { type: 'user', id: '1', attributes: { full_name: 'Ana', avatar_url: null, is_staff: false } },
    ]);
    expect(JSON.stringify(listed)).not.toContain('@korvel.test');
  });

  it('shares an own class with another member by address, once', async () => {
    const { request, store } = serve();
    // The body tries to set `status` and `user_id`, which must have no effect: the request below
    // is pending and Ana's. The numeric class id and the capitals in the address must still find
    // class 22 and Bea.
    const response = await request(
      'POST',
      '/api/v2/sharing_requests',
      'token-ana',
      share({ training_class_id: 22, recipient: 'BEA@korvel.test', status: 'accept', user_id: '2' }),
    );
    expect(response.status).toBe(201);
    const { data, included } = (await response.json()) as Created;
    expect(data.attributes).toMatchObject({ status: 'pending' });
    // At least 16 letters, digits, underscores or hyphens, so the token fits in the answer path
    // without escaping.
    expect(data.attributes.token).toMatch(/^[\w-]{16,}$/);
    expect(data.relationships).toMatchObject({
      target: { data: { id: '2' } },
      user: { data: { id: '1' } },
      training_class: { data: { id: '22' } },
    });
    expect(included.map((r) => `${r.type}/${r.id}`).sort()).toEqual(['training_classes/22', 'user/1', 'user/2']);
    expect(store.get('sharing_requests', data.id)!.attributes).toMatchObject({ user_id: '1', receiver_id: '2' });
    expect(store.get('training_classes', '22')!.attributes.sharing_requests_count).toBe(1);

    // The same class and receiver written differently: "22" as text and the address in lower case.
    // The repeat must be recognised after both are normalised, and the count must not rise to 2.
    const again = await request(
      'POST',
      '/api/v2/sharing_requests',
      'token-ana',
      share({ training_class_id: '22', recipient: 'bea@korvel.test' }),
    );
    expect(again.status).toBe(422);
    expect(store.get('training_classes', '22')!.attributes.sharing_requests_count).toBe(1);
  });

  // The status tells the refusals apart: 422 for a pair already shared, 404 for a class she cannot
  // offer or an unknown address, 400 for an unusable recipient. The long address has 250 + 7 = 257
  // characters, just over the limit.
  it.each<[string, JsonObject, number]>([
    ['a class shared already (the fixtures)', { training_class_id: '21', recipient: 'bea@korvel.test' }, 422],
    ["another member's class", { training_class_id: '20', recipient: 'bea@korvel.test' }, 404],
    ['an official class', { training_class_id: '30', recipient: 'bea@korvel.test' }, 404],
    ['a class that does not exist', { training_class_id: '99', recipient: 'bea@korvel.test' }, 404],
    ['an address of no member', { training_class_id: '22', recipient: 'nadie@korvel.test' }, 404],
    ['oneself', { training_class_id: '22', recipient: 'ana@korvel.test' }, 400],
    ['a text that is no address', { training_class_id: '22', recipient: 'bea' }, 400],
    ['an address over 254 characters', { training_class_id: '22', recipient: `${'b'.repeat(250)}@k.test` }, 400],
    ['no recipient', { training_class_id: '22' }, 400],
  ])('refuses to share %s', async (_what, attributes, status) => {
    const { request, store } = serve();
    expect((await request('POST', '/api/v2/sharing_requests', 'token-ana', share(attributes))).status).toBe(status);
    expect(store.list('sharing_requests')).toHaveLength(3);
  });

  // The relationship names class 20 in all three rows, while `training_class_id` names 22 for Ana
  // and 21 for Bea. In the last row Bea owns 20 but not 21, so an ownership check made on the
  // relationship would wrongly let her offer Ana's class.
  it.each<[string, string, JsonObject, number]>([
    ['a list of classes beside her own', 'token-ana', { training_class: { data: [{ type: 'training_classes', id: '20' }] } }, 201],
    ['a number as the id', 'token-ana', { training_class: { data: { type: 'training_classes', id: 20 } } }, 201],
    ["her own class beside another member's", 'token-bea', { training_class: { data: { type: 'training_classes', id: '20' } } }, 404],
  ])(
    'reads the offered class from "training_class_id" alone, never a relationship in the body: %s',
    async (_case, token, relationships, status) => {
      const { request, store } = serve();
      const body = {
        data: {
          type: 'sharing_requests',
          attributes: {
            training_class_id: token === 'token-ana' ? '22' : '21',
            recipient: token === 'token-ana' ? 'bea@korvel.test' : 'ana@korvel.test',
          },
          relationships,
        },
      };
      const response = await request('POST', '/api/v2/sharing_requests', token, body);
      expect(response.status).toBe(status);
      if (status === 201)
        expect(((await response.json()) as Created).data.relationships).toMatchObject({ training_class: { data: { id: '22' } } });
      // Class 21 is listed from the start through its fixture count. A share adds 22; one counted
      // on class 20 would add "20", and a second on 21 would make its count 2 and remove it from
      // the list.
      expect(
        store
          .list('training_classes')
          .filter((c) => c.attributes.sharing_requests_count === 1)
          .map((c) => c.id),
      ).toEqual(status === 201 ? ['21', '22'] : ['21']);
    },
  );
});
