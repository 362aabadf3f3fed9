/**
 * The floor of the database benchmark: the same work as plain prepared statements on an engine's
 * raw API (better-sqlite3 under Node, the WebAssembly build's oo1 API in a worker), one transaction
 * per unit of work. It imports nothing of the app, so that a bare worker can run it.
 */
import type { SqlValue } from '../../platform/sql_database/sql_database';

export interface DatabaseFigures {
  /** Milliseconds for all rows inserted in one transaction. */
  readonly insertMs: number;
  /** Milliseconds for all rows saved together, as a collection page is saved. */
  readonly saveAllMs: number;
  /** Mean milliseconds of one filtered page read. */
  readonly pageReadMs: number;
  /** Mean milliseconds of one single-row save in its own transaction. */
  readonly saveMs: number;
}

/** A statement with its arguments, for the raw runners. */
export interface RawStatement {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

/** The same work spelt out as statements, for the raw floors. */
export interface RawWorkload {
  readonly schema: readonly string[];
  readonly inserts: readonly RawStatement[];
  /** The statements of the collection save: an update and a conditional insert per row. */
  readonly saveAll: readonly RawStatement[];
  readonly pages: readonly RawStatement[];
  /** Each save's statements, run in a transaction of its own. */
  readonly saves: readonly (readonly RawStatement[])[];
}

/** The raw API of one engine, as the floor runners need it. */
export interface RawEngine<S> {
  prepare(sql: string): S;
  run(statement: S, args: readonly SqlValue[]): void;
  all(statement: S, args: readonly SqlValue[]): unknown[];
  exec(sql: string): void;
}

/** The floor: the same work as plain prepared statements, one transaction per unit of work. */
export function runRawWorkload<S>(engine: RawEngine<S>, work: RawWorkload, clock: () => number = () => performance.now()): DatabaseFigures {
  for (const sql of work.schema) engine.exec(sql);
  const prepared = new Map<string, S>();
  const statement = (sql: string) => {
    let s = prepared.get(sql);
    if (!s) prepared.set(sql, (s = engine.prepare(sql)));
    return s;
  };
  const inTransaction = (statements: readonly RawStatement[]) => {
    engine.exec('BEGIN');
    for (const { sql, args } of statements) engine.run(statement(sql), args);
    engine.exec('COMMIT');
  };
  const time = (run: () => void) => {
    const start = clock();
    run();
    return clock() - start;
  };
  const insertMs = time(() => inTransaction(work.inserts));
  const saveAllMs = time(() => inTransaction(work.saveAll));
  const pageMs = time(() => {
    for (const { sql, args } of work.pages) engine.all(statement(sql), args);
  });
  const saveMs = time(() => {
    for (const save of work.saves) inTransaction(save);
  });
  return { insertMs, saveAllMs, pageReadMs: pageMs / work.pages.length, saveMs: saveMs / work.saves.length };
}
