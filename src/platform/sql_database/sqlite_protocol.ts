/** The messages between the browser engine and its SQLite worker. Requests carry an id; every reply names it. */

import type { BoundValue, EngineStatement } from './sql_database';

export type { BoundValue, EngineStatement };

export type WorkerRequest =
  | { readonly id: number; readonly op: 'open'; readonly name: string }
  /** Statements run in order, stopping at the first failure; `atomic` wraps them in one transaction. */
  | {
      readonly id: number;
      readonly op: 'batch';
      readonly connection: number;
      readonly statements: readonly EngineStatement[];
      readonly atomic: boolean;
    }
  | { readonly id: number; readonly op: 'script'; readonly connection: number; readonly sql: string }
  | { readonly id: number; readonly op: 'close'; readonly connection: number }
  | { readonly id: number; readonly op: 'delete'; readonly name: string };

export interface WorkerFailure {
  readonly name: string;
  readonly message: string;
  /** SQLite's result code name ("SQLITE_CONSTRAINT_PRIMARYKEY" ...) for SQL errors. */
  readonly code: string | null;
  /** For a failed batch: the failed statement's position, the batch's length and the statement's text. */
  readonly batch?: { readonly index: number; readonly statementCount: number; readonly sql: string };
}

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: WorkerFailure };
