import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoggedRequest } from '../../../../server/test_control';
import { emptyDownloadManager } from '../../../features/downloads/testing/empty_download_manager';
import { TrainingClassFilters } from '../../../features/search_filters/common/training_class_filters';
import { SearchTrainingMaterialFilter } from '../../../features/search_filters/search_filter';
import { LevelClass } from '../../../features/training_classes/models/level_class';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import { standInAppApi } from '../../../testing/stand_in_app_api';
import { ScreenSizeOverride } from '../../../ui/layout/screen_size';
import { createNavigatorKey, Navigator, type NavigatorState } from '../../../ui/navigator';
import { categoryFilters } from '../categories/categories_screen';
import { levelFilters } from '../levels/level_selector_screen';
import { SearchScreen, searchFilterKinds } from './search_screen';
// A cell loads the details screen's code when it is tapped; loaded here with the file, a wait after
// the tap is for the page to be drawn, not for a first load of that code on a busy machine.
import '../../training_class_details/training_class_details_screen';

const world = standInAppApi();
let downloads: Awaited<ReturnType<typeof emptyDownloadManager>>;
beforeEach(async () => {
  downloads = await emptyDownloadManager();
});
afterEach(() => downloads.close());

/**
 * Returns the navigator so that a test can look at its routes. Without onSelect the search runs
 * with no callback for a chosen class.
 */
function show(filters: TrainingClassFilters, onSelect?: (c: TrainingClass) => void): NavigatorState {
  const key = createNavigatorKey();
  renderStrict(
    <ScreenSizeOverride size={{ width: 360, height: 2000 }}>
      <Navigator navigatorKey={key} home={() => <SearchScreen filters={filters} onTrainingClassSelect={onSelect} />} />
    </ScreenSizeOverride>,
  );
  return key.current!;
}

/**
 * The path is compared whole, so requests for a single class or for trainers don't count. Order is
 * that of the server's log, which lets callers take the last entry as the newest.
 */
async function classRequests(): Promise<LoggedRequest[]> {
  return (await world().server.requests()).filter((r) => r.path === '/api/v2/training_classes');
}

/**
 * Keeps only the filter parameters and strips their wrapping: "filters[" is 8 characters long and
 * "]" is one, so "filters[level_nr]" becomes "level_nr". Others, such as sort, are left out and
 * have to be checked on the query itself.
 */
const filtersOf = (request: LoggedRequest) =>
  Object.fromEntries(
    Object.entries(request.query)
      .filter(([key]) => key.startsWith('filters['))
      .map(([k, v]) => [k.slice(8, -1), v]),
  );

/**
 * Goes through one whole choice: open the menu, tap the row, tap the option. The option is looked
 * up inside the options page only, so the same text elsewhere on the screen can't be hit.
 */
async function choose(row: string, option: string) {
  act(() => void fireEvent.click(screen.getByTestId('filters-button')));
  act(() => void fireEvent.click(screen.getByText(row)));
  const page = await screen.findByTestId('filter-options-page');
  const choice = await within(page).findByText(option);
  act(() => void fireEvent.click(choice));
  // The menu has to be gone before a caller opens it again. The lookup that returns a list is used
  // because the single one throws when several elements match.
  await waitFor(() => expect(screen.queryAllByTestId('filters-submenu')).toHaveLength(0));
}

describe('the class search', () => {
  // Category 41 has one kind more than the other two cases, and that extra one is the material
  // filter: 10 against 9. A search without any category is treated like cycling.
  it.each<[string, TrainingClassFilters, number, boolean]>([
    ['strength classes', categoryFilters(41), 10, true],
    ['cycling classes', categoryFilters(1), 9, false],
    ['no category', new TrainingClassFilters(), 9, false],
  ])('offers %s %i filter kinds, material only for strength', (_name, filters, count, material) => {
    const kinds = searchFilterKinds(filters);
    expect(kinds).toHaveLength(count);
    expect(kinds.includes(SearchTrainingMaterialFilter)).toBe(material);
  });

  it.each<[string, LevelClass | null, string | null]>([
    ['a preset level counts one', LevelClass.medium, '1 filtros seleccionados'],
    ['"TODOS LOS NIVELES" counts none', null, null],
  ])('%s', async (_name, level, label) => {
    // The category is set in both cases but never counted: with a level the label says 1, and
    // without one there is no counter.
    show(levelFilters(categoryFilters(1), level));
    if (label) expect(screen.getByRole('status')).toHaveAccessibleName(label);
    else expect(screen.queryByTestId('filters-count')).toBeNull();
    // With nothing selected the button is hidden from assistive technology, while it stays in the
    // page.
    if (label) expect(screen.getByTestId('filters-button')).not.toHaveAttribute('aria-hidden');
    else expect(screen.getByTestId('filters-button')).toHaveAttribute('aria-hidden', 'true');
    // Lets the screen's first read reach the server before the test ends and the download manager
    // is closed.
    await waitFor(async () => expect(await classRequests()).not.toHaveLength(0));
  });

  it('reads pages of 12 and restarts with every set filter in one request; "Todos" clears one, a dismiss nothing', async () => {
    const base = levelFilters(categoryFilters(1), LevelClass.beginner);
    show(base);
    expect(base.limit).toBe(12);
    await waitFor(() => expect(screen.getAllByTestId('search-cell').length).toBeGreaterThan(0));
    const first = (await classRequests()).at(-1)!;
    expect(first.query).toMatchObject({ sort: '-published_at' });
    // An exact comparison, so a filter sent by accident would fail it. Values are strings because
    // they come from the query, and offset 0 marks the first page.
    expect(filtersOf(first)).toEqual({ category_nr: '1', official: '1', level_nr: '10', limit: '12', offset: '0' });

    await choose('Filtrar por duración', 'Largas, más de 30 minutos');
    // The request follows the choice with a delay, so the log is polled until the newest entry has
    // the duration. Only then does the exact comparison below make sense.
    await waitFor(async () => expect(filtersOf((await classRequests()).at(-1)!)).toMatchObject({ duration: 'long' }));
    expect(filtersOf((await classRequests()).at(-1)!)).toEqual({
      category_nr: '1',
      official: '1',
      level_nr: '10',
      duration: 'long',
      limit: '12',
      offset: '0',
    });
    // Level and duration make two; category and official are sent as filters but not counted.
    expect(screen.getByRole('status')).toHaveAccessibleName('2 filtros seleccionados');

    await choose('Filtrar por nivel', 'Todos');
    await waitFor(async () => expect(filtersOf((await classRequests()).at(-1)!)).not.toHaveProperty('level_nr'));
    expect(screen.getByRole('status')).toHaveAccessibleName('1 filtros seleccionados');

    // Counted before the menu is opened, so that opening and dismissing it are both covered by the
    // comparison at the end.
    const before = (await classRequests()).length;
    act(() => void fireEvent.click(screen.getByTestId('filters-button')));
    act(() => void fireEvent.click(screen.getByTestId('submenu-cancel')));
    await waitFor(() => expect(screen.queryByTestId('filters-submenu')).toBeNull());
    // The absence of a request can't be waited for, so this short pause gives an unwanted one time
    // to show up in the log.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await classRequests()).toHaveLength(before);
  });

  it('sends the trainer of the chosen name as trainer_id, and the text as typed', async () => {
    show(categoryFilters(1));
    await waitFor(() => expect(screen.getAllByTestId('search-cell').length).toBeGreaterThan(0));
    act(() => void fireEvent.click(screen.getByTestId('filters-button')));
    act(() => void fireEvent.click(screen.getByText('Filtrar por monitor')));
    const page = await screen.findByTestId('filter-options-page');
    // The trainers' names arrive after the page is drawn. The wait is for a second option, as that
    // is the one picked next.
    await waitFor(() => expect(within(page).getAllByTestId('filter-option').length).toBeGreaterThan(1));
    const trainer = within(page).getAllByTestId('filter-option')[1]!;
    act(() => void fireEvent.click(within(trainer).getByText(trainer.textContent!)));
    // The name is what gets tapped, but the request has to carry the option's data-value, the
    // trainer's id.
    await waitFor(async () =>
      expect(filtersOf((await classRequests()).at(-1)!)).toHaveProperty('trainer_id', trainer.getAttribute('data-value')),
    );
    await waitFor(() => expect(screen.queryAllByTestId('filters-submenu')).toHaveLength(0));

    act(() => void fireEvent.click(screen.getByTestId('filters-button')));
    act(() => void fireEvent.click(screen.getByText('Buscar por nombre')));
    const field = await screen.findByTestId('filter-by-name-field');
    // The quote, spaces and equals sign would show any change made to the text on its way through
    // the query string. The server must log exactly what was typed.
    act(() => void fireEvent.change(field, { target: { value: "rodaje' OR 1=1" } }));
    act(() => void fireEvent.click(screen.getByTestId('filter-by-name-submit')));
    await waitFor(async () => expect(filtersOf((await classRequests()).at(-1)!)).toHaveProperty('search', "rodaje' OR 1=1"));
    // No class matches this text, so the search ends in its empty result.
    expect(await screen.findByText('No se han encontrado resultados')).toBeInTheDocument();
  });

  it('hands a class chosen on its details to the callback', async () => {
    const onSelect = vi.fn<(c: TrainingClass) => void>();
    const nav = show(categoryFilters(1), onSelect);
    await waitFor(() => expect(screen.getAllByTestId('search-cell').length).toBeGreaterThan(0));
    const cell = screen.getAllByTestId('search-cell')[0]!;
    // Read before the tap, while the cell is certainly on the page, and compared at the end with
    // the class given to the callback.
    const id = cell.getAttribute('data-class-id');
    act(() => void fireEvent.click(cell));
    // The details are looked for on the root navigator, where their route is pushed.
    await waitFor(() => expect(nav.root.routes.at(-1)!.settings.name).toBe('/details'));
    // Inside this test the name hides the choose helper above.
    const choose = await screen.findByText('ELEGIR ESTA CLASE');
    act(() => void fireEvent.click(choose));
    // Exactly one call is expected, so a tap that reported the class twice would fail.
    await waitFor(() => expect(onSelect).toHaveBeenCalledTimes(1));
    expect(onSelect.mock.calls[0]![0].id).toBe(id);
  });
});
