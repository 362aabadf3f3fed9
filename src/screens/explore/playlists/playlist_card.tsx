/**
 * A playlist of the playlists screen: its picture, its title in capitals with the product line's
 * logo under it, and the line's corner.
 */
import type { Playlist } from '../../../features/playlists/models/playlist';
import { CategoryColor } from '../../../features/training_classes/models/category';
import { useTheme, white, withAlpha } from '../../../theme';
import { assetUrl } from '../../../ui/badges/assets';
import { sizedTagHeight } from '../../../ui/badges/sized_tag';
import { NetworkImage } from '../../../ui/images/network_image';
import { InkSurface } from '../../../ui/ink/ink_surface';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { CornerTriangle } from '../components/corner_triangle';
import { playlistCardCategory, playlistCardLogo, playlistCardTitle } from './playlist_texts';

/** `height`: the card's own height (a square grid cell gives "100%"); by default that of a category card. */
export function PlaylistCard({ playlist, height, onTap }: { playlist: Playlist; height?: number | string; onTap: () => void }) {
  // The primary colour, through withAlpha with 200, covers the card when the picture's url fails
  // to load.
  const theme = useTheme();
  // The width picks the title's size, 24 from 400 upward and 20 below, so a phone 360 wide gets
  // 20. The size also goes to sizedTagHeight, whose result counts only when no height is passed.
  const screen = useScreenSize();
  // image2 is preferred, and image is used when it is null or undefined. With neither, the empty
  // string keeps NetworkImage from being drawn, so only the faint veil, the texts and the corner
  // remain.
  const image = playlist.image2 ?? playlist.image ?? '';
  // Completes a shortened title: "LISTAS FENDRIX" is drawn as "LISTAS" with the logo found for
  // "FENDRIX" below it. An empty result leaves the img element out.
  const logo = playlistCardLogo(playlist.title);
  // One or two lines. Joined with a line break they need pre-line to show as rows; joined with a
  // space they form the accessible name.
  const lines = playlistCardTitle(playlist.title);
  return (
    <InkSurface
      color="transparent"
      onTap={onTap}
      data-testid="playlist-card"
      aria-label={lines.join(' ')}
      style={{ position: 'relative', height: height ?? sizedTagHeight(screen), overflow: 'hidden' }}
    >
      {image !== '' && (
        <NetworkImage
          url={image}
          fit="cover"
          testId="playlist-card-image"
          errorView={<div style={{ position: 'absolute', inset: 0, background: withAlpha(theme.primaryColor, 200) }} />}
        />
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.05)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 20px',
        }}
      >
        <div
          data-testid="playlist-card-title"
          style={{ color: white, fontWeight: 700, fontSize: screen.width >= 400 ? 24 : 20, textAlign: 'center', whiteSpace: 'pre-line' }}
        >
          {lines.join('\n')}
        </div>
        {logo !== '' && (
          <img
            src={assetUrl(logo)}
            alt=""
            data-testid="playlist-card-logo"
            style={{ maxWidth: 400, width: 'calc(100% - 140px)', margin: '6px 70px 0', objectFit: 'contain' }}
          />
        )}
      </div>
      <CornerTriangle color={CategoryColor.fromCategoryNumber(playlistCardCategory(playlist.title))} />
    </InkSurface>
  );
}
