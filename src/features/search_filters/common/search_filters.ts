/**
 * The contract of every filter object: it states a list's criteria once and renders them as the
 * API's filter parameters, as the key of the list in the query cache, and as a local query on the
 * table that caches the same resource.
 */
import type { QueryMap } from '../../../db/query_map';
import { Log } from '../../../utils/log';

export type { QueryMap };

/** API filter parameters: every value already text. */
export type ApiFilters = Record<string, string>;

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

export abstract class SearchFilters {
  /** The API filter parameters of the request. */
  abstract getJsonApiFilters(): ApiFilters;

  /**
   * The local query over the resource's cache table. `table` is the table the caller will read;
   * filters whose criteria come from outside use it to keep only the table's columns.
   */
  abstract getQuery(table?: string): QueryMap;

  /** The query-cache key part; the API filters unless a class adds to them. */
  toJson(): Record<string, string> {
    return this.getJsonApiFilters();
  }

  /**
   * Turns an API sort text into an SQL order: "-free,-published_at" gives
   * "free desc, published_at desc". Parts that are not plain column names are dropped, since the
   * text may come from the server and ends up in SQL.
   */
  getOrderBy(order: string | null | undefined): string {
    if (order === null || order === undefined) return '';
    const parts: string[] = [];
    for (const raw of order.split(',')) {
      const part = raw.trim();
      if (part === '') continue;
      const descending = part.startsWith('-');
      const column = descending ? part.slice(1) : part;
      if (!NAME.test(column)) {
        Log.warning(`Search filters: order "${part}" is not a column name and is left out`);
        continue;
      }
      parts.push(`${column} ${descending ? 'desc' : 'asc'}`);
    }
    return parts.join(', ');
  }
}

/** The text form of a filter value: numbers and booleans as written, lists as "[a, b]". */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString;
    if (typeof own === 'function' && own !== Object.prototype.toString) return own.call(value);
    const name = (value as { name?: unknown }).name;
    if (typeof name === 'string') return name;
    return JSON.stringify(value);
  }
  return String(value);
}

/** A list as the API takes it: the elements' text forms joined by ",". */
export function joinedText(values: readonly unknown[]): string {
  return values.map(valueText).join(',');
}

/** "column = ?" for one value, "column IN (?, ?)" for several; the arguments in order. */
export function equalsOrIn(column: string, values: readonly unknown[]): { term: string; args: string[] } {
  const args = values.map(valueText);
  if (args.length === 1) return { term: `${column} = ?`, args };
  return { term: `${column} IN (${args.map(() => '?').join(', ')})`, args };
}

/** The query of a list that is only fetched from the server: it selects, and so cleans, no row. */
export function noLocalRows(): QueryMap {
  return { where: '0', where_arg: [] };
}
