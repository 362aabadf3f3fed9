/**
 * "/download_classes": the classes the member keeps on the device, with the explore filters. A
 * row swiped away (after a confirmation) deletes the class's files; the first row shows the swipe
 * once in a while, until the member has seen it five times.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useBloc, useBlocState } from '../../blocs/bloc_react';
import { OfflineClassesBloc, OfflineClassesFetchAll, OfflineClassesRemoveById } from '../../features/downloads/blocs/offline_classes_bloc';
import { PreferencesBloc, PreferencesLoaded, PreferencesSubmit } from '../../features/preferences/blocs/preferences_bloc';
import { SearchBloc } from '../../features/search_filters/blocs/search_bloc';
import type { SearchState } from '../../features/search_filters/blocs/search_state';
import { TrainingClassFilters } from '../../features/search_filters/common/training_class_filters';
import { SearchTrainingClasses } from '../../features/search_filters/models/search_training_classes';
import {
  SearchCategoryFilter,
  SearchDoneByUserFilter,
  SearchDurationFilter,
  SearchGenreFilter,
  SearchNameFilter,
  SearchTrainerFilter,
  SearchTrainingLevelFilter,
  SearchTrainingMaterialFilter,
  SearchTrainingTypeFilter,
  SearchYearFilter,
} from '../../features/search_filters/search_filter';
import {
  TrainingClassesBloc,
  TrainingClassesError,
  TrainingClassesFetch,
  TrainingClassesFetchNext,
  TrainingClassesLoaded,
  type TrainingClassesState,
} from '../../features/training_classes/blocs/training_classes_bloc';
import type { TrainingClass } from '../../features/training_classes/models/training_class';
import { UserBloc, UserLoaded } from '../../features/user/blocs/user_bloc';
import { greySwatch, useTheme } from '../../theme';
import { DisplayPopUp } from '../../ui/dialogs/display_pop_up';
import { showDialog, useDialogContext } from '../../ui/dialogs/show_dialog';
import { Dismissible } from '../../ui/dismissible/dismissible';
import { MoreVertIcon } from '../../ui/icons/kit_icons';
import { BackButton } from '../../ui/buttons/back_button';
import { DeleteForeverIcon } from '../../ui/icons/media_icons';
import { useOwned } from '../../ui/lifecycle/use_owned';
import { useNavigator } from '../../ui/navigator';
import { PagingController } from '../../ui/paging/paging_controller';
import { SearchCell } from '../explore/components/search_cell';
import { SearchCellCollection } from '../explore/components/search_cell_collection';
import { goToSearchFilters } from '../explore/filters/search_screen_filters_submenu';

export const downloadedClassesRouteName = '/download_classes';
/** The swipe hint plays while the counter is at most this. */
export const hintPlaysUpTo = 4;

/**
 * The filter kinds given to this screen's search. The offline flag, the owner and the order are
 * not among them: they are set once in the starting filters.
 */
export const downloadedClassesFilterKinds = [
  SearchNameFilter,
  SearchYearFilter,
  SearchTrainerFilter,
  SearchTrainingTypeFilter,
  SearchTrainingLevelFilter,
  SearchDurationFilter,
  SearchTrainingMaterialFilter,
  SearchCategoryFilter,
  SearchGenreFilter,
  SearchDoneByUserFilter,
] as const;

/** The loaded classes without the ones deleted on this screen. */
export function shownClasses(state: TrainingClassesLoaded, removed: ReadonlySet<string>): TrainingClass[] {
  // Matches by id and keeps the order. The result is a new array and the bloc's state still holds
  // the deleted classes, so this has to be applied again to each loaded state.
  return state.trainingClasses.filter((trainingClass) => !removed.has(trainingClass.id));
}

/** The red band behind a row being swiped, with the delete icon at its end. */
export function DismissibleBackground() {
  // Absolutely positioned to fill its container, so it needs a positioned parent, such as the
  // relative box in `AnimatedDismissWidget`.
  const theme = useTheme();
  return (
    <div
      data-testid="dismissible-background"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#F13B46',
        borderBottom: `4px solid ${theme.canvasColor}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        paddingRight: 16,
      }}
    >
      <DeleteForeverIcon size={36} color="#fff" />
    </div>
  );
}

/**
 * This and `hintBackMs` set both the CSS transitions and the timers that switch phases; keeping
 * them shared makes each movement end when the next phase begins.
 */
export const hintOutMs = 750;
export const hintBackMs = 250;

/** The swipe hint: the row slides 30 % to the left over the red band and back, once, then `onEnd`. */
export function AnimatedDismissWidget({ child, onEnd }: { child: ReactNode; onEnd: () => void }) {
  // The phases run 'rest', then 'out' at about 0 ms, 'back' at 750 ms and 'rest' again at 1000 ms.
  // The red band is rendered only between the two rests.
  const [phase, setPhase] = useState<'rest' | 'out' | 'back'>('rest');
  // The timers are set once, on mount, but the parent may pass a new `onEnd` on each render.
  // Reading it through the ref calls the newest one without restarting the animation.
  const latest = useRef(onEnd);
  latest.current = onEnd;
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    // Even with no delay, this lets the row be rendered in its resting position first; a
    // transition needs a starting value to move from.
    timers.push(setTimeout(() => setPhase('out'), 0));
    timers.push(setTimeout(() => setPhase('back'), hintOutMs));
    timers.push(
      setTimeout(() => {
        // The phase is reset before the callback, because the callback may raise the counter and
        // so lead to this widget being replaced by the plain cell.
        setPhase('rest');
        latest.current();
      }, hintOutMs + hintBackMs),
    );
    // Unmounting halfway cancels the remaining steps, so `onEnd` is not called and an unfinished
    // hint does not count as seen.
    return () => timers.forEach(clearTimeout);
  }, []);
  // The duration belongs to the phase being entered: 750 ms slowing down on the way out, 250 ms on
  // the way back.
  const transition = phase === 'out' ? `transform ${hintOutMs}ms cubic-bezier(0, 0, 0.2, 1)` : `transform ${hintBackMs}ms ease-in-out`;
  return (
    <div data-testid="swipe-hint" data-phase={phase} style={{ position: 'relative', overflow: 'hidden' }}>
      {phase !== 'rest' && <DismissibleBackground />}
      <div style={{ position: 'relative', transform: phase === 'out' ? 'translateX(-30%)' : 'none', transition }}>{child}</div>
    </div>
  );
}

function genreIdOf(state: SearchState<TrainingClassFilters>): string | null {
  return state.search.filters.trainingGenres?.id ?? null;
}

/**
 * Two blocs feed one list. A change in the search bloc makes the classes bloc fetch again, and the
 * classes bloc's states are copied into the paging controller, which the collection renders.
 * Deleted ids are kept in `removed` and filtered out of whatever is loaded later, so a deletion
 * holds on this screen even while the stored list still names the class.
 */
export function DownloadedClassesScreen() {
  const theme = useTheme();
  const navigator = useNavigator();
  const dialogs = useDialogContext();
  const preferencesBloc = useBloc(PreferencesBloc);
  const userBloc = useBloc(UserBloc);
  const preferencesState = useBlocState(preferencesBloc);
  // `removed` and the paging controller are changed in place, which React does not notice; this
  // forces the render that follows a deletion.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const holders = useOwned(
    () => {
      // The user is read once, when these objects are built, and not subscribed to. Without a
      // loaded user the owner is null.
      const user = userBloc.state instanceof UserLoaded ? userBloc.state.user : null;
      const filters = new TrainingClassFilters({ isOffline: true, ownerId: user?.id ?? null, order: '-published_at' });
      return {
        offlineClassesBloc: new OfflineClassesBloc(),
        searchFiltersBloc: new SearchBloc<TrainingClassFilters>(new SearchTrainingClasses(filters, downloadedClassesFilterKinds)),
        trainingClassesBloc: new TrainingClassesBloc(),
        pagingController: new PagingController<TrainingClass>(),
        filters,
        removed: new Set<string>(),
      };
    },
    (owned) => {
      // The closes return promises that nobody waits for, since the screen is already going away.
      void owned.offlineClassesBloc.close();
      void owned.trainingClassesBloc.close();
      void owned.searchFiltersBloc.close();
      owned.pagingController.dispose();
    },
    {
      // The first load is requested here with the starting filters; the stream subscription below
      // only reacts to later changes of the search.
      start: (owned) => {
        owned.offlineClassesBloc.add(new OfflineClassesFetchAll());
        owned.trainingClassesBloc.add(new TrainingClassesFetch(owned.filters, true));
      },
    },
  );
  const { offlineClassesBloc, searchFiltersBloc, trainingClassesBloc, pagingController, removed } = holders;
  const searchState = useBlocState(searchFiltersBloc);

  useEffect(() => {
    // The filters are read when the page is requested, not when the listener is added, so the next
    // page belongs to the search in force at that moment.
    const nextPage = () => trainingClassesBloc.add(new TrainingClassesFetchNext(searchFiltersBloc.state.search.filters));
    pagingController.addPageRequestListener(nextPage);
    const searches = searchFiltersBloc.stream.subscribe((state) =>
      trainingClassesBloc.add(new TrainingClassesFetch(state.search.filters, false)),
    );
    // Each loaded state replaces the whole list instead of adding to it. The items go in before
    // the error, as a loaded state can carry both: the classes already fetched and the failure of
    // a later request.
    const apply = (state: TrainingClassesState) => {
      if (state instanceof TrainingClassesLoaded) {
        pagingController.update(shownClasses(state, removed), state.hasNextPage);
        if (state.error !== undefined && state.error !== null) pagingController.error = state.error;
      } else if (state instanceof TrainingClassesError) pagingController.error = state.error;
    };
    const lists = trainingClassesBloc.stream.subscribe(apply);
    return () => {
      // The listener is removed by reference, so it must be the same `nextPage` that was added; an
      // inline function here would leave the old one attached.
      pagingController.removePageRequestListener(nextPage);
      searches.unsubscribe();
      lists.unsubscribe();
    };
  }, [pagingController, removed, searchFiltersBloc, trainingClassesBloc]);

  // Until the preferences are loaded the counter is taken as 4 + 1 = 5, which keeps the hint from
  // playing before the stored value is known.
  const counter = preferencesState instanceof PreferencesLoaded ? preferencesState.preferences.counterOfflineAnimations : hintPlaysUpTo + 1;

  const openFilters = () => goToSearchFilters(navigator, searchFiltersBloc);

  // Labels and actions are paired by position. Only ELIMINAR gives true; cancelling, or closing
  // the dialog with no answer, gives false and the class is kept.
  const confirm = () =>
    showDialog<boolean>(dialogs, (ctx) => (
      <DisplayPopUp
        title="Korvel"
        message="¿Estás seguro de que quieres eliminar la clase descargada?"
        buttonLabels={['CANCELAR', 'ELIMINAR']}
        buttonActions={[() => ctx.navigator.pop(false), () => ctx.navigator.pop(true)]}
      />
    )).then((answer) => answer === true);

  const remove = (trainingClass: TrainingClass) => {
    // Noted before anything else, so a list that arrives while the files are being deleted is
    // already filtered.
    removed.add(trainingClass.id);
    offlineClassesBloc.add(new OfflineClassesRemoveById(trainingClass.id));
    // The row is taken out of the visible list at once, without waiting for the bloc. A list not
    // loaded yet counts as empty, and `hasNextPage` is passed on unchanged so that paging can
    // continue.
    pagingController.update(
      (pagingController.itemList ?? []).filter((item) => item.id !== trainingClass.id),
      pagingController.hasNextPage,
    );
    rebuild();
    // Whatever the counter was, it becomes 4, the last value at which the hint plays. The hint
    // then runs once more and its end submits 5.
    preferencesBloc.add(new PreferencesSubmit({ counterOfflineAnimations: hintPlaysUpTo }));
  };

  const genreId = genreIdOf(searchState);
  const row = (trainingClass: TrainingClass) => {
    const cell = <SearchCell trainingClass={trainingClass} genreId={genreId} />;
    // Compared with the controller's current list, so after the first row is deleted the next one
    // becomes first and can show the hint.
    const first = pagingController.itemList?.[0]?.id === trainingClass.id;
    const content =
      first && counter <= hintPlaysUpTo ? (
        <AnimatedDismissWidget
          child={cell}
          onEnd={() => {
            console.log(`Incrementing animations counter from ${counter}`);
            // With a counter of 3 this submits 4 and the hint is still due; with 4 it submits 5
            // and the hint stops.
            preferencesBloc.add(new PreferencesSubmit({ counterOfflineAnimations: counter + 1 }));
          }}
        />
      ) : (
        cell
      );
    // The key is the class id, so when a row goes away the swipe state of the others stays with
    // their own classes.
    return (
      <Dismissible
        key={trainingClass.id}
        data-testid={`downloaded-class-${trainingClass.id}`}
        background={<DismissibleBackground />}
        confirmDismiss={confirm}
        onDismissed={() => remove(trainingClass)}
      >
        {content}
      </Dismissible>
    );
  };

  const count = searchState.count;
  // The header keeps its height and the list takes the rest. `minHeight: 0` lets that part shrink
  // below its content, without which a long list would stretch the column instead of scrolling.
  // The empty page reads the controller's error when it is built, so a failed load with no items
  // can show its message there.
  return (
    <div
      data-testid="downloaded-classes-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.scaffoldBackgroundColor }}
    >
      <header style={{ display: 'flex', alignItems: 'center', minHeight: 56, padding: '0 4px', gap: 8 }}>
        <BackButton />
        <h1
          style={{
            ...theme.textTheme.titleLarge,
            flex: 1,
            textAlign: 'center',
            margin: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          Clases descargadas
        </h1>
        <FiltersAction count={count} onTap={() => void openFilters()} />
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <SearchCellCollection
          pagingController={pagingController}
          genreId={genreId}
          cellBuilder={row}
          noItemsFoundBuilder={() => <NoDownloadedClasses error={pagingController.error} />}
        />
      </div>
    </div>
  );
}

/** "(n)" while n filters are set, then the button that opens the filters. */
export function FiltersAction({ count, onTap }: { count: number; onTap: () => void }) {
  // The comparison with 0 matters: `count && ...` would make React print a "0". The label names
  // the button "Filtros" for assistive technology whatever the count.
  const theme = useTheme();
  return (
    <button
      type="button"
      aria-label="Filtros"
      data-testid="filters-button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: 'none',
        border: 'none',
        padding: 8,
        cursor: 'pointer',
        color: theme.colorScheme.primary,
      }}
    >
      {count > 0 && <span data-testid="filters-count">{`(${count})`}</span>}
      <MoreVertIcon color={theme.colorScheme.primary} />
    </button>
  );
}

/**
 * Stands in for the list both when nothing was found and when loading failed. Only an error that
 * is a string is shown as it is; another kind, such as an `Error` object, falls back to the
 * general text.
 */
function NoDownloadedClasses({ error }: { error: unknown }) {
  const theme = useTheme();
  return (
    <div
      data-testid="no-downloaded-classes"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 24, overflowY: 'auto' }}
    >
      <img src="assets/listClassesView/1-Descargada.png" alt="" width={90} height={90} />
      <div style={{ ...theme.textTheme.titleMedium, textAlign: 'center' }}>
        {typeof error === 'string' ? error : 'No se han encontrado clases'}
      </div>
      <div style={{ ...theme.textTheme.bodyMedium, color: greySwatch[500], textAlign: 'center' }}>
        Aquí aparecen las clases que has descargado previamente para no usar datos de tu tarifa. Para descargar las clases puedes tocar en
        ‘Descargar’ dentro de la ficha de la clase.
      </div>
      <img src="assets/listClassesView/download-preview@3x.png" alt="" width={195} height={195} />
    </div>
  );
}
