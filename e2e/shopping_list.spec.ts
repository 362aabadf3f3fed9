import { signInFromStart } from './support/demo_member';
import { serverRequests } from './support/request_log';
import { apiUrl, expect, test, type Page } from './support/servers';

// The demo member's shopping list of this week: its header and categories, ticks that stay on the
// device, a list the plan changed under (a card's similar recipe), and an update that fails offline.

interface Hooks {
  openShoppingList(): void;
}
type HookedWindow = Window & { __vexaTest?: Hooks };

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

const dayText = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const list = (page: Page) => page.getByTestId('shopping-list');
const lines = (page: Page) => page.getByTestId('shopping-list-line');
const checked = (page: Page) =>
  lines(page).evaluateAll((rows) =>
    rows.flatMap((row, i) => (row.querySelector('[role="checkbox"]')?.getAttribute('aria-checked') === 'true' ? [i] : [])),
  );

async function openList(page: Page) {
  await page.evaluate(() => (window as HookedWindow).__vexaTest!.openShoppingList());
  await expect(page.getByTestId('shopping-list-screen')).toBeVisible();
}

async function closeList(page: Page) {
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('shopping-list-screen')).toHaveCount(0);
}

test('the week is listed by category; ticks stay on the device, a changed plan is offered once, and an update offline fails', async ({
  page,
  request,
  context,
}) => {
  test.setTimeout(120_000);
  await signInFromStart(page);
  await page.goto('/?shopping_list=1');
  await expect(list(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('shopping-list-range')).toHaveText(/^\d{1,2} de [a-z]+ {3}- {3}\d{1,2} de [a-z]+$/);
  await expect(page.getByTestId('shopping-list-category').first()).toContainText('Verduras y hortalizas');
  for (const i of [0, 2, 4]) await lines(page).nth(i).click();
  await expect.poll(() => checked(page)).toEqual([0, 2, 4]);
  // Opened again, the list is read from the device after the ticks' stores: all three are kept.
  await closeList(page);
  await openList(page);
  await expect.poll(() => checked(page)).toEqual([0, 2, 4]);

  // A new start of the app: the stored list with its ticks, and no new read.
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
  await openList(page);
  await expect(list(page)).toBeVisible();
  await expect.poll(() => checked(page)).toEqual([0, 2, 4]);
  const reads = (await serverRequests(request)).filter((r) => r.path === '/api/v2/nutrition_shopping_list/');
  expect(reads).toHaveLength(1);
  expect(reads.every((r) => !`${r.search}${r.body}`.includes('checked'))).toBe(true);
  await closeList(page);

  // A similar recipe for today's lunch changes the plan on a day of the list: the list offers an
  // update once, and "CANCELAR" keeps it as it was.
  await page.getByRole('tab', { name: 'Nutrición' }).click();
  const lunch = page
    .getByTestId(`plan-day-${dayText(0)}`)
    .locator('[data-testid^="profile-recipe-card-"]')
    .nth(1);
  await expect(lunch.getByTestId('recipe-card-name')).not.toHaveText('', { timeout: 15_000 });
  const before = await lunch.getByTestId('recipe-card-name').textContent();
  await lunch.getByTestId('recipe-card-options').click();
  await page.getByTestId('recipe-card-submenu').getByTestId('recipe-submenu-similar').click();
  await expect(lunch.getByTestId('recipe-card-name')).not.toHaveText(before!);
  await openList(page);
  const changed = page.getByText('Se han detectado cambios que modificarán la lista de la compra. ¿Estás de acuerdo?');
  await expect(changed).toBeVisible();
  await page.getByTestId('display-pop-up').getByRole('button', { name: 'CANCELAR' }).click();
  await expect(changed).toHaveCount(0);
  await expect.poll(() => checked(page)).toEqual([0, 2, 4]);
  await closeList(page);

  // Offline, "ACTUALIZAR" cannot read the list: the error text; the next opening shows the kept list.
  await context.setOffline(true);
  await openList(page);
  await page.getByTestId('display-pop-up').getByRole('button', { name: 'ACTUALIZAR' }).click();
  await expect(
    page.getByText('No ha sido posible obtener la lista de la compra. Por favor, comprueba tu conexión a internet.'),
  ).toBeVisible();
  await closeList(page);
  await context.setOffline(false);
  await openList(page);
  await expect(changed).toBeVisible();
  await page.getByTestId('display-pop-up').getByRole('button', { name: 'CANCELAR' }).click();
  await expect.poll(() => checked(page)).toEqual([0, 2, 4]);
  expect((await serverRequests(request)).filter((r) => r.path === '/api/v2/nutrition_shopping_list/')).toHaveLength(1);
});
