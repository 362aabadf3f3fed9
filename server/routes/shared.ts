import type { Context } from 'hono';
import { ApiError } from '../jsonapi';
import { writtenResource } from '../jsonapi_engine';
import type { JsonObject, Store } from '../store';
import { authenticatedUserId, USERS } from './session';

// What the route families share: who a request acts for, the common refusals, and the small
// readers and makers of attributes and relationships.

/** The member a request acts for: the bearer token's, or the first member when no check runs. */
export function memberId(c: Context, store: Store): string {
  return authenticatedUserId(c) ?? store.list(USERS)[0]?.id ?? '1';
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

/** A to-one relationship pointing at one resource. */
export function relationshipTo(type: string, id: string): JsonObject {
  return { data: { type, id } };
}

/** Record ids are texts; the records that point at one keep it as the number it is. */
export function numericId(id: string): number | string {
  return /^\d+$/.test(id) ? Number(id) : id;
}
