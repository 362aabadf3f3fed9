import { useBloc, useMaybeBloc } from '../../blocs/bloc_react';
import { ProfileProgramPlaylistBloc } from '../../blocs/program_playlists/profile_program_playlist_bloc';
import type { TrainingClass } from '../../features/training_classes/models/training_class';
import { TrainingsBloc } from '../../features/trainings/blocs/trainings_bloc';
import { PlainPage } from '../../main/plain_page';
import { white } from '../../theme';
import { ArrowBackIcon } from '../../ui/icons/kit_icons';
import { useNavigator } from '../../ui/navigator/navigator';

/**
 * The page of a plain video class, opened in place of the class details. It reads the trainings
 * holder its opener gives and the weekly plan when there is one; the video and the comments
 * arrive with the video screens.
 */
export function VideoProgressDetailsScreen({ trainingClass }: { trainingClass: TrainingClass }) {
  const navigator = useNavigator();
  useBloc(TrainingsBloc);
  const plan = useMaybeBloc(ProfileProgramPlaylistBloc);
  return (
    <div style={{ position: 'relative', height: '100%' }} data-with-plan={plan !== null}>
      <button
        type="button"
        aria-label="Atrás"
        onClick={() => navigator.pop()}
        style={{ position: 'absolute', top: 12, left: 12, background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}
      >
        <ArrowBackIcon color={white} />
      </button>
      <PlainPage
        title={trainingClass.title ?? `Vídeo ${trainingClass.id}`}
        detail="VideoProgressDetailsScreen"
        testId="video-progress-details"
      />
    </div>
  );
}
