import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import { describe, expect, it } from 'vitest';
import { HomeResource } from '../../../features/home/models/home_resource';
import { Playlist } from '../../../features/playlists/models/playlist';
import { standInAppApi } from '../../../testing/stand_in_app_api';
import { ScreenSizeOverride } from '../../../ui/layout/screen_size';
import { MindHomeCard, mindHomeCardLogo, trainingsCountText } from '../../../ui/mind_home_card';
import { createNavigatorKey, Navigator } from '../../../ui/navigator';
import { homePlaylistCardLook } from './playlist_card';
// The pages the cards open come in chunks of their own: loaded ahead, so a busy machine opens them in time.
import '../../explore/playlists/list_items_screen';
import '../../explore/playlists/playlists_screen';
import { isFolderCard, PlaylistSection, shownPlaylists } from './playlist_section';

const world = standInAppApi();

describe("the home's folder card", () => {
  // The shown title and the picture are chosen separately. "LISTAS KORVEL" has two words and
  // contains LISTAS, so it reads COLECCIONES, while its last word picks the korvel picture and
  // logo. "Retos Brelmora de verano" ends in "verano", yet the partner name is found anywhere in
  // the title and wins over the last word. A single word such as "Estiramientos" is returned as it
  // stands, and a missing title is treated as "".
  it.each([
    ['LISTAS COMBINADAS', { title: 'COLECCIONES\nCOMBINADAS', background: null, logo: '' }],
    ['Estiramientos', { title: 'Estiramientos', background: null, logo: '' }],
    [
      'Colección Tramindo',
      { title: 'COLECCIONES', background: 'assets/home/collection-tramindo.png', logo: 'assets/categoriesView/tramindo-logo.png' },
    ],
    [
      'LISTAS KORVEL',
      { title: 'COLECCIONES', background: 'assets/home/collection-korvel.png', logo: 'assets/categoriesView/korvel-logo.png' },
    ],
    [
      'Retos Brelmora de verano',
      {
        title: 'Retos Brelmora de verano',
        background: 'assets/home/collection-brelmora.png',
        logo: 'assets/home/logo-brelmora--blanco.svg',
      },
    ],
    ['Clases de fuerza', { title: 'Clases de fuerza', background: null, logo: '' }],
    [undefined, { title: '', background: null, logo: '' }],
  ])('a folder titled %j shows %j', (title, look) => {
    expect(homePlaylistCardLook(title)).toEqual(look);
  });

  // Zero takes the singular like one; the plural starts at two.
  it.each([
    [0, '0 entrenamiento'],
    [1, '1 entrenamiento'],
    [2, '2 entrenamientos'],
    [7, '7 entrenamientos'],
  ])('a list of %s classes reads "%s"', (count, text) => {
    expect(trainingsCountText(count)).toBe(text);
  });

  // The mind flag alone is enough for a logo: the first list has no category number. Without the
  // flag the category number decides, and a list with neither gets "", which stands for no logo.
  it.each([
    ['a mind list', new Playlist({ id: 1, parentId: 128 }), true, 'assets/categoriesView/olvana-logo.png'],
    ['a strength list', new Playlist({ id: 2, categoryNr: 41 }), false, 'assets/categoriesView/fendrix-logo.png'],
    ['a list of no line', new Playlist({ id: 3 }), false, ''],
  ])('%s has the logo %j', (_name, playlist, isMind, logo) => {
    expect(mindHomeCardLogo(playlist, isMind)).toBe(logo);
  });

  it('shows a list with classes, a folder of folders as branded, and leaves out what holds nothing', () => {
    const list = new Playlist({ id: 1, hasItems: true, itemCount: 3 });
    // A count of 0 together with children makes a folder; `mixed` below also has children, but its
    // 4 classes turn it into an image card.
    const folder = new Playlist({ id: 2, hasChildren: true, itemCount: 0 });
    const mixed = new Playlist({ id: 3, hasChildren: true, hasItems: true, itemCount: 4 });
    const empty = new Playlist({ id: 4 });
    // The empty playlist sits third in the input, so the result [1, 2, 3] shows both that it is
    // dropped and that the others keep the order received.
    expect(shownPlaylists([list, folder, empty, mixed]).map((p) => p.id)).toEqual([1, 2, 3]);
    expect([list, folder, mixed].map(isFolderCard)).toEqual([false, true, false]);
  });
});

describe('the playlists section', () => {
  // Mounts the section alone as the navigator's home route, on a fixed 360 by 800 screen so the
  // card size does not depend on the test environment. The navigator is returned for counting
  // routes; its key is filled only once the render has mounted it, so it is read last.
  function show(ids: number[]) {
    const key = createNavigatorKey();
    renderStrict(
      <ScreenSizeOverride size={{ width: 360, height: 800 }}>
        <Navigator
          navigatorKey={key}
          home={() => <PlaylistSection resource={new HomeResource({ type: 'playlists', title: 'COLECCIONES', ids })} />}
        />
      </ScreenSizeOverride>,
    );
    return key.current!;
  }

  it('asks for the listed playlists and opens a mind list of 128 without its follow header', async () => {
    // The id is taken from the server's own data, so the test does not rest on a fixed number. The
    // playlist must have classes of its own, since a folder without any would become a branded
    // card and `mind-home-card` would never appear.
    const playlists = await world()
      .server.client()
      .getPlaylists({ filters: { parent_id: '128' } });
    const mind = playlists.collection.find((resource) => resource.attributes['has_items'] === true)!;
    // The API gives ids as strings while a home section lists numbers, hence the conversion here
    // and the string comparison in the query check below.
    const navigator = show([Number(mind.id)]);
    const card = await screen.findByTestId('mind-home-card');
    expect(within(card).getByTestId('mind-home-card-logo').getAttribute('src')).toContain('olvana-logo.png');
    const requests = await world().server.requests();
    // The last request is the section's: the test itself already asked the same path with a parent
    // filter, so the first match would be the wrong one.
    expect(requests.filter((request) => request.path === '/api/v2/playlists').at(-1)?.query).toMatchObject({ 'filter[id]': mind.id });
    act(() => void fireEvent.click(card));
    // Opening a page is asynchronous because its screen is loaded lazily, so the test waits for
    // the screen before checking that the toolbar is absent.
    await waitFor(() => expect(screen.getByTestId('list-items-screen')).toBeInTheDocument());
    expect(screen.queryByTestId('list-items-toolbar')).toBeNull();
    // Two routes: the section as home, and the list opened on top of it.
    expect(navigator.routes).toHaveLength(2);
  });

  it('shows the heading over an empty strip when no playlist holds anything', async () => {
    // The answer holds one playlist with neither children nor items. The loaded list thus has
    // length 1, which is enough for the strip to be drawn, and the filter then leaves it without
    // cards. An answer with no playlists at all would draw no strip, and the lookup below would
    // fail.
    await world().server.force({
      method: 'GET',
      path: '/api/v2/playlists',
      status: 200,
      body: { data: [{ type: 'playlists', id: '9', attributes: { title: 'Vacía' } }] },
    });
    show([9]);
    expect(await screen.findByTestId('playlists-strip')).toBeEmptyDOMElement();
    expect(screen.getByText('COLECCIONES')).toBeInTheDocument();
  });
});

describe('a list card', () => {
  it('names the count and the title in capitals', () => {
    renderStrict(
      <MindHomeCard
        playlist={new Playlist({ id: 5, title: 'Respira', itemCount: 7, hasItems: true })}
        isMindList={false}
        width={250}
        height={127}
      />,
    );
    // The accessible label keeps the title's own spelling and the bare number, "Respira, 7", while
    // the visible texts are capitals and a full count.
    expect(screen.getByTestId('mind-home-card-count')).toHaveTextContent('7 entrenamientos');
    expect(screen.getByTestId('mind-home-card-title')).toHaveTextContent('RESPIRA');
    expect(screen.getByLabelText('Respira, 7')).toBeInTheDocument();
    // The list has no category and is not a mind list, so its logo is "" and no image is drawn.
    expect(screen.queryByTestId('mind-home-card-logo')).toBeNull();
  });
});
