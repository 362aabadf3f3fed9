/*
 * Sets up two members on one running app and tries, route by route, to reach or change the first
 * one's records as the second. A comes with the fixtures, while B is created through the sign-up
 * route and so starts with nothing. Refusals are checked twice, by the 404 and by comparing the
 * stored records before and after. The store is never reset, so what B creates stays for the tests
 * below: the cases that expect B's lists to be empty depend on running before those that fill
 * them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { loadFixtures } from '../fixtures';
import { Store } from '../store';
import { memberRequest, signIn } from '../testing/member_requests';
import { featureRoutes } from './index';

// Two members on one server: the demo member A, who owns every record of the fixtures, and B, who
// signs up. B must reach none of A's records on any route, and nothing B does may change them.

const JSON_API = 'application/vnd.api+json';
const store = new Store(loadFixtures());
const app = createApp({ testMode: false, store, modules: featureRoutes });
/**
 * Filled in once before the tests. The names A and B stand for the two roles in all helpers and
 * titles.
 */
const tokens: Record<'A' | 'B', string> = { A: '', B: '' };

function call(who: 'A' | 'B', method: string, path: string, body?: unknown) {
  return memberRequest(app, tokens[who], method, path, body);
}

/**
 * Returns the ids of a single answer and does not follow next links. It insists on 200, so an
 * empty result means an empty list and not a refusal.
 */
async function ids(who: 'A' | 'B', path: string): Promise<string[]> {
  const response = await call(who, 'GET', path);
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: { id: string }[] }).data.map((resource) => resource.id);
}

/**
 * Text of all stored records of a type, whoever owns them. Comparing two such texts catches a
 * changed field as well as an added, removed or moved record.
 */
const snapshot = (type: string) => JSON.stringify(store.list(type));

beforeAll(async () => {
  tokens.A = await signIn(app, 'demo@korvel.test', 'korvel-demo');
  // Sent without a token, since B does not exist yet. The account is created here, and the token
  // comes from the separate sign-in that follows.
  const signUp = await app.request('/api/v2/user', {
    method: 'POST',
    headers: { 'Content-Type': JSON_API },
    body: JSON.stringify({
      data: {
        type: 'user',
        attributes: {
          full_name: 'Bea Otra',
          login: 'bea@korvel.test',
          password: 'bea-secreta',
          password_confirmation: 'bea-secreta',
          accept_terms_of_service: true,
          gdpr: true,
        },
      },
    }),
  });
  // Checked at once, because every later case would otherwise fail for want of a second member.
  expect(signUp.status).toBe(201);
  tokens.B = await signIn(app, 'bea@korvel.test', 'bea-secreta');
});

describe('each member reaches only their own records', () => {
  // These names serve as route and as resource type alike. A new kind of record that belongs to a
  // member can be covered by adding its name, as long as A has at least one in the fixtures.
  const owned = ['trainings', 'user_tags', 'feeds', 'sharing_requests', 'profile_programs', 'nutrition_profile_recipes'];

  it.each(owned)('%s: A lists and reads them, B sees none and gets 404 for each', async (type) => {
    const mine = await ids('A', `/api/v2/${type}`);
    // If A had no records, the loop below would run zero times and the case would pass without a
    // check.
    expect(mine.length).toBeGreaterThan(0);
    expect(await ids('B', `/api/v2/${type}`)).toEqual([]);
    for (const id of mine) {
      // A's 200 shows that the id exists and the route works, so B's 404 for the same id can only
      // come from who is asking.
      expect((await call('A', 'GET', `/api/v2/${type}/${id}`)).status).toBe(200);
      expect((await call('B', 'GET', `/api/v2/${type}/${id}`)).status).toBe(404);
    }
  });

  // Each row gives the title, the request and the type of record that must stay untouched. The ids
  // belong to A's fixtures, and the bodies are otherwise well formed, with the id where that route
  // reads it: in the path, on the resource or among the attributes. The tagging row names no
  // classes, so the refusal has to come from the tag alone. Comments are a special case, because B
  // may read and like them but not change or delete them.
  it.each<[string, string, string, unknown, string]>([
    [
      'change a comment',
      'PATCH',
      '/api/v2/comments/1',
      { data: { type: 'comments', id: '1', attributes: { content: 'de B' } } },
      'comments',
    ],
    ['delete a comment', 'DELETE', '/api/v2/comments/2', undefined, 'comments'],
    ['change a tag', 'PATCH', '/api/v2/user_tags/1', { data: { type: 'user_tags', id: '1', attributes: { name: 'de B' } } }, 'user_tags'],
    ['delete a tag', 'DELETE', '/api/v2/user_tags/2', undefined, 'user_tags'],
    [
      'reorder the tags',
      'PATCH',
      '/api/v2/user_tags/position',
      { data: [{ id: '1', type: 'user_tags', attributes: { position: 5 } }] },
      'user_tags',
    ],
    [
      'tag classes with them',
      'PATCH',
      '/api/v2/user_taggings/bulk_update',
      {
        data: {
          type: 'user_taggings',
          attributes: {},
          relationships: { user_tags: { data: [{ id: '1', type: 'user_tags' }] }, training_classes: { data: [] } },
        },
      },
      'user_tags',
    ],
    [
      'accept a share',
      'POST',
      '/api/v2/sharing_requests/share-demo-token-1/accept',
      { data: { type: 'share_request', id: '1' } },
      'sharing_requests',
    ],
    [
      'mark a planned recipe done',
      'PATCH',
      '/api/v2/nutrition_profile_recipes/completed',
      { data: { type: 'nutrition_profile_recipes_item', attributes: { profile_recipe_id: '1' } } },
      'nutrition_profile_recipes',
    ],
    [
      'change a planned recipe',
      'PATCH',
      '/api/v2/nutrition_profile_recipes/change',
      { data: { type: 'nutrition_profile_recipes', id: '2', attributes: {} } },
      'nutrition_profile_recipes',
    ],
    [
      'change its portions',
      'PATCH',
      '/api/v2/nutrition_profile_recipes/change_portions',
      { data: { type: 'nutrition_profile_recipes', id: '3', attributes: { portions: 4 } } },
      'nutrition_profile_recipes',
    ],
    [
      'change a plan item',
      'POST',
      '/api/v2/profile_programs/change_profile_program_item',
      { data: { type: 'profile_program_item', id: '', attributes: { profile_program_item: '1', training_class_id: '101' } } },
      'profile_programs',
    ],
    [
      'delete a plan item',
      'POST',
      '/api/v2/profile_programs/delete_program_playlist_item',
      { data: { type: 'profile_program_item', id: '', attributes: { profile_program_item_id: '2' } } },
      'profile_programs',
    ],
  ])("B cannot %s of A: 404, and A's records stay as they were", async (_case, method, path, body, type) => {
    // Taken anew for each case, since the store is shared and earlier tests may have changed it.
    const before = snapshot(type);
    expect((await call('B', method, path, body)).status).toBe(404);
    // The status alone is not enough: a route could write first and refuse afterwards, and only
    // this comparison would show it.
    expect(snapshot(type)).toBe(before);
  });

  it("B cannot tag A's own class with B's tag: 404, and the class keeps its tags", async () => {
    // B needs a tag of their own here. With A's tag the request would already fail on the tag, and
    // the check on the class would not be reached.
    const created = await call('B', 'POST', '/api/v2/user_tags', { data: { type: 'user_tags', attributes: { name: 'De B' } } });
    expect(created.status).toBe(201);
    const tag = ((await created.json()) as { data: { id: string } }).data.id;
    // Looks for a class that A made, not an official one, because official classes may be tagged
    // by any member.
    const ownClass = store
      .list('training_classes')
      .find((resource) => resource.attributes.official === false && resource.attributes.user_id === '1');
    // Fails clearly if the fixtures lose A's own class, before its id is used below.
    expect(ownClass).toBeDefined();
    const before = snapshot('training_classes');
    const tagging = (classIds: string[]) => ({
      data: {
        type: 'user_taggings',
        attributes: {},
        relationships: {
          user_tags: { data: [{ id: tag, type: 'user_tags' }] },
          training_classes: { data: classIds.map((id) => ({ id, type: 'training_classes' })) },
        },
      },
    });
    // With a class B may tag first, so that nothing of the list is written before the refusal.
    expect((await call('B', 'PATCH', '/api/v2/user_taggings/bulk_update', tagging(['101', ownClass!.id]))).status).toBe(404);
    // Class 101 came first in the list and would have been allowed, yet it too must be unchanged:
    // the request is carried out as a whole or not at all.
    expect(snapshot('training_classes')).toBe(before);
    // B's tag goes again, so that the later cases see B without tags.
    expect((await call('B', 'DELETE', `/api/v2/user_tags/${tag}`)).status).toBe(204);
  });

  // Unlike the rows above, these are requests B is allowed to make. They work on the sender's
  // whole plan or feed and name no record of A, so the question is whether their effect stays with
  // B.
  it.each<[string, string, unknown, string]>([
    ['a new week of the plan', '/api/v2/profile_programs/generate_new_week', undefined, 'profile_programs'],
    [
      'a fixed recipe',
      '/api/v2/nutrition_profile_recipes/fixed_recipe',
      { data: { type: 'nutrition_profile_recipes_item', attributes: { position: 0, recipe_id: '1' } } },
      'nutrition_profile_recipes',
    ],
    [
      'a regenerated plan',
      '/api/v2/nutrition_profile_recipes/regenerate',
      { data: { type: 'nutrition_profile_recipes_item', attributes: {} } },
      'nutrition_profile_recipes',
    ],
    ['every feed seen', '/api/v2/feeds/seen_all', { data: { type: 'feeds' } }, 'feeds'],
  ])("%s of B leaves A's records alone", async (_case, path, body, type) => {
    const before = JSON.stringify(store.list(type).filter((resource) => resource.attributes.user_id === undefined));
    // The table has no column for the method; fixed_recipe is the only PATCH among its rows.
    const method = path.endsWith('fixed_recipe') ? 'PATCH' : 'POST';
    // Any success status will do, but it must be a success: after a failed request, unchanged
    // records would say nothing.
    expect((await call('B', method, path, body)).status).toBeLessThan(300);
    expect(JSON.stringify(store.list(type).filter((resource) => resource.attributes.user_id === undefined))).toBe(before);
  });

  it("choosing a program is B's own: A's objectives stay as they were", async () => {
    // Returned as text, so that two answers can be compared in full with a single toBe.
    const objectives = async (who: 'A' | 'B') =>
      JSON.stringify(((await (await call(who, 'GET', '/api/v2/profile_programs/get_objectives')).json()) as { data: unknown }).data);
    const before = await objectives('A');
    expect(
      (await call('B', 'POST', '/api/v2/profile_programs', { data: { type: 'profile_programs', attributes: { program_id: '2' } } })).status,
    ).toBe(200);
    expect(await objectives('A')).toBe(before);
    // Shows that the choice took effect for B. Without this, a route that did nothing would pass
    // the check on A.
    expect(await objectives('B')).not.toBe(before);
  });

  it("a like is the liking member's own: A does not see B's like as A's", async () => {
    // The answer mixes two kinds of values: like depends on who asks, while likes_count is the
    // total over the members.
    const liked = async (who: 'A' | 'B') =>
      ((await (await call(who, 'GET', '/api/v2/comments/2')).json()) as { data: { attributes: { like: boolean; likes_count: number } } })
        .data.attributes;
    const before = await liked('A');
    expect((await call('B', 'POST', '/api/v2/comments/2/like')).status).toBe(200);
    // If the count was 3 before, B must now see 4, together with B's own like.
    expect(await liked('B')).toMatchObject({ like: true, likes_count: before.likes_count + 1 });
    // Only the flag is compared for A, because the shared count has rightly gone up.
    expect((await liked('A')).like).toBe(before.like);
  });

  it('the server sets the owner of what B creates, whatever the body says', async () => {
    const created = await call('B', 'POST', '/api/v2/trainings', {
      data: { type: 'trainings', attributes: { guid: 'g-b', seconds: 30, user_id: '1' } },
    });
    expect(created.status).toBe(201);
    const { data } = (await created.json()) as { data: { id: string; attributes: Record<string, unknown> } };
    // B's id was given out at sign-up, so it is looked up by login. The user_id of "1" in the
    // body, which is A's, must have been ignored.
    expect(data.attributes.user_id).toBe(store.list('users').find((user) => user.attributes.login === 'bea@korvel.test')!.id);
    expect(await ids('A', '/api/v2/trainings')).not.toContain(data.id);
    // Exactly one entry: the new training is B's first, so this also depends on no earlier test
    // creating one for B.
    expect(await ids('B', '/api/v2/trainings')).toEqual([data.id]);
    expect((await call('A', 'GET', `/api/v2/trainings/${data.id}`)).status).toBe(404);
  });

  it("a filter by another member's collection finds nothing, and a class shows B only B's own tags", async () => {
    expect(await ids('A', '/api/v2/training_classes?filters[tag_id]=1')).not.toEqual([]);
    // Tag 1 is A's. For B the filter answers 200 with an empty list, where a direct request for
    // the tag's record is a 404.
    expect(await ids('B', '/api/v2/training_classes?filters[tag_id]=1')).toEqual([]);
    const read = await call('B', 'GET', '/api/v2/training_classes/103');
    const document = (await read.json()) as { data: { relationships: { user_tags?: { data: unknown[] } } } };
    // A relationship left out and one with an empty list are both accepted, as either shows B no
    // tags.
    expect(document.data.relationships.user_tags?.data ?? []).toEqual([]);
  });

  it("another member's records are never included beside a shared one", async () => {
    // B has neither tags nor favourites at this point, since the tag made earlier was deleted
    // again, so any that came along would be A's.
    const response = await call('B', 'GET', '/api/v2/training_classes?include=user_tags,favourite');
    const document = (await response.json()) as { included?: { type: string }[] };
    expect((document.included ?? []).filter((resource) => ['user_tags', 'favourites'].includes(resource.type))).toEqual([]);
  });

  it("a playlist's follow and its items' tags are each member's own; a follow moves the follower count", async () => {
    type Doc = {
      data: { id: string; attributes: Record<string, unknown>; relationships: Record<string, { data: unknown }> }[];
      included?: { type: string; id: string }[];
    };
    const read = async (who: 'A' | 'B', path: string) => (await (await call(who, 'GET', path)).json()) as Doc;
    const follow = (who: 'A' | 'B', id: string, active: boolean) =>
      call(who, 'POST', '/api/v2/favourites', {
        data: { type: 'favourites', attributes: { target_type: 'Playlist', target_id: id, active } },
      });
    // Null data means "not followed". A playlist without the relationship would count as followed,
    // because undefined is not null, so the route has to give it for each playlist.
    const followed = async (who: 'A' | 'B') =>
      (await read(who, '/api/v2/playlists?filters[id]=8,9,12&include=favourite')).data
        .filter((playlist) => playlist.relationships.favourite?.data !== null)
        .map((playlist) => playlist.id);
    expect(await followed('A')).toEqual(['9', '12']);
    expect(await followed('B')).toEqual([]);
    // Reads the stored number afresh at each call. It is one count for the playlist, shared by all
    // members, unlike the follow itself.
    const count = () => store.get('playlists', '8')!.attributes.followers_count;
    const before = count() as number;
    expect((await follow('B', '8', true)).status).toBe(201);
    // Following twice is accepted but answered with 200 instead of 201, and the count below must
    // have gone up by one and not by two.
    expect((await follow('B', '8', true)).status).toBe(200);
    expect(count()).toBe(before + 1);
    expect(await followed('B')).toEqual(['8']);
    expect(await followed('A')).toEqual(['9', '12']);
    await follow('B', '8', false);
    // Unfollowing takes back the one step, so the count returns to where it began.
    expect(count()).toBe(before);

    const items =
      '/api/v2/playlist_items?filters[playlist_id]=9&sort=position&include=training_class,training_class.user_tags,trainer,training';
    // Reduces the included resources to their distinct types in sorted order, as only the kinds
    // matter here and not how many there are.
    const types = async (who: 'A' | 'B') => [...new Set(((await read(who, items)).included ?? []).map((resource) => resource.type))].sort();
    expect(await types('A')).toEqual(['trainer', 'training', 'training_class', 'user_tag']);
    // The same request as A's, but without the tags and trainings, which are A's own; the class
    // and its trainer are shared and stay.
    expect(await types('B')).toEqual(['trainer', 'training_class']);
  });

  it('answers a calendar day that does not exist with 400', async () => {
    // The text has the form of a date, but there is no month 99, so checking the pattern alone
    // would let it through. The valid range on the next line shows that the 400 is due to the day.
    expect((await call('A', 'GET', '/api/v2/nutrition_calendar/?filters[from]=2024-99-99&filters[to]=2024-03-12')).status).toBe(400);
    expect((await call('A', 'GET', '/api/v2/nutrition_calendar/?filters[from]=2024-03-11&filters[to]=2024-03-12')).status).toBe(200);
  });
});
