/**
 * The explore tab: the server's home document as one list of sections under "Explorar", a pull
 * to refresh everything, and a background that follows the category block while it is in view.
 * The screen also holds what the sections trigger: the button cards and the category cards.
 */
import { Fragment, memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useBloc, useBlocState } from '../../blocs/bloc_react';
import { HomeBloc } from '../../features/home/home_bloc';
import { HomeFetch } from '../../features/home/home_event';
import { HomeLoaded } from '../../features/home/home_state';
import { HomeSectionType, type HomeResource } from '../../features/home/models/home_resource';
import { FeedSystem } from '../../features/social/feed_system';
import { Category } from '../../features/training_classes/models/category';
import { TrainingClassesBloc } from '../../features/training_classes/blocs/training_classes_bloc';
import { UserBloc } from '../../features/user/blocs/user_bloc';
import { UserTagsBloc } from '../../features/user_tags/blocs/user_tags_bloc';
import { CategoryInstrumentation } from '../../instrumentations/category_instrumentation';
import { DeferredLifetime } from '../../main/deferred_lifetime';
import { AnalyticsProvider } from '../../providers/analytics_provider';
import { SetupCachedQuery } from '../../setup_cached_query';
import { useTheme } from '../../theme';
import { useNavigator } from '../../ui/navigator';
import { RefreshIndicator } from '../../ui/refresh/refresh_indicator';
import { FadeInTransition } from '../../ui/routes/fade_in_transition';
import { fadeRoute } from '../../ui/routes/fade_route';
import { ScrollController } from '../../ui/scroll/scroll_controller';
import { WidgetPosition, type ScreenPosition } from '../../ui/visibility/widget_position';
import { categoryFilters } from '../explore/categories/categories_screen';
import { LevelSelectorScreen } from '../explore/levels/level_selector_screen';
import { mindPlaylist, mindPlaylistsId } from '../explore/playlists/playlist_texts';
import { listsRouteName, PlaylistsScreen } from '../explore/playlists/playlists_screen';
import { HomeBackground } from './home_background';
import { refreshHomeTab } from './home_refresh';
import { homeSectionBuilder, type HomeCategoryAction, type HomeSectionHost, type WeeklySectionHandle } from './home_sections';

export const favoritesRouteName = '/favorite';
export const downloadClassesRouteName = '/download_classes';

/** The route name of a category's lists: "/lists/21" for the mind lists. */
export function categoryListsRouteName(categoryNr: number): string {
  return `${listsRouteName}/${categoryNr}`;
}

/**
 * The set admits undefined so that a resource without a type can be looked up without a check of
 * its own.
 */
const absentWhileRefreshing: ReadonlySet<string | undefined> = new Set([HomeSectionType.news, HomeSectionType.playlists]);

/**
 * Drawn within the refresh indicator together with the sections, so its height is part of what
 * lies above the category block's marker.
 */
function TitleBar() {
  const theme = useTheme();
  return (
    <div style={{ flex: 'none', borderBottom: `1px solid ${theme.dividerColor}` }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <h1 style={{ ...theme.appBarTheme.titleTextStyle, margin: 0, fontWeight: 400 }}>Explorar</h1>
      </div>
    </div>
  );
}

/**
 * The sections, in the server's order. Drawn again only when they or what they use change: a new
 * background colour draws the screen around them, not the sections.
 */
const HomeSectionList = memo(function HomeSectionList({
  resources,
  refreshing,
  host,
  onMarker,
}: {
  resources: readonly HomeResource[];
  refreshing: boolean;
  host: HomeSectionHost;
  onMarker: (position: ScreenPosition) => void;
}) {
  const theme = useTheme();
  // Turns one resource into its element, or null when there is nothing to draw. Keys are places in
  // the server's list, and a section left out still uses up its place, so the others keep their
  // keys, and their state, while the news and playlists are away.
  const section = (resource: HomeResource, index: number) => {
    // Left out during the refresh pause, so that they are built, and load their data, anew.
    if (refreshing && absentWhileRefreshing.has(resource.type)) return null;
    // A type without a builder ends as null here, just like a builder that returns null, and so an
    // unknown section is skipped instead of failing.
    const build = homeSectionBuilder(resource.type);
    const content = build?.(resource, host) ?? null;
    // The marker has to follow the block directly, since its position is taken as the block's end.
    // The block paints the primary colour itself and so keeps it when the page behind turns to the
    // canvas colour.
    if (resource.type === HomeSectionType.categories) {
      return (
        <Fragment key={index}>
          <div data-section-type={resource.type} style={{ background: theme.primaryColor }}>
            {content}
          </div>
          <WidgetPosition onPositionChanged={onMarker} />
        </Fragment>
      );
    }
    if (content === null) return null;
    return (
      <div key={index} data-section-type={resource.type}>
        {content}
      </div>
    );
  };
  return (
    <div data-testid="home-sections" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {resources.map(section)}
    </div>
  );
});

/**
 * Owns the home bloc, the own-classes bloc, the scroll controller and the background; the user and
 * user-tags blocs come from above and are not closed here. The section list is drawn from the home
 * bloc's loaded state. Scroll events go to the background, which decides whether to draw again,
 * and both the first load and a pull run through refreshHomeTab.
 */
export function HomeScreen() {
  const theme = useTheme();
  const navigator = useNavigator();
  const userBloc = useBloc(UserBloc);
  const userTagsBloc = useBloc(UserTagsBloc);
  // The initialiser runs once per mounted screen, so later drawings get the same instance; a bloc
  // made in the function body would be new at each drawing.
  const [homeBloc] = useState(() => new HomeBloc());
  const [ownClassesBloc] = useState(() => new TrainingClassesBloc());
  const [scrollController] = useState(() => new ScrollController());
  const [background] = useState(() => new HomeBackground(theme.primaryColor, theme.canvasColor));
  const [instrumentation] = useState(() => new CategoryInstrumentation(AnalyticsProvider.instance));
  const [refreshing, setRefreshing] = useState(false);
  /** Refresh pauses that have ended (read by the browser tests). */
  const [refreshed, setRefreshed] = useState(0);
  // The background is a mutable object React does not watch. Counting up gives a new value each
  // time, which forces the drawing that shows its new colour.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const weeklySection = useRef<WeeklySectionHandle | null>(null);
  const page = useRef<HTMLDivElement>(null);
  // Its measured height is the top inset handed to the background's rule.
  const strip = useRef<HTMLDivElement>(null);
  const state = useBlocState(homeBloc);
  const renders = useRef(0);

  // The first function starts the screen and the second stops it. Both belong to the first
  // drawing, and _onRefresh is declared further down, so the start function must not run while
  // this initialiser does; the effect below attaches it later.
  const [lifetime] = useState(() => {
    const _onScroll = () => {
      // Most scroll events leave the colour alone. With a threshold of 276, moving from 100 to 200
      // draws nothing, while going from 276 to 277 does. The first event also draws once, as it
      // sets a colour that was still unset.
      if (background.update(scrollController.offset, strip.current?.offsetHeight ?? 0)) redraw();
    };
    return new DeferredLifetime(
      () => {
        scrollController.addListener(_onScroll);
        // The first load is an ordinary refresh, so the refreshing flag is also set for the first
        // second after the start.
        void _onRefresh();
      },
      () => {
        // Only what this screen made is released here. The closing blocs are not waited for.
        scrollController.dispose();
        void ownClassesBloc.close();
        void homeBloc.close();
      },
    );
  });
  useEffect(() => {
    lifetime.attach();
    return () => lifetime.detach();
  }, [lifetime]);

  // Counts the screen's drawings (read by the benchmark).
  useLayoutEffect(() => {
    // Without a dependency list this runs after each drawing. The count goes straight to the DOM
    // from a ref, because keeping it in state would cause another drawing, and so on without end.
    page.current?.setAttribute('data-renders', String(++renders.current));
  });

  // The promise returned completes with the refresh's pause, not with the answers to the fetches,
  // which are only started.
  const _onRefresh = (): Promise<void> =>
    refreshHomeTab({
      queryClient: SetupCachedQuery.instance.queryClient,
      userBloc,
      userTagsBloc,
      homeBloc,
      ownClassesBloc,
      weeklySection,
      feedSystem: () => FeedSystem.instance,
      setRefreshing: (flag) => {
        setRefreshing(flag);
        // Counted only when the flag is cleared, so a refresh whose screen was torn down during
        // the pause does not add to it.
        if (!flag) setRefreshed((count) => count + 1);
      },
      isShown: () => !lifetime.isStopped,
    });

  // Lighter than _onRefresh: it asks for the home document again but drops no cached lists and
  // sets no flag.
  const _refreshHome = useCallback(() => homeBloc.add(new HomeFetch()), [homeBloc]);

  // Records the click, then opens the level selector. The filters are worked out before the push,
  // so the route's builder hands over the same object if it runs again.
  const _onTrainingCategoryTap: HomeCategoryAction = useCallback(
    (categoryNr) => {
      const filters = categoryFilters(categoryNr);
      instrumentation.clickExploreCategory(categoryNr);
      const image = Category.getBackgroundImageByCategory(categoryNr);
      void navigator.push(new FadeInTransition(() => <LevelSelectorScreen categoryNr={categoryNr} filters={filters} background={image} />));
    },
    [instrumentation, navigator],
  );

  // Goes straight to the mind playlists without a level selector. The category number only enters
  // the route's name; the playlist and its parent id are fixed.
  const _onMindTrainingCategoryTap: HomeCategoryAction = useCallback(
    (categoryNr) => {
      void navigator.push(
        fadeRoute(<PlaylistsScreen playlist={mindPlaylist} parentId={mindPlaylistsId} />, { name: categoryListsRouteName(categoryNr) }),
      );
    },
    [navigator],
  );

  // The section list is memoised and compares its props by identity, so a host made at each
  // drawing would draw all sections again with each background change. A change of the refreshing
  // flag does make a new host.
  const host: HomeSectionHost = useMemo(
    () => ({
      onTrainingCategoryTap: _onTrainingCategoryTap,
      onMindTrainingCategoryTap: _onMindTrainingCategoryTap,
      onFavoritesTap: () => void navigator.pushNamed(favoritesRouteName),
      onDownloadsTap: () => void navigator.pushNamed(downloadClassesRouteName),
      refreshHome: _refreshHome,
      refreshing,
      ownClassesBloc,
      weeklySection,
    }),
    [_onTrainingCategoryTap, _onMindTrainingCategoryTap, navigator, _refreshHome, refreshing, ownClassesBloc],
  );

  const onMarker = useCallback(
    (position: ScreenPosition) => {
      // Turns a position in the window into one on the page: with the page's top at 40, a marker
      // at 340 is stored as 300. Writing to the background here causes no drawing.
      background.markerY = position.y - (page.current?.getBoundingClientRect().top ?? 0);
      // Stored with the position so that the threshold can allow for scrolling since the report. A
      // marker seen at 300 at offset 0 stands at 50 when the first event comes at 250.
      background.markerReportedAt = scrollController.offset;
    },
    [background, scrollController],
  );

  const color = background.shownColor;
  // The strip stays outside the refresh indicator and is drawn in each state, so the inset can be
  // measured whatever is shown. Until the home document is loaded there is only an empty box, with
  // nothing to pull.
  return (
    <div
      ref={page}
      data-testid="home-screen"
      data-background={color}
      data-refreshing={refreshing ? 'true' : 'false'}
      data-refreshed={refreshed}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: color }}
    >
      <div
        ref={strip}
        data-testid="home-status-strip"
        style={{ flex: 'none', height: 'env(safe-area-inset-top, 0px)', background: color }}
      />
      {state instanceof HomeLoaded ? (
        <RefreshIndicator onRefresh={_onRefresh} strokeWidth={2.5} scrollRef={scrollController.ref} testId="home-refresh">
          <TitleBar />
          <HomeSectionList resources={state.schema.resources} refreshing={refreshing} host={host} onMarker={onMarker} />
          <div style={{ height: 14 }} />
        </RefreshIndicator>
      ) : (
        <div data-testid="home-empty" style={{ flex: '1 1 0' }} />
      )}
    </div>
  );
}
