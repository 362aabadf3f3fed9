/**
 * The plan tab's main screen: the member's week as rows of cards, one row per day, and where every
 * plan action starts (add a class to a day, change or remove one, edit, finish the week, the
 * options). Two modes, kept by `TavoriBloc`: the view mode and the edit mode, in which the title
 * bar and the bottom bar go away and each day gets a tile to add a class.
 */
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { BlocProvider, MultiBlocProvider, useBloc, useBlocListener, useBlocState, type ProvidedBloc } from '../../blocs/bloc_react';
import { MainNavigationBloc } from '../../blocs/main_navigation/main_navigation_bloc';
import {
  ProgramObjectivesBloc,
  ProgramObjectivesCompleted,
  ProgramObjectivesFetch,
} from '../../blocs/program_objectives/program_objectives_bloc';
import {
  ProfileProgramPlaylistAddItem,
  ProfileProgramPlaylistBloc,
  ProfileProgramPlaylistChangeItem,
  ProfileProgramPlaylistFetch,
} from '../../blocs/program_playlists/profile_program_playlist_bloc';
import { ProfileBloc, ProfileFetch, ProfileLoaded } from '../../features/profile/blocs/profile_bloc';
import {
  isEditing,
  TavoriBloc,
  TavoriEdit,
  TavoriInitialized,
  TavoriLoad,
  type TavoriState,
} from '../../features/tavori/blocs/tavori_bloc';
import { TavoriConfigBloc, TavoriConfigInitialize, TavoriConfigInitialized } from '../../features/tavori/blocs/tavori_config_bloc';
import type { TrainingClass } from '../../features/training_classes/models/training_class';
import { UserBloc, UserFetch } from '../../features/user/blocs/user_bloc';
import { getIt } from '../../locator';
import { DeferredLifetime } from '../../main/deferred_lifetime';
import { ProfileProgramItem } from '../../models/profile_program_item';
import type { ProgramObjective } from '../../models/program_objective';
import { KeyValueStore } from '../../platform/key_value_store/key_value_store';
import { argb, buttonStyleCss, mergeTextStyles, montserratWhiteBold16, Theme, tavoriTheme, useTheme } from '../../theme';
import { GeneralDialogRoute } from '../../ui/dialogs/general_dialog_route';
import { DashRect, DashRectPainter } from '../../ui/graphs/dash_rect_painter';
import { MoreHorizIcon } from '../../ui/icons/kit_icons';
import { TintedSvg } from '../../ui/images/tinted_svg';
import { useScreenSize } from '../../ui/layout/screen_size';
import { isFirstRoute, Navigator, PageRoute, useNavigator, useWillPop, type NavigatorState } from '../../ui/navigator';
import { lazyScreen } from '../../ui/navigator/lazy_screen';
import { ProgramBreakDayCard } from '../../ui/program_break_day_card';
import { ProgramTrainingClassCard, runOnce } from '../../ui/program_training_class_card';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { RefreshIndicator } from '../../ui/refresh/refresh_indicator';
import { fadeRoute } from '../../ui/routes/fade_route';
import { SlideUpRoute } from '../../ui/routes/slide_up_route';
import { ScrollController } from '../../ui/scroll/scroll_controller';
import { AppBarIconButton } from '../../ui/layout/centred_app_bar';
import { Log } from '../../utils/log';
import { openCompletedProgram } from '../user_dialogs/components/completed_program';
import { opensCompletedPage } from './active_programs_rules';
import { ActiveProgramsSection } from './components/active_programs_section';
import {
  finishWeekLabel,
  noTrainingsText,
  planCardSize,
  planDayRows,
  planItemLabel,
  planSection,
  viewModeOffset,
  type PlanCardSize,
} from './tavori_plan_rows';

/**
 * Each of these pages is loaded by a dynamic import, so this module doesn't import them
 * statically; the `then` picks the named export out of the loaded module.
 */
const CategoriesScreen = lazyScreen('CategoriesScreen', () =>
  import('../explore/categories/categories_screen').then((m) => m.CategoriesScreen),
);
const TavoriSubMenuScreen = lazyScreen('TavoriSubMenuScreen', () => import('./tavori_sub_menu_screen').then((m) => m.TavoriSubMenuScreen));
const TavoriGenresWelcome = lazyScreen('TavoriGenresWelcome', () => import('./tavori_genres_welcome').then((m) => m.TavoriGenresWelcome));
const TavoriWeekConfig = lazyScreen('TavoriWeekConfig', () => import('./config/tavori_week_config').then((m) => m.TavoriWeekConfig));

/**
 * Names given in the route settings when this screen pushes its options page, the week
 * configuration and the class picker.
 */
export const tavoriSubMenuRoute = '/tavori_submenu';
export const weekConfigRoute = '/tavori/config/activities';
export const categoriesRoute = '/categories';
/** The preference that says the music-genre invitation was shown once. */
export const configGenresKey = 'config_genres';
/** How long the pull-down spinner shows: nothing waits for the loads. */
export const refreshSpinnerMs = 1000;
/** How long after the start the genre invitation is considered. */
export const genresPromptDelayMs = 50;

const addTileGrey = argb(0xff333333);
/**
 * One painter made at module load and shared by all the add tiles, since it depends on nothing but
 * these constants.
 */
const addTilePainter = new DashRectPainter(2, addTileGrey, 5);

/** The holders of the screen, read once from the tree. */
interface PlanHolders {
  readonly userBloc: UserBloc;
  readonly profileBloc: ProfileBloc;
  readonly config: TavoriConfigBloc;
  readonly objectives: ProgramObjectivesBloc;
  readonly plan: ProfileProgramPlaylistBloc;
  /**
   * Used here only to show and hide the bottom bar as the mode changes or the user goes back.
   */
  readonly navigation: MainNavigationBloc;
  readonly tavori: TavoriBloc;
}

/** What the screen does; made once with its holders and the root navigator. */
class TavoriScreenActions {
  /**
   * `root` is a function, not a navigator, because the instance is made once and outlives single
   * renders: each call asks for the navigator that is current at that moment.
   */
  constructor(
    private readonly holders: PlanHolders,
    private readonly root: () => NavigatorState,
  ) {}

  /**
   * Adds both events and returns without waiting for their results. It serves the start, the
   * pull-down, the closing of the options page and the cards' own refresh, so a change here
   * reaches all four.
   */
  readonly loadTavori = (): void => {
    this.holders.objectives.add(new ProgramObjectivesFetch());
    this.holders.plan.add(new ProfileProgramPlaylistFetch());
  };

  /**
   * The returned promise only times the spinner. It settles 1000 ms after the events are added,
   * whether the fetches are done, still running or failed.
   */
  readonly _onRefresh = async (): Promise<void> => {
    this.holders.userBloc.add(new UserFetch());
    this.loadTavori();
    await new Promise<void>((resolve) => setTimeout(resolve, refreshSpinnerMs));
  };

  /**
   * Pages pushed on the root navigator are not children of this screen, so they get the holders
   * explicitly. Passing the existing instances means an event added on such a page changes the
   * same state this screen shows.
   */
  private provided(extra: readonly ProvidedBloc[], page: ReactNode): ReactNode {
    return <MultiBlocProvider providers={extra}>{page}</MultiBlocProvider>;
  }

  /**
   * Shares four holders with the options page, the mode holder among them, so a mode change made
   * there reaches the listener in `TavoriScreen`.
   */
  readonly _onTavoriOptionsPressed = (): void => {
    const { tavori, config, objectives, plan } = this.holders;
    const page = this.provided(
      [
        [TavoriBloc, tavori],
        [TavoriConfigBloc, config],
        [ProgramObjectivesBloc, objectives],
        [ProfileProgramPlaylistBloc, plan],
      ],
      <TavoriSubMenuScreen />,
    );
    // The reload hangs on the promise of the push, so it runs once the page has closed, and it
    // runs whatever result the page closes with.
    void this.root()
      .push(new SlideUpRoute({ widget: page, settings: { name: tavoriSubMenuRoute }, opaque: false }))
      .then(() => this.loadTavori());
  };

  /**
   * The item's id decides between adding and changing. An add tile builds its item from a day and
   * a position alone, so its id is undefined and the class is added; an item that already has an
   * id gets its class changed. A class without id or title is passed on with empty strings.
   */
  readonly _onTrainingClassSelect = (trainingClass: TrainingClass, item: ProfileProgramItem): void => {
    const id = trainingClass.id ?? '';
    const title = trainingClass.title ?? '';
    if (item.id === undefined) this.holders.plan.add(new ProfileProgramPlaylistAddItem(item, id, title));
    else this.holders.plan.add(new ProfileProgramPlaylistChangeItem(item, id, title));
  };

  /** A card's selection: the class goes into the item, then everything above the tab closes (once). */
  readonly selectionFor = (item: ProfileProgramItem) => (trainingClass: TrainingClass) => {
    // The event goes to the plan holder before the routes close, and that holder doesn't belong to
    // the picker, so closing the pages doesn't take the choice with it.
    this._onTrainingClassSelect(trainingClass, item);
    this.root().popUntil(isFirstRoute);
  };

  /** The add flow: the categories in a navigator of their own, whose chosen class lands in `item`. */
  readonly goToTrainingClassSelection = (item: ProfileProgramItem): void => {
    // One wrapped callback is made per opening of the picker and shared by every page built in it,
    // so repeated taps on a class can't add it twice or pop the root again.
    const select = runOnce(this.selectionFor(item));
    const { objectives, plan } = this.holders;
    // The inner navigator builds the categories page for whatever route name it is asked for.
    // Pages pushed on it stay inside this single root route, so popping the root to its first
    // route removes the entire picker at once.
    const picker = this.provided(
      [
        [ProgramObjectivesBloc, objectives],
        [ProfileProgramPlaylistBloc, plan],
      ],
      <Navigator
        initialRoute="/"
        onGenerateRoute={(settings) =>
          new PageRoute({ settings, builder: () => <CategoriesScreen requiresBackButton onTrainingClassSelect={select} /> })
        }
      />,
    );
    void this.root().push(fadeRoute(picker, { name: categoriesRoute }));
  };

  readonly _finishWeekTavori = (): void => {
    const { config, plan, objectives } = this.holders;
    // The configuration page gets the same config holder, so loading is started here if it hasn't
    // finished. An initialized holder is left alone and keeps its present state.
    if (!(config.state instanceof TavoriConfigInitialized)) config.add(new TavoriConfigInitialize());
    const page = this.provided(
      [
        [TavoriConfigBloc, config],
        [ProfileProgramPlaylistBloc, plan],
        [ProgramObjectivesBloc, objectives],
      ],
      <TavoriWeekConfig />,
    );
    void this.root().push(new PageRoute({ builder: () => page, settings: { name: weekConfigRoute } }));
  };

  /**
   * The three holders travel as arguments here, not through a provider as on the other pages. The
   * returned promise is that of `openCompletedProgram`.
   */
  readonly completedProgramPage = (objective: ProgramObjective): Promise<unknown> => {
    const { config, plan, objectives } = this.holders;
    return openCompletedProgram(this.root(), objective, { config, plan, objectives });
  };

  /**
   * Only asks the mode holder to leave the edit mode. The bottom bar and the scroll position
   * follow from the listener in `TavoriScreen`, once the state has really changed.
   */
  readonly _finishConfigureTavori = (): void => {
    this.holders.tavori.add(new TavoriEdit(false));
  };

  /**
   * The one-time music-genre invitation: for a loaded profile without genres, unless shown before.
   * The flag is stored even when the screen went away before the dialog could open.
   */
  async _showGenresConfig(mounted: () => boolean, store: KeyValueStore = getIt.get(KeyValueStore)): Promise<void> {
    // Taken before the wait, so the check judges the profile state as it was at the call; a state
    // that arrives during the delay isn't looked at.
    const state = this.holders.profileBloc.state;
    await new Promise<void>((resolve) => setTimeout(resolve, genresPromptDelayMs));
    try {
      // Both exits leave the flag unset, so a later start checks again. An absent genre list
      // counts as empty: `undefined` becomes `[]`, its length is 0 and the check goes on, while a
      // list with one genre ends it.
      if (!(state instanceof ProfileLoaded) || (state.profile.profileGenres ?? []).length > 0) return;
      // Only null means that nothing was stored yet. A stored false would also count as shown.
      if ((await store.getBool(configGenresKey)) !== null) return;
      // `mounted` is asked here and not at the start, because the screen may have gone during the
      // two waits above. The push isn't awaited, so the flag is stored while the dialog is still
      // open.
      if (mounted()) void this.root().push(new GeneralDialogRoute({ builder: () => <TavoriGenresWelcome /> }));
      await store.set(configGenresKey, true);
    } catch (error) {
      // The error stops here, so the promise still resolves and the caller can mark the check as
      // done.
      Log.warning('The music-genre invitation could not be checked', error);
    }
  }
}

export function TavoriScreen() {
  // This object is built anew on each render, but the actions and the lifetime below keep the one
  // from the first render. That works as long as the tree provides the same holders for as long as
  // the screen is mounted.
  const holders: PlanHolders = {
    userBloc: useBloc(UserBloc),
    profileBloc: useBloc(ProfileBloc),
    config: useBloc(TavoriConfigBloc),
    objectives: useBloc(ProgramObjectivesBloc),
    plan: useBloc(ProfileProgramPlaylistBloc),
    navigation: useBloc(MainNavigationBloc),
    tavori: useBloc(TavoriBloc),
  };
  const navigator = useNavigator();
  const rootNavigator = navigator.root;
  // Rewritten on every render so that the actions, created once, reach the latest root navigator
  // through the ref.
  const rootRef = useRef(rootNavigator);
  rootRef.current = rootNavigator;
  const [actions] = useState(() => new TavoriScreenActions(holders, () => rootRef.current));
  const [scrollController] = useState(() => new ScrollController());
  // Scroll extents of the two modes, each 0 until the first scroll in that mode. A ref is enough
  // because they are read only when the mode changes, and writing them must not cause a render.
  const extents = useRef({ view: 0, edit: 0 });
  const [scrolled, setScrolled] = useState(false);
  const [pinned, setPinned] = useState(false);
  // Whether the music-genre check has run (shown or not): a state a test can wait for.
  const [genresChecked, setGenresChecked] = useState(false);
  const header = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const mode = useBlocState(holders.tavori);
  const editing = isEditing(mode);

  // Built once, so its closures can't see later renders. They therefore use refs, the scroll
  // controller and the holder's current state, never the `editing` value of a render.
  const [lifetime] = useState(() => {
    let alive = false;
    const _updateScrollPosition = () => {
      const extent = scrollController.maxScrollExtent;
      if (isEditing(holders.tavori.state)) extents.current.edit = extent;
      else extents.current.view = extent;
    };
    // The sentinel has no height and sits right above the header, so both tops are equal until the
    // header sticks. With the header held at 44 and the sentinel scrolled on to 14, 14 < 44 gives
    // pinned. If either element is missing, the result is not pinned.
    const _updateBackground = () => {
      setScrolled(scrollController.offset > 0);
      const headerTop = header.current?.getBoundingClientRect().top;
      const sentinelTop = sentinel.current?.getBoundingClientRect().top;
      setPinned(headerTop !== undefined && sentinelTop !== undefined && sentinelTop < headerTop);
    };
    return new DeferredLifetime(
      () => {
        // Must be set before the genre check starts, since that check asks for it after its waits.
        alive = true;
        holders.tavori.add(new TavoriLoad());
        holders.profileBloc.add(new ProfileFetch());
        scrollController.addListener(_updateScrollPosition);
        scrollController.addListener(_updateBackground);
        actions.loadTavori();
        void actions
          ._showGenresConfig(() => alive)
          .then(() => {
            if (alive) setGenresChecked(true);
          });
      },
      () => {
        // Turns off what may still be pending: a genre check that finishes later neither opens its
        // dialog nor sets state.
        alive = false;
        scrollController.dispose();
      },
    );
  });
  // `lifetime` never changes, so this attaches on mount and detaches on unmount, not on ordinary
  // renders.
  useLayoutEffect(() => {
    lifetime.attach();
    return () => lifetime.detach();
  }, [lifetime]);

  // A back press shows the bottom bar again (the edit mode hides it).
  useWillPop(() => {
    holders.navigation.show();
    // Lets the back press go ahead; the mode itself isn't touched here.
    return true;
  });

  // A program just finished: its page, once per completion; the screen waits for it to close.
  useBlocListener(
    holders.objectives,
    (next) => {
      // The predicate passed last decides which state changes count as a new completion; the type
      // check here gives access to the finished objective.
      if (next instanceof ProgramObjectivesCompleted) void actions.completedProgramPage(next.programObjective);
    },
    opensCompletedPage,
  );

  // Reacts only to a switch between two initialized states whose `editing` differs. The first load
  // therefore neither shows nor hides the bottom bar, nor moves the list.
  useBlocListener(
    holders.tavori,
    (next: TavoriState) => {
      const nowEditing = isEditing(next);
      if (nowEditing) holders.navigation.hide();
      else holders.navigation.show();
      if (!nowEditing) {
        // Worked out now, while the controller still reports the offset reached in the edit mode,
        // from that offset and both recorded extents. Null means the list stays where it is.
        const offset = viewModeOffset(scrollController.offset, extents.current.view, extents.current.edit);
        // After the view mode's rows are back on the page.
        if (offset !== null) requestAnimationFrame(() => scrollController.jumpTo(offset));
      }
    },
    (previous, next) => previous instanceof TavoriInitialized && next instanceof TavoriInitialized && previous.editing !== next.editing,
  );

  const theme = useTheme();
  // The background changes with the first scrolled pixel, the strip only when the header sticks.
  // At offset 10 with the title bar still partly in view, the background has the canvas colour and
  // the strip still the primary one. The edit mode uses the canvas colour for both.
  const background = editing || scrolled ? theme.canvasColor : theme.primaryColor;
  const strip = pinned || editing ? theme.canvasColor : theme.primaryColor;
  const onRefresh = useCallback(() => actions._onRefresh(), [actions]);

  // The title bar and the active programs leave the tree in the edit mode, which changes the
  // height of the scrolled content; hence the separate extents above. `scrollController.ref` ties
  // the controller to the element that the refresh indicator scrolls.
  return (
    <div
      data-testid="tavori-screen"
      data-mode={editing ? 'edit' : 'view'}
      data-background={background}
      data-genres-checked={genresChecked}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background, transition: 'background-color 200ms' }}
    >
      <div
        data-testid="tavori-status-strip"
        data-color={strip}
        style={{ flex: 'none', height: 'env(safe-area-inset-top, 0px)', background: strip }}
      />
      <RefreshIndicator onRefresh={onRefresh} strokeWidth={2.5} scrollRef={scrollController.ref} testId="tavori-refresh">
        {!editing && <TitleBar onMore={actions._onTavoriOptionsPressed} />}
        {!editing && <ActiveProgramsSection />}
        <WeeklyHeader
          headerRef={header}
          sentinelRef={sentinel}
          editing={editing}
          pinned={pinned}
          onMore={actions._onTavoriOptionsPressed}
        />
        <PlanSectionView actions={actions} editing={editing} holders={holders} />
      </RefreshIndicator>
    </div>
  );
}

function MoreButton({ onPressed, testId }: { onPressed: () => void; testId: string }) {
  const theme = useTheme();
  return (
    <AppBarIconButton
      label="Opciones"
      icon={<MoreHorizIcon />}
      onTap={onPressed}
      testId={testId}
      style={{ color: theme.appBarTheme.foregroundColor }}
    />
  );
}

/**
 * The button is positioned absolutely so that it takes no room in the row and the title stays
 * centred on the full width. The weight comes after the spread and so overrides that of the theme.
 */
function TitleBar({ onMore }: { onMore: () => void }) {
  const theme = useTheme();
  return (
    <div data-testid="tavori-title-bar" style={{ background: theme.primaryColor, borderBottom: `1px solid ${theme.dividerColor}` }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        <h1 style={{ ...theme.appBarTheme.titleTextStyle, margin: 0, fontWeight: 400 }}>Tavori</h1>
        <div style={{ position: 'absolute', right: 4 }}>
          <MoreButton onPressed={onMore} testId="tavori-title-more" />
        </div>
      </div>
    </div>
  );
}

function WeeklyHeader({
  headerRef,
  sentinelRef,
  editing,
  pinned,
  onMore,
}: {
  headerRef: RefObject<HTMLDivElement | null>;
  sentinelRef: RefObject<HTMLDivElement | null>;
  editing: boolean;
  pinned: boolean;
  onMore: () => void;
}) {
  const theme = useTheme();
  // The title is 17 px on a width of 374 and 20 px from 375 on.
  const { width } = useScreenSize();
  const elevation = pinned ? '0 2px 4px rgba(0, 0, 0, 0.4)' : '0 1px 2px rgba(0, 0, 0, 0.3)';
  // A fragment, not a wrapping element: a sticky element can't leave its parent's box, so a
  // wrapper just as high as the header would scroll it away. The sentinel must stay outside the
  // header, or it would stick along with it. Both stay mounted in the edit mode, where an empty 30
  // px bar replaces the title, so the measuring goes on.
  return (
    <>
      {/* Scrolls with the list: once it is above the pinned header, the header is pinned. */}
      <div ref={sentinelRef} style={{ height: 0 }} />
      <div
        ref={headerRef}
        data-testid="tavori-weekly-header"
        data-pinned={pinned}
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          background: editing ? theme.canvasColor : theme.primaryColor,
          boxShadow: elevation,
        }}
      >
        {editing ? (
          <div style={{ height: 30 }} />
        ) : (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '4px 4px 4px 16px' }}>
            <span style={mergeTextStyles(montserratWhiteBold16, { fontSize: width < 375 ? 17 : 20 })}>ENTRENAMIENTO SEMANAL</span>
            <MoreButton onPressed={onMore} testId="tavori-header-more" />
          </div>
        )}
      </div>
    </>
  );
}

function centred(height: number, child: ReactNode, testId: string) {
  return (
    <div data-testid={testId} style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {child}
    </div>
  );
}

/**
 * Subscribes to the config and plan states itself, so their changes render this section without
 * going through the screen's state.
 */
function PlanSectionView({ actions, editing, holders }: { actions: TavoriScreenActions; editing: boolean; holders: PlanHolders }) {
  const theme = useTheme();
  const configState = useBlocState(holders.config);
  const planState = useBlocState(holders.plan);
  const section = planSection(configState, planState);
  // Undefined until the configuration is initialized; `planDayRows` has to accept that.
  const daysTraining = configState instanceof TavoriConfigInitialized ? configState.profile.daysTraining : undefined;
  let content: ReactNode = null;
  switch (section.kind) {
    case 'saving':
      content = centred(180, <CircularProgressIndicator />, 'tavori-plan-saving');
      break;
    case 'loading':
      content = centred(280, <CircularProgressIndicator />, 'tavori-plan-loading');
      break;
    case 'error':
      content = centred(
        280,
        <span style={{ ...theme.textTheme.bodyMedium, textAlign: 'center' }}>{noTrainingsText}</span>,
        'tavori-plan-error',
      );
      break;
    case 'empty':
      // Without items there are no day rows, and the button stays as the way on. The `true` asks
      // for the label of an empty plan.
      content = <FinishWeekButton label={finishWeekLabel(editing, true)} actions={actions} editing={editing} />;
      break;
    case 'rows':
      content = (
        <>
          <DayRows items={section.items} daysTraining={daysTraining} editing={editing} actions={actions} />
          <FinishWeekButton label={finishWeekLabel(editing, false)} actions={actions} editing={editing} />
        </>
      );
      break;
    case 'nothing':
      // The section's element is still rendered, with its kind in `data-section` but no content.
      content = null;
  }
  return (
    <div data-testid="tavori-plan-section" data-section={section.kind} style={{ background: theme.canvasColor }}>
      {content}
    </div>
  );
}

/**
 * One button with two jobs: in the edit mode it ends editing, in the view mode it opens the week
 * configuration. The label comes from the caller, so label and action agree only if both are given
 * the same `editing`.
 */
function FinishWeekButton({ label, actions, editing }: { label: string; actions: TavoriScreenActions; editing: boolean }) {
  return (
    <button
      type="button"
      data-testid="tavori-finish-week"
      onClick={editing ? actions._finishConfigureTavori : actions._finishWeekTavori}
      style={{ ...buttonStyleCss(), width: '100%', height: 60, border: 'none', cursor: 'pointer', display: 'block' }}
    >
      {label}
    </button>
  );
}

function DayRows({
  items,
  daysTraining,
  editing,
  actions,
}: {
  items: readonly ProfileProgramItem[];
  daysTraining: number | undefined;
  editing: boolean;
  actions: TavoriScreenActions;
}) {
  const { width } = useScreenSize();
  // Computed once so that cards and add tiles match in all rows. Each row is 20 px higher than its
  // cards, which are centred: a card of 140 gives a row of 160 with 10 px above and below.
  const size = planCardSize(width);
  const rows = planDayRows(items, daysTraining, editing);
  const headingStyle = mergeTextStyles(tavoriTheme.textTheme.titleLarge, { fontSize: width < 375 ? 14 : 16 });
  // The theme is replaced for the rows only, so cards that read the theme get `tavoriTheme`. A
  // card is keyed by its item's id; without one, the day and index stand in, such as `3-0` for the
  // first card of day 3, so the key then follows the place and not the item.
  return (
    <Theme data={tavoriTheme}>
      <div data-testid="tavori-day-rows">
        {rows.map((row) => (
          <section key={row.day} data-testid="tavori-day-row" data-day={row.day}>
            {row.heading !== null && (
              <h2
                data-testid="tavori-day-heading"
                style={{ ...headingStyle, margin: 0, padding: '16px 16px 0', textAlign: 'left', whiteSpace: 'pre' }}
              >
                {row.heading}
              </h2>
            )}
            <div
              data-testid="tavori-day-cards"
              style={{
                height: size.cardHeight + 20,
                display: 'flex',
                alignItems: 'center',
                gap: 16,
                padding: '0 16px',
                overflowX: 'auto',
                overflowY: 'hidden',
              }}
            >
              {row.items.map((item, index) => (
                <PlanCard
                  key={item.id ?? `${String(row.day)}-${String(index)}`}
                  item={item}
                  size={size}
                  editing={editing}
                  actions={actions}
                />
              ))}
              {row.addTile && <AddTile day={row.day} index={row.items.length} size={size} actions={actions} />}
            </div>
          </section>
        ))}
      </div>
    </Theme>
  );
}

function PlanCard({
  item,
  size,
  editing,
  actions,
}: {
  item: ProfileProgramItem;
  size: PlanCardSize;
  editing: boolean;
  actions: TavoriScreenActions;
}) {
  const trainingClass = item.trainingClass;
  // An item without a class is a break day. Its card can ask for a reload but gets no `onSelect`,
  // so no class can be chosen through it here.
  if (!trainingClass) {
    return (
      <ProgramBreakDayCard item={item} onRefresh={actions.loadTavori} editing={editing} width={size.cardWidth} height={size.cardHeight} />
    );
  }
  // `selectionFor` binds this item, so the card only has to hand over the chosen class; the change
  // goes to the plan and the pages above the tab close.
  return (
    <ProgramTrainingClassCard
      trainingClass={trainingClass}
      item={item}
      label={planItemLabel(item)}
      editing={editing}
      onRefresh={actions.loadTavori}
      onSelect={actions.selectionFor(item)}
      width={size.cardWidth}
      height={size.cardHeight}
    />
  );
}

function AddTile({ day, index, size, actions }: { day: number; index: number; size: PlanCardSize; actions: TavoriScreenActions }) {
  // `index` is the number of items already in the row, so the new class goes after them: two cards
  // at indexes 0 and 1 give position 2. The item is created without an id, which makes the
  // selection an add.
  const onTap = () => actions.goToTrainingClassSelection(new ProfileProgramItem({ day, position: index }));
  return (
    <button
      type="button"
      aria-label="Añadir clase"
      data-testid="tavori-add-tile"
      data-day={day}
      onClick={onTap}
      style={{
        width: size.cardWidth,
        height: size.cardHeight,
        flex: 'none',
        border: 'none',
        padding: 0,
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <DashRect painter={addTilePainter} width={size.cardWidth} height={size.cardHeight}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div
            style={{
              aspectRatio: '319 / 140',
              maxWidth: '100%',
              maxHeight: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <TintedSvg src="assets/svg/iconPlus.svg" width={60} height={60} color={addTileGrey} />
          </div>
        </div>
      </DashRect>
    </button>
  );
}

/** For the stack: the screen under its own mode holder. */
export function TavoriPlanBranch() {
  // `TavoriScreen` looks up the mode holder while rendering, so the provider has to be above it.
  // The other six holders aren't created here and must come from further up the tree.
  return (
    <BlocProvider type={TavoriBloc} create={() => new TavoriBloc()}>
      <TavoriScreen />
    </BlocProvider>
  );
}
