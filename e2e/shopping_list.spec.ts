import { signInFromStart } from './support/demo_member';
import { serverRequests } from './support/request_log';
import { apiUrl, expect, test, type Page } from './support/servers';

// The demo member's shopping list of this week: its header and categories, ticks that stay on the
// device, a list the plan changed under, and an update that fails offline.

interface Hooks {
  planChangedOn(day: string): Promise<boolean>;
  openShoppingList(): void;
}
type HookedWindow = Window & { __vexaTest?: Hooks };

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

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

  // The plan changes today: the list offers an update once, and "CANCELAR" keeps it as it was.
  const today = await page.evaluate(() => {
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  });
  expect(await page.evaluate((day) => (window as HookedWindow).__vexaTest!.planChangedOn(day), today)).toBe(true);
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
