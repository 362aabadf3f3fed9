/**
 * The member's meal plan, owned by the main stack so that the nutrition tab, the plan screens and
 * the recipe pages share one (a recipe card builds one more, to which nothing adds events). It
 * loads the plan (stored rows first, then the server), has it generated when the server has none,
 * extends it when it ends within a week, and carries out the member's plan actions. The loaded
 * list is shared: marks change its planned recipes in place, and the same list is emitted again.
 */
import type { Subscription } from 'rxjs';
import { Unauthorized } from '../../../../api/exceptions';
import { Bloc, type Emitter } from '../../../../blocs/bloc';
import { sequential } from '../../../../blocs/transformers';
import { NutritionInstumentation } from '../../../../instrumentations/nutrition_instrumentation';
import { Session } from '../../../../models/session';
import { Crashlytics } from '../../../../platform/crashlytics';
import { NetworkInfo, NetworkInfoStatus } from '../../../../platform/network_info/network_info';
import { AnalyticsProvider } from '../../../../providers/analytics_provider';
import { AsyncLock } from '../../../../utils/async_lock';
import { Log } from '../../../../utils/log';
import type { NutritionProfileRecipe } from '../../models/nutrition_profile_recipe';
import { NutritionProfileRecipesProvider } from '../../providers/nutrition_profile_recipes_provider';
import {
  ChangeProfileRecipePortions,
  NutritionProfileRecipesChangeItem,
  NutritionProfileRecipesCompletedItem,
  NutritionProfileRecipesEvent,
  NutritionProfileRecipesFetch,
  NutritionProfileRecipesFixedItem,
  NutritionProfileRecipesRegenerate,
  NutritionProfileRecipesUncompletedItem,
  NutritionProfileRecipesUnfixedItem,
} from './nutrition_profile_recipes_event';
import {
  lastPlannedDay,
  NutritionProfileRecipesError,
  NutritionProfileRecipesLoaded,
  NutritionProfileRecipesLoading,
  NutritionProfileRecipesUninitialized,
  type NutritionProfileRecipesState,
} from './nutrition_profile_recipes_state';

export * from './nutrition_profile_recipes_event';
export * from './nutrition_profile_recipes_state';

const DAY_MS = 86_400_000;
/** A plan that ends sooner than this ahead is extended... */
const EXTEND_BELOW_MS = 604_800_000;
/** ...to reach this far ahead. */
const EXTEND_TO_MS = 1_209_600_000;

export interface NutritionProfileRecipesBlocOptions {
  readonly provider?: NutritionProfileRecipesProvider;
  readonly instrumentation?: NutritionInstumentation;
  /** Reachability: the waiting marks go when the connection returns. */
  readonly network?: NetworkInfo;
}

export class NutritionProfileRecipesBloc extends Bloc<NutritionProfileRecipesEvent, NutritionProfileRecipesState> {
  readonly provider: NutritionProfileRecipesProvider;
  private readonly instrumentation: NutritionInstumentation;
  private readonly reconnections: Subscription;
  /** Held by a fetch and by a whole plan's regeneration, so that neither stores its plan over the other's. */
  private readonly planLock = new AsyncLock();

  constructor(options: NutritionProfileRecipesBlocOptions = {}) {
    super(new NutritionProfileRecipesUninitialized());
    this.provider = options.provider ?? new NutritionProfileRecipesProvider();
    this.instrumentation = options.instrumentation ?? new NutritionInstumentation(AnalyticsProvider.instance);
    this.reconnections = (options.network ?? NetworkInfo.instance).onStatusChange.subscribe((status) => {
      if (status !== NetworkInfoStatus.connected) return;
      this.provider.sendWaitingMarks().catch((error: unknown) => Log.severe('Error sending the waiting marks of the plan', error));
    });
    // Two fetches at once (the tab opening while the options submenu fetches again) would both
    // generate or extend the plan: the second runs once the first has ended, and finds it done.
    this.on(NutritionProfileRecipesFetch, (_event, emit) => this.planLock.synchronized(() => this.onFetch(emit)), {
      transformer: sequential(),
    });
    this.on(NutritionProfileRecipesRegenerate, (event, emit) => this.onRegenerate(event, emit));
    this.on(NutritionProfileRecipesFixedItem, (event, emit) =>
      this.onFix(event.position, emit, () => this.provider.fixedRecipe(event.position, event.recipeId), true),
    );
    this.on(NutritionProfileRecipesUnfixedItem, (event, emit) =>
      this.onFix(event.position, emit, () => this.provider.unfixedRecipe(event.position), false),
    );
    this.on(NutritionProfileRecipesCompletedItem, (event, emit) => this.onMark(event.profileRecipe, true, emit));
    this.on(NutritionProfileRecipesUncompletedItem, (event, emit) => this.onMark(event.profileRecipe, false, emit));
    this.on(NutritionProfileRecipesChangeItem, (event, emit) => this.onChangeItem(event, emit));
    this.on(ChangeProfileRecipePortions, (event) => this.onPortions(event));
  }

  override async close(): Promise<void> {
    this.reconnections.unsubscribe();
    await super.close();
  }

  private loadedList(): NutritionProfileRecipe[] | null {
    return this.state instanceof NutritionProfileRecipesLoaded ? this.state.profileRecipes : null;
  }

  private async onFetch(emit: Emitter<NutritionProfileRecipesState>): Promise<void> {
    try {
      const stored = (await this.provider.getLocalCollection()) ?? [];
      if (stored.length > 0) emit(new NutritionProfileRecipesLoaded(stored));
      let plan: NutritionProfileRecipe[] | null = await this.provider.fetchCollection();
      if (plan.length === 0) plan = await this.provider.regenerate();
      if (!plan || plan.length === 0) {
        emit(new NutritionProfileRecipesLoaded([]));
        return;
      }
      const now = Date.now();
      const lastDay = lastPlannedDay(plan);
      emit(new NutritionProfileRecipesLoaded(plan));
      if (lastDay && lastDay.getTime() < now + EXTEND_BELOW_MS) {
        await this.provider.generateNextWeek(Math.floor((now + EXTEND_TO_MS - lastDay.getTime()) / DAY_MS));
        emit(new NutritionProfileRecipesLoaded(await this.provider.fetchCollection()));
      }
    } catch (error) {
      if (error instanceof Unauthorized) Session.currentSession.unauthorized();
      emit(new NutritionProfileRecipesError());
      Log.severe('Error fetching recipes profiles', error);
    }
  }

  private async onRegenerate(event: NutritionProfileRecipesRegenerate, emit: Emitter<NutritionProfileRecipesState>): Promise<void> {
    const { keepRecipe, position } = event;
    if (keepRecipe !== undefined && keepRecipe !== null && position !== undefined && position !== null) {
      if (!this.loadedList()) return;
      await this.regenerating(emit, () => this.provider.regenerate({ keepRecipe, position }));
      return;
    }
    // The whole plan, made again from the member's new answers, in any state: a wizard may be
    // submitted before the plan was ever loaded (opened from the profile editor) or while it is in
    // error, and its answers must still become the plan the page waits for. A fetch under way ends
    // first, and a refusal is an error: the stored plan would pass for the new one.
    await this.planLock.synchronized(() => this.regenerating(emit, () => this.provider.regenerateOrRaise()));
  }

  private async regenerating(
    emit: Emitter<NutritionProfileRecipesState>,
    regenerate: () => Promise<NutritionProfileRecipe[] | null>,
  ): Promise<void> {
    try {
      emit(new NutritionProfileRecipesLoading());
      emit(new NutritionProfileRecipesLoaded((await regenerate()) ?? []));
    } catch (error) {
      if (error instanceof Unauthorized) Session.currentSession.unauthorized();
      else await Crashlytics.logError(error, 'Error on NutritionProfileRecipesRegenerate');
      Log.severe('Error regenerating recipes profiles', error);
      emit(new NutritionProfileRecipesError());
    }
  }

  private async onFix(
    position: number,
    emit: Emitter<NutritionProfileRecipesState>,
    send: () => Promise<boolean>,
    fixed: boolean,
  ): Promise<void> {
    const kept = this.loadedList();
    if (!kept) return;
    try {
      emit(new NutritionProfileRecipesLoading());
      await send();
      for (const planned of kept) if (planned.position === position) planned.fixed = fixed;
      emit(new NutritionProfileRecipesLoaded((await this.provider.regenerate({ keepRecipe: 1, position })) ?? []));
    } catch (error) {
      emit(new NutritionProfileRecipesError());
      await Crashlytics.logError(error, fixed ? 'Error on fixed a recipe' : 'Error on unfixed a recipe');
      Log.severe(fixed ? 'Error fixing a recipe item' : 'Error unfixing a recipe item', error);
    }
  }

  /** At once and never rolled back: the mark waits on the device until the server takes it. */
  private async onMark(
    profileRecipe: NutritionProfileRecipe,
    completed: boolean,
    emit: Emitter<NutritionProfileRecipesState>,
  ): Promise<void> {
    const list = this.loadedList();
    if (!list) return;
    try {
      for (const planned of list) if (planned.id === profileRecipe.id) planned.completed = completed;
      const sending = completed ? this.provider.completed(profileRecipe.id) : this.provider.uncompleted(profileRecipe.id);
      sending.catch((error: unknown) => Log.warning(`The mark of planned recipe ${profileRecipe.id} waits for the server`, error));
      if (completed) this.instrumentation.recipeCompleted(profileRecipe.recipe!);
      emit(new NutritionProfileRecipesLoaded(list));
    } catch (error) {
      await Crashlytics.logError(
        error,
        completed ? 'Error on NutritionProfileRecipesCompletedItem' : 'Error on NutritionProfileRecipesUncompletedItem',
      );
      emit(new NutritionProfileRecipesError());
      Log.severe(completed ? 'Error changing to completed recipe item' : 'Error changing to uncompleted recipe item', error);
    }
  }

  private async onChangeItem(event: NutritionProfileRecipesChangeItem, emit: Emitter<NutritionProfileRecipesState>): Promise<void> {
    if (!this.loadedList()) return;
    try {
      const changed = await this.provider.change(event.profileRecipe, event.portions, event.recipe);
      // The list of the state now, which a fetch may have replaced meanwhile.
      const list = this.loadedList() ?? [];
      for (let index = 0; index < list.length; index++) if (list[index]!.id === changed.id) list[index] = changed;
      emit(new NutritionProfileRecipesLoaded(list));
    } catch (error) {
      await Crashlytics.logError(error, 'Error on NutritionProfileRecipesChangeItem');
      emit(new NutritionProfileRecipesError());
      Log.severe('Error changing item profile recipes item', error);
    }
  }

  private async onPortions(event: ChangeProfileRecipePortions): Promise<void> {
    try {
      await this.provider.changePortions({ portions: event.portions, profile_recipe_id: event.profileRecipeId }, event.profileRecipeId);
    } catch (error) {
      await Crashlytics.logError(error, 'Error on ChangeProfileRecipePortions');
      Log.severe('Error changing the portions of a planned recipe', error);
    }
  }
}
