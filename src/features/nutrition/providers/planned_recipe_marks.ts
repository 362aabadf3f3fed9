/**
 * The done marks of planned recipes that have not reached the server yet, kept on the device for
 * the member who made them, by planned recipe id. A mark waits here from the moment it is made
 * until the server takes it (or refuses it); a later opposite mark of the same planned recipe
 * replaces it. The marks wait in the member's kept row, so they stay through a sign-out and go
 * only with their own member.
 */
import { DBProvider } from '../../../db/db_provider';
import { AsyncLock } from '../../../utils/async_lock';
import { Log } from '../../../utils/log';
import { keptRowId } from '../../member_data/member_outbox';

const itemsTable = 'items';

/** One lock per database: every provider over it reads and writes the same row. */
const locks = new WeakMap<DBProvider, AsyncLock>();

function lockOf(db: DBProvider): AsyncLock {
  let lock = locks.get(db);
  if (!lock) {
    lock = new AsyncLock();
    locks.set(db, lock);
  }
  return lock;
}

export class PlannedRecipeMarks {
  constructor(
    private readonly db: DBProvider,
    private readonly memberId: () => Promise<string | null>,
  ) {}

  private async rowId(): Promise<string | null> {
    const member = await this.memberId();
    return member ? keptRowId(member, 'plan_marks') : null;
  }

  /** The waiting marks of the current member: planned recipe id → done. */
  async waiting(): Promise<Map<string, boolean>> {
    const rowId = await this.rowId();
    return rowId === null ? new Map() : this.read(rowId);
  }

  private async read(rowId: string): Promise<Map<string, boolean>> {
    const row = await this.db.load(itemsTable, rowId);
    if (row === null) return new Map();
    try {
      const data = JSON.parse(String(row['data'])) as unknown;
      if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('not an object');
      return new Map(Object.entries(data).filter((entry): entry is [string, boolean] => typeof entry[1] === 'boolean'));
    } catch (error) {
      Log.severe('The waiting marks of the plan cannot be read; they are dropped', error);
      return new Map();
    }
  }

  private async change(update: (marks: Map<string, boolean>) => boolean): Promise<void> {
    const rowId = await this.rowId();
    if (rowId === null) {
      Log.warning('A mark of the plan is made without a known member: it is sent but not kept');
      return;
    }
    await lockOf(this.db).synchronized(async () => {
      const marks = await this.read(rowId);
      if (!update(marks)) return;
      if (marks.size === 0) await this.db.deleteItem(itemsTable, rowId);
      else await this.db.save(itemsTable, rowId, { id: rowId, data: JSON.stringify(Object.fromEntries(marks)) });
    });
  }

  /** Keeps the mark until the server takes it; it replaces any earlier mark of the planned recipe. */
  record(id: string, completed: boolean): Promise<void> {
    return this.change((marks) => {
      marks.set(id, completed);
      return true;
    });
  }

  /** The server took (or refused) this mark: it stops waiting, unless a later one replaced it. */
  settle(id: string, completed: boolean): Promise<void> {
    return this.change((marks) => marks.get(id) === completed && marks.delete(id));
  }
}
