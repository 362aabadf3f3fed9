import { Unauthorized } from '../../../api/exceptions';
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { Crashlytics } from '../../../platform/crashlytics';
import { Log } from '../../../utils/log';
import { NutritionPreferences } from '../../nutrition/models/nutrition_preferences';
import { Profile } from '../models/profile';
import { ProfileProvider } from '../providers/profile_provider';

export abstract class ProfileEvent {}

export class ProfileFetch extends ProfileEvent {}

export class ProfileRefresh extends ProfileEvent {}

export class ProfileReset extends ProfileEvent {}

/** A heart rate that may also be cleared: the callback's answer replaces the stored value. */
export type HeartRateUpdate = () => number | null | undefined;

export interface ProfileSubmitFields {
  readonly favouritesRecipes?: string[];
  /** The profile's fitness code. */
  readonly fitStatus?: number;
  /** Kilograms. */
  readonly weight?: number;
  /** Watts. */
  readonly ftp?: number;
  /** Maximum heart rate. */
  readonly fcm?: HeartRateUpdate;
  /** Resting heart rate. */
  readonly fcb?: HeartRateUpdate;
}

export class ProfileSubmit extends ProfileEvent {
  readonly favouritesRecipes: string[] | undefined;
  readonly fitStatus: number | undefined;
  readonly weight: number | undefined;
  readonly ftp: number | undefined;
  readonly fcm: HeartRateUpdate | undefined;
  readonly fcb: HeartRateUpdate | undefined;

  constructor(fields: ProfileSubmitFields = {}) {
    super();
    this.favouritesRecipes = fields.favouritesRecipes;
    this.fitStatus = fields.fitStatus;
    this.weight = fields.weight;
    this.ftp = fields.ftp;
    this.fcm = fields.fcm;
    this.fcb = fields.fcb;
  }
}

export abstract class ProfileState {}

export class ProfileUninitialized extends ProfileState {}

export class ProfileLoaded extends ProfileState {
  readonly isSubmitted: boolean;
  readonly hasError: boolean;
  /**
   * Whether the preferences should take the body data of this profile: true except on the state
   * that carries the server's answer to a submission.
   */
  readonly syncPreferences: boolean;

  constructor(
    readonly profile: Profile,
    flags: { isSubmitted?: boolean; hasError?: boolean; syncPreferences?: boolean } = {},
  ) {
    super();
    this.isSubmitted = flags.isSubmitted ?? false;
    this.hasError = flags.hasError ?? false;
    this.syncPreferences = flags.syncPreferences ?? true;
  }

  submitting(): ProfileLoaded {
    return new ProfileLoaded(this.profile, { isSubmitted: false, hasError: false, syncPreferences: true });
  }

  submitted(profile: Profile = this.profile, syncPreferences = true): ProfileLoaded {
    return new ProfileLoaded(profile, { isSubmitted: true, hasError: false, syncPreferences });
  }

  errorSubmitting(): ProfileLoaded {
    return new ProfileLoaded(this.profile, { isSubmitted: false, hasError: true, syncPreferences: this.syncPreferences });
  }

  copyWith(changes: { profile: Profile; isSubmitted: boolean; hasError: boolean; syncPreferences?: boolean }): ProfileLoaded {
    return new ProfileLoaded(changes.profile, {
      isSubmitted: changes.isSubmitted,
      hasError: changes.hasError,
      syncPreferences: changes.syncPreferences ?? this.syncPreferences,
    });
  }
}

export class ProfileError extends ProfileState {}

export interface ProfileBlocOptions {
  readonly provider?: ProfileProvider;
}

/** Nutrition answers the submission may change, copied so the shown profile is not touched. */
function ownNutritionPreferences(preferences: NutritionPreferences | undefined): NutritionPreferences | undefined {
  if (preferences === undefined) return undefined;
  return new NutritionPreferences({
    ...preferences,
    categories: preferences.categories && [...preferences.categories],
    foodsExcluded: preferences.foodsExcluded && [...preferences.foodsExcluded],
    favouritesRecipes: preferences.favouritesRecipes && [...preferences.favouritesRecipes],
  });
}

/**
 * The member's training and nutrition profile, app-wide. Changes are offline-first: stored with
 * `needSync` and shown at once, then sent; one the server did not get is sent again before the
 * next load.
 */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  readonly provider: ProfileProvider;

  constructor(options: ProfileBlocOptions = {}) {
    super(new ProfileUninitialized());
    this.provider = options.provider ?? new ProfileProvider();
    this.on(ProfileReset, (_event, emit) => this._reset(emit));
    this.on(ProfileFetch, (_event, emit) => this._mapFetchToState(emit));
    this.on(ProfileSubmit, (event, emit) => this._saveProfileSubmitToState(event, emit));
    this.on(ProfileRefresh, (_event, emit) => this._mapRefreshToState(emit));
  }

  /** Called by the service locator when it releases the holder at sign-out. */
  onDispose(): void {
    this.add(new ProfileReset());
  }

  private _reset(emit: Emitter<ProfileState>): void {
    emit(new ProfileUninitialized());
    void this.provider.cleanTableContent().catch((error: unknown) => Log.severe('Error cleaning the cached profile', error));
  }

  private async _mapFetchToState(emit: Emitter<ProfileState>): Promise<void> {
    if (!(this.state instanceof ProfileUninitialized)) return;
    await this.load(emit);
  }

  private async _mapRefreshToState(emit: Emitter<ProfileState>): Promise<void> {
    await this.load(emit);
  }

  private async load(emit: Emitter<ProfileState>): Promise<void> {
    try {
      const resent = await this.provider.syncItem();
      const profile = (await this.provider.fetchItem('')) ?? new Profile();
      // A change the server refused is gone: the member sees the error flag with the server's copy.
      emit(new ProfileLoaded(profile, resent === 'refused' ? { hasError: true } : {}));
    } catch (error) {
      Log.severe('Error fetching profile', error);
      await Crashlytics.logError(error, 'Error on ProfileEvent');
      // A failed refresh keeps the loaded profile on screen (the next one tries again); only a
      // 401, which has ended the session, replaces it.
      if (this.state instanceof ProfileLoaded && !(error instanceof Unauthorized)) return;
      emit(new ProfileError());
    }
  }

  private async _saveProfileSubmitToState(event: ProfileSubmit, emit: Emitter<ProfileState>): Promise<void> {
    const current = this.state;
    if (!(current instanceof ProfileLoaded)) return;
    emit(current.submitting());
    try {
      const copy = current.profile.copyWith();
      copy.nutritionPreferences = ownNutritionPreferences(copy.nutritionPreferences);
      // Reading the lists gives [] when absent; setting them creates the nutrition answers.
      const { categories, foodsExcluded } = copy;
      copy.categories = categories;
      copy.fitStatus = event.fitStatus ?? copy.fitStatus;
      copy.foodsExcluded = foodsExcluded;
      copy.recipesDaily = copy.recipesDaily ?? 3;
      copy.strongerFood = copy.strongerFood ?? 2;
      copy.weight = event.weight ?? copy.weight;
      copy.ftp = event.ftp ?? copy.ftp;
      copy.fcm = event.fcm ? (event.fcm() ?? undefined) : copy.fcm;
      copy.fcb = event.fcb ? (event.fcb() ?? undefined) : copy.fcb;
      copy.favouritesRecipes = event.favouritesRecipes ?? copy.favouritesRecipes;
      copy.needSync = true;

      await this.provider.saveItem(copy, ProfileProvider.rowId);
      emit(current.submitted(copy));

      const answer = await this.provider.updateRemote(copy);
      // The accepted profile replaces the pending copy, which would otherwise be sent again
      // (over any later change made elsewhere) before the next load.
      await this.provider.replacePending(copy, answer);
      emit(current.submitted(answer, false));
    } catch (error) {
      emit(current.errorSubmitting());
      await Crashlytics.logError(error, 'Error on ProfileSubmitting');
      Log.severe('Error saving profile', error);
    }
  }
}
