/**
 * The plan wizard's answers: each step sends one key and value, written at once into the member
 * and the profile read from the device; the week-creation and save screens then submit both
 * (member first) and end the run with Finish or Cancel. One holder per run of the wizard, made and
 * closed by the screen that starts it.
 */
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { TavoriInstrumentation } from '../../../instrumentations/tavori_instrumentation';
import { Program } from '../../../models/program';
import { AnalyticsProvider } from '../../../providers/analytics_provider';
import { Log } from '../../../utils/log';
import { Gender } from '../../preferences/models/gender';
import { ProfileRefresh, type ProfileBloc } from '../../profile/blocs/profile_bloc';
import { FitStatus } from '../../profile/models/fit_status';
import { Profile, type CustomTrainingWeekly } from '../../profile/models/profile';
import { UserFetch, type UserBloc } from '../../user/blocs/user_bloc';
import { User } from '../../user/models/user';

export abstract class TavoriConfigEvent {}

/** Reads the member and the profile from the device again; answers held only in memory are dropped. */
export class TavoriConfigInitialize extends TavoriConfigEvent {}

/** One answer of a step: `key` is one of the holder's twelve keys, compared exactly. */
export class TavoriConfigUpdate extends TavoriConfigEvent {
  constructor(
    readonly key: string,
    readonly value: unknown,
  ) {
    super();
  }
}

export class TavoriConfigSubmit extends TavoriConfigEvent {}
export class TavoriConfigFinish extends TavoriConfigEvent {}
export class TavoriConfigCancel extends TavoriConfigEvent {}

// No state equals another: two Initialized in a row both reach the listeners.
export abstract class TavoriConfigState {}
export class TavoriConfigUninitialized extends TavoriConfigState {}

/** The records the steps read and change in place (empty ones when nothing is stored). */
export class TavoriConfigInitialized extends TavoriConfigState {
  constructor(
    readonly profile: Profile,
    readonly user: User,
  ) {
    super();
  }
}

export class TavoriConfigSubmitting extends TavoriConfigState {}

/** Both records were saved; the profile is the one the save answered. */
export class TavoriConfigSubmitted extends TavoriConfigState {
  constructor(readonly profile: Profile) {
    super();
  }
}

export class TavoriConfigSubmittedError extends TavoriConfigState {}
export class TavoriConfigFinished extends TavoriConfigState {}
export class TavoriConfigCancelled extends TavoriConfigState {}

export interface TavoriConfigBlocOptions {
  readonly instrumentation?: TavoriInstrumentation;
}

/** What one key accepts and where it writes; `apply` runs only for a value `accepts` let through. */
interface Answer {
  readonly accepts: (value: unknown) => boolean;
  readonly apply: (value: never, records: { user: User; profile: Profile }) => void;
}

const isNone = (value: unknown): value is null | undefined => value === null || value === undefined;
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isListOf =
  <T>(item: (value: unknown) => value is T) =>
  (value: unknown): value is T[] =>
    Array.isArray(value) && value.every(item);
const isText = (value: unknown): value is string => typeof value === 'string';
const orNone =
  (accepts: (value: unknown) => boolean) =>
  (value: unknown): boolean =>
    isNone(value) || accepts(value);

/** A day's count per activity: {"id": program category, "trainings": count}, every value whole. */
function isWeeklyEntry(value: unknown): value is CustomTrainingWeekly {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entry = value as Record<string, unknown>;
  return isWhole(entry.id) && isWhole(entry.trainings) && Object.values(entry).every(isWhole);
}

/** `undefined` for none, so the profile writes null and keeps no hole of another kind. */
const given = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

const answers: Readonly<Record<string, Answer>> = {
  gender: {
    accepts: (value) => value instanceof Gender,
    apply: (value: Gender, { user }) => (user.gender = value),
  },
  birthday: {
    accepts: orNone(isText),
    apply: (value: string | null | undefined, { user }) => (user.birthday = given(value)),
  },
  fitStatus: {
    accepts: (value) => value instanceof FitStatus,
    apply: (value: FitStatus, { profile }) => (profile.fitStatus = value.value),
  },
  daysTraining: {
    accepts: orNone(isWhole),
    apply: (value: number | null | undefined, { profile }) => (profile.daysTraining = given(value)),
  },
  timeTraining: {
    accepts: orNone(isWhole),
    apply: (value: number | null | undefined, { profile }) => {
      profile.timeTraining = given(value);
      // A fixed daily time and a distribution per activity are two ways to plan: one at a time.
      if (!isNone(value)) profile.customTrainingWeekly = [];
    },
  },
  trainingMotivations: {
    accepts: orNone(isListOf(isText)),
    apply: (value: string[] | null | undefined, { profile }) => (profile.trainingMotivations = given(value)),
  },
  trainingMaterials: {
    accepts: orNone(isListOf(isText)),
    apply: (value: string[] | null | undefined, { profile }) => (profile.trainingMaterialIds = given(value)),
  },
  trainingIntensity: {
    accepts: orNone(isWhole),
    apply: (value: number | null | undefined, { profile }) => (profile.trainingIntensity = given(value)),
  },
  customTrainingWeekly: {
    accepts: orNone(isListOf(isWeeklyEntry)),
    apply: (value: CustomTrainingWeekly[] | null | undefined, { profile }) => {
      profile.customTrainingWeekly = given(value);
      if (value && value.length > 0) profile.timeTraining = undefined;
    },
  },
  backStatus: {
    accepts: orNone(isWhole),
    apply: (value: number | null | undefined, { profile }) => (profile.backStatus = given(value)),
  },
  programs: {
    accepts: orNone(isListOf((value): value is Program => value instanceof Program)),
    apply: (value: Program[] | null | undefined, { profile }) => (profile.programs = given(value)),
  },
  preferenceActivities: {
    accepts: orNone(isListOf(isWhole)),
    apply: (value: number[] | null | undefined, { profile }) => (profile.preferenceActivities = given(value)),
  },
};

type Emit = Emitter<TavoriConfigState>;

export class TavoriConfigBloc extends Bloc<TavoriConfigEvent, TavoriConfigState> {
  readonly instrumentation: TavoriInstrumentation;
  /** The member read from the device; none until loaded, and none when nothing is stored. */
  user: User | null = null;
  /** The profile read from the device; the same rules. After a save, the profile the save answered. */
  profile: Profile | null = null;
  /** A save under way: another Submit meanwhile (a second tap on retry) is dropped. */
  private saving = false;

  constructor(
    readonly userBloc: UserBloc,
    readonly profileBloc: ProfileBloc,
    options: TavoriConfigBlocOptions = {},
  ) {
    super(new TavoriConfigUninitialized());
    this.instrumentation = options.instrumentation ?? new TavoriInstrumentation(AnalyticsProvider.instance);
    // No transformer: each event is handled as it arrives.
    this.on(TavoriConfigInitialize, (_event, emit) => this._mapInitializeToState(emit));
    this.on(TavoriConfigUpdate, (event, emit) => this._mapUpdateToState(event, emit));
    this.on(TavoriConfigSubmit, (_event, emit) => this._mapSubmitToState(emit));
    this.on(TavoriConfigFinish, (_event, emit) => this._mapFinishToState(emit));
    this.on(TavoriConfigCancel, (_event, emit) => this._mapCancelToState(emit));
  }

  private async _mapInitializeToState(emit: Emit): Promise<void> {
    emit(new TavoriConfigUninitialized());
    try {
      // Both are read before either is kept, so a failed read leaves no half-loaded pair.
      const user = await this.userBloc.provider.getLocal();
      const profile = await this.profileBloc.provider.getLocal();
      this.user = user;
      this.profile = profile;
      emit(new TavoriConfigInitialized(profile ?? new Profile(), user ?? new User()));
    } catch (error) {
      Log.severe('Error initializing profile', error);
    }
  }

  private _mapUpdateToState(event: TavoriConfigUpdate, emit: Emit): void {
    const { user, profile } = this;
    if (user === null || profile === null) return;
    const answer = Object.hasOwn(answers, event.key) ? answers[event.key] : undefined;
    if (answer) {
      if (!answer.accepts(event.value)) {
        Log.warning(`Plan wizard: the answer "${event.key}" of the wrong kind is ignored (${kindOf(event.value)})`);
        return;
      }
      answer.apply(event.value as never, { user, profile });
    }
    emit(new TavoriConfigInitialized(profile, user));
  }

  private async _mapSubmitToState(emit: Emit): Promise<void> {
    if (this.saving) {
      Log.info('Plan wizard: the answers are being saved; the repeated submit is dropped');
      return;
    }
    this.saving = true;
    emit(new TavoriConfigSubmitting());
    try {
      const { user, profile } = this;
      if (user === null) throw new Error('the wizard has no member');
      if (profile === null) throw new Error('the wizard has no profile');
      user.needSync = true;
      profile.needSync = true;
      await this.userBloc.provider.updateItem(user);
      const saved = await this.profileBloc.provider.updateItem(profile);
      // The programs live in memory only: the saved profile keeps the member's choice.
      if (saved !== profile && saved.programs === undefined && profile.programs !== undefined) saved.programs = profile.programs;
      this.profile = saved;
      this.profileBloc.add(new ProfileRefresh());
      // The member holder still has the old sex and birthday, which its next edit (which sends
      // the whole member) would write back.
      this.userBloc.add(new UserFetch());
      this.instrumentation.tavoriEnd();
      emit(new TavoriConfigSubmitted(saved));
    } catch (error) {
      Log.severe('Error submiting tavori config', error);
      emit(new TavoriConfigSubmittedError());
    } finally {
      this.saving = false;
    }
  }

  private _mapFinishToState(emit: Emit): void {
    if (this.user !== null && this.profile !== null) emit(new TavoriConfigFinished());
  }

  private _mapCancelToState(emit: Emit): void {
    emit(new TavoriConfigCancelled());
  }
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? (value.constructor?.name ?? 'an object') : typeof value;
}
