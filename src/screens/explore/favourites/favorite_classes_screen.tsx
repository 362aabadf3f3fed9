/**
 * "Clases favoritas": the classes the member marked as favourites, page by page, with the class
 * lists' filter submenu over every filter kind.
 */
import { useEffect } from 'react';
import { useBlocListener, useBlocState } from '../../../blocs/bloc_react';
import { SearchBloc } from '../../../features/search_filters/blocs/search_bloc';
import type { SearchState } from '../../../features/search_filters/blocs/search_state';
import { TrainingClassFilters } from '../../../features/search_filters/common/training_class_filters';
import { SearchTrainingClasses } from '../../../features/search_filters/models/search_training_classes';
import {
  SearchCategoryFilter,
  SearchDoneByUserFilter,
  SearchDownloadedFilter,
  SearchDurationFilter,
  type SearchFilterKind,
  SearchGenreFilter,
  SearchNameFilter,
  SearchTrainerFilter,
  SearchTrainingLevelFilter,
  SearchTrainingMaterialFilter,
  SearchTrainingTypeFilter,
  SearchYearFilter,
} from '../../../features/search_filters/search_filter';
import {
  TrainingClassesBloc,
  TrainingClassesError,
  TrainingClassesFetch,
  TrainingClassesFetchNext,
  TrainingClassesLoaded,
  type TrainingClassesState,
} from '../../../features/training_classes/blocs/training_classes_bloc';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import { MultiBlocProvider } from '../../../blocs/bloc_react';
import { latoWhite16, useTheme } from '../../../theme';
import { assetUrl } from '../../../ui/badges/assets';
import { useOwned } from '../../../ui/lifecycle/use_owned';
import { useNavigator } from '../../../ui/navigator';
import { PagingController } from '../../../ui/paging/paging_controller';
import { BackArrowButton, ExploreAppBar } from '../components/explore_app_bar';
import { FiltersButton } from '../components/filters_button';
import { SearchCellCollection } from '../components/search_cell_collection';
import { goToSearchFilters } from '../filters/search_screen_filters_submenu';

/** The kinds the favourites offer, in the submenu's order. */
export const favouriteFilterKinds: readonly SearchFilterKind[] = [
  SearchNameFilter,
  SearchYearFilter,
  SearchTrainerFilter,
  SearchTrainingTypeFilter,
  SearchTrainingLevelFilter,
  SearchDurationFilter,
  SearchTrainingMaterialFilter,
  SearchCategoryFilter,
  SearchDownloadedFilter,
  SearchGenreFilter,
  SearchDoneByUserFilter,
];

/**
 * What one mounted screen owns: the chosen filters, the loaded classes and the paging state shown
 * by the list. They are created and released together.
 */
interface Holders {
  readonly searchFiltersBloc: SearchBloc<TrainingClassFilters>;
  readonly trainingClassesBloc: TrainingClassesBloc;
  readonly pagingController: PagingController<TrainingClass>;
}

/**
 * Builds the holders and starts the first load. The same `filters` object seeds the search and the
 * fetch, so the submenu and the list start out in agreement.
 */
function createHolders(): Holders {
  // The restriction to favourites sits in the filters themselves, and the later fetches take their
  // filters from the search holder seeded with them.
  const filters = new TrainingClassFilters({ favourites: true });
  const searchFiltersBloc = new SearchBloc(new SearchTrainingClasses(filters, favouriteFilterKinds));
  const trainingClassesBloc = new TrainingClassesBloc();
  // The cached favourites are discarded: the list is read anew each time the screen opens.
  trainingClassesBloc.add(new TrainingClassesFetch(filters, true));
  const pagingController = new PagingController<TrainingClass>();
  // Reads the filters when a page is asked for, not when the listener is made. After the member
  // picks 2012, for instance, the next page is requested for 2012 too. The check covers a request
  // that arrives once the screen has released its holders.
  pagingController.addPageRequestListener(() => {
    if (!trainingClassesBloc.isClosed) trainingClassesBloc.add(new TrainingClassesFetchNext(searchFiltersBloc.state.search.filters));
  });
  return { searchFiltersBloc, trainingClassesBloc, pagingController };
}

/**
 * Neither close is awaited, so both may still be finishing when this returns; code that can run
 * later has to check `isClosed`, as the page listener does.
 */
function releaseHolders({ searchFiltersBloc, trainingClassesBloc, pagingController }: Holders): void {
  void trainingClassesBloc.close();
  void searchFiltersBloc.close();
  pagingController.dispose();
}

/** A loaded list goes into the controller (and then a later page's error); a failed first page gives its error. */
export function applyFavouritesState(controller: PagingController<TrainingClass>, state: TrainingClassesState): void {
  // States other than loaded and error leave the controller as it is, so the list keeps what it
  // shows while a fetch is under way.
  if (state instanceof TrainingClassesLoaded) {
    // The classes go in before the error is set, so when page 3 fails, the classes of pages 1 and
    // 2 are still handed over along with it.
    controller.update(state.trainingClasses, state.hasNextPage);
    if (state.error !== undefined && state.error !== null) controller.error = state.error;
  } else if (state instanceof TrainingClassesError) controller.error = state.error;
}

/**
 * Joins the holders to the view. A filter change in the search holder triggers a fetch, the class
 * holder's new state is copied into the paging controller, and the cell collection draws from that
 * controller. Scrolling takes the opposite way: the controller asks for a page and the listener
 * from `createHolders` passes the request on.
 */
export function FavoriteClassesScreen() {
  const theme = useTheme();
  const navigator = useNavigator();
  // Ties the holders to the life of the component, so a re-render keeps the same three objects and
  // with them the loaded pages.
  const holders = useOwned(createHolders, releaseHolders);
  const { searchFiltersBloc, trainingClassesBloc, pagingController } = holders;
  // Subscribes the component to the search, so the count on the button and the genre passed to the
  // cells follow each change of filter.
  const search = useBlocState(searchFiltersBloc);
  // Passes false where the first load passes true: changing a filter does not throw away cached
  // classes, only opening the screen does.
  useBlocListener(searchFiltersBloc, (next: SearchState<TrainingClassFilters>) =>
    trainingClassesBloc.add(new TrainingClassesFetch(next.search.filters, false)),
  );
  // The first fetch is queued when the holders are created, before this effect runs. The current
  // state is therefore applied once by hand; a state reached before the subscription would
  // otherwise be missed.
  useEffect(() => {
    applyFavouritesState(pagingController, trainingClassesBloc.state);
    const subscription = trainingClassesBloc.stream.subscribe((state) => applyFavouritesState(pagingController, state));
    // Ends the copying on unmount, so that no later state is written into a disposed controller.
    return () => subscription.unsubscribe();
  }, [trainingClassesBloc, pagingController]);

  // Both holders are offered to the widgets below, which can then find this screen's own class
  // list and filters. The back arrow appears only when there is a route to return to.
  return (
    <MultiBlocProvider
      providers={[
        [SearchBloc, searchFiltersBloc],
        [TrainingClassesBloc, trainingClassesBloc],
      ]}
    >
      <div
        data-testid="favorite-classes-screen"
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.canvasColor }}
      >
        <ExploreAppBar
          title="Clases favoritas"
          leading={navigator.canPop() ? <BackArrowButton onPressed={() => navigator.pop()} /> : null}
          actions={<FiltersButton count={search.count} onPressed={() => void goToSearchFilters(navigator, searchFiltersBloc)} />}
        />
        <div style={{ flex: '1 1 0', minHeight: 0 }}>
          <SearchCellCollection
            pagingController={pagingController}
            showUserTags
            genreId={search.search.filters.trainingGenres?.id ?? null}
            noItemsFoundBuilder={() => <FavouritesEmptyIndicator error={pagingController.error} />}
          />
        </div>
      </div>
    </MultiBlocProvider>
  );
}

/**
 * Shown when the list is empty and the controller holds no error text.
 */
export const noFavouritesText = 'No se han encontrado clases';
export const favouritesHelpText =
  'Aquí aparecen las clases que has marcado como tus favoritas. Puedes marcar una clase como favorita desde la fichas de la clase, tocando en ‘Añadir favorito’.';

/**
 * Serves both an empty result and a first page that failed. An error that is a string replaces the
 * "no classes" line; any other error object falls back to that line, so no raw object reaches the
 * member. The help text stays in either case.
 */
function FavouritesEmptyIndicator({ error }: { error: unknown }) {
  return (
    <div
      data-testid="favourites-empty"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', overflowY: 'auto', paddingTop: 20 }}
    >
      <img src={assetUrl('assets/listClassesView/2-favorita.png')} alt="" style={{ width: 90, height: 90 }} />
      <div style={{ ...latoWhite16 }}>{typeof error === 'string' ? error : noFavouritesText}</div>
      <div style={{ ...latoWhite16, margin: '21px 20px 0' }}>{favouritesHelpText}</div>
      <img
        src={assetUrl('assets/listClassesView/favorites-preview.png')}
        alt=""
        style={{ width: 195, height: 195, objectFit: 'cover', marginTop: 40 }}
      />
      <div style={{ height: 30, flex: 'none' }} />
    </div>
  );
}
