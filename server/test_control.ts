import { STATUS_CODES } from 'node:http';
import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode, StatusCode } from 'hono/utils/http-status';
import { ApiError, errorDocument, JSON_API_CONTENT_TYPE, readJsonBody } from './jsonapi';
import type { RouteModule } from './route_module';
import { isJsonObject, parseResourceDocument, ResourceDocumentError } from './store';

// The browser tests drive the server through these routes: put the data back, add data, make a
// route fail or stall, and read what the app sent. They exist only in test mode.

export const TEST_CONTROL_PREFIX = '/__test__';

export interface LoggedRequest {
  /** Increases by one per request since the last reset, to tell "after this point" apart. */
  seq: number;
  method: string;
  path: string;
  /** The first value of each query parameter; `search` keeps the whole query string. */
  query: Record<string, string>;
  search: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
  /** ISO 8601. */
  time: string;
}

interface ForcedBehaviour {
  method?: string;
  path: string;
  status?: number;
  delayMs?: number;
  body?: unknown;
  remaining: number;
}

const MAX_TIMER_MS = 2 ** 31 - 1;
const FORCE_MEMBERS = new Set(['method', 'path', 'status', 'delay_ms', 'body', 'times']);
const BODILESS_STATUSES = new Set([204, 205, 304]);

function isControlPath(path: string): boolean {
  return path === TEST_CONTROL_PREFIX || path.startsWith(`${TEST_CONTROL_PREFIX}/`);
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

function badRequest(detail: string): ApiError {
  return new ApiError(400, 'Bad Request', detail);
}

function parseForce(value: unknown): ForcedBehaviour {
  if (!isJsonObject(value)) throw badRequest('expected an object');
  for (const key of Object.keys(value)) {
    if (!FORCE_MEMBERS.has(key)) throw badRequest(`unknown member "${key}"`);
  }
  const { method, path, status, delay_ms: delayMs, body, times = 1 } = value;
  if (typeof path !== 'string' || !path.startsWith('/')) throw badRequest('"path" must be a path starting with "/"');
  if (method !== undefined && (typeof method !== 'string' || method === '')) throw badRequest('"method" must be a method name');
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)) {
    throw badRequest('"status" must be an integer from 200 to 599');
  }
  // A timer holds at most 2^31-1 ms; a longer delay would fire at once.
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= MAX_TIMER_MS)) {
    throw badRequest(`"delay_ms" must be a number of milliseconds from 0 to ${MAX_TIMER_MS}`);
  }
  if (!(Number.isInteger(times) && (times as number) >= 1)) throw badRequest('"times" must be an integer of 1 or more');
  if (status === undefined && delayMs === undefined && body === undefined) {
    throw badRequest('give "status", "body" or "delay_ms"');
  }
  if (body !== undefined && BODILESS_STATUSES.has(status as number)) {
    throw badRequest(`a ${String(status)} answer cannot have a body`);
  }

  const force: ForcedBehaviour = { path, remaining: times as number };
  if (method !== undefined) force.method = method.toUpperCase();
  if (status !== undefined) force.status = status as number;
  if (delayMs !== undefined) force.delayMs = delayMs;
  if (body !== undefined) force.body = body;
  return force;
}

function forcedResponse(c: Context, force: ForcedBehaviour): Response {
  const status = (force.status ?? 200) as StatusCode;
  let body: string | null = null;
  if (typeof force.body === 'string') {
    // Sent as written, so a test can hand the app a malformed document.
    body = force.body;
  } else if (force.body !== undefined) {
    body = JSON.stringify(force.body);
  } else if (status >= 400) {
    body = JSON.stringify(errorDocument(status, STATUS_CODES[status] ?? 'Error'));
  }
  if (body === null) return c.body(null, status);
  // The force parser refuses a body on the statuses that cannot carry one.
  return c.body(body, status as ContentfulStatusCode, { 'Content-Type': JSON_API_CONTENT_TYPE });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The test-control API answers the test runner and pages served from this machine's own host
 * only: a page from anywhere else must not reset, seed or read the server through a browser.
 * Requests without an Origin (the test runner's own) are let through.
 */
const sameHostOnly: MiddlewareHandler = async (c, next) => {
  const origin = c.req.header('Origin');
  if (origin === undefined) return next();
  let originHost: string | null;
  try {
    originHost = new URL(origin).hostname;
  } catch {
    originHost = null;
  }
  if (originHost === null || originHost !== new URL(c.req.url).hostname) {
    return c.json(errorDocument(403, 'Forbidden', 'the test-control API answers pages of this host only'), 403);
  }
  return next();
};

/** Request log and forced behaviours of one app. */
export class TestControl {
  readonly #requests: LoggedRequest[] = [];
  #forces: ForcedBehaviour[] = [];
  #seq = 0;

  get requests(): readonly LoggedRequest[] {
    return this.#requests;
  }

  clear(): void {
    this.clearRequests();
    this.#forces = [];
  }

  clearRequests(): void {
    this.#requests.length = 0;
    this.#seq = 0;
  }

  addForce(value: unknown): void {
    this.#forces.push(parseForce(value));
  }

  readonly logRequests: MiddlewareHandler = async (c, next) => {
    if (!isControlPath(c.req.path)) {
      const url = new URL(c.req.url);
      const headers: Record<string, string> = {};
      c.req.raw.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      // A clone, so the route still reads the body in whatever way it likes.
      const body = c.req.raw.body ? await c.req.raw.clone().text() : '';
      this.#requests.push({
        seq: ++this.#seq,
        method: c.req.method,
        path: c.req.path,
        query: Object.fromEntries([...new Set(url.searchParams.keys())].map((key) => [key, url.searchParams.get(key) ?? ''])),
        search: url.search,
        headers,
        body,
        time: new Date().toISOString(),
      });
    }
    await next();
  };

  readonly applyForces: MiddlewareHandler = async (c, next) => {
    const force = isControlPath(c.req.path) ? undefined : this.#take(c.req.method, c.req.path);
    if (!force) return next();
    if (force.delayMs) await sleep(force.delayMs);
    if (force.status === undefined && force.body === undefined) return next();
    return forcedResponse(c, force);
  };

  /** The first pending behaviour for the request, used up by one. */
  #take(method: string, path: string): ForcedBehaviour | undefined {
    const index = this.#forces.findIndex(
      (force) => (force.method === undefined || force.method === method) && pathMatches(force.path, path),
    );
    const force = this.#forces[index];
    if (!force) return undefined;
    force.remaining -= 1;
    if (force.remaining === 0) this.#forces.splice(index, 1);
    return force;
  }
}

/**
 * Registered before every other module, so the log and the forced behaviours run ahead of the
 * feature routes. CORS runs earlier still: forced answers carry its headers (or the browser would
 * hide their status from the app) and preflights are neither logged nor forced.
 */
export const testControlRoutes: RouteModule = {
  name: 'test-control',
  register(app, { store }) {
    const control = new TestControl();
    app.use(`${TEST_CONTROL_PREFIX}/*`, sameHostOnly);
    app.use('*', control.logRequests);
    app.use('*', control.applyForces);

    app.post(`${TEST_CONTROL_PREFIX}/reset`, (c) => {
      store.reset();
      control.clear();
      return c.body(null, 204);
    });

    app.post(`${TEST_CONTROL_PREFIX}/seed`, async (c) => {
      const value = await readJsonBody(c);
      if (!isJsonObject(value)) throw badRequest('expected {"resources": {...}}');
      const { clear, ...document } = value;
      if (clear !== undefined && !(Array.isArray(clear) && clear.every((type) => typeof type === 'string'))) {
        throw badRequest('"clear" must be a list of resource types');
      }
      try {
        store.seed(parseResourceDocument(document, 'seed'), { clear: (clear as string[] | undefined) ?? [] });
      } catch (error) {
        if (error instanceof ResourceDocumentError) throw badRequest(error.message);
        throw error;
      }
      return c.body(null, 204);
    });

    app.post(`${TEST_CONTROL_PREFIX}/force`, async (c) => {
      control.addForce(await readJsonBody(c));
      return c.body(null, 204);
    });

    app.get(`${TEST_CONTROL_PREFIX}/requests`, (c) => c.json({ requests: control.requests }));

    app.delete(`${TEST_CONTROL_PREFIX}/requests`, (c) => {
      control.clearRequests();
      return c.body(null, 204);
    });
  },
};
