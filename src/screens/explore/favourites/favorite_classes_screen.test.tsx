/*
 * Runs the favourites screen against a local test server, from the first list through one chosen
 * filter to the empty view. What the screen asked for is judged by the requests the server logged,
 * and what the member sees by the rendered page. The single test is one continuous path, so each
 * step relies on the state left by the one before.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { emptyDownloadManager } from '../../../features/downloads/testing/empty_download_manager';
import { standInAppApi } from '../../../testing/stand_in_app_api';
import { ScreenSizeOverride } from '../../../ui/layout/screen_size';
import { createNavigatorKey, Navigator } from '../../../ui/navigator';
import { FavoriteClassesScreen, favouritesHelpText, noFavouritesText } from './favorite_classes_screen';

const world = standInAppApi();
let downloads: Awaited<ReturnType<typeof emptyDownloadManager>>;
beforeEach(async () => {
  downloads = await emptyDownloadManager();
});
afterEach(() => downloads.close());

/**
 * The screen reads the nearest navigator and opens its filter pages on it, so it is mounted as the
 * home of a real `Navigator`.
 */
function show() {
  const key = createNavigatorKey();
  renderStrict(
    <ScreenSizeOverride size={{ width: 360, height: 2000 }}>
      <Navigator navigatorKey={key} home={() => <FavoriteClassesScreen />} />
    </ScreenSizeOverride>,
  );
}

/**
 * Keeps the log's order, so `.at(-1)` is the latest class request.
 */
const classRequests = async () => (await world().server.requests()).filter((r) => r.path === '/api/v2/training_classes');

describe('the favourite classes', () => {
  it('lists the favourites; one filter shows the count and reloads, and the empty view explains favourites', async () => {
    show();
    await waitFor(() => expect(screen.getAllByTestId('search-cell')).toHaveLength(3));
    expect((await classRequests()).at(-1)!.query).toMatchObject({ 'filters[favourites]': 'true' });
    // The favourites restriction is part of the starting filters but none of the offered kinds, so
    // the button shows no count for it.
    expect(screen.queryByTestId('filters-count')).toBeNull();

    act(() => void fireEvent.click(screen.getByTestId('filters-button')));
    // One row for each entry of `favouriteFilterKinds`.
    expect(screen.getAllByTestId('filter-row')).toHaveLength(11);
    act(() => void fireEvent.click(screen.getByText('Filtrar por año')));
    const page = await screen.findByTestId('filter-options-page');
    // Looked up inside the options page only, so a "2012" elsewhere on the screen cannot be
    // clicked instead.
    act(() => void fireEvent.click(within(page).getByText('2012')));

    await waitFor(() => expect(screen.getByTestId('filters-count')).toHaveTextContent('(1)'));
    // Choosing a year must add to the filters rather than replace them: without
    // `filters[favourites]` the list would turn into all classes of 2012.
    await waitFor(async () =>
      expect((await classRequests()).at(-1)!.query).toMatchObject({ 'filters[year]': '2012', 'filters[favourites]': 'true' }),
    );
    // None of the three favourites matches 2012, so the reload ends in the empty view.
    const empty = await screen.findByTestId('favourites-empty');
    expect(empty).toHaveTextContent(noFavouritesText);
    expect(empty).toHaveTextContent(favouritesHelpText);
    expect(Array.from(empty.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual([
      '/assets/listClassesView/2-favorita.png',
      '/assets/listClassesView/favorites-preview.png',
    ]);
  });
});
