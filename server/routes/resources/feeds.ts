import type { Hono } from 'hono';
import { jsonApi, readJsonBody } from '../../jsonapi';
import { readParams, writtenResource, type JsonApiEngine } from '../../jsonapi_engine';
import { pushCenterOf, type PushPayload } from '../../push';
import type { JsonObject, Resource, Store } from '../../store';
import { USERS } from '../session';
import { MEMBER_CARD, memberCard, memberId, now, ownRecord, ownRecords, relatedIds, requestUrl, text } from '../shared';

// The member's notifications feed. An entry ("feeds", owned by the member it tells) points at an
// "activity": who acted ("user", a public member card), on what ("item": the new comment or a
// list; "item2": the member's comment that was answered or liked) and where ("location": a
// class, a recipe or a list). Another member's reply, like or comment on the member's content
// makes an entry and a push to the member's topic "user.<id>".

const FEEDS = 'feeds';
export const ACTIVITY = 'activity';
/** A page when the request names no "limit". */
export const FEEDS_PAGE_SIZE = 10;
const ALL_INCLUDES = ['activity.user', 'activity.target', 'activity.location', 'activity.item', 'activity.item2'].map((path) =>
  path.split('.'),
);
const ACTIVITY_LINKS = ['user', 'target', 'item', 'item2', 'location'];

/** Where an activity's related resources live, by the type the feed names them with. */
const STORED_AS: Readonly<Record<string, string>> = {
  user: USERS,
  comment: 'comments',
  training_class: 'training_classes',
  playlist: 'playlists',
  nutrition_recipe: 'nutrition_recipes',
  recipe: 'nutrition_recipes',
};

function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

/** A related resource as the feed shows it; a member as a public card, never the e-mail. */
function relatedResource(store: Store, type: string, id: string): Resource | undefined {
  const stored = STORED_AS[type] === undefined ? undefined : store.get(STORED_AS[type], id);
  if (!stored) return undefined;
  const a = stored.attributes;
  switch (type) {
    case 'user': {
      const card = memberCard(store, id);
      return card && { ...card, attributes: { ...card.attributes, is_staff: a.is_staff === true } };
    }
    case 'comment':
      return {
        type,
        id,
        attributes: {
          comment: a.comment ?? null,
          parent_id: wholeNumber(a.parent_id),
          commentable_id: text(a.commentable_id) ?? null,
          commentable_type: a.commentable_type ?? null,
          created_at: a.created_at ?? null,
        },
      };
    case 'playlist':
      return { type, id, attributes: { title: a.title ?? null, category_nr: wholeNumber(a.category_nr) } };
    case 'nutrition_recipe':
    case 'recipe':
      // A recipe named "recipe" is sent under its own type; its title is its name.
      return { type: 'nutrition_recipe', id, attributes: { title: a.name ?? a.title ?? null } };
    default:
      return { type, id, attributes: { title: a.title ?? null } };
  }
}

function identifierOf(resource: Resource, name: string): { type: string; id: string } | undefined {
  const relationship = resource.relationships?.[name] as JsonObject | undefined;
  const data = relationship?.data as JsonObject | null | undefined;
  const id = text(data?.id);
  return data && typeof data.type === 'string' && id !== undefined ? { type: data.type, id } : undefined;
}

/** The activities and what the include paths name of them, each resource once. */
function includedFor(store: Store, feeds: readonly Resource[], paths: readonly string[][]): Resource[] {
  const out = new Map<string, Resource>();
  const add = (resource: Resource | undefined) => {
    if (resource) out.set(`${resource.type}/${resource.id}`, resource);
  };
  for (const path of paths) {
    if (path[0] !== ACTIVITY) continue;
    for (const feed of feeds) {
      const activity = store.get(ACTIVITY, relatedIds(feed, ACTIVITY)[0] ?? '');
      if (!activity) continue;
      add(activity);
      const name = path[1];
      if (name === undefined || !ACTIVITY_LINKS.includes(name)) continue;
      const identifier = identifierOf(activity, name);
      if (identifier) add(relatedResource(store, identifier.type, identifier.id));
    }
  }
  return [...out.values()];
}

export function feedCounters(store: Store, member: string): JsonObject {
  const feeds = ownRecords(store, FEEDS, member);
  return {
    unread: feeds.filter((feed) => feed.attributes.is_read !== true).length,
    unseen: feeds.filter((feed) => feed.attributes.is_seen !== true).length,
  };
}

function flag(wanted: string): boolean | undefined {
  if (wanted === 'true' || wanted === '1') return true;
  if (wanted === 'false' || wanted === '0') return false;
  return undefined;
}

const numericId = (resource: Resource) => Number(resource.id) || 0;

function feedDocument(engine: JsonApiEngine, store: Store, feed: Resource, member: string): JsonObject {
  return {
    data: engine.serialize(feed),
    included: includedFor(store, [feed], ALL_INCLUDES).map((resource) => engine.serialize(resource)),
    meta: feedCounters(store, member),
  };
}

export interface FeedEvent {
  /** The member the entry is for. */
  owner: string;
  /** The member who acted. */
  actor: string;
  action: 'comment' | 'reply' | 'like';
  item?: { type: string; id: string };
  item2?: { type: string; id: string };
  location: { type: string; id: string };
  /** The class's or recipe's server type and id, and the comment a tap opens. */
  notification: { objectType: string; objectId: string; commentId: string };
}

const PHRASES: Readonly<Record<FeedEvent['action'], string>> = {
  comment: 'ha comentado',
  reply: 'ha respondido a tu comentario',
  like: 'le gusta tu comentario',
};

/** Makes the member's entry and sends the push to their topic (not awaited by the caller's answer). */
export function recordFeed(store: Store, event: FeedEvent): Promise<unknown> {
  if (event.owner === event.actor) return Promise.resolve();
  const link = (target: { type: string; id: string } | undefined) => ({ data: target ?? null });
  const activity = store.put({
    type: ACTIVITY,
    id: store.nextId(ACTIVITY),
    attributes: { action: event.action, num_childrens: null },
    relationships: {
      user: link({ type: MEMBER_CARD, id: event.actor }),
      target: link({ type: MEMBER_CARD, id: event.owner }),
      item: link(event.item),
      item2: link(event.item2),
      location: link(event.location),
    },
  });
  store.put({
    type: FEEDS,
    id: store.nextId(FEEDS),
    attributes: { is_seen: false, is_read: false, user_id: event.owner, created_at: now(), updated_at: now() },
    relationships: { activity: link({ type: ACTIVITY, id: activity.id }) },
  });
  const name = text(store.get(USERS, event.actor)?.attributes.full_name) ?? 'Alguien';
  const place = text(relatedResource(store, event.location.type, event.location.id)?.attributes.title);
  const body = event.action === 'like' ? `A ${name} le gusta tu comentario` : `${name} ${PHRASES[event.action]}`;
  const payload: PushPayload = {
    title: place ?? 'Korvel',
    body,
    topic: `user.${event.owner}`,
    data: {
      notification_object_type: event.notification.objectType,
      notification_object_id: event.notification.objectId,
      notification_type: 'Comment',
      notification_id: event.notification.commentId,
    },
  };
  return pushCenterOf(store)
    .push(payload)
    .catch((error: unknown) => console.error('[server] push failed:', error));
}

export function registerFeeds(app: Hono, store: Store, engine: JsonApiEngine): void {
  app.get(`/api/v2/${FEEDS}`, (c) => {
    const url = requestUrl(c);
    const member = memberId(c, store);
    const params = readParams(url);
    let feeds = ownRecords(store, FEEDS, member);
    for (const key of ['is_read', 'is_seen'] as const) {
      const wanted = params.filters[key] === undefined ? undefined : flag(params.filters[key]);
      if (wanted !== undefined) feeds = feeds.filter((feed) => (feed.attributes[key] === true) === wanted);
    }
    const ascending = params.sort.length === 1 && params.sort[0]!.field === 'id' && !params.sort[0]!.descending;
    feeds = [...feeds].sort((a, b) => (ascending ? numericId(a) - numericId(b) : numericId(b) - numericId(a)));
    const limitText = url.searchParams.get('limit');
    // "limit" 0 gives every match (the counters read the unread entries so).
    const limit = limitText === null || limitText === '' ? FEEDS_PAGE_SIZE : params.limit === 0 ? Number.MAX_SAFE_INTEGER : params.limit;
    const document = engine.collectionDocument(feeds, { ...params, filters: {}, sort: [], include: [], member, limit }, url.toString());
    const pageIds = new Set((document.data as JsonObject[]).map((resource) => resource.id));
    const page = feeds.filter((feed) => pageIds.has(feed.id));
    if (params.include.length > 0) {
      document.included = includedFor(store, page, params.include).map((resource) => engine.serialize(resource, params.fields));
    }
    document.meta = { ...(document.meta as JsonObject), ...feedCounters(store, member) };
    return jsonApi(c, document);
  });

  // Only the read and seen marks change, and only to true; the rest of the entry sent is ignored.
  app.patch(`/api/v2/${FEEDS}/:id`, async (c) => {
    const id = c.req.param('id');
    const member = memberId(c, store);
    const { attributes } = writtenResource(await readJsonBody(c), { type: FEEDS, id });
    const feed = ownRecord(store, FEEDS, id, member);
    const marks: JsonObject = {};
    if (attributes.is_read === true) marks.is_read = true;
    if (attributes.is_seen === true) marks.is_seen = true;
    const saved =
      Object.keys(marks).length === 0 ? feed : store.put({ ...feed, attributes: { ...feed.attributes, ...marks, updated_at: now() } });
    return jsonApi(c, feedDocument(engine, store, saved, member));
  });

  app.post(`/api/v2/${FEEDS}/seen_all`, async (c) => {
    writtenResource(await readJsonBody(c), { type: FEEDS });
    const member = memberId(c, store);
    for (const feed of ownRecords(store, FEEDS, member)) {
      if (feed.attributes.is_seen !== true) store.put({ ...feed, attributes: { ...feed.attributes, is_seen: true } });
    }
    return jsonApi(c, { meta: feedCounters(store, member) });
  });
}
