/**
 * The comment holders' tests run against the stand-in server with the demo data, put back before
 * each test. Holders made through `track` are closed after each test; log lines are kept, not
 * printed, so a test can read what was logged.
 */
import { filter, firstValueFrom, type Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { loadFixtures } from '../../../../server/fixtures';
import type { LoggedRequest } from '../../../../server/test_control';
import { StandInServer } from '../../../api/testing/stand_in_server';
import { Log, type LogRecord } from '../../../utils/log';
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

export function commentsStandIn(): CommentsStandIn {
  let server: StandInServer | undefined;
  let records: LogRecord[] = [];
  const blocs: { close(): Promise<void> }[] = [];
  beforeAll(async () => {
    server = await StandInServer.start(loadFixtures());
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    records = [];
    Log.setSink(() => undefined);
    Log.onRecord((record) => records.push(record));
    await server!.reset();
  });
  afterEach(async () => {
    await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
  });
  return {
    get server() {
      return server!;
    },
    get messages() {
      return records.map((record) => record.message);
    },
    provider: () => new CommentsProvider({ api: server!.client() }),
    track: (bloc) => {
      blocs.push(bloc);
      return bloc;
    },
    requests: async (method, path) => (await server!.requests()).filter((r) => r.method === method && r.path === path),
  };
}

/** The first later state that passes the test. */
export function nextState<S>(stream: Observable<S>, test: (state: S) => boolean): Promise<S> {
  return firstValueFrom(stream.pipe(filter(test)));
}
