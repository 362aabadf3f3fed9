/*
 * Puts a device into the state of a signed-in member 1, runs wipeMemberDevice('1') and compares
 * what remains with one expected picture. The database, key-value store, query cache and download
 * manager are swapped in before each test, because the wipe looks them up itself rather than
 * taking them as arguments. Rows that must survive are seeded beside those that must go, so
 * clearing too much fails as surely as clearing too little.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FetchedCollection, HttpReply } from '../../api/api_results';
import { apiCache } from '../../api/response_cache';
import { DBProvider } from '../../db/db_provider';
import { KeyValueStore } from '../../platform/key_value_store/key_value_store';
import { MemoryKeyValueStore } from '../../platform/key_value_store/memory';
import { NodeSqlDatabase } from '../../platform/sql_database/node';
import { createQueryClient, SetupCachedQuery } from '../../setup_cached_query';
import { swapService } from '../../testing/services';
import { Log, LogLevel } from '../../utils/log';
import { DownloadManager } from '../downloads/download_manager';
import { keptRowId } from './member_outbox';
import { wipeMemberDevice } from './member_wipe';

/**
 * Counts the call before deciding its outcome, so a rejected removal is counted too; setting
 * failure makes later calls reject.
 */
class CountedDownloads extends DownloadManager {
  removals = 0;
  failure: Error | null = null;
  override removeAllClasses(): Promise<void> {
    this.removals += 1;
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}

describe('the wipe after a closed account', () => {
  let db: DBProvider;
  let store: MemoryKeyValueStore;
  let cached: SetupCachedQuery;
  let downloads: CountedDownloads;
  let severe: string[];
  let stopListening: () => void;

  beforeEach(async () => {
    Log.setSink(() => {});
    severe = [];
    // Keeps severe messages alone, since the wipe also logs an info line at its end, which would
    // break the empty-list check.
    stopListening = Log.onRecord((record) => {
      if (record.level === LogLevel.SEVERE) severe.push(record.message);
    });
    db = swapService(DBProvider, new DBProvider({ database: new NodeSqlDatabase() }));
    store = new MemoryKeyValueStore();
    swapService(KeyValueStore, store);
    cached = swapService(SetupCachedQuery, new SetupCachedQuery(createQueryClient(), { sendStoredTrainings: false }));
    downloads = new CountedDownloads();
    swapService(DownloadManager, downloads);

    const json = (id: string) => ({ id, data: JSON.stringify({ id }) });
    // Both kept rows begin with 'kept:', but the wipe of member 1 compares against 'kept:1:', so
    // kept:1:user is deleted and kept:7:profile is passed over.
    for (const id of ['user', 'profile', 'preferences', 'user_tags', keptRowId('1', 'user'), keptRowId('7', 'profile')]) {
      await db.save('items', id, json(id));
    }
    // These rows are keyed by guid, and one of each need_sync value is seeded because the wipe
    // drops unsent trainings as well as sent ones.
    await db.save('trainings', 'sent', { guid: 'sent', need_sync: 0, seconds: 60 }, { key: 'guid' });
    await db.save('trainings', 'unsent', { guid: 'unsent', need_sync: 1, seconds: 90 }, { key: 'guid' });
    await db.save('user_tags', 3, { id: 3, name: 'Lunes', position: 0 });
    await db.save('nutrition_profile_recipes', 4, { id: 4, day: '2026-01-05', recipe_id: '2' });
    await db.save('front', 'front', { id: 'front', resources: '[]', greeting: 'Hola, Demo' });
    // This table is not among those the wipe empties, so its row must still be there afterwards.
    await db.save('genres', 5, { id: 5, name: 'Pop' });
    await store.set('current_user_id', '1');
    await store.set('firstRun', 'false');
    apiCache.set(
      '/api/v2/user_tags',
      '"e1"',
      new FetchedCollection(new HttpReply(200, new Headers(), ''), [], { included: [], meta: {}, links: {} }),
    );
    cached.queryClient.setQueryData(['user_tags'], ['Lunes']);
  });
  // The response cache is a shared module object, not swapped for each test, so it is emptied
  // here.
  afterEach(() => {
    stopListening();
    apiCache.clear();
  });

  const left = async () => ({
    items: (await db.where('items')).map((row) => row['id']),
    trainings: (await db.where('trainings')).length,
    userTags: (await db.where('user_tags')).length,
    nutritionPlan: (await db.where('nutrition_profile_recipes')).length,
    front: (await db.where('front')).length,
    genres: (await db.where('genres')).length,
    currentUserId: await store.getString('current_user_id'),
    firstRun: await store.getString('firstRun'),
    responses: apiCache.size,
    queries: cached.queryClient.getQueryCache().getAll().length,
  });

  const nothingOfTheMember = {
    // Another member's changes kept at their sign-out are theirs.
    items: [keptRowId('7', 'profile')],
    trainings: 0,
    userTags: 0,
    nutritionPlan: 0,
    front: 0,
    genres: 1,
    currentUserId: null,
    firstRun: 'false',
    responses: 0,
    queries: 0,
  };

  it('leaves nothing of the member: rows, trainings sent or not, tags, plan, home, id, caches and downloads', async () => {
    await wipeMemberDevice('1');
    expect(await left()).toEqual(nothingOfTheMember);
    expect(downloads.removals).toBe(1);
    expect(severe).toEqual([]);
  });

  it('a step that fails does not keep the others from running, and is logged', async () => {
    // Removing the downloads is the first step of the wipe, so an uncaught rejection here would
    // leave the other steps undone.
    downloads.failure = new Error('disk busy');
    await wipeMemberDevice('1');
    expect(await left()).toEqual(nothingOfTheMember);
    expect(severe).toEqual(['Error removing the downloaded classes of a closed account']);
  });
});
