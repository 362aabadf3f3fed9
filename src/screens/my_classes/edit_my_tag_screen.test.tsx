import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../blocs/bloc_react';
import { UserTagsBloc, UserTagsFetch, UserTagsLoaded } from '../../features/user_tags/blocs/user_tags_bloc';
import { Properties, UserTag } from '../../features/user_tags/models/user_tag';
import { standInAppApi } from '../../testing/stand_in_app_api';
import { createNavigatorKey, Navigator } from '../../ui/navigator';
import { SnackBarMessenger } from '../../ui/snack_bar/snack_bar_messenger';
import { EditTagResultType, type EditTagResult } from './edit_tag_result';
import { collectionCreatedText, collectionEditedText, duplicatedNameText } from './edit_my_tag_screen';
import { collectionDeletedText, collectionNotDeletedText } from './remove_collection';
import { EditMyTagScreen, pushTagEditor } from './tag_editor_route';

const world = standInAppApi();
// The editor's chunk, loaded once ahead of the tests: on a busy machine its first import is slow.
beforeAll(async () => {
  await EditMyTagScreen.loader.load();
}, 60_000);
const blocs: UserTagsBloc[] = [];
afterEach(async () => {
  // Taking the blocs out of the array as they are closed keeps a later test from closing them a
  // second time.
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
});

const demoTag = (id: string, name: string, color: string) => new UserTag(id, name, null, new Properties(color));
const lunes = () => demoTag('1', 'Para el lunes', 'blue');

/** The editor over the app-wide holder with the demo tags loaded; resolves its result when it closes. */
async function openEditor(tag: UserTag | null): Promise<{ result: Promise<EditTagResult | null>; userTagsBloc: UserTagsBloc }> {
  const userTagsBloc = new UserTagsBloc();
  blocs.push(userTagsBloc);
  userTagsBloc.add(new UserTagsFetch());
  // The editor is opened only once the collections are there, because refusing a duplicate name
  // needs the other names to compare with.
  await waitFor(() => expect(userTagsBloc.state).toBeInstanceOf(UserTagsLoaded));
  const key = createNavigatorKey();
  renderStrict(
    <SnackBarMessenger>
      <BlocProvider type={UserTagsBloc} value={userTagsBloc}>
        <Navigator navigatorKey={key} home={() => <div data-testid="opener" />} />
      </BlocProvider>
    </SnackBarMessenger>,
  );
  let result!: Promise<EditTagResult | null>;
  act(() => {
    // The promise is stored, not awaited: it settles only when the editor closes, which the test
    // itself has to bring about.
    result = pushTagEditor(key.current!, tag);
  });
  await screen.findByTestId('edit-my-tag-screen');
  return { result, userTagsBloc };
}

const field = () => screen.getByTestId('collection-name') as HTMLInputElement;
const accept = () => screen.getByTestId('accept-collection') as HTMLButtonElement;
/**
 * Replaces the whole content of the field; it does not append to what is there.
 */
const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));
const pressDone = () => act(() => void fireEvent.keyDown(field(), { key: 'Enter' }));
/**
 * Reads are filtered out because opening the editor already causes one, which would hide whether
 * the editor itself wrote anything.
 */
const tagWrites = async () => (await world().server.requests()).filter((r) => r.path.startsWith('/api/v2/user_tags') && r.method !== 'GET');

describe('the tag editor', () => {
  it('creates with a blank name refused, a trimmed name saved, the success text and the created result', async () => {
    const { result } = await openEditor(null);
    expect(screen.getByText('Crear colección')).toBeInTheDocument();
    expect(screen.queryByTestId('delete-collection')).toBeNull();
    expect(field()).toHaveFocus();
    expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(1);

    type('   ');
    expect(accept()).toBeDisabled();
    // The done key has to respect the same rule as the disabled button. The single POST expected
    // at the end proves that this press sent nothing.
    pressDone();
    act(() => void fireEvent.click(screen.getByTestId('color-salmon')));
    type('  Mañanas ');
    expect(accept()).toBeEnabled();
    act(() => void fireEvent.click(accept()));

    const closed = await result;
    expect(closed?.type).toBe(EditTagResultType.created);
    // The result carries the name as saved, "Mañanas", without the blanks typed around it.
    expect(closed?.userTag).toMatchObject({ name: 'Mañanas', color: 'salmon' });
    expect(closed?.userTag.id).not.toBe('');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(collectionCreatedText);
    const writes = await tagWrites();
    expect(writes.map((r) => r.method)).toEqual(['POST']);
  });

  it('updating: unchanged or changed and changed back keeps accept off, and the done key sends nothing then', async () => {
    await openEditor(lunes());
    expect(screen.getByText('Modificar colección')).toBeInTheDocument();
    expect(field().value).toBe('Para el lunes');
    expect(accept()).toBeDisabled();
    pressDone();

    // Accept depends on comparing with the original values, not on whether something was touched:
    // red enables it, and returning to blue disables it again.
    act(() => void fireEvent.click(screen.getByTestId('color-red')));
    expect(accept()).toBeEnabled();
    act(() => void fireEvent.click(screen.getByTestId('color-blue')));
    expect(accept()).toBeDisabled();
    // Trailing blanks are trimmed before the comparison, so this still equals the original name.
    type('Para el lunes  ');
    expect(accept()).toBeDisabled();
    pressDone();
    // A request sent by mistake would be asynchronous, so it gets 100 ms to show up before the
    // list is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await tagWrites()).toEqual([]);
  });

  // Both names come down to "cortas" once case and outer blanks are ignored, which is collection
  // 2, while the editor holds collection 1.
  it.each([
    ['another tag in capitals', 'CORTAS'],
    ['another tag with blanks around', '  cortas  '],
  ])('refuses %s as a duplicate: no request, focus on the name, the red text', async (_case, name) => {
    const { result } = await openEditor(lunes());
    type(name);
    // The field is blurred first, so finding the focus on it afterwards proves that the refusal
    // put it back.
    act(() => field().blur());
    pressDone();
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent(duplicatedNameText));
    expect(screen.getByTestId('snack-bar')).toHaveAttribute('data-error', 'true');
    expect(field()).toHaveFocus();
    // The text stays exactly as typed, blanks included, so that the member can correct it.
    expect(field().value).toBe(name);
    expect(await tagWrites()).toEqual([]);
    let settled = false;
    // A promise cannot be asked whether it is pending. The callback is registered first and one
    // microtask turn is awaited: had the result been settled already, the flag would now be true.
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
  });

  it('renames a tag in letter case only, and a tag without id (pre-filled) is created', async () => {
    const { result } = await openEditor(lunes());
    // Ignoring case, this equals the collection's own present name, so the duplicate check has to
    // leave out the collection being edited.
    type('PARA EL LUNES');
    act(() => void fireEvent.click(accept()));
    const closed = await result;
    expect(closed?.type).toBe(EditTagResultType.edited);
    expect(closed?.userTag).toMatchObject({ id: '1', name: 'PARA EL LUNES', color: 'blue' });
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(collectionEditedText);
    expect(world().server.store.get('user_tags', '1')?.attributes.name).toBe('PARA EL LUNES');
  });

  it('a tag without id opens as a new collection with its pre-filled name and colour', async () => {
    const { result } = await openEditor(demoTag('', 'Tarde', 'violet'));
    expect(screen.getByText('Crear colección')).toBeInTheDocument();
    expect(field().value).toBe('Tarde');
    act(() => void fireEvent.click(accept()));
    const closed = await result;
    expect(closed?.type).toBe(EditTagResultType.created);
    // A tag without an id goes out as a POST to the collection path, even though the editor was
    // opened with a tag object.
    expect((await tagWrites()).map((r) => [r.method, r.path])).toEqual([['POST', '/api/v2/user_tags']]);
  });

  it.each([
    ['accepts', 204, collectionDeletedText, ['1', '3', '4', '5']],
    ['refuses', 500, collectionNotDeletedText, ['1', '2', '3', '4', '5']],
  ])('deleting closes at once; when the server %s the snack bar tells it after the answer', async (_case, status, text, ids) => {
    if (status !== 204) await world().server.force({ method: 'DELETE', path: '/api/v2/user_tags/2', status, delay_ms: 100 });
    const { result, userTagsBloc } = await openEditor(demoTag('2', 'Cortas', 'green'));
    act(() => void fireEvent.click(screen.getByTestId('delete-collection')));
    expect(screen.getByText('¿Estás seguro de que quieres eliminar esta colección?')).toBeInTheDocument();
    // Cancelling must leave the editor open, so the deletion is started again from the same page.
    act(() => void fireEvent.click(screen.getByText('CANCELAR')));
    expect(screen.getByTestId('edit-my-tag-screen')).toBeInTheDocument();
    act(() => void fireEvent.click(screen.getByTestId('delete-collection')));
    act(() => void fireEvent.click(screen.getAllByText('ELIMINAR').at(-1)!));
    // The result says deleted even in the refused case, since the editor does not wait for the
    // answer; the outcome reaches the member through the snack bar.
    const closed = await result;
    expect(closed).toMatchObject({ type: EditTagResultType.deleted, userTag: { id: '2' } });
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent(text));
    // After a refusal the list must end with all five collections in their former order, 2 back
    // between 1 and 3.
    await waitFor(() => expect(userTagsBloc.state.userTags.toArray().map((t) => t.id)).toEqual(ids));
  });

  it('going back hands no result and sends nothing', async () => {
    const { result } = await openEditor(lunes());
    // The name is changed first, so the test shows that an unsaved edit is dropped and not saved
    // on the way out.
    type('Otro nombre');
    act(() => void fireEvent.click(screen.getByTestId('app-bar-back')));
    expect(await result).toBeNull();
    expect(await tagWrites()).toEqual([]);
  });
});
