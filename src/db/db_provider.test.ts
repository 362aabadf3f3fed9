/*
 * Tests DBProvider mostly against SQLite files on disk, through the Node engine: opening and
 * upgrading, saving and reading, and refusing query text that is not allowed. A new temporary
 * directory and an empty list of log lines are set up for each test, and engines record what they
 * are sent, so a test can check the stored rows as well as the requests and transactions behind
 * them. Old files come from the version 27 and 30 fixtures, written before the provider opens
 * them. Engines have to be closed before their directory is removed.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeSqlDatabase } from '../platform/sql_database/node';
import { installMemoryPlatform } from '../platform/testing/memory_platform';
import { type EngineStatement, SqlDatabase, SqlError, type SqlStatementResult } from '../platform/sql_database/sql_database';
import { getIt } from '../locator';
import { Log } from '../utils/log';
import { DBProvider, SAVE_CHUNK_ROWS, SaveAllError } from './db_provider';
import { MigrationModel, migrationStatement, migrations } from './migration_model';
import type { QueryMap } from './query_map';
import { UnsafeQueryError } from './query_guard';
import { columnsOf } from './schema';
import { contentSnapshot, fixtureScript, schemaSnapshot, temporaryDirectory, writeFixture } from './testing/test_support';
import { resetServices } from '../testing/services';

const FILE = 'vexa_sql_v3.db';

/** Records every statement the engine carries out, and each request to it. */
class RecordingDatabase extends NodeSqlDatabase {
  /**
   * The flat sequence of SQL texts, with transaction borders, for checks on order and on the
   * number of transactions.
   */
  readonly statements: string[] = [];
  /**
   * One entry for each call to the engine, so a test can tell several statements sent together
   * from several calls.
   */
  readonly requests: { statements: string[]; atomic: boolean }[] = [];
  protected override batchEngine(statements: readonly EngineStatement[], atomic: boolean): Promise<SqlStatementResult[]> {
    const texts = statements.map((s) => s.sql);
    this.requests.push({ statements: texts, atomic });
    // An atomic request carries no BEGIN or COMMIT among its texts, so they are added here; a
    // longer transaction sends its own as ordinary statements. Recording happens before the engine
    // runs, so a request that fails is listed in full too, with its COMMIT.
    this.statements.push(...(atomic ? ['BEGIN', ...texts, 'COMMIT'] : texts));
    return super.batchEngine(statements, atomic);
  }
}

let dir: ReturnType<typeof temporaryDirectory>;
let lines: string[];
/**
 * Engines that the clean-up after each test has to close. An engine made without the helpers below
 * is not in this list and needs its own close if it opened a file.
 */
const opened: SqlDatabase[] = [];

beforeEach(() => {
  dir = temporaryDirectory();
  lines = [];
  Log.setSink((line) => lines.push(line));
});

afterEach(async () => {
  // splice(0) empties the list while handing over its engines, so none is closed again after the
  // next test. The files are closed before the directory that holds them is deleted.
  for (const db of opened.splice(0)) await db.close();
  // Some tests freeze the date; without this the frozen clock would carry over into the next test.
  vi.useRealTimers();
  dir.remove();
});

/**
 * Gives a recording engine on this test's directory and registers it for closing. Two engines made
 * in one test share the directory, so they see the same file.
 */
function engine(options: { documentsDirectory?: string } = {}): RecordingDatabase {
  const db = new RecordingDatabase({ databasesDirectory: dir.path, ...options });
  opened.push(db);
  return db;
}

async function openProvider(database: SqlDatabase = engine()): Promise<DBProvider> {
  const provider = new DBProvider({ database });
  // The promise of the call is left alone on purpose: ready is what settles once the opening has
  // finished or failed, and a failed opening makes this helper reject.
  void provider.initialize();
  await provider.ready;
  return provider;
}

/** Reads the file back with a plain engine, after the provider's engine has been closed. */
async function reopen(): Promise<NodeSqlDatabase> {
  // The provider's engine is closed first, so what the plain engine reads is what reached the
  // file, not the state of a connection that is still open.
  for (const db of opened.splice(0)) await db.close();
  const db = new NodeSqlDatabase({ databasesDirectory: dir.path });
  opened.push(db);
  await db.open(FILE);
  return db;
}

describe('opening', () => {
  it('waits for the signal it was deferred until before the engine opens (the splash paints first)', async () => {
    let paint!: () => void;
    // The signal is set on the class, not on one provider, so it has to be in place before
    // initialize is called and holds back any provider opened after it.
    DBProvider.deferOpeningUntil(new Promise<void>((resolve) => (paint = resolve)));
    try {
      const db = engine();
      const provider = new DBProvider({ database: db });
      void provider.initialize();
      // A real pause of 20 ms gives an opening that ignores the signal time to show itself;
      // checking at once would pass even if the wait were missing.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(db.statements).toEqual([]);
      expect(provider.database).toBeNull();
      paint();
      await provider.ready;
      expect(await db.getVersion()).toBe(38);
    } finally {
      // Puts back a signal that has already fired. If an expectation failed before paint ran, each
      // later test that opens a database would otherwise wait on a promise that nobody resolves.
      DBProvider.deferOpeningUntil(Promise.resolve());
    }
  });

  it('creates a new database at version 38 with the ten tables and all their columns', async () => {
    const db = engine();
    await openProvider(db);
    expect(await db.getVersion()).toBe(38);
    const schema = await schemaSnapshot(db);
    expect(Object.keys(schema).sort()).toEqual([
      'front',
      'genres',
      'items',
      'nutrition_profile_recipes',
      'nutrition_recipes',
      'offline_classes',
      'playlists',
      'training_classes',
      'trainings',
      'user_tags',
    ]);
    const counts = Object.fromEntries(Object.entries(schema).map(([table, columns]) => [table, columns.length]));
    expect(counts).toEqual({
      items: 4,
      training_classes: 50,
      trainings: 34,
      offline_classes: 9,
      playlists: 16,
      nutrition_recipes: 28,
      nutrition_profile_recipes: 16,
      front: 5,
      user_tags: 6,
      genres: 2,
    });
    for (const [table, columns] of Object.entries(schema)) {
      // The names are compared in order, so columnsOf must list the columns as the finished
      // database has them, including those that migrations append. The query guard tests further
      // down rely on the same set of known columns.
      expect(columns.map((c) => c.name)).toEqual(columnsOf(table));
      // The first column of each table is its primary key, which is what lets an insert replace a
      // row with the same id.
      expect(columns[0]!.pk).toBe(1);
    }
    const column = (table: string, name: string) => schema[table]!.find((c) => c.name === name);
    expect(column('training_classes', 'is_offline')).toMatchObject({ type: 'INTEGER(1)', dflt_value: '0' });
    // SQLite reports a default as the text of its declaration, hence the strings "0" and "true"
    // rather than a number or a boolean.
    expect(column('trainings', 'need_sync')).toMatchObject({ type: 'int(1)', dflt_value: 'true' });
    expect(column('items', 'id')).toMatchObject({ type: 'VARCHAR(32)' });
    expect(column('training_classes', 'related_classes')).toMatchObject({ type: 'VARCHAR(256)' });
    expect(column('offline_classes', 'created_at')).toMatchObject({ type: 'date' });
    expect(schema['offline_classes']!.map((c) => c.name).slice(-2)).toEqual(['created_at', 'updated_at']);
    expect(lines.some((line) => line.includes(`DB: ${join(dir.path, FILE)}`))).toBe(true);
  });

  it('runs the creation statements and every migration in one go on a new file', async () => {
    const db = engine();
    await openProvider(db);
    // The expected list is built from the same sources the provider uses, so the test pins the
    // order and the grouping rather than the SQL itself: creations, then migrations, then the
    // version. With the version written inside the same transaction, a file cannot end up with the
    // new number and half of the tables.
    const creations = await MigrationModel.createTables();
    // The version is read, then everything runs in one request, inside one transaction.
    expect(db.requests).toEqual([
      { statements: ['PRAGMA user_version'], atomic: false },
      { statements: [...creations, ...migrations.map(migrationStatement), 'PRAGMA user_version = 38'], atomic: true },
    ]);
  });

  it('leaves an existing database unchanged when the creation statements run again', async () => {
    const db = engine();
    await openProvider(db);
    // The sql column holds the full text of each definition, so even a small change to a table or
    // an index would show up here.
    const before = await db.query('SELECT sql FROM sqlite_master ORDER BY name');
    for (const statement of await MigrationModel.createTables()) await db.execute(statement);
    expect(await db.query('SELECT sql FROM sqlite_master ORDER BY name')).toEqual(before);
  });

  it.each([
    ['version_27', 27],
    ['version_30', 30],
  ] as const)('upgrades a %s database to 38, running only the later positions and keeping its rows', async (fixture, version) => {
    await writeFixture(dir.path, FILE, fixtureScript(fixture));
    // A plain engine reads the rows before the provider touches the file, and is closed again so
    // that the upgrade does not meet a second open connection.
    const plain = new NodeSqlDatabase({ databasesDirectory: dir.path });
    await plain.open(FILE);
    const rowsBefore = await contentSnapshot(plain);
    await plain.close();

    const db = engine();
    await openProvider(db);
    expect(await db.getVersion()).toBe(38);
    // Reading the version is a request of its own and not atomic, so this filter leaves just the
    // upgrade.
    const upgrade = db.requests.filter((request) => request.atomic);
    expect(upgrade).toHaveLength(1);
    // The list index is the starting version less one: a file at 27 begins with migrations[26], a
    // file at 30 with migrations[29]. Inserting an entry in the middle of the list would shift
    // these positions and make old files skip or repeat a step.
    expect(upgrade[0]!.statements).toEqual([...migrations.slice(version - 1).map(migrationStatement), 'PRAGMA user_version = 38']);

    // A new database built in memory serves as the reference: an upgraded file must end with the
    // same tables and columns, in the same order, as one created from nothing. It is not
    // registered for clean-up, so it is closed by hand below.
    const fresh = new NodeSqlDatabase({ inMemory: true });
    await new DBProvider({ database: fresh }).initDB();
    expect(await schemaSnapshot(db)).toEqual(await schemaSnapshot(fresh));
    await fresh.close();

    const rowsAfter = await contentSnapshot(db);
    // Walks the tables that existed before, so tables created by the upgrade are not looked at
    // here. The first old row supplies the old column names; for an empty table there are none and
    // both sides are empty lists.
    for (const [table, rows] of Object.entries(rowsBefore)) {
      // Old rows come back unchanged; the columns added by the upgrade read as null.
      expect(rowsAfter[table]!.map((row) => Object.fromEntries(Object.keys(rows[0] ?? {}).map((k) => [k, row[k]])))).toEqual(rows);
      for (const row of rowsAfter[table]!)
        for (const key of Object.keys(row).filter((k) => !(k in (rows[0] ?? {})))) expect(row[key]).toBeNull();
    }
    // Makes sure that the fixture has trainings still marked for syncing and that the mark
    // survives the upgrade; without such a row the comparison above would say nothing about it.
    expect(rowsAfter['trainings']!.filter((row) => row['need_sync'] === 1).length).toBeGreaterThan(0);
  });

  it('upgrading a version-27 file creates front, user_tags and genres and adds the later columns', async () => {
    await writeFixture(dir.path, FILE, fixtureScript('version_27'));
    const db = engine();
    // The old schema has to be read before openProvider upgrades the file. The engine created
    // above has not opened anything yet, so the plain one has the file to itself.
    const before = await (async () => {
      const plain = new NodeSqlDatabase({ databasesDirectory: dir.path });
      await plain.open(FILE);
      const snapshot = await schemaSnapshot(plain);
      await plain.close();
      return snapshot;
    })();
    await openProvider(db);
    const after = await schemaSnapshot(db);
    expect(
      Object.keys(after)
        .filter((t) => !(t in before))
        .sort(),
    ).toEqual(['front', 'genres', 'user_tags']);
    // ADD COLUMN appends at the end of a table, so cutting off as many columns as there were
    // before leaves just the new ones, in the order in which the migrations added them.
    const added = (table: string) => after[table]!.slice(before[table]!.length).map((c) => c.name);
    expect(added('training_classes')).toEqual(['sharing_requests_count', 'user_tags', 'training_genres', 'related_classes']);
    expect(added('nutrition_profile_recipes')).toEqual(['fixed']);
    expect(added('trainings')).toEqual(['user_id']);
  });

  it('skips the columns a hand-patched version-27 file already has, in the one upgrade transaction', async () => {
    await writeFixture(
      dir.path,
      FILE,
      `${fixtureScript('version_27')}\nALTER TABLE training_classes ADD COLUMN user_tags OBJECT;\nALTER TABLE nutrition_profile_recipes ADD COLUMN FIXED BOOLEAN;`,
    );
    const db = engine();
    await openProvider(db);
    expect(await db.getVersion()).toBe(38);
    const after = await schemaSnapshot(db);
    const names = (table: string) => after[table]!.map((c) => c.name.toLowerCase());
    expect(names('training_classes').filter((name) => name === 'user_tags')).toHaveLength(1);
    expect(names('training_classes')).toEqual(expect.arrayContaining(['sharing_requests_count', 'training_genres', 'related_classes']));
    expect(names('nutrition_profile_recipes').filter((name) => name === 'fixed')).toHaveLength(1);
    expect(Object.keys(after)).toEqual(expect.arrayContaining(['front', 'user_tags', 'genres']));
    // One line is logged for each skipped migration: user_tags and FIXED make two. The other
    // migrations still run, as the columns and tables checked above show.
    expect(lines.filter((line) => line.includes('is already there; its migration is skipped'))).toHaveLength(2);
    const begins = db.statements.filter((statement) => /^BEGIN/i.test(statement));
    // Looking for existing columns must not split the upgrade into several transactions, or a
    // later failure could leave the file between two versions.
    expect(begins).toHaveLength(1);
  });

  it('leaves a database of a newer release as it is and keeps working', async () => {
    await writeFixture(
      dir.path,
      FILE,
      'CREATE TABLE items (id VARCHAR(32) PRIMARY KEY, data OBJECT, updated_at INTEGER, created_at INTEGER, extra TEXT); PRAGMA user_version = 40;',
    );
    const db = engine();
    const provider = await openProvider(db);
    // The number stays at 40. Writing 38 over it would make the newer release run its migrations
    // again on tables that already have them.
    expect(await db.getVersion()).toBe(40);
    expect(lines.some((line) => line.includes('version 40 is newer than 38'))).toBe(true);
    // The row gives no value for the column "extra", which this release does not know, so saving
    // works as long as the columns it does know are present.
    await provider.save('items', 'user', { id: 'user', data: '{}' });
    expect(await provider.load('items', 'user')).toMatchObject({ id: 'user', data: '{}' });
  });

  it('fails ready and every waiting and later operation with the error of a failed migration, leaving the file as it was', async () => {
    // A file at version 30 that lost a table a later migration adds a column to.
    await writeFixture(dir.path, FILE, `${fixtureScript('version_30')}\nDROP TABLE nutrition_profile_recipes;`);
    const provider = new DBProvider({ database: engine() });
    // This load is issued before anyone starts the opening, so it is queued and has to learn of
    // the failure through the same error as ready.
    const waiting = provider.load('training_classes', 21);
    void provider.initialize();
    // Both outcomes are turned into a value, so that the very error object can be kept and
    // compared by identity with what the other operations reject with.
    const error = await provider.ready.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(SqlError);
    expect((error as SqlError).message).toBe('no such table: nutrition_profile_recipes');
    await expect(waiting).rejects.toBe(error);
    // Operations issued after the failure are refused with the first error as well; the provider
    // does not try to open the file again.
    await expect(provider.where('training_classes', {})).rejects.toBe(error);
    await expect(provider.save('items', 'x', { id: 'x' })).rejects.toBe(error);
    expect(lines.some((line) => line.includes('DB: the database could not be opened'))).toBe(true);

    // Neither the version number nor the user_tags table of a later migration is there, so the
    // upgrade was rolled back as a whole and the file can still be upgraded once its cause is
    // gone.
    const plain = await reopen();
    expect(await plain.getVersion()).toBe(30);
    expect(await plain.query("SELECT name FROM sqlite_master WHERE name = 'user_tags'")).toEqual([]);
    expect(await plain.query('SELECT id, sharing_requests_count FROM training_classes WHERE id = 21')).toEqual([
      { id: 21, sharing_requests_count: 3 },
    ]);
  });

  it('fails every operation when the file cannot be opened at all', async () => {
    const blocker = join(dir.path, 'not-a-directory');
    // An ordinary file stands where the databases directory should be, so the directory can be
    // neither created nor entered. Which of the two error codes comes back depends on the step
    // that fails, so the pattern below takes both.
    writeFileSync(blocker, 'x');
    const provider = new DBProvider({ database: new NodeSqlDatabase({ databasesDirectory: blocker }) });
    void provider.initialize();
    await expect(provider.ready).rejects.toThrow();
    await expect(provider.deleteItem('items', 'user')).rejects.toThrow(/ENOTDIR|EEXIST/);
  });

  it('starts opening for an operation called before anyone initialised it', async () => {
    const provider = new DBProvider({ database: engine() });
    expect(provider.started).toBe(false);
    // Nobody calls initialize here: the read itself sets the opening going and then waits for it.
    // Called without a map, it selects every row of the new, empty table.
    await expect(provider.where('items')).resolves.toEqual([]);
    expect(provider.started).toBe(true);
  });

  it('opens only once, also when initialise is called again while opening', async () => {
    const db = engine();
    // The spy watches the method and still lets it run, so the calls below really open the file.
    const open = vi.spyOn(db, 'open');
    const provider = new DBProvider({ database: db });
    const first = provider.initialize();
    // This second call arrives while the first is still under way, and the one after "first" when
    // the opening is complete; both must join the one opening instead of beginning another.
    await provider.initialize();
    await first;
    await provider.initialize();
    expect(open).toHaveBeenCalledTimes(1);
    expect(provider.database).toBe(db);
  });
});

describe('the file of an earlier release', () => {
  it('is moved from the documents directory before opening, with its rows', async () => {
    const documents = temporaryDirectory();
    try {
      await writeFixture(documents.path, FILE, fixtureScript('version_30'));
      const provider = await openProvider(engine({ documentsDirectory: documents.path }));
      expect(await provider.load('training_classes', 21)).toMatchObject({ title: 'Carrera suave' });
      // The extra engine never opens a database; it only lends its file access to look for the old
      // path. That the file is gone shows it was moved and not copied.
      expect(await new NodeSqlDatabase({ databasesDirectory: documents.path }).files!.exists(join(documents.path, FILE))).toBe(false);
    } finally {
      documents.remove();
    }
  });

  it('is left where it is when the databases directory already has a file', async () => {
    const documents = temporaryDirectory();
    try {
      await writeFixture(documents.path, FILE, fixtureScript('version_30'));
      // The two fixtures hold different classes, which tells the files apart: class 21 belongs to
      // version 30 in the documents directory, class 7 to the version 27 file that has to win.
      // Moving the old file here would overwrite newer data.
      await writeFixture(dir.path, FILE, fixtureScript('version_27'));
      const provider = await openProvider(engine({ documentsDirectory: documents.path }));
      expect(await provider.load('training_classes', 21)).toBeNull();
      expect(await provider.load('training_classes', 7)).toMatchObject({ title: 'Subida al puerto' });
      expect(await new NodeSqlDatabase({ databasesDirectory: documents.path }).files!.exists(join(documents.path, FILE))).toBe(true);
    } finally {
      documents.remove();
    }
  });
});

describe('reading and writing rows', () => {
  it('inserts a new key with equal created_at and updated_at, and updates a stored key keeping created_at', async () => {
    // Only Date is replaced. Timers stay real, so waits inside the opening and the engine still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const provider = await openProvider();
    vi.setSystemTime(Date.UTC(2024, 2, 4, 10, 0, 0));
    // The result has two meanings: an insert returns the row id, here 7, and an update the number
    // of rows changed, here 1 in the second save.
    expect(await provider.save('training_classes', 7, { id: 7, title: 'Subida' })).toBe(7);
    expect(await provider.load('training_classes', 7)).toMatchObject({
      title: 'Subida',
      created_at: 1709546400000,
      updated_at: 1709546400000,
    });

    vi.setSystemTime(Date.UTC(2024, 2, 5, 10, 0, 0));
    expect(await provider.save('training_classes', 7, { id: 7, title: 'Subida al puerto' })).toBe(1);
    expect(await provider.load('training_classes', 7)).toMatchObject({
      title: 'Subida al puerto',
      created_at: 1709546400000,
      updated_at: 1709632800000,
    });

    // A created_at inside the row is written as given on an update, but not on an insert.
    await provider.save('training_classes', 7, { id: 7, created_at: 5 });
    expect(await provider.load('training_classes', 7)).toMatchObject({ created_at: 5, updated_at: 1709632800000 });
    // On an insert the given 5 is overwritten with the current time, so a new row starts with its
    // true creation time whatever the caller passes.
    await provider.save('training_classes', 8, { id: 8, created_at: 5 });
    expect(await provider.load('training_classes', 8)).toMatchObject({ created_at: 1709632800000 });
  });

  it('looks rows up by another key, and replaces a row with the same primary key on insert', async () => {
    const provider = await openProvider();
    await provider.save('trainings', 'g-1', { id: 3, guid: 'g-1', seconds: 100, need_sync: 1 }, { key: 'guid' });
    // The row names only seconds, so the update leaves the other columns as they were: id 3 and
    // need_sync 1 remain.
    await provider.save('trainings', 'g-1', { seconds: 200 }, { key: 'guid' });
    expect(await provider.load('trainings', 'g-1', { key: 'guid' })).toMatchObject({ id: 3, seconds: 200, need_sync: 1 });
    // Not found by guid, so inserted, replacing the row that had the same id.
    await provider.save('trainings', 'g-2', { id: 3, guid: 'g-2', seconds: 300 }, { key: 'guid' });
    expect(await provider.where('trainings')).toMatchObject([{ id: 3, guid: 'g-2', seconds: 300 }]);
  });

  it('saves in one request: the update, or the insert when the update found nothing, in one transaction', async () => {
    const db = engine();
    const provider = await openProvider(db);
    await provider.save('trainings', 'g-1', { id: 1, guid: 'g-1', seconds: 10 }, { key: 'guid' });
    // Without a key option the look-up goes by id. No id equals "g-1", so a second row with the
    // same guid is inserted; looking up by guid would have updated the first one.
    await provider.save('trainings', 'g-1', { id: 2, guid: 'g-1', seconds: 10 });
    // Setting the length to 0 empties the recorded list in place, so the opening and the two saves
    // above do not count.
    db.requests.length = 0;
    // "guid" is not unique: both rows are updated, as the look-up and update always did.
    expect(await provider.save('trainings', 'g-1', { seconds: 20 }, { key: 'guid' })).toBe(2);
    expect(db.requests).toHaveLength(1);
    expect(db.requests[0]!.atomic).toBe(true);
    // The update and the insert travel together and the insert takes effect only when the update
    // found nothing. A separate look-up would cost another request and would let other work in
    // between.
    expect(db.requests[0]!.statements).toHaveLength(2);
    expect((await provider.where('trainings', { order_by: 'id' })).map((r) => [r['id'], r['seconds']])).toEqual([
      [1, 20],
      [2, 20],
    ]);
    // An update that moves the key away is not followed by an insert under the old key.
    expect(await provider.save('trainings', 'g-1', { guid: 'g-9' }, { key: 'guid' })).toBe(2);
    expect(await provider.where('trainings', { where: 'guid = ?', where_arg: ['g-1'] })).toEqual([]);
  });

  it('saves many rows after a clean all together, or none of them and says which failed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2024, 2, 4, 10, 0, 0));
    const db = engine();
    const provider = await openProvider(db);
    await provider.save('playlists', 1, { id: 1, title: 'old', parent_id: 7 });
    await provider.save('playlists', 2, { id: 2, title: 'kept', parent_id: 8 });
    vi.setSystemTime(Date.UTC(2024, 2, 5, 10, 0, 0));
    db.requests.length = 0;
    const results = await provider.saveAll(
      'playlists',
      [
        { id: 2, row: { id: 2, title: 'updated' } },
        { id: 3, row: { id: 3, title: 'new', parent_id: 7 } },
      ],
      { clean: { where: 'parent_id = ?', where_arg: [7] } },
    );
    // The clean removes row 1, which has parent 7. Row 2 was stored before, so its 1 counts
    // changed rows; row 3 is new, so its 3 is its row id. Results keep the order of the rows
    // passed in.
    expect(results).toEqual([1, 3]);
    expect(db.requests).toEqual([{ statements: expect.any(Array) as unknown, atomic: true }]);
    expect(
      (await provider.where('playlists', { order_by: 'id' })).map((r) => [r['id'], r['title'], r['created_at'], r['updated_at']]),
    ).toEqual([
      [2, 'updated', 1709546400000, 1709632800000],
      [3, 'new', 1709632800000, 1709632800000],
    ]);

    const failed = await provider
      .saveAll(
        'playlists',
        [
          { id: 4, row: { id: 4 } },
          { id: 'x', row: { id: 'x' } },
          { id: 5, row: { id: 5 } },
        ],
        { clean: {} },
      )
      .catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(SaveAllError);
    // The row is given as its index in the list, counted from zero, and the engine's own error is
    // kept as the cause.
    expect((failed as SaveAllError).row).toBe(1);
    expect((failed as SaveAllError).cause).toBeInstanceOf(SqlError);
    // Rows 2 and 3 are back although the clean had selected them, and row 4, written before the
    // failure, is gone.
    expect((await provider.where('playlists')).map((r) => r['id'])).toEqual([2, 3]);
  });

  it('replaces rows without writing those already stored as they are, and deletes only what the clean selects and is not saved again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2024, 2, 4, 10, 0, 0));
    const provider = await openProvider();
    // Object keys are text, so each id arrives as "1" or "2" while the column stores a number. The
    // result 0 for an unchanged row below shows that this difference in kind does not count as a
    // change.
    const plan = (titles: Record<number, string>) =>
      Object.entries(titles).map(([id, title]) => ({ id, row: { id, title, parent_id: 7 } }));
    // Keys as text, as the providers give them, into an integer key.
    await provider.saveAll('playlists', plan({ 1: 'lunes', 2: 'martes', 3: 'miércoles' }), {
      clean: { where: 'parent_id = ?', where_arg: [7] },
    });
    await provider.save('playlists', 9, { id: 9, title: 'otra', parent_id: 8 });
    vi.setSystemTime(Date.UTC(2024, 2, 5, 10, 0, 0));
    // The clean selects rows 1, 2 and 3, but 2 and 3 are in the new list, so only 1 is deleted.
    // Deleting all three first would lose the creation times of the two that stay, and row 9 is
    // spared because its parent is 8.
    const results = await provider.saveAll('playlists', plan({ 2: 'martes', 3: 'jueves', 4: 'viernes' }), {
      clean: { where: 'parent_id = ?', where_arg: [7] },
    });
    // Unchanged, changed (one row), inserted (its row id).
    expect(results).toEqual([0, 1, 4]);
    const day1 = Date.UTC(2024, 2, 4, 10, 0, 0);
    const day2 = Date.UTC(2024, 2, 5, 10, 0, 0);
    expect(
      (await provider.where('playlists', { order_by: 'id' })).map((r) => [r['id'], r['title'], r['created_at'], r['updated_at']]),
    ).toEqual([
      [2, 'martes', day1, day1],
      [3, 'jueves', day1, day2],
      [4, 'viernes', day2, day2],
      [9, 'otra', day1, day1],
    ]);
  });

  it('saves more rows than one request carries in pieces of one transaction, kept whole or, failing in a later piece, not at all', async () => {
    const db = engine();
    const provider = await openProvider(db);
    for (let id = 1; id <= 3; id++) await provider.save('playlists', id, { id, title: `old ${id}` });
    // Two full pieces and a remainder of 50 rows, so the save needs at least three requests
    // whatever the piece size is.
    const count = SAVE_CHUNK_ROWS * 2 + 50;
    const rows = (title: string) =>
      Array.from({ length: count }, (_, i): { id: number | string; row: { id: number | string; title: string } } => ({
        id: i + 10,
        row: { id: i + 10, title },
      }));
    db.requests.length = 0;
    db.statements.length = 0;
    expect(await provider.saveAll('playlists', rows('new'), { clean: {} })).toHaveLength(count);
    // No request carries more than a piece (its update and insert a row), and one transaction holds them all.
    expect(db.requests.length).toBeGreaterThanOrEqual(3);
    // None of the requests may be atomic, because each would then commit by itself. The bound
    // allows an update and an insert for each row of a piece, plus two further statements.
    expect(db.requests.every((request) => !request.atomic && request.statements.length <= 2 * SAVE_CHUNK_ROWS + 2)).toBe(true);
    expect([db.statements[0], db.statements[1], db.statements.at(-1)]).toEqual([
      'BEGIN',
      expect.stringMatching(/^DELETE FROM playlists/),
      'COMMIT',
    ]);
    // Exactly one BEGIN and one COMMIT in the whole run means that the pieces do not commit one by
    // one.
    expect(db.statements.filter((sql) => sql === 'BEGIN' || sql === 'COMMIT')).toHaveLength(2);
    const stored = await provider.where('playlists', { order_by: 'id' });
    expect(stored).toHaveLength(count);
    expect(new Set(stored.map((row) => row['title']))).toEqual(new Set(['new']));

    // The failing row is in the last piece: the pieces before it and the clean are undone.
    const failing = rows('newer');
    // Index count - 10 lies in the remainder of 50 rows, so two full pieces have already been
    // carried out when this row fails.
    failing[count - 10] = { id: 'x', row: { id: 'x', title: 'bad' } };
    const failed = await provider.saveAll('playlists', failing, { clean: {} }).catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(SaveAllError);
    // The index counts from the start of the whole list, not from the start of the piece in which
    // the row failed.
    expect((failed as SaveAllError).row).toBe(count - 10);
    expect((failed as SaveAllError).cause).toBeInstanceOf(SqlError);
    expect((await provider.where('playlists')).map((row) => row['title'])).toEqual(Array<string>(count).fill('new'));
    // The database goes on taking work after the rollback.
    expect(await provider.save('playlists', 1, { id: 1, title: 'again' })).toBe(1);
  });

  it('keeps prepared statements only for the texts it builds itself, never for the migrations', async () => {
    const db = engine();
    const provider = await openProvider(db);
    // Migration texts run once in the life of a file, so keeping them prepared would hold memory
    // for nothing.
    expect(db.cachedStatements).toBe(0);
    // The five saves name the same columns and the three page reads differ only in a bound
    // argument, so each group repeats the same text and adds no further prepared statement.
    for (let id = 1; id <= 5; id++) await provider.save('playlists', id, { id, title: `L${id}` });
    for (let page = 0; page < 3; page++)
      await provider.where('playlists', { where: 'id > ?', where_arg: [page], order_by: 'id', limit: 2 });
    await provider.load('playlists', 1);
    // The update and the insert of the save, the page read and the load.
    expect(db.cachedStatements).toBe(4);
  });

  it('writes the genres table, which has no bookkeeping columns, without them', async () => {
    const provider = await openProvider();
    await provider.save('genres', 4, { id: 4, name: 'Rock' });
    // The second save goes through the update, the first through the insert; both have to leave
    // out created_at and updated_at, which would be unknown columns here.
    await provider.save('genres', 4, { id: 4, name: 'Pop' });
    expect(await provider.where('genres')).toEqual([{ id: 4, name: 'Pop' }]);
  });

  it('reads rows with the columns, where, arguments, order, limit and offset of a query map', async () => {
    const provider = await openProvider();
    // The position runs against the id: rows 1, 3 and 5 get 6, 4 and 2. Ascending by position
    // therefore gives 5, 3, 1, which no order by id ascending could produce by chance.
    for (let id = 1; id <= 6; id++) await provider.save('playlists', id, { id, title: `L${id}`, position: 7 - id, parent_id: id % 2 });
    expect(
      await provider.where('playlists', {
        columns: ['id', 'title'],
        where: '1 and parent_id = ?',
        where_arg: ['1'],
        order_by: 'position asc',
      }),
    ).toEqual([
      { id: 5, title: 'L5' },
      { id: 3, title: 'L3' },
      { id: 1, title: 'L1' },
    ]);
    const page = await provider.where('playlists', { order_by: 'id asc', limit: 2, offset: 2 });
    expect(page.map((row) => row['id'])).toEqual([3, 4]);
    // SQLite accepts OFFSET only after a LIMIT, so an offset given alone still needs a limit in
    // the statement. Descending from 6, the first four rows are skipped and 2 and 1 remain.
    const rest = await provider.where('playlists', { order_by: 'id desc', offset: 4 });
    expect(rest.map((row) => row['id'])).toEqual([2, 1]);
  });

  it('cleans the rows a where selects, and every row for an empty map', async () => {
    const provider = await openProvider();
    for (let id = 1; id <= 4; id++) await provider.save('playlists', id, { id, parent_id: id % 2 });
    // Only the where and its arguments count for a clean. Rows 2 and 4 have parent 0 and both go;
    // had the limit of 1 been applied, the result would be 1. The cast is needed because the type
    // does not admit the other fields.
    expect(await provider.clean('playlists', { where: 'parent_id = ?', where_arg: ['0'], order_by: 'ignored', limit: 1 } as never)).toBe(2);
    expect((await provider.where('playlists')).map((row) => row['id'])).toEqual([1, 3]);
    expect(await provider.clean('playlists', {})).toBe(2);
    expect(await provider.where('playlists')).toEqual([]);
  });

  it('deletes one row by key, comparing the id as text with the column', async () => {
    const provider = await openProvider();
    await provider.save('training_classes', 5, { id: 5 });
    await provider.save('training_classes', 6, { id: 6 });
    await provider.save('offline_classes', 1, { id: 1, class_id: '5', key: 'k1' });
    expect(await provider.deleteItem('training_classes', 5)).toBe(1);
    expect(await provider.deleteItem('offline_classes', 'k1', { key: 'key' })).toBe(1);
    // A key that matches nothing is no error: the count is simply 0.
    expect(await provider.deleteItem('training_classes', 99)).toBe(0);
    expect((await provider.where('training_classes')).map((row) => row['id'])).toEqual([6]);
  });

  it('passes SQL errors and values SQLite cannot store to the caller', async () => {
    const provider = await openProvider();
    // A nested object has no SQLite form, so it is refused with a TypeError, unlike the last case,
    // where the value can be bound but the integer key rejects it with an SqlError.
    await expect(provider.save('items', 'x', { id: 'x', data: { nested: true } as never })).rejects.toBeInstanceOf(TypeError);
    await expect(provider.where('items', { where: 'id = ? and data = ?', where_arg: ['x', 1] })).resolves.toEqual([]);
    await expect(provider.save('training_classes', 1, { id: 'not a number' as never, title: 't' })).rejects.toBeInstanceOf(SqlError);
  });

  it('carries out operations in the order they were issued, even when nobody waits', async () => {
    const provider = await openProvider();
    await provider.save('playlists', 1, { id: 1, title: 'old' });
    // Neither promise is awaited before the next call is issued. If the save overtook the clean,
    // the new row would be deleted along with the old one.
    const cleanFirst = [provider.clean('playlists', {}), provider.save('playlists', 2, { id: 2, title: 'new' })];
    await Promise.all(cleanFirst);
    expect((await provider.where('playlists')).map((row) => row['id'])).toEqual([2]);

    const saveFirst = [provider.save('playlists', 3, { id: 3 }), provider.clean('playlists', {}), provider.where('playlists')];
    // The clean counts 2, row 2 from above and the row 3 just saved, so it ran after the save; the
    // read that follows it finds nothing.
    const [, removed, seen] = await Promise.all(saveFirst);
    expect(removed).toBe(2);
    expect(seen).toEqual([]);

    const mixed = [
      provider.save('items', 'a', { id: 'a', data: '"one"' }),
      provider.save('items', 'a', { id: 'a', data: '"two"' }),
      provider.deleteItem('items', 'a'),
      provider.save('items', 'a', { id: 'a', data: '"three"' }),
      provider.load('items', 'a'),
    ];
    const results = await Promise.all(mixed);
    // Only strict order gives this value: after the delete, the third save inserts the row anew,
    // and the load has to come after that.
    expect(results[4]).toMatchObject({ data: '"three"' });
  });

  it('keeps the issue order for operations that wait for the opening', async () => {
    const provider = new DBProvider({ database: engine() });
    // All three are issued before the opening starts. Were "b" saved ahead of the clean, the table
    // would end up empty.
    const issued = [
      provider.save('items', 'a', { id: 'a', data: '1' }),
      provider.clean('items', {}),
      provider.save('items', 'b', { id: 'b', data: '2' }),
    ];
    void provider.initialize();
    await Promise.all(issued);
    expect((await provider.where('items')).map((row) => row['id'])).toEqual(['b']);
  });
});

describe('names that reach SQL', () => {
  it.each([
    ['an unknown column in a where', () => ({ where: '1 and nope = ?', where_arg: ['x'] })],
    ['a second statement', () => ({ where: "1; DROP TABLE items; SELECT 'x'" })],
    ['a comment that hides the rest', () => ({ where: 'id = ? --', where_arg: ['x'] })],
    ['a sub-select', () => ({ where: 'id IN (SELECT id FROM trainings)' })],
    ['a double-quoted name', () => ({ where: '"id" = ?', where_arg: ['x'] })],
    ['fewer arguments than placeholders', () => ({ where: 'id = ? and data = ?', where_arg: ['x'] })],
    ['arguments without a where', () => ({ where_arg: ['x'] })],
    ['an unknown column to return', () => ({ columns: ['id', 'password'] })],
    ['a limit that is not a whole number', () => ({ limit: '10; DROP TABLE items' as never })],
    ['a where that starts with OR', () => ({ where: 'OR 1 = 1' })],
    ['a where that starts with AND', () => ({ where: 'and id = ?', where_arg: ['x'] })],
    ['a where that starts with an operator', () => ({ where: '= id' })],
    ['a where that starts with a closing parenthesis', () => ({ where: ') or (1' })],
    ['a where of blanks only', () => ({ where: '   ' })],
    ['a no-break space', () => ({ where: 'id\u00a0= ?', where_arg: ['x'] })],
    ['a line separator', () => ({ where: 'id =\u2028?', where_arg: ['x'] })],
    ['an ideographic space', () => ({ where: 'id\u3000= ?', where_arg: ['x'] })],
    ['a numbered parameter', () => ({ where: 'id = ?1 or data = ?1', where_arg: ['x', 'y'] })],
    ['a named parameter', () => ({ where: 'id = :id', where_arg: ['x'] })],
    ['a NUL inside a quoted text', () => ({ where: "1 OR id = 'x\u0000' OR 1" })],
    ['a NUL between terms', () => ({ where: '1\u0000 OR 1' })],
    ['two names side by side', () => ({ where: '1 and id data = ?', where_arg: ['x'] })],
    ['a comma outside a list', () => ({ where: 'id,data = ?', where_arg: ['x'] })],
    ['a placeholder glued to a name', () => ({ where: '1 and ?data = ?', where_arg: ['x', 'y'] })],
    ['a quote run inside a term', () => ({ where: "lower(data) = ? and id' OR '1'='1 = ?", where_arg: ['x', 'y'] })],
    ['a value after a whole term', () => ({ where: "id = ? 'x'", where_arg: ['x'] })],
    ['a term cut short', () => ({ where: 'id = ? and', where_arg: ['x'] })],
    ['a comparison without its second operand', () => ({ where: 'id =', where_arg: [] })],
    ['a function the guard does not know', () => ({ where: 'load_extension(?)', where_arg: ['x'] })],
    ['a known function name used as a column', () => ({ where: 'lower = ?', where_arg: ['x'] })],
    ['a NOT without LIKE, GLOB, IN or BETWEEN', () => ({ where: 'id not = ?', where_arg: ['x'] })],
    ['an empty list', () => ({ where: 'id in ()' })],
    ['a BETWEEN without its AND', () => ({ where: 'id between ? or ?', where_arg: ['x', 'y'] })],
    ['parentheses nested past any query of the app', () => ({ where: `${'('.repeat(40)}1${')'.repeat(40)}` })],
  ])('refuses %s before any SQL runs', async (_case, query) => {
    // The stored row "x" is what a refused query could have touched; it is loaded again at the end
    // to show that it is still there.
    const db = engine();
    const provider = await openProvider(db);
    await provider.save('items', 'x', { id: 'x' });
    // Taken after the opening and the save, so the later comparison covers only the refused calls.
    // It has to be made before the final load, which sends a statement of its own.
    const ran = db.statements.length;
    const map: QueryMap = query();
    await expect(provider.where('items', map)).rejects.toBeInstanceOf(UnsafeQueryError);
    // A clean reads just the where and its arguments, so cases that carry only columns or a limit
    // are left out here. An empty argument list is still truthy and does not exclude a case.
    if (map.where || map.where_arg) await expect(provider.clean('items', map)).rejects.toBeInstanceOf(UnsafeQueryError);
    expect(db.statements.length).toBe(ran);
    expect(await provider.load('items', 'x')).not.toBeNull();
  });

  // Table and column names become part of the SQL text and cannot be bound like values, so each
  // must be checked against the known schema. These cases cover the names that come in through the
  // key option, the row's fields and the table argument.
  it.each([
    ['load', (p: DBProvider) => p.load('items', 'x', { key: 'id = id OR 1' })],
    ['save with an unknown column', (p: DBProvider) => p.save('items', 'x', { id: 'x', 'data) VALUES (1); --': 1 })],
    ['save to an unknown table', (p: DBProvider) => p.save('sqlite_master', 'x', { id: 'x' })],
    ['deleteItem by an unknown key', (p: DBProvider) => p.deleteItem('items', 'x', { key: 'nope' })],
  ])('refuses %s', async (_case, run) => {
    const provider = await openProvider();
    await expect(run(provider)).rejects.toBeInstanceOf(UnsafeQueryError);
  });

  it('refuses an unsafe where text every time, also after a safe text that differs only slightly', async () => {
    const provider = await openProvider();
    await expect(provider.where('items', { where: 'id = ?', where_arg: ['x'] })).resolves.toEqual([]);
    // The second round sends the same texts again, so an answer remembered from the first may be
    // reused only for exactly that text and that table: "data = ?" fits items but not trainings,
    // and a trailing semicolon differs from a trailing blank by one character.
    for (let round = 0; round < 2; round++) {
      await expect(provider.where('items', { where: 'id = ? ', where_arg: ['x'] })).resolves.toEqual([]);
      await expect(provider.where('items', { where: 'id = ?;', where_arg: ['x'] })).rejects.toBeInstanceOf(UnsafeQueryError);
      await expect(provider.where('trainings', { where: 'data = ?', where_arg: ['x'] })).rejects.toBeInstanceOf(UnsafeQueryError);
      await expect(provider.save('items', 'x', { id: 'x', nope: 1 })).rejects.toBeInstanceOf(UnsafeQueryError);
    }
  });

  it('drops order parts that do not name a column, and keeps the rest', async () => {
    const provider = await openProvider();
    for (let id = 1; id <= 3; id++) await provider.save('playlists', id, { id, position: id });
    // Split at the commas, the first part names an unknown column and the third is not a plain
    // column, so two parts are dropped with a log line each. What stays is "position desc", giving
    // 3, 2, 1. Unlike a bad where, a bad order only changes the sequence of rows, so the read goes
    // on.
    const rows = await provider.where('playlists', { order_by: 'popularity desc, position desc, id; DROP TABLE playlists' });
    expect(rows.map((row) => row['id'])).toEqual([3, 2, 1]);
    expect(lines.filter((line) => line.includes('dropped from a query of playlists'))).toHaveLength(2);
  });

  it.each([
    ['every row', '1', []],
    ['no row', '0', []],
    ['a list', 'id IN (?, ?, ?)', ['a', 'b', 'c']],
    [
      'a negated list, a like with its escape and a range',
      "id not in (?) and data not like ? escape '!' and id not between ? and ?",
      ['a', '%x', 'a', 'z'],
    ],
    ['a glob, a null check and a negation', 'not (data glob ? or data is not null) and not id is null', ['*x']],
    [
      'functions and literals',
      "lower(id) = ? and upper(data) != ? and ifnull(data, '') = '' and length(id) >= 1 and coalesce(data, ?) <> ?",
      ['a', 'B', 'x', 'y'],
    ],
    ['the value kinds', "id = 'it''s' or id = 1.5 or data is true or data = false or id == ?", ['x']],
  ])('accepts %s', async (_case, where, args) => {
    const provider = await openProvider();
    // The table is empty, so each query returns no rows; what is tested is that the guard lets the
    // text through and SQLite can run it.
    await expect(provider.where('items', { where, where_arg: args })).resolves.toEqual([]);
  });

  it('accepts the terms the filter classes write', async () => {
    const provider = await openProvider();
    // The row satisfies each term: published in 2021, no materials, category 11, which is neither
    // 1 nor 2, and no training seconds. The last one matches through "is ?" with a null argument,
    // since "= ?" is never true for null.
    await provider.save('training_classes', 1, {
      id: 1,
      published_at: '2021-05-04',
      materials: null,
      category_nr: 11,
      training_seconds: null,
    });
    const rows = await provider.where('training_classes', {
      where:
        "1 and strftime('%Y',published_at) = ? and ((materials is null or materials = ? ) and category_nr != ? and category_nr !=? ) and (training_seconds is ? or training_seconds = ?)",
      where_arg: ['2021', '[]', '1', '2', null, '0'],
    });
    expect(rows).toHaveLength(1);
  });
});

describe('the process-wide instance', () => {
  afterEach(async () => {
    // The instance and the engine are shared by the whole process, so without this reset they
    // would remain for the next test.
    resetServices();
  });

  it('opens the engine the platform registers, once', async () => {
    // The platform has to be registered before the provider opens, since the provider takes its
    // engine from there.
    installMemoryPlatform(getIt);
    const provider = DBProvider.provider;
    expect(DBProvider.provider).toBe(provider);
    void provider.initialize();
    await provider.save('items', 'user', { id: 'user', data: '{"id":"42"}' });
    expect(await provider.load('items', 'user')).toMatchObject({ data: '{"id":"42"}' });
    // The engine fetched from the locator reports version 38, so it is the same one that the
    // provider opened and upgraded, not a second instance.
    expect(await getIt.get(SqlDatabase).getVersion()).toBe(38);
  });
});
