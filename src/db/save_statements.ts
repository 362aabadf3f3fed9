/**
 * The statements of `DBProvider.save`, built once per table, key column and set of row columns.
 *
 * A save is an update of the rows whose key column has the value, followed by an insert that runs
 * only when the update changed nothing (`changes()` is the count of the statement just before it
 * on the connection). Both run in one transaction and one request to the engine, with the same
 * outcome as looking the row up first: the key need not be unique ("guid" of the trainings), an
 * update writes a "created_at" found in the row, an insert sets both bookkeeping columns to now.
 */
import type { SqlStatement, SqlValue } from '../platform/sql_database/sql_database';
import { checkColumn, checkColumns, checkTable } from './query_guard';
import { hasBookkeeping } from './schema';

/** A row to write: column name to value. Undefined values are written as null. */
export type DbRow = Readonly<Record<string, SqlValue | undefined>>;

export interface SavePlan {
  /** The update and the conditional insert of one row. */
  statements(id: SqlValue, row: DbRow, now: number): [SqlStatement, SqlStatement];
}

const plans = new Map<string, SavePlan | null>();
const replacePlans = new Map<string, SavePlan | null>();
const REMEMBERED = 256;

const quoted = (column: string) => `"${column}"`;

/** The plan of `build` for these names, checked and built once per table, key and columns. */
function remembered(
  cache: Map<string, SavePlan | null>,
  table: string,
  key: string,
  columns: readonly string[],
  build: () => SavePlan | null,
): SavePlan | null {
  const signature = JSON.stringify([table, key, columns]);
  const known = cache.get(signature);
  if (known !== undefined) return known;
  checkTable(table);
  checkColumn(table, key);
  checkColumns(table, columns);
  const plan = build();
  if (cache.size >= REMEMBERED) cache.clear();
  cache.set(signature, plan);
  return plan;
}

/**
 * Checks the names and gives the plan of a save, or null when there is no column to set (a row
 * without columns in a table without bookkeeping), which needs the look-up first.
 */
export function savePlan(table: string, key: string, columns: readonly string[]): SavePlan | null {
  return remembered(plans, table, key, columns, () => buildPlan(table, key, columns));
}

/**
 * The statements of a save that leaves a row stored exactly as given untouched (its "updated_at"
 * too): the update runs only when a column differs, the insert only when no row has the key. A
 * list fetched again thus rewrites only the rows that changed; the rest cost no write at all.
 * Null when there is no column to compare, or the row carries a bookkeeping column of its own.
 */
export function replacePlan(table: string, key: string, columns: readonly string[]): SavePlan | null {
  return remembered(replacePlans, table, key, columns, () => {
    const bookkeeping = hasBookkeeping(table);
    const ownBookkeeping = bookkeeping && (columns.includes('updated_at') || columns.includes('created_at'));
    return columns.length === 0 || ownBookkeeping ? null : buildReplacePlan(table, key, columns, bookkeeping);
  });
}

function buildReplacePlan(table: string, key: string, columns: readonly string[], bookkeeping: boolean): SavePlan {
  const insertColumns = bookkeeping ? [...columns, 'updated_at', 'created_at'] : [...columns];
  const updateOf = (changed: readonly string[]) => {
    const set = bookkeeping ? [...changed, 'updated_at'] : changed;
    const differs = changed.map((c) => `${quoted(c)} IS NOT ?`).join(' OR ');
    return `UPDATE ${table} SET ${set.map((c) => `${quoted(c)} = ?`).join(', ')} WHERE ${quoted(key)} = ? AND (${differs})`;
  };
  const update = updateOf(columns);
  // As in a save: the key column is left out when it holds the key itself.
  const keyless = columns.filter((c) => c !== key);
  const keylessUpdate = keyless.length > 0 && keyless.length < columns.length ? updateOf(keyless) : null;
  const insert = `INSERT OR REPLACE INTO ${table} (${insertColumns.map(quoted).join(', ')}) SELECT ${insertColumns.map(() => '?').join(', ')} WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE ${quoted(key)} = ?)`;
  return {
    statements(id, row, now) {
      const sameKey = keylessUpdate !== null && row[key] === id;
      const changed = (sameKey ? keyless : columns).map((column) => row[column]);
      const values = columns.map((column) => row[column]);
      return [
        { sql: sameKey ? keylessUpdate : update, args: [...changed, ...(bookkeeping ? [now] : []), id, ...changed], cache: true },
        { sql: insert, args: [...values, ...(bookkeeping ? [now, now] : []), id], cache: true },
      ];
    },
  };
}

function buildPlan(table: string, key: string, columns: readonly string[]): SavePlan | null {
  const bookkeeping = hasBookkeeping(table);
  // Names in order, each once: a bookkeeping column given in the row takes the saved value's place.
  const setColumns = bookkeeping ? [...columns.filter((c) => c !== 'updated_at'), 'updated_at'] : [...columns];
  const insertColumns = bookkeeping
    ? [...columns.filter((c) => c !== 'updated_at' && c !== 'created_at'), 'updated_at', 'created_at']
    : [...columns];
  if (setColumns.length === 0) return null;
  const updateOf = (set: readonly string[]) =>
    `UPDATE ${table} SET ${set.map((c) => `${quoted(c)} = ?`).join(', ')} WHERE ${quoted(key)} = ?`;
  const update = updateOf(setColumns);
  // A row whose key column holds the key it is saved under leaves that column out: setting it
  // again would rewrite the key's index entry for nothing.
  const keyless = setColumns.filter((c) => c !== key);
  const keylessUpdate = keyless.length > 0 && keyless.length < setColumns.length ? updateOf(keyless) : null;
  const insert = `INSERT OR REPLACE INTO ${table} (${insertColumns.map(quoted).join(', ')}) SELECT ${insertColumns.map(() => '?').join(', ')} WHERE changes() = 0`;
  return {
    statements(id, row, now) {
      const updated = (column: string) => (column === 'updated_at' && bookkeeping ? now : row[column]);
      const inserted = (column: string) => (bookkeeping && (column === 'updated_at' || column === 'created_at') ? now : row[column]);
      const sameKey = keylessUpdate !== null && row[key] === id;
      return [
        sameKey
          ? { sql: keylessUpdate, args: [...keyless.map(updated), id], cache: true }
          : { sql: update, args: [...setColumns.map(updated), id], cache: true },
        { sql: insert, args: insertColumns.map(inserted), cache: true },
      ];
    },
  };
}
