/**
 * The writes of one stored row of "items" that several holders read and change (the weekly plan,
 * the objectives): they run one at a time, in the order they were started, so that a command's
 * update and a read's save never overwrite each other. The row also counts the changes made to
 * what it stands for, so that an answer whose request left before a change can be told apart
 * and kept out of the row.
 */
import type { DBProvider } from '../db/db_provider';
import { Log } from '../utils/log';

/** The row of the member's weekly plan. */
export const profileProgramsRowId = 'profile_programs';
/** The row of the member's program objectives. */
export const programObjectivesRowId = 'program_objectives';
/** What the rows of the program playlists of an objective begin with. */
export const programPlaylistRowPrefix = 'program_playlist_';
/** The row of the program playlists of one objective. */
export function programPlaylistRowId(objectiveId: string): string {
  return programPlaylistRowPrefix + objectiveId;
}

export class StoredRow {
  private tail: Promise<unknown> = Promise.resolve();
  private changes = 0;
  private removals = 0;

  constructor(readonly id: string) {}

  /** Runs `work` after every piece of work started before it, whatever became of those. */
  run<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work);
    this.tail = next.catch(() => undefined);
    return next;
  }

  /** Starts `work` without waiting for it; a failure is logged with `what`. */
  start(what: string, work: () => Promise<unknown>): void {
    this.run(work).catch((error: unknown) => Log.severe(what, error));
  }

  /** The count of changes so far; taken when a request leaves. */
  get mark(): number {
    return this.changes;
  }

  /** What the row stands for has changed (a command succeeded). */
  changed(): void {
    this.changes++;
  }

  /** The count of removals so far; taken when a command leaves, whose update must not outlive one. */
  get epoch(): number {
    return this.removals;
  }

  /** The row goes with its member: nothing that was under way before may write it again. */
  removed(): void {
    this.removals++;
    this.changes++;
  }

  /** Whether a change came after the request that took `mark` left. */
  changedSince(mark: number): boolean {
    return this.changes !== mark;
  }
}

const rows = new Map<string, StoredRow>();

/** The one `StoredRow` of that id for the whole run. */
export function storedRow(id: string): StoredRow {
  let row = rows.get(id);
  if (!row) {
    row = new StoredRow(id);
    rows.set(id, row);
  }
  return row;
}

/**
 * Removes a stored row at sign-out, after the writes started before: an answer whose request left
 * before is not stored after it, so the next member never finds the row again.
 */
export async function removeStoredRow(db: DBProvider, table: string, id: string): Promise<void> {
  const row = storedRow(id);
  row.removed();
  await row.run(() => db.deleteItem(table, id));
}

/**
 * Removes every stored row whose id begins with `prefix` at sign-out (those of this run and those
 * left by an earlier one), each as `removeStoredRow` does.
 */
export async function removeStoredRows(db: DBProvider, table: string, prefix: string): Promise<void> {
  const escaped = prefix.replace(/[\\%_]/g, (character) => `\\${character}`);
  const stored = await db.where(table, { where: "id like ? escape '\\'", where_arg: [`${escaped}%`] });
  const ids = new Set([...stored.map((row) => String(row['id'])), ...[...rows.keys()].filter((id) => id.startsWith(prefix))]);
  for (const id of ids) await removeStoredRow(db, table, id);
}
