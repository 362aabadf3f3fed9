import { createHash } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export const JSON_API_CONTENT_TYPE = 'application/vnd.api+json';

/** A strong validator: the same bytes give the same tag, any change gives another. */
export function strongEtag(body: string): string {
  return `"${createHash('sha256').update(body).digest('base64url')}"`;
}

/**
 * Whether an If-None-Match header names the tag. The header may list several tags or "*", and
 * If-None-Match compares weakly, so a "W/" prefix does not stop a match.
 */
export function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const wanted = stripWeak(etag);
  return ifNoneMatch.split(',').some((candidate) => {
    const tag = candidate.trim();
    return tag === '*' || stripWeak(tag) === wanted;
  });
}

function stripWeak(tag: string): string {
  return tag.startsWith('W/') ? tag.slice(2) : tag;
}

/**
 * Answers with a JSON:API document and its ETag; a GET whose If-None-Match already names that
 * tag gets 304 without a body, which is how the app keeps its response cache fresh.
 */
export function jsonApi(c: Context, document: unknown, status: ContentfulStatusCode = 200): Response {
  const body = JSON.stringify(document);
  const etag = strongEtag(body);
  const method = c.req.method;
  if (status === 200 && (method === 'GET' || method === 'HEAD') && etagMatches(c.req.header('If-None-Match'), etag)) {
    return c.body(null, 304, { ETag: etag });
  }
  return c.body(body, status, { 'Content-Type': JSON_API_CONTENT_TYPE, ETag: etag });
}

export interface JsonApiErrorObject {
  status: string;
  title: string;
  detail?: string;
}

export function errorDocument(status: number, title: string, detail?: string): { errors: JsonApiErrorObject[] } {
  const error: JsonApiErrorObject = { status: String(status), title };
  if (detail !== undefined) error.detail = detail;
  return { errors: [error] };
}

export function jsonApiError(c: Context, status: ContentfulStatusCode, title?: string, detail?: string): Response {
  const document = errorDocument(status, title ?? STATUS_CODES[status] ?? 'Error', detail);
  return c.body(JSON.stringify(document), status, { 'Content-Type': JSON_API_CONTENT_TYPE });
}

/**
 * Thrown by a route to answer with a JSON:API error document; the app's error handler turns it
 * into the response, so handlers can bail out from helpers without threading a Response back.
 */
export class ApiError extends Error {
  override name = 'ApiError';

  constructor(
    readonly status: ContentfulStatusCode,
    readonly title: string,
    readonly detail?: string,
  ) {
    super(detail ? `${title}: ${detail}` : title);
  }
}

/** The request body as JSON, or a 400 error document when it is not JSON. */
/** Levels of arrays and objects a JSON body may nest. */
export const MAX_JSON_DEPTH = 32;

/**
 * Whether the JSON text nests arrays and objects deeper than `limit`, counted before it is
 * parsed, so that no reader recurses through a hostile body.
 */
export function nestsDeeperThan(text: string, limit: number = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i++;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x5b || char === 0x7b) {
      if (++depth > limit) return true;
    } else if (char === 0x5d || char === 0x7d) depth--;
  }
  return false;
}

export async function readJsonBody(c: Context): Promise<unknown> {
  const text = await c.req.text();
  if (nestsDeeperThan(text)) throw new ApiError(400, 'Bad Request', `the request body nests deeper than ${MAX_JSON_DEPTH} levels`);
  try {
    return JSON.parse(text) as unknown;
  } catch (_error) {
    throw new ApiError(400, 'Bad Request', 'the request body is not valid JSON');
  }
}
