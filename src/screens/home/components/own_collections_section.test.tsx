/*
 * Checks the home's collections row: its filler width and gradient as plain functions, and the
 * rendered section in its loading, empty and filled states. show puts a bloc into a chosen state,
 * provides it above a Navigator on a screen of fixed size, and returns the navigator so that a tap
 * can be checked by its routes. The database is replaced before each test, so stored collections
 * do not carry over.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../blocs/bloc_react';
import { HomeResource } from '../../../features/home/models/home_resource';
import { UserTagsBloc, UserTagsLoaded, UserTagsLoading, type UserTagsState } from '../../../features/user_tags/blocs/user_tags_bloc';
import { Properties, UserTag } from '../../../features/user_tags/models/user_tag';
import { UserTagList } from '../../../features/user_tags/models/user_tag_list';
import { NodeSqlDatabase } from '../../../platform/sql_database/node';
import { SqlDatabase } from '../../../platform/sql_database/sql_database';
import { swapService } from '../../../testing/services';
import { ScreenSizeOverride } from '../../../ui/layout/screen_size';
import { createNavigatorKey, Navigator } from '../../../ui/navigator';
import { collectionGradient, collectionsFillerWidth, OwnCollectionsSection } from './own_collections_section';

// The collections' holder keeps its list in the database.
// The collection screen a card opens is large to transform on a busy machine: loaded once before the tests.
beforeAll(() => import('../../explore/collection/collection_screen'), 60_000);
beforeEach(() => void swapService(SqlDatabase, new NodeSqlDatabase({ inMemory: true })));

/**
 * Ids count from "1" while the third argument counts from 0. The first tag is blue and the rest
 * green.
 */
function tags(...names: string[]): UserTagList {
  return new UserTagList(names.map((name, i) => new UserTag(String(i + 1), name, i, new Properties(i === 0 ? 'blue' : 'green'))));
}

function show(state: UserTagsState, { title, width = 360 }: { title?: string; width?: number } = {}) {
  const bloc = new UserTagsBloc();
  // The cast reaches emit past its declared type, which sets the state without a load. It runs
  // before rendering, so the first draw already sees that state.
  (bloc as unknown as { emit(state: UserTagsState): void }).emit(state);
  const key = createNavigatorKey();
  renderStrict(
    <ScreenSizeOverride size={{ width, height: 800 }}>
      <BlocProvider type={UserTagsBloc} value={bloc}>
        <Navigator
          navigatorKey={key}
          home={() => <OwnCollectionsSection resource={new HomeResource({ type: 'own_collections', ...(title ? { title } : {}) })} />}
        />
      </BlocProvider>
    </ScreenSizeOverride>,
  );
  return key.current!;
}

describe("the member's collections on the home", () => {
  // At 800 the card is 296 wide: 800 exceeds 1 × 326, leaving 800 − 296 − 60 = 444. At 360 it is
  // 253.8 wide, so two cards need 567.6 and there is no filler.
  it.each([
    [800, 1, 444],
    [360, 2, null],
    [360, 1, 46.2],
    [1200, 3, 844],
  ])('on a screen %s wide with %s collections the filler is %s wide', (screenWidth, count, filler) => {
    const width = collectionsFillerWidth(screenWidth, count);
    if (filler === null) expect(width).toBeNull();
    else expect(width).toBeCloseTo(filler, 6);
  });

  it('shows nothing until the collections are loaded, nor when there are none', () => {
    show(new UserTagsLoading());
    expect(screen.queryByTestId('own-collections-section')).toBeNull();
    show(new UserTagsLoaded(new UserTagList()));
    expect(screen.queryByTestId('own-collections-section')).toBeNull();
  });

  it('heads the cards "MIS COLECCIONES" without a title, in the member\'s order, and opens a collection in the tab', async () => {
    const navigator = show(new UserTagsLoaded(tags('Piernas', 'Core')), { width: 800 });
    expect(screen.getByText('MIS COLECCIONES')).toBeInTheDocument();
    expect(screen.getAllByTestId('collection-card').map((card) => card.textContent)).toEqual(['PIERNAS', 'CORE']);
    // Two cards still fit, as 800 exceeds 2 × 326; the count decides only whether there is a
    // filler, not its width.
    expect(screen.getByTestId('collections-filler').style.width).toBe('444px');
    act(() => void fireEvent.click(screen.getAllByTestId('collection-card')[1]!));
    // The card shows the name in capitals, so "Core" in its own case shows that the screen
    // resolved the second tag from its id.
    expect(await screen.findByTestId('collection-title', {}, { timeout: 10_000 })).toHaveTextContent('Core');
    expect(navigator.routes).toHaveLength(2);
  });

  it('takes the section title when there is one', () => {
    show(new UserTagsLoaded(tags('Piernas')), { title: 'TUS LISTAS' });
    expect(screen.getByText('TUS LISTAS')).toBeInTheDocument();
    expect(screen.queryByText('MIS COLECCIONES')).toBeNull();
  });

  // The lower end keeps 58/255 of each channel: for blue, 0x3a is 58, and 58 × 58/255 rounds to
  // 13, or 0x0d. Black stays black at both ends.
  it.each([
    ['blue', '#3a9cc4', '#0d232d'],
    ['salmon', '#dddddd', '#323232'],
    ['no colour', '#000000', '#000000'],
  ])('a %s collection fades from its colour to that colour under black of alpha 0xC5', (color, top, bottom) => {
    expect(collectionGradient(color)).toEqual({ top, bottom });
  });
});
