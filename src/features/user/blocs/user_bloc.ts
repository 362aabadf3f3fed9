import type { Subscription } from 'rxjs';
import { Forbidden, Unauthorized } from '../../../api/exceptions';
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { concurrent, debounce } from '../../../blocs/transformers';
import { Session } from '../../../models/session';
import { NetworkInfo, NetworkInfoStatus } from '../../../platform/network_info/network_info';
import { Log } from '../../../utils/log';
import type { Gender } from '../../preferences/models/gender';
import type { User } from '../models/user';
import { MemberOutbox } from '../../member_data/member_outbox';
import { wipeMemberDevice } from '../../member_data/member_wipe';
import { keptAfterFailure } from '../../../providers/pending_row';
import { UserProvider } from '../providers/user_provider';
import { toDateString } from '../../../extensions/date_time_extensions';

export abstract class UserEvent {}

export class UserFetch extends UserEvent {}

export class UserRefresh extends UserEvent {}

export interface UserSubmitFields {
  readonly fullName?: string;
  /** The e-mail address. */
  readonly login?: string;
  readonly gender?: Gender;
  readonly birthDate?: Date;
}

export class UserSubmit extends UserEvent {
  readonly fullName: string | undefined;
  readonly login: string | undefined;
  readonly gender: Gender | undefined;
  readonly birthDate: Date | undefined;

  constructor(fields: UserSubmitFields = {}) {
    super();
    this.fullName = fields.fullName;
    this.login = fields.login;
    this.gender = fields.gender;
    this.birthDate = fields.birthDate;
  }
}

export class UserAvatarSubmit extends UserEvent {
  /** The new image as base64 data text. */
  constructor(readonly avatarData: string) {
    super();
  }
}

export class UserDelete extends UserEvent {
  constructor(readonly user: User) {
    super();
  }
}

export class UserReset extends UserEvent {}

export abstract class UserState {}

export class UserUninitialized extends UserState {}

interface UserLoadedFlags {
  readonly isSubmitting: boolean;
  readonly isSubmitted: boolean;
  readonly hasError: boolean;
  readonly isSubmittingAvatar: boolean;
  readonly isSubmittedAvatar: boolean;
  readonly hasErrorAvatar: boolean;
}

const noFlags: UserLoadedFlags = {
  isSubmitting: false,
  isSubmitted: false,
  hasError: false,
  isSubmittingAvatar: false,
  isSubmittedAvatar: false,
  hasErrorAvatar: false,
};

/** The member is known; the flags follow the edit and the avatar upload under way. */
export class UserLoaded extends UserState implements UserLoadedFlags {
  readonly isSubmitting: boolean;
  readonly isSubmitted: boolean;
  readonly hasError: boolean;
  readonly isSubmittingAvatar: boolean;
  readonly isSubmittedAvatar: boolean;
  readonly hasErrorAvatar: boolean;

  constructor(
    readonly user: User,
    flags: Partial<UserLoadedFlags> = {},
  ) {
    super();
    ({
      isSubmitting: this.isSubmitting,
      isSubmitted: this.isSubmitted,
      hasError: this.hasError,
      isSubmittingAvatar: this.isSubmittingAvatar,
      isSubmittedAvatar: this.isSubmittedAvatar,
      hasErrorAvatar: this.hasErrorAvatar,
    } = { ...noFlags, ...flags });
  }

  private with(flags: Partial<UserLoadedFlags>, user: User = this.user): UserLoaded {
    return new UserLoaded(user, { ...this, ...flags });
  }

  submitting(): UserLoaded {
    return this.with({ isSubmitting: true, isSubmitted: false, hasError: false });
  }

  submitted(): UserLoaded {
    return this.with({ isSubmitting: false, isSubmitted: true, hasError: false });
  }

  errorSubmitting(): UserLoaded {
    return this.with({ isSubmitting: false, isSubmitted: false, hasError: true });
  }

  submittingAvatar(): UserLoaded {
    return this.with({ isSubmittingAvatar: true, isSubmittedAvatar: false, hasErrorAvatar: false });
  }

  submittedAvatar(): UserLoaded {
    return this.with({ isSubmittingAvatar: false, isSubmittedAvatar: true, hasErrorAvatar: false });
  }

  errorSubmittingAvatar(): UserLoaded {
    return this.with({ isSubmittingAvatar: false, isSubmittedAvatar: false, hasErrorAvatar: true });
  }

  update(user: User): UserLoaded {
    return this.with({ hasError: false }, user);
  }
}

export class UserError extends UserState {
  /** "deletingError" after a failed account deletion. */
  constructor(readonly message?: string) {
    super();
  }
}

/** The server refused the member with HTTP 403. */
export class UserForbidden extends UserState {}

export class UserDeleting extends UserState {
  constructor(readonly user: User) {
    super();
  }
}

export class UserDeleted extends UserState {}

/** What the holder needs of the session: where the current member's id is recorded. */
export interface CurrentUserRecorder {
  setCurrentUserId(id: string): Promise<void>;
}

/** Where a member's changes kept at an earlier sign-out wait for that member. */
export interface KeptChanges {
  restore(memberId: string): Promise<{ readonly user: boolean }>;
}

export interface UserBlocOptions {
  readonly provider?: UserProvider;
  readonly kept?: KeptChanges;
  readonly network?: NetworkInfo;
  readonly session?: CurrentUserRecorder;
  /** Leaves nothing of a member whose account is closed on the device. */
  readonly wipe?: (memberId: string) => Promise<void>;
  /** The per-type debounce; 500 ms unless given. */
  readonly debounceMs?: number;
}

/** Each event type is handled once 500 ms pass without another of the same type. */
export const USER_EVENT_DEBOUNCE_MS = 500;
/** The pause before an account deletion is sent, so the deleting state shows. */
export const USER_DELETE_DELAY_MS = 200;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The signed-in member, app-wide: loads it offline-first, reloads it when the connection returns,
 * sends the member's edits and a new avatar, closes the account and clears itself at sign-out.
 */
export class UserBloc extends Bloc<UserEvent, UserState> {
  readonly provider: UserProvider;
  private readonly session: CurrentUserRecorder;
  private readonly kept: KeptChanges;
  private readonly network: NetworkInfo;
  private readonly wipe: (memberId: string) => Promise<void>;
  private lastConnectivity: NetworkInfoStatus | null = null;
  private readonly connectivity: Subscription;

  constructor(options: UserBlocOptions = {}) {
    super(new UserUninitialized());
    const network = options.network ?? NetworkInfo.instance;
    this.network = network;
    this.wipe = options.wipe ?? wipeMemberDevice;
    this.provider = options.provider ?? new UserProvider({ network: () => network });
    this.session = options.session ?? Session.currentSession;
    this.kept = options.kept ?? new MemberOutbox({ db: this.provider.database, network: () => network });

    const wait = options.debounceMs ?? USER_EVENT_DEBOUNCE_MS;
    this.on(UserFetch, (_event, emit) => this._mapUserFetchToState(emit), { transformer: debounce(wait) });
    this.on(UserRefresh, (_event, emit) => this._mapUserFetchToState(emit), { transformer: debounce(wait) });
    this.on(UserSubmit, (event, emit) => this._saveUserSubmitToState(event, emit), { transformer: debounce(wait) });
    this.on(UserAvatarSubmit, (event, emit) => this._mapUserAvatarSubmitToState(event, emit), { transformer: debounce(wait) });
    this.on(UserDelete, (event, emit) => this._mapUserDeleteToState(event, emit), { transformer: debounce(wait) });
    this.on(UserReset, (_event, emit) => this._reset(emit), { transformer: concurrent() });

    this.connectivity = network.onStatusChange.subscribe((status) => this.onConnectivitChanged(status));
  }

  /** The member of the loaded state; reading it in any other state is a programming error. */
  get user(): User {
    const state = this.state;
    if (!(state instanceof UserLoaded)) throw new Error(`UserBloc.user read in ${state.constructor.name}`);
    return state.user;
  }

  /** Called by the service locator when it releases the holder at sign-out. */
  onDispose(): void {
    this.add(new UserReset());
  }

  /** Reloads the member when the connection comes back while it is shown. */
  onConnectivitChanged(status: NetworkInfoStatus): void {
    const last = this.lastConnectivity;
    if (status === last) return;
    if (
      last !== null &&
      this.state instanceof UserLoaded &&
      status === NetworkInfoStatus.connected &&
      last === NetworkInfoStatus.disconnected
    ) {
      this.add(new UserRefresh());
    }
    this.lastConnectivity = status;
  }

  override async close(): Promise<void> {
    this.connectivity.unsubscribe();
    await super.close();
  }

  private async _mapUserFetchToState(emit: Emitter<UserState>): Promise<void> {
    try {
      let resent = await this.provider.syncItem();
      let user = await this.provider.fetchItem('');
      if (user === null) {
        if (!(this.state instanceof UserLoaded)) emit(new UserError());
        return;
      }
      if (user.id === undefined || user.id === '') throw new Error('the member has no id');
      await this.session.setCurrentUserId(user.id);
      // The member is known now: what they left unsent at an earlier sign-out goes out.
      if ((await this.kept.restore(user.id)).user) {
        resent = await this.provider.syncItem();
        user = (await this.provider.getLocal()) ?? user;
      }
      // A change the server refused is gone: the member sees the error flag with the server's copy.
      emit(new UserLoaded(user, resent === 'refused' ? { hasError: true } : {}));
    } catch (error) {
      // A failed refresh keeps the loaded member on screen (the next one tries again); only a
      // 401, which has ended the session, replaces it.
      if (this.state instanceof UserLoaded && !(error instanceof Unauthorized)) {
        Log.severe('Error fetching user', error);
        return;
      }
      if (error instanceof Forbidden && !(this.state instanceof UserForbidden)) {
        emit(new UserForbidden());
        return;
      }
      Log.severe('Error fetching user', error);
      emit(new UserError());
    }
  }

  private async _saveUserSubmitToState(event: UserSubmit, emit: Emitter<UserState>): Promise<void> {
    const current = this.state;
    if (!(current instanceof UserLoaded)) return;
    emit(current.submitting());
    // A new sign-in address must reach the server, which may refuse it: kept on the device
    // alone, it would show as changed while the member still signs in with the old one.
    if (event.login !== undefined && !(await this.network.hasConnection())) {
      Log.warning('The sign-in address cannot change without a connection');
      emit(current.errorSubmitting());
      return;
    }
    // The edit is made on a copy: a failure leaves the shown member as it was.
    const copy = current.user.copyWith();
    try {
      if (event.login !== undefined) copy.login = event.login;
      if (event.fullName !== undefined) copy.fullName = event.fullName;
      copy.gender = event.gender ?? copy.gender;
      if (event.birthDate !== undefined) copy.birthday = toDateString(event.birthDate);
      const answer = await this.provider.updateRemote(copy);
      await this.keepAccepted(answer);
      emit(current.submitted());
      emit(current.update(answer));
    } catch (error) {
      Log.severe('Error submitting user', error);
      // A server error or a lost answer is no refusal: the edit waits on the device for the next
      // re-send. A new sign-in address is never kept on the device alone (see above).
      if (event.login === undefined && keptAfterFailure(error)) await this.keepFailedEdit(copy);
      emit(current.errorSubmitting());
    }
  }

  private async keepFailedEdit(copy: User): Promise<void> {
    try {
      await this.provider.keepPending(copy);
    } catch (error) {
      Log.severe('Error keeping the member change for a later send', error);
    }
  }

  private async _mapUserAvatarSubmitToState(event: UserAvatarSubmit, emit: Emitter<UserState>): Promise<void> {
    const current = this.state;
    if (!(current instanceof UserLoaded)) return;
    emit(current.submittingAvatar());
    try {
      // On a copy, so a failed upload is not sent again with the member's next edit.
      const copy = current.user.copyWith();
      copy.avatarData = event.avatarData;
      const answer = await this.provider.updateRemote(copy);
      await this.keepAccepted(answer);
      emit(current.submittedAvatar());
      emit(current.update(answer));
    } catch (error) {
      emit(current.errorSubmittingAvatar());
      Log.severe('Error submitting avatar', error);
    }
  }

  /**
   * A member the server accepted replaces the cached copy, so that an older pending copy is not
   * sent again over it by the next fetch. An offline answer is already stored as pending.
   */
  private async keepAccepted(answer: User): Promise<void> {
    if (answer.needSync) return;
    await this.provider.saveItem(answer, UserProvider.rowId);
  }

  private async _mapUserDeleteToState(event: UserDelete, emit: Emitter<UserState>): Promise<void> {
    emit(new UserDeleting(event.user));
    try {
      await delay(USER_DELETE_DELAY_MS);
      await this.provider.deleteRemote(event.user);
    } catch (error) {
      emit(new UserError('deletingError'));
      Log.severe('Error deleting user', error);
      return;
    }
    // The account is gone: so is everything of it on the device, before anyone hears of it.
    await this.wipe(event.user.id ?? '');
    emit(new UserDeleted());
  }

  private _reset(emit: Emitter<UserState>): void {
    emit(new UserUninitialized());
    void this.provider.cleanTableContent().catch((error: unknown) => Log.severe('Error cleaning the cached member', error));
  }
}
