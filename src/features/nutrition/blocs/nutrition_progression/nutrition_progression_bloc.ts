/**
 * The plan by day for the nutrition tab: it takes over the plan holder's list whenever it loads,
 * reads the neighbourhood of the day the pager shows, and toggles the done mark of a past day's
 * planned recipe. Events run side by side; a day read builds on the state current when its
 * answer arrives, so plan loads handled meanwhile stay.
 */
import { addDays } from 'date-fns';
import { Bloc, type Emitter } from '../../../../blocs/bloc';
import { toDateString } from '../../../../extensions/date_time_extensions';
import { Log } from '../../../../utils/log';
import { NutritionRecipeFilters } from '../../../search_filters/common/nutrition_recipe_filters';
import type { NutritionProfileRecipe } from '../../models/nutrition_profile_recipe';
import { NutritionProfileRecipesProvider } from '../../providers/nutrition_profile_recipes_provider';
import {
  NutritionProfileRecipesLoaded,
  type NutritionProfileRecipesBloc,
} from '../nutrition_profile_recipes/nutrition_profile_recipes_bloc';
import {
  NutritionProgressionAnnotate,
  NutritionProgressionEvent,
  NutritionProgressionFetchDay,
  NutritionProgressionLoadFromPlan,
} from './nutrition_progression_event';
import { annotateError, NutritionProgressionState } from './nutrition_progression_state';

export * from './nutrition_progression_event';
export * from './nutrition_progression_state';

export interface NutritionProgressionBlocOptions {
  readonly provider?: NutritionProfileRecipesProvider;
  /**
   * The app's plan holder: a past day's mark that the server took is set on its planned recipe of
   * the same id too, so that the next plan load does not regroup the day with the old mark.
   */
  readonly plan?: NutritionProfileRecipesBloc;
}

/** Whether two lists hold the same planned recipes, in the same order, with every stored field alike. */
function sameRows(known: readonly NutritionProfileRecipe[], read: readonly NutritionProfileRecipe[]): boolean {
  if (known.length !== read.length) return false;
  return known.every((planned, index) => {
    const other = read[index]!;
    return planned === other || (planned.id === other.id && JSON.stringify(planned.toJson()) === JSON.stringify(other.toJson()));
  });
}

/** The planned recipes by day text, in list order; one without a day cannot be placed. */
function groupByDay(recipes: readonly NutritionProfileRecipe[]): Map<string, NutritionProfileRecipe[]> {
  const groups = new Map<string, NutritionProfileRecipe[]>();
  for (const planned of recipes) {
    if (!planned.day) {
      Log.warning(`Planned recipe ${planned.id} has no day: it is left out of the plan by day`);
      continue;
    }
    const group = groups.get(planned.day);
    if (group) group.push(planned);
    else groups.set(planned.day, [planned]);
  }
  return groups;
}

export class NutritionProgressionBloc extends Bloc<NutritionProgressionEvent, NutritionProgressionState> {
  readonly provider: NutritionProfileRecipesProvider;
  private readonly plan: NutritionProfileRecipesBloc | undefined;

  constructor(options: NutritionProgressionBlocOptions = {}) {
    super(NutritionProgressionState.uninitialized());
    this.provider = options.provider ?? new NutritionProfileRecipesProvider();
    this.plan = options.plan;
    this.on(NutritionProgressionLoadFromPlan, (event, emit) => this.onLoadFromPlan(event, emit));
    this.on(NutritionProgressionFetchDay, (event, emit) => this.onFetchDay(event, emit));
    this.on(NutritionProgressionAnnotate, (event, emit) => this.onAnnotate(event, emit));
  }

  private onLoadFromPlan(event: NutritionProgressionLoadFromPlan, emit: Emitter<NutritionProgressionState>): void {
    const map = new Map(this.state.recipesByDay);
    for (const [day, group] of groupByDay(event.recipes)) map.set(day, group);
    emit(NutritionProgressionState.loaded(map));
  }

  private async onFetchDay(event: NutritionProgressionFetchDay, emit: Emitter<NutritionProgressionState>): Promise<void> {
    const day = event.day;
    const known = this.state.recipesByDay;
    const dayText = toDateString(day);
    // Calendar days, not 86,400 s: a day of a clock change is 23 or 25 hours long.
    let from = addDays(day, -1);
    let to = addDays(day, 1);
    if (known.has(toDateString(from))) from = day;
    if (known.has(toDateString(to))) to = day;
    if (known.get(dayText)?.length === 0 && from === day && to === day) return;
    try {
      const fetched = await this.provider.fetchCollection({ filters: new NutritionRecipeFilters(from, to) });
      const groups = groupByDay(fetched);
      const map = new Map(this.state.recipesByDay);
      const last = toDateString(to);
      for (let date = from, text = toDateString(date); text <= last; date = addDays(date, 1), text = toDateString(date)) {
        const read = groups.get(text) ?? [];
        const shown = map.get(text);
        // A day read as it is known keeps its list: its page and cards are not drawn again for an
        // answer that changes nothing (and the plan holder's objects it shares stay shared).
        map.set(text, shown && sameRows(shown, read) ? shown : read);
      }
      emit(NutritionProgressionState.loaded(map));
    } catch (error) {
      Log.warning('Error fetching new recipes', error);
      emit(NutritionProgressionState.withError());
    }
  }

  private async onAnnotate(event: NutritionProgressionAnnotate, emit: Emitter<NutritionProgressionState>): Promise<void> {
    if (!this.state.isLoaded) return;
    const profileRecipe = event.profileRecipe;
    const day = profileRecipe.day;
    const list = day ? (this.state.recipesByDay.get(day) ?? []) : [];
    if (!day || list.length === 0) return;
    const completed = profileRecipe.completed;
    try {
      const index = list.findIndex((planned) => planned.id === profileRecipe.id);
      if (index < 0) throw new Error(`planned recipe ${profileRecipe.id} is not among the recipes of ${day}`);
      emit(NutritionProgressionState.loaded(this.withRecipe(day, index, profileRecipe.copyWith({ completed: !completed }))));
      const taken = completed ? await this.provider.uncompleted(profileRecipe.id) : await this.provider.completed(profileRecipe.id);
      if (taken !== true) throw new Error(`the server did not take the mark of planned recipe ${profileRecipe.id}`);
      this.settleMark(day, profileRecipe.id, !completed, emit);
    } catch (error) {
      Log.warning(`The mark of past planned recipe ${profileRecipe.id} is undone`, error);
      // The member sees the mark undone: it must not be sent later either.
      await this.provider
        .withdrawMark(profileRecipe.id, !completed)
        .catch((withdrawal: unknown) => Log.severe('A mark could not be withdrawn', withdrawal));
      this.restoreMark(day, profileRecipe.id, completed, emit);
    }
  }

  /** A copy of the map with the planned recipe at `index` of `day` replaced. */
  private withRecipe(day: string, index: number, planned: NutritionProfileRecipe): Map<string, readonly NutritionProfileRecipe[]> {
    const map = new Map(this.state.recipesByDay);
    const list = [...(map.get(day) ?? [])];
    list[index] = planned;
    map.set(day, list);
    return map;
  }

  /** The server took the mark: the plan's own planned recipe carries it, and so does the day shown now. */
  private settleMark(day: string, id: string, completed: boolean, emit: Emitter<NutritionProgressionState>): void {
    const plan = this.plan?.state;
    if (plan instanceof NutritionProfileRecipesLoaded) {
      for (const planned of plan.profileRecipes) if (planned.id === id) planned.completed = completed;
    }
    // A plan load during the request put the plan's own objects back in the day, now changed in
    // place: a new state shows them.
    const state = this.state;
    const list = state.recipesByDay.get(day) ?? [];
    const index = list.findIndex((planned) => planned.id === id);
    if (index < 0) return;
    const map =
      list[index]!.completed === completed
        ? new Map(state.recipesByDay)
        : this.withRecipe(day, index, list[index]!.copyWith({ completed }));
    emit(new NutritionProgressionState(state.isLoaded, map, state.hasError, state.error));
  }

  /** A refused mark: only that planned recipe's flag goes back, in the map as it is now. */
  private restoreMark(day: string, id: string, completed: boolean, emit: Emitter<NutritionProgressionState>): void {
    const state = this.state;
    const list = state.recipesByDay.get(day) ?? [];
    const index = list.findIndex((planned) => planned.id === id);
    const map =
      index >= 0 && list[index]!.completed !== completed
        ? this.withRecipe(day, index, list[index]!.copyWith({ completed }))
        : state.recipesByDay;
    emit(new NutritionProgressionState(state.isLoaded, map, state.hasError, annotateError));
  }
}
