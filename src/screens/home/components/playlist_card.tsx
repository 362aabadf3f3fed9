/**
 * The home's card of a folder of collections: a branded picture chosen from the words of the
 * folder's title, with the title and the product line's or magazine's logo in the middle. A tap
 * opens the folder's playlists inside the tab, growing from the card.
 */
import type { Playlist } from '../../../features/playlists/models/playlist';
import { Category } from '../../../features/training_classes/models/category';
import { montserratBold, white } from '../../../theme';
import { assetUrl } from '../../../ui/badges/assets';
import { InkSurface } from '../../../ui/ink/ink_surface';
import { useContainerTransform } from '../../../ui/layout/cell_container';
import { lazyScreen } from '../../../ui/navigator/lazy_screen';
import { lastWord } from '../../explore/playlists/playlist_texts';

const PlaylistsScreen = lazyScreen('PlaylistsScreen', () =>
  import('../../explore/playlists/playlists_screen').then((m) => m.PlaylistsScreen),
);

/** The partner magazines whose collections carry their own picture and logo, as titles spell them. */
const partners = ['Brelmora', 'Sivantera', 'Tollavane'] as const;

export interface HomePlaylistCardLook {
  readonly title: string;
  /** An image asset, or none for a black card. */
  readonly background: string | null;
  /** A product-line logo, a magazine's SVG logo, or "". */
  readonly logo: string;
}

function shownTitle(t: string): string {
  if (t === 'LISTAS COMBINADAS') return 'COLECCIONES\nCOMBINADAS';
  if (t.split(' ').length < 2) return t;
  if (t.includes('LISTAS') || t.includes('Colección')) return 'COLECCIONES';
  return t;
}

/** What the card shows for a folder's title (none reads as ""). */
export function homePlaylistCardLook(title: string | null | undefined): HomePlaylistCardLook {
  const t = title ?? '';
  const partner = partners.find((name) => t.includes(name));
  const last = lastWord(t);
  let background: string | null;
  if (partner) {
    background = `assets/home/collection-${partner.toLowerCase()}.png`;
  } else {
    const number = Category.getNumberByNameCategory(last);
    background = number === 0 ? null : `assets/home/collection-${Category.getKeyByCategory(number) ?? 'korvel'}.png`;
  }
  return { title: shownTitle(t), background, logo: Category.getImageByNameCategory(partner ? partner.toLowerCase() : last) };
}

export function PlaylistCard({ playlist, width, height }: { playlist: Playlist; width: number; height: number }) {
  const { ref, open } = useContainerTransform();
  const { title, background, logo } = homePlaylistCardLook(playlist.title);
  const bold = { ...montserratBold, color: white, textAlign: 'center', whiteSpace: 'pre-line', margin: 0 } as const;
  let logoPart;
  if (logo.endsWith('.svg')) {
    logoPart = (
      <img src={assetUrl(logo)} alt="" data-testid="home-playlist-logo" style={{ width: '100%', filter: 'brightness(0) invert(1)' }} />
    );
  } else if (logo === '') {
    logoPart = (
      <div data-testid="home-playlist-big-title" style={{ ...bold, fontSize: 0.17 * height }}>
        {title}
      </div>
    );
  } else {
    logoPart = <img src={assetUrl(logo)} alt="" data-testid="home-playlist-logo" style={{ height: 0.25 * height, width: 'auto' }} />;
  }
  return (
    <div ref={ref} style={{ width, height, flex: 'none' }}>
      <InkSurface
        color="black"
        onTap={() => open(() => <PlaylistsScreen playlist={playlist} />)}
        data-testid="home-playlist-card"
        aria-label={title.replace('\n', ' ')}
        style={{ width, height, background: background ? `center / 100% 100% no-repeat url("${assetUrl(background)}")` : 'black' }}
      >
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '0 16px',
          }}
        >
          <div data-testid="home-playlist-title" style={{ ...bold, fontSize: 0.1 * height, marginBottom: 8 }}>
            {title}
          </div>
          {logoPart}
        </div>
      </InkSurface>
    </div>
  );
}
