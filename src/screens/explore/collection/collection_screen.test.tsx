import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../blocs/bloc_react';
import { emptyDownloadManager } from '../../../features/downloads/testing/empty_download_manager';
import { UserTagsBloc, UserTagsFetch, UserTagsLoaded } from '../../../features/user_tags/blocs/user_tags_bloc';
import { standInAppApi } from '../../../testing/stand_in_app_api';
import { ScreenSizeOverride } from '../../../ui/layout/screen_size';
import { createNavigatorKey, Navigator } from '../../../ui/navigator';
import { PageRoute } from '../../../ui/navigator/page_route';
import { SnackBarMessenger } from '../../../ui/snack_bar/snack_bar_messenger';
import { collectionDeletedText } from '../../my_classes/remove_collection';
import { collectionGradientColors, collectionTitleSize } from './collection_app_bar';
import { CollectionScreen, emptyCollectionHelpText, emptyCollectionText } from './collection_screen';

const world = standInAppApi();
let downloads: Awaited<ReturnType<typeof emptyDownloadManager>>;
/**
 * Every bloc made by open() is kept here so that the cleanup after a test can close it.
 */
const blocs: UserTagsBloc[] = [];
beforeEach(async () => {
  downloads = await emptyDownloadManager();
});
afterEach(async () => {
  // splice(0) empties the list as it hands over its blocs, so the next test starts with none; they
  // finish closing before the download manager is closed.
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
  await downloads.close();
});

describe('the collection bar', () => {
  // 52.5 is half of 105, so the title loses half of its 8 points: 24 - 4 = 20. The offsets -30 and
  // 400 lie outside the range and are clamped to its ends, 24 and 16.
  it.each([
    [0, 24],
    [52.5, 20],
    [-30, 24],
    [105, 16],
    [400, 16],
  ])('at offset %d the title is %d', (offset, size) => {
    expect(collectionTitleSize(offset)).toBe(size);
  });

  // The first red channel, worked out: 204 * 0.4 + 38 * 0.6 = 104.4, rounded to 104. The last
  // colour is the grey laid over itself, so it stays 38.
  it('fades the collection colour into the dark grey', () => {
    // Red 0xCC3841 at 40, 30 and 10 per cent over 0x262626.
    expect(collectionGradientColors('red')).toEqual(['rgb(104, 45, 49)', 'rgb(88, 43, 46)', 'rgb(55, 40, 41)', 'rgb(38, 38, 38)']);
  });
});

/**
 * Waits for the tags to be loaded before pushing the screen, so the collection is found on its
 * first draw. The home page stays underneath as the place a deleted collection returns to.
 */
async function open(tagId: string) {
  const userTagsBloc = new UserTagsBloc();
  blocs.push(userTagsBloc);
  userTagsBloc.add(new UserTagsFetch());
  await waitFor(() => expect(userTagsBloc.state).toBeInstanceOf(UserTagsLoaded));
  const key = createNavigatorKey();
  renderStrict(
    <ScreenSizeOverride size={{ width: 360, height: 2000 }}>
      <SnackBarMessenger>
        <BlocProvider type={UserTagsBloc} value={userTagsBloc}>
          <Navigator navigatorKey={key} home={() => <div data-testid="home" />} />
        </BlocProvider>
      </SnackBarMessenger>
    </ScreenSizeOverride>,
  );
  // void drops the promise of push; returned to act, it would turn this into an asynchronous act
  // that has to be awaited.
  act(() => void key.current!.push(new PageRoute({ builder: () => <CollectionScreen tagId={tagId} /> })));
  await screen.findByTestId('collection-screen');
  return { userTagsBloc, key };
}

const classRequests = async () => (await world().server.requests()).filter((r) => r.path === '/api/v2/training_classes');

describe('the collection screen', () => {
  it("lists the collection's classes under its bar; a rename in the editor redraws the title without reloading", async () => {
    await open('2');
    await waitFor(() => expect(screen.getAllByTestId('search-cell').length).toBeGreaterThan(0));
    expect(screen.getByTestId('collection-title')).toHaveTextContent('Cortas');
    expect((await classRequests()).at(-1)!.query).toMatchObject({ 'filters[tag_id]': '2' });
    // Counted before the edit and compared at the end: an equal count shows that the rename did
    // not fetch the classes again.
    const requests = (await classRequests()).length;

    act(() => void fireEvent.click(screen.getByTestId('collection-menu')));
    act(() => void fireEvent.click(screen.getByText('Editar colección')));
    await screen.findByTestId('edit-my-tag-screen');
    act(() => void fireEvent.change(screen.getByTestId('collection-name'), { target: { value: 'Muy cortas' } }));
    act(() => void fireEvent.click(screen.getByTestId('accept-collection')));
    await waitFor(() => expect(screen.getByTestId('collection-title')).toHaveTextContent('Muy cortas'));
    // The editor took the menu's place, so no menu is left behind once the editor closes.
    expect(screen.queryByTestId('collection-submenu')).toBeNull();
    expect((await classRequests()).length).toBe(requests);
  });

  it('an empty collection shows the two texts under the bar', async () => {
    await open('3');
    await screen.findByTestId('collection-empty');
    expect(screen.getByText(emptyCollectionText)).toBeInTheDocument();
    expect(screen.getByText(emptyCollectionHelpText)).toBeInTheDocument();
    expect(screen.getByTestId('collection-title')).toHaveTextContent('Fin de semana');
  });

  it('cancelling the delete question keeps the menu; deleting closes dialog and menu and returns to "/"', async () => {
    await open('3');
    act(() => void fireEvent.click(screen.getByTestId('collection-menu')));
    act(() => void fireEvent.click(screen.getByText('Eliminar colección')));
    act(() => void fireEvent.click(screen.getByText('CANCELAR')));
    await waitFor(() => expect(screen.queryAllByTestId('display-pop-up')).toHaveLength(0));
    expect(screen.getByTestId('collection-submenu')).toBeInTheDocument();

    act(() => void fireEvent.click(screen.getByText('Eliminar colección')));
    act(() => void fireEvent.click(screen.getAllByText('ELIMINAR').at(-1)!));
    await waitFor(() => expect(screen.queryByTestId('collection-screen')).toBeNull());
    expect(screen.queryByTestId('collection-submenu')).toBeNull();
    expect(screen.getByTestId('home')).toBeInTheDocument();
    // Waited for separately, because the screen can close before the server has answered the
    // deletion.
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent(collectionDeletedText));
    expect(world().server.store.has('user_tags', '3')).toBe(false);
  });
});
