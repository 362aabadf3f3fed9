import { Bloc } from '../bloc';

export abstract class ProfileProgramPlaylistEvent {}
export abstract class ProfileProgramPlaylistState {}
export class ProfileProgramPlaylistUninitialized extends ProfileProgramPlaylistState {}

/**
 * The member's weekly plan, owned by the main stack (built with it, closed at its teardown) so
 * that the plan tab and the screens opened from it share one. Its events arrive with the plan
 * screens; until then it stays uninitialised.
 */
export class ProfileProgramPlaylistBloc extends Bloc<ProfileProgramPlaylistEvent, ProfileProgramPlaylistState> {
  constructor() {
    super(new ProfileProgramPlaylistUninitialized());
  }
}
