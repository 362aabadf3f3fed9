import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadFixtures } from '../../../../server/fixtures';
import { StandInServer, TestSession } from '../../../api/testing/stand_in_server';
import type { ApiV2Client } from '../../../api/api_v2';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/testing/memory_platform';
import { getIt } from '../../../locator';
import { Log } from '../../../utils/log';
import {
  UserTagsBloc,
  UserTagsError,
  UserTagsFetch,
  UserTagsLoaded,
  UserTagsLoading,
  UserTagsReset,
  UserTagsUninitialized,
} from './user_tags_bloc';

let server: StandInServer;
let session: TestSession;
let api: ApiV2Client;
let platform: MemoryPlatform;

beforeAll(async () => {
  server = await StandInServer.start(loadFixtures());
});
afterAll(() => server.close());

beforeEach(async () => {
  Log.setSink(() => {});
  await server.reset();
  session = new TestSession();
  api = server.client(session);
  platform = installMemoryPlatform(getIt);
});
afterEach(() => {
  getIt.clear();
  Log.resetForTest();
});

async function fetched(bloc: UserTagsBloc, invalidate = false): Promise<void> {
  bloc.add(new UserTagsFetch(invalidate));
  await bloc.settle();
}

const tagReads = async () => (await server.requests()).filter((r) => r.path === '/api/v2/user_tags');

describe('UserTagsBloc', () => {
  it("loads the member's tags in their order, through a loading state", async () => {
    const bloc = new UserTagsBloc(api);
    const states: unknown[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    await fetched(bloc);
    expect(states.map((s) => (s as object).constructor)).toEqual([UserTagsLoading, UserTagsLoaded]);
    expect((bloc.state as UserTagsLoaded).tags).toEqual([
      { id: '1', name: 'Para el lunes', position: 0, properties: '{"color":"blue"}' },
      { id: '2', name: 'Cortas', position: 1, properties: '{"color":"green"}' },
    ]);
  });

  it('keeps a loaded list unless asked to invalidate it', async () => {
    const bloc = new UserTagsBloc(api);
    await fetched(bloc);
    await fetched(bloc, false);
    expect(await tagReads()).toHaveLength(1);
    await server.force({
      path: '/api/v2/user_tags',
      body: { data: [{ type: 'user_tags', id: '9', attributes: { name: 'Nueva', position: '0' } }] },
    });
    await fetched(bloc, true);
    expect(await tagReads()).toHaveLength(2);
    expect((bloc.state as UserTagsLoaded).tags).toEqual([{ id: '9', name: 'Nueva', position: 0, properties: '{}' }]);
  });

  it('follows the next links to the last page', async () => {
    await server.force({
      path: '/api/v2/user_tags',
      body: { data: [{ type: 'user_tags', id: '7', attributes: { name: 'Sin sitio' } }], links: { next: '/api/v2/user_tags?cursor=p2' } },
    });
    await server.force({
      path: '/api/v2/user_tags',
      body: {
        data: [{ type: 'user_tags', id: '8', attributes: { name: 'Segunda', position: 0 } }],
        links: { next: '/api/v2/user_tags?cursor=' },
      },
    });
    const bloc = new UserTagsBloc(api);
    await fetched(bloc);
    // In the member's order, the tag never placed last.
    expect((bloc.state as UserTagsLoaded).tags.map((t) => t.id)).toEqual(['8', '7']);
    expect((await tagReads()).map((r) => r.query.cursor ?? '')).toEqual(['', 'p2']);
  });

  it.each([
    [500, true],
    [401, false],
  ])('a %i answer gives the error state; reported as a fault: %s', async (status, reported) => {
    await server.force({ path: '/api/v2/user_tags', status });
    const bloc = new UserTagsBloc(api);
    await fetched(bloc);
    expect(bloc.state).toBeInstanceOf(UserTagsError);
    expect(platform.crashReporter.reports.some((r) => r.reason === 'Error on UserTagsFetch')).toBe(reported);
    expect(session.events).toEqual(status === 401 ? ['session ended'] : []);
  });

  it('a fetch still running at sign-out never shows the previous member its tags', async () => {
    await server.force({ path: '/api/v2/user_tags', delay_ms: 100 });
    const bloc = new UserTagsBloc(api);
    bloc.add(new UserTagsFetch());
    await new Promise((r) => setTimeout(r, 20));
    bloc.add(new UserTagsReset());
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(UserTagsUninitialized);
  });
});
