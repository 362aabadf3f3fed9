import type { SearchFilter } from '../search_filter';

export abstract class SearchEvent {}

/** A value chosen in the filter menu. */
export class SearchFilterEvent extends SearchEvent {
  constructor(readonly filter: SearchFilter<unknown>) {
    super();
  }
}
