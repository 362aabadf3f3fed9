/**
 * "Mis clases": the classes the member made, searched as typed, filtered by one collection at a
 * time, and chosen several at once to be put in collections or deleted. Above them the classes
 * other members shared with the member that wait for an answer. The screen is the class search
 * with its own page around the search's holders and paged list.
 */
import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc_react';
import { ShareRequestsBloc, ShareRequestsInitialize, ShareRequestsLoaded } from '../../features/share_request/blocs/share_requests_bloc';
import type { ShareRequest } from '../../features/share_request/models/share_request';
import { BasicSearchFilters } from '../../features/search_filters/common/basic_search_filters';
import type { TrainingClassFilters } from '../../features/search_filters/common/training_class_filters';
import {
  TrainingClassesBloc,
  TrainingClassesFetch,
  TrainingClassesLoaded,
  TrainingClassesRemove,
  type TrainingClassesState,
} from '../../features/training_classes/blocs/training_classes_bloc';
import type { TrainingClass } from '../../features/training_classes/models/training_class';
import { showDeleteConfirmDialog } from '../../features/training_classes/widgets/delete_confirm_dialog';
import { Session } from '../../models/session';
import { argb, latoWhite16, white } from '../../theme';
import { useDialogContext, type DialogContext } from '../../ui/dialogs';
import { useScreenSize } from '../../ui/layout/screen_size';
import { useNavigator, type NavigatorState } from '../../ui/navigator';
import { useIsTablet } from '../../ui/orientation_test';
import type { PagingController } from '../../ui/paging/paging_controller';
import { RefreshIndicator } from '../../ui/refresh/refresh_indicator';
import { useSnackBar, type SnackBarController } from '../../ui/snack_bar/snack_bar_messenger';
import { TextEditingController } from '../../ui/text/text_editing_controller';
import { Log } from '../../utils/log';
import { removeDownloads } from '../explore/components/user_class_actions';
import {
  pinnedHeaderHeightVar,
  SearchCellCollection,
  SearchCellCollectionGridDelegate,
} from '../explore/components/search_cell_collection';
import { SearchCellNonOfficial } from '../explore/components/search_cell_non_official';
import { SearchScreenState, useSearchScreenState, type SearchScreenProps } from '../explore/search/search_screen';
import { acceptRejectRoute } from '../share_request/share_request_routes';
import { SharedWithMeCard } from '../share_request/shared_with_me_card';
import { MyClassesAppBar, myClassesExpandedHeight, myClassesToolbarHeight } from './components/my_classes_app_bar';
import { pushEditClassesTags } from './my_classes_routes';

/** How long a refresh keeps its spinner turning, while the lists load behind it. */
export const refreshSpinMs = 1000;
export const pendingSharesHeader = 'CLASES PENDIENTES';
/**
 * Shown for an empty list unless a collection is filtered with no search text.
 */
export const noResultsText = 'No se han encontrado resultados';
/**
 * The two texts are drawn as separate blocks and addressed by index, so their order and their
 * number matter to the empty list.
 */
export const emptyCollectionTexts = [
  'Todavía no has añadido clases a esta colección.',
  'Puedes empezar a hacerlo escogiendo una clase y pulsando en la opción "Añadir o quitar de colección".',
] as const;
/**
 * Keyed by the number of classes: one class takes 'one', two or more take 'many'. The refusal
 * texts have to keep the same keys, because a deletion picks its key once and uses it for
 * whichever outcome comes.
 */
export const classesDeletedTexts = { one: 'Clase eliminada correctamente', many: 'Clases eliminadas correctamente' } as const;
export const classesNotDeletedTexts = {
  one: 'No se ha podido eliminar la clase. Inténtalo de nuevo.',
  many: 'No se han podido eliminar las clases. Inténtalo de nuevo.',
} as const;
const deletedSnackBarMs = 4000;
const orange = argb(0xffff7900);
const darkRow = '#000000';
/** Year and pending-shares headers stick under the pinned toolbar. */
const pinnedHeaderHeight = { [pinnedHeaderHeightVar]: `${myClassesToolbarHeight}px` } as CSSProperties;

/** The pending shares sent to the member. */
export function pendingSharesFilters(memberId: string): BasicSearchFilters {
  // For member '1' the request carries filters[target_id]=1, filters[status]=pending and
  // filters[limit]=50. Whoever asks for the pending shares ahead of the screen should build the
  // filters here too, so that both requests are equal.
  return new BasicSearchFilters({ target_id: memberId, limit: 50, status: 'pending' });
}

export interface UserClassesScreenProps extends SearchScreenProps {
  readonly filters: TrainingClassFilters;
}

/**
 * Holds what the page draws besides the paged list: the mode, the selection, the search text and
 * the collection filter. It lives outside React, so a change becomes visible only through
 * setState, which raises a version and calls the subscribed redraws. Loading goes through the two
 * blocs: the methods here change the filters first and then add a fetch that carries them.
 */
export class UserClassesScreenState extends SearchScreenState {
  /**
   * Independent of the selection: the mode can be off while classes are still chosen.
   */
  selectionMode = false;
  /**
   * Replaced by a new array on a change, not altered in place, so a list taken from it earlier
   * stays as it was. It keeps the order in which the classes were chosen.
   */
  selected: TrainingClass[] = [];
  readonly searchController = new TextEditingController();
  /**
   * Null until the stored id has been read, and still null afterwards when none is stored.
   */
  memberId: string | null = null;
  #shareRequestsBloc: ShareRequestsBloc;
  #version = 0;
  readonly #redraws = new Set<() => void>();
  /**
   * Set on dispose and looked at after a wait, when the screen may have gone in the meantime.
   */
  #disposed = false;

  /**
   * The bloc comes in as an argument because a class cannot call the hook that finds it.
   */
  constructor(widget: UserClassesScreenProps, shareRequestsBloc: ShareRequestsBloc) {
    super(widget);
    this.#shareRequestsBloc = shareRequestsBloc;
  }

  get shareRequestsBloc(): ShareRequestsBloc {
    return this.#shareRequestsBloc;
  }

  /**
   * The listener is in place before the first load, which waits for the stored member id. Text
   * typed during that wait therefore starts a search of its own.
   */
  override initState(): void {
    super.initState();
    this.searchController.addListener(this.#onSearchNameChangedListener);
    void this.dispatchForUser();
  }

  override build(): ReactNode {
    return <UserClassesPage state={this} />;
  }

  /**
   * The flag stops methods that are still waiting for the stored id or for the collections page.
   * With the redraws cleared, a setState that comes late, for instance from a deletion, reaches no
   * component.
   */
  override dispose(): void {
    this.#disposed = true;
    this.searchController.dispose();
    this.#redraws.clear();
    super.dispose();
  }

  // Redrawing: the page follows the screen's own state (mode, selection) through these.
  readonly subscribe = (redraw: () => void): (() => void) => {
    // Fits useSyncExternalStore: it takes the redraw and gives back the function that removes it.
    // As a field it keeps one identity; a new function per render would make React subscribe again
    // each time.
    this.#redraws.add(redraw);
    return () => this.#redraws.delete(redraw);
  };
  /**
   * React compares this number between draws. The fields change inside one and the same state
   * object, so comparing the object would show no difference.
   */
  readonly version = (): number => this.#version;
  /**
   * The change runs before the version rises, so a redraw finds the new values. Called without an
   * argument it only redraws, for changes already made elsewhere, such as in the filters.
   */
  setState(change: () => void = () => undefined): void {
    change();
    this.#version++;
    // Goes over a copy, because a redraw may subscribe or unsubscribe while the loop runs.
    for (const redraw of [...this.#redraws]) redraw();
  }

  /**
   * The first id counts as the filter, and an empty list means no filter. switchFilteredTag leaves
   * at most one id in the list.
   */
  get filteredTagId(): string | null {
    return this.filters.tagIds[0] ?? null;
  }

  get searchText(): string {
    return this.searchController.text;
  }

  /** Both lists again: the classes from their first page and, with a stored member, the pending shares. */
  async dispatchForUser(): Promise<void> {
    const memberId = await Session.currentSession.getCurrentUserId();
    // The screen may have been closed while the id was read; its blocs are then left alone.
    if (this.#disposed) return;
    this.memberId = memberId;
    this.trainingClassesBloc.add(new TrainingClassesFetch(this.filters, true));
    // Without a stored member the pending shares would be asked for nobody's: they are not asked for.
    if (memberId) this.shareRequestsBloc.add(new ShareRequestsInitialize(pendingSharesFilters(memberId)));
    else Log.warning('No stored member id: the pending shares are not asked for');
  }

  /**
   * Runs when the search field reports a change. The text goes into the filters before the fetch
   * that carries them, and the redraw follows because the pending shares and the text for an empty
   * list depend on the search too.
   */
  readonly #onSearchNameChangedListener = () => {
    this.filters.search = this.searchController.text;
    this.trainingClassesBloc.add(new TrainingClassesFetch(this.filters, true));
    this.setState();
  };

  /** One collection at a time: the filtered one again takes the filter off. */
  readonly switchFilteredTag = (tagId: string) => {
    const filters = this.filters;
    // With ['5'] filtered, tapping '5' gives [], and tapping '7' gives ['7'], not ['5', '7'].
    filters.tagIds = filters.tagIds.includes(tagId) ? filters.tagIds.filter((id) => id !== tagId) : [tagId];
    this.trainingClassesBloc.add(new TrainingClassesFetch(filters, false));
    // The fetch alone would redraw the list; this redraw brings the new filter to the bar and
    // hides or shows the pending shares.
    this.setState();
  };

  readonly selectClass = (trainingClass: TrainingClass) =>
    this.setState(() => {
      // Compares ids, not objects, so a class that comes back as a new object after a reload still
      // counts as chosen and can be taken off.
      this.selected = this.selected.some((c) => c.id === trainingClass.id)
        ? this.selected.filter((c) => c.id !== trainingClass.id)
        : [...this.selected, trainingClass];
    });

  isSelected(trainingClass: TrainingClass): boolean {
    return this.selected.some((c) => c.id === trainingClass.id);
  }

  /** The selection survives leaving the mode; only tagging and deleting clear it. */
  readonly switchSelectionMode = () => this.setState(() => (this.selectionMode = !this.selectionMode));

  /**
   * Both fields change inside one setState, so no draw shows the mode ended with the old count or
   * the reverse.
   */
  #endSelection(): void {
    this.setState(() => {
      this.selectionMode = false;
      this.selected = [];
    });
  }

  /**
   * Waits until the collections page is closed and then ends the selection whatever that page
   * answered, so going back from it clears the choice as well.
   */
  async editMultipleClassesCollection(navigator: NavigatorState): Promise<void> {
    const classes = [...this.selected];
    await pushEditClassesTags(navigator, classes, this.trainingClassesBloc);
    if (!this.#disposed) this.#endSelection();
  }

  /**
   * The count goes to the dialog, which words its question for one class or several. Anything but
   * true, such as a dismissed dialog, leaves the classes, the mode and the selection untouched.
   */
  async showDeleteDialog(dialogs: DialogContext, snackBar: SnackBarController): Promise<void> {
    const confirmed = await showDeleteConfirmDialog(dialogs, this.selected.length);
    if (confirmed === true) await this.deleteTrainingClasses(snackBar);
  }

  /**
   * The classes leave the lists at once and are deleted on the server; the outcome is told once
   * the server has answered. A refusal puts them back in the lists and is told in red.
   */
  async deleteTrainingClasses(snackBar: SnackBarController): Promise<boolean> {
    // Kept apart from the selection, which is emptied below before the server answers; the texts
    // and the removal of downloads still need the classes after that.
    const classes = [...this.selected];
    const texts = classes.length === 1 ? 'one' : 'many';
    const removal = new TrainingClassesRemove(classes);
    // Adding the event takes the classes out of the lists. Its outcome is a promise that settles
    // later, so the member can go on using the page meanwhile.
    this.trainingClassesBloc.add(removal);
    this.#endSelection();
    try {
      // A superseded removal ends quietly: no message is shown and the downloads stay.
      if ((await removal.outcome) === 'superseded') return false;
    } catch {
      // Reached when the outcome rejects. Only the message is given here; the bloc puts the
      // classes back. The selection stays empty, so another try starts with choosing again.
      snackBar.showErrorSnackBar(classesNotDeletedTexts[texts]);
      return false;
    }
    // Downloads go only after the server has agreed, so a refused deletion leaves them on the
    // device. The success message waits until the removals are done.
    await Promise.all(classes.map((c) => removeDownloads(String(c.id))));
    snackBar.showSnackBar(classesDeletedTexts[texts], { durationMs: deletedSnackBarMs });
    return true;
  }

  /** Pull-to-refresh and the answer to a share: both lists again, the spinner turning for a second. */
  readonly refresh = async (): Promise<void> => {
    // Not waited for: the spinner turns for refreshSpinMs, 1000 ms, whether the lists arrive
    // sooner or later than that.
    void this.dispatchForUser();
    await new Promise((resolve) => setTimeout(resolve, refreshSpinMs));
  };
}

export function UserClassesScreen({ filters }: { filters: TrainingClassFilters }) {
  // Hooks run only in components, so the bloc is found here and handed to the state object. What
  // build() returns is an element of UserClassesPage, and that component does the subscribing.
  const shareRequestsBloc = useBloc(ShareRequestsBloc);
  const state = useSearchScreenState(() => new UserClassesScreenState({ filters }, shareRequestsBloc));
  return <>{state.build()}</>;
}

/** Loaded lists go to the paging controller; the list's errors are not shown, it keeps what it showed. */
function usePagingFromLoaded(bloc: TrainingClassesBloc, controller: PagingController<TrainingClass>): void {
  // Subscribes for as long as the page shows this bloc and controller, and drops the subscription
  // when either changes or the page goes.
  useEffect(() => {
    const apply = (classes: TrainingClassesState) => {
      // Any state other than the loaded one is passed over, so the cells on screen stay until a
      // new list replaces them.
      if (classes instanceof TrainingClassesLoaded) controller.update(classes.trainingClasses, classes.hasNextPage);
    };
    // Applies the present state by hand, so a list that was loaded before the effect ran is not
    // missed.
    apply(bloc.state);
    const subscription = bloc.stream.subscribe(apply);
    return () => subscription.unsubscribe();
  }, [bloc, controller]);
}

function useRedraw(state: UserClassesScreenState): void {
  // The version serves as the snapshot: the component draws again when setState has raised it.
  useSyncExternalStore(state.subscribe, state.version);
}

/**
 * Joins the state object to the widgets: the bar and the cells get their values from it and call
 * its methods back. It redraws as a whole on a setState, which is how a tapped cell changes the
 * title and the enabled buttons of the bar.
 */
function UserClassesPage({ state }: { state: UserClassesScreenState }) {
  useRedraw(state);
  usePagingFromLoaded(state.trainingClassesBloc, state.pagingController);
  const navigator = useNavigator();
  const dialogs = useDialogContext();
  const snackBar = useSnackBar();
  // Gives the bar a way to the scrolling list, which is found by its test id inside this element.
  const page = useRef<HTMLDivElement>(null);
  // The scroll area is passed as a function because the list is not in the document yet during the
  // first draw; until then it gives null. hasSelection does not depend on the mode, so the bar
  // also learns of classes that stay chosen after the mode was left.
  const appBar = (
    <MyClassesAppBar
      onSwitchSelectionMode={state.switchSelectionMode}
      selectionMode={state.selectionMode}
      onDelete={() => void state.showDeleteDialog(dialogs, snackBar)}
      onEditCollections={() => void state.editMultipleClassesCollection(navigator)}
      hasSelection={state.selected.length > 0}
      searchController={state.searchController}
      selectedCount={state.selected.length}
      onTagSelected={state.switchFilteredTag}
      filteredTagId={state.filteredTagId}
      scrollArea={() => page.current?.querySelector<HTMLElement>('[data-testid="search-cell-collection"]') ?? null}
    />
  );
  // The provider gives the widgets below this screen's own classes bloc. The bar stands outside
  // the refresh area, and the list starts with an empty block of the bar's expanded height. The
  // refresh area itself does not scroll, since the cell collection inside it does. The style
  // variable on the outer element tells the sticky headers how far below the top they have to
  // stop.
  return (
    <BlocProvider type={TrainingClassesBloc} value={state.trainingClassesBloc}>
      <div
        ref={page}
        data-testid="user-classes-screen"
        style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', ...pinnedHeaderHeight }}
      >
        {appBar}
        <RefreshIndicator onRefresh={state.refresh} strokeWidth={2.5} testId="my-classes-refresh" scrollStyle={{ overflowY: 'hidden' }}>
          <SearchCellCollection
            pagingController={state.pagingController}
            headerParts={[<AppBarRoom key="app-bar-room" />, <SharedRequests key="shared" state={state} />]}
            showUserTags
            cellBuilder={(trainingClass) => (
              <SearchCellNonOfficial
                trainingClass={trainingClass}
                showOptions
                isSelectable={state.selectionMode}
                isSelected={state.isSelected(trainingClass)}
                onSelect={() => state.selectClass(trainingClass)}
                showUserTags
              />
            )}
            noItemsFoundBuilder={() => <NoTrainingClasses state={state} />}
          />
        </RefreshIndicator>
      </div>
    </BlocProvider>
  );
}

/** The room the bar takes at the top of the list, so the first cells start under it. */
function AppBarRoom() {
  return <div aria-hidden="true" style={{ height: myClassesExpandedHeight }} />;
}

function NoTrainingClasses({ state }: { state: UserClassesScreenState }) {
  // A filtered collection with an empty search field gets the two hints on filling it. The same
  // collection with 'zzz' typed gets the plain text, since the search may be what left nothing
  // over.
  const collection = state.filteredTagId !== null && state.searchText === '';
  return (
    <div data-testid="my-classes-empty" style={{ ...latoWhite16, textAlign: 'center', padding: '48px 24px' }}>
      {collection ? (
        <>
          <div>{emptyCollectionTexts[0]}</div>
          <div style={{ marginTop: 24 }}>{emptyCollectionTexts[1]}</div>
        </>
      ) : (
        noResultsText
      )}
    </div>
  );
}

function SharedRequests({ state }: { state: UserClassesScreenState }) {
  // The hooks stand above the early returns because React needs them to run in the same order on
  // every draw.
  const shares = useBlocState(state.shareRequestsBloc);
  // The page for answering a share opens on the root navigator, not on the one this screen is
  // shown in.
  const navigator = useNavigator({ rootNavigator: true });
  if (state.filteredTagId !== null) return null;
  // The section shows only over the plain list: loaded, with at least one request, outside the
  // selection mode and with no search text. Otherwise it takes no room at all, not even for its
  // header.
  if (!(shares instanceof ShareRequestsLoaded) || shares.requests.length === 0 || state.selectionMode || state.searchText !== '')
    return null;
  // The route receives a refresh callback, so that answering a share can bring both lists up to
  // date: the share leaves the pending ones and an accepted class can appear below.
  const onShareRequestPress = (request: ShareRequest) => void navigator.push(acceptRejectRoute(request, () => void state.refresh()));
  // The header sticks within this section only, so it scrolls away together with the last card.
  // Without the variable it would stick at the very top, 0px.
  return (
    <section data-testid="pending-shares" style={{ position: 'relative' }}>
      <div
        data-testid="pending-shares-header"
        style={{
          position: 'sticky',
          top: `var(${pinnedHeaderHeightVar}, 0px)`,
          zIndex: 2,
          background: orange,
          color: white,
          textAlign: 'center',
          ...latoWhite16,
          padding: '8px 0',
        }}
      >
        {pendingSharesHeader}
      </div>
      <SharedWithMeClasses requests={shares.requests} onTap={onShareRequestPress} />
    </section>
  );
}

function SharedWithMeClasses({ requests, onTap }: { requests: readonly ShareRequest[]; onTap: (request: ShareRequest) => void }) {
  const tablet = useIsTablet();
  const { width } = useScreenSize();
  // One card per request, in the same order; both layouts below use these cards.
  const cards = requests.map((request) => <SharedWithMeCard key={request.id} request={request} onTap={() => onTap(request)} />);
  if (tablet) {
    // The number of columns follows the screen width by the same rule object the class cells' grid
    // offers. In the template, minmax(0, 1fr) lets a column become narrower than its content, so
    // the columns stay equally wide.
    const layout = SearchCellCollectionGridDelegate(width, 1);
    return (
      <div
        data-testid="pending-shares-grid"
        style={{ padding: 20, display: 'grid', gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`, gap: 20 }}
      >
        {cards}
      </div>
    );
  }
  // On a phone the cards stand below each other with 5px of the dark background between them: the
  // first has no margin, the later ones have one above. The wrapper needs its own key because
  // React looks at the outermost element of a list, and requests[i] exists since the cards were
  // made one for one from the requests.
  return (
    <div data-testid="pending-shares-list" style={{ paddingBottom: 5, background: darkRow }}>
      {cards.map((card, i) => (
        <div key={requests[i]!.id} style={{ marginTop: i === 0 ? 0 : 5 }}>
          {card}
        </div>
      ))}
    </div>
  );
}
