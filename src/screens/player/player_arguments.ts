import type { ProfileProgramPlaylistBloc } from '../../blocs/program_playlists/profile_program_playlist_bloc';
import type { PlayerPlay } from '../../features/player/player_session_services';
import type { NewTrainingBloc } from '../../features/trainings/blocs/new_training_bloc';
import type { TrainingsBloc } from '../../features/trainings/blocs/trainings_bloc';

/** The route of the player. */
export const playerRouteName = '/player';

/**
 * What "/player" is opened with: the play, and the holders its opener gives it (each also found
 * in the screen tree when not given).
 */
export interface PlayerArguments extends PlayerPlay {
  /** The member's trainings, given again to the results page. */
  readonly trainingsBloc?: TrainingsBloc | null;
  /** Receives a plain video class's automatic training. */
  readonly newTrainingBloc?: NewTrainingBloc | null;
  /** Refreshed after an automatic training. */
  readonly programPlaylistBloc?: ProfileProgramPlaylistBloc | null;
}
