import type { Hono } from 'hono';
import type { Store } from './store';

/** What a feature's routes share: the resources and whether the test API is on. */
export interface ServerContext {
  store: Store;
  testMode: boolean;
}

/**
 * One feature of the stand-in server (session, a group of JSON:API resources...). Modules are
 * registered in order on the same app, so one can rely on middleware added by those before it.
 */
export interface RouteModule {
  name: string;
  register(app: Hono, context: ServerContext): void;
}
