/**
 * One playlist and the member's follow of it. The follow is applied once the server has answered,
 * so there is nothing to roll back: the switch and the count follow the server's answer.
 */
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { Log } from '../../../utils/log';
import type { Playlist } from '../models/playlist';
import { PlaylistProvider } from '../providers/playlist_provider';

export abstract class PlaylistEvent {}

export class PlaylistFetch extends PlaylistEvent {
  constructor(readonly playlistId: number) {
    super();
  }
}

/** Follow (true) or unfollow (false). */
export class PlaylistChangeFavourite extends PlaylistEvent {
  constructor(readonly active: boolean) {
    super();
  }
}

export abstract class PlaylistState {}
export class PlaylistUninitialized extends PlaylistState {}
export class PlaylistError extends PlaylistState {}

export class PlaylistLoaded extends PlaylistState {
  constructor(
    readonly playlist: Playlist,
    readonly isSubmitting: boolean = false,
  ) {
    super();
  }
}

export class PlaylistBloc extends Bloc<PlaylistEvent, PlaylistState> {
  private readonly _playlistProvider: PlaylistProvider;
  /** The playlist as last known; screens read it. */
  playlist: Playlist | null;

  constructor(playlist: Playlist | null = null, { provider = new PlaylistProvider() }: { provider?: PlaylistProvider } = {}) {
    super(playlist ? new PlaylistLoaded(playlist, false) : new PlaylistUninitialized());
    this.playlist = playlist;
    this._playlistProvider = provider;
    this.on(PlaylistFetch, (event, emit) => this.onFetch(event, emit));
    this.on(PlaylistChangeFavourite, (event, emit) => this.onChangeFavourite(event, emit));
  }

  private async onFetch(event: PlaylistFetch, emit: Emitter<PlaylistState>): Promise<void> {
    try {
      const playlist = await this._playlistProvider.fetchItem(String(event.playlistId));
      if (!playlist) throw new Error(`No playlist ${event.playlistId}`);
      this.playlist = playlist;
      emit(new PlaylistLoaded(playlist, false));
    } catch (error) {
      emit(new PlaylistError());
      Log.severe('Error fetching playlist items', error);
    }
  }

  private async onChangeFavourite(event: PlaylistChangeFavourite, emit: Emitter<PlaylistState>): Promise<void> {
    try {
      const playlist = this.playlist;
      if (!playlist || playlist.id === undefined) throw new Error('No playlist to follow');
      emit(new PlaylistLoaded(playlist, true));
      const id = String(playlist.id);
      const favourite = await this._playlistProvider.setFavourite(id, event.active);
      if (!favourite) throw new Error(`The follow of playlist ${id} was not accepted`);
      // A playlist read from the stored row has no count; the follow still stands without one.
      const count = playlist.followersCount;
      const changed = playlist.copyWith({
        isFavourite: favourite.active,
        ...(count !== undefined ? { followersCount: count + (favourite.active ? 1 : -1) } : {}),
      });
      this.playlist = changed;
      // The server holds the follow: a row that cannot be written is only logged.
      await this._playlistProvider.saveItem(changed, id).catch((error: unknown) => Log.severe('Error saving playlist', error));
      emit(new PlaylistLoaded(changed, false));
    } catch (error) {
      emit(new PlaylistError());
      Log.severe('Error fetching playlist items', error);
    }
  }
}
