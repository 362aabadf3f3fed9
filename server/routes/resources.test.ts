/*
 * Drives the JSON:API routes in-process and checks both the responses and what the writes leave in
 * the store. Apart from the check of the fixture files, the tests call serve, which builds the app
 * around a new store from world and returns a request helper that signs in as the first member
 * unless another token is given. They then read the answer through json or look into the store
 * directly. The expected ids and counts follow from the records in world.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { loadFixtures } from '../fixtures';
import { Store, type JsonObject, type Resource } from '../store';
import { memberRoutes } from './member';
import { resourceRoutes } from './resources';
import { createSessionRoutes } from './session';
import { twoMembers } from '../testing/two_members';

// The member app's resources on the stand-in server, driven in-process through app.request.

const JSON_API = 'application/vnd.api+json';

/**
 * The expectations below lean on these values: class 1 is official while 2 and 3 are not, the
 * comment starts at two likes, and the planned recipes cover 11 to 13 March 2024 with only the
 * last one unfinished. Changing a record here shifts the asserted numbers.
 */
function world(): Store {
  // Profiles are stored under the id of the member they belong to, and program 4 leads to
  // objective 2 through its "objective_id", while that objective starts without a program.
  return new Store({
    resources: {
      ...twoMembers(),
      training_classes: [
        {
          type: 'training_classes',
          id: '1',
          attributes: { title: 'Rodaje', category_nr: 1, official: true },
          relationships: { owner: { data: { type: 'users', id: '1' } } },
        },
        { type: 'training_classes', id: '2', attributes: { title: 'Series', category_nr: 1, official: false } },
        { type: 'training_classes', id: '3', attributes: { title: 'Core', category_nr: 41, official: false } },
      ],
      user_tags: [{ type: 'user_tags', id: '1', attributes: { name: 'Lunes', position: 0 } }],
      comments: [{ type: 'comments', id: '1', attributes: { comment: 'Hola', likes_count: 2, like: false, replies_count: 0 } }],
      feeds: [
        { type: 'feeds', id: '1', attributes: { is_seen: false, is_read: false } },
        { type: 'feeds', id: '2', attributes: { is_seen: false, is_read: true } },
      ],
      sharing_requests: [{ type: 'sharing_requests', id: '5', attributes: { status: 'pending', token: 'tok-5' } }],
      nutrition_recipes: [
        { type: 'nutrition_recipes', id: '1', attributes: { name: 'Tostadas', breakfast: true } },
        { type: 'nutrition_recipes', id: '2', attributes: { name: 'Ensalada', lunch: true } },
      ],
      nutrition_profile_recipes: [
        { type: 'nutrition_profile_recipes', id: '1', attributes: { day: '2024-03-11', position: 0, recipe_id: '1', completed: true } },
        { type: 'nutrition_profile_recipes', id: '2', attributes: { day: '2024-03-12', position: 0, recipe_id: '1', completed: true } },
        { type: 'nutrition_profile_recipes', id: '3', attributes: { day: '2024-03-13', position: 0, recipe_id: '2', completed: false } },
      ],
      profile: [
        { type: 'profile', id: '1', attributes: { weight: 70 } },
        { type: 'profile', id: '2', attributes: { weight: 60 } },
      ],
      programs: [{ type: 'programs', id: '4', attributes: { name: 'Fuerza', objective_id: '2' } }],
      program_objectives: [
        { type: 'program_objectives', id: '2', attributes: { name: 'Fuerza', active: false }, relationships: { program: { data: null } } },
      ],
      profile_programs: [{ type: 'profile_programs', id: '1', attributes: { id: '1', target_id: '1', day: 1, position: 0 } }],
    },
  });
}

/** The server with the session's bearer check in front, as it runs. */
function serve(store: Store = world()) {
  // Hono tries matching handlers in the order they were registered, so the order of the modules
  // can decide which one answers a path that two of them define.
  const app = createApp({ testMode: true, store, modules: [createSessionRoutes(), memberRoutes, resourceRoutes] });
  // Headers given by a test are spread last and win over the defaults. The body is set only when
  // one is given, since a GET request may not carry one.
  const request = (method: string, path: string, body?: unknown, token = 'token-ana', headers: Record<string, string> = {}) =>
    app.request(path, {
      method,
      headers: { Accept: JSON_API, 'Content-Type': JSON_API, AUTHORIZATION: `Bearer ${token}`, ...headers },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  return { app, store, request };
}

/**
 * The cast checks nothing at run time; the shape is proved only by the expectations that use the
 * result.
 */
async function json(response: Response): Promise<JsonObject> {
  return (await response.json()) as JsonObject;
}

describe('serving documents', () => {
  it('gives every document an ETag and answers 304 when If-None-Match names it', async () => {
    const { request } = serve();
    // "cursor" and "sort" come without values here, and the list must still be served as a
    // JSON:API document.
    const first = await request('GET', '/api/v2/training_classes?cursor&sort');
    expect(first.headers.get('content-type')).toBe(JSON_API);
    const etag = first.headers.get('etag')!;
    // The tag must be quoted and not empty, and the pattern leaves no room for the "W/" prefix of
    // a weak tag.
    expect(etag).toMatch(/^".+"$/);

    // Nothing is written between the two reads, so the same path must give the same tag, and a 304
    // carries no body.
    const again = await request('GET', '/api/v2/training_classes?cursor&sort', undefined, 'token-ana', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
  });

  it("lets a browser page send the app's headers and read the ETag", async () => {
    const { app } = serve();
    // A browser sends its preflight without the bearer token, so it must succeed without one. The
    // app is called directly because the request helper would add the token.
    const preflight = await app.request('/api/v2/trainers', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,x-app-id,user_agent,if-none-match,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('user_agent');
    // A page on another origin can read a header such as ETag only when the response lists it as
    // exposed.
    const read = await app.request('/health', { headers: { Origin: 'http://127.0.0.1:4173' } });
    expect(read.headers.get('access-control-expose-headers')).toContain('ETag');
  });

  // Each row holds a name, a method, a path, a body and the expected status. The session's records
  // and the member list answer 404 like a type nobody knows, "trainers" can be read but not
  // created, and the two 409 rows send a type or an id that disagrees with the path.
  it.each([
    ['an unknown type', 'GET', '/api/v2/nope', undefined, 404],
    ["the session's own records", 'GET', '/api/v2/oauth_access_tokens', undefined, 404],
    ['the member list', 'GET', '/api/v2/users', undefined, 404],
    ['a type that cannot be created', 'POST', '/api/v2/trainers', { data: { type: 'trainers' } }, 405],
    ['a document of another type', 'POST', '/api/v2/user_tags', { data: { type: 'comments' } }, 409],
    ['a document naming another id', 'PATCH', '/api/v2/user_tags/1', { data: { type: 'user_tags', id: '2' } }, 409],
    ['a missing resource', 'PATCH', '/api/v2/comments/9', { data: { type: 'comments', id: '9' } }, 404],
    ['a bad cursor', 'GET', '/api/v2/trainers?cursor=zzz', undefined, 400],
  ])('answers %s with a JSON:API error document', async (_case, method, path, body, status) => {
    const { request } = serve();
    const response = await request(method, path, body);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(JSON_API);
    // JSON:API writes the status inside an error object as text, so 404 is expected as "404".
    expect(((await json(response)).errors as JsonObject[])[0]).toMatchObject({ status: String(status) });
  });

  it('never includes a hidden record through a relationship', async () => {
    const { request } = serve();
    // Class 1 really points at user 1, and that user is in the store, so the empty list shows that
    // the hidden type was held back and not that the link was missing.
    const document = await json(await request('GET', '/api/v2/training_classes/1?include=owner'));
    expect(document.included).toEqual([]);
  });

  it('asks for a bearer token on every resource', async () => {
    const { app } = serve();
    // Called without the request helper, which would send a token by default.
    expect((await app.request('/api/v2/trainers')).status).toBe(401);
  });

  it('loads its own fixture files with the demo data', () => {
    const fixtures = loadFixtures();
    for (const type of ['training_classes', 'comments', 'nutrition_recipes', 'profile_programs', 'profile']) {
      // A type absent from the fixtures counts as 0 and fails the comparison instead of throwing
      // on undefined.
      expect(fixtures.resources[type]?.length ?? 0).toBeGreaterThan(0);
    }
  });
});

describe('singletons belong to the signed-in member', () => {
  // The two weights differ, so a profile read under the wrong member's id would be noticed.
  it.each([
    ['token-ana', 'Ana', 70],
    ['token-bea', 'Bea', 60],
  ])('%s reads their own member and profile', async (token, name, weight) => {
    const { request } = serve();
    const user = await json(await request('GET', '/api/v2/user/', undefined, token));
    // The member is stored under the type "users" but served as "user", the singleton's name.
    expect(user.data).toMatchObject({ type: 'user', attributes: { full_name: name } });
    const profile = await json(await request('GET', '/api/v2/profile/', undefined, token));
    expect(profile.data).toMatchObject({ type: 'profile', attributes: { weight } });
  });

  it("keeps the member's login, e-mail and password out of reach of a member update", async () => {
    const { request, store } = serve();
    const response = await request('PATCH', '/api/v2/user/', {
      data: { type: 'user', id: '', attributes: { full_name: 'Ana B', email: 'x@y', password: 'p' } },
    });
    expect(response.status).toBe(200);
    // The protected attributes are dropped without an error: the status is 200 and the new name is
    // saved, yet the e-mail keeps its stored value and no password appears.
    expect(store.get('users', '1')!.attributes).toMatchObject({ full_name: 'Ana B', email: 'ana@korvel.test' });
    expect(store.get('users', '1')!.attributes).not.toHaveProperty('password');
  });

  it('makes a member singleton on its first change', async () => {
    const { request, store } = serve();
    await request(
      'PATCH',
      '/api/v2/app_preferences/',
      { data: { type: 'app_preferences', id: '', attributes: { graph_mode: 'power' } } },
      'token-bea',
    );
    // The record is stored under "2", the id of the member behind the token, and not under the
    // empty id the document sends.
    expect(store.get('app_preferences', '2')!.attributes.graph_mode).toBe('power');
  });

  it('marks the community rules accepted and lets a member close only their own account', async () => {
    const { request, store } = serve();
    // The document's id repeats the last segment of the path, not the id of the member.
    await request('PATCH', '/api/v2/user/accept_community_rules', { data: { type: 'user', id: 'accept_community_rules' } });
    expect(store.get('users', '1')!.attributes.accept_community_rules).toBe(true);
    // The foreign account is tried first, because after the second call the token's own member is
    // gone.
    expect((await request('DELETE', '/api/v2/user/2')).status).toBe(403);
    expect((await request('DELETE', '/api/v2/user/1')).status).toBe(204);
    expect(store.has('users', '1')).toBe(false);
  });
});

describe('writes keep the store', () => {
  it('counts a like once and takes it back', async () => {
    const { request, store } = serve();
    // Reads the comment over HTTP each time, so the assertions cover what a client sees; the last
    // one looks at the stored count as well.
    const shown = async () => ((await json(await request('GET', '/api/v2/comments/1'))).data as Resource).attributes;
    await request('POST', '/api/v2/comments/1/like');
    await request('POST', '/api/v2/comments/1/like');
    // The count goes from 2 to 3 on the first like and stays there on the second, so a single
    // unlike brings it back to 2.
    expect(await shown()).toMatchObject({ like: true, likes_count: 3 });
    await request('POST', '/api/v2/comments/1/unlike');
    expect(await shown()).toMatchObject({ like: false, likes_count: 2 });
    expect(store.get('comments', '1')!.attributes.likes_count).toBe(2);
  });

  it('answers a shared-class request once, found by its token', async () => {
    const { request, store } = serve();
    // The wrong id is sent first and must leave the request pending, or the accept that follows
    // could not answer 200.
    expect((await request('POST', '/api/v2/sharing_requests/tok-5/accept', { data: { type: 'share_request', id: '9' } })).status).toBe(409);
    expect((await request('POST', '/api/v2/sharing_requests/tok-5/accept', { data: { type: 'share_request', id: '5' } })).status).toBe(200);
    expect(store.get('sharing_requests', '5')!.attributes.status).toBe('accept');
    // An answer is final: the other answer gets 422 afterwards, while a token that belongs to no
    // request gets 404.
    expect((await request('POST', '/api/v2/sharing_requests/tok-5/reject', { data: { type: 'share_request', id: '5' } })).status).toBe(422);
    expect((await request('POST', '/api/v2/sharing_requests/nope/reject', { data: { type: 'share_request', id: '5' } })).status).toBe(404);
  });

  it('marks every feed entry seen and answers with the counters', async () => {
    const { request, store } = serve();
    const document = await json(await request('POST', '/api/v2/feeds/seen_all', { data: { type: 'feeds' } }));
    // Feed 1 is unread and feed 2 is already read, so "unread" stays at 1: marking an entry seen
    // does not mark it read.
    expect(document.meta).toEqual({ unread: 1, unseen: 0 });
    expect(store.list('feeds').every((feed) => feed.attributes.is_seen === true)).toBe(true);
  });

  it('keeps one favourite per target and points the target at it', async () => {
    const { request, store } = serve();
    const body = (active: boolean) => ({
      data: { type: 'favourites', attributes: { target_type: 'TrainingClass', target_id: '2', active } },
    });
    // The first save creates the favourite and answers 201; the second names the same target,
    // changes that record and answers 200.
    expect((await request('POST', '/api/v2/favourites', body(true))).status).toBe(201);
    expect((await request('POST', '/api/v2/favourites', body(false))).status).toBe(200);
    expect(store.list('favourites')).toHaveLength(1);
    expect(store.list('favourites')[0]!.attributes.active).toBe(false);
    const favourite = store.get('training_classes', '2')!.relationships!.favourite;
    expect(favourite).toEqual({ data: { type: 'favourites', id: store.list('favourites')[0]!.id } });
    const unknown = { data: { type: 'favourites', attributes: { target_type: 'TrainingClass', target_id: '99' } } };
    expect((await request('POST', '/api/v2/favourites', unknown)).status).toBe(422);
  });

  it("removes only the member's own classes in a bulk delete", async () => {
    const { request, store } = serve();
    // Class 2 alone could be deleted, but class 1 is official and refuses the whole request.
    // Listing class 2 first shows that nothing is removed before every id has been checked.
    const refused = await request('DELETE', '/api/v2/training_classes/bulk_delete', {
      data: [
        { id: '2', type: 'training_classes' },
        { id: '1', type: 'training_classes' },
      ],
    });
    expect(refused.status).toBe(403);
    expect(store.has('training_classes', '2')).toBe(true);
    await request('DELETE', '/api/v2/training_classes/bulk_delete', {
      data: [
        { id: '2', type: 'training_classes' },
        { id: '3', type: 'training_classes' },
      ],
    });
    expect(store.list('training_classes').map((resource) => resource.id)).toEqual(['1']);
  });

  it('refuses tags or classes that do not exist in a tagging', async () => {
    const { request } = serve();
    const body = {
      data: {
        type: 'user_taggings',
        attributes: {},
        relationships: { user_tags: { data: [{ id: '8', type: 'user_tags' }] }, training_classes: { data: [] } },
      },
    };
    // The empty class list is valid, so the 422 is owed to tag 8, which world does not hold; a
    // malformed identifier would give 400.
    expect((await request('PATCH', '/api/v2/user_taggings/bulk_update', body)).status).toBe(422);
  });
});

describe('the training plan', () => {
  it('chooses a program for its objective, and abandons it', async () => {
    const { request, store } = serve();
    // Fetches the objectives anew on each call, so it can be compared before and after a write.
    const programOf = async (objectiveId: string) => {
      const objectives = await json(await request('GET', '/api/v2/profile_programs/get_objectives'));
      return {
        document: objectives,
        program: (objectives.data as Resource[]).find((objective) => objective.id === objectiveId)!.relationships!.program,
      };
    };
    // The body names only the program; the server has to find objective 2 through the program's
    // own "objective_id".
    await request('POST', '/api/v2/profile_programs', { data: { type: 'profile_programs', attributes: { program_id: '4' } } });
    const chosen = await programOf('2');
    expect(chosen.program).toEqual({ data: { type: 'programs', id: '4' } });
    expect((chosen.document.included as Resource[]).map((resource) => resource.id)).toEqual(['4']);
    await request('POST', '/api/v2/profile_programs/delete_objective', {
      data: { type: 'profile_program_playlist', attributes: { objective_id: '2' } },
    });
    expect((await programOf('2')).program).toEqual({ data: null });
    // The choice is the member's own: the objective every member shares is left as it was.
    expect(store.get('program_objectives', '2')!.attributes.active).not.toBe(true);
  });

  it('adds, changes and removes plan items, and generates a new week', async () => {
    const { request, store } = serve();
    const added = await json(
      await request('POST', '/api/v2/profile_programs/add_profile_program_item', {
        data: { type: 'profile_program_playlist', attributes: { day: 3, position: 1, training_class_id: '2' } },
      }),
    );
    // The store picks the new id, so it is taken from the answer and used by the change and the
    // delete below.
    const id = (added.data as Resource).id;
    expect(store.get('profile_programs', id)!.attributes).toMatchObject({ target_id: '2', day: 3, position: 1 });
    expect((added.included as Resource[]).map((resource) => resource.id)).toEqual(['2']);

    await request('POST', '/api/v2/profile_programs/change_profile_program_item', {
      data: { type: 'profile_program_item', id: '', attributes: { profile_program_item: id, training_class_id: '3' } },
    });
    expect(store.get('profile_programs', id)!.attributes.target_id).toBe('3');

    // The item is named by "profile_program_item_id" here but by "profile_program_item" in the
    // change above, and the document's own id stays empty in both.
    await request('POST', '/api/v2/profile_programs/delete_program_playlist_item', {
      data: { type: 'profile_program_item', id: '', attributes: { profile_program_item_id: id } },
    });
    expect(store.has('profile_programs', id)).toBe(false);

    // A profile without "days_training" gets a week of three days.
    await request('POST', '/api/v2/profile_programs/generate_new_week');
    expect(store.list('profile_programs').map((item) => item.attributes.day)).toEqual([1, 2, 3]);
  });
});

describe('the nutrition plan', () => {
  it('tells completed days and streaks over a range', async () => {
    const { request } = serve();
    // The encoded brackets make these the parameters filters[from] and filters[to].
    const range = '?filters%5Bfrom%5D=2024-03-10&filters%5Bto%5D=2024-03-13';
    const calendar = await json(await request('GET', `/api/v2/nutrition_calendar/${range}`));
    // A day without any planned recipe, such as the 10th, counts as not completed, just like the
    // 13th with its unfinished one.
    expect((calendar.data as Resource).attributes.days).toEqual([
      { day: '2024-03-10', completed: 0 },
      { day: '2024-03-11', completed: 1 },
      { day: '2024-03-12', completed: 1 },
      { day: '2024-03-13', completed: 0 },
    ]);
    const records = await json(await request('GET', `/api/v2/nutrition_calendar/records${range}`));
    // The days read 0, 1, 1, 0: two are completed, the longest streak is two, and the current
    // streak is zero because the range ends on an unfinished day.
    expect((records.data as Resource).attributes).toMatchObject({ completed_days: 2, consecutive_days: 2, current_consecutive_days: 0 });
    expect((await request('GET', '/api/v2/nutrition_calendar/records')).status).toBe(400);
  });

  it("counts the member's favourite recipes among those the filters select", async () => {
    const { request } = serve();
    for (const id of ['1', '2']) {
      await request('POST', '/api/v2/favourites', {
        data: { type: 'favourites', attributes: { target_type: 'Nutrition::Recipe', target_id: id, active: true } },
      });
    }
    const all = await json(await request('GET', '/api/v2/nutrition_recipes/favourites'));
    const lunch = await json(await request('GET', '/api/v2/nutrition_recipes/favourites?filters%5Blunch%5D=true'));
    // Both recipes are favourites, but only recipe 2 has "lunch" set, so the totals are 2 without
    // the filter and 1 with it.
    expect([(all.data as Resource).attributes.total, (lunch.data as Resource).attributes.total]).toEqual([2, 1]);
  });
});
