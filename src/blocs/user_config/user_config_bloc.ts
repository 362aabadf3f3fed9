import { FitStatus } from '../../features/profile/models/fit_status';
import type { ProfileProvider } from '../../features/profile/providers/profile_provider';
import { Gender } from '../../features/preferences/models/gender';
import type { UserProvider } from '../../features/user/providers/user_provider';
import { Log } from '../../utils/log';
import { Bloc, type Emitter } from '../bloc';
import { debounce, sequential } from '../transformers';
import {
  UserConfigCancel,
  UserConfigFinish,
  UserConfigInitialize,
  UserConfigSubmit,
  UserConfigUpdate,
  type UserConfigEvent,
} from './user_config_event';
import {
  UserConfigCancelled,
  UserConfigFinished,
  UserConfigInitialized,
  UserConfigSubmitted,
  UserConfigSubmittedError,
  UserConfigSubmitting,
  UserConfigUninitialized,
  type UserConfigState,
} from './user_config_state';

/** The wait after the last event of one type before it is handled (answers excepted). */
export const USER_CONFIG_DEBOUNCE_MS = 500;

/**
 * The onboarding questionnaire's answers, written in place into the member and the profile that
 * the member holders loaded, and saved, member first, on submit.
 *
 * Answers are applied at once and in order, so none is lost to a quicker next one. The other
 * events wait 500 ms: two retry taps give one submission, and the motivations answered just
 * before the save page opens are in the profile when the submission reads it.
 */
export class UserConfigBloc extends Bloc<UserConfigEvent, UserConfigState> {
  constructor(
    readonly profileProvider: ProfileProvider,
    readonly userProvider: UserProvider,
  ) {
    super(new UserConfigUninitialized());
    this.on(UserConfigInitialize, (event, emit) => this._mapInitializeToState(event, emit), {
      transformer: debounce(USER_CONFIG_DEBOUNCE_MS),
    });
    this.on(UserConfigUpdate, (event, emit) => this._mapUpdateToState(event, emit), { transformer: sequential() });
    this.on(UserConfigSubmit, (_event, emit) => this._mapSubmitToState(emit), { transformer: debounce(USER_CONFIG_DEBOUNCE_MS) });
    this.on(UserConfigFinish, (_event, emit) => this._mapFinishToState(emit), { transformer: debounce(USER_CONFIG_DEBOUNCE_MS) });
    this.on(UserConfigCancel, (_event, emit) => this._mapCancelToState(emit), { transformer: debounce(USER_CONFIG_DEBOUNCE_MS) });
  }

  private _mapInitializeToState(event: UserConfigInitialize, emit: Emitter<UserConfigState>): void {
    try {
      emit(new UserConfigInitialized(event.profile, event.user));
    } catch (error) {
      Log.severe('Error initializing profile', error);
    }
  }

  private _mapUpdateToState(event: UserConfigUpdate, emit: Emitter<UserConfigState>): void {
    const { user, profile } = this.state;
    if (user === undefined || profile === undefined) {
      Log.severe(`Answer "${event.key}" ignored: the questionnaire has no member or profile yet`, new Error('not initialized'));
      return;
    }
    switch (event.key) {
      case 'gender':
        if (event.value instanceof Gender) user.gender = event.value;
        break;
      case 'birthday':
        user.birthday = typeof event.value === 'string' ? event.value : undefined;
        break;
      case 'fitStatus':
        if (event.value instanceof FitStatus) profile.fitStatus = event.value.value;
        break;
      case 'trainingMotivations':
        profile.trainingMotivations = Array.isArray(event.value) ? event.value.map(String) : undefined;
        break;
    }
    emit(new UserConfigInitialized(profile, user));
  }

  private async _mapSubmitToState(emit: Emitter<UserConfigState>): Promise<void> {
    try {
      emit(new UserConfigSubmitting(this.state.profile, this.state.user));
      const { user, profile } = this.state;
      // Both are marked before anything is sent, so a copy kept locally is sent again later.
      if (user !== undefined) user.needSync = true;
      if (profile !== undefined) profile.needSync = true;
      if (user === undefined) throw new Error('the questionnaire has no member');
      await this.userProvider.updateItem(user);
      const current = this.state.profile;
      if (current === undefined) throw new Error('the questionnaire has no profile');
      await this.profileProvider.updateItem(current);
      emit(new UserConfigSubmitted(this.state.profile, this.state.user));
    } catch (error) {
      Log.severe('Error submiting user config', error);
      emit(new UserConfigSubmittedError(this.state.profile, this.state.user));
    }
  }

  private _mapFinishToState(emit: Emitter<UserConfigState>): void {
    emit(new UserConfigFinished(this.state.profile, this.state.user));
  }

  private _mapCancelToState(emit: Emitter<UserConfigState>): void {
    emit(new UserConfigCancelled(this.state.profile, this.state.user));
  }
}
