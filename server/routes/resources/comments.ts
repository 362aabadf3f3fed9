import type { Context, Hono } from 'hono';
import { jsonApi, readJsonBody } from '../../jsonapi';
import { readParams, writtenResource, type JsonApiEngine, type ReadParams, type SortKey } from '../../jsonapi_engine';
import type { JsonObject, Resource, Store } from '../../store';
import { USERS } from '../session';
import { recordFeed } from './feeds';
import {
  COMMENT_LIKES,
  likes,
  MEMBER_CARD,
  memberCard,
  memberId,
  notFound,
  now,
  ownerOf,
  requestUrl,
  text,
  unprocessable,
} from '../shared';

// Comments on classes and recipes, and replies to them (one level deep). Every member reads every
// comment; only its author (its owner, "user_id", which the server sets) changes or deletes it.
// A comment's author is its to-one "user", included as a public member card of type "user":
// name, avatar and staff flag, never the e-mail, login or birthday. Counts and the author are the
// server's: a body's "likes_count", "replies_count", "author" or "user_id" are never taken.

const COMMENTS = 'comments';
export const COMMENT_MAX_LENGTH = 2000;
/** A page when the request names no "limit". */
export const COMMENTS_PAGE_SIZE = 10;
const NEWEST_FIRST: readonly SortKey[] = [
  { field: 'created_at', descending: true },
  { field: 'id', descending: true },
];

/** Where a commented object lives, by its "commentable_type". */
const COMMENTABLE_TYPES: Readonly<Record<string, string>> = {
  TrainingClass: 'training_classes',
  'Nutrition::Recipe': 'nutrition_recipes',
};

/** The author a shown comment names. */
function authorId(comment: Resource): string | undefined {
  const user = comment.relationships?.user;
  const data = typeof user === 'object' && user !== null ? (user as JsonObject).data : undefined;
  return typeof data === 'object' && data !== null ? text((data as JsonObject).id) : undefined;
}

/** The replies of each root, by the root's id, in the store's order. */
type RepliesByRoot = ReadonlyMap<string, readonly Resource[]>;

/** The replies of every root among `comments`: one reading of the comments serves a whole page. */
function repliesByRoot(comments: readonly Resource[]): RepliesByRoot {
  const byRoot = new Map<string, Resource[]>();
  for (const comment of comments) {
    const parent = text(comment.attributes.parent_id);
    if (parent === undefined) continue;
    const list = byRoot.get(parent) ?? [];
    list.push(comment);
    byRoot.set(parent, list);
  }
  return byRoot;
}

function repliesOf(store: Store, root: Resource, index?: RepliesByRoot): readonly Resource[] {
  return (index ?? repliesByRoot(store.list(COMMENTS))).get(root.id) ?? [];
}

/**
 * The comment as a member sees it: their own "like", the counted replies, its author and replies
 * as relationships. `index` is the replies of every root when many comments are shown at once.
 */
function shown(store: Store, comment: Resource, member: string, index?: RepliesByRoot): Resource {
  const { user_id: _owner, author: _author, like: _like, ...attributes } = comment.attributes;
  const isRoot = text(comment.attributes.parent_id) === undefined;
  const replies = isRoot ? repliesOf(store, comment, index) : [];
  const author = ownerOf(store, comment);
  return {
    type: COMMENTS,
    id: comment.id,
    attributes: {
      ...attributes,
      parent_id: text(comment.attributes.parent_id) ?? null,
      replies_count: replies.length,
      like: likes(store, comment, member),
    },
    relationships: {
      user: { data: store.has(USERS, author) ? { type: MEMBER_CARD, id: author } : null },
      replies: { data: replies.map((reply) => ({ type: COMMENTS, id: reply.id })) },
    },
  };
}

/**
 * What the include paths name: "user" the comments' authors' cards, "replies" a root's replies;
 * each resource once, never one of the primary ones. Other names are not followed.
 */
function includedFor(
  store: Store,
  primary: readonly Resource[],
  paths: readonly string[][],
  member: string,
  index?: RepliesByRoot,
): Resource[] {
  const seen = new Set(primary.map((resource) => `${resource.type}/${resource.id}`));
  const out: Resource[] = [];
  const add = (resource: Resource) => {
    const key = `${resource.type}/${resource.id}`;
    if (seen.has(key)) return;
    seen.add(key);
    out.push(resource);
  };
  for (const path of paths) {
    let level: Resource[] = [...primary];
    for (const name of path) {
      const next: Resource[] = [];
      for (const comment of level.filter((resource) => resource.type === COMMENTS)) {
        if (name === 'user') {
          const card = memberCard(store, authorId(comment) ?? '');
          if (card) next.push(card);
        } else if (name === 'replies' && text(comment.attributes.parent_id) === undefined) {
          const stored = store.get(COMMENTS, comment.id);
          if (stored) next.push(...repliesOf(store, stored, index).map((reply) => shown(store, reply, member, index)));
        }
      }
      next.forEach(add);
      level = next;
    }
  }
  return out;
}

/** One comment with what was asked for; a written comment always comes with its author's card. */
function commentDocument(engine: JsonApiEngine, store: Store, comment: Resource, member: string, include: readonly string[][]): JsonObject {
  const resource = shown(store, comment, member);
  const paths = include.some((path) => path.length === 1 && path[0] === 'user') ? include : [...include, ['user']];
  return { data: engine.serialize(resource), included: includedFor(store, [resource], paths, member).map((r) => engine.serialize(r)) };
}

/** The body text of a written comment: 1 to 2,000 characters, blanks included. */
function commentText(value: unknown): string {
  if (typeof value !== 'string' || value.length === 0) throw unprocessable('"comment" must be a text of 1 to 2000 characters');
  if ([...value].length > COMMENT_MAX_LENGTH) throw unprocessable(`"comment" may hold at most ${COMMENT_MAX_LENGTH} characters`);
  return value;
}

/** The class or recipe a new comment is about; 422 when there is none. */
function commentedObject(store: Store, attributes: JsonObject): { type: string; id: string } {
  const type = typeof attributes.commentable_type === 'string' ? attributes.commentable_type : undefined;
  const storeType = type === undefined ? undefined : COMMENTABLE_TYPES[type];
  const id = text(attributes.commentable_id);
  if (type === undefined || storeType === undefined || id === undefined || !store.has(storeType, id)) {
    throw unprocessable('"commentable_type" and "commentable_id" must name a class or a recipe');
  }
  return { type, id };
}

/** The root a reply answers: a root comment of the same object; none for a new root. */
function parentOf(store: Store, attributes: JsonObject, object: { type: string; id: string }): string | null {
  const value = attributes.parent_id;
  if (value === undefined || value === null || value === '') return null;
  const parent = store.get(COMMENTS, text(value) ?? '');
  const isRootOfObject =
    parent !== undefined &&
    text(parent.attributes.parent_id) === undefined &&
    parent.attributes.commentable_type === object.type &&
    text(parent.attributes.commentable_id) === object.id;
  if (!isRootOfObject) throw unprocessable('"parent_id" must name a root comment of the same class or recipe');
  return parent.id;
}

/** The author's own comment, or 404: another member's is not told apart from none. */
function authorsComment(store: Store, id: string, member: string): Resource {
  const comment = store.get(COMMENTS, id);
  if (!comment || ownerOf(store, comment) !== member) throw notFound(`no comment "${id}"`);
  return comment;
}

/** The object's "comments_count": its comments, roots and replies. */
function countComments(store: Store, type: string, id: string): void {
  const storeType = COMMENTABLE_TYPES[type];
  const object = storeType === undefined ? undefined : store.get(storeType, id);
  if (!object) return;
  const count = store
    .list(COMMENTS)
    .filter((comment) => comment.attributes.commentable_type === type && text(comment.attributes.commentable_id) === id).length;
  if (object.attributes.comments_count !== count) store.put({ ...object, attributes: { ...object.attributes, comments_count: count } });
}

/** Every class's and recipe's count, for the data as it is loaded: none without comments. */
function countAllComments(store: Store): void {
  const counts = new Map<string, number>();
  for (const comment of store.list(COMMENTS)) {
    const key = `${String(comment.attributes.commentable_type)}/${text(comment.attributes.commentable_id) ?? ''}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  for (const [type, storeType] of Object.entries(COMMENTABLE_TYPES)) {
    for (const object of store.list(storeType)) {
      const count = counts.get(`${type}/${object.id}`) ?? 0;
      if (object.attributes.comments_count !== count) store.put({ ...object, attributes: { ...object.attributes, comments_count: count } });
    }
  }
}

/** Where a comment is, as the feed names it. */
function feedLocation(comment: Resource): { type: string; id: string } | undefined {
  const id = text(comment.attributes.commentable_id);
  if (id === undefined) return undefined;
  const type = comment.attributes.commentable_type;
  return type === 'TrainingClass'
    ? { type: 'training_class', id }
    : type === 'Nutrition::Recipe'
      ? { type: 'nutrition_recipe', id }
      : undefined;
}

/**
 * Tells the owner of what another member answered, liked or commented on: a reply tells the
 * root's author, a like the comment's author, a new root comment the owner of a member's own class.
 */
function notifyOwner(store: Store, comment: Resource, actor: string, action?: 'like'): Promise<unknown> {
  const location = feedLocation(comment);
  if (location === undefined) return Promise.resolve();
  const notification = { objectType: String(comment.attributes.commentable_type), objectId: location.id };
  const as = (stored: Resource) => ({ type: 'comment', id: stored.id });
  const root = store.get(COMMENTS, text(comment.attributes.parent_id) ?? '');
  if (action === 'like') {
    return recordFeed(store, {
      owner: ownerOf(store, comment),
      actor,
      action: 'like',
      item2: as(comment),
      location,
      // A liked reply opens its thread.
      notification: { ...notification, commentId: root?.id ?? comment.id },
    });
  }
  if (root) {
    return recordFeed(store, {
      owner: ownerOf(store, root),
      actor,
      action: 'reply',
      item: as(comment),
      item2: as(root),
      location,
      notification: { ...notification, commentId: root.id },
    });
  }
  const place = location.type === 'training_class' ? store.get('training_classes', location.id) : undefined;
  if (!place || place.attributes.official === true || text(place.attributes.user_id) === undefined) return Promise.resolve();
  return recordFeed(store, {
    owner: ownerOf(store, place),
    actor,
    action: 'comment',
    item: as(comment),
    location,
    notification: { ...notification, commentId: comment.id },
  });
}

function commentOf(c: Context, store: Store): Resource {
  const comment = store.get(COMMENTS, c.req.param('id')!);
  if (!comment) throw notFound('no such comment');
  return comment;
}

export function registerComments(app: Hono, store: Store, engine: JsonApiEngine): void {
  countAllComments(store);
  store.onReset(() => countAllComments(store));

  app.get(`/api/v2/${COMMENTS}`, (c) => {
    const url = requestUrl(c);
    const member = memberId(c, store);
    const params: ReadParams = readParams(url);
    const limited = (url.searchParams.get('limit') ?? '') !== '';
    const read = { ...params, sort: params.sort.length > 0 ? params.sort : [...NEWEST_FIRST], include: [], member };
    if (!limited) read.limit = COMMENTS_PAGE_SIZE;
    // One reading of the comments for the whole page (a reading per comment made a page of a long
    // list take seconds).
    const all = store.list(COMMENTS);
    const index = repliesByRoot(all);
    const comments = all.map((comment) => shown(store, comment, member, index));
    const document = engine.collectionDocument(comments, read, url.toString());
    const pageIds = new Set((document.data as JsonObject[]).map((resource) => resource.id));
    const page = comments.filter((comment) => pageIds.has(comment.id));
    if (params.include.length > 0)
      document.included = includedFor(store, page, params.include, member, index).map((r) => engine.serialize(r));
    return jsonApi(c, document);
  });

  app.get(`/api/v2/${COMMENTS}/:id`, (c) => {
    const include = readParams(requestUrl(c)).include;
    const member = memberId(c, store);
    const comment = commentOf(c, store);
    const resource = shown(store, comment, member);
    return jsonApi(c, {
      data: engine.serialize(resource),
      included: includedFor(store, [resource], include, member).map((r) => engine.serialize(r)),
    });
  });

  // The app sends a new comment's whole record; only these four keys are read.
  app.post(`/api/v2/${COMMENTS}`, async (c) => {
    const { attributes } = writtenResource(await readJsonBody(c), { type: COMMENTS });
    const member = memberId(c, store);
    const comment = commentText(attributes.comment);
    const object = commentedObject(store, attributes);
    const parentId = parentOf(store, attributes, object);
    const created = store.put({
      type: COMMENTS,
      id: store.nextId(COMMENTS),
      attributes: {
        comment,
        parent_id: parentId,
        commentable_id: object.id,
        commentable_type: object.type,
        likes_count: 0,
        created_at: now(),
        user_id: member,
      },
    });
    countComments(store, object.type, object.id);
    void notifyOwner(store, created, member);
    return jsonApi(c, commentDocument(engine, store, created, member, []), 201);
  });

  // Only the text changes, and only by its author.
  app.patch(`/api/v2/${COMMENTS}/:id`, async (c) => {
    const id = c.req.param('id');
    const { attributes } = writtenResource(await readJsonBody(c), { type: COMMENTS, id });
    const member = memberId(c, store);
    const current = authorsComment(store, id, member);
    const saved = store.put({
      ...current,
      attributes: { ...current.attributes, comment: commentText(attributes.comment), updated_at: now() },
    });
    return jsonApi(c, commentDocument(engine, store, saved, member, []));
  });

  // A root goes with its replies.
  app.delete(`/api/v2/${COMMENTS}/:id`, (c) => {
    const member = memberId(c, store);
    const comment = authorsComment(store, c.req.param('id'), member);
    const gone = [comment, ...(text(comment.attributes.parent_id) === undefined ? repliesOf(store, comment) : [])];
    for (const removed of gone) store.remove(COMMENTS, removed.id);
    const type = comment.attributes.commentable_type;
    const objectId = text(comment.attributes.commentable_id);
    if (typeof type === 'string' && objectId !== undefined) countComments(store, type, objectId);
    return c.body(null, 204);
  });

  const like = (liked: boolean) => (c: Context) => {
    const comment = commentOf(c, store);
    const member = memberId(c, store);
    if (likes(store, comment, member) !== liked) {
      const count = typeof comment.attributes.likes_count === 'number' ? comment.attributes.likes_count : 0;
      comment.attributes = { ...comment.attributes, likes_count: Math.max(0, count + (liked ? 1 : -1)) };
      store.put(comment);
      store.put({ type: COMMENT_LIKES, id: `${member}:${comment.id}`, attributes: { user_id: member, liked } });
      if (liked) void notifyOwner(store, comment, member, 'like');
    }
    return jsonApi(c, commentDocument(engine, store, comment, member, []));
  };
  app.post(`/api/v2/${COMMENTS}/:id/like`, like(true));
  app.post(`/api/v2/${COMMENTS}/:id/unlike`, like(false));
}
