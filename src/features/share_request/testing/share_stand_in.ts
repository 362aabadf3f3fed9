/**
 * The share holders' tests run against the stand-in server with the demo data, put back before
 * each test, as the demo member: class 104 is theirs, shared with Marta (accepted) and Pablo
 * (pending); Marta and Pablo each shared a class with them (pending).
 */
import { loadFixtures } from '../../../../server/fixtures';
import type { LoggedRequest } from '../../../../server/test_control';
import { StandInServer } from '../../../api/testing/stand_in_server';
import { standInSuite } from '../../../testing/stand_in_suite';
import { Log } from '../../../utils/log';
import { ShareRequestsProvider } from '../providers/share_requests_provider';

export interface ShareStandIn {
  readonly server: StandInServer;
  provider(): ShareRequestsProvider;
  track<B extends { close(): Promise<void> }>(bloc: B): B;
  requests(method: string, path: string): Promise<LoggedRequest[]>;
}

export function shareStandIn(): ShareStandIn {
  const suite = standInSuite(
    () => StandInServer.start(loadFixtures()),
    async (server) => {
      await server.reset();
      Log.setSink(() => undefined);
      return { close: () => Promise.resolve() };
    },
  );
  return {
    get server() {
      return suite.server;
    },
    provider: () => new ShareRequestsProvider({ api: suite.server.client() }),
    track: (bloc) => suite.track(bloc),
    requests: async (method, path) => (await suite.server.requests()).filter((r) => r.method === method && r.path === path),
  };
}
