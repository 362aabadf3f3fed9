import { bikeMember, demo, signInFromStart, type Credentials } from './support/demo_member';
import { apiUrl, expect, test, type APIRequestContext, type Page } from './support/servers';

// The nutrition wizard against the stand-in server: Lucía Ortega, who has no nutrition answers,
// starts it from the nutrition tab's welcome page and walks from the objective to the recipe types;
// the demo member, whose answers are complete, confirms her data from the profile editor, and opens
// the shopping list and the wizard from the plan's options.

interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
}
type HookedWindow = Window & { __vexaTest?: { analyticsEvents(): { name: string }[] } };

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

async function requests(request: APIRequestContext): Promise<LoggedRequest[]> {
  return ((await (await request.get(`${apiUrl}/__test__/requests`)).json()) as { requests: LoggedRequest[] }).requests;
}

const startEvents = async (page: Page) =>
  (await page.evaluate(() => (window as HookedWindow).__vexaTest!.analyticsEvents())).filter(
    (event) => event.name === 'configure_nutrition_start',
  ).length;

async function openFromEditor(page: Page, member: Credentials): Promise<void> {
  await signInFromStart(page, member);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByTestId('profile-edit').click();
  await expect(page.getByTestId('edit-profile-list')).toBeVisible();
  await page.getByText('Configurar datos para nutrición').click();
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('a member without nutrition answers starts from the welcome page and walks from the objective to the recipe types, and nothing is sent', async ({
  page,
  request,
}) => {
  await signInFromStart(page, bikeMember);
  await page.getByRole('tab', { name: 'Nutrición' }).click();
  await expect(page.getByRole('heading', { name: 'PLAN DE NUTRICIÓN' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(/^Hemos desarrollado un sistema/)).toContainText('Puedes modificar estas preferencias en cualquier momento.');
  await button(page, 'COMENZAR').click();
  await expect(heading(page, 'TUS OBJETIVOS')).toBeVisible({ timeout: 10_000 });
  const before = (await requests(request)).length;

  await button(page, 'COMER SALUDABLE').click();
  await expect(heading(page, 'EJERCICIO SEMANAL')).toBeVisible();
  await expect(button(page, 'CONTINUAR')).toBeDisabled();
  await page.getByRole('radio', { name: /EJERCICIO LIGERO/ }).click();
  await button(page, 'CONTINUAR').click();

  await expect(heading(page, 'PESO')).toBeVisible();
  await page.getByTestId('nutrition-weight-field').fill('72');
  await button(page, 'ACEPTAR').click();
  await expect(heading(page, 'FECHA DE NACIMIENTO')).toBeVisible();
  await button(page, 'CONTINUAR').click();
  await expect(heading(page, 'ALTURA')).toBeVisible();
  await page.getByTestId('nutrition-height-field').fill('175');
  await page.getByTestId('nutrition-height-field').press('Enter');
  await expect(heading(page, 'GÉNERO')).toBeVisible();
  await button(page, 'SOY MUJER').click();
  await expect(heading(page, 'COMIDAS DIARIAS')).toBeVisible();
  await button(page, '3 COMIDAS').click();
  await expect(heading(page, 'VARIEDAD')).toBeVisible();
  await page.getByRole('radio', { name: /MEDIA/ }).click();
  await button(page, 'CONTINUAR').click();
  await expect(heading(page, 'TIEMPO DE COCINADO')).toBeVisible();
  await page.getByRole('radio', { name: /RÁPIDAS/ }).click();
  await button(page, 'CONTINUAR').click();
  await expect(heading(page, 'TIPOS DE RECETAS')).toBeVisible();

  const sent = (await requests(request)).slice(before).filter((logged) => logged.method !== 'GET' && !logged.path.startsWith('/__test__'));
  expect(sent).toEqual([]);
  // Once by the welcome page, once by the wizard's entry page.
  expect(await startEvents(page)).toBe(2);
});

test('the demo member confirms her data: "SI" goes on to the meals, "NO" to the objective', async ({ page }) => {
  await openFromEditor(page, demo);
  await expect(heading(page, 'CONFIRMA TUS DATOS')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('nutrition-edit-row')).toHaveText([
    'Género: Mujer',
    'Fecha de nacimiento: 14/5/1988',
    'Altura: 168cm',
    'Peso: 70.0kg',
    'Ejercicio semanal: Nada de ejercicio',
    'Objetivo: Comer saludable',
  ]);
  await button(page, 'SI').click();
  await expect(heading(page, 'COMIDAS DIARIAS')).toBeVisible();
  await page.goBack();
  await expect(heading(page, 'CONFIRMA TUS DATOS')).toBeVisible();
  await button(page, 'NO').click();
  await expect(heading(page, 'TUS OBJETIVOS')).toBeVisible();
});

test("the plan's options open the shopping list of the plan's days, and a wizard left from its first page asks for no plan", async ({
  page,
  request,
}) => {
  await signInFromStart(page, demo);
  await page.getByRole('tab', { name: 'Nutrición' }).click();
  await expect(page.getByTestId('plan-options-button')).toBeVisible({ timeout: 30_000 });

  await page.getByTestId('plan-options-button').click();
  await page.getByText('Lista de la compra', { exact: true }).click();
  await expect(page.getByTestId('shopping-list-screen')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('shopping-list-range')).toHaveText(/^\d{1,2} de [a-z]+ {3}- {3}\d{1,2} de [a-z]+$/);
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('shopping-list-screen')).toHaveCount(0);

  await page.getByTestId('plan-options-button').click();
  await page.getByText('Configurar Nutrición', { exact: true }).click();
  await expect(heading(page, 'CONFIRMA TUS DATOS')).toBeVisible({ timeout: 10_000 });
  const before = (await requests(request)).length;
  await page.getByTestId('config-base-back').click();
  await expect(heading(page, 'CONFIRMA TUS DATOS')).toHaveCount(0);
  await expect(page.getByTestId('plan-options-button')).toBeVisible();
  const planReads = (await requests(request)).slice(before).filter((logged) => logged.path.startsWith('/api/v2/nutrition_profile_recipes'));
  expect(planReads).toEqual([]);
});
