/**
 * The home's card of a list of classes (or of a folder with classes of its own): its picture at
 * half strength, the number of trainings and the title, and the product line's logo. A tap opens
 * the list's classes, or the folder's playlists, inside the tab, growing from the card.
 */
import { BlocProvider } from '../blocs/bloc_react';
import { PlaylistBloc } from '../features/playlists/blocs/playlist_bloc';
import type { Playlist } from '../features/playlists/models/playlist';
import { Category } from '../features/training_classes/models/category';
import { montserratBold, white } from '../theme';
import { assetUrl } from './badges/assets';
import { NetworkImage } from './images/network_image';
import { InkSurface } from './ink/ink_surface';
import { useContainerTransform } from './layout/cell_container';
import { lazyScreen } from './navigator/lazy_screen';

const ListItemsScreen = lazyScreen('ListItemsScreen', () =>
  import('../screens/explore/playlists/list_items_screen').then((m) => m.ListItemsScreen),
);
const PlaylistsScreen = lazyScreen('PlaylistsScreen', () =>
  import('../screens/explore/playlists/playlists_screen').then((m) => m.PlaylistsScreen),
);

/** The mind lists' folder. */
export const mindListsParentId = 128;
const MIND = 21;

/** "1 entrenamiento", "0 entrenamiento", "7 entrenamientos". */
export function trainingsCountText(count: number): string {
  return `${count} ${count < 2 ? 'entrenamiento' : 'entrenamientos'}`;
}

/** The logo over the card's corner: the mind line's for a mind list, else the playlist's line's; "" for none. */
export function mindHomeCardLogo(playlist: Playlist, isMindList: boolean): string {
  const category = isMindList ? MIND : playlist.categoryNr;
  if (category === undefined) return '';
  return Category.getImageByNameCategory(Category.getKeyByCategory(category) ?? 'korvel');
}

function OpenedList({ playlist, isMindList }: { playlist: Playlist; isMindList: boolean }) {
  if (!playlist.hasItems) return <PlaylistsScreen playlist={playlist} />;
  return (
    <BlocProvider type={PlaylistBloc} create={() => new PlaylistBloc(playlist)}>
      <ListItemsScreen playlist={playlist} showHeader={!isMindList} order="position" />
    </BlocProvider>
  );
}

export interface MindHomeCardProps {
  readonly playlist: Playlist;
  readonly isMindList: boolean;
  readonly width: number;
  readonly height: number;
}

export function MindHomeCard({ playlist, isMindList, width, height }: MindHomeCardProps) {
  const { ref, open } = useContainerTransform();
  const logo = mindHomeCardLogo(playlist, isMindList);
  const count = playlist.itemCount;
  return (
    <div ref={ref} data-playlist-id={playlist.id} style={{ width, height, flex: 'none' }}>
      <InkSurface
        color="black"
        onTap={() => open(() => <OpenedList playlist={playlist} isMindList={isMindList} />)}
        aria-label={`${playlist.title ?? ''}, ${count ?? ''}`}
        data-testid="mind-home-card"
        style={{ width, height }}
      >
        <div aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
          <div style={{ position: 'absolute', inset: 0, opacity: 0.5 }}>
            <NetworkImage url={playlist.image ?? ''} fit="cover" testId="mind-home-card-image" />
          </div>
          {logo !== '' && (
            <img
              src={assetUrl(logo)}
              alt=""
              data-testid="mind-home-card-logo"
              style={{ position: 'absolute', top: 12, left: 12, height: 19, width: 'auto' }}
            />
          )}
          <div style={{ position: 'absolute', left: 15, right: 15, bottom: 10 }}>
            {count !== undefined && (
              <div data-testid="mind-home-card-count" style={{ ...montserratBold, fontStyle: 'italic', fontSize: 14, color: white }}>
                {trainingsCountText(count)}
              </div>
            )}
            <div data-testid="mind-home-card-title" style={{ ...montserratBold, fontSize: 17, color: white }}>
              {(playlist.title ?? '').toUpperCase()}
            </div>
          </div>
        </div>
      </InkSurface>
    </div>
  );
}
