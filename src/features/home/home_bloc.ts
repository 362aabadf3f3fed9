/**
 * The explore tab's layout: the cached home document at once, then the server's as soon as it
 * arrives. Closing deletes the cached document, so the next explore tab starts from the server's.
 */
import { Bloc } from '../../blocs/bloc';
import { Log } from '../../utils/log';
import { HomeFetch, type HomeEvent } from './home_event';
import { HomeError, HomeLoaded, HomeUninitialized, type HomeState } from './home_state';
import { HomeSchemaProvider } from './home_schema_provider';
import { homeRowId } from './models/home_schema';

export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  private readonly provider: HomeSchemaProvider;

  constructor({ provider = new HomeSchemaProvider() }: { provider?: HomeSchemaProvider } = {}) {
    super(new HomeUninitialized());
    this.provider = provider;
    // Handled as they come: two refreshes close together may interleave, the last emission wins.
    this.on(HomeFetch, async (_event, emit) => {
      try {
        const cached = await this.provider.getLocal(homeRowId);
        if (cached !== null) emit(new HomeLoaded(cached));
        // Without a connection, or when the server gives nothing, this is the cached one again.
        const fetched = await this.provider.fetchItem(homeRowId);
        if (fetched !== null) emit(new HomeLoaded(fetched));
      } catch (error) {
        Log.severe('Error obtaining HOME PAGE', error);
        emit(new HomeError());
      }
    });
  }

  override async close(): Promise<void> {
    // Not waited for: the screen going away does not wait on the database.
    void this.provider.clean().catch((error: unknown) => Log.severe('Error cleaning the home document', error));
    await super.close();
  }
}
