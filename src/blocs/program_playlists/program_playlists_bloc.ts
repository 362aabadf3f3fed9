/**
 * The program playlists of one objective, page by page, for the program selection that owns it.
 * The member's chosen programs are left out, and only the programs of the member's activities
 * are asked for when there are any.
 */
import { ProgramPlaylistsSearchFilters } from '../../features/search_filters/common/program_playlists_search_filters';
import type { ProgramPlaylist } from '../../models/program_playlist';
import { ProgramPlaylistProvider, type ProgramPlaylistProviderOptions } from '../../providers/program_playlist_provider';
import { Log } from '../../utils/log';
import { Bloc, type Emitter } from '../bloc';

/** Playlists a page. */
export const programPlaylistsLimit = 50;

export abstract class ProgramPlaylistsEvent {}

/** The first page, or the next one once a page is loaded. */
export class ProgramPlaylistsFetch extends ProgramPlaylistsEvent {
  constructor(readonly activities: readonly number[]) {
    super();
  }
}

// No equality: every emission reaches the listeners.
export abstract class ProgramPlaylistsState {}
export class ProgramPlaylistsUninitialized extends ProgramPlaylistsState {}
export class ProgramPlaylistsLoaded extends ProgramPlaylistsState {
  constructor(
    readonly programPlaylists: readonly ProgramPlaylist[],
    readonly hasNext: boolean,
    readonly nextCursor: string | null = null,
  ) {
    super();
  }

  /** The same list, ended: no next page. */
  copyWith(): ProgramPlaylistsLoaded {
    return new ProgramPlaylistsLoaded(this.programPlaylists, false, null);
  }
}
export class ProgramPlaylistsError extends ProgramPlaylistsState {}

type Emit = Emitter<ProgramPlaylistsState>;

export class ProgramPlaylistsBloc extends Bloc<ProgramPlaylistsEvent, ProgramPlaylistsState> {
  readonly provider: ProgramPlaylistProvider;
  /** The next pages being read: a second fetch of one of them would add its playlists twice. */
  private readonly reading = new Set<string>();

  constructor(
    readonly objectiveId: string,
    options: ProgramPlaylistProviderOptions = {},
  ) {
    super(new ProgramPlaylistsUninitialized());
    this.provider = new ProgramPlaylistProvider(objectiveId, options);
    // No transformer: each fetch is handled as it comes.
    this.on(ProgramPlaylistsFetch, (event, emit) => this._mapFetchToState(event, emit));
  }

  private async _mapFetchToState(event: ProgramPlaylistsFetch, emit: Emit): Promise<void> {
    const current = this.state;
    if (current instanceof ProgramPlaylistsLoaded && !current.hasNext) return;
    const filters = new ProgramPlaylistsSearchFilters({
      parentId: this.objectiveId,
      activities: event.activities.length > 0 ? event.activities : [],
      limit: programPlaylistsLimit,
    });
    try {
      if (!(current instanceof ProgramPlaylistsLoaded)) {
        const list = await this.provider.fetchCollection({ filters });
        emit(new ProgramPlaylistsLoaded(list, this.provider.hasMore, this.provider.nextCursor));
        return;
      }
      const cursor = current.nextCursor ?? '';
      if (this.reading.has(cursor)) return;
      this.reading.add(cursor);
      try {
        const page = await this.provider.fetchCollection({ filters, cursor: current.nextCursor });
        if (page.length === 0) emit(current.copyWith());
        else emit(new ProgramPlaylistsLoaded([...current.programPlaylists, ...page], this.provider.hasMore, this.provider.nextCursor));
      } finally {
        this.reading.delete(cursor);
      }
    } catch (error) {
      Log.severe('Error fetching playlist', error);
      emit(new ProgramPlaylistsError());
    }
  }
}
