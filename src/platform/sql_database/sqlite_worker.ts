/**
 * The dedicated worker that owns the app's SQLite files: the official WebAssembly build on the
 * opfs-sahpool VFS, which keeps the files in the origin's private file system so they survive
 * reloads. Only one worker per origin can hold the pool, hence one tab at a time.
 */
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { WorkerRequest } from './sqlite_protocol';
import { OPFS_POOL_PRAGMAS } from './opfs_settings';
import { SqliteWorkerCore, type SqliteStorage } from './sqlite_worker_core';

const POOL_DIRECTORY = '.vexa-sqlite';
/** Files the pool keeps open: each database needs itself and its journal, and tests open a few. */
const POOL_CAPACITY = 12;
/** A page that has just reloaded may find the old worker still letting go of the files. */
const INSTALL_ATTEMPTS = 6;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  let lastError: unknown = null;
  for (let attempt = 0; attempt < INSTALL_ATTEMPTS; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        directory: POOL_DIRECTORY,
        initialCapacity: POOL_CAPACITY,
        // Without this a failed start deletes the whole pool, and with it every stored row.
        preserveOnInitFailure: true,
        // The library caches a failed start; a later attempt must really try again.
        ...({ forceReinitIfPreviouslyFailed: true } as object),
      });
    } catch (error) {
      lastError = error;
      await delay(100 * 2 ** attempt);
    }
  }
  throw lastError instanceof Error ? lastError : new Error(String(lastError));
}

async function start(): Promise<{ sqlite3: Sqlite3Static; storage: SqliteStorage }> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await installPool(sqlite3);
  await pool.reserveMinimumCapacity(POOL_CAPACITY);
  const storage: SqliteStorage = {
    open: (name) => {
      const db = new pool.OpfsSAHPoolDb(`/${name}`);
      try {
        for (const pragma of OPFS_POOL_PRAGMAS) db.exec(pragma);
      } catch (error) {
        db.close();
        throw error;
      }
      return db;
    },
    remove: (name) => {
      pool.unlink(`/${name}`);
      pool.unlink(`/${name}-journal`);
    },
  };
  return { sqlite3, storage };
}

const core = new SqliteWorkerCore(start);
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  void core.handle(event.data).then((reply) => scope.postMessage(reply));
};
