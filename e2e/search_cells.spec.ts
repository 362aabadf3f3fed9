import { expect, test, type Locator } from './support/servers';

// The class cells and the class collection of the catalogue: the cells' geometry, the tag row's
// overflow bubble, and the 1,000-class collection on a phone and on a tablet.

test.use({ viewport: { width: 1280, height: 1000 } });

async function box(locator: Locator) {
  await locator.scrollIntoViewIfNeeded();
  const b = await locator.boundingBox();
  if (!b) throw new Error('no box');
  return b;
}

test.beforeEach(async ({ page }) => {
  await page.goto('/catalogue/search_cells');
  await expect(page.getByTestId('catalogue-search_cells')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
});

test('the cells are laid out as their rules say', async ({ page }, testInfo) => {
  const cycling = page.getByTestId('cell-cycling');
  const picture = await box(cycling.getByTestId('search-cell-picture'));
  expect(picture.height).toBeCloseTo((picture.width * 9) / 16, 0);
  /** How far the cover sits below the top of its picture (read in one go: the cover reaches below the picture). */
  const coverShift = (cell: Locator) =>
    cell
      .getByTestId('search-cell-picture')
      .evaluate((p) => p.querySelector('[data-testid="search-cell-cover"]')!.getBoundingClientRect().top - p.getBoundingClientRect().top);
  // A new cycling class without background: the cover 24 px lower.
  expect(await coverShift(cycling)).toBeCloseTo(24, 0);
  const running = page.getByTestId('cell-running');
  expect(await coverShift(running)).toBeCloseTo(0, 0);
  await expect(running.locator('[data-testid="search-cell-graph"][data-graph="Watts"]')).toHaveCount(0);

  // Watts above heart rate, each a third of the width and a sixth of it high.
  const graphs = cycling.getByTestId('search-cell-graph');
  await expect(graphs).toHaveCount(2);
  await expect(graphs.nth(0)).toHaveAttribute('data-graph', 'Watts');
  for (const i of [0, 1]) {
    const graph = await box(graphs.nth(i).getByTestId('color-graph-rows'));
    expect(graph.width).toBeCloseTo(picture.width / 3, 0);
    expect(graph.height).toBeCloseTo(picture.width / 6, 0);
  }

  const info = await box(cycling.getByTestId('search-cell-info'));
  const corner = await box(cycling.getByTestId('corner-triangle'));
  expect([corner.width, corner.height]).toEqual([22, 22]);
  expect(corner.x + corner.width).toBeCloseTo(info.x + info.width, 0);
  expect(corner.y + corner.height).toBeCloseTo(info.y + info.height, 0);
  await expect(cycling.getByTestId('search-cell-date')).toHaveText('5 Ene');
  await expect(cycling.getByTestId('search-cell-duration')).toHaveText("Duración 45'");

  // Four collections in a row too narrow for them: the row ends in "+n".
  const tags = page.getByTestId('cell-genres-tags').getByTestId('search-cell-user-tags').getByTestId('tag-bubble');
  await expect(tags.last()).toHaveText(/^\+\d$/);
  await expect(page.getByTestId('cell-genres-tags').getByTestId('search-cell-genres')).toContainText('Pop · 50%');

  const mind = page.getByTestId('cell-mind');
  await expect(mind.getByTestId('search-cell-trainer')).toHaveCount(0);
  expect((await box(mind.getByTestId('search-cell-level-space'))).width).toBe(85);

  const own = page.getByTestId('cell-own-options');
  await expect(own.getByTestId('bottom-info-date')).toHaveText('31 dic 2024');
  expect((await box(own.getByTestId('bottom-info'))).height).toBe(97);
  await expect(page.getByTestId('cell-shared').getByTestId('sharing-user-title')).toHaveText('Carmen Vidal');

  await testInfo.attach('official cell', { body: await cycling.screenshot(), contentType: 'image/png' });
  await testInfo.attach('own-class cell', { body: await own.screenshot(), contentType: 'image/png' });

  // A tap opens the details on top of the cell's navigator.
  await cycling.getByTestId('search-cell').click();
  await expect(page.getByTestId('cell-cycling-device').getByTestId('training-class-details')).toBeVisible();
});

test('the 1,000-class collection builds only the cells near the view, keeps its year pinned and loads to the end', async ({ page }) => {
  // Twenty pages come one after another, each once the end is reached.
  test.setTimeout(60_000);
  const phone = page.getByTestId('collection-phone-device');
  const scroller = phone.getByTestId('search-cell-collection');
  await scroller.scrollIntoViewIfNeeded();
  await expect(phone.getByTestId('search-cell').first()).toBeVisible();

  // Scroll to the end, page after page, until no loading item is left.
  await expect
    .poll(
      async () => {
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return phone.getByTestId('search-cell-collection-loading').count();
      },
      { timeout: 40_000, intervals: [50] },
    )
    .toBe(0);
  const listed = await phone
    .locator('[data-testid="year-items-list"] [data-count]')
    .evaluateAll((lists) => lists.reduce((sum, list) => sum + Number(list.getAttribute('data-count')), 0));
  expect(listed).toBe(1000);
  await expect(phone.getByTestId('year-header')).toHaveText(Array.from({ length: 10 }, (_, i) => String(2025 - i)));

  // Midway through a year: only the cells near the view exist, and that year's header is pinned on top.
  for (const year of ['2024', '2020', '2017']) {
    await scroller.evaluate((el, y) => {
      const group = el.querySelector<HTMLElement>(`[data-testid="year-group"][data-year="${y}"]`)!;
      const top = group.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      el.scrollTo({ top: top + group.offsetHeight / 2 });
    }, year);
    await expect.poll(() => phone.getByTestId('search-cell').count()).toBeLessThan(12);
    const header = phone.locator(`[data-testid="year-group"][data-year="${year}"] [data-testid="year-header"]`);
    await expect
      .poll(async () => Math.abs((await header.evaluate((h) => h.getBoundingClientRect().top)) - (await scroller.boundingBox())!.y))
      .toBeLessThan(1);
  }

  const tablet = page.getByTestId('collection-tablet-device');
  await tablet.scrollIntoViewIfNeeded();
  const grid = tablet.getByTestId('year-items-grid').first();
  await expect(grid).toHaveAttribute('data-columns', '3');
  const cells = tablet.getByTestId('grid-cell');
  await expect(cells.nth(2)).toBeVisible();
  const xs = await cells.evaluateAll((all) => all.slice(0, 4).map((c) => Math.round(c.getBoundingClientRect().left)));
  expect(new Set(xs.slice(0, 3)).size).toBe(3);
  expect(xs[3]).toBe(xs[0]);
  const first = await box(cells.first());
  const c = (1000 - 80) / 3;
  expect(first.width).toBeCloseTo(c, 0);
  expect(first.height).toBeCloseTo((c * 9) / 16 + 97, 0);
});
