import { QueryObserver } from '@tanstack/query-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { historyTrainings } from '../../../../server/demo_trainings';
import { loadFixtures } from '../../../../server/fixtures';
import { StandInServer } from '../../../api/testing/stand_in_server';
import { DBProvider } from '../../../db/db_provider';
import { getIt } from '../../../locator';
import { KeyValueStore } from '../../../platform/key_value_store/key_value_store';
import { MemoryKeyValueStore } from '../../../platform/key_value_store/memory';
import { NetworkInfo } from '../../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../../platform/network_info/scripted_probe';
import { NodeSqlDatabase } from '../../../platform/sql_database/node';
import { createQueryClient } from '../../../setup_cached_query';
import { Log } from '../../../utils/log';
import { TrainingsFilters } from '../../search_filters/common/trainings_filters';
import { Training } from '../models/training';
import { TrainingProvider } from '../providers/training_provider';
import { TrainingsRepository } from './trainings_repository';

let server: StandInServer;
let db: DBProvider;
let network: NetworkInfo;
let repository: TrainingsRepository;

beforeAll(async () => {
  server = await StandInServer.start(loadFixtures());
});
afterAll(() => server.close());

beforeEach(async () => {
  Log.setSink(() => {});
  await server.reset();
  db = new DBProvider({ database: new NodeSqlDatabase() });
  network = new NetworkInfo(new ScriptedReachabilityProbe(true), { checkInterval: 3_600_000 });
  const store = new MemoryKeyValueStore();
  await store.set('current_user_id', '1');
  if (getIt.isRegistered(KeyValueStore)) getIt.unregister(KeyValueStore);
  getIt.registerSingleton(KeyValueStore, store);
  // A new query client per test keeps one test's cached histories from answering another's reads.
  repository = new TrainingsRepository(new TrainingProvider(server.client(), { db, network: () => network }), createQueryClient());
});
afterEach(async () => {
  repository.queryClient.clear();
  network.dispose();
  await db.database?.close();
  getIt.unregister(KeyValueStore);
});

/**
 * The exact path leaves out reads of a single training, which go to trainings/<guid>.
 */
const trainingReads = async () => (await server.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v2/trainings');

describe('the history', () => {
  it('pages from an empty cursor through the next links and ends at the last page', async () => {
    // The demo member's trainings in the server's order: two pages of ten and the last of the rest.
    const ids = [4, 3, 2, 1, 102, 101, 103, ...historyTrainings().map((training) => Number(training.id))];
    // With 10 a page, 21 to 29 trainings give two full pages and a shorter third, which the slices
    // below rely on.
    expect(ids.length).toBeGreaterThan(20);
    expect(ids.length).toBeLessThan(30);
    const query = repository.getTrainings(new TrainingsFilters({ limit: 10 }));
    const unsubscribe = query.subscribe(() => {});
    await expect.poll(() => query.getCurrentResult().status).toBe('success');
    await query.fetchNextPage();
    await query.fetchNextPage();
    const result = query.getCurrentResult();
    expect(result.data!.pages.map((page) => page.data.map((t) => t.id))).toEqual([ids.slice(0, 10), ids.slice(10, 20), ids.slice(20)]);
    expect(result.hasNextPage).toBe(false);
    const reads = await trainingReads();
    // nextCursor holds the whole next link, so the cursor is taken from its query string.
    const cursorAfter = (index: number) => new URL(result.data!.pages[index]!.nextCursor!).searchParams.get('cursor');
    // The first read sends an empty cursor; the second and third send the cursor found in the page
    // before.
    expect(reads.map((r) => r.query['cursor'])).toEqual(['', cursorAfter(0), cursorAfter(1)]);
    expect(reads[0]!.query['filter[limit]']).toBe('10');
    expect(reads[0]!.query['sort'] ?? '').toBe('');
    unsubscribe();
  });

  it('asks for 12 a page when the filters name no page size', async () => {
    await repository.queryClient.fetchInfiniteQuery(repository.getTrainings(new TrainingsFilters()).options as never);
    expect((await trainingReads())[0]!.query['filter[limit]']).toBe('12');
  });

  it('after a class-7 training refetches only the unfiltered and the class-7 histories', async () => {
    const histories = [null, '7', '8'].map((classId) => repository.getTrainings(new TrainingsFilters({ trainingClassId: classId })));
    // The key's second part is the text g-x, not a map of filters; showsClass compares it with 7
    // and passes it by.
    const single = new QueryObserver(repository.queryClient, { queryKey: ['trainings', 'g-x'], queryFn: () => Promise.resolve(null) });
    const unsubscribes = [...histories, single].map((query) => query.subscribe(() => {}));
    // The first loads of the three histories must be over before counting, or they would pass for
    // refetches.
    await expect.poll(() => histories.every((query) => query.getCurrentResult().status === 'success')).toBe(true);
    const before = (await trainingReads()).length;

    // mutate resolves after onSuccess, which awaits refreshHistory, so the refetches have reached
    // the server when the next line reads its log.
    await repository.createTraining().mutate(Training.fromJson({ guid: 'g-7', training_class_id: 7, seconds: 60, need_sync: true }));
    const refetched = (await trainingReads()).slice(before).map((r) => r.query['filter[training_class_id]'] ?? null);
    // Refetches run side by side, so both lists are sorted; null sorts as the text "null", after
    // 7.
    expect(refetched.sort()).toEqual(['7', null].sort());
    unsubscribes.forEach((unsubscribe) => unsubscribe());
  });

  it('reads one training from its row at once, then from the server', async () => {
    // Five seconds differ from the server's 1800, which tells the row and the server's copy apart.
    await repository.provider.store(Training.fromJson({ guid: '6f1c1a3e-4d2b-11ef-9a7c-0242ac120001', seconds: 5, need_sync: false }));
    const query = await repository.getTraining('6f1c1a3e-4d2b-11ef-9a7c-0242ac120001');
    expect(query.getCurrentResult().data?.seconds).toBe(5);
    // The row was given as data from time 0, hence stale, so subscribing fetches the server's copy
    // at once.
    const unsubscribe = query.subscribe(() => {});
    await expect.poll(() => query.getCurrentResult().data?.seconds).toBe(1800);
    expect(query.getCurrentResult().data?.heartRate).toContain('progression');
    unsubscribe();
  });
});
