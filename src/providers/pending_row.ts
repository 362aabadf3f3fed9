/**
 * A single-row record (the member, the profile) whose cached copy may hold changes the server has
 * not taken yet. Such a pending copy is never replaced by a server copy: it stays until its own
 * re-send is accepted, or refused by the server.
 */
import type { DBProvider } from '../db/db_provider';
import type { SqlRow } from '../platform/sql_database/sql_database';
import { Log } from '../utils/log';
import { Unauthorized } from '../api/exceptions';
import { isRefusal } from './collection_provider';

/** How long a read waits for the re-send of a pending change before it goes on without it. */
export const PENDING_RESEND_WAIT_MS = 5_000;

/**
 * What became of a pending change: none was there; the server took it; it is still pending (no
 * answer, or a failure); the server refused it (the pending copy is dropped); or the re-send
 * is still under way after the wait.
 */
export type ResendOutcome = 'nothing' | 'sent' | 'kept' | 'refused' | 'waiting';

/**
 * Waits for `work`, but no longer than `ms`: a stalled write (writes have no time limit of their
 * own) must not hold the member's read up. Answers the work's result, or `late` after the wait.
 */
export async function waitAtMost<T>(work: Promise<T>, ms: number, late: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(late), ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

function isJsonMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the JSON text of a cached single-object row; a damaged text is logged and read as absent. */
export function cachedJson(row: SqlRow | null, what: string): Record<string, unknown> | null {
  const data = row?.['data'];
  if (data === undefined || data === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(String(data));
  } catch (error) {
    Log.severe(`The cached ${what} is not JSON; it is ignored`, error);
    return null;
  }
  if (!isJsonMap(value)) {
    Log.severe(`The cached ${what} is not a JSON object; it is ignored`);
    return null;
  }
  return value;
}

/**
 * Whether a change whose send failed stays pending: an error of the server (5xx) or an answer
 * that never came is no refusal, so the change waits for the next re-send. Only a refusal by a
 * reachable server (4xx) drops it, and a 401 ends the session it belonged to.
 */
export function keptAfterFailure(error: unknown): boolean {
  return !isRefusal(error) && !(error instanceof Unauthorized);
}

/** What the re-send needs of a single-row provider. */
export interface PendingRowRecord<T extends { readonly needSync?: boolean | undefined }> {
  readonly db: DBProvider;
  readonly table: string;
  readonly rowId: string;
  /** Names the record in log lines ("member", "profile"). */
  readonly what: string;
  decode(json: Record<string, unknown>): T;
  send(record: T): Promise<T>;
  save(record: T): Promise<unknown>;
}

/** The cached copy when it holds changes not sent yet; a row that cannot be read counts as none. */
export async function pendingCopy<T extends { readonly needSync?: boolean | undefined }>(
  record: PendingRowRecord<T>,
): Promise<{ copy: T; data: unknown } | null> {
  const data = (await record.db.load(record.table, record.rowId))?.['data'];
  const json = cachedJson({ data: data ?? null }, record.what);
  try {
    const copy = json === null ? null : record.decode(json);
    return copy?.needSync ? { copy, data } : null;
  } catch (error) {
    Log.severe(`The cached ${record.what} cannot be read; nothing is re-sent`, error);
    return null;
  }
}

/**
 * Re-sends a pending copy and waits for the answer at most `waitMs`. An accepted change replaces
 * the copy; a refused one (a reachable server said no) is dropped, so the next read stores the
 * server's copy; any other failure keeps it pending. A change stored meanwhile is newer than the
 * one sent and is left alone.
 */
export async function resendPending<T extends { readonly needSync?: boolean | undefined }>(
  record: PendingRowRecord<T>,
  waitMs: number = PENDING_RESEND_WAIT_MS,
): Promise<ResendOutcome> {
  const pending = await pendingCopy(record);
  if (pending === null) return 'nothing';
  const unchanged = async () => (await record.db.load(record.table, record.rowId))?.['data'] === pending.data;
  const resend = (async (): Promise<ResendOutcome> => {
    try {
      const answer = await record.send(pending.copy);
      if (answer.needSync) return 'kept';
      if (await unchanged()) await record.save(answer);
      return 'sent';
    } catch (error) {
      if (isRefusal(error)) {
        Log.severe(`The server refused the pending ${record.what} change; it is dropped`, error);
        if (await unchanged()) await record.db.deleteItem(record.table, record.rowId);
        return 'refused';
      }
      Log.severe(`Error sending the pending ${record.what} change`, error);
      return 'kept';
    }
  })();
  return waitAtMost(resend, waitMs, 'waiting');
}
