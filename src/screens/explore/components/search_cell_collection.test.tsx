/*
 * Checks the paged list of classes: its grouping by year, its tablet grid, its error displays and
 * when it asks for more. Each test fills a fresh `PagingController` by hand with classes or an
 * error, then draws the collection with `show`. The `requests` mock listens to the controller and
 * counts the pages asked for; nothing answers it, so a test supplies the next page itself.
 * Scrolling is imitated by a fake `IntersectionObserver`, told when its element is in view.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotConnection, UnknownException } from '../../../api/exceptions';
import { emptyDownloadManager } from '../../../features/downloads/testing/empty_download_manager';
import { TrainingClass } from '../../../features/training_classes/models/training_class';
import { ScreenSizeOverride } from '../../../ui/layout/screen_size';
import { IsTabletOverride } from '../../../ui/orientation_test';
import { PagingController } from '../../../ui/paging/paging_controller';
import { SearchCellCollection } from './search_cell_collection';
import { FakeIntersectionObserver } from '../../../testing/fake_intersection_observer';

let downloads: Awaited<ReturnType<typeof emptyDownloadManager>>;
beforeEach(async () => {
  downloads = await emptyDownloadManager();
});
afterEach(() => downloads.close());

/**
 * The ids are built from year and position, so two calls for the same year repeat them. A date in
 * June keeps the year the same in every time zone.
 */
const classes = (n: number, year = 2024) =>
  Array.from(
    { length: n },
    (_, i) => new TrainingClass(`${year}-${i}`, { official: true, categoryNr: 1, publishedAt: new Date(`${year}-06-01T10:00:00Z`) }),
  );

let requests: ReturnType<typeof vi.fn<() => void>>;
let controller: PagingController<TrainingClass>;

// The fake observer must be in place before a test draws the collection, and its static list is
// emptied so that observers of an earlier test can't be picked up.
beforeEach(() => {
  FakeIntersectionObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  controller = new PagingController<TrainingClass>();
  requests = vi.fn<() => void>();
  controller.addPageRequestListener(requests);
});
afterEach(() => {
  vi.unstubAllGlobals();
  controller.dispose();
});

/**
 * Without a `cellBuilder`, the collection draws its usual class cells; with one, the tests get
 * plain text that is easy to compare.
 */
function show({
  tablet = false,
  width = 360,
  cellBuilder,
}: { tablet?: boolean; width?: number; cellBuilder?: (c: TrainingClass) => string } = {}) {
  renderStrict(
    <ScreenSizeOverride size={{ width, height: 640 }}>
      <IsTabletOverride isTablet={tablet}>
        <SearchCellCollection pagingController={controller} showUserTags={true} cellBuilder={cellBuilder} />
      </IsTabletOverride>
    </ScreenSizeOverride>,
  );
}

describe('the class collection', () => {
  it('groups the classes under sticky year headers in the order the years first occur', () => {
    // The last 2023 class comes after those of 2025 and 2022, yet belongs under the first header.
    // It is a copy with the id "2023-0", already in the list, and must still be shown: that id
    // appears twice in the expected text.
    controller.update([...classes(2, 2023), ...classes(1, 2025), ...classes(1, 2022), ...classes(1, 2023).map((c) => c.copyWith())], false);
    show({ cellBuilder: (c) => c.id });
    const headers = screen.getAllByTestId('year-header');
    expect(headers.map((h) => h.textContent)).toEqual(['2023', '2025', '2022']);
    expect(headers[0]).toHaveStyle({ position: 'sticky', top: 'var(--pinned-header-height, 0px)', height: '40px' });
    expect(screen.getByTestId('search-cell-collection').textContent).toBe(
      '2023' + '2023-0' + '2023-1' + '2023-0' + '2025' + '2025-0' + '2022' + '2022-0',
    );
  });

  it('lays tablets out in W div 300 columns of the cell aspect', () => {
    controller.update(classes(7), false);
    show({ tablet: true, width: 1000 });
    expect(screen.getByTestId('year-items-grid')).toHaveAttribute('data-columns', '3');
    // 1000 div 300 gives 3 columns, each (1000 - 80) / 3 = 306.67 px wide. A 16:9 picture of that
    // width is 172.5 px high; with the 97 px added, the cell is 269.5 px high and its aspect about
    // 1.138.
    const c = (1000 - 80) / 3;
    const aspect = Number(screen.getAllByTestId('grid-cell')[0]!.dataset.aspect);
    expect(aspect).toBeCloseTo(c / ((c * 9) / 16 + 97), 5);
  });

  it.each([
    ['no connection', new NotConnection(), true],
    ['another error', new UnknownException(), false],
  ])('shows a failed first page (%s) with its retry', async (_name, error, wifiIcon) => {
    controller.error = error;
    show();
    const box = screen.getByTestId('first-page-error');
    expect(box.querySelector('[data-icon="wifi_off"]') !== null).toBe(wifiIcon);
    expect(box).toHaveTextContent('Ha ocurrido un error');
    expect(box).toHaveTextContent('No ha sido posible conectar con Korvel.');
    expect(box).toHaveTextContent('Por favor, comprueba tu conexión a internet y vuelve a intentarlo.');
    // Forgets requests made while the list was being drawn, so that the count below belongs to the
    // tap alone.
    requests.mockClear();
    await act(async () => fireEvent.click(screen.getByText('REINTENTAR')));
    expect(requests).toHaveBeenCalledOnce();
    expect(controller.error).toBeUndefined();
  });

  // An error with classes already loaded takes the form of an item in the list, not of the full
  // error box. The tap clears the error and asks once, and the 20 classes stay.
  it('keeps the loaded cells after a failed later page, and its tap asks for the same page again', async () => {
    controller.update(classes(20), true);
    controller.error = new NotConnection();
    show();
    expect(screen.getAllByTestId('search-cell').length).toBeGreaterThan(0);
    const item = screen.getByTestId('page-error');
    expect(item.querySelector('[data-icon="wifi_off"]')).not.toBeNull();
    requests.mockClear();
    await act(async () => fireEvent.click(item));
    expect(requests).toHaveBeenCalledOnce();
    expect(controller.itemList).toHaveLength(20);
    expect(controller.error).toBeUndefined();
  });

  it('asks for the next page when the loading item shows', async () => {
    controller.update(classes(20), true);
    show();
    expect(screen.getByTestId('search-cell-collection-loading')).toHaveAttribute('data-key', 'bottom-sliver');
    // Far from the end: building the first cells asks nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests).not.toHaveBeenCalled();
    // The observer is looked up again before each report, because a redraw may have made a new
    // one. The first report asks for a page; the second asks nothing, as that page is still
    // awaited. Only after `update` brings 40 classes does being in view count again, which makes
    // two requests.
    await act(async () => FakeIntersectionObserver.all.at(-1)!.report(true));
    expect(requests).toHaveBeenCalledOnce();
    await act(async () => FakeIntersectionObserver.all.at(-1)!.report(true));
    expect(requests).toHaveBeenCalledOnce();
    // The next page came and the loading item is still in view: it asks for the page after.
    act(() => controller.update(classes(40), true));
    await act(async () => FakeIntersectionObserver.all.at(-1)!.report(true));
    expect(requests).toHaveBeenCalledTimes(2);
  });
});
