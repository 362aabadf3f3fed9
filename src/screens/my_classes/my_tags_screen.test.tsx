import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../blocs/bloc_react';
import { UserTagsBloc, UserTagsFetch, UserTagsLoaded } from '../../features/user_tags/blocs/user_tags_bloc';
import { standInAppApi } from '../../testing/stand_in_app_api';
import { createNavigatorKey, Navigator } from '../../ui/navigator';
import { SnackBarMessenger } from '../../ui/snack_bar/snack_bar_messenger';
import { tagsErrorText } from './components/tag_list_states';
import { MyTagsScreen, pushMyTags } from './my_classes_routes';
import { EditMyTagScreen } from './tag_editor_route';
import { noCollectionsYetText } from './my_tags_screen';

const world = standInAppApi();
// The pages' chunks, loaded once ahead of the tests: on a busy machine their first import is slow.
beforeAll(async () => {
  await Promise.all([MyTagsScreen.loader.load(), EditMyTagScreen.loader.load()]);
}, 60_000);
const blocs: UserTagsBloc[] = [];
afterEach(async () => {
  // `splice(0)` hands over the blocs and empties the array in one step, so a later test does not
  // close them a second time.
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
});

/**
 * Resolves once the page is on screen, not once the collections are loaded; tests that fetch have
 * to wait for the outcome themselves.
 */
async function open(fetch: boolean): Promise<UserTagsBloc> {
  const userTagsBloc = new UserTagsBloc();
  blocs.push(userTagsBloc);
  const key = createNavigatorKey();
  renderStrict(
    <SnackBarMessenger>
      <BlocProvider type={UserTagsBloc} value={userTagsBloc}>
        <Navigator navigatorKey={key} home={() => <div data-testid="opener" />} />
      </BlocProvider>
    </SnackBarMessenger>,
  );
  // The push settles when the page closes. `void` keeps that promise from being returned to `act`,
  // which would otherwise turn asynchronous and wait for it.
  act(() => void pushMyTags(key.current!, null));
  await screen.findByTestId('my-tags-screen');
  if (fetch) userTagsBloc.add(new UserTagsFetch());
  return userTagsBloc;
}

describe('the my-tags screen', () => {
  it('fetches nothing of its own and shows the holder: the collections in order, or its empty text', async () => {
    await open(false);
    expect(screen.getByText(noCollectionsYetText)).toBeInTheDocument();
    // Filtered by path, so requests for other things do not matter here.
    expect((await world().server.requests()).filter((r) => r.path === '/api/v2/user_tags')).toEqual([]);
  });

  it('lists the collections; a row opens the editor for it and "+" opens it for a new one', async () => {
    const bloc = await open(true);
    await waitFor(() => expect(bloc.state).toBeInstanceOf(UserTagsLoaded));
    await waitFor(() =>
      expect(screen.getAllByTestId('flat-user-tag').map((r) => r.textContent)).toEqual([
        'Para el lunes',
        'Cortas',
        'Fin de semana',
        'Recuperación',
        'Retos',
      ]),
    );
    // Index 1 is the second row, "Cortas", the name expected in the editor's field below.
    act(() => void fireEvent.click(screen.getAllByTestId('flat-user-tag')[1]!));
    await screen.findByText('Modificar colección');
    expect(screen.getByTestId('collection-name')).toHaveValue('Cortas');
    // The collections page can still be mounted under the editor with a back button of its own;
    // the last one in the document is the editor's.
    act(() => void fireEvent.click(screen.getAllByTestId('app-bar-back').at(-1)!));
    // The first editor has to be gone before the next opens, or `getByTestId('collection-name')`
    // could find two fields and throw.
    await waitFor(() => expect(screen.queryByTestId('edit-my-tag-screen')).toBeNull());
    act(() => void fireEvent.click(screen.getByTestId('new-collection')));
    await screen.findByText('Crear colección');
    expect(screen.getByTestId('collection-name')).toHaveValue('');
  });

  it('shows the error text when the collections cannot be read', async () => {
    // The forced status and the closed database are both in place before `open`, so the first
    // fetch already meets them.
    await world().server.force({ path: '/api/v2/user_tags', status: 500, times: 5 });
    await world().db.database?.close();
    await open(true);
    await screen.findByText(tagsErrorText);
  });
});
