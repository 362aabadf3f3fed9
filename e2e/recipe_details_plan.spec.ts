/*
 * Works through the actions on a planned recipe: marking it done, swapping it for a similar one
 * and picking another by hand. Tests open the plan, reach a card through openDetails by day and
 * meal, and act through the menu that options opens. Results are read from the screen and, where
 * sending matters, from the server's request log. The server is reset before each test, since
 * these actions change the plan.
 */
import { apiUrl, expect, test, type Page } from './support/servers';
import { cardsOf, dateText, openDemoPlan, pickLunchOtherThan, PLAN } from './support/nutrition_plan';
import { serverRequests } from './support/request_log';

// A planned recipe's details, opened from its card in the nutrition tab (the demo member's plan:
// three meals a day, yesterday's lunch done, today's lunch not).

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

/**
 * offset counts days from today, with -1 for yesterday, and slot is the meal's index within the
 * day, so 1 is lunch. The card must already be on screen, which is why the past-day test moves the
 * calendar first.
 */
async function openDetails(page: Page, offset: number, slot: number) {
  const card = cardsOf(page, offset).nth(slot);
  await card.getByTestId('cell-container').click();
  const details = page.getByTestId('recipe-details');
  await expect(details.getByTestId('recipe-portions')).toBeVisible({ timeout: 15_000 });
  // On the page's dark background, as opened from the catalogue: the cell's container is white.
  await expect(details).toHaveCSS('background-color', 'rgb(21, 21, 21)');
  return details;
}

/**
 * Returns the menu once it is visible, so callers can list its rows or click one straight away.
 */
async function options(page: Page) {
  await page.getByTestId('recipe-options').click();
  const submenu = page.getByTestId('recipe-details-submenu');
  await expect(submenu).toBeVisible();
  return submenu;
}
/**
 * The trailing hyphen in the prefix leaves out the menu's own container, whose test id ends before
 * it.
 */
const rows = (submenu: ReturnType<Page['getByTestId']>) => submenu.locator('[data-testid^="recipe-details-submenu-"]');

test('a past planned recipe offers only the favourite, fix and mark rows', async ({ page }) => {
  await openDemoPlan(page);
  await page.getByTestId('plan-calendar-button').click();
  // Turning the parts into numbers drops leading zeros, as the calendar's data-date has none: a
  // month "07" is looked up as 7.
  const [y, m, d] = dateText(-1).split('-').map(Number);
  await page.getByTestId('nutrition-progress-screen').locator(`[data-date="${y}-${m}-${d}"]`).first().click();
  await expect(cardsOf(page, -1).nth(1)).toBeVisible();
  await openDetails(page, -1, 1);
  // The first row may have either wording, as the test does not fix whether the recipe is a
  // favourite. The list has to match in full, which proves that the two rows for changing the
  // recipe are absent.
  await expect(rows(await options(page))).toHaveText([
    /^(Añadir a favoritos|Quitar favorito)$/,
    'Fijar receta',
    'Desmarcar receta como realizada',
  ]);
});

test('today’s planned recipe is marked done from its details, and a refused similar recipe leaves no spinner', async ({
  page,
  request,
}) => {
  await openDemoPlan(page);
  const details = await openDetails(page, 0, 1);
  await expect(rows(await options(page))).toHaveText([
    /^(Añadir a favoritos|Quitar favorito)$/,
    'Fijar receta',
    'Cambiar por otra receta similar',
    'Seleccionar otra receta',
    'Marcar receta como realizada',
  ]);
  // The menu is closed, and its removal awaited, before the button on the details page behind it
  // is used.
  await page.getByTestId('submenu').getByText('Cancelar').click();
  await expect(page.getByTestId('recipe-details-submenu')).toHaveCount(0);

  await expect(details.getByTestId('recipe-done')).toHaveText('MARCA COMO REALIZADA');
  await details.getByTestId('recipe-done').click();
  await expect(details.getByTestId('recipe-done')).toHaveText('¡RECETA REALIZADA!');
  // The label can change before the request reaches the server, so the log is polled instead of
  // being read once.
  await expect
    .poll(async () => (await serverRequests(request)).some((r) => r.method === 'PATCH' && r.path === `${PLAN}/completed`))
    .toBe(true);

  // Limited to PATCH on the change path, so other requests still get their normal replies while
  // this one is refused.
  await request.post(`${apiUrl}/__test__/force`, { data: { method: 'PATCH', path: `${PLAN}/change`, status: 500 } });
  await (await options(page)).getByText('Cambiar por otra receta similar').click();
  await expect(
    page.getByText('No ha sido posible cambiar la receta. Comprueba tu conexión o vuelve a intentarlo más tarde.'),
  ).toBeVisible();
  // Checked after the error message, when the attempt is over; the recipe must still be shown in
  // its place.
  await expect(page.getByTestId('recipe-changing')).toHaveCount(0);
  await expect(details.getByTestId('recipe-portions')).toBeVisible();
});

test('a similar recipe replaces the planned one on the open details', async ({ page }) => {
  await openDemoPlan(page);
  const details = await openDetails(page, 0, 1);
  // The old title is read before the swap, because the test cannot know which recipe comes next,
  // just that it must differ.
  const before = await details.getByTestId('details-title').textContent();
  await (await options(page)).getByText('Cambiar por otra receta similar').click();
  // The same details locator is used without reopening the card, so the new title has to appear on
  // the page already open.
  await expect(details.getByTestId('details-title')).not.toHaveText(before!, { timeout: 15_000 });
  await expect(page.getByTestId('recipe-changing')).toHaveCount(0);
  await expect(details.getByTestId('recipe-portions')).toBeVisible();
});

test('another recipe chosen through the picker from the details takes the planned recipe’s place; the same one again changes nothing', async ({
  page,
  request,
}) => {
  await openDemoPlan(page);
  // A locator is looked up again at each use, so this one shows whatever recipe the lunch card
  // holds after each change.
  const lunch = cardsOf(page, 0).nth(1);
  const planned = (await lunch.getByTestId('recipe-card-name').textContent())!;

  // Another recipe, with its one portion: the change is sent, the details close and the card shows it.
  await openDetails(page, 0, 1);
  await (await options(page)).getByText('Seleccionar otra receta').click();
  const { chosen, details } = await pickLunchOtherThan(page, planned);
  await expect(details.getByTestId('recipe-portions')).toContainText('1 RACIÓN');
  await details.getByTestId('recipe-change').click();
  await expect
    .poll(async () => (await serverRequests(request)).some((r) => r.method === 'PATCH' && r.path === `${PLAN}/change`))
    .toBe(true);
  // No details page may remain, neither that of the picked recipe nor that of the planned one it
  // was opened from.
  await expect(page.getByTestId('recipe-details')).toHaveCount(0);
  await expect(lunch.getByTestId('recipe-card-name')).toHaveText(chosen);

  // The same recipe with the same portions: nothing is sent, and the details close.
  await openDetails(page, 0, 1);
  await (await options(page)).getByText('Seleccionar otra receta').click();
  await page.getByTestId('recipe-picker').getByText('COMIDAS').click();
  // The name is matched exactly, so a recipe whose longer name contains the chosen one is not
  // taken by mistake.
  const same = page
    .getByTestId('recipes-by-category')
    .getByTestId('recipe-card')
    .filter({ has: page.getByText(chosen, { exact: true }) });
  await expect(same).toBeVisible({ timeout: 15_000 });
  await same.click();
  // The planned recipe's details can still lie underneath, so the picked one is told apart by its
  // change button.
  const again = page.getByTestId('recipe-details').filter({ has: page.getByTestId('recipe-change') });
  await expect(again.getByTestId('details-title')).toHaveText(chosen, { timeout: 15_000 });
  // The log is cleared right before the tap; otherwise the PATCH from the first change would still
  // be in it and fail the last check.
  await request.delete(`${apiUrl}/__test__/requests`);
  await again.getByTestId('recipe-change').click();
  await expect(page.getByTestId('recipe-details')).toHaveCount(0);
  await expect(page.getByTestId('recipe-picker')).toHaveCount(0);
  await expect(lunch.getByTestId('recipe-card-name')).toHaveText(chosen);
  // Screens may reload data as they close, so GET requests are ignored. Reading the log after both
  // pages have gone gives a wrongly sent change time to show up.
  expect((await serverRequests(request)).filter((r) => r.method !== 'GET')).toEqual([]);
});
