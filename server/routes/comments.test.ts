/*
 * Drives the comment routes over HTTP as two signed-in members: reading, creating, changing,
 * deleting and liking. Every test starts from a reset store and fresh tokens in the shared
 * `tokens` object, so the ids and counts named below hold whatever ran before. `call` chooses the
 * token by member, and `onClass` builds a valid comment on class 101 whose keys a test replaces or
 * adds to. Writes are checked in the answer and often in the store as well, so a refusal that
 * still changed data would show.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { loadFixtures } from '../fixtures';
import { Store, type JsonObject } from '../store';
import { featureRoutes } from './index';
import { memberRequest, signIn } from '../testing/member_requests';

// Comments on the demo data: class 101's comments, written by several members; the demo member
// (signed in as "demo") wrote comments 2 and 5, Marta wrote 1, 9, 12, 16, 19 and the reply 22 to comment 5.

const store = new Store(loadFixtures());
/**
 * With test mode off, requests need the tokens that `signIn` obtains, one for each member.
 */
const app = createApp({ testMode: false, store, modules: featureRoutes });
/**
 * Empty until the hook below fills them, so `call` works only inside a test. The keys also give
 * the type of its `who`.
 */
const tokens = { demo: '', lucia: '' };

interface Doc {
  data: { id: string; type: string; attributes: JsonObject; relationships: JsonObject } & JsonObject;
  included?: { id: string; type: string; attributes: JsonObject }[];
  links?: { next?: string };
}
/**
 * `data` is left out first because an interface may not redeclare an inherited property with an
 * incompatible type, here a list in place of one record.
 */
interface ListDoc extends Omit<Doc, 'data'> {
  data: Doc['data'][];
}

function call(method: string, path: string, body?: unknown, who: keyof typeof tokens = 'demo') {
  return memberRequest(app, tokens[who], method, path, body);
}

const newComment = (attributes: JsonObject) => ({ data: { type: 'comments', attributes } });
/**
 * The given attributes are spread last and win over the defaults: `onClass({ comment: null })`
 * sends null, not "Muy buena".
 */
const onClass = (attributes: JsonObject = {}) =>
  newComment({ comment: 'Muy buena', commentable_id: '101', commentable_type: 'TrainingClass', parent_id: null, ...attributes });
/**
 * Reads the store at each call, so it shows the count after the latest write. The class has to
 * exist, or the read throws.
 */
const classCount = (id: string) => store.get('training_classes', id)!.attributes.comments_count;

beforeEach(async () => {
  // The reset comes before the sign-ins because access tokens are records of the store too, and
  // one issued earlier could be lost.
  store.reset();
  tokens.demo = await signIn(app, 'demo@korvel.test', 'korvel-demo');
  tokens.lucia = await signIn(app, 'bici@korvel.test', 'korvel-bici');
});

describe('reading', () => {
  it("pages a class's comments newest first, ten at a time, with public author cards", async () => {
    const first = (await (
      await call('GET', '/api/v2/comments?filters[commentable_id]=101&filters[commentable_type]=TrainingClass&include=replies,user')
    ).json()) as ListDoc;
    expect(first.data.map((c) => c.id)).toEqual(['19', '18', '17', '16', '15', '14', '13', '12', '11', '10']);
    const cards = first.included!.filter((r) => r.type === 'user');
    // Ten comments but four cards: an author who wrote several is included once.
    expect(cards.map((card) => card.id).sort()).toEqual(['2', '3', '4', '5']);
    // Comparing the full key list makes any additional member attribute a failure.
    for (const card of cards) expect(Object.keys(card.attributes).sort()).toEqual(['avatar_url', 'full_name', 'is_staff']);
    expect(cards.find((card) => card.id === '5')!.attributes.is_staff).toBe(true);
    expect(first.data[0]!.relationships.user).toEqual({ data: { type: 'user', id: '2' } });
    // Searches the whole answer as text, so private data is found at any depth, not just in the
    // cards.
    expect(JSON.stringify(first)).not.toMatch(/@korvel\.test|birthday|login/);

    // The link is followed as given, so it must carry the filters and the include on to the second
    // page, where the replies are checked.
    const second = (await (await call('GET', new URL(first.links!.next!).pathname + new URL(first.links!.next!).search)).json()) as ListDoc;
    // Ten and nine make the 19 comments of the class. Reply 22 stands between 6 and 5 because the
    // order follows the date and not the id; 3 is absent because it belongs to another object.
    expect(second.data.map((c) => c.id)).toEqual(['9', '8', '7', '6', '22', '5', '4', '2', '1']);
    expect(second.links!.next).toBeUndefined();
    // The root with replies carries them, counted.
    const root = second.data.find((c) => c.id === '8')!;
    expect(root.attributes.replies_count).toBe(3);
    // Inside their root the replies run 9, 10, 11, while a list of the same replies comes newest
    // first.
    expect(root.relationships.replies).toEqual({ data: ['9', '10', '11'].map((id) => ({ type: 'comments', id })) });
  });

  it.each([
    ['the replies of one root', 'filters[parent_id]=8', ['11', '10', '9']],
    ['a recipe', 'filters[commentable_id]=1&filters[commentable_type]=Nutrition::Recipe', ['21', '20']],
    ['a limit of its own', 'filters[commentable_id]=101&filters[commentable_type]=TrainingClass&limit=3', ['19', '18', '17']],
  ])('selects %s', async (_what, query, ids) => {
    const document = (await (await call('GET', `/api/v2/comments?${query}`)).json()) as ListDoc;
    expect(document.data.map((c) => c.id)).toEqual(ids);
  });

  it("gives each member their own like, and the fixtures' counts", async () => {
    const like = async (who: keyof typeof tokens) =>
      ((await (await call('GET', '/api/v2/comments/6', undefined, who)).json()) as Doc).data.attributes.like;
    // The same comment read by two members: `like` depends on who asks.
    expect([await like('demo'), await like('lucia')]).toEqual([true, false]);
    // 19, 1 and 2 add up to the 22 comments that the refusal test below expects to find still
    // stored.
    expect([classCount('101'), classCount('207'), store.get('nutrition_recipes', '1')!.attributes.comments_count]).toEqual([19, 1, 2]);
  });
});

describe('writing', () => {
  it("creates a comment from its four keys only, by the token's member, and answers it with the author", async () => {
    // Besides the four keys it may set, the request sends values that only the server decides: id,
    // author, counts, like and date. None of them may come back.
    const response = await call(
      'POST',
      '/api/v2/comments',
      onClass({
        id: '77',
        author: { id: '5', full_name: 'Otro', is_staff: true },
        user_id: '5',
        likes_count: 40,
        replies_count: 9,
        like: true,
        created_at: '2000-01-01T00:00:00Z',
      }),
    );
    expect(response.status).toBe(201);
    const { data, included } = (await response.json()) as Doc;
    expect(data.id).not.toBe('77');
    expect(data.attributes).toMatchObject({ comment: 'Muy buena', likes_count: 0, replies_count: 0, like: false, parent_id: null });
    expect(data.attributes.created_at).not.toBe('2000-01-01T00:00:00Z');
    expect(included).toEqual([
      { type: 'user', id: '1', attributes: { full_name: 'Demo Korvel', avatar_url: '/avatars/1?v=1', is_staff: false } },
    ]);
    // 19 from the fixtures and this one.
    expect(classCount('101')).toBe(20);
  });

  it('stores a reply under its root', async () => {
    const response = await call('POST', '/api/v2/comments', onClass({ comment: 'Yo también', parent_id: 8 }));
    expect(response.status).toBe(201);
    // Sent as the number 8 and answered as the string "8", the form ids have everywhere else.
    expect(((await response.json()) as Doc).data.attributes.parent_id).toBe('8');
  });

  // Each row spoils one key of an otherwise valid comment, so the 422 can only come from that key.
  // Comment 9 is itself a reply to 8: threads are one level deep.
  it.each<[string, JsonObject]>([
    ['an empty text', { comment: '' }],
    ['a text over 2,000 characters', { comment: 'a'.repeat(2001) }],
    ['no text', { comment: null }],
    ['a class that does not exist', { commentable_id: '999' }],
    ['an object of an unknown kind', { commentable_type: 'Playlist' }],
    ['a reply as the parent', { parent_id: '9' }],
    ["another object's comment as the parent", { parent_id: '3' }],
    ['a parent that does not exist', { parent_id: '999' }],
  ])('refuses %s with 422', async (_what, change) => {
    expect((await call('POST', '/api/v2/comments', onClass(change))).status).toBe(422);
    // A refused comment must leave nothing behind.
    expect(store.size('comments')).toBe(22);
  });

  it('takes 2,000 characters, counted as characters, and a text of blanks', async () => {
    // This emoji takes two UTF-16 units, so the text has a `length` of 4000. A bound on `length`
    // would refuse it; counting code points gives 2000.
    expect((await call('POST', '/api/v2/comments', onClass({ comment: '💪'.repeat(2000) }))).status).toBe(201);
    expect((await call('POST', '/api/v2/comments', onClass({ comment: ' ' }))).status).toBe(201);
  });

  it("changes only the author's own text, within the bounds", async () => {
    const change = (id: string, attributes: JsonObject) =>
      call('PATCH', `/api/v2/comments/${id}`, { data: { type: 'comments', id, attributes } });
    // Only the text may change; the count, the owner and the class sent with it are ignored, as
    // the next checks show.
    const answer = await change('5', { comment: 'Cambiado', likes_count: 99, user_id: '2', commentable_id: '102' });
    expect(answer.status).toBe(200);
    const { data, included } = (await answer.json()) as Doc;
    expect(data.attributes).toMatchObject({ comment: 'Cambiado', likes_count: 2, commentable_id: '101' });
    expect(included!.map((r) => [r.type, r.id])).toEqual([['user', '1']]);
    expect(store.get('comments', '5')!.attributes.user_id).toBe('1');

    // Another member's comment answers 404, as if it did not exist, and its text has to stay as it
    // was.
    expect((await change('1', { comment: 'De otro' })).status).toBe(404);
    expect(store.get('comments', '1')!.attributes.comment).toBe('¡Qué buena clase para empezar la semana!');
    expect((await change('5', { comment: 'x'.repeat(2001) })).status).toBe(422);
    expect((await change('5', { comment: '' })).status).toBe(422);
  });

  it("deletes only the author's own comment, a root with its replies", async () => {
    expect((await call('DELETE', '/api/v2/comments/1')).status).toBe(404);
    expect(store.has('comments', '1')).toBe(true);
    // A root with replies, but not the demo member's, so the delete that takes replies along does
    // not start either.
    expect((await call('DELETE', '/api/v2/comments/8', undefined, 'demo')).status).toBe(404);

    const root = ((await (await call('POST', '/api/v2/comments', onClass({ comment: 'Raíz', commentable_id: '102' }))).json()) as Doc).data
      .id;
    // The reply is another member's on purpose: deleting the root removes it too, although its
    // author did not ask.
    await call('POST', '/api/v2/comments', onClass({ comment: 'Respuesta', commentable_id: '102', parent_id: root }), 'lucia');
    expect(classCount('102')).toBe(2);
    expect((await call('DELETE', `/api/v2/comments/${root}`)).status).toBe(204);
    expect(store.list('comments').filter((c) => c.attributes.commentable_id === '102')).toEqual([]);
    // The count drops by the root and its reply together, from 2 to 0.
    expect(classCount('102')).toBe(0);
  });

  it('likes and unlikes once each, answering with the author', async () => {
    const like = async (action: string) => (await (await call('POST', `/api/v2/comments/1/${action}`)).json()) as Doc;
    const liked = await like('like');
    expect(liked.data.attributes).toMatchObject({ like: true, likes_count: 4 });
    // The included user is the comment's author, not the member who liked it.
    expect(liked.included!.map((r) => r.id)).toEqual(['2']);
    // The count goes from 3 to 4 with the first like, stays at 4 with the second and returns to 3
    // with the unlike.
    expect((await like('like')).data.attributes.likes_count).toBe(4);
    expect((await like('unlike')).data.attributes).toMatchObject({ like: false, likes_count: 3 });
  });
});
