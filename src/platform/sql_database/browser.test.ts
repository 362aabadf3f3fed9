/*
 * Runs the browser database, its client and the worker's core in one process, joined by a fake
 * link in place of a real worker. A request goes from the database through the client and the link
 * to the core, and the reply comes back the same way, cloned in each direction. The shared
 * contract runs on top of this, followed by cases on cached statements, a worker that dies and a
 * start that fails.
 */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { BrowserSqlDatabase, SqliteWorkerClient, type WorkerLink } from './browser';
import { runContractCase, sqlDatabaseContract } from './testing/contract';
import type { WorkerReply, WorkerRequest } from './sqlite_protocol';
import { SqliteWorkerCore } from './sqlite_worker_core';
import { Log } from '../../utils/log';

// The WebAssembly build runs under Node only in memory, so this checks the browser engine's request
// protocol and the worker's handling of it; the persistent pool is checked in the browser tests.
function inProcessLink(core: SqliteWorkerCore): WorkerLink & { die(error: Error): void } {
  // Both listeners do nothing until `onReply` and `onFailure` replace them.
  let replyTo: (reply: WorkerReply) => void = () => undefined;
  let failTo: (error: Error) => void = () => undefined;
  return {
    postMessage: (request: WorkerRequest) => {
      // Messages to a real worker are structured clones, so a value that cannot be cloned fails
      // here too. Cloning before the timeout also fixes the request as it was when sent, whatever
      // the sender changes later.
      const copy = structuredClone(request);
      // The timeout lets `postMessage` return before the core starts on the request, as it would
      // with a real worker.
      setTimeout(() => void core.handle(copy).then((reply) => replyTo(structuredClone(reply))), 0);
    },
    onReply: (listener) => (replyTo = listener),
    onFailure: (listener) => (failTo = listener),
    terminate: () => undefined,
    // Lets a test report a worker failure at a moment of its choosing.
    die: (error) => failTo(error),
  };
}

/**
 * Makes a core whose storage ignores file names: every open gives a new, empty in-memory database,
 * and there is nothing to remove.
 */
function memoryCore(): SqliteWorkerCore {
  return new SqliteWorkerCore(async () => {
    const sqlite3 = await sqlite3InitModule();
    // The library also warns on the console about each failed statement, which these tests cause on
    // purpose: the warnings go to the test's log instead.
    sqlite3.config.warn = (...parts: unknown[]) => Log.warning(parts.join(' '));
    return { sqlite3, storage: { open: () => new sqlite3.oo1.DB(':memory:', 'c'), remove: () => undefined } };
  });
}

describe('the browser engine over its worker protocol', () => {
  // One client, and so one core, serves all the contract cases below in both modes; each case
  // makes its databases over it.
  const client = new SqliteWorkerClient(inProcessLink(memoryCore()));
  // Cases marked persistent are left out, since an in-memory database is gone once it is closed.
  const cases = sqlDatabaseContract.filter((entry) => !entry.persistent);
  describe.each([
    ['one statement at a time', false],
    ['batched', true],
  ] as const)('%s', (_way, batched) => {
    it.each(cases.map((entry) => [entry.name, entry] as const))('%s', async (_name, entry) => {
      await runContractCase(entry, () => new BrowserSqlDatabase(() => client), { fileName: 'contract.db', persistent: false, batched });
    });
  });

  it('keeps the prepared statements of cached texts only, and finalises them when the database closes', async () => {
    let opened: Database | null = null;
    const sqlite3 = await sqlite3InitModule();
    const core = new SqliteWorkerCore(async () => {
      // Keeps the raw handle, so that the test can ask SQLite itself which statements are alive.
      return { sqlite3, storage: { open: () => (opened = new sqlite3.oo1.DB(':memory:', 'c')), remove: () => undefined } };
    });
    const db = new BrowserSqlDatabase(() => new SqliteWorkerClient(inProcessLink(core)));
    await db.open('cache.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)');
    // The three inserts have the same text and ask for caching, so they account for one cached
    // statement and not three. The query after them does not ask for it and must add none.
    await db.batch([1, 2, 3].map((id) => ({ sql: 'INSERT INTO t VALUES (?)', args: [id], cache: true })));
    await db.query('SELECT id FROM t');
    expect(core.cachedStatements(1)).toBe(1);
    // Walks SQLite's own list of prepared statements: passing 0 gives the first, passing a
    // statement gives the next, and 0 ends the loop. A count of one shows that the uncached
    // statements were finalised, which the size of the cache alone would not.
    const live = (handle: Database) => {
      let count = 0;
      for (let s = sqlite3.capi.sqlite3_next_stmt(handle.pointer!, 0); s; s = sqlite3.capi.sqlite3_next_stmt(handle.pointer!, s)) count++;
      return count;
    };
    expect(live(opened!)).toBe(1);
    await db.close();
    // Closing the handle clears its pointer.
    expect(opened!.pointer).toBeUndefined();
  });

  it('fails waiting and later requests when the worker dies, instead of leaving them hanging', async () => {
    const link = inProcessLink(
      new SqliteWorkerCore(() => new Promise(() => undefined)), // a start that never finishes
    );
    const dying = new SqliteWorkerClient(link);
    const db = new BrowserSqlDatabase(() => dying);
    // Neither promise is awaited before the worker dies, as the start never finishes and the wait
    // would not end.
    const opening = db.open('x.db');
    const queued = db.query('SELECT 1');
    link.die(new Error('The SQLite worker failed: out of memory'));
    await expect(opening).rejects.toThrow('out of memory');
    // The open fails with the worker's own error, but the query fails because its database never
    // opened.
    await expect(queued).rejects.toThrow('not open');
    // A new database over the same client must fail as well, so the client has to remember the
    // failure and not wait for a reply that cannot come.
    await expect(new BrowserSqlDatabase(() => dying).open('y.db')).rejects.toThrow('out of memory');
  });

  it('reports a failed start of SQLite to the open that waits for it', async () => {
    // The link passes on only what `handle` resolves with, so the error of a failed start has to
    // travel inside a reply to reach the waiting `open`.
    const core = new SqliteWorkerCore(() => Promise.reject(new Error('Missing required OPFS APIs.')));
    const db = new BrowserSqlDatabase(() => new SqliteWorkerClient(inProcessLink(core)));
    await expect(db.open('x.db')).rejects.toThrow('Missing required OPFS APIs.');
    expect(db.isOpen).toBe(false);
  });
});
