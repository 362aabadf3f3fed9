import { bikeMember, signInFromStart } from './support/demo_member';
import { serverRequests } from './support/request_log';
import { apiUrl, expect, test, type Page } from './support/servers';

// The plan questions of the wizard against the stand-in server: the demo member's end of the week
// through its configuration and the plan's options menu, and Lucía Ortega's whole first plan.

interface Hooks {
  analyticsEventNames(): string[];
}
/**
 * The hook object is optional in the type, so a read through the non-null assertion throws in the
 * page when it has not been set up.
 */
type HookedWindow = Window & { __vexaTest?: Hooks };

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

/**
 * The cast borrows the type of signInFromStart's second parameter without importing it. An omitted
 * member is passed on as undefined, which leaves the choice to that function's own default.
 */
async function openTavori(page: Page, member = undefined as Parameters<typeof signInFromStart>[1]): Promise<void> {
  await signInFromStart(page, member);
  await page.getByRole('tab', { name: 'Tavori' }).click();
}

/**
 * Finds a configuration row by its visible Spanish name, which is also its data-row value, and
 * gives the value cell inside it.
 */
const rowValue = (page: Page, row: string) => page.locator(`[data-row="${row}"] [data-testid="week-config-value"]`);
const eventNames = (page: Page) => page.evaluate(() => (window as HookedWindow).__vexaTest!.analyticsEventNames());

test('the demo member finishes the week: its configuration, a new time, and the week creation', async ({ page }) => {
  await openTavori(page);
  await page.getByRole('button', { name: 'FINALIZAR SEMANA' }).click();
  await expect(page.getByRole('heading', { name: 'Configuración semanal' })).toBeVisible({ timeout: 10_000 });
  await expect(rowValue(page, 'Días')).toHaveText('3');
  await expect(rowValue(page, 'Tiempo')).toHaveText("< 60'");
  await expect(rowValue(page, 'Entrenamiento')).toHaveText('Automático');
  await page.locator('[data-row="Tiempo"]').click();
  await page.getByRole('checkbox', { name: /90 MINUTOS/ }).click();
  await page.getByRole('button', { name: 'CONTINUAR' }).click();
  // The row shows a range, not the minutes chosen: 90 is shown as "> 60'", where the week started
  // at "< 60'".
  await expect(rowValue(page, 'Tiempo')).toHaveText("> 60'");
  await page.getByRole('button', { name: 'COMENZAR SEMANA' }).click();
  // The loading view has to be seen first: the event names below are fetched in a single read
  // without retry, so they must already be logged by then.
  await expect(page.getByTestId('tavori-loading')).toBeVisible({ timeout: 10_000 });
  expect(await eventNames(page)).toContain('weekend_tavori_completed');
});

test('the options menu: the edit mode, and the end of the week whose back returns to the plan', async ({ page }) => {
  await openTavori(page);
  // A locator is resolved anew at each use, so the same constant serves both openings of the menu,
  // before and after the edit mode.
  const more = page.getByTestId('tavori-title-more');
  await more.click();
  await page.getByText('Modificar la planificación semanal', { exact: true }).click();
  await expect(page.getByTestId('tavori-sub-menu')).toHaveCount(0);
  await expect(page.getByText('TERMINADO')).toBeVisible();
  // Leaves the edit mode before the menu is opened a second time.
  await page.getByText('TERMINADO').click();
  await more.click();
  await page.getByText('Finalizar semana', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Configuración semanal' })).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('program-config-back').click();
  await expect(page.getByTestId('tavori-screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Configuración semanal' })).toHaveCount(0);
});

test('Lucía configures her first plan from the tab, to the week creation and the music invitation', async ({ page, request }) => {
  await openTavori(page, bikeMember);
  await page.getByTestId('tavori-welcome-continue').click();
  await expect(page.getByRole('heading', { name: '¿Cómo quieres entrenar?' })).toBeVisible({ timeout: 10_000 });
  const next = page.getByTestId('training-type-continue');
  // Continuing is blocked until an activity has been picked; the two clicks below unlock it.
  await expect(next).toBeDisabled();
  await page.getByRole('checkbox', { name: 'KORVEL' }).click();
  await page.getByRole('checkbox', { name: 'OLVANA' }).click();
  await next.click();
  await expect(page.getByRole('heading', { name: 'Días' })).toBeVisible();
  // Names match by substring unless exact is set, so a plain '4' would also find a button whose
  // label merely contains that digit.
  await page.getByRole('button', { name: '4', exact: true }).click();
  await page.getByTestId('training-days-continue').click();
  await expect(page.getByRole('heading', { name: 'Tiempo de entrenamiento' })).toBeVisible();
  await page.getByRole('checkbox', { name: /30 MINUTOS/ }).click();
  // No explanatory note appears for this choice of time, unlike the customised distribution two
  // questions later, which opens one.
  await expect(page.getByText(/Si estableces el tiempo máximo/)).toHaveCount(0);
  await page.getByTestId('training-minutes-continue').click();
  await expect(page.getByRole('heading', { name: 'Entrenamientos por actividad' })).toBeVisible();
  await page.getByRole('checkbox', { name: /PERSONALIZADO/ }).click();
  await expect(page.getByText(/Si estableces el número de entrenamientos/)).toBeVisible();
  // A click in the top left corner, outside the note, closes it; the counters below are used once
  // it is gone.
  await page.mouse.click(5, 5);
  await expect(page.getByText(/Si estableces el número de entrenamientos/)).toHaveCount(0);
  const cycling = page.locator('[data-testid="custom-program-training"][data-id="1"]');
  // Two presses end at 3, so the counter stood at 1 before them. That 3 is what the saved profile
  // must carry for id 1.
  await cycling.getByTestId('custom-training-plus').click();
  await cycling.getByTestId('custom-training-plus').click();
  await expect(cycling.getByTestId('custom-training-value')).toHaveText('3');
  await page.getByTestId('training-weekly-continue').click();
  await expect(page.getByRole('heading', { name: 'Material Disponible' })).toBeVisible();
  await page.getByRole('checkbox', { name: /MANCUERNAS/ }).click();
  await page.getByRole('checkbox', { name: /BICICLETA DE CICLISMO INDOOR/ }).click();
  await page.getByTestId('training-materials-continue').click();
  // The plan under the week creation is her first: it invites her to choose music genres (over the
  // week creation, which the plan screen does not wait for); the preferences' close closes it too.
  await expect(page.getByText('CONFIGURA TUS GUSTOS MUSICALES')).toBeVisible({ timeout: 20_000 });
  // Without exact, a longer label such as "CONFIGURAR MÁS TARDE" would match as well.
  await page.getByRole('button', { name: 'CONFIGURAR', exact: true }).click();
  await expect(page.getByTestId('preferences-musical')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('CONFIGURA TUS GUSTOS MUSICALES')).toHaveCount(0);
  // The long timeout covers the week creation, since the click waits for this button to appear.
  await page.getByRole('button', { name: '¡COMENCEMOS!' }).click({ timeout: 20_000 });
  await expect(page.getByTestId('tavori-screen')).toBeVisible({ timeout: 10_000 });

  const requests = await serverRequests(request);
  // Takes the last profile write, so an earlier PATCH to the same path does not matter. With no
  // such write the next line throws.
  const patch = requests.filter((logged) => logged.method === 'PATCH' && logged.path === '/api/v2/profile/').at(-1)!;
  const attributes = (JSON.parse(patch.body) as { data: { attributes: Record<string, unknown> } }).data.attributes;
  expect(attributes.preference_activities).toEqual([1, 21]);
  expect(attributes.days_training).toBe(4);
  // The click on the 30-minute box is saved as null, not as the number 30.
  expect(attributes.time_training).toBeNull();
  // The list names six ids, zeros included, and its counts add up to the days chosen: 3 + 1 = 4.
  expect(attributes.custom_training_weekly).toEqual([
    { id: 1, trainings: 3 },
    { id: 2, trainings: 0 },
    { id: 3, trainings: 0 },
    { id: 4, trainings: 1 },
    { id: 5, trainings: 0 },
    { id: 6, trainings: 0 },
  ]);
  // The ids are strings and their order counts: '4' comes before '1', so the list is not sorted.
  expect(attributes.training_materials).toEqual(['4', '1']);
  // Cuts the log at the patch, found by object identity, so the week generation is accepted only
  // if it was logged after the answers were saved.
  const after = requests.slice(requests.indexOf(patch)).map((logged) => `${logged.method} ${logged.path}`);
  expect(after).toEqual(expect.arrayContaining(['POST /api/v2/profile_programs/generate_new_week']));
});
