import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { historyTrainings } from '../../../../server/demo_trainings';
import { loadFixtures } from '../../../../server/fixtures';
import { DEFAULT_PAGE_SIZE } from '../../../../server/jsonapi_engine';
import { ApiV2Client } from '../../../api/api_v2';
import { ApiV2Cache } from '../../../api/response_cache';
import { StandInServer, TestSession } from '../../../api/testing/stand_in_server';
import { DBProvider } from '../../../db/db_provider';
import { getIt } from '../../../locator';
import { KeyValueStore } from '../../../platform/key_value_store/key_value_store';
import { MemoryKeyValueStore } from '../../../platform/key_value_store/memory';
import { NetworkInfo } from '../../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../../platform/network_info/scripted_probe';
import { NodeSqlDatabase } from '../../../platform/sql_database/node';
import { Log } from '../../../utils/log';
import { Training } from '../models/training';
import { TrainingProvider } from './training_provider';

let server: StandInServer;
let db: DBProvider;
let probe: ScriptedReachabilityProbe;
let network: NetworkInfo;
let store: MemoryKeyValueStore;
let provider: TrainingProvider;

/**
 * Instances share db, server and the module-wide re-send queue, so a second one acts like another
 * holder in the same app.
 */
const newProvider = () => new TrainingProvider(server.client(), { db, network: () => network });
/** A provider whose every request fails at the socket. */
const offlineProvider = () =>
  new TrainingProvider(
    new ApiV2Client({
      // No response means no status to judge by, so post hands back the pending training and its
      // row stays waiting.
      fetch: () => Promise.reject(new TypeError('fetch failed')),
      session: new TestSession(),
      baseUrl: server.url,
      clientId: 'test',
      userAgent: () => 'test',
      cache: new ApiV2Cache(),
    }),
    { db, network: () => network },
  );
const posts = async () => (await server.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v2/trainings');
const rows = async () =>
  (await db.where('trainings', { order_by: 'guid' })).map((r) => ({
    guid: r['guid'],
    id: r['id'],
    need_sync: r['need_sync'],
    user_id: r['user_id'],
  }));
/**
 * Carries a guid but no id, so store gives the row a negative local id until a server copy
 * replaces it.
 */
const fresh = (guid: string) =>
  Training.fromJson({
    guid,
    training_class_id: 101,
    seconds: 1800,
    difficulty_rating: 5,
    need_sync: true,
    has_heart_rate: true,
    heart_rate: '{"progression":[{"quantity":120}]}',
  });

beforeAll(async () => {
  server = await StandInServer.start(loadFixtures());
});
afterAll(() => server.close());

beforeEach(async () => {
  Log.setSink(() => {});
  await server.reset();
  db = new DBProvider({ database: new NodeSqlDatabase() });
  probe = new ScriptedReachabilityProbe(true);
  network = new NetworkInfo(probe, { checkInterval: 3_600_000 });
  store = new MemoryKeyValueStore();
  // Rows stored without an explicit owner take this id as user_id, and local reads leave out rows
  // of other members.
  await store.set('current_user_id', '1');
  if (getIt.isRegistered(KeyValueStore)) getIt.unregister(KeyValueStore);
  getIt.registerSingleton(KeyValueStore, store);
  provider = newProvider();
});
afterEach(async () => {
  network.dispose();
  await db.database?.close();
  getIt.unregister(KeyValueStore);
});

describe('posting a training', () => {
  it('online, stores the server copy under the guid and leaves nothing waiting; no local id is posted', async () => {
    const created = await provider.createRemote(fresh('g-1'));
    expect(created).toMatchObject({ guid: 'g-1', needSync: false, trainingClassId: 101, hasHeartRate: true });
    expect(created.id).toBeGreaterThan(0);
    expect(created.resistancePoints).toBeGreaterThan(0);
    // One row, not two: the copy is saved by guid over the waiting row, swapping its local id for
    // the server's.
    expect(await rows()).toEqual([{ guid: 'g-1', id: created.id, need_sync: 0, user_id: '1' }]);
    const [post] = await posts();
    const attributes = (JSON.parse(post!.body) as { data: { attributes: Record<string, unknown> } }).data.attributes;
    expect(attributes).not.toHaveProperty('id');
    expect(attributes).not.toHaveProperty('need_sync');
  });

  it('stores the training, waiting, before the post answers', async () => {
    // The delay holds the answer back long enough for the poll below to catch the row while
    // need_sync is still 1.
    await server.force({ method: 'POST', path: '/api/v2/trainings', delay_ms: 300 });
    const posting = provider.createRemote(fresh('g-1'));
    await expect.poll(rows).toEqual([expect.objectContaining({ guid: 'g-1', need_sync: 1 })]);
    await posting;
    expect((await rows())[0]).toMatchObject({ need_sync: 0 });
  });

  it.each([
    [
      'a 500',
      async () => {
        // Limited to one failure, so the re-send later in the test meets a working server.
        await server.force({ method: 'POST', path: '/api/v2/trainings', status: 500, times: 1 });
        return provider;
      },
    ],
    ['no connection', () => Promise.resolve(offlineProvider())],
  ])('after %s keeps it waiting; the next re-send posts it once and stores the server copy under its guid', async (_case, failing) => {
    const waiting = await (await failing()).createRemote(fresh('g-1'));
    expect(waiting.needSync).toBe(true);
    expect((await rows())[0]).toMatchObject({ guid: 'g-1', need_sync: 1 });
    // The 500 case has posted once by now and the offline case has not reached the server, so only
    // the difference is compared.
    const before = (await posts()).length;

    // Both cases re-send through the online provider, which finds the row because the two share
    // db. It first asks for trainings/g-1, gets none, and only then posts.
    const [sent] = await provider.syncCollection();
    expect(sent).toMatchObject({ guid: 'g-1', needSync: false });
    expect((await posts()).length - before).toBe(1);
    expect(await rows()).toEqual([{ guid: 'g-1', id: sent!.id, need_sync: 0, user_id: '1' }]);
    expect(await provider.syncCollection()).toEqual([]);
  });

  it('takes a success answer as sent even when it cannot be read', async () => {
    // The 201 shows that the post arrived, so post marks the pending training itself as sent
    // instead of sending it again later.
    await server.force({ method: 'POST', path: '/api/v2/trainings', status: 201, body: 'not a document', times: 1 });
    const answer = await provider.createRemote(fresh('g-1'));
    expect(answer.needSync).toBe(false);
    expect((await rows())[0]).toMatchObject({ need_sync: 0 });
  });
});

describe('re-sending', () => {
  it('posts each waiting row once when two providers re-send together', async () => {
    // Storing directly leaves the rows waiting without any post.
    for (const guid of ['g-1', 'g-2']) await provider.store(fresh(guid));
    // Both calls chain on resendQueue, the first one ahead. It sends both rows and clears their
    // marks before the second looks for waiting rows and finds none.
    const [first, second] = await Promise.all([provider.syncCollection(), newProvider().syncCollection()]);
    expect(first.map((t) => t.guid).sort()).toEqual(['g-1', 'g-2']);
    expect(second).toEqual([]);
    expect(
      (await posts()).map((p) => (JSON.parse(p.body) as { data: { attributes: { guid: string } } }).data.attributes.guid).sort(),
    ).toEqual(['g-1', 'g-2']);
  });

  it('keeps the server copy of a row whose earlier post arrived though its answer was lost', async () => {
    const delivered = await newProvider().createRemote(fresh('g-1'));
    // Puts the waiting mark back on the delivered row, the state left when the answer to a post is
    // lost.
    await provider.store(fresh('g-1'));
    const before = (await posts()).length;
    const [kept] = await provider.syncCollection();
    expect(kept).toMatchObject({ guid: 'g-1', id: delivered.id, needSync: false });
    expect((await posts()).length).toBe(before);
    // The copy was found by asking for the guid, which is why the POST count above stayed the
    // same.
    expect((await server.requests()).some((r) => r.method === 'GET' && r.path === '/api/v2/trainings/g-1')).toBe(true);
  });

  it("sends and shows only the signed-in member's rows", async () => {
    await provider.store(fresh('g-a'), 'A');
    await provider.store(fresh('g-mine'));
    expect((await provider.getLocalCollection())?.map((t) => t.guid)).toEqual(['g-mine']);
    expect(await provider.getLocal('g-a')).toBeNull();
    expect((await provider.syncCollection()).map((t) => t.guid)).toEqual(['g-mine']);
    expect(await rows()).toEqual([
      expect.objectContaining({ guid: 'g-a', need_sync: 1, user_id: 'A' }),
      expect.objectContaining({ guid: 'g-mine', need_sync: 0 }),
    ]);
  });
});

/** The demo member's trainings in the server's order, and the first page of them it answers. */
const demoIds = [4, 3, 2, 1, 102, 101, 103, ...historyTrainings().map((training) => Number(training.id))];
const firstPage = (ids: readonly number[]) => ids.slice(0, DEFAULT_PAGE_SIZE);

describe('reading', () => {
  it('a server training never overwrites a waiting row of another guid that holds the same id', async () => {
    // Written through db directly to give a waiting row the positive id 1, which a demo training
    // also has.
    await db.save('trainings', 'g-waiting', { id: 1, guid: 'g-waiting', seconds: 60, need_sync: 1, user_id: '1' }, { key: 'guid' });
    const page = await provider.fetchCollection();
    expect(page.map((t) => t.id)).toEqual(firstPage(demoIds));
    // Storing the page may finish after fetchCollection has answered, hence the poll. The extra
    // row is g-waiting, which would be missing had training 1 replaced it.
    await expect.poll(async () => (await rows()).length).toBe(DEFAULT_PAGE_SIZE + 1);
    const waiting = (await rows()).find((r) => r.guid === 'g-waiting');
    expect(waiting).toMatchObject({ need_sync: 1 });
    // store found g-waiting holding id 1 with need_sync 1 and moved it to a local id before saving
    // the server's training 1.
    expect(Number(waiting!.id)).toBeLessThan(0);
    expect((await provider.getLocal('g-waiting'))?.seconds).toBe(60);
  });

  it('skips a server training that cannot be read, with a log line, and reads one training by guid with its recordings', async () => {
    const lines: string[] = [];
    Log.onRecord((record) => lines.push(record.message));
    // Text in place of a number makes Training.fromResource throw for this one resource;
    // getRemoteCollection catches that per item, so the others still come through in order.
    server.store.put({
      ...server.store.get('trainings', '2')!,
      attributes: { ...server.store.get('trainings', '2')!.attributes, seconds: 'mucho' },
    });
    const page = await provider.fetchCollection();
    expect(page.map((t) => t.id)).toEqual(firstPage(demoIds).filter((id) => id !== 2));
    expect(lines.some((line) => line.includes('The training 2 from the server cannot be read'))).toBe(true);

    const one = await provider.fetchItem('6f1c1a3e-4d2b-11ef-9a7c-0242ac120003', { key: 'guid' });
    expect(one).toMatchObject({ id: 3, hasFtms: true, needSync: false });
    expect(JSON.parse(one!.ftms!)).toMatchObject({ ftp: 180, class_ftp: 172 });
  });
});
