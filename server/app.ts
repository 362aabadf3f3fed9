import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { ServerConfig } from './config';
import { loadFixtures } from './fixtures';
import { ApiError, jsonApiError } from './jsonapi';
import { checkMediaTypes, limitBodies } from './request_limits';
import type { RouteModule, ServerContext } from './route_module';
import { featureRoutes } from './routes';
import { Store } from './store';
import { testControlRoutes } from './test_control';

export interface AppOptions {
  /** Turns on the test-control API under "/__test__/". */
  testMode: boolean;
  /** Folder of fixture files; the server's own `fixtures/` when omitted. Ignored with `store`. */
  fixturesDir?: string;
  /**
   * Origins allowed to call the server; any origin (reflected) when omitted or "*", which only
   * in-process tests and benchmarks do: the server as run answers the app's origins alone.
   */
  allowedOrigins?: '*' | readonly string[];
  /** A store to serve instead of one loaded from the fixtures, so a test can look inside. */
  store?: Store;
  /** The features to serve; all of them when omitted. */
  modules?: readonly RouteModule[];
}

/** Headers the app sends on every call; all but the last two make the browser ask first. */
export const APP_REQUEST_HEADERS = ['AUTHORIZATION', 'X-APP-ID', 'USER_AGENT', 'If-None-Match', 'Content-Type', 'Accept'];
export const ALLOWED_METHODS = ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'];

export function createApp(options: AppOptions): Hono {
  const store = options.store ?? new Store(loadFixtures(options.fixturesDir));
  const context: ServerContext = { store, testMode: options.testMode };
  const app = new Hono();

  const allowed = options.allowedOrigins;
  app.use(
    '*',
    cors({
      // Reflecting the caller rather than "*" keeps the answer valid should credentials be sent.
      origin: (origin) => (allowed === undefined || allowed === '*' || allowed.includes(origin) ? origin : null),
      allowHeaders: APP_REQUEST_HEADERS,
      allowMethods: ALLOWED_METHODS,
      exposeHeaders: ['ETag'],
      maxAge: 600,
    }),
  );

  app.use('*', limitBodies);
  app.use('/api/v2/*', checkMediaTypes);

  const modules = [...(options.testMode ? [testControlRoutes] : []), ...(options.modules ?? featureRoutes)];
  for (const module of modules) module.register(app, context);

  app.notFound((c) => jsonApiError(c, 404, 'Not Found', `no route for ${c.req.method} ${c.req.path}`));
  app.onError((error, c) => {
    if (error instanceof ApiError) return jsonApiError(c, error.status, error.title, error.detail);
    console.error(`[server] ${c.req.method} ${c.req.path} failed:`, error);
    return jsonApiError(c, 500, 'Internal Server Error');
  });
  return app;
}

/** The server as `npm run server`, `npm start` and the browser tests run it. */
export function createServerApp(config: Pick<ServerConfig, 'testMode' | 'allowedOrigins'>): Hono {
  return createApp({ testMode: config.testMode, allowedOrigins: config.allowedOrigins });
}
