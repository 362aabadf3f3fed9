/** What the playlist screens write from a playlist's title. */
import { Category } from '../../../features/training_classes/models/category';
import { Playlist } from '../../../features/playlists/models/playlist';
import { wordCase } from '../../../utils/string_utils';

/** The mind lists' folder, as the categories screen opens it. */
export const mindPlaylistsId = 128;
export const mindPlaylist = new Playlist({ id: mindPlaylistsId, title: 'LISTAS OLVANA', hasItems: false, hasChildren: false });

/** The playlists screen's title: "listas" becomes "Colecciones", the whole in word case. */
export function playlistsScreenTitle(title: string | null | undefined): string {
  return wordCase((title ?? 'Listas').toLowerCase().replace('listas', 'Colecciones'));
}

/** The lines of a card's title, in capitals: "LISTAS COMBINADAS" on two lines, a title with "LISTAS" its first word. */
export function playlistCardTitle(title: string | null | undefined): string[] {
  const text = title ?? '';
  if (text === 'LISTAS COMBINADAS') return ['LISTAS', 'COMBINADAS'];
  const words = text.split(' ');
  const shown = words.length > 1 && text.includes('LISTAS') ? words[0]! : text;
  return [shown.toUpperCase()];
}

/** The title's text after its last blank (all of it without one). */
export function lastWord(title: string | null | undefined): string {
  const text = title ?? '';
  return text.slice(text.lastIndexOf(' ') + 1);
}

/** The logo the title's last word names (a product line or partner), or "". */
export function playlistCardLogo(title: string | null | undefined): string {
  return Category.getImageByNameCategory(lastWord(title));
}

/** The category the title's last word names, 0 for none. */
export function playlistCardCategory(title: string | null | undefined): number {
  return Category.getNumberByNameCategory(lastWord(title));
}
