import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { createApp } from '../../../server/app';
import { KNOWN_CLIENT_ID } from '../../../server/config';
import type { RouteModule } from '../../../server/route_module';
import { resourceRoutes } from '../../../server/routes/resources';
import { memberRoutes } from '../../../server/routes/member';
import { Store, type ResourceDocument } from '../../../server/store';
import type { LoggedRequest } from '../../../server/test_control';
import { ApiV2Client } from '../api_v2';
import type { ApiSession } from '../json_api_client';
import { ApiV2Cache } from '../response_cache';

/** A session for tests: holds a token and records when the client ended it. */
export class TestSession implements ApiSession {
  readonly events: string[] = [];

  constructor(public accessToken: string | null = 'test-token') {}

  unauthorized(): void {
    this.accessToken = null;
    this.events.push('session ended');
  }
}

/** The stand-in server run in this process on a free port, with its test-control API. */
export class StandInServer {
  private constructor(
    readonly url: string,
    readonly store: Store,
    private readonly server: ServerType,
  ) {}

  static async start(fixtures: ResourceDocument, modules: readonly RouteModule[] = [memberRoutes, resourceRoutes]): Promise<StandInServer> {
    const store = new Store(fixtures);
    const app = createApp({ testMode: true, store, modules });
    const server = await new Promise<ServerType>((resolve) => {
      const started = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(started));
    });
    // An idle connection is closed by the client, never by the server: a server that closes it after
    // its keep-alive time races the client reusing it, which then fails with ECONNRESET (seen when a
    // busy machine stalls a test for seconds between two requests).
    if ('keepAliveTimeout' in server) server.keepAliveTimeout = 0;
    return new StandInServer(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, store, server);
  }

  /**
   * A client aimed at this server with its own cache and the given session; `reachable`, when
   * given, is asked before each request, and a request made while it says no fails as a request
   * without a network does.
   */
  client(session: ApiSession = new TestSession(), cache: ApiV2Cache = new ApiV2Cache(), reachable?: () => boolean): ApiV2Client {
    return new ApiV2Client({
      fetch: (input, init) => (reachable && !reachable() ? Promise.reject(new TypeError('fetch failed')) : fetch(input, init)),
      session,
      baseUrl: this.url,
      clientId: KNOWN_CLIENT_ID,
      userAgent: () => 'Vexa/0.1.0.1 (Test 1; Model; device; x64)',
      cache,
    });
  }

  async requests(): Promise<LoggedRequest[]> {
    const response = await fetch(`${this.url}/__test__/requests`);
    return ((await response.json()) as { requests: LoggedRequest[] }).requests;
  }

  async lastRequest(): Promise<LoggedRequest> {
    const requests = await this.requests();
    const last = requests.at(-1);
    if (!last) throw new Error('the server has logged no request');
    return last;
  }

  /** Puts the store back to its fixtures and forgets requests and forced answers. */
  async reset(): Promise<void> {
    await fetch(`${this.url}/__test__/reset`, { method: 'POST' });
  }

  /** The next matching request gets this answer (see the test-control API). */
  async force(behaviour: Record<string, unknown>): Promise<void> {
    const response = await fetch(`${this.url}/__test__/force`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(behaviour),
    });
    if (!response.ok) throw new Error(`force refused: ${await response.text()}`);
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      if ('closeAllConnections' in this.server) this.server.closeAllConnections();
    });
  }
}
