import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../blocs/bloc_react';
import { TrainingClass } from '../../features/training_classes/models/training_class';
import { UserTagsBloc } from '../../features/user_tags/blocs/user_tags_bloc';
import { Properties, UserTag } from '../../features/user_tags/models/user_tag';
import { getIt } from '../../locator';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/testing/memory_platform';
import { standInAppApi } from '../../testing/stand_in_app_api';
import { createNavigatorKey, Navigator, type NavigatorKey } from '../../ui/navigator';
import { SnackBarMessenger } from '../../ui/snack_bar/snack_bar_messenger';
import { choiceChanged, instructionText, noResultsText, unionOfTags } from './edit_classes_tags_screen';
import { EditClassesTagsScreen, pushEditClassesTags } from './my_classes_routes';
import { EditMyTagScreen } from './tag_editor_route';

const world = standInAppApi();
// The pages' chunks, loaded once ahead of the tests: on a busy machine their first import is slow.
beforeAll(async () => {
  await Promise.all([EditClassesTagsScreen.loader.load(), EditMyTagScreen.loader.load()]);
}, 60_000);
/**
 * Installed afresh before each test, so the haptic count a test reads covers its own taps only.
 */
let platform: MemoryPlatform;
const blocs: UserTagsBloc[] = [];
beforeEach(() => {
  platform = installMemoryPlatform(getIt);
});
afterEach(async () => {
  // `splice(0)` empties the array while handing over its contents, so a bloc closed after one test
  // is not closed again after the next.
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
});

const tag = (id: string, name: string, color: string) => new UserTag(id, name, null, new Properties(color));
const lunes = () => tag('1', 'Para el lunes', 'blue');
const cortas = () => tag('2', 'Cortas', 'green');

/**
 * `closed` is returned inside an object on purpose: an async function that returned the promise
 * itself would not resolve until the page had been popped, and the test could never act on the
 * open page.
 */
async function open(classes: TrainingClass[]): Promise<{ key: NavigatorKey; closed: Promise<unknown> }> {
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
  let closed!: Promise<unknown>;
  act(() => {
    closed = pushEditClassesTags(key.current!, classes, null);
  });
  await screen.findByText(instructionText);
  // The page fetches the collections itself, so the helper waits for all five rows. Pressing Enter
  // before they are loaded would be ignored by the screen.
  await waitFor(() => expect(screen.getAllByTestId('flat-user-tag')).toHaveLength(5));
  return { key, closed };
}

/**
 * Reads only the pills inside the input area, in display order, so the expectations check the
 * order of the choice as well as its members.
 */
const chosen = () =>
  within(screen.getByTestId('added-tags-input'))
    .queryAllByTestId('user-tag-pill')
    .map((p) => p.textContent);
const row = (name: string) => screen.getAllByTestId('flat-user-tag').find((r) => r.textContent?.includes(name))!;
const typeText = (text: string) => act(() => void fireEvent.change(screen.getByTestId('tags-text'), { target: { value: text } }));
const taggingRequests = async () => (await world().server.requests()).filter((r) => r.path === '/api/v2/user_taggings/bulk_update');
const back = async (closed: Promise<unknown>) => {
  // Pages below may keep their own back arrow mounted; the last one in the document is taken as
  // the topmost page's.
  act(() => void fireEvent.click(screen.getAllByTestId('app-bar-back').at(-1)!));
  await closed;
};

describe('unionOfTags and choiceChanged', () => {
  it('takes each collection once, in the order it first appears', () => {
    const classes = [
      new TrainingClass('112', { userTags: [cortas()] }),
      new TrainingClass('104'),
      new TrainingClass('103', { userTags: [lunes(), cortas()] }),
    ];
    // Class 112 brings 2, class 104 has no collections and adds nothing, and class 103 adds 1
    // while its 2 is skipped as already seen.
    expect(unionOfTags(classes).map((t) => t.id)).toEqual(['2', '1']);
  });

  // The second row shows that order alone counts as a change, the last that an equal id is not
  // enough when the name differs.
  it.each<[string, UserTag[], UserTag[], boolean]>([
    ['the same collections', [lunes(), cortas()], [lunes(), cortas()], false],
    ['the same set in another order', [lunes(), cortas()], [cortas(), lunes()], true],
    ['one more', [lunes()], [lunes(), cortas()], true],
    ['a renamed one', [lunes()], [tag('1', 'Lunes', 'blue')], true],
  ])('%s: changed is %s', (_case, initial, choice, changed) => {
    expect(choiceChanged(initial, choice)).toBe(changed);
  });
});

describe('the class tagging screen', () => {
  it('shows the union, sends nothing when left unchanged, and a tap on a chosen row adds it once but clears the text', async () => {
    const { closed } = await open([
      new TrainingClass('112', { userTags: [cortas()] }),
      new TrainingClass('103', { userTags: [lunes(), cortas()] }),
    ]);
    expect(chosen()).toEqual(['Cortas', 'Para el lunes']);
    typeText('cor');
    expect(screen.getAllByTestId('flat-user-tag')).toHaveLength(1);
    // Cortas is already in the choice, so this tap must leave the two pills as they are and still
    // empty the text box.
    act(() => void fireEvent.click(row('Cortas')));
    expect(chosen()).toEqual(['Cortas', 'Para el lunes']);
    expect(screen.getByTestId('tags-text')).toHaveValue('');
    await back(closed);
    // A wrongly sent update would leave only after the pop, so the test gives it 100 ms before
    // asserting that there was none.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await taggingRequests()).toEqual([]);
  });

  it('the same set in another order goes in one bulk update with the exact document, and the choice changes tick', async () => {
    const { closed } = await open([
      new TrainingClass('101', { userTags: [lunes()] }),
      new TrainingClass('103', { userTags: [lunes(), cortas()] }),
    ]);
    // The union starts as 1, 2. Removing the first pill leaves 2, and adding the row again puts 1
    // at the end, so the same set is now ordered 2, 1.
    act(() => void fireEvent.click(within(screen.getByTestId('added-tags-input')).getAllByTestId('user-tag-pill')[0]!));
    expect(chosen()).toEqual(['Cortas']);
    // The pill's own tap handler makes this tick.
    expect(platform.haptics.selectionClicks).toBe(1);
    act(() => void fireEvent.click(row('Para el lunes')));
    expect(chosen()).toEqual(['Cortas', 'Para el lunes']);
    await back(closed);
    await waitFor(async () => expect(await taggingRequests()).toHaveLength(1));
    const [request] = await taggingRequests();
    expect(request!.method).toBe('PATCH');
    // Both classes receive the whole choice, including class 101, which had only collection 1
    // before. The order of `user_tags` is the order of the pills.
    expect(JSON.parse(request!.body)).toEqual({
      data: {
        type: 'user_taggings',
        attributes: {},
        relationships: {
          user_tags: {
            data: [
              { id: '2', type: 'user_tags' },
              { id: '1', type: 'user_tags' },
            ],
          },
          training_classes: {
            data: [
              { id: '101', type: 'training_classes' },
              { id: '103', type: 'training_classes' },
            ],
          },
        },
      },
    });
  });

  it('filters the list by the text in any case, and tells when nothing matches', async () => {
    await open([new TrainingClass('101')]);
    typeText('SEMANA');
    expect(screen.getAllByTestId('flat-user-tag').map((r) => r.textContent)).toEqual(['Fin de semana']);
    typeText('zzz');
    expect(screen.getByText(noResultsText)).toBeInTheDocument();
  });

  it('an exact name joins the choice; another case opens the editor for a new collection with the text', async () => {
    await open([new TrainingClass('101')]);
    typeText('Cortas');
    act(() => void fireEvent.keyDown(screen.getByTestId('tags-text'), { key: 'Enter' }));
    expect(chosen()).toEqual(['Cortas']);
    // The lookup on Enter is case-sensitive, unlike the list's filter: "cortas" still shows the
    // Cortas row but does not count as that collection.
    typeText('cortas');
    act(() => void fireEvent.keyDown(screen.getByTestId('tags-text'), { key: 'Enter' }));
    await screen.findByTestId('edit-my-tag-screen');
    expect(screen.getByText('Crear colección')).toBeInTheDocument();
    expect(screen.getByTestId('collection-name')).toHaveValue('cortas');
  });

  it('a collection renamed in the editor is renamed in the choice, and a deleted one leaves it', async () => {
    const { closed } = await open([new TrainingClass('103', { userTags: [lunes(), cortas()] })]);
    // The edit button sits inside the row, whose own tap would add the collection.
    act(() => void fireEvent.click(within(row('Para el lunes')).getByTestId('edit-collection')));
    await screen.findByTestId('edit-my-tag-screen');
    act(() => void fireEvent.change(screen.getByTestId('collection-name'), { target: { value: 'Lunes' } }));
    act(() => void fireEvent.click(screen.getByTestId('accept-collection')));
    // The renamed collection keeps its place ahead of Cortas: the edit replaces the entry and does
    // not append it.
    await waitFor(() => expect(chosen()).toEqual(['Lunes', 'Cortas']));

    // The first editor has to be gone before the second opens, or the next `findByTestId` could be
    // satisfied by the old page.
    await waitFor(() => expect(screen.queryByTestId('edit-my-tag-screen')).toBeNull());
    act(() => void fireEvent.click(within(row('Cortas')).getByTestId('edit-collection')));
    await screen.findByTestId('edit-my-tag-screen');
    act(() => void fireEvent.click(screen.getByTestId('delete-collection')));
    act(() => void fireEvent.click(screen.getAllByText('ELIMINAR').at(-1)!));
    await waitFor(() => expect(chosen()).toEqual(['Lunes']));
    await waitFor(() => expect(screen.getAllByTestId('flat-user-tag')).toHaveLength(4));

    await back(closed);
    await waitFor(async () => expect(await taggingRequests()).toHaveLength(1));
    const body = JSON.parse((await taggingRequests())[0]!.body) as { data: { relationships: { user_tags: { data: { id: string }[] } } } };
    // The deleted collection 2 must not be sent with the classes; only the renamed 1 remains.
    expect(body.data.relationships.user_tags.data.map((d) => d.id)).toEqual(['1']);
  });
});
