/**
 * The diets for the screen that creates it (the wizard's diet step). The list must hold the custom
 * diet "Personalizada": without it the member could not build a diet of their own, so such a list
 * counts as a failed read.
 */
import { Unauthorized } from '../../../../api/exceptions';
import { Bloc, type Emitter } from '../../../../blocs/bloc';
import { debounce } from '../../../../blocs/transformers';
import { Session } from '../../../../models/session';
import { Crashlytics } from '../../../../platform/crashlytics';
import { Log } from '../../../../utils/log';
import { NutritionDietsProvider } from '../../providers/nutrition_diets_provider';
import { NutritionDietsFetch, type NutritionDietsEvent } from './nutrition_diets_event';
import { NutritionDietsError, NutritionDietsLoaded, NutritionDietsUninitialized, type NutritionDietsState } from './nutrition_diets_state';

export * from './nutrition_diets_event';
export * from './nutrition_diets_state';

/** The name of the diet a member composes. */
export const customDietName = 'Personalizada';

export class MissingCustomDiet extends Error {
  override name = 'MissingCustomDiet';
  constructor() {
    super(`the diets hold no "${customDietName}" diet`);
  }
}

export class NutritionDietsBloc extends Bloc<NutritionDietsEvent, NutritionDietsState> {
  readonly provider: NutritionDietsProvider;

  constructor({ provider }: { provider?: NutritionDietsProvider } = {}) {
    super(new NutritionDietsUninitialized());
    this.provider = provider ?? new NutritionDietsProvider();
    this.on(NutritionDietsFetch, (_event, emit) => this.onFetch(emit), { transformer: debounce(100) });
  }

  private async onFetch(emit: Emitter<NutritionDietsState>): Promise<void> {
    if (this.state instanceof NutritionDietsLoaded && !(this.state instanceof NutritionDietsError)) return;
    try {
      const diets = await this.provider.fetchCollection();
      if (!diets.some((diet) => diet.name === customDietName)) throw new MissingCustomDiet();
      emit(new NutritionDietsLoaded(diets));
    } catch (error) {
      if (error instanceof Unauthorized) Session.currentSession.unauthorized();
      else await Crashlytics.logError(error, 'Error on NutritionDietsFetch');
      Log.severe('Error mapping NutritionDietsFetch', error);
      emit(new NutritionDietsError());
    }
  }
}
