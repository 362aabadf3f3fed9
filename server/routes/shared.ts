import type { Context } from 'hono';
import { ApiError } from '../jsonapi';
import { writtenResource } from '../jsonapi_engine';
import { isJsonObject, type JsonObject, type Resource, type Store } from '../store';
import { authenticatedUserId, USERS } from './session';

// What the route families share: who a request acts for, the common refusals, and the small
// readers and makers of attributes and relationships.

/** The member a request acts for: the bearer token's, or the first member when no check runs. */
export function memberId(c: Context, store: Store): string {
  return authenticatedUserId(c) ?? store.list(USERS)[0]?.id ?? '1';
}

/**
 * The types whose records belong to one member: each member reads, changes and deletes only their
 * own, and another member's is answered as not found. Their owner is "user_id", which the server
 * sets; a record without one is the fixtures' own member's (the demo data has a single member).
 */
export const OWNED_TYPES: ReadonlySet<string> = new Set([
  'trainings',
  'user_tags',
  'feeds',
  'sharing_requests',
  'profile_programs',
  'nutrition_profile_recipes',
  'favourites',
  'plays',
  'nps_surveys',
  'surveys',
  'objective_choices',
  'comment_likes',
]);

/** Attributes that name a record's owner: the server's to set, never taken from a request body. */
export const OWNER_FIELDS: readonly string[] = ['user_id', 'author'];

/** The member a record belongs to. */
export function ownerOf(store: Store, resource: Resource): string {
  return text(resource.attributes.user_id) ?? store.list(USERS)[0]?.id ?? '1';
}

/** Whether the member may see the record: their own, or one shared with them (a shared-class request). */
export function belongsTo(store: Store, resource: Resource, member: string): boolean {
  if (!OWNED_TYPES.has(resource.type)) return true;
  return ownerOf(store, resource) === member || text(resource.attributes.receiver_id) === member;
}

/** The type of the public member cards: the authors of comments and news posts. */
export const MEMBER_CARD = 'user';

/** What a member card shows of a member (name, avatar, staff flag); none for a member who is gone. */
export function memberCard(store: Store, id: string): Resource | undefined {
  const user = store.get(USERS, id);
  if (!user) return undefined;
  const { full_name: fullName, avatar_url: avatarUrl } = user.attributes;
  return {
    type: MEMBER_CARD,
    id,
    attributes: {
      full_name: typeof fullName === 'string' ? fullName : '',
      avatar_url: typeof avatarUrl === 'string' ? avatarUrl : null,
      is_staff: user.attributes.is_staff === true,
    },
  };
}

/** The member's own records of an owned type. */
export function ownRecords(store: Store, type: string, member: string): Resource[] {
  const all = store.list(type);
  return OWNED_TYPES.has(type) ? all.filter((resource) => belongsTo(store, resource, member)) : all;
}

/** One of the member's own records, or 404 (another member's is not told apart from none). */
export function ownRecord(store: Store, type: string, id: string, member: string): Resource {
  const resource = store.get(type, id);
  if (!resource || !belongsTo(store, resource, member)) throw notFound(`no ${type} "${id}"`);
  return resource;
}

/** Written attributes without the owner fields, which only the server sets. */
export function withoutOwner(attributes: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(attributes).filter(([key]) => !OWNER_FIELDS.includes(key)));
}

/** A member's like of a comment: kept per member, so one member's like is never another's. */
export const COMMENT_LIKES = 'comment_likes';

/** Whether the member likes the comment; the fixtures' "like" is their own member's. */
export function likes(store: Store, comment: Resource, member: string): boolean {
  const own = store.get(COMMENT_LIKES, `${member}:${comment.id}`);
  if (own) return own.attributes.liked === true;
  return member === (store.list(USERS)[0]?.id ?? '1') && comment.attributes.like === true;
}

export function notFound(detail: string): ApiError {
  return new ApiError(404, 'Not Found', detail);
}

export function unprocessable(detail: string): ApiError {
  return new ApiError(422, 'Unprocessable Entity', detail);
}

/** The time of a change, as the records keep it. */
export function now(): string {
  return new Date().toISOString();
}

/** A non-empty text, or a finite number as text; anything else is no value. */
export function text(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function withoutId(attributes: JsonObject): JsonObject {
  const { id: _id, ...rest } = attributes;
  return rest;
}

export function requestUrl(c: Context): URL {
  return new URL(c.req.url);
}

/** The attributes of the written resource, once its type (and id) are checked. */
export function attributesOf(body: unknown, type: string | readonly string[], id?: string): JsonObject {
  return writtenResource(body, id === undefined ? { type } : { type, id }).attributes;
}

/** The ids a relationship (to-one or to-many) points at. */
export function relatedIds(resource: Resource, name: string): string[] {
  const relationship = resource.relationships?.[name];
  if (!isJsonObject(relationship)) return [];
  const data = relationship.data;
  return (Array.isArray(data) ? data : data ? [data] : []).flatMap((item) =>
    isJsonObject(item) && item.id !== undefined ? [String(item.id)] : [],
  );
}

/** A to-one relationship pointing at one resource. */
export function relationshipTo(type: string, id: string): JsonObject {
  return { data: { type, id } };
}

/** Record ids are texts; the records that point at one keep it as the number it is. */
export function numericId(id: string): number | string {
  return /^\d+$/.test(id) ? Number(id) : id;
}
