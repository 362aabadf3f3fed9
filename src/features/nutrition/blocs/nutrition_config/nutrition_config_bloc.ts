/**
 * The nutrition wizard's answers, held in private copies of the member and the profile read from
 * the device. Each step's update changes the copies at once; the submission sends both (member
 * first), and only when the server took both does it refresh the member and the profile,
 * regenerate the plan and mark the shopping list. Two instances exist: the main stack's and the
 * plan view's.
 */
import { Bloc, type Emitter } from '../../../../blocs/bloc';
import { Crashlytics } from '../../../../platform/crashlytics';
import { Log } from '../../../../utils/log';
import { Gender } from '../../../preferences/models/gender';
import { ProfileRefresh, type ProfileBloc } from '../../../profile/blocs/profile_bloc';
import { Profile } from '../../../profile/models/profile';
import { UserRefresh, type UserBloc } from '../../../user/blocs/user_bloc';
import { User } from '../../../user/models/user';
import type { NutritionPreferences } from '../../models/nutrition_preferences';
import { NutritionProfileRecipesRegenerate } from '../nutrition_profile_recipes/nutrition_profile_recipes_event';
import type { NutritionProfileRecipesBloc } from '../nutrition_profile_recipes/nutrition_profile_recipes_bloc';
import { NutritionShoppingListBloc, NutritionShoppingNeedSync } from '../nutrition_shopping_list/nutrition_shopping_list_bloc';
import {
  NutritionConfigCancel,
  NutritionConfigFinish,
  NutritionConfigInitialize,
  NutritionConfigSubmit,
  NutritionConfigUpdate,
  type NutritionConfigEvent,
} from './nutrition_config_event';
import {
  NutritionConfigCancelled,
  NutritionConfigFinished,
  NutritionConfigInitialized,
  NutritionConfigSubmitted,
  NutritionConfigSubmittedError,
  NutritionConfigSubmitting,
  NutritionConfigUninitialized,
  type NutritionConfigState,
} from './nutrition_config_state';

export * from './nutrition_config_event';
export * from './nutrition_config_state';

/** An answer of the wrong kind, or one for a record the profile copy does not have. */
export class NutritionAnswerError extends Error {
  override name = 'NutritionAnswerError';
}

/** The answers did not reach the server: no connection, a refusal or a failure. */
export class NutritionAnswersNotSent extends Error {
  override name = 'NutritionAnswersNotSent';
}

type Emit = Emitter<NutritionConfigState>;
type Copies = { readonly user: User; readonly profile: Profile };

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isNone = (value: unknown): value is null | undefined => value === null || value === undefined;
const isWholeList = (value: unknown): value is number[] => Array.isArray(value) && value.every(isWhole);

function checked<T>(key: string, value: unknown, accepts: (value: unknown) => value is T, what: string): T {
  if (!accepts(value)) throw new NutritionAnswerError(`"${key}": expected ${what}`);
  return value;
}
const wholeOrNone = (key: string, value: unknown) => (isNone(value) ? undefined : checked(key, value, isWhole, 'a whole number or null'));

/** The existing record of the copy; the keys that write into it fail on a copy without one. */
function record(profile: Profile, key: string): NutritionPreferences {
  if (!profile.nutritionPreferences) throw new NutritionAnswerError(`"${key}": the profile has no nutrition answers yet`);
  return profile.nutritionPreferences;
}

const flags = ['simple', 'normal', 'economic', 'for_all', 'gourmet'] as const;
const flagFields = { simple: 'simple', normal: 'normal', economic: 'economic', for_all: 'forAll', gourmet: 'gourmet' } as const;

/** Each key and what it does to the copies; a key the table does not name is skipped. */
const answers: Readonly<Record<string, (value: unknown, copies: Copies, key: string) => void>> = {
  weight: (value, { profile }, key) => (profile.weight = isNone(value) ? undefined : checked(key, value, isNumber, 'a number or null')),
  height: (value, { profile }, key) => (profile.height = wholeOrNone(key, value)),
  weekly_activity: (value, { profile }, key) => (record(profile, key).dailyTraining = wholeOrNone(key, value)),
  birthday: (value, { user }, key) =>
    (user.birthday = isNone(value) ? undefined : checked(key, value, (v): v is string => typeof v === 'string', 'a text or null')),
  gender: (value, { user }, key) => (user.gender = checked(key, value, (v): v is Gender => v instanceof Gender, 'a gender')),
  categories: (value, { profile }, key) => (profile.categories = checked(key, value, isWholeList, 'a list of whole numbers')),
  foods_excluded: (value, { profile }, key) => (profile.foodsExcluded = checked(key, value, isWholeList, 'a list of whole numbers')),
  recipes_daily: (value, { profile }, key) => {
    if (!isNone(value)) profile.recipesDaily = checked(key, value, isWhole, 'a whole number');
  },
  variety: (value, { profile }, key) => (record(profile, key).variety = wholeOrNone(key, value)),
  objective: (value, { profile }, key) => {
    if (!isNone(value)) profile.objective = checked(key, value, isWhole, 'a whole number');
  },
  cooking_time: (value, { profile }, key) => (record(profile, key).cookingTime = wholeOrNone(key, value)),
  diet: (value, { profile }, key) => {
    if (!isNone(value)) profile.diet = checked(key, value, isWhole, 'a whole number');
  },
  ...Object.fromEntries(
    flags.map((flag) => [
      flag,
      (value: unknown, { profile }: Copies, key: string) =>
        (record(profile, key)[flagFields[flag]] = isNone(value)
          ? undefined
          : checked(key, value, (v): v is boolean => typeof v === 'boolean', 'a boolean or null')),
    ]),
  ),
};

export class NutritionConfigBloc extends Bloc<NutritionConfigEvent, NutritionConfigState> {
  /** Its own list holder: it shares the stored list with the others, nothing else. */
  readonly shoppingListBloc: NutritionShoppingListBloc;
  /** The private copies; unset until a first successful Initialize. */
  user: User | null = null;
  profile: Profile | null = null;

  constructor(
    readonly nutritionProfileRecipesBloc: NutritionProfileRecipesBloc,
    readonly profileBloc: ProfileBloc,
    readonly userBloc: UserBloc,
    { shoppingListBloc }: { shoppingListBloc?: NutritionShoppingListBloc } = {},
  ) {
    super(new NutritionConfigUninitialized());
    this.shoppingListBloc = shoppingListBloc ?? new NutritionShoppingListBloc();
    // No transformer: every event is handled as it arrives.
    this.on(NutritionConfigInitialize, (_event, emit) => this._mapInitializeToState(emit));
    this.on(NutritionConfigUpdate, (event, emit) => this._mapUpdateToState(event, emit));
    this.on(NutritionConfigSubmit, (_event, emit) => this._mapSubmitToState(emit));
    this.on(NutritionConfigFinish, (_event, emit) => this._mapFinishToState(emit));
    this.on(NutritionConfigCancel, (_event, emit) => this._mapCancelToState(emit));
  }

  private async _mapInitializeToState(emit: Emit): Promise<void> {
    try {
      const user = await this.userBloc.provider.getLocal();
      if (!user) throw new Error('no member is kept on the device');
      const profile = await this.profileBloc.provider.getLocal();
      if (!profile) throw new Error('no profile is kept on the device');
      // Copies through the JSON forms: the steps change these, never the app-wide records.
      this.user = User.fromJson(user.toJson());
      this.profile = Profile.fromJson(profile.toJson());
      emit(new NutritionConfigInitialized(this.user, this.profile));
    } catch (error) {
      await Crashlytics.logError(error, 'Error on NutritionConfigInitialize');
      Log.severe('Error initializing profile', error);
    }
  }

  /** Applies the answers in the map's order; a failing one stops the walk, those before it stay. */
  updateFromAttributes(attributes: Readonly<Record<string, unknown>>): void {
    const { user, profile } = this;
    if (user === null || profile === null) throw new NutritionAnswerError('the wizard has no copies yet');
    for (const [key, value] of Object.entries(attributes)) {
      const apply = Object.hasOwn(answers, key) ? answers[key] : undefined;
      apply?.(value, { user, profile }, key);
    }
  }

  private async _mapUpdateToState(event: NutritionConfigUpdate, emit: Emit): Promise<void> {
    try {
      this.updateFromAttributes(event.attributes);
    } catch (error) {
      await Crashlytics.logError(error, 'Error on NutritionConfigUpdate');
      Log.severe('Error updating nutrition profile', error);
    }
    if (this.user !== null && this.profile !== null) emit(new NutritionConfigInitialized(this.user, this.profile));
  }

  private async _mapSubmitToState(emit: Emit): Promise<void> {
    if (this.state instanceof NutritionConfigSubmitting) return;
    emit(new NutritionConfigSubmitting());
    try {
      const { user, profile } = this;
      if (user === null || profile === null) throw new Error('the wizard has no copies to submit');
      // Kept on the device as changes to send, should they not reach the server now.
      user.needSync = true;
      profile.needSync = true;
      const sentUser = await this.userBloc.provider.updateItemSent(user);
      if (!sentUser.sent) throw new NutritionAnswersNotSent('the member did not reach the server');
      this.user = sentUser.item;
      const sentProfile = await this.profileBloc.provider.updateItemSent(profile);
      if (!sentProfile.sent) throw new NutritionAnswersNotSent('the profile did not reach the server');
      this.profile = sentProfile.item;
      this.userBloc.add(new UserRefresh());
      this.profileBloc.add(new ProfileRefresh());
      this.nutritionProfileRecipesBloc.add(new NutritionProfileRecipesRegenerate());
      this.shoppingListBloc.add(new NutritionShoppingNeedSync());
      emit(new NutritionConfigSubmitted());
    } catch (error) {
      // A send the server did not take is no crash: the member retries.
      if (!(error instanceof NutritionAnswersNotSent)) await Crashlytics.logError(error, 'Error on NutritionConfigSubmit');
      Log.severe('Error submiting nutrition config', error);
      emit(new NutritionConfigSubmittedError());
    }
  }

  private _mapFinishToState(emit: Emit): void {
    emit(new NutritionConfigFinished());
  }

  private _mapCancelToState(emit: Emit): void {
    emit(new NutritionConfigCancelled());
  }

  override async close(): Promise<void> {
    await this.shoppingListBloc.close();
    await super.close();
  }
}
