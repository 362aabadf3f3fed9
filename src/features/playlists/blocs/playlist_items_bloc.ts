/**
 * The paged items of one playlist, followed in the query cache: every new state of the query
 * (a page arriving, a refetch after a change to classes) gives the whole list again.
 */
import type { InfiniteQueryObserverResult } from '@tanstack/query-core';
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { restartable } from '../../../blocs/transformers';
import { observeQuery } from '../../../repositories/observe_query';
import { SetupCachedQuery } from '../../../setup_cached_query';
import { Log } from '../../../utils/log';
import { PlaylistItemsSearchFilters } from '../../search_filters/common/playlist_items_search_filters';
import type { PlaylistItem } from '../models/playlist_item';
import { PlaylistItemsRepository, type PlaylistItemPages } from '../repositories/playlist_items_repository';

export abstract class PlaylistItemsEvent {}

/** Follows the items in the order given ("position"; any other gives the server's own). */
export class PlaylistItemsFetch extends PlaylistItemsEvent {
  constructor(
    readonly order: string | null = null,
    readonly invalidate: boolean = false,
  ) {
    super();
  }
}

/** A fetch that also asks for the next page. */
export class PlaylistItemsFetchNext extends PlaylistItemsFetch {
  constructor(order: string | null = null) {
    super(order, false);
  }
}

export abstract class PlaylistItemsState {}
export class PlaylistItemsUninitialized extends PlaylistItemsState {}

export class PlaylistItemsLoaded extends PlaylistItemsState {
  constructor(
    readonly items: readonly PlaylistItem[],
    readonly hasMore: boolean,
  ) {
    super();
  }
}

type PagesResult = InfiniteQueryObserverResult<PlaylistItemPages, Error>;

export class PlaylistItemsBloc extends Bloc<PlaylistItemsEvent, PlaylistItemsState> {
  readonly repository: PlaylistItemsRepository;

  constructor(
    readonly playlistId: number,
    { repository = new PlaylistItemsRepository(playlistId) }: { repository?: PlaylistItemsRepository } = {},
  ) {
    super(new PlaylistItemsUninitialized());
    this.repository = repository;
    // A next-page event is a fetch too: it restarts the following, then the next page arrives.
    this.on(PlaylistItemsFetch, (event, emit) => this.onFetch(event, emit), { transformer: restartable() });
  }

  filtersOf(order: string | null): PlaylistItemsSearchFilters {
    return new PlaylistItemsSearchFilters(this.playlistId, order === 'position' ? 'position' : null);
  }

  private async onFetch(event: PlaylistItemsFetch, emit: Emitter<PlaylistItemsState>): Promise<void> {
    const query = this.repository.getPlaylistItems(this.filtersOf(event.order));
    if (event.invalidate === true && !(event instanceof PlaylistItemsFetchNext)) {
      await SetupCachedQuery.instance.queryClient.invalidateQueries({ queryKey: query.options.queryKey, exact: true, refetchType: 'none' });
    }
    const states = observeQuery(query);
    if (event instanceof PlaylistItemsFetchNext) {
      // Once the stream has mounted the observer, so the page lands in the followed query. A page
      // already on its way is waited for, not read again (the list's end asks more than once).
      queueMicrotask(() => {
        void query
          .fetchNextPage({ cancelRefetch: false })
          .catch((error: unknown) => Log.severe('Error fetching the next page of playlist items', error));
      });
    }
    await emit.forEach(states, (result) => this.stateOf(result));
  }

  /** A settled or refetching list (with its data) is shown; a first load, an error or no fetch yet changes nothing. */
  private stateOf(result: PagesResult): PlaylistItemsState {
    if (result.status !== 'success') return this.state;
    const pages = result.data.pages;
    return new PlaylistItemsLoaded(
      pages.flatMap((page) => page.data),
      pages.at(-1)?.hasMore ?? false,
    );
  }
}
