/**
 * The social tab: the member's notifications, newest first, page by page. The whole feed is
 * marked seen a second after the tab opens; an entry is marked read when tapped, and a like once
 * it has been shown in full (sent when the tab closes). A tapped entry opens what it is about.
 */
import { useEffect, useRef } from 'react';
import { useBlocState } from '../../blocs/bloc_react';
import { Comment } from '../../features/comments/models/comment';
import { PlaylistBloc } from '../../features/playlists/blocs/playlist_bloc';
import {
  FeedsFetch,
  FeedsFetchNext,
  FeedsLoaded,
  FeedsRead,
  FeedsSeenAll,
  FeedsStart,
  FeedsUninitialized,
  type FeedsBloc,
} from '../../features/social/blocs/feeds_bloc';
import { FeedSystem } from '../../features/social/feed_system';
import type { Feed } from '../../features/social/models/feed';
import { recipeDetailsRoute, trainingClassDetailsRoute, type DetailsRoute } from '../../main/details_routes';
import { MainProviders, useMainStackHolders, type MainStackHolders } from '../../main/main_providers';
import { BlocProvider } from '../../blocs/bloc_react';
import { latoWhite16, useTheme, withAlpha } from '../../theme';
import { useOwned } from '../../ui/lifecycle/use_owned';
import { useNavigator, type NavigatorState } from '../../ui/navigator';
import { PagedListView } from '../../ui/paging/paged_list_view';
import { PagingController } from '../../ui/paging/paging_controller';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { RefreshIndicator } from '../../ui/refresh/refresh_indicator';
import { FadeInTransition } from '../../ui/routes/fade_in_transition';
import { VisibilityDetector } from '../../ui/visibility/visibility_detector';
import { Log } from '../../utils/log';
import { ListItemsScreen } from '../explore/playlists/list_items_screen';
import { listItemsRouteName } from '../explore/playlists/playlists_screen';
import { FeedCard } from './feed_card';

export const noFeedsText = 'Todavía no has recibido notificaciones';
/**
 * Leaving the tab before this time has passed cancels the event, so a brief visit doesn't mark the
 * feed as seen.
 */
export const SEEN_ALL_DELAY_MS = 1_000;

/** The comment a tapped entry selects, or none when the entry names none it could open. */
export function commentToSelect(feed: Feed): Comment | null {
  // The comment sits in a different field for each action: item for a comment, item2 for a reply
  // or a like. Other actions, lists included, have no source and select nothing.
  const source = feed.action === 'comment' ? feed.item : feed.action === 'reply' || feed.action === 'like' ? feed.item2 : null;
  // Covers a missing source, a missing id and an empty id alike.
  if (!source?.id) return null;
  // A liked reply opens its thread: the root comment is selected.
  if (feed.action === 'like' && source.parentId !== null) return Comment.withId(String(source.parentId));
  // A reply keeps its own id here and carries its parent's along as text. By contrast, a like of
  // comment 2 under root 1 has already returned comment 1 above.
  return new Comment({ id: source.id, parentId: source.parentId === null ? null : String(source.parentId) });
}

/** The whole-number id of a list, or none. */
export function playlistIdOf(id: string | null | undefined): number | null {
  // The pattern is tested before converting, since Number alone would turn an empty text into 0.
  return id !== null && id !== undefined && /^\d+$/.test(id) ? Number(id) : null;
}

/** What a tap opens on the root navigator, or none (the entry is only marked read). */
export function feedRoute(feed: Feed, holders: MainStackHolders): { route: FadeInTransition<unknown> } | DetailsRoute | null {
  // Every kind of entry needs a location to open. Lists use its id as a number, while classes and
  // recipes use it as it is and also need a comment to select.
  const location = feed.location;
  if (!location) return null;
  if (feed.action === 'playlist') {
    const playlistId = playlistIdOf(location.id);
    if (playlistId === null) {
      Log.warning(`Feed ${feed.id}: the list id "${location.id}" is not a number`);
      return null;
    }
    // The page gets the caller's holders through its own provider, plus a PlaylistBloc created
    // just for it.
    const route = new FadeInTransition(
      () => (
        <MainProviders holders={holders}>
          <BlocProvider type={PlaylistBloc} create={() => new PlaylistBloc()}>
            <ListItemsScreen playlistId={playlistId} showHeader order="date" />
          </BlocProvider>
        </MainProviders>
      ),
      { settings: { name: listItemsRouteName } },
    );
    // Wrapped in an object so that the caller can read the route the same way as from the details
    // routes.
    return { route };
  }
  const comment = commentToSelect(feed);
  if (comment === null || location.id === null) {
    Log.warning(`Feed ${feed.id}: a "${feed.action}" entry without the comment it is about opens nothing`);
    return null;
  }
  const options = { holders, tab: 1, commentId: comment.id };
  return location.isRecipe
    ? recipeDetailsRoute(location.id, { ...options, name: '/detailsRecipe' })
    : trainingClassDetailsRoute(location.id, { ...options, name: '/details' });
}

/**
 * What the screen keeps for its lifetime. The bloc belongs to FeedSystem and is only borrowed, so
 * clean-up ends the subscription and the controller but doesn't close the bloc.
 */
interface ScreenHolders {
  readonly bloc: FeedsBloc;
  readonly controller: PagingController<Feed>;
  readonly unsubscribe: () => void;
}

/**
 * Other states, and a loaded but empty feed, leave the controller untouched; the screen shows its
 * own text for the empty feed instead of the list.
 */
function applyState(controller: PagingController<Feed>, state: unknown): void {
  if (state instanceof FeedsLoaded && state.feeds.length > 0) controller.update(state.feeds, state.hasNext);
}

export function FeedsScreen() {
  const theme = useTheme();
  const navigator = useNavigator({ rootNavigator: true });
  const holders = useMainStackHolders();
  const owned = useOwned<ScreenHolders>(
    () => {
      const bloc = FeedSystem.instance.feedsBloc;
      const controller = new PagingController<Feed>();
      controller.addPageRequestListener(() => {
        if (!bloc.isClosed) bloc.add(new FeedsFetchNext());
      });
      controller.addRefreshRequestListener(() => {
        if (!bloc.isClosed) bloc.add(new FeedsStart());
      });
      // Applied by hand once, so a feed that is already loaded fills the list without waiting for
      // the bloc's next state.
      applyState(controller, bloc.state);
      const subscription = bloc.stream.subscribe((state) => applyState(controller, state));
      return { bloc, controller, unsubscribe: () => subscription.unsubscribe() };
    },
    ({ controller, unsubscribe }) => {
      // Unsubscribing comes first, so no later state can reach a disposed controller.
      unsubscribe();
      controller.dispose();
    },
  );
  const { bloc, controller } = owned;
  const state = useBlocState(bloc);
  // Likes shown in full, waiting to be sent as read. Being a ref, it can grow without a new
  // render. The set compares objects, so the same Feed object is collected once however often it
  // scrolls past.
  const readFeeds = useRef(new Set<Feed>());
  // True from a tap that opens something until its push settles. As a ref it takes effect at once,
  // so a quick second tap already sees it.
  const opening = useRef(false);

  useEffect(() => {
    const read = readFeeds.current;
    if (!bloc.isClosed) bloc.add(new FeedsFetch());
    const timer = setTimeout(() => {
      if (!bloc.isClosed) bloc.add(new FeedsSeenAll());
    }, SEEN_ALL_DELAY_MS);
    return () => {
      clearTimeout(timer);
      // The event gets a copy of the set; otherwise the clear on the next line would empty the
      // list it carries.
      if (read.size > 0 && !bloc.isClosed) bloc.add(new FeedsRead([...read]));
      read.clear();
    };
  }, [bloc]);

  const onViewFeed = (feed: Feed) => {
    // Both flags must be set to skip an entry: a like that is seen but not yet read is still
    // collected.
    if (feed.isSeen === true && feed.isRead === true) return;
    if (feed.action === 'like') readFeeds.current.add(feed);
  };

  const onFeedTap = (feed: Feed, nav: NavigatorState | null) => {
    if (opening.current) return;
    // Sent before the checks below, so an entry that opens nothing is still marked read. A tap
    // while another entry is opening returns earlier and marks nothing.
    if (!bloc.isClosed) bloc.add(new FeedsRead([feed]));
    if (holders === null || nav === null) return;
    const opened = feedRoute(feed, holders);
    if (opened === null) return;
    // Set before the push and cleared in finally, so a failed push doesn't leave the feed deaf to
    // taps.
    opening.current = true;
    void nav.push(opened.route).finally(() => {
      opening.current = false;
    });
  };

  // The bloc's state chooses the body: a spinner before the first load, a text for an empty feed,
  // the paged list otherwise. A state that is none of these leaves the area blank.
  let body;
  if (state instanceof FeedsUninitialized) {
    body = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgressIndicator />
      </div>
    );
  } else if (state instanceof FeedsLoaded && state.feeds.length === 0) {
    body = (
      <div
        data-testid="feeds-empty"
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', ...latoWhite16 }}
      >
        {noFeedsText}
      </div>
    );
  } else if (state instanceof FeedsLoaded) {
    body = (
      <RefreshIndicator
        strokeWidth={2.5}
        onRefresh={() => controller.refresh().then(() => undefined)}
        testId="feeds-refresh"
        scrollStyle={{ overflowY: 'hidden' }}
      >
        <PagedListView<Feed>
          pagingController={controller}
          testId="feeds-list"
          estimatedItemHeight={120}
          separatorBuilder={() => <div style={{ height: 1, background: withAlpha('#ffffff', 0.24) }} />}
          builderDelegate={{
            itemBuilder: (feed) => (
              <VisibilityDetector key={`Feed-${feed.id ?? ''}`} onFullyVisible={() => onViewFeed(feed)}>
                <FeedCard feed={feed} onTap={() => onFeedTap(feed, navigator)} />
              </VisibilityDetector>
            ),
            loadingIndicatorBuilder: () => (
              <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
                <CircularProgressIndicator />
              </div>
            ),
          }}
        />
      </RefreshIndicator>
    );
  } else body = null;

  // The top padding keeps the content below a notch or status bar, with 0 as the fallback where
  // the platform gives no inset.
  return (
    <div
      data-testid="feeds-screen"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: theme.canvasColor,
        paddingTop: 'env(safe-area-inset-top, 0px)',
      }}
    >
      {body}
    </div>
  );
}
