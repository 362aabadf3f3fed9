/*
 * Checks the filter panel, the option list page and the text search page by opening each as a
 * route on a real navigator and reading what it shows and how it closes. `mount` gives the
 * navigator, `open` pushes a page and hands back the promise of its result, and the tests then
 * tap, type or swipe before awaiting that promise. Timers are faked around every test, so route
 * time moves only when a test advances it, and a promise awaited before the closing gesture would
 * never settle.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchPageFilterOption } from '../../../features/search_filters/models/search_page_filter_option';
import { SearchNameFilter, SearchYearFilter, SearchDurationFilter } from '../../../features/search_filters/search_filter';
import { DurationClass } from '../../../features/training_classes/models/duration_class';
import { darkTheme } from '../../../theme';
import { createNavigatorKey, Navigator, type NavigatorState } from '../../../ui/navigator';
import { SlideUpRoute } from '../../../ui/routes';
import { FiltersSubmenu } from './filters_submenu';
import { SearchScreenFilterByNameScreen, tooShortText } from './search_screen_filter_by_name_screen';
import { SearchScreenFilterByScreen } from './search_screen_filter_by_screen';

/**
 * The key's `current` is read right after rendering, so the navigator must have filled it by then;
 * the `!` would hide a null until the first push.
 */
function mount(): NavigatorState {
  const key = createNavigatorKey();
  renderStrict(<Navigator navigatorKey={key} home={() => <p>lista</p>} />);
  return key.current!;
}

/**
 * `result` is assigned inside the `act` callback, which runs synchronously, hence the definite
 * assignment. The promise is handed back unsettled: it resolves when the page closes, with the
 * option or with null.
 */
function open<T>(nav: NavigatorState, page: () => React.ReactNode): Promise<T | null> {
  let result!: Promise<T | null>;
  act(() => {
    result = nav.push(new SlideUpRoute<T>({ builder: page, opaque: false, settings: { name: '/page' } }));
  });
  // Moves the fake clock past the slide-up, so that the test acts on a page at rest.
  act(() => void vi.advanceTimersByTime(300));
  return result;
}

/** A quick downward mouse drag over the element. */
function swipeDown(element: HTMLElement) {
  // `timeStamp` is a read-only getter on events, so an own property shadows it; otherwise the
  // speed of the drag would depend on the real clock.
  const at = (type: string, y: number, t: number) => {
    const event = new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: 'mouse', clientX: 50, clientY: y, button: 0 });
    Object.defineProperty(event, 'timeStamp', { value: t });
    fireEvent(element, event);
  };
  act(() => {
    at('pointerdown', 100, 1000);
    // Ten steps of 30 pixels every 10 ms: y goes from 130 to 400 while the time goes from 1010 to
    // 1100, which is 3 pixels per millisecond.
    for (let i = 1; i <= 10; i++) at('pointermove', 100 + 30 * i, 1000 + 10 * i);
    at('pointerup', 400, 1100);
  });
}

/**
 * Texts of the marked rows in page order, so a comparison with a one-item list also proves that no
 * other row is marked.
 */
const marked = () =>
  screen
    .queryAllByTestId('filter-option')
    .filter((row) => row.getAttribute('aria-selected') === 'true')
    .map((row) => row.textContent);

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the filters submenu', () => {
  it('is 57 points a row; a set filter shows the selected icon, its title in the selection colour and its label', () => {
    const onPressed = vi.fn();
    const filters = [new SearchNameFilter('core'), new SearchYearFilter(), new SearchDurationFilter(DurationClass.short)];
    const nav = mount();
    void open(nav, () => <FiltersSubmenu filters={filters} onPressed={onPressed} />);
    // Three filters at 57 points each make 171.
    expect(screen.getByTestId('filters-submenu')).toHaveStyle({ height: '171px' });
    const rows = screen.getAllByTestId('filter-row');
    expect(rows.map((r) => r.getAttribute('data-set'))).toEqual(['true', 'false', 'true']);
    expect(screen.getAllByTestId('filter-row-icon').map((i) => i.getAttribute('src'))).toEqual([
      '/assets/listClassesView/ico-search-selected.png',
      '/assets/listClassesView/ico-search.png',
      '/assets/listClassesView/ico-search-selected.png',
    ]);
    expect(rows[2]!.textContent).toBe('Filtrar por duraciónCortas, menos de 30 minutos');
    expect(rows[1]!.textContent).toBe('Filtrar por año');
    // An enclosing div's text also holds the label ("Buscar por nombrecore"), so the exact match
    // skips the wrappers and lands on the title's own div.
    const title = Array.from(rows[0]!.querySelectorAll('div')).find((d) => d.textContent === 'Buscar por nombre')!;
    expect(title).toHaveStyle({ color: darkTheme.textSelectionTheme.selectionColor });

    act(() => void fireEvent.click(screen.getByText('Filtrar por año')));
    expect(onPressed).toHaveBeenCalledWith(filters[1]);
    // The row's action decides; the panel stays.
    expect(screen.getByTestId('filters-submenu')).toBeInTheDocument();
  });
});

describe('the option list page', () => {
  // Neither option is marked, so a case that needs a marked one makes a copy with `copyWith()`.
  const two = [new SearchPageFilterOption('2025', '2025'), new SearchPageFilterOption('2024', '2024')];

  it.each<[string, { isLoading: boolean; showList: boolean; options: SearchPageFilterOption[] }, boolean, string[] | null]>([
    ['marks "Todos" when no option is selected', { isLoading: false, showList: true, options: two }, false, ['Todos']],
    ['marks only the selected option', { isLoading: false, showList: true, options: [two[0]!, two[1]!.copyWith()] }, false, ['2024']],
    ['shows the spinner while loading, even with options', { isLoading: true, showList: true, options: two }, true, null],
    ['is empty, without "Todos", with neither flag', { isLoading: false, showList: false, options: two }, false, null],
  ])('%s', (_name, props, spinner, selected) => {
    void open(mount(), () => <SearchScreenFilterByScreen title="Filtrar por año" {...props} />);
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
    if (selected === null) expect(screen.queryAllByTestId('filter-option')).toHaveLength(0);
    else expect(marked()).toEqual(selected);
  });

  it('closes with the tapped option, and with nothing when swiped down', async () => {
    const nav = mount();
    const tapped = open<SearchPageFilterOption>(nav, () => (
      <SearchScreenFilterByScreen title="Año" isLoading={false} showList options={two} />
    ));
    act(() => void fireEvent.click(screen.getByText('2024')));
    expect(await tapped).toMatchObject({ label: '2024', value: '2024' });
    // The first page gets its time to leave before the second one opens, because `getByTestId`
    // throws when two pages match.
    act(() => void vi.advanceTimersByTime(300));

    const swiped = open(nav, () => <SearchScreenFilterByScreen title="Año" isLoading={false} showList options={two} />);
    const page = screen.getByTestId('filter-options-page');
    // A test DOM does no layout and reports zero heights, so the page is given 640 pixels, against
    // which the drag of 300 is a little under half.
    Object.defineProperty(page, 'clientHeight', { configurable: true, value: 640 });
    swipeDown(page);
    expect(await swiped).toBeNull();
  });
});

describe('the text search page', () => {
  // Replaces the whole content of the field instead of adding to it, so the later ' yog' does not
  // become 'yog yog'.
  const type = (text: string) => act(() => void fireEvent.change(screen.getByTestId('filter-by-name-field'), { target: { value: text } }));
  const search = () => act(() => void fireEvent.click(screen.getByTestId('filter-by-name-submit')));

  // 'yog' has three characters and is refused; ' yog' passes because the leading space counts as
  // the fourth, and it comes back untrimmed.
  it('keeps a three-letter text with "Mínimo 4 letras", then closes with four letters as typed', async () => {
    const result = open<SearchPageFilterOption>(mount(), () => <SearchScreenFilterByNameScreen search={null} />);
    expect(screen.getByTestId('filter-by-name-field')).toHaveFocus();
    type('yog');
    search();
    expect(screen.getByRole('alert')).toHaveTextContent(tooShortText);
    expect(screen.getByTestId('filter-by-name-page')).toBeInTheDocument();
    type(' yog');
    // The error stays until a search of an accepted length.
    expect(screen.getByRole('alert')).toBeInTheDocument();
    search();
    expect(await result).toMatchObject({ label: ' yog', value: ' yog' });
  });

  // Length zero lies outside the refused range of one to three, so the page closes with an option
  // rather than null; its empty value lets the caller drop the name filter.
  it('closes with the empty value when the field is emptied with its close icon', async () => {
    const result = open<SearchPageFilterOption>(mount(), () => <SearchScreenFilterByNameScreen search="ciclismo" />);
    expect(screen.getByTestId('filter-by-name-field')).toHaveValue('ciclismo');
    act(() => void fireEvent.click(screen.getByTestId('filter-by-name-clear')));
    // Submits through the form, the path of the Enter key, where the test above clicks the button.
    act(() => void fireEvent.submit(screen.getByTestId('filter-by-name-field').closest('form')!));
    expect(await result).toMatchObject({ label: '', value: '' });
  });
});
