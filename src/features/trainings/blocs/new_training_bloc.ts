/**
 * Submits one new training: posts it (a failed post keeps it stored for a later re-send), has the
 * member's weekly plan reloaded and updates the class's trained seconds.
 */
import { Bloc } from '../../../blocs/bloc';
import { ProfileProgramPlaylistBloc, ProfileProgramPlaylistFetch } from '../../../blocs/program_playlists/profile_program_playlist_bloc';
import { debounce } from '../../../blocs/transformers';
import { Crashlytics } from '../../../platform/crashlytics';
import { Log } from '../../../utils/log';
import type { Training } from '../models/training';
import { type ClassTrainedSeconds, CatalogueClassTrainedSeconds } from '../repositories/class_trained_seconds';
import { TrainingsRepository } from '../repositories/trainings_repository';

export abstract class NewTrainingEvent {}

export class NewTrainingSubmit extends NewTrainingEvent {
  /**
   * With a null `programPlaylistBloc` the submit skips the plan reload and does the rest as usual.
   */
  constructor(
    readonly training: Training,
    readonly programPlaylistBloc: ProfileProgramPlaylistBloc | null = null,
  ) {
    super();
  }
}

interface NewTrainingFields {
  readonly isSubmitting: boolean;
  readonly isSubmitted: boolean;
  readonly training: Training | undefined;
  readonly hasError: boolean;
  readonly error: string | undefined;
}

export class NewTrainingState implements NewTrainingFields {
  readonly isSubmitting: boolean;
  readonly isSubmitted: boolean;
  readonly training: Training | undefined;
  readonly hasError: boolean;
  readonly error: string | undefined;

  constructor(fields: Partial<NewTrainingFields> = {}) {
    this.isSubmitting = fields.isSubmitting ?? false;
    this.isSubmitted = fields.isSubmitted ?? false;
    this.training = fields.training;
    this.hasError = fields.hasError ?? false;
    this.error = fields.error;
  }

  static initial(): NewTrainingState {
    return new NewTrainingState();
  }

  /**
   * A key left out of `changes` keeps its value, while a key given as undefined overwrites it,
   * because the second spread wins.
   */
  copyWith(changes: Partial<NewTrainingFields> = {}): NewTrainingState {
    return new NewTrainingState({ ...this, ...changes });
  }

  submitting(): NewTrainingState {
    return this.copyWith({ isSubmitting: true, isSubmitted: false });
  }

  submitted(training: Training): NewTrainingState {
    return this.copyWith({ isSubmitting: false, isSubmitted: true, training });
  }

  /**
   * Leaves `training` as it was, so a first submit that fails still has none.
   */
  failed(error: string): NewTrainingState {
    return this.copyWith({ isSubmitting: false, isSubmitted: false, hasError: true, error });
  }

  toString(): string {
    return `NewTrainingState(\n  isSubmitting: ${this.isSubmitting},\n  isSubmitted: ${this.isSubmitted},\n  training: ${this.training?.guid ?? 'none'},\n  hasError: ${this.hasError},\n  error: ${this.error ?? 'none'}\n)`;
  }
}

/** A mutation that ended in its error state: the submit fails, with that error. */
class TrainingNotCreated extends Error {
  /**
   * Makes logs and reports show this name in place of the plain "Error".
   */
  override name = 'TrainingNotCreated';
}

export interface NewTrainingBlocOptions {
  readonly repository?: TrainingsRepository;
  readonly classSeconds?: ClassTrainedSeconds;
}

export class NewTrainingBloc extends Bloc<NewTrainingEvent, NewTrainingState> {
  private readonly repository: TrainingsRepository;
  private readonly classSeconds: ClassTrainedSeconds;

  constructor(options: NewTrainingBlocOptions = {}) {
    super(NewTrainingState.initial());
    this.repository = options.repository ?? new TrainingsRepository();
    this.classSeconds = options.classSeconds ?? new CatalogueClassTrainedSeconds();
    // Each submit restarts the 100 ms wait and only the last one is handled: with submits at 0 and
    // 50 ms, one post begins at 150 ms. A double tap therefore does not post twice.
    this.on(NewTrainingSubmit, (event, emit) => this.submit(event, emit), { transformer: debounce(100) });
  }

  private async submit(event: NewTrainingSubmit, emit: (state: NewTrainingState) => void): Promise<void> {
    emit(this.state.copyWith());
    emit(this.state.submitting());
    try {
      const mutation = this.repository.createTraining();
      let result: Training;
      try {
        result = await mutation.mutate(event.training);
      } catch (error) {
        // Keeps the message for the state's `error` and the original error as `cause` for the log
        // and the crash report. The outer catch then treats it like a failure of the later steps.
        throw new TrainingNotCreated(error instanceof Error ? error.message : String(error), { cause: error });
      }
      // Only queues the reload: `add` is not awaited, so the plan may still be loading when this
      // submit ends. It comes before the seconds update, an order the tests check.
      event.programPlaylistBloc?.add(new ProfileProgramPlaylistFetch());
      // Uses the class id and seconds of the training that came back, not those of the event. A
      // training without a class passes an empty id. The update is awaited within the same try, so
      // a rejection here also ends in the failed state.
      await this.classSeconds.updateTrainingSeconds(String(result.trainingClassId ?? ''), result.seconds);
      emit(this.state.submitted(result));
    } catch (error) {
      Log.severe('Error submitting training', error);
      // The failed state goes out before the crash report is awaited, so listeners do not wait for
      // the reporting.
      emit(this.state.failed(error instanceof Error ? error.message : String(error)));
      await Crashlytics.logError(error, 'Error on NewTrainingSubmit');
    }
  }
}
