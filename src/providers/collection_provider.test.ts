/*
 * Exercises CollectionProvider through a small subclass whose server calls are replaceable
 * functions, over a SQLite database and a scripted reachability probe. A typical test lets a fetch
 * store its answer, then makes the server fail or the network unreachable and checks what the
 * stored rows give back. Collection saves are started without being waited for, so a test has to
 * call settle between a fetch and a direct look at the table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiRequestFailure } from '../api/api_results';
import { Forbidden, NotConnection, Unauthorized } from '../api/exceptions';
import { DBProvider } from '../db/db_provider';
import type { QueryMap } from '../db/query_map';
import { NetworkInfo } from '../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../platform/network_info/scripted_probe';
import { NodeSqlDatabase } from '../platform/sql_database/node';
import type { SqlRow } from '../platform/sql_database/sql_database';
import { getIt } from '../locator';
import { CrashReporter } from '../platform/crash_reporting/crash_reporter';
import { MemoryCrashReporter } from '../platform/crash_reporting/memory';
import { Log } from '../utils/log';
import { CollectionProvider, localCursor, type RemoteCollectionOptions } from './collection_provider';

/**
 * The id is text in the object but a number in toJson, because the table's primary key is an
 * INTEGER; fromRow turns it back into text. The materials list is written out and not read back.
 */
class Klass {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly category_nr = 1,
  ) {}
  toJson() {
    return { id: Number(this.id), title: this.title, category_nr: this.category_nr, materials: [{ name: 'bici' }] };
  }
  static fromRow(row: SqlRow | Record<string, unknown>) {
    return new Klass(String(row['id']), String(row['title']), Number(row['category_nr']));
  }
}

/**
 * A category of 1 gives the condition category_nr = ? with the argument 1; null gives no
 * condition, so the query covers the rows of every category.
 */
class CategoryFilter {
  constructor(readonly category: number | null) {}
  getQuery(): QueryMap {
    return this.category === null ? { order_by: 'id' } : { where: 'category_nr = ?', where_arg: [this.category], order_by: 'id' };
  }
}

/**
 * Ids run on from the first: page(31, 2) makes items 31 and 32.
 */
const page = (from: number, count: number, category = 1) =>
  Array.from({ length: count }, (_, i) => new Klass(String(from + i), `Clase ${from + i}`, category));

/**
 * The three function fields stand for the server, so a test scripts an answer or a failure by
 * assigning one. Left alone they answer an empty list, no item, and the item just as it was sent.
 */
class ClassesProvider extends CollectionProvider<Klass, CategoryFilter> {
  remote: (options: RemoteCollectionOptions<CategoryFilter>) => Promise<Klass[] | null> = () => Promise.resolve([]);
  remoteItem: (id: string) => Promise<Klass | null> = () => Promise.resolve(null);
  update: (item: Klass) => Promise<Klass | null> = (item) => Promise.resolve(item);

  override async getRemoteCollection(options: RemoteCollectionOptions<CategoryFilter>) {
    const list = await this.remote(options);
    // Only a first page, one asked for without a cursor, may clear the old rows; doing it on a
    // later page would delete the pages stored before it. An empty answer leaves the flag unset,
    // so the stored rows survive it.
    if (!options.cursor && list && list.length > 0) this.cleanOnNextSave = true;
    return list;
  }
  override getRemote(id: string) {
    return this.remoteItem(id);
  }
  override async getLocal(id: string) {
    const row = await this.db.load(this.table, id);
    return row ? Klass.fromRow(row) : null;
  }
  override updateRemote(item: Klass) {
    return this.update(item);
  }
  collectionToObject(rows: readonly SqlRow[]) {
    return rows.map((r) => Klass.fromRow(r));
  }
}

/**
 * Reads the whole collection from the data column of a single row; with no row, or with data that
 * is not text, the collection is empty.
 */
class BlobProvider extends ClassesProvider {
  override collectionToObject(rows: readonly SqlRow[]) {
    const data = rows[0]?.['data'];
    return typeof data === 'string' ? (JSON.parse(data) as Record<string, unknown>[]).map((j) => Klass.fromRow(j)) : [];
  }
}

describe('CollectionProvider', () => {
  let db: DBProvider;
  let probe: ScriptedReachabilityProbe;
  let network: NetworkInfo;
  let provider: ClassesProvider;

  const settle = async () => {
    // Saves are started and not waited for; a read queued behind them sees their result.
    await db.where('items');
  };

  // The probe starts out reachable, and a test goes offline by setting its reachable field to
  // false. Database and provider are new each time, so neither rows nor a pending clean carry
  // over.
  beforeEach(() => {
    Log.setSink(() => {});
    db = new DBProvider({ database: new NodeSqlDatabase() });
    probe = new ScriptedReachabilityProbe(true);
    network = new NetworkInfo(probe, { checkInterval: 3_600_000 });
    provider = new ClassesProvider('training_classes', true, { db, network: () => network });
  });
  afterEach(async () => {
    network.dispose();
    await db.database?.close();
  });

  it('stores what the server answers, one row per item, and pages offline by offset and limit', async () => {
    provider.remote = () => Promise.resolve(page(1, 40));
    expect(await provider.fetchCollection({ filters: new CategoryFilter(1) })).toHaveLength(40);
    await settle();
    expect(await db.where('training_classes')).toHaveLength(40);

    probe.reachable = false;
    const filters = new CategoryFilter(1);
    // Of the 40 stored rows ordered by id, offset 20 skips ids 1 to 20 and the limit takes 21 to
    // 30. The next cursor's offset is 20 + 10 = 30.
    const local = await provider.fetchCollection({
      filters: { getQuery: () => ({ ...filters.getQuery(), limit: 10 }) } as CategoryFilter,
      cursor: localCursor(20, 10),
    });
    expect(local.map((k) => k.id)).toEqual(['21', '22', '23', '24', '25', '26', '27', '28', '29', '30']);
    expect(provider.hasMore).toBe(true);
    expect(provider.nextCursor).toBe('?offset=30&limit=10');

    // Offset 35 leaves 5 of the 40 rows, fewer than the limit of 10, which marks the end: no
    // further page and no cursor.
    const last = await provider.fetchCollection({
      filters: { getQuery: () => ({ order_by: 'id', limit: 10 }) } as CategoryFilter,
      cursor: localCursor(35, 10),
    });
    expect(last).toHaveLength(5);
    expect(provider.hasMore).toBe(false);
    expect(provider.nextCursor).toBeNull();
  });

  it('a first page cleans the rows of its filter before storing the new ones; an empty page changes nothing', async () => {
    // Stores ids 1 to 3 in category 1 and 100 and 101 in category 2. The next first page, filtered
    // to category 1, clears only 1 to 3 before storing 50, so the other category's rows remain.
    provider.remote = () => Promise.resolve([...page(1, 3, 1), ...page(100, 2, 2)]);
    await provider.fetchCollection({ filters: new CategoryFilter(null) });
    await settle();
    provider.remote = () => Promise.resolve(page(50, 1, 1));
    await provider.fetchCollection({ filters: new CategoryFilter(1) });
    await settle();
    expect((await db.where('training_classes', { order_by: 'id' })).map((r) => r['id'])).toEqual([50, 100, 101]);
    provider.remote = () => Promise.resolve([]);
    await provider.fetchCollection({ filters: new CategoryFilter(1) });
    await settle();
    expect(await db.where('training_classes')).toHaveLength(3);
  });

  it('stores a page in one transaction, and an item that cannot be stored keeps out only itself', async () => {
    const lines: string[] = [];
    Log.setSink((line) => lines.push(line));
    // A query comes first so that the database is there to be spied on.
    await db.where('items');
    const sql = db.database!;
    const batch = vi.spyOn(sql, 'batch');
    // A first page: the clean and the saves travel together.
    provider.remote = () => Promise.resolve(page(1, 30));
    await provider.fetchCollection({ filters: new CategoryFilter(1) });
    await settle();
    expect(batch).toHaveBeenCalledTimes(1);
    // 61 statements: one for the clean and two for each of the 30 items.
    expect(batch.mock.calls[0]![0]).toHaveLength(1 + 2 * 30);
    expect(batch.mock.calls[0]![1]).toEqual({ transaction: true });

    // A text id in the INTEGER primary key is refused by SQLite.
    const bad = Object.assign(new Klass('x', 'Mala'), { toJson: () => ({ id: 'x', title: 'Mala' }) });
    // The cursor makes this a later page, so rows 1 to 30 stay. The bad item makes the shared
    // transaction fail, and the items are then saved one by one: 31 to 34 get in, and only the bad
    // one leaves an error line.
    provider.remote = () => Promise.resolve([...page(31, 2), bad, ...page(33, 2)]);
    await provider.fetchCollection({ filters: new CategoryFilter(1), cursor: 'https://x/api/v2/training_classes?cursor=c2' });
    await settle();
    expect((await db.where('training_classes', { order_by: 'id' })).map((r) => r['id'])).toEqual([
      ...Array.from({ length: 34 }, (_, i) => i + 1),
    ]);
    expect(lines.filter((line) => line.includes('Error saving item'))).toHaveLength(1);
    expect(lines.some((line) => line.includes('saving them one by one'))).toBe(true);
  });

  it.each([
    ['a server error on the first page', new ApiRequestFailure({ statusCode: 500 } as never, []), null, 'local'],
    ['no connection on the first page', new NotConnection(), null, 'local'],
    [
      'a server error on a later page',
      new ApiRequestFailure({ statusCode: 500 } as never, []),
      'https://x/api/v2/training_classes?cursor=c3',
      'throws',
    ],
    ['Unauthorized', new Unauthorized(), null, 'throws'],
  ])('%s', async (_name, error, cursor, outcome) => {
    // Three stored items make a local answer recognisable. A later page fails even though rows are
    // stored, and Unauthorized is passed on even for a first page.
    provider.remote = () => Promise.resolve(page(1, 3));
    await provider.fetchCollection({ filters: new CategoryFilter(1) });
    await settle();
    provider.remote = () => Promise.reject(error);
    const read = provider.fetchCollection({ filters: new CategoryFilter(1), cursor });
    if (outcome === 'local') expect((await read).map((k) => k.id)).toEqual(['1', '2', '3']);
    else await expect(read).rejects.toBe(error);
  });

  it('fetchItem passes Forbidden and Unauthorized on, and answers the stored item on other failures', async () => {
    provider.remoteItem = (id) => Promise.resolve(new Klass(id, 'Remota'));
    expect((await provider.fetchItem('7'))?.title).toBe('Remota');
    // The item stored by the fetch before now answers for id 7, while id 8 was never stored and
    // gives null. Forbidden and Unauthorized below reject although a stored copy of 7 exists.
    provider.remoteItem = () => Promise.reject(new NotConnection());
    expect((await provider.fetchItem('7'))?.title).toBe('Remota');
    expect(await provider.fetchItem('8')).toBeNull();
    provider.remoteItem = () => Promise.reject(new Forbidden());
    await expect(provider.fetchItem('7')).rejects.toBeInstanceOf(Forbidden);
    provider.remoteItem = () => Promise.reject(new Unauthorized());
    await expect(provider.fetchItem('7')).rejects.toBeInstanceOf(Unauthorized);
  });

  it('updateItem keeps the change locally when the server is unreachable, and reports a refusal after storing it', async () => {
    // Without a connection the caller gets back the very object it passed in, and the edit is kept
    // in the local row.
    provider.update = () => Promise.reject(new NotConnection());
    const offline = new Klass('5', 'Editada sin red');
    expect(await provider.updateItem(offline)).toBe(offline);
    expect((await provider.getLocal('5'))?.title).toBe('Editada sin red');

    // After a refusal the local row holds the rejected edit, so a caller that sees this error
    // cannot assume the earlier stored value is still there.
    const refusal = new ApiRequestFailure({ statusCode: 422 } as never, []);
    provider.update = () => Promise.reject(refusal);
    await expect(provider.updateItem(new Klass('5', 'Rechazada'))).rejects.toBe(refusal);
    expect((await provider.getLocal('5'))?.title).toBe('Rechazada');

    // When the server answers, its version wins over the one sent, both in the result and in the
    // stored row.
    provider.update = (item) => Promise.resolve(new Klass(item.id, 'Del servidor'));
    expect((await provider.updateItem(new Klass('5', 'x'))).title).toBe('Del servidor');
    expect((await provider.getLocal('5'))?.title).toBe('Del servidor');
  });

  it('deleteItem removes only the local row', async () => {
    // The spy proves that the server's copy is not touched by a local delete.
    const deleteRemote = vi.spyOn(provider, 'deleteRemote');
    await provider.saveItem(new Klass('9', 'x'), '9');
    await provider.deleteItem('9');
    expect(await provider.getLocal('9')).toBeNull();
    expect(deleteRemote).not.toHaveBeenCalled();
  });

  it('in JSON-blob mode keeps the whole collection in one row, an empty list included', async () => {
    // The itemId names the single row that holds the list as JSON text. An emptied collection is
    // stored as '[]', which keeps it distinct from one with no row at all; only the clean removes
    // the row.
    const blob = new BlobProvider('items', false, { itemId: 'classes', db, network: () => network });
    blob.remote = () => Promise.resolve(page(1, 2));
    await blob.fetchCollection();
    await settle();
    const row = await db.load('items', 'classes');
    expect(JSON.parse(String(row?.['data']))).toHaveLength(2);
    await blob.saveCollection([]);
    expect((await db.load('items', 'classes'))?.['data']).toBe('[]');
    await blob.cleanTableContent();
    expect(await db.load('items', 'classes')).toBeNull();
  });

  it('reports the failures of the saves and the clean nobody waits for as non-fatal', async () => {
    const reporter = new MemoryCrashReporter();
    // The reporter goes into the process-wide locator, so it is taken out in the finally block
    // even when an assertion fails; otherwise later tests would find it registered.
    getIt.registerSingleton(CrashReporter, reporter);
    try {
      provider.remote = () => Promise.resolve(page(1, 2));
      await settle();
      // Closing the database makes the following writes fail, yet the fetch must still return the
      // server's two items.
      await db.database?.close();
      expect(await provider.fetchCollection({ filters: new CategoryFilter(1) })).toHaveLength(2);
      // The failures arrive after the fetch has resolved, so the test polls for them. The clean's
      // report is expected ahead of the two from the saves.
      await vi.waitFor(() => expect(reporter.reports).toHaveLength(3));
      expect(reporter.reports.map((report) => [report.reason, report.fatal])).toEqual([
        ['Error on cleanTableContent (training_classes)', false],
        ['Error on saveCollection (training_classes)', false],
        ['Error on saveCollection (training_classes)', false],
      ]);
    } finally {
      getIt.unregister(CrashReporter);
    }
  });
});
