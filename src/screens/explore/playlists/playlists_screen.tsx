/**
 * One level of the playlist tree: the children of a playlist as cards, a list on phones and a
 * grid of three square columns on tablets, read page by page as the member nears the end.
 */
import { useBlocState } from '../../../blocs/bloc_react';
import {
  PlaylistsBloc,
  PlaylistsError,
  PlaylistsFetch,
  PlaylistsFetchByParentId,
  PlaylistsLoaded,
  PlaylistsUninitialized,
  type PlaylistsEvent,
} from '../../../features/playlists/blocs/playlists_bloc';
import type { Playlist } from '../../../features/playlists/models/playlist';
import { latoWhite16, useTheme } from '../../../theme';
import { useOwned } from '../../../ui/lifecycle/use_owned';
import { BlocProvider } from '../../../blocs/bloc_react';
import { PlaylistBloc } from '../../../features/playlists/blocs/playlist_bloc';
import { useNavigator, type NavigatorState } from '../../../ui/navigator';
import { PageRoute } from '../../../ui/navigator/page_route';
import { ListItemsScreen } from './list_items_screen';
import { useIsTablet } from '../../../ui/orientation_test';
import { PagedLayoutBuilder, PagedLayoutProtocol, type ItemWidgetBuilder } from '../../../ui/paging/paged_layout_builder';
import { PagingController } from '../../../ui/paging/paging_controller';
import { CircularProgressIndicator } from '../../../ui/progress/progress_indicators';
import { BackArrowButton, ExploreAppBar } from '../components/explore_app_bar';
import { PlaylistCard } from './playlist_card';
import { playlistsScreenTitle } from './playlist_texts';

export interface PlaylistsScreenProps {
  /**
   * Titles the app bar even when parentId chooses the children, so the title and the cards can
   * come from different playlists.
   */
  readonly playlist: Playlist;
  /** Wins over the playlist's own id for choosing the children. */
  readonly parentId?: number | null;
}

/** Pages are asked for when the member is within this many cards of the end. */
export const playlistsThreshold = 10;

const centred = { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' } as const;

/**
 * The cell's aspect ratio sets its height, which a card of height "100%" then fills. The zero
 * minimum in minmax keeps wide content from stretching one column at the expense of the others.
 * Five cards give a row of three and a row of two.
 */
function PlaylistsGrid({ build, count }: { build: ItemWidgetBuilder; count: number }) {
  return (
    <div data-testid="playlists-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', columnGap: 6 }}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} style={{ aspectRatio: '1 / 1' }}>
          {build(i)}
        </div>
      ))}
    </div>
  );
}

/**
 * Cells have no height of their own here, so each card's height decides the row.
 */
function PlaylistsList({ build, count }: { build: ItemWidgetBuilder; count: number }) {
  return (
    <div data-testid="playlists-list" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i}>{build(i)}</div>
      ))}
    </div>
  );
}

export const listItemsRouteName = '/lists-items';
export const listsRouteName = '/lists';

/** A tapped card: its classes with the header when it has items; otherwise the playlists below it. */
export function openPlaylist(navigator: NavigatorState, playlist: Playlist): void {
  // hasItems alone decides: a playlist that has both classes and playlists below it opens its
  // classes.
  if (playlist.hasItems) {
    void navigator.push(
      new PageRoute({
        settings: { name: listItemsRouteName },
        builder: () => (
          <BlocProvider type={PlaylistBloc} create={() => new PlaylistBloc(playlist)}>
            <ListItemsScreen playlist={playlist} showHeader order="date" />
          </BlocProvider>
        ),
      }),
    );
  } else {
    // No parentId is passed on, so the new screen asks for its children by the tapped playlist.
    // Each level down is another route of the same name, and going back pops one level.
    void navigator.push(new PageRoute({ settings: { name: listsRouteName }, builder: () => <PlaylistsScreen playlist={playlist} /> }));
  }
}

export function PlaylistsScreen({ playlist, parentId = null }: PlaylistsScreenProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const tablet = useIsTablet();
  // Serves the first page and the later ones alike. It carries no page number, so the bloc itself
  // has to know where the next page starts. The test is against null, so a parentId of 0 would
  // still win over the playlist.
  const fetchEvent = (): PlaylistsEvent => (parentId !== null ? new PlaylistsFetchByParentId(parentId) : new PlaylistsFetch(playlist));
  const bloc = useOwned(
    () => {
      const created = new PlaylistsBloc();
      // Starts the first read together with the bloc; the body shows the spinner for as long as
      // the state is PlaylistsUninitialized.
      created.add(fetchEvent());
      return created;
    },
    (owned) => void owned.close(),
  );
  // The controller hears of each page before the list is drawn, so the list never starts empty and asks for a first page itself.
  const controller = useOwned(
    () => {
      // With a first page of ten cards and a threshold of ten, the end is already near when the
      // first card is built, so the second page is asked for at once.
      const created = new PagingController<Playlist>({ invisibleItemsThreshold: playlistsThreshold });
      created.addPageRequestListener(() => {
        // A page request that arrives after the bloc has been closed is dropped.
        if (!bloc.isClosed) bloc.add(fetchEvent());
      });
      // Passes on loaded lists only; the spinner and error states leave the controller's items as
      // they were. hasMore tells it whether there is a further page to ask for.
      const apply = (loaded: unknown) => {
        if (loaded instanceof PlaylistsLoaded) created.update(loaded.playlists, loaded.hasMore);
      };
      // Takes over what the bloc holds already before listening for later states, so a page loaded
      // before the subscription is not lost.
      apply(bloc.state);
      const subscription = bloc.stream.subscribe(apply);
      return { paging: created, subscription };
    },
    (owned) => {
      // Unsubscribing comes first, so that no state of the bloc can reach a disposed controller.
      owned.subscription.unsubscribe();
      owned.paging.dispose();
    },
  ).paging;
  const state = useBlocState(bloc);

  let body;
  if (state instanceof PlaylistsUninitialized) {
    body = (
      <div style={centred}>
        <CircularProgressIndicator />
      </div>
    );
  } else if (state instanceof PlaylistsError) {
    // The body follows the current state alone, so an error takes the place of cards already
    // drawn.
    body = <div style={{ ...centred, ...latoWhite16 }}>Error obteniendo clases.</div>;
  } else if (state instanceof PlaylistsLoaded && state.playlists.length === 0) {
    // Has to be tested before the general loaded case, which would otherwise draw a paged list
    // without cards.
    body = <div style={{ ...centred, ...latoWhite16 }}>No se han encontrado clases en esta lista.</div>;
  } else if (state instanceof PlaylistsLoaded) {
    // Shared by both list builders below, so the cards keep their layout when the last page
    // arrives and the indicator under them goes away.
    const cards = (build: ItemWidgetBuilder, count: number) =>
      tablet ? <PlaylistsGrid build={build} count={count} /> : <PlaylistsList build={build} count={count} />;
    body = (
      <PagedLayoutBuilder
        pagingController={controller}
        layoutProtocol={PagedLayoutProtocol.sliver}
        builderDelegate={{
          // On a tablet the card fills its square cell. On a phone the height is left out
          // altogether, so the card falls back to its own default.
          itemBuilder: (item) => (
            <PlaylistCard playlist={item} onTap={() => openPlaylist(navigator, item)} {...(tablet ? { height: '100%' } : {})} />
          ),
          loadingIndicatorBuilder: () => (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
              <CircularProgressIndicator />
            </div>
          ),
        }}
        completedListBuilder={cards}
        listWithIndicatorBuilder={(build, count, indicator) => (
          <>
            {cards(build, count)}
            {indicator()}
          </>
        )}
      />
    );
  }
  // Only the div under the app bar scrolls, so the title stays in view. The back arrow appears
  // only when there is a route to return to.
  return (
    <div data-testid="playlists-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.canvasColor }}>
      <ExploreAppBar
        title={playlistsScreenTitle(playlist.title)}
        leading={navigator.canPop() ? <BackArrowButton onPressed={() => navigator.pop()} /> : null}
      />
      {/* Scrolls even when shorter than the screen. */}
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'scroll', overscrollBehavior: 'contain' }}>{body}</div>
    </div>
  );
}
