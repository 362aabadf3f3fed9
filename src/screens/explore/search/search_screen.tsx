/**
 * The class search: the official classes of one category (and level), page by page, newest first
 * unless the filters say otherwise, narrowed or widened through the filter submenu. Its controller
 * `SearchScreenState` owns the list's holders; the my-classes screen extends it.
 */
import type { ReactNode } from 'react';
import { MultiBlocProvider, useBlocListener, useBlocState } from '../../../blocs/bloc_react';
import { SearchBloc } from '../../../features/search_filters/blocs/search_bloc';
import type { SearchState } from '../../../features/search_filters/blocs/search_state';
import type { TrainingClassFilters } from '../../../features/search_filters/common/training_class_filters';
import { SearchTrainingClasses } from '../../../features/search_filters/models/search_training_classes';
import {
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
  TrainingClassesFetch,
  TrainingClassesFetchNext,
  TrainingClassesLoaded,
  type TrainingClassesState,
} from '../../../features/training_classes/blocs/training_classes_bloc';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import { latoWhite16, useTheme } from '../../../theme';
import { useOwned } from '../../../ui/lifecycle/use_owned';
import { useNavigator } from '../../../ui/navigator';
import { PagingController } from '../../../ui/paging/paging_controller';
import { useEffect } from 'react';
import { BackArrowButton, ExploreAppBar } from '../components/explore_app_bar';
import { FiltersButton } from '../components/filters_button';
import { SearchCell } from '../components/search_cell';
import { SearchCellCollection } from '../components/search_cell_collection';
import { goToSearchFilters } from '../filters/search_screen_filters_submenu';

/** Classes per page. */
export const searchPageSize = 12;
const strengthCategory = 41;

export interface SearchScreenProps {
  /** Kept and changed: set-up writes the page size into it. */
  readonly filters: TrainingClassFilters;
  /** With one, the details of a tapped class offer "ELEGIR ESTA CLASE", which hands the class to it. */
  readonly onTrainingClassSelect?: ((trainingClass: TrainingClass) => void) | null;
}

/** The filter kinds the search offers, in the submenu's order; material only for strength classes. */
export function searchFilterKinds(filters: TrainingClassFilters): SearchFilterKind[] {
  return [
    SearchNameFilter,
    SearchYearFilter,
    SearchTrainerFilter,
    SearchTrainingTypeFilter,
    SearchTrainingLevelFilter,
    SearchDurationFilter,
    ...(filters.categoryNr === strengthCategory ? [SearchTrainingMaterialFilter] : []),
    SearchDownloadedFilter,
    SearchGenreFilter,
    SearchDoneByUserFilter,
  ];
}

/** A member set once, at set-up: reading it before or setting it again is a programming error. */
class Late<T> {
  #value: T | undefined;
  #set = false;

  constructor(private readonly name: string) {}

  get value(): T {
    if (!this.#set) throw new Error(`${this.name} is read before the screen's set-up`);
    return this.#value as T;
  }

  set value(value: T) {
    if (this.#set) throw new Error(`${this.name} is set twice`);
    this.#value = value;
    this.#set = true;
  }
}

export class SearchScreenState {
  readonly #trainingClassesBloc = new Late<TrainingClassesBloc>('trainingClassesBloc');
  readonly #searchFiltersBloc = new Late<SearchBloc<TrainingClassFilters>>('searchFiltersBloc');
  readonly #pagingController = new Late<PagingController<TrainingClass>>('pagingController');

  constructor(readonly widget: SearchScreenProps) {}

  get trainingClassesBloc(): TrainingClassesBloc {
    return this.#trainingClassesBloc.value;
  }
  set trainingClassesBloc(bloc: TrainingClassesBloc) {
    this.#trainingClassesBloc.value = bloc;
  }

  get searchFiltersBloc(): SearchBloc<TrainingClassFilters> {
    return this.#searchFiltersBloc.value;
  }
  set searchFiltersBloc(bloc: SearchBloc<TrainingClassFilters>) {
    this.#searchFiltersBloc.value = bloc;
  }

  get pagingController(): PagingController<TrainingClass> {
    return this.#pagingController.value;
  }
  set pagingController(controller: PagingController<TrainingClass>) {
    this.#pagingController.value = controller;
  }

  /** The filters of the search's current state: every fetch and next page reads them. */
  get filters(): TrainingClassFilters {
    return this.searchFiltersBloc.state.search.filters;
  }

  /** Set-up; a screen built on this one runs it first and then adds its own steps. */
  initState(): void {
    const filters = this.widget.filters;
    filters.limit = searchPageSize;
    this.searchFiltersBloc = new SearchBloc(new SearchTrainingClasses(filters, searchFilterKinds(filters)));
    this.trainingClassesBloc = new TrainingClassesBloc();
    this.trainingClassesBloc.add(new TrainingClassesFetch(filters));
    this.pagingController = new PagingController<TrainingClass>();
    this.pagingController.addPageRequestListener(() => {
      if (!this.trainingClassesBloc.isClosed) this.trainingClassesBloc.add(new TrainingClassesFetchNext(this.filters));
    });
  }

  build(): ReactNode {
    return <SearchScreenPage state={this} />;
  }

  buildMain(): ReactNode {
    return <SearchScreenList state={this} />;
  }

  dispose(): void {
    void this.trainingClassesBloc.close();
    void this.searchFiltersBloc.close();
    this.pagingController.dispose();
  }
}

/** The controller of a screen built on the search: made and set up once, disposed when the screen leaves. */
export function useSearchScreenState<S extends SearchScreenState>(create: () => S): S {
  return useOwned(
    () => {
      const state = create();
      state.initState();
      return state;
    },
    (state) => state.dispose(),
  );
}

export function SearchScreen(props: SearchScreenProps) {
  const state = useSearchScreenState(() => new SearchScreenState(props));
  return <>{state.build()}</>;
}

function SearchScreenPage({ state }: { state: SearchScreenState }) {
  const navigator = useNavigator();
  // A filter was applied: the list starts again from an empty first page, even when cached.
  useBlocListener(state.searchFiltersBloc, (search: SearchState<TrainingClassFilters>) =>
    state.trainingClassesBloc.add(new TrainingClassesFetch(search.search.filters, true)),
  );
  return (
    <MultiBlocProvider
      providers={[
        [TrainingClassesBloc, state.trainingClassesBloc],
        [SearchBloc, state.searchFiltersBloc],
      ]}
    >
      <div data-testid="search-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <ExploreAppBar
          title="Elige un entrenamiento"
          leading={navigator.canPop() ? <BackArrowButton onPressed={() => navigator.pop()} /> : null}
          actions={<SearchScreenActions state={state} />}
        />
        <div style={{ flex: '1 1 0', minHeight: 0 }}>{state.buildMain()}</div>
      </div>
    </MultiBlocProvider>
  );
}

function SearchScreenActions({ state }: { state: SearchScreenState }) {
  return <SearchFiltersAction searchFiltersBloc={state.searchFiltersBloc} />;
}

/** The filter button of a class list's bar over its search holder: its count, and the filter menu. */
export function SearchFiltersAction({ searchFiltersBloc }: { searchFiltersBloc: SearchBloc<TrainingClassFilters> }) {
  const navigator = useNavigator();
  const { count } = useBlocState(searchFiltersBloc);
  return <FiltersButton count={count} onPressed={() => void goToSearchFilters(navigator, searchFiltersBloc)} />;
}

/** Puts each list state into the paging controller: a loaded list and its flag, and every state's error. */
export function usePagingFromClasses(bloc: TrainingClassesBloc, controller: PagingController<TrainingClass>): void {
  useEffect(() => {
    const apply = (classes: TrainingClassesState) => {
      if (classes instanceof TrainingClassesLoaded) controller.update(classes.trainingClasses, classes.hasNextPage);
      controller.error = classes.error;
    };
    apply(bloc.state);
    const subscription = bloc.stream.subscribe(apply);
    return () => subscription.unsubscribe();
  }, [bloc, controller]);
}

function SearchScreenList({ state }: { state: SearchScreenState }) {
  usePagingFromClasses(state.trainingClassesBloc, state.pagingController);
  const search = useBlocState(state.searchFiltersBloc);
  const genreId = search.search.filters.trainingGenres?.id ?? null;
  const onSelect = state.widget.onTrainingClassSelect ?? null;
  const theme = useTheme();
  return (
    <SearchCellCollection
      pagingController={state.pagingController}
      background={theme.canvasColor}
      showUserTags
      genreId={genreId}
      cellBuilder={(trainingClass) => <SearchCell trainingClass={trainingClass} showUserTags genreId={genreId} onSelect={onSelect} />}
      noItemsFoundBuilder={() => <SearchEmptyIndicator />}
    />
  );
}

export function SearchEmptyIndicator({ errorMessage }: { errorMessage?: string }) {
  return (
    <div data-testid="search-empty" style={{ ...latoWhite16, textAlign: 'center', padding: '48px 24px' }}>
      {errorMessage ?? 'No se han encontrado resultados'}
    </div>
  );
}
