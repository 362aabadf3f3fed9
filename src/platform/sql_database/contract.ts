/**
 * The behaviour every SQLite engine must have, written without a test framework so that the same
 * cases run in Vitest (the Node engine) and inside a browser page (the WebAssembly engine).
 */
import { DatabaseClosedError, SqlError, type SqlDatabase } from './sql_database';

/**
 * The cases take `open` out by destructuring, so an implementation must work without `this`. A
 * case may call it more than once, and each call has to open the same file through a fresh object.
 */
export interface ContractContext {
  /** A new engine object with the case's database file open. */
  open(): Promise<SqlDatabase>;
  /** Whether the file outlives `close` (false for an in-memory engine). */
  readonly persistent: boolean;
}

/**
 * A case passes when `run` resolves and fails when it rejects, whether with a `ContractFailure` or
 * with an error the engine let through.
 */
export interface ContractCase {
  readonly name: string;
  /** Needs a database that survives being closed and opened again. */
  readonly persistent?: boolean;
  run(context: ContractContext): Promise<void>;
}

class ContractFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContractFailure';
  }
}

/**
 * Gives a value a comparable text form. Property order counts, so {a, b} and {b, a} differ, while
 * a property holding undefined vanishes as if it were absent.
 */
function text(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof Uint8Array) return { bytes: Array.from(v) };
    // JSON.stringify throws on a bigint. The suffix also keeps 12n (text "12n") distinct from the
    // number 12, so an engine returning the wrong one of the two is noticed.
    if (typeof v === 'bigint') return `${v}n`;
    return v;
  });
}

function same(actual: unknown, expected: unknown, what: string): void {
  if (text(actual) !== text(expected)) throw new ContractFailure(`${what}: expected ${text(expected)}, got ${text(actual)}`);
}

/**
 * Turns a rejection into a return value so that a case can examine the error. The throw for an
 * unexpected success stands outside the `try`, otherwise it would be caught and handed back as the
 * awaited failure.
 */
async function failure(promise: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new ContractFailure(`${what}: expected a failure, but it succeeded`);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export const sqlDatabaseContract: readonly ContractCase[] = [
  {
    name: 'binds and returns text, integers, reals, blobs, null and booleans',
    async run({ open }) {
      const db = await open();
      await db.execute('CREATE TABLE t (i INTEGER, r REAL, s TEXT, b BLOB, n TEXT, flag INTEGER(1), big INTEGER)');
      // The bigint 12n must come back as the plain number 12, and `true` as 1, because SQLite has
      // no boolean type.
      await db.execute('INSERT INTO t VALUES (?, ?, ?, ?, ?, ?, ?)', [7, 2.5, 'hola ñandú', new Uint8Array([1, 2, 255]), null, true, 12n]);
      await db.execute('INSERT INTO t (i, flag, n) VALUES (?, ?, ?)', [8, false, undefined]);
      const rows = await db.query('SELECT i, r, s, b, n, flag, big FROM t ORDER BY i');
      // Blobs become plain arrays before the comparison. A Node Buffer is a Uint8Array too, but
      // its own toJSON runs before the replacer in `text` and would give it another shape.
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
      same(await db.execute('INSERT INTO t (id, v) VALUES (?, ?)', [41, 'b']), { changes: 1, lastInsertRowId: 41 }, 'insert with an id');
      same((await db.execute('UPDATE t SET v = ?', ['c'])).changes, 2, 'update of two rows');
      // Only `changes` is compared here: the last row id belongs to the connection and is not
      // reset by an update or a delete.
      same((await db.execute('DELETE FROM t WHERE id = ?', [99])).changes, 0, 'delete of nothing');
      same((await db.execute('SELECT * FROM t')).changes, 0, 'a select changes nothing');
      // The delete must still take effect although it was issued as a query: it removes row 1,
      // leaving only row 41 for the next check.
      same(await db.query('DELETE FROM t WHERE id = ?', [1]), [], 'a query of a statement without rows');
      same(await db.query('SELECT id, v FROM t'), [{ id: 41, v: 'c' }], 'what is left');
      await db.close();
    },
  },
  {
    name: 'carries out statements in the order they were issued, without waiting for each other',
    async run({ open }) {
      const db = await open();
      // Every call is made before the first can finish, so the order rests on the queue alone. The
      // fourth fails on purpose, to show that a rejection does not hold up the statements behind
      // it.
      const issued = [
        db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)'),
        db.execute('INSERT INTO t VALUES (1)'),
        db.execute('DELETE FROM t'),
        db.execute('INSERT INTO missing VALUES (1)'),
        db.execute('INSERT INTO t VALUES (2)'),
        db.query('SELECT id FROM t'),
      ];
      const settled = await Promise.allSettled(issued);
      same(
        settled.map((s) => s.status),
        ['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled'],
        'outcomes',
      );
      // Had the delete run last, the result would be empty; had it run before the first insert,
      // rows 1 and 2 would both be there.
      same((settled[5] as PromiseFulfilledResult<unknown>).value, [{ id: 2 }], 'the delete ran before the second insert');
      await db.close();
    },
  },
  {
    name: 'commits a transaction and holds statements issued meanwhile until it has ended',
    async run({ open }) {
      const db = await open();
      await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)');
      const issued: { outside?: Promise<unknown> } = {};
      const result = await db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES (1)');
        // Issued on the database, not on `tx`, and deliberately not awaited: it waits for the
        // transaction to end, so awaiting it inside the body would never finish.
        issued.outside = db.query('SELECT count(*) AS n FROM t');
        // Gives the outside query time to slip in if nothing holds it back; it would then count
        // one row or none instead of two.
        await delay(20);
        await tx.execute('INSERT INTO t VALUES (2)');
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
      // Identity is compared as a boolean, since an Error has no enumerable properties by default
      // and `text` would render two different ones alike as {}.
      same(error === thrown, true, 'the same error comes out');
      same(await db.query('SELECT id FROM t'), [{ id: 1 }], 'rows after the rollback');
      // The handle outlives its body here. A statement sent through it now would run outside any
      // transaction and delete row 1 for good, so it has to be refused.
      const late = await failure(handle!.execute('DELETE FROM t'), 'the handle of an ended transaction');
      same(String((late as Error).message).includes('ended'), true, 'a used handle says the transaction ended');
      same(await db.query('SELECT id FROM t'), [{ id: 1 }], 'the late statement did not run');
      // A statement that fails inside the body rolls back what the body did before it.
      await failure(
        db.transaction(async (tx) => {
          // This insert succeeds and the next one breaks the primary key, as row 1 exists already.
          // Row 2 must therefore disappear again with the rollback.
          await tx.execute('INSERT INTO t VALUES (2)');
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
      same((missing as SqlError).message, 'no such table: missing', 'message');
      same((missing as SqlError).code, 'SQLITE_ERROR', 'code');
      await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
      await db.execute('INSERT INTO t VALUES (1, ?)', ['a']);
      const duplicate = await failure(db.execute('INSERT INTO t VALUES (1, ?)', ['b']), 'a duplicate key');
      // The extended result code is expected, not the general SQLITE_CONSTRAINT, so callers can
      // tell a duplicate key from other broken constraints.
      same((duplicate as SqlError).code, 'SQLITE_CONSTRAINT_PRIMARYKEY', 'duplicate key code');
      same((duplicate as SqlError).message, 'UNIQUE constraint failed: t.id', 'duplicate key message');
      const syntax = await failure(db.execute('INSERT INTO t VALUES (2, ?'), 'a syntax error');
      same(syntax instanceof SqlError, true, 'a syntax error is an SqlError');
      // The cast gets the object past the type checker. `bindableArgs` refuses it before anything
      // reaches the engine, hence a TypeError and not an SqlError.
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
      // The semicolon inside the quoted 'two;three' catches an engine that splits the script at
      // every ";" instead of letting SQLite parse it.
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
      // The body must not be needed to notice the closed database: the call itself has to reject,
      // without a BEGIN.
      await failure(db.transaction(async () => undefined), 'a transaction after close');
    },
  },
  {
    name: 'keeps committed rows and the schema version when the file is opened again',
    persistent: true,
    async run({ open }) {
      const first = await open();
      same(await first.getVersion(), 0, 'version of a new file');
      await first.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
      await first.transaction(async (tx) => {
        for (let i = 1; i <= 3; i++) await tx.execute('INSERT INTO t VALUES (?, ?)', [i, `v${i}`]);
      });
      // The version is stored in the database file itself, so it has to survive the close along
      // with the rows.
      await first.setVersion(37);
      await first.close();
      const second = await open();
      same(await second.getVersion(), 37, 'version after reopening');
      same(await second.query('SELECT id, v FROM t ORDER BY id'), [{ id: 1, v: 'v1' }, { id: 2, v: 'v2' }, { id: 3, v: 'v3' }], 'rows after reopening');
      await second.close();
    },
  },
];

/** Runs one case on a fresh database file: deleted before, closed and deleted after. */
export async function runContractCase(
  entry: ContractCase,
  engine: () => SqlDatabase,
  options: { fileName: string; persistent: boolean },
): Promise<void> {
  // Collects each engine object a case opens, so that a case which fails before its own `close`
  // leaves no connection behind.
  const opened: SqlDatabase[] = [];
  // Removes what an interrupted earlier run may have left; the cases create their tables without
  // IF NOT EXISTS and expect version 0.
  await engine().deleteDatabase(options.fileName);
  try {
    await entry.run({
      persistent: options.persistent,
      open: async () => {
        const db = engine();
        // Recorded before opening, so an object whose `open` fails is covered as well; closing one
        // that is not open does nothing.
        opened.push(db);
        await db.open(options.fileName);
        return db;
      },
    });
  } finally {
    // Closing comes before the deletion, because the new engine object that deletes cannot know
    // that another object still has the file open. Errors are swallowed so that one failed close
    // neither stops the others nor hides the case's own error.
    for (const db of opened) await db.close().catch(() => undefined);
    await engine().deleteDatabase(options.fileName);
  }
}
