import type { SqlValue } from '../platform/sql_database/sql_database';

/**
 * The description of a local query that the filter classes build and the database access reads:
 * a select reads every key, a delete only "where" and "where_arg".
 */
export interface QueryMap {
  /** The columns to return; all of them when absent or null. */
  columns?: readonly string[] | null;
  /** Each distinct combination of the selected columns once (SELECT DISTINCT). */
  distinct?: boolean | null;
  /** The WHERE clause with "?" placeholders, terms joined by " and "; none when absent or empty. */
  where?: string | null;
  /** The placeholder values, in order. */
  where_arg?: readonly SqlValue[] | null;
  /** The ORDER BY clause, without the words ORDER BY. */
  order_by?: string | null;
  /** Rows to skip. */
  offset?: number | null;
  /** The most rows to return. */
  limit?: number | null;
}
