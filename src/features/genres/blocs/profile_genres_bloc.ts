/**
 * The member's genre choice on the music-preference screens: read from the profile holder and
 * followed; each change is shown at once and the whole list is then sent to the server. The
 * saves go one at a time, and while one runs only the newest waiting list is kept, so the server
 * ends with the member's last choice. Closing refreshes the profile once the last save settled.
 */
import { Bloc, restartable, type Emitter } from '../../../blocs/bloc';
import { Log } from '../../../utils/log';
import { ProfileBloc, ProfileError, ProfileLoaded, ProfileRefresh, type ProfileState } from '../../profile/blocs/profile_bloc';
import type { Genre } from '../models/genre';
import { ProfileGenre } from '../models/profile_genre';
import { ProfileGenresProvider } from '../providers/profile_genres_provider';
import { Observable } from 'rxjs';

export abstract class ProfileGenresEvent {}

export class ProfileGenresLoad extends ProfileGenresEvent {}

/**
 * Carries the complete new liked list in the wanted order, not just the additions: a liked genre
 * left out of it is no longer chosen.
 */
export class ProfileGenresUpdateLikingList extends ProfileGenresEvent {
  constructor(readonly genres: readonly Genre[]) {
    super();
  }
}

/**
 * Also a complete list: a disliked genre missing from it is dropped, and a liked one named in it
 * changes sides.
 */
export class ProfileGenresUpdateDislikingList extends ProfileGenresEvent {
  constructor(readonly genres: readonly Genre[]) {
    super();
  }
}

/**
 * Takes the genre out of the choice, whichever side it is on.
 */
export class ProfileGenresUpdateSingle extends ProfileGenresEvent {
  constructor(readonly genreId: string) {
    super();
  }
}

/** `to` is the drop index counted before the genre is taken out, as list views report it. */
export class ProfileGenresReorderList extends ProfileGenresEvent {
  /**
   * `from` counts the liked genres in the order of their positions.
   */
  constructor(
    readonly from: number,
    readonly to: number,
  ) {
    super();
  }
}

/**
 * The factories start without an error, so a new loaded or loading state clears an earlier one.
 * The error flag is set only on a copy that keeps the list, which lets a screen go on showing the
 * genres beside the message.
 */
export class ProfileGenresState {
  private constructor(
    readonly isInitialized: boolean,
    readonly isLoading: boolean,
    readonly isLoaded: boolean,
    readonly genres: readonly ProfileGenre[],
    readonly hasError: boolean,
    readonly error: string,
  ) {}

  static uninitialized(): ProfileGenresState {
    return new ProfileGenresState(false, false, false, [], false, '');
  }

  /**
   * Takes the genres shown so far, so that the list does not vanish while the profile is read
   * again.
   */
  static loading(genres: readonly ProfileGenre[]): ProfileGenresState {
    return new ProfileGenresState(true, true, false, genres, false, '');
  }

  static loaded(genres: readonly ProfileGenre[]): ProfileGenresState {
    return new ProfileGenresState(true, false, true, genres, false, '');
  }

  /**
   * `??` falls back only on null or undefined, so an explicit false is taken over and not replaced
   * by the old flag.
   */
  copyWith({ hasError, error }: { hasError?: boolean; error?: string }): ProfileGenresState {
    return new ProfileGenresState(
      this.isInitialized,
      this.isLoading,
      this.isLoaded,
      this.genres,
      hasError ?? this.hasError,
      error ?? this.error,
    );
  }

  withEror(error: string): ProfileGenresState {
    return this.copyWith({ hasError: true, error });
  }
}

export const profileLoadError = 'Error loading profile. Cannot get profile genres';
export const profileGenresLoadError = 'Error loading profile genres';
export const profileGenresUpdateError = 'error updating profile genres';

/** Copies numbered by their index. */
export function likingProfileGenresRecalculated(list: readonly ProfileGenre[]): ProfileGenre[] {
  // Closes the gaps a removal leaves: positions 0, 2, 3 become 0, 1, 2.
  return list.map((genre, index) => genre.copyWith(index));
}

/**
 * A profile without a choice counts as one with an empty list.
 */
function profileGenresOf(state: ProfileLoaded): readonly ProfileGenre[] {
  return state.profile.profileGenres ?? [];
}

/**
 * Follows the profile bloc it is given and changes it only by asking for a refresh on closing. The
 * update events share one path: split the shown list, build the new one, show it, send it.
 */
export class ProfileGenresBloc extends Bloc<ProfileGenresEvent, ProfileGenresState> {
  private _provider: ProfileGenresProvider | undefined;
  /** The newest list not yet sent, and the run that sends the waiting lists one by one. */
  private waiting: readonly ProfileGenre[] | null = null;
  /**
   * Null while no run is going; `send` uses this to decide whether to start one.
   */
  private sending: Promise<void> | null = null;

  constructor(
    readonly profileBloc: ProfileBloc,
    { provider }: { provider?: ProfileGenresProvider } = {},
  ) {
    super(ProfileGenresState.uninitialized());
    this._provider = provider;
    // The load handler stays subscribed to the profile, so a second load has to replace the first;
    // otherwise two of them would emit side by side.
    this.on(ProfileGenresLoad, (_event, emit) => this.onLoad(emit), { transformer: restartable() });
    this.on(ProfileGenresUpdateLikingList, (event, emit) =>
      this.update(emit, (liked, disliked) => this.likingList(event, liked, disliked)),
    );
    this.on(ProfileGenresUpdateDislikingList, (event, emit) =>
      this.update(emit, (liked, disliked) => this.dislikingList(event, liked, disliked)),
    );
    // Only the liked side is renumbered; the disliked entries keep their positions. An id that is
    // not chosen leaves the list as it is, and it is still sent.
    this.on(ProfileGenresUpdateSingle, (event, emit) =>
      this.update(emit, (liked, disliked) => [
        ...likingProfileGenresRecalculated(liked.filter((genre) => genre.genreId !== event.genreId)),
        ...disliked.filter((genre) => genre.genreId !== event.genreId),
      ]),
    );
    this.on(ProfileGenresReorderList, (event, emit) => this.update(emit, (liked, disliked) => this.reorder(event, liked, disliked)));
    this.add(new ProfileGenresLoad());
  }

  get provider(): ProfileGenresProvider {
    return (this._provider ??= new ProfileGenresProvider());
  }

  // ---- Load

  private async onLoad(emit: Emitter<ProfileGenresState>): Promise<void> {
    // What the profile holds now is shown first, without waiting for its next change.
    const current = this.profileBloc.state;
    emit(ProfileGenresState.loaded(current instanceof ProfileLoaded ? profileGenresOf(current) : []));
    // The inner subscription is returned as the teardown, so the end of this handler also ends the
    // listening to the profile.
    const later = new Observable<ProfileState>((subscriber) => this.profileBloc.stream.subscribe(subscriber));
    await emit.forEach(later, (state) => this.stateOfProfile(state));
  }

  /**
   * Both error cases keep the genres on screen and differ only in the text. A loaded profile
   * without an error replaces the whole list, and every other profile state shows as loading over
   * the present genres.
   */
  private stateOfProfile(state: ProfileState): ProfileGenresState {
    if (state instanceof ProfileError) return this.state.withEror(profileLoadError);
    if (state instanceof ProfileLoaded) {
      return state.hasError ? this.state.withEror(profileGenresLoadError) : ProfileGenresState.loaded(profileGenresOf(state));
    }
    return ProfileGenresState.loading(this.state.genres);
  }

  // ---- Updates

  private update(
    emit: Emitter<ProfileGenresState>,
    build: (liked: readonly ProfileGenre[], disliked: readonly ProfileGenre[]) => ProfileGenre[],
  ): void {
    // The state before the change, so that a failed build can return to its list with the error
    // flag set.
    const kept = this.state;
    let next: ProfileGenresState;
    try {
      const liked = kept.genres.filter((genre) => genre.liked);
      const disliked = kept.genres.filter((genre) => !genre.liked);
      next = ProfileGenresState.loaded(build(liked, disliked));
    } catch (error) {
      Log.severe('Error updating profile genres', error);
      emit(kept.withEror(profileGenresUpdateError));
      // Nothing is sent after a failed build, so the server keeps the choice it has.
      return;
    }
    // Shown before the save starts, so the screen does not wait for the server.
    emit(next);
    this.send(next.genres);
  }

  /** For each genre: the existing entry for it as it is, or a new entry of the device. */
  private profileGenresProcessed(genres: readonly Genre[], existing: readonly ProfileGenre[], liked: boolean): ProfileGenre[] {
    // The profile's id is needed only for new entries; those found keep their own.
    const current = this.profileBloc.state;
    const profileId = current instanceof ProfileLoaded ? (current.profile.id ?? '') : '';
    // Only one side is searched, so a genre that changes sides gets a new entry with the right
    // `liked` value. The 0 is a first position, which the liked list overwrites when it is
    // renumbered.
    return genres.map(
      (genre) => existing.find((entry) => entry.genreId === genre.id) ?? new ProfileGenre('', profileId, genre.id, genre.name, liked, 0),
    );
  }

  private likingList(
    event: ProfileGenresUpdateLikingList,
    liked: readonly ProfileGenre[],
    disliked: readonly ProfileGenre[],
  ): ProfileGenre[] {
    // Liking 3 and 1 while 1 and 2 are disliked gives 3 at 0 and 1 at 1. Genre 1 then leaves the
    // disliked side, and 2 stays there at its position 1.
    const newLiked = likingProfileGenresRecalculated(this.profileGenresProcessed(event.genres, liked, true));
    const ids = new Set(newLiked.map((genre) => genre.genreId));
    return [...newLiked, ...disliked.filter((genre) => !ids.has(genre.genreId))];
  }

  private dislikingList(
    event: ProfileGenresUpdateDislikingList,
    liked: readonly ProfileGenre[],
    disliked: readonly ProfileGenre[],
  ): ProfileGenre[] {
    const newDisliked = this.profileGenresProcessed(event.genres, disliked, false);
    // Keeps a genre from standing on both sides of the list that is sent.
    const ids = new Set(newDisliked.map((genre) => genre.genreId));
    return [...newDisliked, ...likingProfileGenresRecalculated(liked.filter((genre) => !ids.has(genre.genreId)))];
  }

  private reorder(event: ProfileGenresReorderList, liked: readonly ProfileGenre[], disliked: readonly ProfileGenre[]): ProfileGenre[] {
    // Sorted by position, so that `from` means the row on the screen and not the order in the
    // state's array.
    const sorted = [...liked].sort((a, b) => a.position - b.position);
    const moved = sorted[event.from];
    // Thrown before anything is changed; `update` catches it, shows the error and skips the save.
    if (!Number.isInteger(event.from) || moved === undefined) throw new RangeError(`no liked genre at index ${event.from}`);
    const rest = sorted.filter((genre) => genre.genreId !== moved.genreId);
    // Taking the genre out moves everything below it up by one, so a move down has to aim one
    // lower: from 0 to 3 inserts at 2. A move up is not affected.
    let to = event.from < event.to ? event.to - 1 : event.to;
    // An index past the end puts the genre last, and a negative one puts it first.
    to = Math.max(0, Math.min(to, rest.length));
    rest.splice(to, 0, moved);
    return [...likingProfileGenresRecalculated(rest), ...disliked];
  }

  // ---- Saving

  private send(genres: readonly ProfileGenre[]): void {
    // Replaces a list still waiting. Nothing is lost by that, because each list is the whole
    // choice.
    this.waiting = genres;
    // At most one run exists at a time. A list set while a save is awaited is picked up on the
    // loop's next turn.
    this.sending ??= this.sendWaiting().finally(() => (this.sending = null));
  }

  private async sendWaiting(): Promise<void> {
    while (this.waiting !== null) {
      const genres = this.waiting;
      // Cleared before the await: clearing it afterwards would throw away a list that arrived
      // during the save.
      this.waiting = null;
      try {
        const saved = await this.provider.updateRemotes(genres);
        // An answer without a document takes the same path as a failed request. The loop then goes
        // on, so a newer list is still sent after a failure.
        if (!saved) throw new Error('the server answered the genre choice without a document');
      } catch (error) {
        Log.severe('Error saving profile genres', error);
        // The choice shown is no longer the stored one: the screen says so instead of showing it.
        this.emit(this.state.withEror(profileGenresUpdateError));
      }
    }
  }

  /** Waits for the last save, so that the profile read again holds the member's last choice. */
  override async close(): Promise<void> {
    // Taken first, because the field goes back to null when the run ends.
    const saving = this.sending;
    await super.close();
    if (saving) await saving;
    this.profileBloc.add(new ProfileRefresh());
  }
}
