/**
 * The free-form filter: a map from API filter key to value, built from a literal map or from a
 * map the server gives (a home section's filters). Its local query compares each key as a column.
 */
import type { SqlValue } from '../../../platform/sql_database/sql_database';
import { hasColumn, isKnownTable } from '../../../db/schema';
import { Log } from '../../../utils/log';
import { type ApiFilters, type QueryMap, SearchFilters, equalsOrIn, joinedText, valueText } from './search_filters';

export type BasicFilterValue = number | string | boolean | readonly (number | string | boolean)[] | null;

/** Keys that page or sort rather than filter. */
const PAGING_KEYS = new Set(['limit', 'offset', 'order']);
const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function integerOf(value: BasicFilterValue | undefined): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

export class BasicSearchFilters extends SearchFilters {
  readonly filters: Map<string, BasicFilterValue>;

  constructor(filters: Record<string, BasicFilterValue> | Map<string, BasicFilterValue> = {}) {
    super();
    this.filters = new Map(filters instanceof Map ? filters : Object.entries(filters));
  }

  /** A copy whose values are all the text the API receives (lists already joined). */
  static clone(other: SearchFilters): BasicSearchFilters {
    return new BasicSearchFilters(other.getJsonApiFilters());
  }

  /** Sets or replaces one entry. */
  addFilter(key: string, value: BasicFilterValue): void {
    this.filters.set(key, value);
  }

  getJsonApiFilters(): ApiFilters {
    const api: ApiFilters = {};
    for (const [key, value] of this.filters) api[key] = Array.isArray(value) ? joinedText(value) : valueText(value);
    return api;
  }

  /**
   * Each key becomes a column term. Keys that cannot be a column of `table` (or, without a table,
   * are not plain names) stay out of the local query; they are still sent to the API. A list value
   * matches any of its elements.
   */
  getQuery(table?: string): QueryMap {
    const terms = ['1'];
    const args: SqlValue[] = [];
    const checkColumns = table !== undefined && isKnownTable(table);
    for (const [key, value] of this.filters) {
      if (PAGING_KEYS.has(key)) continue;
      if (!NAME.test(key) || (checkColumns && !hasColumn(table, key))) {
        Log.fine(`Search filters: "${key}" is not a column${table ? ` of ${table}` : ''}; left out of the local query`);
        continue;
      }
      if (Array.isArray(value)) {
        if (value.length === 0) continue;
        const { term, args: listArgs } = equalsOrIn(key, value);
        terms.push(term);
        args.push(...listArgs);
      } else {
        terms.push(`${key} = ?`);
        args.push(valueText(value));
      }
    }
    const query: QueryMap = { columns: null, where: terms.join(' and '), where_arg: args };
    if (this.filters.has('order')) query.order_by = this.getOrderBy(valueText(this.filters.get('order')));
    if (this.filters.has('limit')) {
      const limit = integerOf(this.filters.get('limit'));
      if (limit !== null) query.limit = limit;
      const offset = integerOf(this.filters.get('offset'));
      if (this.filters.has('offset') && offset !== null) query.offset = offset;
    }
    return query;
  }
}
