/**
 * A plain video class on its own screen, opened in place of the class details: the video at the
 * top in the app's video player, its comment count and its comments below. Leaving through the
 * app bar's back arrow records the class as trained (ratings 5) without the new-training screen;
 * any other way out records nothing.
 */
import { useRef, useSyncExternalStore } from 'react';
import { MultiBlocProvider, useBlocState, useMaybeBloc } from '../../blocs/bloc_react';
import { DetailsBloc } from '../../blocs/details/details_bloc';
import { ProfileProgramPlaylistBloc } from '../../blocs/program_playlists/profile_program_playlist_bloc';
import { CommentsBloc } from '../../features/comments/blocs/comments_bloc';
import { IntegratedVideo } from '../../features/player/components/integrated_video';
import { TrainingClassBloc, TrainingClassLoaded } from '../../features/training_classes/blocs/training_class_bloc';
import type { Media } from '../../features/training_classes/models/media';
import type { TrainingClass } from '../../features/training_classes/models/training_class';
import { argb, latoWhite14, useTheme, white } from '../../theme';
import { ArrowBackIosIcon } from '../../ui/icons/kit_icons';
import { useOwned } from '../../ui/lifecycle/use_owned';
import { useNavigator } from '../../ui/navigator/navigator';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { DetailsComments } from '../training_class_details/components/details_comments';
import { commentsCountText } from '../training_class_details/details_texts';
import { VideoProgressDetailsState } from './video_progress_details_state';

export interface VideoProgressDetailsScreenProps {
  readonly trainingClass: TrainingClass;
  /** The video to play (the program card chooses it); the class's own otherwise. */
  readonly media?: Media | null;
}

/**
 * Also used when the title is an empty string, because the header falls back with || and not with
 * ??.
 */
export const plainVideoTitle = 'Video de progreso';

/**
 * The state object owns the video and the three blocs, and this component only draws its current
 * view. The header stays in place while the video loads and after it fails, so the back arrow
 * works in every state.
 */
export function VideoProgressDetailsScreen({ trainingClass, media = null }: VideoProgressDetailsScreenProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const plan = useMaybeBloc(ProfileProgramPlaylistBloc);
  // The state is tied to this screen's lifetime: useOwned gets one function to build it, one to
  // dispose of it and one to start it, so starting is kept apart from construction.
  const state = useOwned(
    () => new VideoProgressDetailsState(trainingClass, media, plan),
    (owned) => owned.dispose(),
    { start: (owned) => owned.start() },
  );
  // Both functions are passed without their object, so they must not depend on how they are
  // called. React compares snapshots by identity, so the view has to stay the same object until
  // something changes; a fresh one on each call would render without end.
  const view = useSyncExternalStore(state.subscribe, state.view);
  // The box that scrolls the video, count and comments together; the comments receive it because
  // they have no scroll area of their own here.
  const scrollKey = useRef<HTMLDivElement>(null);

  // The training is recorded before the pop, because the pop removes this screen and with it the
  // state that does the recording. The call is not awaited, so leaving does not wait for it.
  const back = () => {
    state.annotate();
    navigator.pop();
  };

  // The body has three cases, tested in this order. The error comes first, since a video that
  // failed may never become initialized and would otherwise show the spinner for good. A view that
  // is initialized but has no controller still counts as loading.
  return (
    <div
      data-testid="video-progress-details"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: theme.scaffoldBackgroundColor }}
    >
      <header style={{ display: 'flex', alignItems: 'center', minHeight: 56, padding: '0 4px', gap: 8 }}>
        <button
          type="button"
          aria-label="Atrás"
          data-testid="video-progress-back"
          onClick={back}
          style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}
        >
          <ArrowBackIosIcon color={white} />
        </button>
        <h1
          data-testid="video-progress-title"
          style={{
            ...theme.textTheme.titleLarge,
            margin: 0,
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {trainingClass.title || plainVideoTitle}
        </h1>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        {view.error ? (
          <div
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
              padding: 16,
              ...latoWhite14,
            }}
          >
            Ha ocurrido un error, intentelo nuevamente
          </div>
        ) : !view.initialized || !view.controller ? (
          <div
            data-testid="video-progress-loading"
            style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CircularProgressIndicator />
          </div>
        ) : (
          <div ref={scrollKey} data-testid="video-progress-scroll" style={{ height: '100%', overflowY: 'auto' }}>
            <IntegratedVideo controller={view.controller} />
            <CommentsCount trainingClassBloc={state.trainingClassBloc} />
            <MultiBlocProvider
              providers={[
                [DetailsBloc, state.detailsBloc],
                [CommentsBloc, state.commentsBloc],
                [TrainingClassBloc, state.trainingClassBloc],
              ]}
            >
              <DetailsComments nestedScrollKey={scrollKey} />
            </MultiBlocProvider>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Takes its bloc as a prop because it is rendered outside the provider that wraps the comments.
 */
function CommentsCount({ trainingClassBloc }: { trainingClassBloc: TrainingClassBloc }) {
  const state = useBlocState(trainingClassBloc);
  // Before the class is loaded, or if loading it fails, the strip takes up no space. The check
  // also narrows the type, so the count comes from the loaded class and not from the one the
  // screen was opened with, whose count may be absent.
  if (!(state instanceof TrainingClassLoaded)) return null;
  return (
    <div
      data-testid="video-progress-comments-count"
      style={{ width: '100%', boxSizing: 'border-box', padding: 15, background: argb(0xff262626), ...latoWhite14 }}
    >
      {commentsCountText(state.trainingClass.commentsCount)}
    </div>
  );
}
