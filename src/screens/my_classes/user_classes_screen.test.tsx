/*
 * Renders the classes screen with real blocs over a demo server, then taps through it and checks
 * both what the member sees and which requests arrived. The set-up hook swaps the key-value store
 * and the haptics for in-memory ones and puts in an extra collection; show() stores the member id,
 * creates the two blocs, renders, and waits for the own classes. The blocs live in module
 * variables that the clean-up hook closes, so a test that does not call show() has to assign them
 * itself. Cells, title and requests are read through small helpers that look them up afresh at
 * each call.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MultiBlocProvider } from '../../blocs/bloc_react';
import { emptyDownloadManager } from '../../features/downloads/testing/empty_download_manager';
import { TrainingClassFilters } from '../../features/search_filters/common/training_class_filters';
import { ShareRequestsBloc, ShareRequestsInitialize } from '../../features/share_request/blocs/share_requests_bloc';
import { UserTagsBloc, UserTagsFetch, UserTagsLoaded, UserTagsRemove } from '../../features/user_tags/blocs/user_tags_bloc';
import { Haptics } from '../../platform/haptics/haptics';
import { MemoryHaptics } from '../../platform/haptics/memory';
import { KeyValueStore } from '../../platform/key_value_store/key_value_store';
import { MemoryKeyValueStore } from '../../platform/key_value_store/memory';
import { standInAppApi } from '../../testing/stand_in_app_api';
import { swapService } from '../../testing/services';
import { ScreenSizeOverride } from '../../ui/layout/screen_size';
import { Navigator } from '../../ui/navigator';
import { SnackBarMessenger } from '../../ui/snack_bar/snack_bar_messenger';
import { Log } from '../../utils/log';
import { dimmedIconColor } from './components/my_classes_app_bar';
import { emptyCollectionTexts, noResultsText, pendingSharesFilters, UserClassesScreen } from './user_classes_screen';

// "Mis clases" over the stand-in server's demo member: five own classes, two pending shares.

const world = standInAppApi();
/**
 * The count show() waits for, and the one the list must be back at after a cancelled dialog, a
 * refused deletion or a removed filter.
 */
const ownClasses = 5;
let downloads: Awaited<ReturnType<typeof emptyDownloadManager>>;
let keyValues: MemoryKeyValueStore;
let userTags: UserTagsBloc;
let shares: ShareRequestsBloc;

beforeEach(async () => {
  // Drops log output, such as the warning the screen writes when no member id is stored.
  Log.setSink(() => undefined);
  // The windowed list builds a first screenful of cells before any layout: all of the member's classes.
  vi.stubGlobal('innerHeight', 4000);
  downloads = await emptyDownloadManager();
  keyValues = new MemoryKeyValueStore();
  swapService(KeyValueStore, keyValues);
  swapService(Haptics, new MemoryHaptics());
  // A collection none of the own classes is in.
  world().server.store.put({ type: 'user_tags', id: '900', attributes: { name: 'Vacía', position: 99, properties: '{"color":"pink"}' } });
});
// Unmounting goes first, so the components let go of their bloc subscriptions before the blocs are
// closed.
afterEach(async () => {
  cleanup();
  await Promise.all([userTags.close(), shares.close()]);
  await downloads.close();
});

/**
 * The member id has to be stored before the render, because the screen reads it during its set-up.
 * With startShares the pending shares are already asked for before the screen exists, with the
 * same filters the screen itself will use for member '1'.
 */
async function show({ storedMember = true, startShares = false } = {}) {
  if (storedMember) await keyValues.set('current_user_id', '1');
  userTags = new UserTagsBloc();
  userTags.add(new UserTagsFetch());
  shares = new ShareRequestsBloc();
  if (startShares) shares.add(new ShareRequestsInitialize(pendingSharesFilters('1')));
  renderStrict(
    <ScreenSizeOverride size={{ width: 360, height: 4000 }}>
      <SnackBarMessenger>
        <MultiBlocProvider
          providers={[
            [UserTagsBloc, userTags],
            [ShareRequestsBloc, shares],
          ]}
        >
          <Navigator home={() => <UserClassesScreen filters={new TrainingClassFilters({ search: '', tagIds: [], official: 0 })} />} />
        </MultiBlocProvider>
      </SnackBarMessenger>
    </ScreenSizeOverride>,
  );
  // Returning only once the five cells are there lets a test index into the list straight away. It
  // says nothing about the collections: a test that needs those waits for UserTagsLoaded as well.
  await waitFor(() => expect(ownCells()).toHaveLength(ownClasses));
}

/**
 * Counts cells inside year groups and leaves out any drawn elsewhere. The queryAll form gives an
 * empty array while nothing is loaded, so waitFor can retry on the length instead of failing on a
 * missing element.
 */
const ownCells = () => screen.queryAllByTestId('year-group').flatMap((group) => within(group).queryAllByTestId('search-cell-non-official'));
const title = () => screen.getByTestId('my-classes-title').textContent;
/**
 * The path is compared whole and without its query, which a recorded request keeps in a field of
 * its own.
 */
const requests = async (path: string) => (await world().server.requests()).filter((r) => r.method === 'GET' && r.path === path);
/**
 * The act wrapper flushes the redraws a click causes, so the next line can read the new title at
 * once. The void drops the boolean fireEvent returns.
 */
const tap = (element: HTMLElement) => act(() => void fireEvent.click(element));

/**
 * Goes through the options menu as a member would and waits until the submenu has gone, so that
 * later taps meet the page itself. It can be called again after the mode was left.
 */
async function startSelecting() {
  tap(screen.getByTestId('my-classes-options'));
  tap(await screen.findByTestId('select-classes'));
  await waitFor(() => expect(screen.queryByTestId('my-classes-submenu')).toBeNull());
}

/**
 * Toggles the class at this position in the list: a second call with the same index takes it out
 * again. The overlay is looked up from the cell's parent, not inside the cell.
 */
function choose(index: number) {
  const cell = ownCells()[index]!;
  tap(within(cell.parentElement!).getByTestId('selectable-overlay'));
}

describe('choosing classes', () => {
  // The title counts the selection while the mode is on and falls back to the screen's name when
  // it is off, although the selection itself is still held.
  it('titles the bar by the count, keeps the choice when the mode is left, and greys the search icon meanwhile', async () => {
    await show();
    await startSelecting();
    expect(title()).toBe('Seleccionar clases');
    expect(screen.getByTestId('my-classes-delete')).toBeDisabled();
    expect(screen.getByTestId('my-classes-edit-collections')).toBeDisabled();
    choose(0);
    expect(title()).toBe('1 clase seleccionada');
    expect(screen.getByTestId('my-classes-delete')).toBeEnabled();
    choose(1);
    expect(title()).toBe('2 clases seleccionadas');
    choose(1);
    expect(title()).toBe('1 clase seleccionada');
    // Position 1 was chosen and taken off again, so the choice is now positions 0 and 2: two
    // classes, the number expected after the mode is entered anew.
    choose(2);

    tap(screen.getByTestId('my-classes-close-selection'));
    expect(title()).toBe('Mis clases');
    // The mode is off here but two classes are still chosen; that remaining choice is what dims
    // the icon.
    expect(screen.getByTestId('my-classes-search').querySelector('svg')).toHaveStyle({ color: dimmedIconColor });
    await startSelecting();
    expect(title()).toBe('2 clases seleccionadas');
    expect(screen.getAllByTestId('selectable-overlay').filter((o) => o.dataset.selected === 'true')).toHaveLength(2);
  });

  // One class and two classes cover the singular and the plural wording, both in the dialog's
  // question and in the title afterwards.
  it.each([
    [1, '¿Estás seguro de que quieres eliminar la clase?'],
    [2, '¿Estás seguro de que quieres eliminar las clases seleccionadas?'],
  ])('asks before deleting %i class(es): "%s"; "CANCELAR" keeps them', async (count, question) => {
    await show();
    await startSelecting();
    for (let i = 0; i < count; i++) choose(i);
    tap(screen.getByTestId('my-classes-delete'));
    const dialog = await screen.findByTestId('display-pop-up');
    expect(dialog).toHaveTextContent(question);
    tap(within(dialog).getByText('CANCELAR'));
    // The dialog must be gone before the list is counted. Cancelling starts no removal, so both
    // the cells and the selection stay as they were.
    await waitFor(() => expect(screen.queryByTestId('display-pop-up')).toBeNull());
    expect(ownCells()).toHaveLength(ownClasses);
    expect(title()).toBe(count === 1 ? '1 clase seleccionada' : `${count} clases seleccionadas`);
  });

  it('tells a refused deletion in red once the server answers, and puts the classes back', async () => {
    await show();
    // The refusal has to be in place before "ELIMINAR" is tapped, since the request leaves as soon
    // as the dialog is confirmed.
    await world().server.force({ method: 'DELETE', path: '/api/v2/training_classes/bulk_delete', status: 500 });
    await startSelecting();
    choose(0);
    choose(1);
    tap(screen.getByTestId('my-classes-delete'));
    tap(within(await screen.findByTestId('display-pop-up')).getByText('ELIMINAR'));
    const bar = await screen.findByTestId('snack-bar');
    expect(bar).toHaveAttribute('data-error', 'true');
    // Two classes were chosen, so the plural text is due.
    expect(bar).toHaveTextContent('No se han podido eliminar las clases. Inténtalo de nuevo.');
    await waitFor(() => expect(ownCells()).toHaveLength(ownClasses));
    // The classes return but the selection does not: it was ended when the deletion started,
    // before the server answered.
    expect(title()).toBe('Mis clases');
  });
});

describe('the empty list', () => {
  // The two cases show different texts because the screen speaks of the collection only when a
  // collection is filtered and the search field is empty.
  it.each([
    ['a search that finds nothing', 'search', [noResultsText]],
    ['a collection without own classes', 'collection', [...emptyCollectionTexts]],
  ] as const)('%s shows its text', async (_case, kind, texts) => {
    await show();
    if (kind === 'search') {
      tap(screen.getByTestId('my-classes-search'));
      act(() => void fireEvent.change(screen.getByTestId('my-classes-search-field'), { target: { value: 'zzz' } }));
    } else {
      // The pills come from the collections bloc, which may load later than the classes show()
      // waited for.
      await waitFor(() => expect(userTags.state).toBeInstanceOf(UserTagsLoaded));
      tap(screen.getAllByTestId('user-tag-pill').find((pill) => pill.dataset.tagId === '900')!);
    }
    const empty = await screen.findByTestId('my-classes-empty');
    for (const text of texts) expect(empty).toHaveTextContent(text);
    // A search text or a collection filter hides the pending shares, whether or not they have
    // loaded.
    expect(screen.queryByTestId('pending-shares')).toBeNull();
  });

  // Renders by hand instead of through show(), which would wait for five cells that cannot come.
  // With neither a search nor a collection set, the empty list falls to the general text.
  it('a member with no classes at all sees "No se han encontrado resultados"', async () => {
    for (const resource of world().server.store.list('training_classes'))
      if (resource.attributes.official === false) world().server.store.remove('training_classes', resource.id);
    await keyValues.set('current_user_id', '1');
    userTags = new UserTagsBloc();
    shares = new ShareRequestsBloc();
    renderStrict(
      <MultiBlocProvider
        providers={[
          [UserTagsBloc, userTags],
          [ShareRequestsBloc, shares],
        ]}
      >
        <Navigator home={() => <UserClassesScreen filters={new TrainingClassFilters({ search: '', tagIds: [], official: 0 })} />} />
      </MultiBlocProvider>,
    );
    expect(await screen.findByTestId('my-classes-empty')).toHaveTextContent(noResultsText);
  });
});

describe('the collection filter', () => {
  it('is taken off when its collection is deleted, and the whole list comes back', async () => {
    await show();
    await waitFor(() => expect(userTags.state).toBeInstanceOf(UserTagsLoaded));
    tap(screen.getAllByTestId('user-tag-pill').find((pill) => pill.dataset.tagId === '900')!);
    // Seeing the empty list first proves that the filter was in force, so the five cells later on
    // can only come from taking it off.
    await screen.findByTestId('my-classes-empty');
    const tag = userTags.state.userTags.where((t) => t.id === '900')[0]!;
    // The pill is not tapped a second time: the collection is deleted through the bloc alone, and
    // the filter has to go off in consequence.
    act(() => userTags.add(new UserTagsRemove(tag)));
    await waitFor(() => expect(ownCells()).toHaveLength(ownClasses));
    expect(screen.getAllByTestId('user-tag-pill').some((pill) => pill.dataset.tagId === '900')).toBe(false);
    expect(screen.queryByTestId('my-classes-empty')).toBeNull();
  });
});

describe('the pending shares', () => {
  // Two initialise events reach the bloc, one from show() and one from the screen once it has read
  // the member id. Their filters are equal, and a single GET must be the result.
  it('are asked for once for the start and the set-up together, and shown above the own classes', async () => {
    await show({ startShares: true });
    expect(await screen.findAllByTestId('shared-with-me-card')).toHaveLength(2);
    expect(screen.getByTestId('pending-shares-header')).toHaveTextContent('CLASES PENDIENTES');
    const asked = await requests('/api/v2/sharing_requests');
    expect(asked).toHaveLength(1);
    // The values arrive as query text, so the numeric limit 50 is compared as '50'.
    expect(asked[0]!.query).toMatchObject({ 'filters[target_id]': '1', 'filters[status]': 'pending', 'filters[limit]': '50' });
  });

  it('are not asked for without a stored member id', async () => {
    await show({ storedMember: false });
    // The classes came after the set-up's own read of the stored id: a share request would have gone by now.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // An empty record shows that no request was sent at all, which the missing section alone would
    // not prove.
    expect(await requests('/api/v2/sharing_requests')).toEqual([]);
    expect(screen.queryByTestId('pending-shares')).toBeNull();
  });
});
