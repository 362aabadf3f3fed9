/**
 * The state holder of one training summary: the statistics and the graph page's configuration of
 * the training, and, once the member's profile has been read again after the training, what the
 * training changed in it (for the points screen). The continue button acts once that read is over,
 * whether it gave the changes or failed.
 */
import type { Subscription } from 'rxjs';
import { Unauthorized } from '../../../../api/exceptions';
import { Bloc, type Emitter } from '../../../../blocs/bloc';
import { getGraphOption } from '../../../../features/preferences/models/player_options';
import type { Preferences } from '../../../../features/preferences/models/preferences';
import { ProfileBloc, ProfileError, ProfileLoaded, ProfileUninitialized } from '../../../../features/profile/blocs/profile_bloc';
import type { Profile } from '../../../../features/profile/models/profile';
import type { TrainingClass } from '../../../../features/training_classes/models/training_class';
import type { Training } from '../../../../features/trainings/models/training';
import type { User } from '../../../../features/user/models/user';
import { Session } from '../../../../models/session';
import { Crashlytics } from '../../../../platform/crashlytics';
import { isTablet } from '../../../../ui/orientation_test';
import { Log } from '../../../../utils/log';
import { getDataGraph, getDataStatistic } from './summary_values';
import { TrainingSummaryViewState } from './training_summary_view_state';

export abstract class TrainingSummaryViewEvent {}

export interface TrainingSummaryViewConfigureFields {
  readonly user: User;
  readonly profile: Profile;
  readonly preferences: Preferences;
  readonly trainingClass: TrainingClass;
  readonly training: Training;
  /** The graph area's size in logical pixels. */
  readonly width: number;
  readonly height: number;
}

export class TrainingSummaryViewConfigure extends TrainingSummaryViewEvent {
  constructor(readonly fields: TrainingSummaryViewConfigureFields) {
    super();
  }
}

/** The profile after the training is there to be read. */
export class TrainingSummaryViewChanges extends TrainingSummaryViewEvent {}

/** Reading the profile again failed. */
export class TrainingSummaryViewErrorChanges extends TrainingSummaryViewEvent {}

export class TrainingSummaryViewBloc extends Bloc<TrainingSummaryViewEvent, TrainingSummaryViewState> {
  /** The profile before the training's effects were read; unset when none was loaded. */
  readonly previousProfile: Profile | undefined;
  private watch: Subscription | null;

  constructor(readonly profileBloc: ProfileBloc) {
    super(TrainingSummaryViewState.uninitialized());
    const current = profileBloc.state;
    this.previousProfile = current instanceof ProfileLoaded ? current.profile : undefined;
    this.on(TrainingSummaryViewConfigure, (event, emit) => this._mapConfigureToState(event, emit));
    this.on(TrainingSummaryViewChanges, (_event, emit) => this._mapChangesToState(emit));
    this.on(TrainingSummaryViewErrorChanges, (_event, emit) => this._mapErrorChangesToState(emit));
    // One answer per summary: the first loaded or failed profile after this moment.
    this.watch = profileBloc.stream.subscribe((state) => {
      if (!(state instanceof ProfileLoaded) && !(state instanceof ProfileError)) return;
      this.stopWatching();
      this.add(state instanceof ProfileLoaded ? new TrainingSummaryViewChanges() : new TrainingSummaryViewErrorChanges());
    });
    if (this.isClosed) this.stopWatching();
  }

  private stopWatching(): void {
    this.watch?.unsubscribe();
    this.watch = null;
  }

  override async close(): Promise<void> {
    this.stopWatching();
    await super.close();
  }

  private _mapConfigureToState({ fields }: TrainingSummaryViewConfigure, emit: Emitter<TrainingSummaryViewState>): void {
    const statistic = getDataStatistic(fields);
    const trainingData = getDataGraph(fields.training, fields.trainingClass);
    const options = { is_tablet: isTablet, width: fields.width, height: fields.height, graph: getGraphOption(fields.preferences) };
    emit(this.state.copyWith({ isConfigured: true, statistic, configuration: { training_data: trainingData, options } }));
  }

  private async _mapChangesToState(emit: Emitter<TrainingSummaryViewState>): Promise<void> {
    const profileState = this.profileBloc.state;
    if (!(profileState instanceof ProfileUninitialized) && !(profileState instanceof ProfileLoaded)) return;
    try {
      const fetched = await this.profileBloc.provider.fetchItem('');
      if (!fetched) throw new Error('The profile was not read again after the training');
      if (!this.previousProfile) throw new Error('There was no profile before the training to compare with');
      const changes = fetched.changes(this.previousProfile);
      emit(this.state.copyWith({ isSubmitable: true, changes: { ...changes } }));
    } catch (error) {
      if (error instanceof Unauthorized) {
        Session.currentSession.unauthorized();
      } else {
        await Crashlytics.logError(error, 'Error on TrainingSummaryScreen event');
        Log.severe('Error fetching profile', error);
      }
      // The member can still go on, with no changes to show.
      emit(this.state.copyWith({ isSubmitable: true, hasError: true, error }));
    }
  }

  private _mapErrorChangesToState(emit: Emitter<TrainingSummaryViewState>): void {
    emit(this.state.copyWith({ isSubmitable: true }));
  }
}
