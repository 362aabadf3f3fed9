import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { jsonApiError, JSON_API_CONTENT_TYPE } from './jsonapi';

// Bounds on what one request may ask of the server: the size of its body and the media types of
// JSON:API requests and answers (the nesting of a JSON body is checked where it is read).

/** Bytes a request body may hold. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** Bytes of a request that carries media: the member update with a new avatar (base64 of up to 2 MB). */
export const MAX_MEDIA_BODY_BYTES = 4 * 1024 * 1024;
/** The requests that carry media inside their JSON body. */
function carriesMedia(method: string, path: string): boolean {
  return method === 'PATCH' && /^\/api\/v2\/user\/?$/.test(path);
}

const tooLarge = (limit: number) =>
  bodyLimit({
    maxSize: limit,
    onError: (c) => jsonApiError(c, 413, 'Payload Too Large', `the request body may hold at most ${limit} bytes`),
  });
const plainLimit = tooLarge(MAX_BODY_BYTES);
const mediaLimit = tooLarge(MAX_MEDIA_BODY_BYTES);

/** 413 for a body above the limit, checked while it arrives (a missing or false length included). */
export const limitBodies: MiddlewareHandler = (c, next) => (carriesMedia(c.req.method, c.req.path) ? mediaLimit : plainLimit)(c, next);

interface MediaType {
  readonly type: string;
  readonly parameters: readonly string[];
}

function mediaTypes(header: string): MediaType[] {
  return header
    .split(',')
    .map((part) => {
      const [type = '', ...parameters] = part.split(';').map((piece) => piece.trim());
      return { type: type.toLowerCase(), parameters: parameters.filter((p) => p !== '').map((p) => p.split('=')[0]!.trim().toLowerCase()) };
    })
    .filter((media) => media.type !== '');
}

/** JSON:API allows only its own "ext" and "profile" parameters on its media type. */
function plainJsonApi(media: MediaType): boolean {
  return media.type === JSON_API_CONTENT_TYPE && media.parameters.every((name) => name === 'ext' || name === 'profile' || name === 'q');
}

/**
 * The media-type rules of JSON:API on "/api/v2/": 415 for a body sent as anything but JSON (an
 * empty media type included), or as the JSON:API media type with other parameters; 406 when the answer's media type is asked for
 * only with such parameters.
 */
export const checkMediaTypes: MiddlewareHandler = async (c, next) => {
  const contentType = c.req.header('Content-Type');
  // An empty media type is no media type: a write that sends one is refused like any other.
  if (contentType !== undefined) {
    const [media] = mediaTypes(contentType);
    const hasBody = !['GET', 'HEAD', 'OPTIONS'].includes(c.req.method);
    if (media?.type === JSON_API_CONTENT_TYPE ? !plainJsonApi(media) : hasBody && media?.type !== 'application/json') {
      return jsonApiError(c, 415, 'Unsupported Media Type', `send bodies as ${JSON_API_CONTENT_TYPE}`);
    }
  }
  const accept = c.req.header('Accept');
  if (accept !== undefined) {
    const asked = mediaTypes(accept).filter((media) => media.type === JSON_API_CONTENT_TYPE);
    if (asked.length > 0 && !asked.some(plainJsonApi)) {
      return jsonApiError(c, 406, 'Not Acceptable', `answers are ${JSON_API_CONTENT_TYPE} without parameters`);
    }
  }
  return next();
};
