/**
 * One level of the playlist tree (the top level, a parent's children, or playlists by id), paged
 * from outside: each repeated event continues from the cursor kept in the state, and nothing more
 * is read once the list is complete.
 */
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { Crashlytics } from '../../../platform/crashlytics';
import { Log } from '../../../utils/log';
import { PlaylistsSearchFilters } from '../../search_filters/common/playlists_search_filters';
import type { Playlist } from '../models/playlist';
import { PlaylistProvider } from '../providers/playlist_provider';

export abstract class PlaylistsEvent {}

/**
 * Asks for the next page of one level: the children of the parent, or the top level when there is
 * no parent or it has no id. The event names no page, so callers repeat it to go on.
 */
export class PlaylistsFetch extends PlaylistsEvent {
  constructor(
    readonly parent: Playlist | null = null,
    readonly id: readonly number[] | null = null,
  ) {
    super();
  }

  override toString(): string {
    return `PlaylistFetch: (parent: ${this.parent ? `Playlist(${this.parent.id ?? ''})` : 'null'}, id: ${this.id ? `[${this.id.join(', ')}]` : 'null'})`;
  }
}

/**
 * A null parent id stands for the top level.
 */
export class PlaylistsFetchByParentId extends PlaylistsEvent {
  constructor(readonly parentId: number | null = null) {
    super();
  }
}

export abstract class PlaylistsState {}
export class PlaylistsUninitialized extends PlaylistsState {}
export class PlaylistsError extends PlaylistsState {}

export class PlaylistsLoaded extends PlaylistsState {
  constructor(
    readonly playlists: readonly Playlist[],
    readonly hasMore: boolean,
    readonly nextCursor: string | null = null,
  ) {
    super();
  }

  /** The same list, complete: no more pages and no cursor. */
  copyWith(): PlaylistsLoaded {
    return new PlaylistsLoaded(this.playlists, false, null);
  }
}

/** How a first page is asked for: a page size (the request's "limit"), or a window in the filters. */
interface Read {
  readonly filters: PlaylistsSearchFilters;
  /**
   * Null sends no page size of its own, which leaves the size to the limit inside the filters.
   */
  readonly firstPageLimit: number | null;
  readonly reason: string;
}

/**
 * The state is the only memory between events, so an instance serves one level. An event for
 * another level would be appended to the current list, or ignored once that list is complete.
 */
export class PlaylistsBloc extends Bloc<PlaylistsEvent, PlaylistsState> {
  private readonly _playlistProvider: PlaylistProvider;

  constructor({ provider = new PlaylistProvider() }: { provider?: PlaylistProvider } = {}) {
    super(new PlaylistsUninitialized());
    this._playlistProvider = provider;
    this.on(PlaylistsFetch, (event, emit) => {
      // The test is against undefined, so a parent with id 0 still counts as a parent.
      const filters =
        event.parent?.id !== undefined
          ? new PlaylistsSearchFilters({ parentId: event.parent.id })
          : new PlaylistsSearchFilters({ depth: 0 });
      if (event.id) filters.id = event.id;
      return this.fetch({ filters, firstPageLimit: 12, reason: 'Error on PlaylistsFetch' }, emit);
    });
    this.on(PlaylistsFetchByParentId, (event, emit) => {
      // The filters are rebuilt for each event, so the window of 10 goes along with further pages
      // too.
      const filters =
        event.parentId !== null
          ? new PlaylistsSearchFilters({ parentId: event.parentId, limit: 10 })
          : new PlaylistsSearchFilters({ depth: 0, limit: 10 });
      return this.fetch({ filters, firstPageLimit: null, reason: 'Error on PlaylistsFetchByParentId' }, emit);
    });
  }

  private async fetch({ filters, firstPageLimit, reason }: Read, emit: Emitter<PlaylistsState>): Promise<void> {
    const state = this.state;
    if (state instanceof PlaylistsLoaded && !state.hasMore) return;
    const provider = this._playlistProvider;
    try {
      if (state instanceof PlaylistsLoaded) {
        // Further pages send the cursor without a limit, whereas the first page sends the limit
        // without a cursor.
        const more = await provider.fetchCollection({ filters, cursor: state.nextCursor });
        if (more.length === 0) emit(state.copyWith());
        else emit(new PlaylistsLoaded([...state.playlists, ...more], provider.hasMore, provider.nextCursor));
      } else {
        const first = await provider.fetchCollection({ filters, limit: firstPageLimit });
        // The provider's hasMore and nextCursor belong to the read just awaited, so they are
        // copied into the state at once.
        emit(new PlaylistsLoaded(first, provider.hasMore, provider.nextCursor));
      }
    } catch (error) {
      // This replaces any list already loaded, so the next event starts again at the first page.
      // It is emitted before the report is awaited, so the screen need not wait for that.
      emit(new PlaylistsError());
      Log.severe('Error fetching playlist', error);
      await Crashlytics.logError(error, reason);
    }
  }
}
