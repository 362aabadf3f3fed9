/**
 * The comment holders' tests run against the stand-in server with the demo data, put back before
 * each test (the frame of `standInSuite`). Log lines are kept, not printed, so a test can read what
 * was logged.
 */
import { filter, firstValueFrom, type Observable } from 'rxjs';
import { loadFixtures } from '../../../../server/fixtures';
import type { LoggedRequest } from '../../../../server/test_control';
import { StandInServer } from '../../../api/testing/stand_in_server';
import { standInSuite } from '../../../testing/stand_in_suite';
import { Log } from '../../../utils/log';
import { CommentsProvider } from '../providers/comments_provider';

export interface CommentsStandIn {
  readonly server: StandInServer;
  /** The messages logged since the test began. */
  readonly messages: string[];
  /** A provider of its own, as each holder has. */
  provider(): CommentsProvider;
  track<B extends { close(): Promise<void> }>(bloc: B): B;
  requests(method: string, path: string): Promise<LoggedRequest[]>;
}

/** The demo data put back, and a log that keeps its messages. */
async function loggedWorld(server: StandInServer) {
  await server.reset();
  const messages: string[] = [];
  Log.setSink(() => undefined);
  const stop = Log.onRecord((record) => messages.push(record.message));
  return { messages, close: () => Promise.resolve(void stop()) };
}

export function commentsStandIn(): CommentsStandIn {
  const suite = standInSuite(() => StandInServer.start(loadFixtures()), loggedWorld);
  return {
    get server() {
      return suite.server;
    },
    get messages() {
      return suite.world.messages;
    },
    provider: () => new CommentsProvider({ api: suite.server.client() }),
    track: (bloc) => suite.track(bloc),
    requests: async (method, path) => (await suite.server.requests()).filter((r) => r.method === method && r.path === path),
  };
}

/** The first later state that passes the test. */
export function nextState<S>(stream: Observable<S>, test: (state: S) => boolean): Promise<S> {
  return firstValueFrom(stream.pipe(filter(test)));
}
