/**
 * The cooking methods for the recipe filter that creates it. Only an ended session reaches it as
 * a failure (every other one reads as an empty list); the holder then stays loading.
 */
import { Unauthorized } from '../../../../api/exceptions';
import { Cubit } from '../../../../blocs/bloc';
import { Log } from '../../../../utils/log';
import { CookingMethodsProvider } from '../../providers/cooking_methods_provider';
import {
  CookingMethodsInitial,
  CookingMethodsLoaded,
  CookingMethodsLoading,
  type CookingMethodsState,
} from './nutrition_cooking_methods_state';

export * from './nutrition_cooking_methods_state';

export class NutritionCookingMethodsCubit extends Cubit<CookingMethodsState> {
  constructor(
    initialState: CookingMethodsState = new CookingMethodsInitial(),
    private readonly providerOf: () => CookingMethodsProvider = () => new CookingMethodsProvider(),
  ) {
    super(initialState);
  }

  async fetchCookingMethods(): Promise<void> {
    this.emit(new CookingMethodsLoading());
    try {
      const methods = await this.providerOf().fetchCollection();
      this.emit(new CookingMethodsLoaded(methods));
    } catch (error) {
      // The session has ended (the client has already signed the member out).
      if (!(error instanceof Unauthorized)) throw error;
      Log.info('The cooking methods were not read: the session has ended');
    }
  }
}
