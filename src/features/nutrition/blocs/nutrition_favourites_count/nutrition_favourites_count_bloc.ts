/** How many favourite recipes the member has for one meal slot (a planned recipe's card asks before planning from favourites). */
import { Unauthorized } from '../../../../api/exceptions';
import { Bloc, type Emitter } from '../../../../blocs/bloc';
import { debounce } from '../../../../blocs/transformers';
import { Session } from '../../../../models/session';
import { Crashlytics } from '../../../../platform/crashlytics';
import { Log } from '../../../../utils/log';
import { BasicSearchFilters } from '../../../search_filters/common/basic_search_filters';
import { NutritionRecipesProvider } from '../../providers/nutrition_recipes_provider';
import { NutritionFavouritesCountEvent, NutritionFavouritesCountFetch } from './nutrition_favourites_count_event';
import {
  NutritionFavouritesCountLoaded,
  NutritionFavouritesCountUninitialized,
  type NutritionFavouritesCountState,
} from './nutrition_favourites_count_state';

export * from './nutrition_favourites_count_event';
export * from './nutrition_favourites_count_state';

/**
 * Has no loading state: the previous total stays shown while another slot is counted, until the
 * new result replaces it.
 */
export class NutritionFavouritesCountBloc extends Bloc<NutritionFavouritesCountEvent, NutritionFavouritesCountState> {
  readonly provider: NutritionRecipesProvider;

  constructor({ provider }: { provider?: NutritionRecipesProvider } = {}) {
    super(new NutritionFavouritesCountUninitialized());
    this.provider = provider ?? new NutritionRecipesProvider();
    // Fetches less than 10 ms apart collapse into the last one, so after "lunch" and then
    // "breakfast" only breakfast is counted.
    this.on(NutritionFavouritesCountFetch, (event, emit) => this.onFetch(event, emit), { transformer: debounce(10) });
  }

  private async onFetch(event: NutritionFavouritesCountFetch, emit: Emitter<NutritionFavouritesCountState>): Promise<void> {
    try {
      // The slot's name becomes the filter's key: "breakfast" gives { breakfast: 1 }, sent as
      // filters[breakfast]=1.
      const count = await this.provider.getCountFavourites(new BasicSearchFilters({ [event.mealSlot]: 1 }));
      emit(NutritionFavouritesCountLoaded.loaded(count.total));
    } catch (error) {
      // An ended session is no crash and no count of 0: it is neither reported nor emitted, and
      // the state stays as it was.
      if (error instanceof Unauthorized) {
        Session.currentSession.unauthorized();
        return;
      }
      // Awaited before the emit, so whoever sees the 0 can rely on the report having been handed
      // over first.
      await Crashlytics.logError(error, 'Error on NutritionFavouritesCountFetch');
      emit(NutritionFavouritesCountLoaded.error());
      Log.severe('Error fetching nutrition favourites count', error);
    }
  }
}
