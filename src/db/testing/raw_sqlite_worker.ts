/**
 * The browser floor of the database benchmark: a bare worker with its own OPFS pool (apart from the
 * app's, so both can be open at once) running the raw workload on the WebAssembly build's own API.
 * It is sent the workload and the pragmas to open with, and answers the figures.
 */
import sqlite3InitModule, { type PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../../platform/sql_database/sql_database';
import { type DatabaseFigures, type RawWorkload, runRawWorkload } from './raw_floor';

export interface RawBenchmarkRequest {
  readonly work: RawWorkload;
  readonly pragmas: readonly string[];
}

export type RawBenchmarkReply = { readonly ok: true; readonly figures: DatabaseFigures } | { readonly ok: false; readonly error: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<RawBenchmarkRequest>) => void) | null;
  postMessage(message: RawBenchmarkReply): void;
};

async function measure({ work, pragmas }: RawBenchmarkRequest): Promise<DatabaseFigures> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'vexa-raw-floor', directory: '.vexa-raw-floor', initialCapacity: 4 });
  const name = '/raw_floor.db';
  pool.unlink(name);
  const db = new pool.OpfsSAHPoolDb(name);
  try {
    for (const pragma of pragmas) db.exec(pragma);
    const bind = (statement: PreparedStatement, args: readonly SqlValue[]) => {
      if (args.length > 0) statement.bind(args as SqlValue[] as never);
    };
    return runRawWorkload<PreparedStatement>(
      {
        prepare: (sql) => db.prepare(sql),
        run: (statement, args) => {
          bind(statement, args);
          while (statement.step()) {
            // rows of a write are not wanted
          }
          statement.reset(true);
        },
        all: (statement, args) => {
          bind(statement, args);
          const rows: unknown[] = [];
          while (statement.step()) rows.push(statement.get({}));
          statement.reset(true);
          return rows;
        },
        exec: (sql) => db.exec(sql),
      },
      work,
    );
  } finally {
    db.close();
    pool.unlink(name);
    pool.unlink(`${name}-journal`);
  }
}

scope.onmessage = (event) => {
  measure(event.data).then(
    (figures) => scope.postMessage({ ok: true, figures }),
    (error: unknown) => scope.postMessage({ ok: false, error: error instanceof Error ? error.message : String(error) }),
  );
};
