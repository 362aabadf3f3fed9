import { Bloc } from '../bloc';
import { sequential } from '../transformers';

export abstract class ProfileProgramPlaylistEvent {}

/** Reload the plan; without activities the profile's preferred ones are used. */
export class ProfileProgramPlaylistFetch extends ProfileProgramPlaylistEvent {
  constructor(readonly activities: readonly number[] | null = null) {
    super();
  }
}

export abstract class ProfileProgramPlaylistState {}
export class ProfileProgramPlaylistUninitialized extends ProfileProgramPlaylistState {}

/** What reloads the plan; the plan screens give the holder theirs. */
export type ProfileProgramPlaylistLoader = (activities: readonly number[] | null) => Promise<void>;

/**
 * The member's weekly plan, owned by the main stack (built with it, closed at its teardown) so
 * that the plan tab and the screens opened from it share one. Until the plan screens give it a
 * loader, a reload request is only counted (a training submitted meanwhile asks for one).
 */
export class ProfileProgramPlaylistBloc extends Bloc<ProfileProgramPlaylistEvent, ProfileProgramPlaylistState> {
  /** Reload requests handled so far. */
  fetches = 0;

  constructor(private readonly loader: ProfileProgramPlaylistLoader | null = null) {
    super(new ProfileProgramPlaylistUninitialized());
    this.on(
      ProfileProgramPlaylistFetch,
      async (event) => {
        this.fetches++;
        await this.loader?.(event.activities);
      },
      { transformer: sequential() },
    );
  }
}
