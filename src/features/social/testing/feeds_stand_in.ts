/**
 * The feed's tests run against the stand-in server with the demo feed (12 entries, 5 unread, 3
 * unseen), put back before each test, and a query cache of their own. Log lines are kept, not
 * printed, so a test can read what was logged.
 */
import type { QueryClient } from '@tanstack/query-core';
import { afterEach, beforeEach } from 'vitest';
import { loadFixtures } from '../../../../server/fixtures';
import type { LoggedRequest } from '../../../../server/test_control';
import { StandInServer } from '../../../api/testing/stand_in_server';
import { createQueryClient } from '../../../setup_cached_query';
import { standInSuite } from '../../../testing/stand_in_suite';
import { Log } from '../../../utils/log';
import { FeedsProvider } from '../providers/feeds_provider';
import { FeedsRepository } from '../repositories/feeds_repository';

export interface FeedsStandIn {
  readonly server: StandInServer;
  readonly client: QueryClient;
  /** The messages logged since the test began. */
  readonly messages: string[];
  /** A repository over a provider of its own, as each holder has, on the test's cache. */
  repository(): FeedsRepository;
  track<B extends { close(): Promise<void> }>(bloc: B): B;
  requests(method: string, path: string): Promise<LoggedRequest[]>;
}

export function feedsStandIn(): FeedsStandIn {
  const suite = standInSuite(
    () => StandInServer.start(loadFixtures()),
    async (server) => {
      await server.reset();
      const messages: string[] = [];
      Log.setSink(() => undefined);
      const stop = Log.onRecord((record) => messages.push(record.message));
      return { messages, close: () => Promise.resolve(void stop()) };
    },
  );
  let client: QueryClient | undefined;
  beforeEach(() => {
    client = createQueryClient();
  });
  afterEach(() => client?.clear());
  return {
    get server() {
      return suite.server;
    },
    get client() {
      return client!;
    },
    get messages() {
      return suite.world.messages;
    },
    repository: () => new FeedsRepository(new FeedsProvider({ api: suite.server.client() }), () => client!),
    track: (bloc) => suite.track(bloc),
    requests: async (method, path) => (await suite.server.requests()).filter((r) => r.method === method && r.path === path),
  };
}
