/*
 * Drives the recipe pages in a browser and checks them from two sides: what the page shows and
 * measures, and which queries reached the server. Most tests start with openCategory, which signs
 * in and picks a category on the home screen. recipeReads then turns the server's request log into
 * a list of queries. That log grows during a test, so one check compares the whole list soon after
 * opening, while later ones look for a single matching entry.
 */
import { signInFromStart } from './support/demo_member';
import { serverRequests } from './support/request_log';
import { apiUrl, expect, test, type Page } from './support/servers';

// The recipe catalogue of the demo member (vegetarian, no milk): the recipes that fit, then those
// left out under their pinned header, and the filters that restart the list.

interface Hooks {
  analyticsEvents(): { name: string; parameters: Record<string, unknown> }[];
}
/**
 * The property is optional, so the type also fits a page without the hook. The reader below
 * asserts it with `!` and rejects if it is missing.
 */
type HookedWindow = Window & { __vexaTest?: Hooks };
/**
 * The callback runs inside the page and only serialisable data comes back, so the names are picked
 * out there and the parameters stay behind.
 */
const analyticsEvents = (page: Page) => page.evaluate(() => (window as HookedWindow).__vexaTest!.analyticsEvents().map((e) => e.name));

// The first test compares the complete list of recipe reads, which works only if no read of an
// earlier test is still in the log.
test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

/**
 * Gives the query of each list read, in log order. The path must match exactly, so a read of
 * anything below it, such as a single recipe, is left out.
 */
const recipeReads = async (request: Parameters<typeof serverRequests>[0]) =>
  (await serverRequests(request)).filter((r) => r.method === 'GET' && r.path === '/api/v2/nutrition_recipes').map((r) => r.query);

/**
 * Returns once a first card is visible, so callers can measure cards or read the log straight
 * away. The title is looked up as a label inside the home screen and has to match a single element
 * there.
 */
async function openCategory(page: Page, title: string) {
  await signInFromStart(page);
  await page.getByTestId('home-screen').getByLabel(title).click();
  await expect(page.getByTestId('recipe-card').first()).toBeVisible({ timeout: 15_000 });
}

test('the snacks list the fitting snacks, then the left-out ones under a header that stays pinned', async ({ page, request }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await openCategory(page, 'SNACKS SALUDABLES');
  const screen = page.getByTestId('recipes-by-category');
  await expect(screen.getByTestId('explore-app-bar')).toContainText('Snacks Saludables');
  await expect(screen.getByTestId('excluded-recipes-header')).toContainText('Recetas excluidas');
  await expect(screen.getByTestId('excluded-recipes-header')).toContainText(
    'Las siguientes recetas no cumplen con tus preferencias de dieta y alimentos',
  );
  const reads = await recipeReads(request);
  // Order and number both count: the fitting recipes are asked for first, the left-out ones
  // second, and a repeated read would fail. Query values are strings, hence '0' and '1'.
  expect(reads.map((q) => [q['filters[only_snack]'], q['filters[excluded_recipes]']])).toEqual([
    ['1', '0'],
    ['1', '1'],
  ]);
  // One column on a phone, 4 px apart.
  const cards = screen.getByTestId('recipe-card');
  // Measured before the scrolling below moves the cards. With 0 digits toBeCloseTo accepts a
  // difference under 0.5 px: a first card at y 100 and 300 high needs the second at about 404.
  const first = (await cards.nth(0).boundingBox())!;
  const second = (await cards.nth(1).boundingBox())!;
  expect(first.x).toBe(second.x);
  expect(first.width).toBeCloseTo(390, 0);
  expect(second.y - (first.y + first.height)).toBeCloseTo(4, 0);

  // Scrolled to the end, the header stays at the top of the list with the left-out cards under it.
  const list = screen.getByTestId('recipes-by-category-list');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const listTop = (await list.boundingBox())!.y;
  // The position may settle some time after the jump, so it is read again until it fits. A header
  // without a box makes the callback throw, which toPass also answers with another try.
  await expect(async () => {
    const header = (await screen.getByTestId('excluded-recipes-header').boundingBox())!;
    expect(header.y).toBeCloseTo(listTop, 0);
  }).toPass();
  const lastCard = screen.locator('[data-excluded="true"]').getByTestId('recipe-card').last();
  await expect(lastCard).toContainText('Brochetas de gambas y calabacín');
  // The one-element array also demands that the card has exactly one category label.
  await expect(lastCard.getByTestId('nutrition-category-label')).toHaveText(['Pescados']);
  await screen.getByTestId('app-bar-back').click();
  await expect(screen).toHaveCount(0);
});

test('at 1024 px wide the cards form three square columns', async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 1024, height: 768 });
  await openCategory(page, 'TODAS LAS RECETAS');
  const cells = page.getByTestId('recipe-grid-cell');
  await expect(cells.nth(2)).toBeVisible();
  // Cells 0 to 2 should fill the first row and cell 3 open the second. One distinct y among the
  // first three proves the row; cell 3 then gives the vertical gap, measured from cell 0 above it.
  const boxes = await Promise.all([0, 1, 2, 3].map(async (i) => (await cells.nth(i).boundingBox())!));
  expect(new Set(boxes.slice(0, 3).map((b) => b.y)).size).toBe(1);
  expect(boxes[3]!.y).toBeGreaterThan(boxes[0]!.y);
  for (const b of boxes) expect(b.width).toBeCloseTo(b.height, 0);
  expect(boxes[1]!.x - (boxes[0]!.x + boxes[0]!.width)).toBeCloseTo(20, 0);
  expect(boxes[3]!.y - (boxes[0]!.y + boxes[0]!.height)).toBeCloseTo(20, 0);
});

test('the filters restart the list: preparation time, type, name, ingredients and cooking method', async ({ page, request }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await openCategory(page, 'TODAS LAS RECETAS');
  const screen = page.getByTestId('recipes-by-category');
  const bar = screen.getByTestId('explore-app-bar');
  // Waits until the rows of the previous visit are gone; otherwise the click could come while the
  // old filter page still lies over the button.
  const openFilters = async () => {
    await expect(page.getByTestId('filter-row')).toHaveCount(0);
    await screen.getByTestId('filters-button').click();
  };
  // The text matches as a substring, so 'Filtrar por tipo' also fits 'Filtrar por tipo de
  // cocción'. That is why the type filter is taken with last(), the later match in the document.
  const row = (title: string) => page.getByTestId('filter-row').filter({ hasText: title });

  await openFilters();
  await row('Filtrar por tiempo de preparación').click();
  await page.getByRole('option', { name: 'Rápidas, menos de 10 minutos' }).click();
  await expect(page.getByTestId('filter-row')).toHaveCount(0);
  await expect(bar.getByTestId('filters-count')).toHaveText('(1)');
  await expect(screen.getByTestId('recipe-card').first()).toBeVisible();
  // Looks for one matching entry, since the log still holds the unfiltered reads made when the
  // category opened.
  expect((await recipeReads(request)).some((q) => q['filters[duration]'] === '1')).toBe(true);
  expect(await analyticsEvents(page)).toContain('filter_meal_10min');

  await openFilters();
  await row('Filtrar por tipo').last().click();
  await page.getByRole('option', { name: 'Comidas' }).click();
  await expect(bar).toContainText('Comidas');
  await openFilters();
  await row('Filtrar por tipo').last().click();
  await expect(page.getByRole('option', { name: 'Comidas' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('option', { name: 'Todos' }).click();
  await expect(bar).toContainText('Todas las recetas');

  await openFilters();
  await row('Buscar por nombre').click();
  // Three letters are one short of the minimum, so the name page stays open with its message. The
  // test leaves by the arrow and 'Cancelar', without setting a name.
  await page.getByTestId('filter-by-name-field').fill('tom');
  await page.getByTestId('filter-by-name-submit').click();
  await expect(page.getByText('Mínimo 4 letras')).toBeVisible();
  await page.getByTestId('app-bar-back').last().click();
  await page.getByText('Cancelar').click();
  await expect(page.getByTestId('filter-row')).toHaveCount(0);

  await openFilters();
  await row('Filtrar por ingredientes').click();
  await expect(page.getByTestId('ingredient-row').first()).toBeVisible();
  // Marks the end of the log before typing, so the slice below holds just the requests that came
  // after it. Unlike the name filter, this search does send three letters.
  const before = (await serverRequests(request)).length;
  await page.getByTestId('ingredients-search-field').fill('tom');
  await expect(page.getByTestId('ingredient-row').filter({ hasText: 'Tomate' })).toBeVisible();
  expect(
    (await serverRequests(request)).slice(before).some((r) => r.path === '/api/v2/nutrition_foods' && r.query['filters[search]'] === 'tom'),
  ).toBe(true);
  await page.getByTestId('ingredient-row').filter({ hasText: 'Tomate' }).click();
  await page.getByTestId('ingredients-submit').click();
  await expect(page.getByTestId('filter-row')).toHaveCount(0);
  await expect(screen.getByTestId('recipe-card').first()).toBeVisible();
  expect((await recipeReads(request)).some((q) => q['filters[ingredients]'] === '4')).toBe(true);

  await openFilters();
  await row('Filtrar por tipo de cocción').click();
  await page.getByTestId('cooking-method-option').filter({ hasText: 'Sin cocción' }).click();
  await expect(bar.getByTestId('filters-count')).toHaveText('(4)');
  await openFilters();
  await row('Filtrar por tipo de cocción').click();
  await expect(page.getByTestId('cooking-method-option').filter({ hasText: 'Sin cocción' })).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('cooking-method-option').filter({ hasText: 'Todos' }).click();
  await expect(bar.getByTestId('filters-count')).toHaveText('(3)');
});

test('offline, each stored recipe shows once, in the section of its flag', async ({ page, context }) => {
  test.setTimeout(90_000);
  // Tall enough for every stored card to be built.
  await page.setViewportSize({ width: 390, height: 2400 });
  await openCategory(page, 'SNACKS SALUDABLES');
  const screen = page.getByTestId('recipes-by-category');
  // Waiting for the left-out cards makes sure the second list has arrived too before the
  // connection is cut.
  await expect(screen.locator('[data-excluded="true"]').getByTestId('recipe-card')).toHaveCount(3);
  await screen.getByTestId('app-bar-back').click();
  await expect(screen).toHaveCount(0);

  await context.setOffline(true);
  await page.getByTestId('home-screen').getByLabel('TODAS LAS RECETAS').click();
  // Both lists read the same stored rows: the four snacks that fit, then the three left out.
  await expect(screen.locator('[data-excluded="false"]').getByTestId('recipe-card')).toHaveCount(4);
  await expect(screen.locator('[data-excluded="true"]').getByTestId('recipe-card')).toHaveCount(3);
  const names = await screen.getByTestId('recipe-card-name').allTextContents();
  // Four and three cards make seven; a recipe shown in both sections would repeat its name and
  // leave the set smaller. The counts above come first because allTextContents does not wait.
  expect(new Set(names).size).toBe(7);
  await context.setOffline(false);
});

test('a card pressed while its picture arrives still opens its recipe when released', async ({ page, request }) => {
  await signInFromStart(page);
  // The pictures come late, so the first card is pressed while its picture is still loading.
  await request.post(`${apiUrl}/__test__/force`, { data: { path: '/pictures/recipes/*', delay_ms: 1500, times: 50 } });
  // Opened by hand instead of through openCategory, because the delay has to be set between
  // signing in and opening the list.
  await page.getByTestId('home-screen').getByLabel('COMIDAS').click();
  const card = page.getByTestId('recipes-by-category').getByTestId('recipe-card').first();
  const picture = card.getByTestId('recipe-card-image');
  await expect(picture).toHaveAttribute('data-state', 'loading', { timeout: 15_000 });
  const box = (await card.boundingBox())!;
  // Press and release are separate steps, since click() would do both at once and leave no time
  // for the picture to change in between.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The picture takes the spinner's place under the finger.
  await expect(picture).toHaveAttribute('data-state', 'loaded', { timeout: 15_000 });
  // The pointer has not moved, but the element under it may be another one by now. The opened
  // details prove that the two halves still count as one tap.
  await page.mouse.up();
  await expect(page.getByTestId('recipe-details').getByTestId('details-title')).toHaveText('Ensalada de garbanzos', { timeout: 15_000 });
});
