import type { Search } from '../models/search';

/** The current search and how many of its criteria are set. */
export class SearchState<F = unknown> {
  constructor(
    readonly search: Search<F>,
    readonly count: number,
  ) {}
}
