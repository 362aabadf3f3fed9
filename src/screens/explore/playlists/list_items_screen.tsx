/**
 * The classes of one playlist, page by page, under a header with the playlist's picture, text,
 * follower count and follow button (or under a plain bar). Opened with the playlist, or with its
 * id alone (the playlist is then read first). The playlist's holder comes from the opener.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocState } from '../../../blocs/bloc_react';
import {
  PlaylistBloc,
  PlaylistChangeFavourite,
  PlaylistError,
  PlaylistFetch,
  PlaylistLoaded,
  type PlaylistState,
} from '../../../features/playlists/blocs/playlist_bloc';
import {
  PlaylistItemsBloc,
  PlaylistItemsFetch,
  PlaylistItemsFetchNext,
  PlaylistItemsLoaded,
  PlaylistItemsUninitialized,
} from '../../../features/playlists/blocs/playlist_items_bloc';
import type { Playlist } from '../../../features/playlists/models/playlist';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import { latoGrey16, latoWhite14, latoWhite16, useTheme, white, withAlpha } from '../../../theme';
import { AddIcon, CheckIcon } from '../../../ui/icons/kit_icons';
import { NetworkImage } from '../../../ui/images/network_image';
import { AutoSizeText } from '../../../ui/layout/auto_size_text';
import { useOwned } from '../../../ui/lifecycle/use_owned';
import { useNavigator } from '../../../ui/navigator';
import { PagingController } from '../../../ui/paging/paging_controller';
import { CardScaleAnimatable } from '../../../ui/progress/card_scale_animatable';
import { CircularProgressIndicator } from '../../../ui/progress/progress_indicators';
import { ScrollController } from '../../../ui/scroll/scroll_controller';
import { BackArrowButton, ExploreAppBar, appBarHeight } from '../components/explore_app_bar';
import { SearchCellCollection } from '../components/search_cell_collection';

/**
 * Height of the open header in pixels; with the bar at 56, the collapse spans 300 - 56 = 244
 * pixels of scrolling.
 */
export const listHeaderExpanded = 300;
/** The follow button while following. */
const followingGreen = '#4caf50';
/** How far the header collapses: from 300 down to the 56 of the bar. */
export const listHeaderRange = listHeaderExpanded - appBarHeight;

/** The header title's size at a scroll offset of the header: 24 open, shrinking as it collapses. */
export function calculateFontStyle(offset: number): number {
  // The offset is clamped to 0 to 244 first, so overscroll cannot enlarge the title. It is 24 at
  // offset 0, about 21.3 at 122, and about 18.6 from 244 on.
  const o = Math.min(Math.max(offset, 0), listHeaderRange);
  return 24 - (8 * o) / 359;
}

/** "<n> seguidores " */
export function followersText(count: number | undefined): string {
  return `${count ?? 0} seguidores `;
}

export interface ListItemsScreenProps {
  readonly playlist?: Playlist | null;
  /**
   * Used only when no playlist is given; if both are passed, the playlist's own id wins.
   */
  readonly playlistId?: number | null;
  readonly showHeader: boolean;
  /** "position" sorts by the items' position; any other order leaves the server's. */
  readonly order: string;
}

const centred = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  padding: 24,
} as const;

/**
 * Settles which playlist to show before ListItems is mounted, so that ListItems can create its
 * holders with a playlist and an id that are known to exist.
 */
export function ListItemsScreen(props: ListItemsScreenProps) {
  const playlistBloc = useBloc(PlaylistBloc);
  const state = useBlocState(playlistBloc);
  const id = props.playlist?.id ?? props.playlistId ?? null;
  // One read per playlist shown: the development build's second mount asks nothing again.
  const fetched = useRef<number | null>(null);
  useEffect(() => {
    // With a playlist passed in, no read is sent from here. The ref outlives the repeated effect
    // run, so the same id is not requested twice, while a different id starts a new read.
    if (props.playlist || props.playlistId === null || props.playlistId === undefined || fetched.current === props.playlistId) return;
    fetched.current = props.playlistId;
    playlistBloc.add(new PlaylistFetch(props.playlistId));
  }, [playlistBloc, props.playlist, props.playlistId]);

  // These returns come after all hooks of the component, which must run in the same order on each
  // render.
  if (id === null) return <div style={{ ...centred, ...latoWhite16 }}>{fetchErrorText}</div>;
  // The holder's state decides what to show only when the screen was opened by id; a playlist that
  // was passed in stays on screen even if the holder reports an error.
  if (!props.playlist) {
    if (state instanceof PlaylistError) return <div style={{ ...centred, ...latoWhite16 }}>{fetchErrorText}</div>;
    if (!(state instanceof PlaylistLoaded)) {
      return (
        <div style={centred}>
          <CircularProgressIndicator />
        </div>
      );
    }
  }
  // The assertion holds because, without a playlist in the props, every state except
  // PlaylistLoaded has returned above.
  const playlist = props.playlist ?? (state instanceof PlaylistLoaded ? state.playlist : null)!;
  return <ListItems {...props} playlist={playlist} playlistId={id} playlistState={state} />;
}

export const fetchErrorText = 'Se ha producido un error al intentar obtener las clases. Por favor, vuelve a intentarlo más adelante.';

/**
 * Runs the paging loop: the controller asks for a page, the listener forwards that to the items
 * holder, and the holder's new state is written back into the controller. It also passes the
 * scroll offset to the bar and the header, which collapse by it.
 */
function ListItems({
  playlist,
  playlistId,
  playlistState,
  showHeader,
  order,
}: ListItemsScreenProps & { playlist: Playlist; playlistId: number; playlistState: PlaylistState }) {
  const theme = useTheme();
  const navigator = useNavigator();
  // The holder belongs to this component: it is created with its first fetch already queued and
  // closed through the second callback.
  const itemsBloc = useOwned(
    () => {
      const bloc = new PlaylistItemsBloc(playlistId);
      bloc.add(new PlaylistItemsFetch(order));
      return bloc;
    },
    (bloc) => void bloc.close(),
  );
  const controller = useOwned(
    () => {
      const created = new PagingController<TrainingClass>();
      created.addPageRequestListener(() => {
        // A page request can still arrive once the holder is closed, and an event must not be
        // added then. The order is the same as in the first fetch, so later pages continue the
        // same sequence.
        if (!itemsBloc.isClosed) itemsBloc.add(new PlaylistItemsFetchNext(order));
      });
      return created;
    },
    (owned) => owned.dispose(),
  );
  const scroll = useOwned(
    () => new ScrollController(),
    (owned) => owned.dispose(),
  );
  const [offset, setOffset] = useState(0);
  // Copies the controller's offset into React state, since a scroll alone would not re-render the
  // bar and header. What addListener returns becomes the effect's cleanup.
  useEffect(() => scroll.addListener(() => setOffset(scroll.offset)), [scroll]);
  const items = useBlocState(itemsBloc);
  useEffect(() => {
    if (items instanceof PlaylistItemsLoaded) {
      // Items without a training class are left out, so 10 items of which 2 have none give 8
      // cells. Whether more pages exist comes from the holder's flag and not from the number of
      // cells, which the omission would distort.
      controller.update(
        items.items.flatMap((item) => (item.trainingClass ? [item.trainingClass] : [])),
        items.hasMore,
      );
    }
  }, [items, controller]);

  // With a header, it travels as a part of the collection and scrolls along with the cells. Only
  // then is the scroll controller attached; without a header the offset stays 0.
  const classes =
    items instanceof PlaylistItemsUninitialized ? (
      <div style={centred}>
        <CircularProgressIndicator />
      </div>
    ) : items instanceof PlaylistItemsLoaded ? (
      <SearchCellCollection
        pagingController={controller}
        showUserTags
        {...(showHeader
          ? {
              headerParts: [<ListHeader key="header" playlist={playlist} state={playlistState} offset={offset} />],
              scrollController: scroll,
            }
          : {})}
      />
    ) : null;

  // Until the items are loaded there is no collection to carry the header, so it is drawn directly
  // above the content at offset 0. The conditions exclude each other, so it never appears twice.
  // The back arrow is shown only when the navigator has a route to return to.
  return (
    <div
      data-testid="list-items-screen"
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: theme.canvasColor }}
    >
      {showHeader ? (
        <ListToolbar title={playlist.title ?? ''} offset={offset} onBack={navigator.canPop() ? () => navigator.pop() : null} />
      ) : (
        <ExploreAppBar
          title={playlist.title ?? ''}
          leading={navigator.canPop() ? <BackArrowButton onPressed={() => navigator.pop()} /> : null}
        />
      )}
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        {showHeader && !(items instanceof PlaylistItemsLoaded) ? (
          <>
            <ListHeader playlist={playlist} state={playlistState} offset={0} />
            {classes}
          </>
        ) : (
          classes
        )}
      </div>
    </div>
  );
}

/** The pinned bar over the header: the title, shrinking as the header collapses, and the back arrow. */
function ListToolbar({ title, offset, onBack }: { title: string; offset: number; onBack: (() => void) | null }) {
  const theme = useTheme();
  // Goes from 0 with the header open to 1 when collapsed, and drives the bar's opacity: at offset
  // 122 it is 0.5, an alpha of 128 out of 255. The picture shows through the open bar, and the
  // cells are covered once it is collapsed.
  const t = Math.min(Math.max(offset, 0), listHeaderRange) / listHeaderRange;
  // The empty last column is as wide as the arrow's, which keeps the title centred. The zero
  // minimum of the middle column lets a long title shrink to an ellipsis instead of widening the
  // grid.
  return (
    <div
      data-testid="list-items-toolbar"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: appBarHeight,
        zIndex: 3,
        display: 'grid',
        gridTemplateColumns: '56px minmax(0, 1fr) 56px',
        alignItems: 'end',
        background: withAlpha(theme.canvasColor, Math.round(255 * t)),
      }}
    >
      <div style={{ alignSelf: 'center', paddingLeft: 4 }}>{onBack && <BackArrowButton onPressed={onBack} />}</div>
      <div
        data-testid="list-items-title"
        data-font-size={calculateFontStyle(offset)}
        style={{
          color: white,
          fontWeight: 500,
          fontSize: calculateFontStyle(offset),
          textAlign: 'center',
          marginBottom: 4,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </div>
      <div />
    </div>
  );
}

function ListHeader({ playlist, state, offset }: { playlist: Playlist; state: PlaylistState; offset: number }) {
  // The follower count and the follow button need the holder's loaded state, so they are missing
  // until it is there, even when the playlist itself was passed in.
  const loaded = state instanceof PlaylistLoaded ? state : null;
  // The holder's playlist takes precedence over the one passed in, so a change made through the
  // holder shows up here.
  const shown = loaded?.playlist ?? playlist;
  const image = shown.image2 ?? shown.image ?? '';
  // The header's own parts fade as it slides under the bar.
  const fade = 1 - Math.min(Math.max(offset, 0), listHeaderRange) / listHeaderRange;
  // Only the text and the button sit in the fading layer, at half opacity at offset 122 and
  // invisible from 244 on. The picture and the dark layer over it keep their strength.
  return (
    <div data-testid="list-items-header" style={{ position: 'relative', height: listHeaderExpanded, overflow: 'hidden' }}>
      <NetworkImage url={image} fit="cover" testId="list-items-image" />
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.7)' }} />
      <div style={{ position: 'absolute', inset: 0, opacity: fade }}>
        {loaded && (
          <div
            data-testid="list-items-followers"
            style={{ ...latoGrey16, position: 'absolute', left: 0, right: 0, bottom: 150, textAlign: 'center' }}
          >
            {followersText(loaded.playlist.followersCount)}
          </div>
        )}
        <div
          style={{
            position: 'absolute',
            left: 20,
            right: 20,
            bottom: 80,
            height: 52,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ width: '100%', textAlign: 'center' }}>
            <AutoSizeText text={shown.content ?? ''} style={{ color: white, fontSize: 18 }} minFontSize={12} maxLines={3} />
          </div>
        </div>
        {loaded && (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 20, display: 'flex', justifyContent: 'center' }}>
            <FollowButton following={loaded.playlist.isFavourite} inFlight={loaded.isSubmitting} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own: a click goes to the playlist holder, whose next state comes back down
 * through ListItemsScreen and the header as new props.
 */
function FollowButton({ following, inFlight }: { following: boolean; inFlight: boolean }) {
  const theme = useTheme();
  const bloc = useBloc(PlaylistBloc);
  // A running change takes precedence, so the spinner replaces either icon, while the label and
  // colour go on following the current value.
  const icon = inFlight ? (
    <CircularProgressIndicator size={16} strokeWidth={2} color={white} />
  ) : following ? (
    <CheckIcon size={18} color={white} />
  ) : (
    <AddIcon size={18} color={white} />
  );
  // The button is disabled during a change, so a second click cannot send another event before the
  // first is settled. The event carries the wanted value and not a toggle: true when not following
  // yet, false when following.
  return (
    <CardScaleAnimatable>
      <button
        type="button"
        data-testid="follow-button"
        data-following={following}
        disabled={inFlight}
        onClick={() => bloc.add(new PlaylistChangeFavourite(!following))}
        style={{
          ...latoWhite14,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 20px',
          border: 'none',
          borderRadius: 30,
          color: white,
          background: following ? followingGreen : theme.colorScheme.primary,
          cursor: inFlight ? 'default' : 'pointer',
        }}
      >
        {icon}
        <span>{following ? 'Siguiendo' : 'Seguir'}</span>
      </button>
    </CardScaleAnimatable>
  );
}
