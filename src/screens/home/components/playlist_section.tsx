/**
 * "playlists": the first page of the playlists the section lists, as a row of cards: a folder
 * without classes of its own as a branded card, anything else as an image card.
 */
import type { HomeResource } from '../../../features/home/models/home_resource';
import { useBlocState } from '../../../blocs/bloc_react';
import {
  PlaylistsBloc,
  PlaylistsError,
  PlaylistsFetch,
  PlaylistsLoaded,
  PlaylistsUninitialized,
} from '../../../features/playlists/blocs/playlists_bloc';
import type { Playlist } from '../../../features/playlists/models/playlist';
import { latoWhite14 } from '../../../theme';
import { useOwned } from '../../../ui/lifecycle/use_owned';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { MindHomeCard, mindListsParentId } from '../../../ui/mind_home_card';
import { CircularProgressIndicator } from '../../../ui/progress/progress_indicators';
import { getTrainingCardSize } from '../utils';
import { CardStrip, homeCardShadow } from './card_strip';
import { PlaylistCard } from './playlist_card';
import { SectionHeader } from './section_header';

const box = { height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' } as const;

/** The playlists a strip shows: those with children or items, in the order received. */
export function shownPlaylists(playlists: readonly Playlist[]): Playlist[] {
  return playlists.filter((playlist) => playlist.hasChildren || playlist.hasItems);
}

/** A folder with no classes of its own is a branded card; anything else an image card. */
export function isFolderCard(playlist: Playlist): boolean {
  return playlist.hasChildren && (playlist.itemCount ?? 0) <= 0;
}

export function PlaylistSection({ resource }: { resource: HomeResource }) {
  const bloc = useOwned(
    () => {
      const created = new PlaylistsBloc();
      created.add(new PlaylistsFetch(null, resource.ids ?? []));
      return created;
    },
    (owned) => void owned.close(),
  );
  const state = useBlocState(bloc);
  const { width } = useScreenSize();
  const size = getTrainingCardSize(width);
  let body = null;
  if (state instanceof PlaylistsError) {
    body = <div style={{ ...box, ...latoWhite14 }}>No se han podido cargar las colecciones.</div>;
  } else if (state instanceof PlaylistsUninitialized) {
    body = (
      <div style={box}>
        <CircularProgressIndicator />
      </div>
    );
  } else if (state instanceof PlaylistsLoaded && state.playlists.length > 0) {
    body = (
      <CardStrip cardHeight={size.height} gap={21} testId="playlists-strip">
        {shownPlaylists(state.playlists).map((playlist) => (
          <div key={playlist.id} style={{ flex: 'none', boxShadow: homeCardShadow }}>
            {isFolderCard(playlist) ? (
              <PlaylistCard playlist={playlist} width={size.width} height={size.height} />
            ) : (
              <MindHomeCard
                playlist={playlist}
                isMindList={playlist.parentId === mindListsParentId}
                width={size.width}
                height={size.height}
              />
            )}
          </div>
        ))}
      </CardStrip>
    );
  }
  return (
    <section data-testid="playlist-section" style={{ paddingBottom: 16 }}>
      <SectionHeader title={resource.title ?? ''} />
      {body}
    </section>
  );
}
