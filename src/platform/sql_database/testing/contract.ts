/**
 * The behaviour every SQLite engine must have, written without a test framework so that the same
 * cases run in Vitest (the Node engine) and inside a browser page (the WebAssembly engine).
 */
import {
  DatabaseClosedError,
  type SqlArgs,
  SqlBatchError,
  SqlError,
  type SqlDatabase,
  type SqlExecutor,
  TransactionEndedError,
} from '../sql_database';

/**
 * Each case takes `open` out of this object and calls it on its own, so an implementation must not
 * rely on `this`.
 */
export interface ContractContext {
  /** A new engine object with the case's database file open. */
  open(): Promise<SqlDatabase>;
  /** Whether the file outlives `close` (false for an in-memory engine). */
  readonly persistent: boolean;
}

/**
 * One rule of the engine. A case has no result value: it passes when the promise of `run` fulfils
 * and fails when it rejects, whether through an unmet expectation or an unexpected engine error.
 */
export interface ContractCase {
  readonly name: string;
  /** Needs a database that survives being closed and opened again. */
  readonly persistent?: boolean;
  run(context: ContractContext): Promise<void>;
}

/**
 * Thrown by `same` and `failure` when an expectation is not met; its name tells it apart from the
 * errors an engine raises.
 */
class ContractFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContractFailure';
  }
}

/**
 * Turns a value into the JSON that `same` compares. Key order counts, so `{ a: 1, b: 2 }` and `{
 * b: 2, a: 1 }` differ, and a property that is undefined drops out as if it were absent.
 */
function text(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    // Plain JSON would write a typed array as an object with index keys; this form keeps a blob
    // distinct from an ordinary array in the messages.
    if (v instanceof Uint8Array) return { bytes: Array.from(v) };
    // `JSON.stringify` throws on a bigint. The suffix also keeps 12n, written as "12n", from
    // passing for the number 12.
    if (typeof v === 'bigint') return `${v}n`;
    return v;
  });
}

/**
 * Compares by JSON text, not by identity. A plain `Error` becomes `{}` whatever its message, so
 * the cases compare a property, an `instanceof` or an `===` result instead of handing over the
 * error itself.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  if (text(actual) !== text(expected)) throw new ContractFailure(`${what}: expected ${text(expected)}, got ${text(actual)}`);
}

/**
 * Awaits a promise that must reject and returns the reason, so that the case can examine it.
 */
async function failure(promise: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the try block: thrown inside it, this failure would be caught and returned as if
  // it were the expected error.
  throw new ContractFailure(`${what}: expected a failure, but it succeeded`);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Every case creates its own tables and counts on starting from an empty file, which
 * `runContractCase` provides. That function does not look at a case's `persistent` flag, so
 * leaving such cases out for an in-memory engine is up to its caller.
 */
export const sqlDatabaseContract: readonly ContractCase[] = [
  {
    name: 'binds and returns text, integers, reals, blobs, null and booleans',
    async run({ open }) {
      const db = await open();
      await db.execute('CREATE TABLE t (i INTEGER, r REAL, s TEXT, b BLOB, n TEXT, flag INTEGER(1), big INTEGER)');
      // The boolean must come back as 1 and the bigint 12n as the plain number 12; SQLite has no
      // boolean type of its own.
      await db.execute('INSERT INTO t VALUES (?, ?, ?, ?, ?, ?, ?)', [7, 2.5, 'hola ñandú', new Uint8Array([1, 2, 255]), null, true, 12n]);
      // An undefined argument must be stored as NULL, just like the columns the insert does not
      // name.
      await db.execute('INSERT INTO t (i, flag, n) VALUES (?, ?, ?)', [8, false, undefined]);
      const rows = await db.query('SELECT i, r, s, b, n, flag, big FROM t ORDER BY i');
      // Blobs become plain arrays before the comparison. A Node `Buffer` has a `toJSON` that runs
      // ahead of the replacer in `text`, so without this step it would not match a plain
      // `Uint8Array` with the same bytes.
      same(
        rows.map((row) => ({ ...row, b: row['b'] instanceof Uint8Array ? Array.from(row['b']) : row['b'] })),
        [
          { i: 7, r: 2.5, s: 'hola ñandú', b: [1, 2, 255], n: null, flag: 1, big: 12 },
          { i: 8, r: null, s: null, b: null, n: null, flag: 0, big: null },
        ],
        'rows',
      );
      same(await db.query('SELECT ? AS a, ? AS b', ['x', 3]), [{ a: 'x', b: 3 }], 'select without a table');
      await db.close();
    },
  },
  {
    name: 'reports the rows changed and the last inserted row id',
    async run({ open }) {
      const db = await open();
      await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
      same(await db.execute('INSERT INTO t (v) VALUES (?)', ['a']), { changes: 1, lastInsertRowId: 1 }, 'first insert');
      // An id given by the statement counts as the last inserted one too, so the answer is 41 and
      // not 2.
      same(await db.execute('INSERT INTO t (id, v) VALUES (?, ?)', [41, 'b']), { changes: 1, lastInsertRowId: 41 }, 'insert with an id');
      same((await db.execute('UPDATE t SET v = ?', ['c'])).changes, 2, 'update of two rows');
      same((await db.execute('DELETE FROM t WHERE id = ?', [99])).changes, 0, 'delete of nothing');
      same((await db.execute('SELECT * FROM t')).changes, 0, 'a select changes nothing');
      // `query` must carry out a statement that returns no rows and answer an empty list. The next
      // check proves that it ran: row 1 is gone and only 41 is left.
      same(await db.query('DELETE FROM t WHERE id = ?', [1]), [], 'a query of a statement without rows');
      same(await db.query('SELECT id, v FROM t'), [{ id: 41, v: 'c' }], 'what is left');
      await db.close();
    },
  },
  {
    name: 'carries out statements in the order they were issued, without waiting for each other',
    async run({ open }) {
      const db = await open();
      // Nothing is awaited while the list is built, so all six statements are issued before the
      // first result is looked at. The engine itself has to keep them in order.
      const issued = [
        db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)'),
        db.execute('INSERT INTO t VALUES (1)'),
        db.execute('DELETE FROM t'),
        db.execute('INSERT INTO missing VALUES (1)'),
        db.execute('INSERT INTO t VALUES (2)'),
        db.query('SELECT id FROM t'),
      ];
      // `Promise.all` would reject at the fourth statement and hide the other outcomes. One failed
      // statement must not stop those queued behind it.
      const settled = await Promise.allSettled(issued);
      same(
        settled.map((s) => s.status),
        ['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled'],
        'outcomes',
      );
      // Only the issued order gives this result: had the delete run last, the list would be empty,
      // and had it run before the first insert, row 1 would still be there.
      same((settled[5] as PromiseFulfilledResult<unknown>).value, [{ id: 2 }], 'the delete ran before the second insert');
      await db.close();
    },
  },
  {
    name: 'commits a transaction and holds statements issued meanwhile until it has ended',
    async run({ open }) {
      const db = await open();
      await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)');
      // Carries the promise out of the body. Awaiting it inside would deadlock, because the query
      // is held until the transaction ends and the transaction would be waiting for the query.
      const issued: { outside?: Promise<unknown> } = {};
      const result = await db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES (1)');
        issued.outside = db.query('SELECT count(*) AS n FROM t');
        // Leaves time for the outside query to run too early. An engine that did not hold it back
        // could answer 1, or 0, instead of 2.
        await delay(20);
        await tx.execute('INSERT INTO t VALUES (2)');
        // Read through the handle, so it sees both uncommitted rows; the body's return value
        // becomes the result of `transaction`.
        return (await tx.query('SELECT count(*) AS n FROM t'))[0];
      });
      same(result, { n: 2 }, 'inside the transaction');
      same(await issued.outside, [{ n: 2 }], 'the outside query saw the committed rows only');
      await db.close();
    },
  },
  {
    name: 'rolls a failed transaction back and passes its error on',
    async run({ open }) {
      const db = await open();
      await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)');
      await db.execute('INSERT INTO t VALUES (1)');
      const thrown = new Error('stop here');
      // Lets the handle leave the body, so that it can be used after the transaction is over.
      let handle: { execute: (sql: string) => Promise<unknown> } | null = null;
      const error = await failure(
        db.transaction(async (tx) => {
          handle = tx;
          await tx.execute('DELETE FROM t');
          await tx.execute('INSERT INTO t VALUES (5)');
          throw thrown;
        }),
        'a throwing body',
      );
      // Checked by identity: an engine that wraps or copies the body's error fails here.
      same(error === thrown, true, 'the same error comes out');
      same(await db.query('SELECT id FROM t'), [{ id: 1 }], 'rows after the rollback');
      // A late statement has to be rejected. If it ran outside the transaction instead, it would
      // delete row 1 for good, which the count of rows below would show.
      const late = await failure(handle!.execute('DELETE FROM t'), 'the handle of an ended transaction');
      same(String((late as Error).message).includes('ended'), true, 'a used handle says the transaction ended');
      same(await db.query('SELECT id FROM t'), [{ id: 1 }], 'the late statement did not run');
      // A statement that fails inside the body rolls back what the body did before it.
      await failure(
        db.transaction(async (tx) => {
          await tx.execute('INSERT INTO t VALUES (2)');
          // The first rollback brought row 1 back, so this insert breaks the primary key and has
          // to take row 2 with it.
          await tx.execute('INSERT INTO t VALUES (1)');
        }),
        'a constraint inside the transaction',
      );
      same(await db.query('SELECT id FROM t'), [{ id: 1 }], 'rows after the failed statement');
      await db.close();
    },
  },
  {
    name: "rejects SQL errors with SQLite's message and code and keeps working",
    async run({ open }) {
      const db = await open();
      const missing = await failure(db.query('SELECT * FROM missing'), 'a missing table');
      same(missing instanceof SqlError, true, 'a missing table is an SqlError');
      // The message must be SQLite's own text, with nothing put before or after it.
      same((missing as SqlError).message, 'no such table: missing', 'message');
      same((missing as SqlError).code, 'SQLITE_ERROR', 'code');
      await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
      await db.execute('INSERT INTO t VALUES (1, ?)', ['a']);
      const duplicate = await failure(db.execute('INSERT INTO t VALUES (1, ?)', ['b']), 'a duplicate key');
      // The extended code is required, not the general `SQLITE_CONSTRAINT`. The message speaks of
      // a UNIQUE constraint even so, because that is SQLite's wording for a duplicate primary key.
      same((duplicate as SqlError).code, 'SQLITE_CONSTRAINT_PRIMARYKEY', 'duplicate key code');
      same((duplicate as SqlError).message, 'UNIQUE constraint failed: t.id', 'duplicate key message');
      const syntax = await failure(db.execute('INSERT INTO t VALUES (2, ?'), 'a syntax error');
      same(syntax instanceof SqlError, true, 'a syntax error is an SqlError');
      // The cast only gets the object past the compiler. At run time the value must be refused
      // with a `TypeError`, not an `SqlError`.
      const object = await failure(db.execute('INSERT INTO t VALUES (2, ?)', [{ a: 1 } as unknown as string]), 'an object argument');
      same(object instanceof TypeError, true, 'an object cannot be bound');
      same(await db.query('SELECT id, v FROM t'), [{ id: 1, v: 'a' }], 'nothing else was written');
      await db.close();
    },
  },
  {
    name: 'runs a script of several statements',
    async run({ open }) {
      const db = await open();
      // The semicolon inside 'two;three' belongs to the text, so a script cannot simply be split
      // at every semicolon.
      await db.executeScript("CREATE TABLE a (x TEXT); INSERT INTO a VALUES ('one'); INSERT INTO a VALUES ('two;three');");
      same(await db.query('SELECT x FROM a ORDER BY x'), [{ x: 'one' }, { x: 'two;three' }], 'rows of the script');
      await db.close();
    },
  },
  {
    name: 'fails every operation on a closed database instead of waiting',
    async run({ open }) {
      const db = await open();
      await db.close();
      const error = await failure(db.query('SELECT 1'), 'a query after close');
      same(error instanceof DatabaseClosedError, true, 'the error says the database is closed');
      // Any error will do here; only the query above has to fail with `DatabaseClosedError`.
      await failure(
        db.transaction(async () => undefined),
        'a transaction after close',
      );
    },
  },
  {
    name: 'keeps committed rows and the schema version when the file is opened again',
    persistent: true,
    async run({ open }) {
      const first = await open();
      // A file without a version answers 0, which lets a caller tell a new database from one that
      // was set up before.
      same(await first.getVersion(), 0, 'version of a new file');
      await first.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
      await first.transaction(async (tx) => {
        for (let i = 1; i <= 3; i++) await tx.execute('INSERT INTO t VALUES (?, ?)', [i, `v${i}`]);
      });
      await first.setVersion(37);
      // Closed before the second `open`, which uses a new engine object. Whatever is read below
      // must therefore come from the file and not from the first object's memory.
      await first.close();
      const second = await open();
      same(await second.getVersion(), 37, 'version after reopening');
      same(
        await second.query('SELECT id, v FROM t ORDER BY id'),
        [
          { id: 1, v: 'v1' },
          { id: 2, v: 'v2' },
          { id: 3, v: 'v3' },
        ],
        'rows after reopening',
      );
      await second.close();
    },
  },
  {
    name: 'runs a batch in one request and answers every result in order',
    async run({ open }) {
      const db = await open();
      // The create, inserts, update, select and delete depend on each other, so the batch succeeds
      // only when it runs in order.
      const results = await db.batch(
        [
          { sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)' },
          { sql: 'INSERT INTO t (v) VALUES (?)', args: ['a'] },
          { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', args: [10, 'b'], cache: true },
          { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', args: [11, 'c'], cache: true },
          { sql: 'UPDATE t SET v = upper(v) WHERE id > ?', args: [1] },
          { sql: 'SELECT id, v FROM t ORDER BY id', query: true },
          { sql: 'DELETE FROM t WHERE id = ?', args: [1] },
        ],
        { transaction: true },
      );
      // The update touches ids 10 and 11, hence 2 changes, and leaves row 1 in lower case. Update
      // and delete insert nothing and repeat the last id, 11, while the create and the select
      // answer 0 for both numbers. Only the statement marked `query` brings rows.
      same(
        results.map((r) => [r.changes, r.lastInsertRowId, r.rows]),
        [
          [0, 0, []],
          [1, 1, []],
          [1, 10, []],
          [1, 11, []],
          [2, 11, []],
          [
            0,
            0,
            [
              { id: 1, v: 'a' },
              { id: 10, v: 'B' },
              { id: 11, v: 'C' },
            ],
          ],
          [1, 11, []],
        ],
        'results',
      );
      same(await db.batch([]), [], 'an empty batch');
      await db.close();
    },
  },
  {
    name: 'rolls a batch in a transaction back whole and names the statement that failed',
    async run({ open }) {
      const db = await open();
      await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
      await db.execute('INSERT INTO t VALUES (1, ?)', ['kept']);
      // The third statement reuses id 1, so two statements succeed before the failure and one is
      // left after it.
      const statements = [
        { sql: 'UPDATE t SET v = ?', args: ['changed'] },
        { sql: 'INSERT INTO t VALUES (2, ?)', args: ['two'] },
        { sql: 'INSERT INTO t VALUES (1, ?)', args: ['duplicate'] },
        { sql: 'INSERT INTO t VALUES (3, ?)', args: ['three'] },
      ];
      const error = await failure(db.batch(statements, { transaction: true }), 'a batch with a duplicate key');
      same(error instanceof SqlBatchError, true, 'a batch error');
      const batchError = error as SqlBatchError;
      // The index counts from 0, so the third statement is 2; the count covers the whole batch of
      // 4, including the statement that was not reached.
      same([batchError.index, batchError.statementCount, batchError.sql], [2, 4, 'INSERT INTO t VALUES (1, ?)'], 'the failed statement');
      same(batchError.cause instanceof SqlError && batchError.cause.code, 'SQLITE_CONSTRAINT_PRIMARYKEY', 'its own error');
      same(await db.query('SELECT id, v FROM t ORDER BY id'), [{ id: 1, v: 'kept' }], 'nothing of the batch was kept');
      // Outside a transaction a batch stops at the failure and keeps what ran before it.
      const plain = await failure(db.batch(statements), 'the same batch without a transaction');
      same((plain as SqlBatchError).index, 2, 'the failed statement without a transaction');
      // The update and the insert of row 2 stay, and row 3 is missing because the batch stopped at
      // index 2.
      same(
        await db.query('SELECT id, v FROM t ORDER BY id'),
        [
          { id: 1, v: 'changed' },
          { id: 2, v: 'two' },
        ],
        'the statements before the failure',
      );
      // A value that cannot be bound stops the batch before anything is sent.
      const unbound = await failure(
        db.batch([{ sql: 'DELETE FROM t' }, { sql: 'INSERT INTO t VALUES (4, ?)', args: [{ a: 1 } as unknown as string] }], {
          transaction: true,
        }),
        'an object argument',
      );
      // The index points at the statement with the bad value, 1, and not at the harmless delete
      // before it.
      same(
        [(unbound as SqlBatchError).index, (unbound as SqlBatchError).cause instanceof TypeError],
        [1, true],
        'the statement with the bad value',
      );
      same((await db.query('SELECT count(*) AS n FROM t'))[0], { n: 2 }, 'nothing ran');
      await db.close();
    },
  },
  {
    name: 'sends statements a transaction issues without waiting together, and rolls all back when one fails',
    async run({ open }) {
      const db = await open();
      await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)');
      // Issues one insert per id before awaiting any of them, all with the same text and a kept
      // prepared statement.
      const inserts = (tx: SqlExecutor, ids: number[]) =>
        Promise.all(ids.map((id) => tx.execute('INSERT INTO t VALUES (?)', [id], { cache: true })));
      const ids = await db.transaction(async (tx) => (await inserts(tx, [1, 2, 3])).map((r) => r.lastInsertRowId));
      // Results must not be mixed up when statements travel together: each promise gets the row id
      // of its own insert.
      same(ids, [1, 2, 3], 'each statement answers its own result');
      const error = await failure(
        db.transaction((tx) => inserts(tx, [4, 5, 1, 6])),
        'a duplicate among them',
      );
      // Yields false when the error has another type, so the comparison then fails with a readable
      // message instead of a type error.
      same(error instanceof SqlError && error.code, 'SQLITE_CONSTRAINT_PRIMARYKEY', "the failed statement's error");
      // A body that catches the failure and carries on is rolled back all the same.
      const caught = await failure(
        db.transaction(async (tx) => {
          await tx.execute('INSERT INTO t VALUES (7)');
          // The catch hides the failure from the body but not from the transaction, which has to
          // remember it.
          await tx.execute('INSERT INTO t VALUES (1)').catch(() => undefined);
          const later = await failure(tx.execute('INSERT INTO t VALUES (8)'), 'a statement after the failure');
          same(later instanceof TransactionEndedError, true, 'a later statement is refused');
          // Returning normally must not commit: the transaction still rejects, and with the error
          // of the insert of 1.
          return 'done';
        }),
        'a body that catches the failure',
      );
      same(caught instanceof SqlError, true, "the transaction fails with the statement's error");
      // Neither 4, 5 and 6 from the second transaction nor 7 and 8 from the third may show up.
      same(await db.query('SELECT id FROM t ORDER BY id'), [{ id: 1 }, { id: 2 }, { id: 3 }], 'only the first transaction was kept');
      await db.close();
    },
  },
  {
    name: 'refuses a text of two statements without running either',
    async run({ open }) {
      const db = await open();
      await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)');
      // Even the first of the two statements must not run; an engine that carried it out and
      // dropped the rest would leave row 1 behind.
      await failure(db.execute('INSERT INTO t VALUES (1); INSERT INTO t VALUES (2)'), 'two statements');
      // Repeated with `cache`, so that the road that keeps prepared statements refuses the text as
      // well.
      await failure(db.execute('INSERT INTO t VALUES (1); DROP TABLE t', [], { cache: true }), 'two statements, cached');
      same(await db.query('SELECT id FROM t'), [], 'nothing ran');
      // Only blanks follow the semicolon, so this counts as one statement.
      same((await db.execute('INSERT INTO t VALUES (3);  ')).changes, 1, 'a trailing semicolon is fine');
      await db.close();
    },
  },
  {
    name: 'a kept statement sees the table as it is after a schema change',
    async run({ open }) {
      const db = await open();
      await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)');
      await db.execute('INSERT INTO t VALUES (1)');
      // Run with `cache`, so the prepared statement may be kept for the same text below.
      same(await db.query('SELECT * FROM t', [], { cache: true }), [{ id: 1 }], 'before');
      await db.execute('ALTER TABLE t ADD COLUMN v TEXT');
      // The kept statement must not go on using its old column list: `*` now includes `v`, which
      // is null for the row written before.
      same(await db.query('SELECT * FROM t', [], { cache: true }), [{ id: 1, v: null }], 'after the new column');
      await db.close();
    },
  },
];

/**
 * The same database seen through batches: every statement travels as a batch of one and keeps its
 * prepared statement, so each case also checks the batch road and the statement cache.
 */
function batchedView(db: SqlDatabase): SqlDatabase {
  // A batch reports a failure as `SqlBatchError`, while the cases expect the `SqlError` or
  // `TypeError` inside it. Other errors, such as that of a closed database, pass through
  // unchanged.
  const unwrap = (error: unknown): never => {
    throw error instanceof SqlBatchError ? error.cause : error;
  };
  // Only `execute` and `query` are replaced. `transaction` stays the engine's own, so the
  // statements of a transaction body go through its handle and not through this view.
  return new Proxy(db, {
    get(target, property) {
      if (property === 'execute') {
        // A third argument is ignored, as the cache is on in any case. The result is rebuilt from
        // two fields because the cases compare the whole object, and the batch's `rows` would be
        // one key too many.
        return (sql: string, args?: SqlArgs) =>
          target.batch([{ sql, args, cache: true }]).then(([r]) => ({ changes: r!.changes, lastInsertRowId: r!.lastInsertRowId }), unwrap);
      }
      // Without `query: true` the batch would not be asked for rows.
      if (property === 'query')
        return (sql: string, args?: SqlArgs) => target.batch([{ sql, args, query: true, cache: true }]).then(([r]) => r!.rows, unwrap);
      // Passing the target as receiver makes getters run on the real engine instead of the proxy.
      const value: unknown = Reflect.get(target, property, target);
      // Binding does the same for methods: private `#` fields cannot be reached through a proxy,
      // and the engine's calls to its own methods must not come back here.
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/** Runs one case on a fresh database file: deleted before, closed and deleted after. */
export async function runContractCase(
  entry: ContractCase,
  engine: () => SqlDatabase,
  options: { fileName: string; persistent: boolean; batched?: boolean },
): Promise<void> {
  // Every engine the case opens, so that those it left open after a failure can still be closed.
  const opened: SqlDatabase[] = [];
  // Removes what an interrupted earlier run may have left, through an engine object that is not
  // handed to the case.
  await engine().deleteDatabase(options.fileName);
  try {
    await entry.run({
      persistent: options.persistent,
      open: async () => {
        const db = engine();
        // Noted before it is opened, so that an engine whose `open` fails is closed as well.
        opened.push(db);
        await db.open(options.fileName);
        // The case may get the view, but `opened` keeps the engine itself for the cleanup.
        return options.batched ? batchedView(db) : db;
      },
    });
  } finally {
    // Errors are dropped here because most cases have closed their database already, and a failing
    // close must not hide the case's own error or skip the deletion below.
    for (const db of opened) await db.close().catch(() => undefined);
    // Comes last, when no engine opened by the case should still hold the file.
    await engine().deleteDatabase(options.fileName);
  }
}
