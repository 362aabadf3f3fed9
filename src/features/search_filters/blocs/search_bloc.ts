/**
 * Keeps the current search of a list screen and the number of its active criteria. Each chosen
 * value yields a new search with a filter object of its own, so a list request already running
 * with an earlier filter object is not affected.
 */
import { Bloc, sequential } from '../../../blocs/bloc';
import type { Search } from '../models/search';
import { type SearchEvent, SearchFilterEvent } from './search_event';
import { SearchState } from './search_state';

export class SearchBloc<F = unknown> extends Bloc<SearchEvent, SearchState<F>> {
  constructor(search: Search<F>) {
    super(new SearchState(search, search.count));
    this.on(
      SearchFilterEvent,
      (event, emit) => {
        const search = this.state.search.fromFilter(event.filter);
        emit(new SearchState(search, search.count));
      },
      { transformer: sequential() },
    );
  }
}
