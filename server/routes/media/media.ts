import { createReadStream, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { jsonApiError, readJsonBody } from '../../jsonapi';
import type { RouteModule } from '../../route_module';
import type { Store } from '../../store';
import { tokenOwner } from '../session';
import { parseByteRange } from './byte_range';
import { controlledBody, MediaControls, parseMediaControl } from './media_controls';

// The class media (video, audio, streamed renditions), as a media host serves them: any origin
// may read them (the player page's frame has an opaque one), byte ranges are answered, and every
// request must carry a live access token in its query ("access_token"), as media addresses do.

/** The server's own media folder; worked out when first needed (not where files have no path). */
export function defaultMediaDir(): string {
  return fileURLToPath(new URL('../../media/', import.meta.url));
}

const contentTypes: Readonly<Record<string, string>> = {
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/iso.segment',
};

function mediaHeaders(c: Context): void {
  c.header('Access-Control-Allow-Origin', '*');
  c.header('Access-Control-Expose-Headers', 'Content-Range, Accept-Ranges, Content-Length, ETag');
  // The address carries the member's token: no shared cache may keep the answer.
  c.header('Cache-Control', 'private, max-age=300');
}

/** The file under the media folder that a request path names; null for anything outside it. */
export function mediaFile(root: string, requestPath: string): string | null {
  let relative: string;
  try {
    relative = decodeURIComponent(requestPath.replace(/^\/media\//, ''));
  } catch {
    return null;
  }
  const segments = relative.split('/');
  if (segments.some((segment) => segment === '' || segment.startsWith('.') || segment.includes('\\') || segment.includes('\0')))
    return null;
  const base = resolve(root);
  const path = resolve(base, ...segments);
  return path.startsWith(base + sep) ? path : null;
}

/**
 * A playlist's entries get the request's token, as the player fetches them by the addresses the
 * playlist gives and a media host signs each of them.
 */
export function signPlaylist(playlist: string, token: string): string {
  const query = `access_token=${encodeURIComponent(token)}`;
  const sign = (entry: string) => `${entry}${entry.includes('?') ? '&' : '?'}${query}`;
  return playlist
    .split('\n')
    .map((line) => {
      const entry = line.trim();
      if (entry === '') return line;
      // Tags name files in URI attributes (the initialisation segment, keys, other renditions).
      if (entry.startsWith('#')) return line.replace(/URI="([^"]*)"/g, (_match, uri: string) => `URI="${sign(uri)}"`);
      return sign(entry);
    })
    .join('\n');
}

export function createMediaRoutes(root?: string): RouteModule {
  return {
    name: 'media',
    register(app, { store, testMode }) {
      const controls = new MediaControls();
      if (testMode) {
        store.onReset(() => controls.clear());
        app.post('/__test__/media', async (c) => {
          controls.add(parseMediaControl(await readJsonBody(c)));
          return c.body(null, 204);
        });
        app.delete('/__test__/media', (c) => {
          controls.clear();
          return c.body(null, 204);
        });
      }
      app.get('/media/*', (c) => serveMedia(c, store, root ?? defaultMediaDir(), controls));
    },
  };
}

async function serveMedia(c: Context, store: Store, root: string, controls: MediaControls): Promise<Response> {
  mediaHeaders(c);
  const token = c.req.query('access_token') ?? '';
  if (token === '' || tokenOwner(store, token, Date.now()) === undefined) {
    return jsonApiError(c, 401, 'Unauthorized', token === '' ? 'no access token' : 'the access token is unknown or expired');
  }
  // Exercise videos are addressed with the token after "/?access_token=": one trailing slash names the same file.
  const requestPath = c.req.path.endsWith('/') ? c.req.path.slice(0, -1) : c.req.path;
  const path = mediaFile(root, requestPath);
  let size: number;
  let etag: string;
  try {
    const stats = path ? statSync(path) : null;
    if (!stats?.isFile()) return jsonApiError(c, 404, 'Not Found', 'no such media file');
    size = stats.size;
    etag = `"${size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
  } catch {
    return jsonApiError(c, 404, 'Not Found', 'no such media file');
  }
  const file = path!;
  const control = controls.take(requestPath);
  if (control?.status !== undefined)
    return jsonApiError(c, control.status as ContentfulStatusCode, 'Test control', 'failed by a test control');
  const extension = extname(file).toLowerCase();
  c.header('Content-Type', contentTypes[extension] ?? 'application/octet-stream');

  if (extension === '.m3u8') {
    return c.body(signPlaylist(await readFile(file, 'utf8'), token), 200);
  }

  c.header('Accept-Ranges', 'bytes');
  c.header('ETag', etag);
  // A range of another version of the file is of no use to the client: it gets the whole file.
  const ifRange = c.req.header('If-Range');
  const range = ifRange !== undefined && ifRange !== etag ? null : parseByteRange(c.req.header('Range'), size);
  if (range === 'unsatisfiable') {
    c.header('Content-Range', `bytes */${size}`);
    return c.body(null, 416);
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  c.header('Content-Length', String(end - start + 1));
  if (range) c.header('Content-Range', `bytes ${start}-${end}/${size}`);
  const stream = Readable.toWeb(createReadStream(file, { start, end })) as ReadableStream<Uint8Array>;
  return c.body(control ? controlledBody(stream, control) : stream, range ? 206 : 200);
}

export const mediaRoutes = createMediaRoutes();
