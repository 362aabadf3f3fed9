/**
 * What the plain video screen holds while it lives: its own class, comments, details and
 * new-training holders, the player of the chosen video with its loading outcome, and the
 * automatic training recorded when the member leaves through the app bar's back arrow.
 */
import { filter, first, firstValueFrom, skipWhile } from 'rxjs';
import { DetailsBloc } from '../../blocs/details/details_bloc';
import type { ProfileProgramPlaylistBloc } from '../../blocs/program_playlists/profile_program_playlist_bloc';
import { CommentsBloc } from '../../features/comments/blocs/comments_bloc';
import { PlayerStatus } from '../../features/player/controllers/player_controller';
import { VideoPlayerControllerImpl } from '../../features/player/controllers/video_player_controller_impl';
import { mediaAddressWithToken } from '../../features/player/models/media_address';
import { TrainingClassBloc, TrainingClassFetch, TrainingClassLoaded } from '../../features/training_classes/blocs/training_class_bloc';
import type { Media } from '../../features/training_classes/models/media';
import type { TrainingClass } from '../../features/training_classes/models/training_class';
import { NewTrainingBloc, NewTrainingSubmit } from '../../features/trainings/blocs/new_training_bloc';
import { automaticTraining } from '../../features/trainings/models/automatic_training';
import { Session } from '../../models/session';
import { Log } from '../../utils/log';
import { generateUuid } from '../../utils/uuid';
import { plainVideoMedia } from '../play/video_choice';

export const plainVideoCategory = 51;

export interface VideoProgressDetailsView {
  readonly controller: VideoPlayerControllerImpl | null;
  readonly initialized: boolean;
  readonly error: boolean;
}

export class VideoProgressDetailsState {
  readonly newTrainingBloc = new NewTrainingBloc();
  readonly detailsBloc = new DetailsBloc();
  readonly trainingClassBloc: TrainingClassBloc;
  readonly commentsBloc: CommentsBloc;
  private controller: VideoPlayerControllerImpl | null = null;
  private current: VideoProgressDetailsView = { controller: null, initialized: false, error: false };
  private readonly listeners = new Set<() => void>();
  private readonly annotations = new Set<Promise<void>>();
  private started = false;
  private disposed = false;
  private waitForMedia: { unsubscribe(): void } | null = null;

  constructor(
    readonly trainingClass: TrainingClass,
    private readonly media: Media | null,
    private readonly programPlaylistBloc: ProfileProgramPlaylistBloc | null,
  ) {
    this.trainingClassBloc = new TrainingClassBloc(trainingClass);
    this.commentsBloc = new CommentsBloc(trainingClass.id, 'TrainingClass');
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly view = (): VideoProgressDetailsView => this.current;

  /** Loads the class and the video (the comments area starts its list): the one given, else the class's own once it is known. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.trainingClassBloc.add(new TrainingClassFetch());
    if (this.media) {
      this.initializeController(this.media);
      return;
    }
    this.waitForMedia = this.trainingClassBloc.states
      .pipe(
        filter(
          (state): state is TrainingClassLoaded => state instanceof TrainingClassLoaded && (state.trainingClass.media ?? []).length > 0,
        ),
        first(),
      )
      .subscribe((state) => {
        const choice = plainVideoMedia(state.trainingClass.media ?? []);
        // Without a video of its own the class keeps the screen loading.
        if (choice) this.initializeController(choice);
      });
  }

  private initializeController(media: Media): void {
    const address = mediaAddressWithToken(media.url, Session.currentSession.accessToken);
    let controller: VideoPlayerControllerImpl;
    try {
      controller = VideoPlayerControllerImpl.loadUri(address);
    } catch (error) {
      Log.severe('The plain video has no player', error);
      this.change({ error: true });
      return;
    }
    this.controller = controller;
    this.change({ controller });
    controller.initialize(() => this.onPlayerControllerInitialized(controller));
  }

  private onPlayerControllerInitialized(controller: VideoPlayerControllerImpl): void {
    if (this.disposed) return;
    if (controller.status === PlayerStatus.loaded) {
      controller.play().catch((error: unknown) => Log.warning('The plain video did not start', error));
      this.change({ initialized: true });
    } else if (controller.status === PlayerStatus.failed) {
      this.change({ error: true });
    }
  }

  /**
   * The app bar's back arrow: a loaded plain video class gets its training, whatever was watched.
   * The screen closes at once; the submission goes on (see `dispose`).
   */
  annotate(): void {
    const state = this.trainingClassBloc.state;
    if (!(state instanceof TrainingClassLoaded) || state.trainingClass.categoryNr !== plainVideoCategory) return;
    const annotation = this.automaticAnnotate(state.trainingClass);
    this.annotations.add(annotation);
    void annotation.finally(() => this.annotations.delete(annotation));
  }

  /** Ends when the submission has been posted or kept for a later re-send. */
  private async automaticAnnotate(trainingClass: TrainingClass): Promise<void> {
    let memberId: string | null = null;
    try {
      memberId = await Session.currentSession.getCurrentUserId();
    } catch (error) {
      Log.warning('The member id cannot be read for the automatic training', error);
    }
    const training = automaticTraining(trainingClass, { guid: generateUuid(), memberId, now: new Date() });
    const bloc = this.newTrainingBloc;
    // The submission's own end, not an earlier one's: its submitting state comes first.
    const settled = firstValueFrom(
      bloc.stream.pipe(
        skipWhile((state) => !state.isSubmitting),
        filter((state) => !state.isSubmitting && (state.isSubmitted || state.hasError)),
      ),
    );
    try {
      bloc.add(new NewTrainingSubmit(training, this.programPlaylistBloc));
    } catch (error) {
      Log.warning('The automatic training goes without the program playlist', error);
      bloc.add(new NewTrainingSubmit(training));
    }
    try {
      await settled;
    } catch (error) {
      Log.severe('The automatic training did not settle', error);
    }
  }

  /**
   * Releases the player and the holders. The new-training holder stays until the automatic
   * trainings asked for have been posted or kept: it drops a submission still waiting when closed.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.waitForMedia?.unsubscribe();
    void this.controller?.dispose();
    void this.detailsBloc.close();
    void this.trainingClassBloc.close();
    void this.commentsBloc.close();
    const newTrainingBloc = this.newTrainingBloc;
    void Promise.allSettled([...this.annotations]).then(() => newTrainingBloc.close());
  }

  private change(changes: Partial<VideoProgressDetailsView>): void {
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
