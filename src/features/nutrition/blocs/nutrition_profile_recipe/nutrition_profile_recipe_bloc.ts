/** One planned recipe for the recipe details opened from a plan card. */
import { Unauthorized } from '../../../../api/exceptions';
import { Bloc, type Emitter } from '../../../../blocs/bloc';
import { debounce } from '../../../../blocs/transformers';
import { Session } from '../../../../models/session';
import { Crashlytics } from '../../../../platform/crashlytics';
import { Log } from '../../../../utils/log';
import { NutritionProfileRecipesProvider } from '../../providers/nutrition_profile_recipes_provider';
import { NutritionProfileRecipeEvent, NutritionProfileRecipeFetch } from './nutrition_profile_recipe_event';
import {
  NutritionProfileRecipeLoaded,
  NutritionProfileRecipeUninitialized,
  type NutritionProfileRecipeState,
} from './nutrition_profile_recipe_state';

export * from './nutrition_profile_recipe_event';
export * from './nutrition_profile_recipe_state';

/**
 * Holds the planned recipe of one id, fixed at construction: the fetch event carries no id, so
 * another recipe needs another holder. A fetch goes through the debounce to the provider and ends
 * in a loaded state or, on failure, in no new state.
 */
export class NutritionProfileRecipeBloc extends Bloc<NutritionProfileRecipeEvent, NutritionProfileRecipeState> {
  readonly provider: NutritionProfileRecipesProvider;

  constructor(
    readonly profileRecipeId: string,
    { provider }: { provider?: NutritionProfileRecipesProvider } = {},
  ) {
    super(new NutritionProfileRecipeUninitialized());
    this.provider = provider ?? new NutritionProfileRecipesProvider();
    // Fetches at 0 and 5 ms give one read, since the later one restarts the wait.
    this.on(NutritionProfileRecipeFetch, (_event, emit) => this.onFetch(emit), { transformer: debounce(10) });
  }

  /** A failure leaves the state as it was. */
  private async onFetch(emit: Emitter<NutritionProfileRecipeState>): Promise<void> {
    try {
      // A null answer is emitted as loaded too, which tells "not found" apart from "not read yet".
      emit(new NutritionProfileRecipeLoaded(await this.provider.fetchItem(this.profileRecipeId)));
    } catch (error) {
      // A refused token ends the session and is not reported as a crash; other errors are
      // reported. The log line below is written in both cases.
      if (error instanceof Unauthorized) Session.currentSession.unauthorized();
      else await Crashlytics.logError(error, 'Error on NutritionProfileRecipeFetch');
      Log.severe('Error mapping NutritionRecipeFetch', error);
    }
  }
}
