/*
 * Registers the HTTP routes that read and change the app's JSON:API resources in the shared store.
 * A writing handler usually parses the body, has writtenResource check its type and id, saves a
 * merged record with store.put and lets the engine shape the answer; failures are thrown as
 * ApiError. Fixed paths are registered before the parameterised ones, because Hono tries handlers
 * in registration order and a route such as "/api/v2/:type/:id" would otherwise take them. The
 * sets of type names decide what the generic routes accept.
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { ApiError, jsonApi, readJsonBody } from '../jsonapi';
import { JsonApiEngine, readParams, writtenResource, type ReadParams } from '../jsonapi_engine';
import type { RouteModule } from '../route_module';
import { isJsonObject, type JsonObject, type Resource, type Store } from '../store';
import { authenticatedUserId, PRIVATE_SESSION_TYPES, USERS } from './session';

// The member app's JSON:API resources: the collections, one-resource reads and singletons of the
// endpoint catalogue, its creates, updates and deletes, the custom actions and the bulk
// operations. Only the types listed here are served; the session's own records never are.

/** Collections the app reads (and whose single resources it may read). */
export const COLLECTION_TYPES: readonly string[] = [
  'training_classes',
  'trainers',
  'training_types',
  'training_materials',
  'genres',
  'training_class_exercises',
  'trainings',
  'user_tags',
  'playlists',
  'playlist_items',
  'profile_programs',
  'program_playlists',
  'comments',
  'posts',
  'feeds',
  'sharing_requests',
  'nutrition_recipes',
  'nutrition_profile_recipes',
  'nutrition_foods',
  'nutrition_cooking_types',
  'nutrition_diet_categories',
  'firebase_events',
];

/** Singletons: "member" ones are kept per member under the member's id, "global" ones once. */
export const SINGLETON_TYPES: Readonly<Record<string, 'member' | 'global'>> = {
  user: 'member',
  profile: 'member',
  app_preferences: 'member',
  user_analytics_properties: 'member',
  nutrition_shopping_list: 'member',
  front: 'global',
};

/**
 * Each of these sets guards one kind of write, and a type outside it gets 405. Being creatable
 * does not make a type readable: "plays" can be posted, but reading its collection gives 404.
 */
const CREATABLE = new Set(['trainings', 'plays', 'user_tags', 'comments', 'sharing_requests', 'nps_surveys', 'favourites']);
const UPDATABLE = new Set(['user_tags', 'comments', 'feeds', 'firebase_events']);
const DELETABLE = new Set(['user_tags', 'comments', 'firebase_events']);
/**
 * The other singletons, such as "front", can be read but answer a PATCH with 405.
 */
const UPDATABLE_SINGLETONS = new Set(['user', 'profile', 'app_preferences']);

/** Where a favourite's target lives, by the target's server type. */
const FAVOURITE_TARGETS: Readonly<Record<string, string>> = {
  TrainingClass: 'training_classes',
  Playlist: 'playlists',
  'Nutrition::Recipe': 'nutrition_recipes',
};

/** Attributes a member may not write on their own record. */
const PROTECTED_USER_ATTRIBUTES = new Set(['id', 'password', 'password_confirmation', 'email', 'blocked']);

function notFound(detail: string): ApiError {
  return new ApiError(404, 'Not Found', detail);
}

function unprocessable(detail: string): ApiError {
  return new ApiError(422, 'Unprocessable Entity', detail);
}

function now(): string {
  return new Date().toISOString();
}

/**
 * Brings ids to one form, since a client may send a number where the store uses text: 5 becomes
 * "5". An empty string, null, NaN or an object becomes undefined, which callers treat as missing.
 */
function text(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Keeps an "id" sent among the attributes out of the merge, where it could disagree with the id of
 * the record itself.
 */
function withoutId(attributes: JsonObject): JsonObject {
  const { id: _id, ...rest } = attributes;
  return rest;
}

/** The member a request acts for: the bearer token's, or the first member when no check runs. */
function memberId(c: Context, store: Store): string {
  // The final "1" covers a store without members, so callers get a string in every case.
  return authenticatedUserId(c) ?? store.list(USERS)[0]?.id ?? '1';
}

function requestUrl(c: Context): URL {
  return new URL(c.req.url);
}

/**
 * Leaving the id out asks writtenResource for the type alone. The test is for undefined, so an
 * empty string is still passed on as an id to check.
 */
function attributesOf(body: unknown, type: string | readonly string[], id?: string): JsonObject {
  return writtenResource(body, id === undefined ? { type } : { type, id }).attributes;
}

function relationshipTo(type: string, id: string): JsonObject {
  return { data: { type, id } };
}

export function createResourceRoutes(): RouteModule {
  return {
    name: 'resources',
    register(app, { store }) {
      // Members are stored as "users", which is hidden here; the singleton routes serve a copy
      // labelled "user" instead.
      const engine = new JsonApiEngine(store, { hiddenTypes: [...PRIVATE_SESSION_TYPES, USERS] });
      // The order of these calls matters. The generic routes come last, or they would read
      // "bulk_delete" or "favourites" as an id, and the nutrition routes come before the
      // singletons, whose "/api/v2/:type/" would answer "nutrition_calendar/" with 404.
      registerBulkOperations(app, store, engine);
      registerCommunityActions(app, store, engine);
      registerProgramActions(app, store, engine);
      registerNutritionActions(app, store, engine);
      registerCatalogueReads(app, store, engine);
      registerSingletons(app, store, engine);
      registerGenericResources(app, store, engine);
    },
  };
}

export const resourceRoutes: RouteModule = createResourceRoutes();

// ---------------------------------------------------------------------------------------------
// Bulk operations

function identifierIds(value: unknown, type: string, where: string): string[] {
  // A missing "data" arrives as undefined and is refused here, while an empty list is valid and
  // yields no ids.
  if (!Array.isArray(value)) throw new ApiError(400, 'Bad Request', `${where} must be a list of resource identifiers`);
  return value.map((item, index) => {
    if (!isJsonObject(item) || item.type !== type || text(item.id) === undefined) {
      throw new ApiError(400, 'Bad Request', `${where}[${index}] must be a "${type}" identifier`);
    }
    // Numeric ids come out as text, so 7 and "7" name the same record. Repeated ids are kept.
    return text(item.id)!;
  });
}

function registerBulkOperations(app: Hono, store: Store, engine: JsonApiEngine): void {
  app.delete('/api/v2/training_classes/bulk_delete', async (c) => {
    const body = await readJsonBody(c);
    const ids = identifierIds(isJsonObject(body) ? body.data : undefined, 'training_classes', 'data');
    // Only classes the member made (not the official catalogue) may go.
    for (const id of ids) {
      // All ids are checked before any class is removed, so one catalogue class leaves the whole
      // list untouched. An id that does not exist passes this check.
      const found = store.get('training_classes', id);
      if (found && found.attributes.official === true) throw new ApiError(403, 'Forbidden', `class ${id} belongs to the catalogue`);
    }
    // Only ids that were really removed are reported: if there is no class 9, then ["2", "9"]
    // answers with ["2"].
    const removed = ids.filter((id) => store.remove('training_classes', id));
    return jsonApi(c, { meta: { deleted: removed } });
  });

  app.patch('/api/v2/user_taggings/bulk_update', async (c) => {
    const body = await readJsonBody(c);
    const data = isJsonObject(body) ? body.data : undefined;
    if (!isJsonObject(data) || data.type !== 'user_taggings' || !isJsonObject(data.relationships)) {
      throw new ApiError(400, 'Bad Request', 'expected a "user_taggings" resource with relationships');
    }
    const relationships = data.relationships;
    // A relationship left out becomes undefined and gets 400, so clearing the tags takes an
    // explicit empty list.
    const tagIds = identifierIds(isJsonObject(relationships.user_tags) ? relationships.user_tags.data : undefined, 'user_tags', 'user_tags.data');
    const classIds = identifierIds(
      isJsonObject(relationships.training_classes) ? relationships.training_classes.data : undefined,
      'training_classes',
      'training_classes.data',
    );
    // Both lists are checked in full before the first write, so a 422 leaves the tags of every
    // class as they were.
    for (const id of tagIds) if (!store.has('user_tags', id)) throw unprocessable(`no user tag ${id}`);
    for (const id of classIds) if (!store.has('training_classes', id)) throw unprocessable(`no training class ${id}`);
    // The listed classes now carry exactly the listed tags.
    for (const id of classIds) {
      const trainingClass = store.get('training_classes', id)!;
      // Replaces only the "user_tags" link and keeps the other relationships. The identifiers are
      // built anew for each class, so no two classes share one list.
      trainingClass.relationships = { ...trainingClass.relationships, user_tags: { data: tagIds.map((tagId) => ({ type: 'user_tags', id: tagId })) } };
      store.put(trainingClass);
    }
    return jsonApi(c, { meta: { training_classes: classIds, user_tags: tagIds } });
  });

  app.patch('/api/v2/user_tags/position', async (c) => {
    const body = await readJsonBody(c);
    const data = isJsonObject(body) ? body.data : undefined;
    if (!Array.isArray(data)) throw new ApiError(400, 'Bad Request', '"data" must be a list of user tags');
    // This pass checks every entry and finds its tag without writing, so an error in the third
    // entry leaves the first two tags unchanged.
    const changes = data.map((item, index) => {
      if (!isJsonObject(item) || item.type !== 'user_tags' || text(item.id) === undefined) {
        throw new ApiError(400, 'Bad Request', `data[${index}] must be a "user_tags" resource`);
      }
      const position = isJsonObject(item.attributes) ? item.attributes.position : undefined;
      // Null is accepted as a position, and so are 0 and negative whole numbers; 1.5, "2" and a
      // missing position give 400.
      if (!(position === null || Number.isInteger(position))) throw new ApiError(400, 'Bad Request', `data[${index}].attributes.position must be a whole number`);
      const tag = store.get('user_tags', text(item.id)!);
      if (!tag) throw unprocessable(`no user tag ${String(item.id)}`);
      return { tag, position };
    });
    // Merges the position into each tag's attributes, so its name and other values stay, and
    // answers in the order of the request.
    const updated = changes.map(({ tag, position }) => store.put({ ...tag, attributes: { ...tag.attributes, position } }));
    return jsonApi(c, { data: updated.map((tag) => engine.serialize(tag)) });
  });
}

// ---------------------------------------------------------------------------------------------
// Community: likes, shared-class requests, feeds and surveys

function registerCommunityActions(app: Hono, store: Store, engine: JsonApiEngine): void {
  // Builds the handler for both directions. The count moves only when the flag differs from the
  // wanted state, so repeating a call changes nothing: from 2 likes, liking twice gives 3 and not
  // 4.
  const like = (liked: boolean) => (c: Context) => {
    const comment = store.get('comments', c.req.param('id')!);
    if (!comment) throw notFound('no such comment');
    if (comment.attributes.like !== liked) {
      // A count that is missing or not a number starts from 0, and the result never drops below 0.
      const count = typeof comment.attributes.likes_count === 'number' ? comment.attributes.likes_count : 0;
      comment.attributes = { ...comment.attributes, like: liked, likes_count: Math.max(0, count + (liked ? 1 : -1)) };
      store.put(comment);
    }
    return jsonApi(c, engine.resourceDocument(comment, { include: [], fields: {} }));
  };
  app.post('/api/v2/comments/:id/like', like(true));
  app.post('/api/v2/comments/:id/unlike', like(false));

  const answer = (status: 'accept' | 'reject') => async (c: Context) => {
    const token = c.req.param('token');
    // The path carries the token and not the id, so the record is found by searching the
    // attributes.
    const request = store.list('sharing_requests').find((candidate) => candidate.attributes.token === token);
    if (!request) throw notFound('no shared-class request has this token');
    // The document must name the id of the request the token led to. This runs before the status
    // is looked at, so a wrong id leaves the request pending.
    writtenResource(await readJsonBody(c), { type: 'share_request', id: request.id });
    // Only a pending request can be answered, which makes the first answer final: a reject after
    // an accept gets 422.
    if (request.attributes.status !== 'pending') throw unprocessable('the request has already been answered');
    request.attributes = { ...request.attributes, status, updated_at: now() };
    store.put(request);
    return jsonApi(c, engine.resourceDocument(request, { include: [], fields: {} }));
  };
  app.post('/api/v2/sharing_requests/:token/accept', answer('accept'));
  app.post('/api/v2/sharing_requests/:token/reject', answer('reject'));

  app.post('/api/v2/feeds/seen_all', async (c) => {
    // The body has to be a "feeds" document, but it selects nothing: every stored entry is marked.
    writtenResource(await readJsonBody(c), { type: 'feeds' });
    for (const feed of store.list('feeds')) store.put({ ...feed, attributes: { ...feed.attributes, is_seen: true } });
    // The counters are taken after the loop, so "unseen" is 0 while "unread" still reflects what
    // the member has opened.
    return jsonApi(c, { meta: feedCounters(store) });
  });

  const survey = (action: 'accept' | 'close') => async (c: Context) => {
    const attributes = attributesOf(await readJsonBody(c), 'surveys');
    // The action, the member and the creation time are spread after the client's attributes, so a
    // body cannot set them itself.
    const record = store.put({
      type: 'surveys',
      id: store.nextId('surveys'),
      attributes: { ...withoutId(attributes), action, user_id: memberId(c, store), created_at: now() },
    });
    return jsonApi(c, engine.resourceDocument(record, { include: [], fields: {} }));
  };
  app.post('/api/v2/surveys/accept', survey('accept'));
  app.post('/api/v2/surveys/close', survey('close'));
}

function feedCounters(store: Store): JsonObject {
  // An entry that lacks "is_read" or "is_seen" counts as unread or unseen, because only an exact
  // true takes it out.
  const feeds = store.list('feeds');
  return {
    unread: feeds.filter((feed) => feed.attributes.is_read !== true).length,
    unseen: feeds.filter((feed) => feed.attributes.is_seen !== true).length,
  };
}

// ---------------------------------------------------------------------------------------------
// Profile, program objectives and the weekly plan

function planItem(store: Store, attributes: JsonObject): Resource {
  // Builds the item without storing it; the caller has to put it. The given attributes are spread
  // last and override the defaults, which is how an added item gets "is_default" false while a
  // generated one keeps true. The class relationship is set only when "target_id" is usable.
  const id = store.nextId('profile_programs');
  const classId = text(attributes.target_id);
  return {
    type: 'profile_programs',
    id,
    attributes: { id, target_type: 'TrainingClass', completed: false, is_default: true, ...attributes },
    ...(classId ? { relationships: { training_class: relationshipTo('training_classes', classId) } } : {}),
  };
}

/**
 * Returns the id as text, so "target_id" is stored as a string even when the client sent a number.
 */
function requireClass(store: Store, value: unknown): string {
  const id = text(value);
  if (id === undefined || !store.has('training_classes', id)) throw unprocessable('"training_class_id" names no training class');
  return id;
}

function registerProgramActions(app: Hono, store: Store, engine: JsonApiEngine): void {
  // The genre preferences: PATCH /api/v2/profile, one segment, beside the singleton's PATCH.
  app.patch('/api/v2/profile', async (c) => {
    // No id is asked for here, whereas the trailing-slash route below checks the document against
    // an empty one.
    const attributes = attributesOf(await readJsonBody(c), 'profile');
    const id = memberId(c, store);
    // A member without a profile gets an empty one to merge into, so the first change also creates
    // it.
    const profile = store.get('profile', id) ?? { type: 'profile', id, attributes: {} };
    const saved = store.put({ ...profile, attributes: { ...profile.attributes, ...withoutId(attributes) } });
    return jsonApi(c, engine.resourceDocument(saved, { include: [], fields: {} }));
  });

  app.get('/api/v2/profile_programs/get_objectives', (c) => {
    const objectives = store.list('program_objectives');
    return jsonApi(c, {
      data: objectives.map((objective) => engine.serialize(objective)),
      included: engine.included(objectives, [['program']]).map((program) => engine.serialize(program)),
    });
  });

  // Makes the program the chosen one of its objective.
  app.post('/api/v2/profile_programs', async (c) => {
    const attributes = attributesOf(await readJsonBody(c), 'profile_programs');
    const programId = text(attributes.program_id);
    // Follows two links: the program named in the body, then the objective named by that program.
    // If either leads nowhere the answer is 422, and nothing has been written yet.
    const program = programId === undefined ? undefined : store.get('programs', programId);
    if (!program) throw unprocessable('"program_id" names no program');
    const objectiveId = text(program.attributes.objective_id);
    const objective = objectiveId === undefined ? undefined : store.get('program_objectives', objectiveId);
    if (!objective) throw unprocessable('the program belongs to no objective');
    // Replaces the objective's earlier program link, if it had one, and starts "percent" again
    // from 0.
    const saved = store.put({
      ...objective,
      attributes: { ...objective.attributes, active: true, percent: 0 },
      relationships: { ...objective.relationships, program: relationshipTo('programs', program.id) },
    });
    return jsonApi(c, engine.resourceDocument(saved, { include: [['program']], fields: {} }));
  });

  // Abandons the objective's program and the progress made in it.
  app.post('/api/v2/profile_programs/delete_objective', async (c) => {
    const attributes = attributesOf(await readJsonBody(c), 'profile_program_playlist');
    const objective = store.get('program_objectives', text(attributes.objective_id) ?? '');
    if (!objective) throw notFound('no such objective');
    // Sets the link to null instead of dropping it, which is how JSON:API shows an empty to-one
    // relationship.
    const saved = store.put({
      ...objective,
      attributes: { ...objective.attributes, active: false, percent: 0 },
      relationships: { ...objective.relationships, program: { data: null } },
    });
    // Plan items are matched by their own "objective_id"; an item without one stays in the plan.
    for (const item of store.list('profile_programs')) {
      if (text(item.attributes.objective_id) === objective.id) store.remove('profile_programs', item.id);
    }
    return jsonApi(c, engine.resourceDocument(saved, { include: [], fields: {} }));
  });

  app.post('/api/v2/profile_programs/add_profile_program_item', async (c) => {
    const attributes = attributesOf(await readJsonBody(c), 'profile_program_playlist');
    const classId = requireClass(store, attributes.training_class_id);
    if (!Number.isInteger(attributes.day)) throw unprocessable('"day" must be a whole number');
    // The day is required, but a missing or fractional position quietly becomes 0.
    const item = store.put(
      planItem(store, { target_id: classId, day: attributes.day, position: Number.isInteger(attributes.position) ? attributes.position : 0, is_default: false }),
    );
    return jsonApi(c, engine.resourceDocument(item, { include: [['training_class'], ['training_class', 'trainer']], fields: {} }), 201);
  });

  app.post('/api/v2/profile_programs/change_profile_program_item', async (c) => {
    // The document is checked against an empty id; the item to change is named inside the
    // attributes.
    const attributes = attributesOf(await readJsonBody(c), 'profile_program_item', '');
    const item = store.get('profile_programs', text(attributes.profile_program_item) ?? '');
    if (!item) throw notFound('no such plan item');
    const classId = requireClass(store, attributes.training_class_id);
    // The item keeps its id, day and position and goes back to not completed. "target_id" and the
    // relationship both name the class, so they have to change together.
    const saved = store.put({
      ...item,
      attributes: { ...item.attributes, target_id: classId, completed: false },
      relationships: { ...item.relationships, training_class: relationshipTo('training_classes', classId) },
    });
    return jsonApi(c, engine.resourceDocument(saved, { include: [['training_class'], ['training_class', 'trainer']], fields: {} }));
  });

  app.post('/api/v2/profile_programs/delete_program_playlist_item', async (c) => {
    const attributes = attributesOf(await readJsonBody(c), 'profile_program_item', '');
    const id = text(attributes.profile_program_item_id) ?? '';
    if (!store.remove('profile_programs', id)) throw notFound('no such plan item');
    return jsonApi(c, { meta: { deleted: id } });
  });

  // A fresh week: the catalogue's first classes on days 1, 2, 4 and 5.
  app.post('/api/v2/profile_programs/generate_new_week', (c) => {
    // The whole old plan goes first, including items the member added by hand.
    store.clear('profile_programs');
    const classes = store.list('training_classes').slice(0, 4);
    const days = [1, 2, 4, 5];
    // Each class takes the day at its own index, so two classes fill days 1 and 2, and an empty
    // catalogue leaves the plan empty.
    classes.forEach((trainingClass, index) => store.put(planItem(store, { target_id: trainingClass.id, day: days[index], position: 0 })));
    return jsonApi(c, { meta: { items: classes.length } });
  });
}

// ---------------------------------------------------------------------------------------------
// The nutrition plan and its calendar

function dayText(value: unknown): string | undefined {
  // Only the start of the text has to match and the rest is cut off: "2024-03-11T08:00:00Z" gives
  // "2024-03-11".
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value) ? value.slice(0, 10) : undefined;
}

function addDays(day: string, days: number): string {
  // Works in UTC, so a change of daylight-saving time cannot skip or repeat a day. setUTCDate
  // carries over month ends: "2024-02-28" plus 2 gives "2024-03-01".
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** Each day of the range and whether the member did every planned recipe of it. */
function calendarDays(store: Store, from: string, to: string): { day: string; completed: 0 | 1 }[] {
  // Collects the completed flags of each day; a record without a readable day is left out.
  const byDay = new Map<string, boolean[]>();
  for (const planned of store.list('nutrition_profile_recipes')) {
    const day = dayText(planned.attributes.day);
    if (day !== undefined) byDay.set(day, [...(byDay.get(day) ?? []), planned.attributes.completed === true]);
  }
  const days: { day: string; completed: 0 | 1 }[] = [];
  // Texts of the form yyyy-mm-dd sort in date order, so they can be compared as strings. Both ends
  // are included, the list stops at 400 days, and a "from" later than "to" gives no days.
  for (let day = from; day <= to && days.length < 400; day = addDays(day, 1)) {
    const done = byDay.get(day) ?? [];
    // "every" is true for an empty list, so the length check is what keeps a day without plans at
    // 0. The flags true and false give 0, two trues give 1.
    days.push({ day, completed: done.length > 0 && done.every(Boolean) ? 1 : 0 });
  }
  return days;
}

function calendarRange(c: Context): { from: string; to: string } {
  const params = readParams(requestUrl(c));
  const from = dayText(params.filters.from);
  const to = dayText(params.filters.to);
  if (from === undefined || to === undefined) throw new ApiError(400, 'Bad Request', 'the filters "from" and "to" must be days (yyyy-mm-dd)');
  return { from, to };
}

function plannedRecipe(store: Store, value: unknown): Resource {
  const planned = store.get('nutrition_profile_recipes', text(value) ?? '');
  if (!planned) throw notFound('no such planned recipe');
  return planned;
}

/**
 * Returns a changed copy and stores nothing, so a caller can add more changes before a single put.
 * The recipe id and its relationship move together, and the new recipe starts as not completed.
 */
function withRecipe(planned: Resource, recipeId: string): Resource {
  return {
    ...planned,
    attributes: { ...planned.attributes, recipe_id: recipeId, completed: false },
    relationships: { ...planned.relationships, recipe: relationshipTo('nutrition_recipes', recipeId) },
  };
}

function registerNutritionActions(app: Hono, store: Store, engine: JsonApiEngine): void {
  const ITEM = 'nutrition_profile_recipes_item';
  const document = (resource: Resource) => engine.resourceDocument(resource, { include: [['recipe']], fields: {} });

  // One handler for both paths, which carry no id: the record is named by "profile_recipe_id" in
  // the body.
  const completion = (completed: boolean) => async (c: Context) => {
    const attributes = attributesOf(await readJsonBody(c), ITEM);
    const planned = plannedRecipe(store, attributes.profile_recipe_id);
    return jsonApi(c, document(store.put({ ...planned, attributes: { ...planned.attributes, completed } })));
  };
  app.patch('/api/v2/nutrition_profile_recipes/completed', completion(true));
  app.patch('/api/v2/nutrition_profile_recipes/uncompleted', completion(false));

  // Works on a slot position across all planned days. Fixing puts the given recipe into every
  // record at that position, while unfixing keeps their recipes and only clears the flag.
  const fixing = (fixed: boolean) => async (c: Context) => {
    const attributes = attributesOf(await readJsonBody(c), ITEM);
    if (!Number.isInteger(attributes.position)) throw unprocessable('"position" must be a whole number');
    // A recipe is required only for fixing; one sent along with an unfix is ignored.
    const recipeId = fixed ? text(attributes.recipe_id) : undefined;
    if (fixed && (recipeId === undefined || !store.has('nutrition_recipes', recipeId))) throw unprocessable('"recipe_id" names no recipe');
    let changed = 0;
    for (const planned of store.list('nutrition_profile_recipes')) {
      if (planned.attributes.position !== attributes.position) continue;
      const next = recipeId ? withRecipe(planned, recipeId) : planned;
      // When fixing, "next" comes from withRecipe and so has lost its completed mark; unfixing
      // leaves that mark alone.
      store.put({ ...next, attributes: { ...next.attributes, fixed } });
      changed++;
    }
    return jsonApi(c, { meta: { changed } });
  };
  app.patch('/api/v2/nutrition_profile_recipes/fixed_recipe', fixing(true));
  app.patch('/api/v2/nutrition_profile_recipes/unfixed_recipe', fixing(false));

  app.patch('/api/v2/nutrition_profile_recipes/change_portions', async (c) => {
    const body = await readJsonBody(c);
    const written = writtenResource(body, { type: 'nutrition_profile_recipes' });
    // The record can be named by the document's id or, when there is none, by the
    // "profile_recipe_id" attribute.
    const planned = plannedRecipe(store, written.id ?? written.attributes.profile_recipe_id);
    const portions = written.attributes.portions;
    // Fractions such as 0.5 are allowed; 0, negative numbers and text such as "2" get 422.
    if (!(typeof portions === 'number' && portions > 0)) throw unprocessable('"portions" must be a number above 0');
    return jsonApi(c, document(store.put({ ...planned, attributes: { ...planned.attributes, portions } })));
  });

  // Another recipe in the planned one's place: the given one, or the next of the catalogue.
  app.patch('/api/v2/nutrition_profile_recipes/change', async (c) => {
    const written = writtenResource(await readJsonBody(c), { type: 'nutrition_profile_recipes' });
    let planned = plannedRecipe(store, written.id ?? written.attributes.profile_recipe_id);
    let recipeId = text(written.attributes.recipe_id);
    if (recipeId !== undefined && !store.has('nutrition_recipes', recipeId)) throw unprocessable('"recipe_id" names no recipe');
    if (recipeId === undefined) {
      const recipes = store.list('nutrition_recipes').map((recipe) => recipe.id);
      const current = recipes.indexOf(text(planned.attributes.recipe_id) ?? '');
      // With three recipes, index 2 wraps round to 0, and a recipe not in the list has index -1
      // and so moves to the first. Math.max avoids a remainder by zero; with no recipes at all the
      // result is undefined and the planned recipe stays.
      recipeId = recipes[(current + 1) % Math.max(recipes.length, 1)];
    }
    if (recipeId !== undefined) planned = withRecipe(planned, recipeId);
    const portions = written.attributes.portions;
    // An unusable "portions" is ignored here, where change_portions would refuse it, because the
    // recipe is the main change.
    if (typeof portions === 'number' && portions > 0) planned = { ...planned, attributes: { ...planned.attributes, portions } };
    return jsonApi(c, document(store.put(planned)));
  });

  // Starts the plan over: every recipe not fixed (nor kept) moves on to the next of the catalogue.
  app.post('/api/v2/nutrition_profile_recipes/regenerate', async (c) => {
    const attributes = attributesOf(await readJsonBody(c), ITEM);
    const keep = attributes.keep_recipes === true;
    const recipes = store.list('nutrition_recipes').map((recipe) => recipe.id);
    let changed = 0;
    for (const planned of store.list('nutrition_profile_recipes')) {
      // With "keep_recipes" every record is skipped and the answer is 0 changed. The empty
      // catalogue has to be skipped as well, since the remainder by zero further down would give
      // no index.
      if (planned.attributes.fixed === true || keep || recipes.length === 0) continue;
      // A position in the body limits the change to that slot of each day; without one, all slots
      // move on.
      if (attributes.position !== undefined && planned.attributes.position !== attributes.position) continue;
      const current = recipes.indexOf(text(planned.attributes.recipe_id) ?? '');
      store.put(withRecipe(planned, recipes[(current + 1) % recipes.length]!));
      changed++;
    }
    return jsonApi(c, { meta: { changed } });
  });

  // Extends the plan by repeating the last planned day's slots on the following days.
  app.post('/api/v2/nutrition_profile_recipes/add_next_week', async (c) => {
    const attributes = attributesOf(await readJsonBody(c), ITEM);
    const days = attributes.days;
    if (!(Number.isInteger(days) && (days as number) >= 1 && (days as number) <= 31)) throw unprocessable('"days" must be a whole number from 1 to 31');
    const planned = store.list('nutrition_profile_recipes');
    // Day texts sort in date order, so the last one is the latest day, and without any readable
    // day it is undefined.
    const last = planned.map((item) => dayText(item.attributes.day)).filter((day): day is string => day !== undefined).sort().at(-1);
    if (last === undefined) throw unprocessable('there is no plan to extend');
    // Only the slots of that last day are the pattern. If it is 2024-03-13 with two slots, then 7
    // days add 14 records, from the 14th to the 20th.
    const slots = planned.filter((item) => dayText(item.attributes.day) === last);
    let added = 0;
    for (let offset = 1; offset <= (days as number); offset++) {
      for (const slot of slots) {
        const id = store.nextId('nutrition_profile_recipes');
        // The new id goes on the record and into its attributes, so that the two agree. The copy
        // keeps the slot's recipe, position and fixed flag but starts as not completed.
        store.put({ ...slot, id, attributes: { ...slot.attributes, id, day: addDays(last, offset), completed: false } });
        added++;
      }
    }
    return jsonApi(c, { meta: { added } });
  });

  app.get('/api/v2/nutrition_calendar/', (c) => {
    const { from, to } = calendarRange(c);
    return jsonApi(c, { data: { type: 'nutrition_calendar', id: memberId(c, store), attributes: { from, to, days: calendarDays(store, from, to) } } });
  });

  app.get('/api/v2/nutrition_calendar/records', (c) => {
    const { from, to } = calendarRange(c);
    const days = calendarDays(store, from, to);
    let longest = 0;
    let run = 0;
    for (const day of days) {
      // An unfinished day sets the run back to 0, so what is left after the loop is the streak
      // that reaches the end of the range. The days 1, 1, 0, 1 give a longest run of 2 and a
      // current one of 1.
      run = day.completed === 1 ? run + 1 : 0;
      longest = Math.max(longest, run);
    }
    return jsonApi(c, {
      data: {
        type: 'nutrition_calendar',
        id: 'records',
        attributes: { from, to, completed_days: days.filter((day) => day.completed === 1).length, consecutive_days: longest, current_consecutive_days: run },
      },
    });
  });

  // How many favourite recipes the member has among those the filters select.
  app.get('/api/v2/nutrition_recipes/favourites', (c) => {
    const params = readParams(requestUrl(c));
    const favourites = store
      .list('favourites')
      .filter((favourite) => favourite.attributes.target_type === 'Nutrition::Recipe' && favourite.attributes.active === true);
    // The filters are applied to the recipe and not to the favourite, and a favourite whose recipe
    // is no longer stored is not counted.
    const total = favourites.filter((favourite) => {
      const recipe = store.get('nutrition_recipes', text(favourite.attributes.target_id) ?? '');
      return recipe !== undefined && engine.matches(recipe, params.filters);
    }).length;
    return jsonApi(c, { data: { type: 'nutrition_recipes', id: 'favourites', attributes: { total } } });
  });
}

// ---------------------------------------------------------------------------------------------
// Catalogue reads with a shape of their own

function registerCatalogueReads(app: Hono, store: Store, engine: JsonApiEngine): void {
  // The classes listed in the class's "related_training_classes", or else those of its category.
  app.get('/api/v2/training_classes/:id/related', (c) => {
    const trainingClass = store.get('training_classes', c.req.param('id'));
    if (!trainingClass) throw notFound('no such training class');
    const listed = trainingClass.relationships?.related_training_classes;
    let related: Resource[];
    // A list on the class wins even when it is empty; the category is used only when there is no
    // list at all.
    if (isJsonObject(listed) && Array.isArray(listed.data)) {
      // Mapping to an empty array drops malformed identifiers and classes that are not stored,
      // while the others keep the order of the list.
      related = listed.data.flatMap((identifier) => (isJsonObject(identifier) ? (store.get('training_classes', String(identifier.id)) ?? []) : []));
    } else {
      // The class itself is left out. With classes in categories 1, 1 and 41, the first is related
      // only to the second.
      related = store
        .list('training_classes')
        .filter((other) => other.id !== trainingClass.id && other.attributes.category_nr === trainingClass.attributes.category_nr);
    }
    const url = requestUrl(c);
    return jsonApi(c, engine.collectionDocument(related, readParams(url), url.toString()));
  });
}

// ---------------------------------------------------------------------------------------------
// Singletons: /api/v2/<type>/ with the trailing slash

function singletonOf(c: Context, store: Store, type: string): Resource | undefined {
  const id = memberId(c, store);
  if (type === 'user') {
    const user = store.get(USERS, id);
    // Relabels a copy, so the stored record keeps the type "users" it is found under.
    return user && { ...user, type: 'user' };
  }
  // A member singleton uses the member's id as its own, while a global one is simply the first
  // record of its type.
  return SINGLETON_TYPES[type] === 'member' ? store.get(type, id) : store.list(type)[0];
}

function registerSingletons(app: Hono, store: Store, engine: JsonApiEngine): void {
  app.patch('/api/v2/user/accept_community_rules', async (c) => {
    writtenResource(await readJsonBody(c), { type: 'user', id: 'accept_community_rules' });
    const user = store.get(USERS, memberId(c, store));
    if (!user) throw notFound('no such member');
    const saved = store.put({ ...user, attributes: { ...user.attributes, accept_community_rules: true } });
    // The record was saved under its stored type; only the copy in the answer is called "user".
    return jsonApi(c, engine.resourceDocument({ ...saved, type: 'user' }, { include: [], fields: {} }));
  });

  // The trailing slash sets this route apart from "/api/v2/:type", which serves collections, so
  // "profile/" ends here.
  app.get('/api/v2/:type/', (c) => {
    const type = c.req.param('type');
    if (!(type in SINGLETON_TYPES)) throw notFound(`no singleton resource "${type}"`);
    const resource = singletonOf(c, store, type);
    if (!resource) throw notFound(`the member has no "${type}"`);
    const params = readParams(requestUrl(c));
    return jsonApi(c, engine.resourceDocument(resource, params));
  });

  app.patch('/api/v2/:type/', async (c) => {
    const type = c.req.param('type');
    if (!UPDATABLE_SINGLETONS.has(type)) throw new ApiError(405, 'Method Not Allowed', `"${type}" cannot be changed`);
    // The document carries an empty id, since the token and not the body says whose singleton is
    // changed.
    const attributes = attributesOf(await readJsonBody(c), type, '');
    const id = memberId(c, store);
    if (type === 'user') {
      const user = store.get(USERS, id);
      if (!user) throw notFound('no such member');
      // Protected attributes are dropped without an error, so a form that sends the e-mail along
      // with a new name still saves the name. The set includes "id", which is why withoutId is not
      // needed here.
      const allowed = Object.fromEntries(Object.entries(attributes).filter(([key]) => !PROTECTED_USER_ATTRIBUTES.has(key)));
      const saved = store.put({ ...user, attributes: { ...user.attributes, ...allowed } });
      return jsonApi(c, engine.resourceDocument({ ...saved, type: 'user' }, { include: [], fields: {} }));
    }
    // Member singletons are made on their first change.
    const current = store.get(type, id) ?? { type, id, attributes: {} };
    const saved = store.put({ ...current, attributes: { ...current.attributes, ...withoutId(attributes), updated_at: now() } });
    return jsonApi(c, engine.resourceDocument(saved, { include: [], fields: {} }));
  });

  // Closing the account: only the member's own.
  app.delete('/api/v2/user/:id', (c) => {
    const id = c.req.param('id');
    // The comparison comes before any lookup, so a foreign id gets 403 whether or not such a
    // member exists.
    if (id !== memberId(c, store)) throw new ApiError(403, 'Forbidden', 'a member can only close their own account');
    if (!store.remove(USERS, id)) throw notFound('no such member');
    return c.body(null, 204);
  });
}

// ---------------------------------------------------------------------------------------------
// Plain collections and resources

function createdAttributes(store: Store, type: string, attributes: JsonObject, member: string): JsonObject {
  // The order of the spreads below decides who wins: what stands before "base" is a default the
  // client may override, and what stands after it is set by the server.
  const base = { ...withoutId(attributes), created_at: now() };
  switch (type) {
    case 'comments':
      return { likes_count: 0, replies_count: 0, like: false, ...base, user_id: member };
    case 'sharing_requests':
      // A new request starts as pending with a token made here, whatever the body says. The 16
      // random bytes become 22 base64url characters, which fit into a path without escaping.
      return { ...base, status: 'pending', token: randomBytes(16).toString('base64url'), user_id: member };
    case 'user_tags':
      // Counted before the tag is stored, so it lands at the end: with one tag present the new
      // position is 1, unless the client sends its own.
      return { position: store.size('user_tags'), ...base };
    default:
      return { ...base, user_id: member };
  }
}

/** A favourite is kept once per target; its target's "favourite" points at it. */
function saveFavourite(store: Store, attributes: JsonObject, member: string): { favourite: Resource; created: boolean } {
  const targetType = text(attributes.target_type);
  const targetId = text(attributes.target_id);
  // Translates the client's name for a type into the store's, such as "Nutrition::Recipe" into
  // "nutrition_recipes"; a name that is not listed ends in 422.
  const storeType = targetType === undefined ? undefined : FAVOURITE_TARGETS[targetType];
  if (storeType === undefined || targetId === undefined) throw unprocessable('"target_type" and "target_id" must name a class, a playlist or a recipe');
  const target = store.get(storeType, targetId);
  if (!target) throw unprocessable(`no ${targetType} ${targetId}`);
  // Only an explicit false switches a favourite off; leaving "active" out means true.
  const active = attributes.active !== false;
  // Both ids are compared as text, so a target saved as 2 is found again as "2" and updated
  // instead of being stored twice.
  const existing = store.list('favourites').find((favourite) => favourite.attributes.target_type === targetType && text(favourite.attributes.target_id) === targetId);
  const favourite = store.put(
    existing
      ? { ...existing, attributes: { ...existing.attributes, active, updated_at: now() } }
      : { type: 'favourites', id: store.nextId('favourites'), attributes: { target_type: targetType, target_id: targetId, active, user_id: member, created_at: now() } },
  );
  // The link is written for an inactive favourite too, so a reader has to look at "active" and not
  // just at the link.
  store.put({ ...target, relationships: { ...target.relationships, favourite: relationshipTo('favourites', favourite.id) } });
  return { favourite, created: existing === undefined };
}

/**
 * Call this before touching the store: a type that is not listed gets the same 404 as one that
 * does not exist, even if the store holds records of it.
 */
function readable(type: string): void {
  if (!COLLECTION_TYPES.includes(type)) throw notFound(`no resource type "${type}"`);
}

function registerGenericResources(app: Hono, store: Store, engine: JsonApiEngine): void {
  // Filters, sorting and paging have no meaning for a single resource, so only these two
  // parameters are passed on.
  const one = (params: ReadParams) => ({ include: params.include, fields: params.fields });

  app.get('/api/v2/:type', (c) => {
    const type = c.req.param('type');
    readable(type);
    const url = requestUrl(c);
    return jsonApi(c, engine.collectionDocument(store.list(type), readParams(url), url.toString()));
  });

  app.get('/api/v2/:type/:id', (c) => {
    const type = c.req.param('type');
    readable(type);
    const resource = store.get(type, c.req.param('id'));
    if (!resource) throw notFound(`no ${type} "${c.req.param('id')}"`);
    return jsonApi(c, engine.resourceDocument(resource, one(readParams(requestUrl(c)))));
  });

  app.post('/api/v2/:type', async (c) => {
    const type = c.req.param('type');
    if (!CREATABLE.has(type)) throw new ApiError(405, 'Method Not Allowed', `"${type}" cannot be created`);
    const written = writtenResource(await readJsonBody(c), { type });
    const member = memberId(c, store);
    // Favourites leave the common path here, since a post may change an existing record: 201 when
    // one was created, 200 otherwise.
    if (type === 'favourites') {
      const { favourite, created } = saveFavourite(store, written.attributes, member);
      return jsonApi(c, engine.resourceDocument(favourite, { include: [], fields: {} }), created ? 201 : 200);
    }
    const id = store.nextId(type);
    const resource = store.put({
      type,
      id,
      attributes: createdAttributes(store, type, written.attributes, member),
      ...(written.relationships ? { relationships: written.relationships } : {}),
    });
    // A reply raises its parent's counter; deleting the reply calls the same function with -1.
    if (type === 'comments') countReply(store, resource, 1);
    return jsonApi(c, engine.resourceDocument(resource, { include: [], fields: {} }), 201);
  });

  app.patch('/api/v2/:type/:id', async (c) => {
    const type = c.req.param('type');
    const id = c.req.param('id');
    if (!UPDATABLE.has(type)) throw new ApiError(405, 'Method Not Allowed', `"${type}" cannot be changed`);
    // The body is compared with the path before the record is looked up, so a wrong type or id is
    // reported even when the record does not exist.
    const written = writtenResource(await readJsonBody(c), { type, id });
    const current = store.get(type, id);
    if (!current) throw notFound(`no ${type} "${id}"`);
    // The merge is one level deep: attributes and relationships that are not named stay, but an
    // attribute holding an object is replaced as a whole.
    const saved = store.put({
      ...current,
      attributes: { ...current.attributes, ...withoutId(written.attributes), updated_at: now() },
      ...(written.relationships ? { relationships: { ...current.relationships, ...written.relationships } } : {}),
    });
    return jsonApi(c, engine.resourceDocument(saved, { include: [], fields: {} }));
  });

  app.delete('/api/v2/:type/:id', (c) => {
    const type = c.req.param('type');
    const id = c.req.param('id');
    if (!DELETABLE.has(type)) throw new ApiError(405, 'Method Not Allowed', `"${type}" cannot be deleted`);
    // Fetched before the removal, because countReply still needs the comment's "parent_id"
    // afterwards.
    const current = store.get(type, id);
    if (!current || !store.remove(type, id)) throw notFound(`no ${type} "${id}"`);
    if (type === 'comments') countReply(store, current, -1);
    return c.body(null, 204);
  });
}

/** Keeps a parent comment's "replies_count" in step with its replies. */
function countReply(store: Store, comment: Resource, change: 1 | -1): void {
  // A comment without a parent, or one whose parent is gone, changes no counter and causes no
  // error.
  const parent = store.get('comments', text(comment.attributes.parent_id) ?? '');
  if (!parent) return;
  // A missing count is taken as 0 and the result is held at 0 or above, so a first reply gives 1
  // and a removal at 0 stays at 0.
  const count = typeof parent.attributes.replies_count === 'number' ? parent.attributes.replies_count : 0;
  store.put({ ...parent, attributes: { ...parent.attributes, replies_count: Math.max(0, count + change) } });
}
