/*
 * Exercises the filter submenu from the outside: a navigator with a plain home page is mounted,
 * the submenu is pushed over it, and Spanish labels are clicked as a user would. What is then
 * checked is the route stack, the rows and options on the page, and the state of the search
 * holder. The promise returned on opening ties these together: it settles after the submenu has
 * been popped, so a test awaits it before reading the filters. Each test closes its own holder at
 * the end.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import { describe, expect, it } from 'vitest';
import { SearchBloc } from '../../../features/search_filters/blocs/search_bloc';
import { TrainingClassFilters } from '../../../features/search_filters/common/training_class_filters';
import { SearchTrainingClasses } from '../../../features/search_filters/models/search_training_classes';
import {
  SearchDoneByUserFilter,
  SearchFoodsFilter,
  type SearchFilterKind,
  SearchNameFilter,
  SearchTrainerFilter,
  SearchTrainingLevelFilter,
  SearchTrainingMaterialFilter,
  SearchTrainingTypeFilter,
  SearchYearFilter,
} from '../../../features/search_filters/search_filter';
import { LevelClass } from '../../../features/training_classes/models/level_class';
import { standInAppApi } from '../../../testing/stand_in_app_api';
import { createNavigatorKey, Navigator, type NavigatorState } from '../../../ui/navigator';
import { goToSearchFilters } from './search_screen_filters_submenu';

const world = standInAppApi();

function setUp(
  filters: TrainingClassFilters,
  kinds: readonly SearchFilterKind[] = [SearchNameFilter, SearchYearFilter, SearchTrainerFilter, SearchTrainingLevelFilter],
) {
  const key = createNavigatorKey();
  renderStrict(<Navigator navigatorKey={key} home={() => <p>lista</p>} />);
  const bloc = new SearchBloc(new SearchTrainingClasses(filters, kinds));
  // The callback given to act runs synchronously, so the promise is assigned before the return
  // below; the compiler cannot see that, hence the definite assignment.
  let closed!: Promise<void>;
  // The promise is stored and not awaited, because it stays pending while the submenu is open and
  // awaiting it here would hang the test.
  act(() => {
    closed = goToSearchFilters(key.current!, bloc);
  });
  return { nav: key.current!, bloc, closed };
}

const routeNames = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name ?? '(sin nombre)');
/**
 * textContent joins a row's title and value with nothing between them, so "Filtrar por nivel" with
 * "Intermedio" reads "Filtrar por nivelIntermedio".
 */
const rowTitles = () => screen.getAllByTestId('filter-row').map((r) => r.textContent);

describe('the filter submenu of the class lists', () => {
  it('offers one row per known kind in the search order, each with the value the filters hold', async () => {
    // Three kinds go in and two rows come out: the foods kind has no class filter behind it and is
    // dropped, while the other two keep their order.
    const { bloc } = setUp(new TrainingClassFilters({ categoryNr: 1, level: LevelClass.medium }), [
      SearchTrainingLevelFilter,
      SearchFoodsFilter,
      SearchNameFilter,
    ]);
    expect(rowTitles()).toEqual(['Filtrar por nivelIntermedio', 'Buscar por nombre']);
    await bloc.close();
  });

  it('shows the spinner until the trainers arrive, then returns the chosen trainer A to Z', async () => {
    const { nav, bloc, closed } = setUp(new TrainingClassFilters({ categoryNr: 1, official: 1 }));
    act(() => void fireEvent.click(screen.getByText('Filtrar por monitor')));
    expect(routeNames(nav)).toEqual(['/', '/training_classes/filters', '/training_classes/filter_by_trainer']);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryAllByTestId('filter-option').length).toBeGreaterThan(1));
    const names = screen.getAllByTestId('filter-option').map((o) => o.textContent!);
    expect(names[0]).toBe('Todos');
    // The names are copied before sorting, since sort works in place and would otherwise compare
    // the array with itself.
    expect(names.slice(1)).toEqual([...names.slice(1)].sort((a, b) => a.localeCompare(b, 'es')));
    const request = (await world().server.requests()).find((r) => r.path === '/api/v2/trainers');
    expect(request?.query).toMatchObject({ 'filters[category_nr]': '1', 'filters[official]': '1' });

    act(() => void fireEvent.click(screen.getByText(names[1]!)));
    await closed;
    const filters = bloc.state.search.filters as TrainingClassFilters;
    expect(filters.trainer).toBe(names[1]);
    expect(filters.getJsonApiFilters()).toMatchObject({ trainer_id: filters.trainerId });
    expect(bloc.state.count).toBe(1);
    await bloc.close();
  });

  it('stays open when an option page closes without a choice; "Cancelar" then changes nothing', async () => {
    const { nav, bloc, closed } = setUp(new TrainingClassFilters({ categoryNr: 41, year: 2024 }), [
      SearchYearFilter,
      SearchDoneByUserFilter,
    ]);
    act(() => void fireEvent.click(screen.getByText('Filtrar por realizadas')));
    // This kind has no route name, so its page shows up under the fallback text of routeNames.
    expect(routeNames(nav)).toEqual(['/', '/training_classes/filters', '(sin nombre)']);
    act(() => void fireEvent.click(screen.getAllByLabelText('Atrás').at(-1)!));
    await waitFor(() => expect(routeNames(nav)).toEqual(['/', '/training_classes/filters']));
    const before = bloc.state;
    act(() => void fireEvent.click(screen.getByTestId('submenu-cancel')));
    await closed;
    // toBe compares identity: cancelling must not even emit an equal state.
    expect(bloc.state).toBe(before);
    await bloc.close();
  });

  it('marks "Sin material" on the material page and applies the same choice again', async () => {
    const { nav, bloc, closed } = setUp(new TrainingClassFilters({ categoryNr: 41, official: 1 }), [
      SearchTrainingMaterialFilter,
      SearchTrainingTypeFilter,
    ]);
    act(() => void fireEvent.click(screen.getByText('Filtrar por material')));
    await waitFor(() => expect(screen.getAllByTestId('filter-option').length).toBeGreaterThan(2));
    act(() => void fireEvent.click(screen.getByText('Sin material')));
    await closed;
    // "Sin material" is a real choice stored under the id "-1", which keeps it apart from having
    // no material filter.
    expect((bloc.state.search.filters as TrainingClassFilters).trainingMaterials?.id).toBe('-1');
    await waitFor(() => expect(routeNames(nav)).toEqual(['/']));
    // The first submenu and its page have slid away.
    await waitFor(() => expect(screen.queryAllByTestId('filters-submenu')).toHaveLength(0));
    // Popped routes leave the route list before their elements leave the DOM; without these waits
    // the queries below could also match the old rows and options.
    await waitFor(() => expect(screen.queryAllByTestId('filter-option')).toHaveLength(0));

    // Opened again, the page marks it; choosing it again still gives a new state.
    let again!: Promise<void>;
    act(() => {
      again = goToSearchFilters(nav, bloc);
    });
    expect(rowTitles()[0]).toBe('Filtrar por materialSin material');
    act(() => void fireEvent.click(screen.getByText('Filtrar por material')));
    await waitFor(() => expect(screen.getAllByTestId('filter-option').length).toBeGreaterThan(2));
    const selected = screen.getAllByTestId('filter-option').filter((o) => o.getAttribute('aria-selected') === 'true');
    expect(selected.map((o) => o.textContent)).toEqual(['Sin material']);
    const previous = bloc.state;
    // The search is limited to the selected option because the submenu's row underneath shows "Sin
    // material" as its value too.
    act(() => void fireEvent.click(within(selected[0]!).getByText('Sin material')));
    await again;
    expect(bloc.state).not.toBe(previous);
    // Still 1 after the second choice, so the count does not grow with each filter applied.
    expect(bloc.state.count).toBe(1);
    await bloc.close();
  });
});
