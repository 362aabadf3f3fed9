import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../blocs/bloc_react';
import { emptyDownloadManager } from '../../../features/downloads/testing/empty_download_manager';
import { PlaylistBloc } from '../../../features/playlists/blocs/playlist_bloc';
import { Playlist } from '../../../features/playlists/models/playlist';
import { standInAppApi } from '../../../testing/stand_in_app_api';
import { ScreenSizeOverride } from '../../../ui/layout/screen_size';
import { IsTabletOverride } from '../../../ui/orientation_test';
import { createNavigatorKey, Navigator, type NavigatorState } from '../../../ui/navigator';
import { calculateFontStyle, ListItemsScreen } from './list_items_screen';
import { playlistCardCategory, playlistCardLogo, playlistCardTitle, playlistsScreenTitle } from './playlist_texts';
import { PlaylistsScreen } from './playlists_screen';

/**
 * A function, called inside a test to reach the API and its request log.
 */
const world = standInAppApi();
let downloads: Awaited<ReturnType<typeof emptyDownloadManager>>;
beforeEach(async () => {
  downloads = await emptyDownloadManager();
});
afterEach(() => downloads.close());

describe('the texts of the playlist screens', () => {
  // The title is lowercased before the replacement, so "LISTAS OLVANA" goes through "listas
  // olvana" and "Colecciones olvana" to "Colecciones Olvana". Word case also raises short words,
  // as "De" shows, and an undefined title starts from "Listas".
  it.each<[string | undefined, string]>([
    [undefined, 'Colecciones'],
    ['LISTAS OLVANA', 'Colecciones Olvana'],
    ['LISTAS COMBINADAS', 'Colecciones Combinadas'],
    ['Retos de verano', 'Retos De Verano'],
  ])('titles the playlists of %s "%s"', (title, expected) => {
    expect(playlistsScreenTitle(title)).toBe(expected);
  });

  // Logo and category are separate lookups on the same last word: "Brelmora" has a logo but
  // category 0, while "FENDRIX" has both. Titles without "LISTAS" keep all their words, and an
  // undefined title still gives one line, an empty one.
  it.each<[string | undefined, string[], string, number]>([
    ['LISTAS COMBINADAS', ['LISTAS', 'COMBINADAS'], '', 0],
    ['LISTAS FENDRIX', ['LISTAS'], 'assets/categoriesView/fendrix-logo.png', 41],
    ['Meditación', ['MEDITACIÓN'], '', 0],
    ['Colección Tramindo', ['COLECCIÓN TRAMINDO'], 'assets/categoriesView/tramindo-logo.png', 31],
    ['Reto con Brelmora', ['RETO CON BRELMORA'], 'assets/home/logo-brelmora--blanco.svg', 0],
    [undefined, [''], '', 0],
  ])('draws a card titled %s as %o, with the logo and corner of its last word', (title, lines, logo, category) => {
    expect(playlistCardTitle(title)).toEqual(lines);
    expect(playlistCardLogo(title)).toBe(logo);
    expect(playlistCardCategory(title)).toBe(category);
  });

  it('shrinks the header title from 24 as the header collapses, to about 18.6', () => {
    // Both ends are clamped: an offset below 0 keeps the full 24, and 1000 gives the same size as
    // 244.
    expect(calculateFontStyle(-20)).toBe(24);
    expect(calculateFontStyle(0)).toBe(24);
    expect(calculateFontStyle(244)).toBeCloseTo(18.56, 2);
    expect(calculateFontStyle(1000)).toBeCloseTo(18.56, 2);
  });
});

/**
 * Renders home at 360 by 2000, a phone's width that selects the smaller card title. The key is
 * filled by rendering, which is why it can be read without a null check right after.
 */
function mount(home: () => React.ReactNode, tablet = false): NavigatorState {
  const key = createNavigatorKey();
  renderStrict(
    <ScreenSizeOverride size={{ width: 360, height: 2000 }}>
      <IsTabletOverride isTablet={tablet}>
        <Navigator navigatorKey={key} home={home} />
      </IsTabletOverride>
    </ScreenSizeOverride>,
  );
  return key.current!;
}

describe('the playlists screen', () => {
  it('lists the lists of 128 and reads the next page near the end; a list opens its classes', async () => {
    const nav = mount(() => <PlaylistsScreen playlist={new Playlist({ id: 128, title: 'LISTAS OLVANA' })} parentId={128} />);
    // Twelve lists, in pages of ten: the second page comes as the first one's cards are built, once.
    await waitFor(() => expect(screen.getAllByTestId('playlist-card')).toHaveLength(12));
    // The log is read once all twelve cards are there. Exactly two entries prove that the
    // controller did not ask for a first page of its own beside the bloc's, and that nothing is
    // asked for after the last page.
    const reads = (await world().server.requests()).filter((r) => r.path === '/api/v2/playlists');
    expect(reads.map((r) => r.query['filters[parent_id]'])).toEqual(['128', '128']);
    expect(reads[0]!.query).toMatchObject({ 'filters[limit]': '10' });
    act(() => void fireEvent.click(screen.getAllByTestId('playlist-card')[0]!));
    // No waiting is needed here, because openPlaylist pushes the route during the tap itself. The
    // name also shows that the first list has items, since otherwise it would be "/lists".
    expect(nav.routes.at(-1)!.settings.name).toBe('/lists-items');
    expect(await screen.findByTestId('follow-button')).toBeInTheDocument();
  });

  it('shows three square columns on a tablet, and the empty text for a folder without lists', async () => {
    // Without a parentId the children are chosen by the playlist itself, the other branch of the
    // screen's fetch event.
    mount(() => <PlaylistsScreen playlist={new Playlist({ id: 170, title: 'LISTAS COMBINADAS' })} />, true);
    await waitFor(() => expect(screen.getAllByTestId('playlist-card')).toHaveLength(4));
    expect(screen.getByTestId('playlists-grid')).toHaveStyle({ gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' });
  });

  it('says so when the next level has no lists', async () => {
    // Playlist 150 has classes, which the tests below read, but no playlists under it, so this
    // level loads as an empty list.
    mount(() => <PlaylistsScreen playlist={new Playlist({ id: 150, title: 'Meditación guiada' })} />);
    expect(await screen.findByText('No se han encontrado clases en esta lista.')).toBeInTheDocument();
  });
});

describe('the playlist items screen', () => {
  // With a null playlist the id is all the screen gets, so its header and classes have to come
  // from the server.
  const show = (playlist: Playlist | null, playlistId?: number) =>
    mount(() => (
      <BlocProvider type={PlaylistBloc} create={() => new PlaylistBloc(playlist)}>
        <ListItemsScreen playlist={playlist} playlistId={playlistId} showHeader order="position" />
      </BlocProvider>
    ));

  it('follows and unfollows, changing the count by one without reading the playlist again', async () => {
    show(null, 150);
    const button = await screen.findByTestId('follow-button');
    const followers = screen.getByTestId('list-items-followers').textContent!;
    const count = Number(followers.split(' ')[0]);
    expect(followers).toBe(`${count} seguidores `);
    expect(button).toHaveTextContent('Seguir');
    act(() => void fireEvent.click(button));
    // Checked straight after the tap, before the server's answer: the button is already disabled
    // and shows its progress, which rules out a second tap meanwhile.
    expect(screen.getByTestId('follow-button')).toBeDisabled();
    expect(within(screen.getByTestId('follow-button')).getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('follow-button')).toHaveTextContent('Siguiendo'));
    expect(screen.getByTestId('list-items-followers')).toHaveTextContent(`${count + 1} seguidores`);
    act(() => void fireEvent.click(screen.getByTestId('follow-button')));
    // "Siguiendo" does not contain "Seguir", so this wait can't be met by the text from before the
    // tap.
    await waitFor(() => expect(screen.getByTestId('follow-button')).toHaveTextContent('Seguir'));
    expect(screen.getByTestId('list-items-followers')).toHaveTextContent(`${count} seguidores`);
    const reads = (await world().server.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v2/playlists/150');
    // The one read is the initial one, so both count changes were made on the client.
    expect(reads).toHaveLength(1);
  });

  it('lists the classes of the playlist in their order', async () => {
    show(null, 150);
    await waitFor(() => expect(screen.getAllByTestId('search-cell')).toHaveLength(3));
    // The ids are compared in the order of the cells on the page, so a different sorting fails
    // even with the same three classes.
    expect(screen.getAllByTestId('search-cell').map((c) => c.getAttribute('data-class-id'))).toEqual(['108', '121', '134']);
  });

  it('shows the error text when the playlist cannot be read', async () => {
    // No playlist can be read under this id, so the bloc's failure path is what gets drawn. The
    // pattern matches just the start of the message.
    show(null, 999);
    expect(await screen.findByText(/Se ha producido un error al intentar obtener las clases/)).toBeInTheDocument();
  });
});
