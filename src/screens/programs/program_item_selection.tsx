/**
 * The compatible classes that can take a plan item's place, page by page, narrowed with the
 * catalogue's filters. The server alone decides which classes are compatible: every request
 * carries the item and the official flag. A class confirmed on its details ("ELEGIR ESTA CLASE")
 * goes to the opener's callback; the picker itself sends nothing.
 */
import type { ReactNode } from 'react';
import { MultiBlocProvider, useBlocListener, useBlocState } from '../../blocs/bloc_react';
import { SearchBloc } from '../../features/search_filters/blocs/search_bloc';
import type { SearchState } from '../../features/search_filters/blocs/search_state';
import { TrainingClassFilters } from '../../features/search_filters/common/training_class_filters';
import { SearchTrainingClasses } from '../../features/search_filters/models/search_training_classes';
import {
  SearchDownloadedFilter,
  SearchDurationFilter,
  SearchGenreFilter,
  SearchNameFilter,
  SearchTrainerFilter,
  SearchTrainingLevelFilter,
  SearchTrainingTypeFilter,
  SearchYearFilter,
  type SearchFilterKind,
} from '../../features/search_filters/search_filter';
import {
  TrainingClassesBloc,
  TrainingClassesError,
  TrainingClassesFetch,
  TrainingClassesFetchNext,
  TrainingClassesLoaded,
  TrainingClassesUninitialized,
} from '../../features/training_classes/blocs/training_classes_bloc';
import type { TrainingClass } from '../../features/training_classes/models/training_class';
import type { ProfileProgramItem } from '../../models/profile_program_item';
import { latoGrey16, latoWhite16, mergeTextStyles } from '../../theme';
import { useOwned } from '../../ui/lifecycle/use_owned';
import { useNavigator } from '../../ui/navigator';
import { PagingController } from '../../ui/paging/paging_controller';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { BackArrowButton, ExploreAppBar } from '../explore/components/explore_app_bar';
import { SearchCell } from '../explore/components/search_cell';
import { SearchCellCollection } from '../explore/components/search_cell_collection';
import { SearchFiltersAction, usePagingFromClasses } from '../explore/search/search_screen';

export const compatibleClassesTitle = 'Clases Compatibles';
export const compatibleClassesError = 'Error obteniendo clases.';
export const noCompatibleClasses = 'No se han encontrado clases compatibles';
export const noCompatibleClassesText =
  "El programa seleccionado no dispone de clases compatibles para este ejercicio. Sino deseas realizar esta clase puedes 'Marcar entrenamiento como realizado' para continuar con el programa.";

/** The filter menu's kinds, in its order: no material and no category. */
export const compatibleFilterKinds: readonly SearchFilterKind[] = [
  SearchNameFilter,
  SearchYearFilter,
  SearchTrainerFilter,
  SearchTrainingTypeFilter,
  SearchTrainingLevelFilter,
  SearchDurationFilter,
  SearchDownloadedFilter,
  SearchGenreFilter,
];

/** The item's compatible classes: the item and the official flag, nothing else. */
export function compatibleFilters(item: ProfileProgramItem): TrainingClassFilters {
  // An item without an id gives a null profileProgramItemId, while the official flag stays 1
  // either way.
  return new TrainingClassFilters({ profileProgramItemId: item.id ?? null, official: 1 });
}

export interface ProgramItemSelectionProps {
  readonly item: ProfileProgramItem;
  /**
   * Handed unchanged through PickerBody to each SearchCell, so this page neither calls it nor
   * closes itself after a choice.
   */
  readonly onSelect: (trainingClass: TrainingClass) => void;
}

/** The picker's holders and controller: made in this order when it starts, let go when it leaves. */
class PickerState {
  /**
   * The starting filters only. Once the member narrows the list, the current ones are in
   * searchFiltersBloc.state.search.filters, so later requests must read them there.
   */
  readonly filters: TrainingClassFilters;
  readonly searchFiltersBloc: SearchBloc<TrainingClassFilters>;
  readonly trainingClassesBloc: TrainingClassesBloc;
  readonly pagingController: PagingController<TrainingClass>;

  /**
   * Both blocs exist before the page listener is attached, because the listener reads them each
   * time the list asks for more. The first fetch is queued here, so the list starts loading
   * without waiting for a scroll or a filter.
   */
  constructor(item: ProfileProgramItem) {
    this.filters = compatibleFilters(item);
    // The kinds are copied into a new array, so that the search model never holds the shared
    // exported constant. The filters passed in already carry the item and the official flag, which
    // makes them the base that the member's choices are added to.
    this.searchFiltersBloc = new SearchBloc(new SearchTrainingClasses(this.filters, [...compatibleFilterKinds]));
    this.trainingClassesBloc = new TrainingClassesBloc();
    // The first page of this item is always read afresh.
    this.trainingClassesBloc.add(new TrainingClassesFetch(this.filters, true));
    this.pagingController = new PagingController<TrainingClass>();
    // Runs when the list wants another page. The filters are read at that moment and not captured,
    // so after a genre is chosen the next page is asked for with that genre and not with the
    // unfiltered start.
    this.pagingController.addPageRequestListener(() => {
      // A page request can still arrive once the picker is being let go; it is then dropped and
      // not added to a closed bloc.
      if (!this.trainingClassesBloc.isClosed) {
        this.trainingClassesBloc.add(new TrainingClassesFetchNext(this.searchFiltersBloc.state.search.filters));
      }
    });
  }

  /**
   * The closes are started but not awaited, as the caller expects no promise. The controller goes
   * last, and until then its listener is covered by the isClosed check.
   */
  dispose(): void {
    void this.trainingClassesBloc.close();
    void this.searchFiltersBloc.close();
    this.pagingController.dispose();
  }
}

export function ProgramItemSelection({ item, onSelect }: ProgramItemSelectionProps) {
  // The blocs and the controller belong to this component through useOwned: the first function
  // makes them, the second lets them go. Building PickerState directly in the render would start a
  // new fetch and lose the chosen filters on every redraw.
  const state = useOwned(
    () => new PickerState(item),
    (picker) => picker.dispose(),
  );
  // The back arrow pops the root navigator, so the whole picker page leaves and onSelect is not
  // called.
  const navigator = useNavigator();
  // A filter was chosen: the list starts again with it (the cached pages may answer first).
  useBlocListener(state.searchFiltersBloc, (search: SearchState<TrainingClassFilters>) =>
    state.trainingClassesBloc.add(new TrainingClassesFetch(search.search.filters)),
  );
  return (
    <MultiBlocProvider
      providers={[
        [TrainingClassesBloc, state.trainingClassesBloc],
        [SearchBloc, state.searchFiltersBloc],
      ]}
    >
      <div data-testid="program-item-selection" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <ExploreAppBar
          title={compatibleClassesTitle}
          leading={<BackArrowButton onPressed={() => navigator.root.pop()} />}
          actions={<SearchFiltersAction searchFiltersBloc={state.searchFiltersBloc} />}
        />
        <div style={{ flex: '1 1 0', minHeight: 0 }}>
          <PickerBody state={state} onSelect={onSelect} />
        </div>
      </div>
    </MultiBlocProvider>
  );
}

/**
 * Shared frame of the loading and error views; the test id tells the two apart.
 */
function centred(child: ReactNode, testId: string) {
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {child}
    </div>
  );
}

/**
 * Chooses one view from the state of the classes: the spinner before the first answer, the error
 * text, the empty text or the list. The checks run in that order, and the hooks stand above them
 * because React needs the same hooks to run on every render, whichever view is returned.
 */
function PickerBody({ state, onSelect }: { state: PickerState; onSelect: (trainingClass: TrainingClass) => void }) {
  // Ties the classes bloc to the paging controller. It is called here and not in the list, so it
  // is already in place while the spinner is showing.
  usePagingFromClasses(state.trainingClassesBloc, state.pagingController);
  const classes = useBlocState(state.trainingClassesBloc);
  const search = useBlocState(state.searchFiltersBloc);
  // Null when no genre is chosen. The list and each of its cells get the same value, so they agree
  // on the genre.
  const genreId = search.search.filters.trainingGenres?.id ?? null;
  if (classes instanceof TrainingClassesUninitialized) return centred(<CircularProgressIndicator />, 'program-item-selection-loading');
  // An error state replaces the whole view, including a list that was already drawn.
  if (classes instanceof TrainingClassesError) {
    return centred(<span style={{ ...latoWhite16, textAlign: 'center' }}>{compatibleClassesError}</span>, 'program-item-selection-error');
  }
  // Any other state draws nothing. The check also narrows the type, which lets the lines below
  // read trainingClasses.
  if (!(classes instanceof TrainingClassesLoaded)) return null;
  // Zero classes give this text whether the item has none or the chosen filters left none; the
  // filter action stays in the bar above, so the member can widen the search again.
  if (classes.trainingClasses.length === 0) return <NoCompatibleClasses />;
  return (
    <SearchCellCollection
      pagingController={state.pagingController}
      genreId={genreId}
      cellBuilder={(trainingClass) => <SearchCell trainingClass={trainingClass} genreId={genreId} onSelect={onSelect} />}
    />
  );
}

/**
 * Scrolls on its own when the text is taller than the space, without passing the scroll on to the
 * page behind. The 30 px block at the end is centred together with the texts, so when everything
 * fits they sit 15 px above the middle.
 */
function NoCompatibleClasses() {
  return (
    <div
      data-testid="program-item-selection-empty"
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <div style={{ ...mergeTextStyles(latoWhite16, { fontSize: 20 }), textAlign: 'center' }}>{noCompatibleClasses}</div>
      <div style={{ ...latoGrey16, textAlign: 'center', margin: '21px 20px 0' }}>{noCompatibleClassesText}</div>
      <div style={{ height: 30 }} />
    </div>
  );
}
