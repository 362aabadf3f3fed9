/** Where the API client's requests go and how their paths are written. */

export const JSON_API_MEDIA_TYPE = 'application/vnd.api+json';
export const API_PATH = '/api/v2/';

/** An id that is missing, empty, "." or ".." would change which path a request reaches. */
export class InvalidResourceId extends Error {
  override name = 'InvalidResourceId';
}

const SEGMENT_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@]/;
const encoder = new TextEncoder();

function percentByte(byte: number): string {
  return `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
}

/**
 * Percent-encodes a text as one path segment: "/", "?", "#", "%" and everything else a segment
 * may not hold are escaped byte by byte, so a segment can never add or climb a level.
 */
export function encodePathSegment(segment: string): string {
  let out = '';
  for (const char of segment) {
    if (SEGMENT_SAFE.test(char)) out += char;
    else for (const byte of encoder.encode(char)) out += percentByte(byte);
  }
  return out;
}

/**
 * The id or token of a request path, checked. Ids come from links, push messages and server data,
 * so an empty, "." or ".." value (which the server would read as another path) is refused before
 * anything is sent. Numbers are accepted in their decimal form.
 */
export function checkedId(id: unknown, what = 'id'): string {
  const text = typeof id === 'number' && Number.isFinite(id) ? String(id) : id;
  if (typeof text !== 'string') throw new InvalidResourceId(`the ${what} must be a text, got ${id === null ? 'null' : typeof id}`);
  if (text === '' || text === '.' || text === '..') throw new InvalidResourceId(`the ${what} "${text}" cannot be used in a request path`);
  return text;
}

/**
 * The id of a generic one-resource request: "" (or none) addresses the type's singleton with a
 * trailing slash (PATCH /api/v2/profile/); "." and ".." stay refused.
 */
export function checkedItemId(id: unknown): string {
  return id === undefined || id === null || id === '' ? '' : checkedId(id);
}

/** The base address, "/api/v2/" and the segments, each encoded on its own. */
export function apiAddress(baseUrl: string, segments: readonly string[]): string {
  return `${baseUrl.replace(/\/+$/, '')}${API_PATH}${segments.map(encodePathSegment).join('/')}`;
}
