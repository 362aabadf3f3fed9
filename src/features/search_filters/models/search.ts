/** A search: the filter object of a list and the criteria its filter menu offers, in menu order. */
import type { SearchFilter, SearchFilterKind } from '../search_filter';

export abstract class Search<F> {
  constructor(
    readonly filters: F,
    readonly filterTypes: readonly SearchFilterKind[],
  ) {}

  /** A new search whose filter object is a copy with the kind's field set from the value. */
  abstract fromFilter(filter: SearchFilter<unknown>): Search<F>;

  abstract copyWith(filters: F): Search<F>;

  /** How many of the offered criteria are set; a false choice counts as set. */
  abstract get count(): number;
}

/** Counts the offered kinds whose field reads as set. */
export function countSet<F>(
  filters: F,
  kinds: readonly SearchFilterKind[],
  fields: ReadonlyMap<SearchFilterKind, (filters: F) => unknown>,
): number {
  return kinds.filter((kind) => {
    const read = fields.get(kind);
    if (!read) return false;
    const value = read(filters);
    return value !== null && value !== undefined;
  }).length;
}
