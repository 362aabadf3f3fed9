/** The messages between the browser engine and its SQLite worker. Requests carry an id; every reply names it. */

import type { BoundValue } from './sql_database';

export type { BoundValue };

export type WorkerRequest =
  | { readonly id: number; readonly op: 'open'; readonly name: string }
  | { readonly id: number; readonly op: 'run'; readonly connection: number; readonly sql: string; readonly args: BoundValue[] }
  | { readonly id: number; readonly op: 'select'; readonly connection: number; readonly sql: string; readonly args: BoundValue[] }
  | { readonly id: number; readonly op: 'script'; readonly connection: number; readonly sql: string }
  | { readonly id: number; readonly op: 'close'; readonly connection: number }
  | { readonly id: number; readonly op: 'delete'; readonly name: string };

export interface WorkerFailure {
  readonly name: string;
  readonly message: string;
  /** SQLite's result code name ("SQLITE_CONSTRAINT_PRIMARYKEY" ...) for SQL errors. */
  readonly code: string | null;
}

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: WorkerFailure };
