/*
 * Follows the personal questions of the wizard from its two entrances, the profile editor and the
 * plan tab. Which view opens first depends on the member, so the entry helpers stop after the last
 * click and leave it to the test to wait for the right view. What was saved is judged from the
 * server's request log: a test notes its length, acts, waits for the screen that follows and looks
 * at the entries added since. Analytics events are read from a hook on the page's window.
 */
import { bikeMember, demo, facebookMember, signInFromStart, type Credentials } from './support/demo_member';
import { apiUrl, expect, test, type APIRequestContext, type Page } from './support/servers';

// The plan wizard against the stand-in server: the personal data from the profile editor (Lucía
// Ortega, who never started a plan, answers the questions; the demo member, whose plan runs,
// confirms them), its save refused, and the welcome of the plan tab.

interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  /**
   * The body is kept as text, so a test that looks inside has to parse it.
   */
  readonly body: string;
}

interface Hooks {
  analyticsEvents(): { name: string; parameters: Record<string, unknown> }[];
}
type HookedWindow = Window & { __vexaTest?: Hooks };

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

async function requests(request: APIRequestContext): Promise<LoggedRequest[]> {
  // Fetches the whole log at each call; callers cut off the older part with the length they noted
  // before acting.
  return ((await (await request.get(`${apiUrl}/__test__/requests`)).json()) as { requests: LoggedRequest[] }).requests;
}

const analyticsEvents = (page: Page) => page.evaluate(() => (window as HookedWindow).__vexaTest!.analyticsEvents());

async function openEditorWizard(page: Page, member: Credentials): Promise<void> {
  await signInFromStart(page, member);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByTestId('profile-edit').click();
  // The editor's list must be showing before its wizard entry is clicked.
  await expect(page.getByTestId('edit-profile-list')).toBeVisible();
  await page.getByText('Configurar datos para el tavori').click();
}

const wheel = (page: Page, label: string) => page.getByRole('spinbutton', { name: label });

/** Turns a wheel column with the arrow keys until it shows `value`. */
async function turnTo(page: Page, label: string, value: number): Promise<void> {
  const column = wheel(page, label);
  // The start value is read once, so the number of steps and the direction stay fixed during the
  // loop. A missing attribute would count as 0.
  const now = Number(await column.getAttribute('aria-valuenow'));
  await column.focus();
  // ArrowUp lowers the value and ArrowDown raises it. From month 10 to 4 this presses ArrowUp six
  // times; when the value already matches, nothing is pressed.
  for (let step = 0; step < Math.abs(now - value); step++) await column.press(now > value ? 'ArrowUp' : 'ArrowDown');
  // Confirms that the presses together landed on the value, which fails if one was lost or moved
  // the wheel by more than a step.
  await expect(column).toHaveAttribute('aria-valuenow', String(value));
}

test('Lucía answers gender, birthday and fitness from the profile editor; the save brings her back to the editor', async ({
  page,
  request,
}) => {
  await openEditorWizard(page, bikeMember);
  await expect(page.getByText('CONOCE AL TAVORI')).toBeVisible({ timeout: 10_000 });
  // Noted after the wizard has opened, so requests from signing in and opening the editor stay out
  // of the checks below.
  const before = (await requests(request)).length;

  await page.getByRole('button', { name: 'SOY MUJER' }).click();
  await expect(page.getByRole('heading', { name: 'FECHA DE NACIMIENTO' })).toBeVisible();
  // Her stored birthday, 22 November 1990, is where the wheel starts (months count from 0).
  await expect(wheel(page, 'Año')).toHaveAttribute('aria-valuenow', '1990');
  // Month 4 is May when counting from 0, and the saved date further down accordingly reads
  // 1990-05-17.
  await turnTo(page, 'Mes', 4);
  await turnTo(page, 'Día', 17);
  await page.getByRole('button', { name: 'CONTINUAR' }).click();
  await expect(page.getByRole('heading', { name: 'ESTADO DE FORMA' })).toBeVisible();
  await page.getByRole('button', { name: 'ESTOY EN FORMA', exact: true }).click();

  // The return to the editor marks the end of the save, so the log can be read once, without
  // polling.
  await expect(page.getByTestId('edit-profile-list')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('CONOCE AL TAVORI')).toHaveCount(0);
  // The writes, in order (the member may be read again meanwhile).
  const sent = (await requests(request))
    .slice(before)
    .filter((logged) => logged.method === 'PATCH' && /^\/api\/v2\/(user|profile)\/$/.test(logged.path));
  // The order is part of the check: the member is written before the profile. Later writes to
  // these two paths are left open.
  expect(sent.map((logged) => `${logged.method} ${logged.path}`).slice(0, 2)).toEqual(['PATCH /api/v2/user/', 'PATCH /api/v2/profile/']);
  const attributes = (logged: LoggedRequest) =>
    (JSON.parse(logged.body) as { data: { attributes: Record<string, unknown> } }).data.attributes;
  // "SOY MUJER" is saved as 'f' in the first write, with the birthday; the fitness answer goes in
  // the second, as the number 2.
  expect(attributes(sent[0]!).sex).toBe('f');
  // Compares the date part and leaves the time after the T open.
  expect(String(attributes(sent[0]!).birthday)).toMatch(/^1990-05-17T/);
  expect(attributes(sent[1]!).fit_status).toBe(2);
  // Then the editor reads the member and the profile again.
  await expect
    .poll(
      async () =>
        (await requests(request))
          .slice(before)
          .filter((logged) => logged.method === 'GET' && /^\/api\/v2\/(user|profile)\/$/.test(logged.path)).length,
    )
    .toBeGreaterThanOrEqual(2);

  const events = await analyticsEvents(page);
  // These counts are exact, so an extra or a lost event fails the test, while the lists below
  // accept other entries and a different order.
  expect(events.filter((event) => event.name === 'configure_tavori_start')).toHaveLength(4);
  expect(events.filter((event) => event.name === 'configure_tavori_end')).toHaveLength(2);
  const views = events.filter((event) => event.name === 'screen_view').map((event) => event.parameters.screen_name);
  expect(views).toEqual(expect.arrayContaining(['/tavori/config/birthday', '/tavori/config/fit', '/user/config/save']));
  expect(events.map((event) => event.name)).toEqual(
    expect.arrayContaining(['view_tavori_config_birthday', 'view_tavori_config_fit', 'view_user_config_save']),
  );
});

test('the demo member, whose plan runs, confirms the data: "SI" closes with nothing saved, "NO" asks again', async ({ page, request }) => {
  await openEditorWizard(page, demo);
  await expect(page.getByText('CONFIRMA TUS DATOS')).toBeVisible({ timeout: 10_000 });
  const rows = page.getByTestId('tavori-edit-row');
  // The list form also demands that there are exactly three rows, in this order.
  await expect(rows).toHaveText(['Género: Mujer', 'Fecha de nacimiento: 14/5/1988', 'Estado de forma: Estoy en forma']);
  const before = (await requests(request)).length;
  // The question's own buttons: the explore tab under the editor has a survey card with a "SI" of its own.
  await page.getByTestId('tavori-edit-question').getByRole('button', { name: 'SI', exact: true }).click();
  await expect(page.getByText('CONFIRMA TUS DATOS')).toHaveCount(0);
  await expect(page.getByTestId('edit-profile-list')).toBeVisible();
  // Looks for writes alone; reads made while the wizard closes are allowed. The closed view is
  // awaited above, so this single read comes after the answer.
  expect((await requests(request)).slice(before).filter((logged) => logged.method === 'PATCH')).toEqual([]);

  // The editor is still open, so the wizard is started again from there without a new sign-in.
  await page.getByText('Configurar datos para el tavori').click();
  await expect(page.getByText('CONFIRMA TUS DATOS')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('tavori-edit-question').getByRole('button', { name: 'NO', exact: true }).click();
  // "NO" leads to the same first question that a member without a plan gets.
  await expect(page.getByText('CONOCE AL TAVORI')).toBeVisible();
});

test('a refused save shows the error view; after two retries "SALIR" returns to the editor', async ({ page, request }) => {
  await openEditorWizard(page, bikeMember);
  await expect(page.getByText('CONOCE AL TAVORI')).toBeVisible({ timeout: 10_000 });
  // Three refusals cover the first save and the two retries. Just the profile write is refused;
  // the member's own write is not affected.
  await request.post(`${apiUrl}/__test__/force`, { data: { method: 'PATCH', path: '/api/v2/profile/', status: 422, times: 3 } });
  await page.getByRole('button', { name: 'SOY HOMBRE' }).click();
  // The birthday is left as the wheels show it, since this test is about the save.
  await page.getByRole('button', { name: 'CONTINUAR' }).click();
  await page.getByRole('button', { name: 'ESTOY EN BAJA FORMA' }).click();
  const retry = page.getByRole('button', { name: 'VOLVER A INTENTARLO' });
  await expect(retry).toBeVisible({ timeout: 10_000 });
  await retry.click();
  // The button must be usable again before the second retry is sent.
  await expect(retry).toBeEnabled();
  await retry.click();
  // The way out is awaited after the third refusal, so the timeout has to cover that last request
  // as well.
  await page.getByRole('button', { name: 'SALIR' }).click({ timeout: 10_000 });
  await expect(page.getByTestId('edit-profile-list')).toBeVisible({ timeout: 10_000 });
});

test.describe("the plan tab's welcome", () => {
  // Signs in, opens the plan tab and leaves its welcome page; the tests below differ in the member
  // and in the question that comes next.
  async function continueFromTab(page: Page, member: Credentials): Promise<void> {
    await signInFromStart(page, member);
    await page.getByRole('tab', { name: 'Tavori' }).click();
    await expect(page.getByText('CONFIGURA TUS OBJETIVOS DE ENTRENAMIENTO.')).toBeVisible({ timeout: 10_000 });
    const next = page.getByTestId('tavori-welcome-continue');
    // Checked on its own, so that a button that stays disabled is reported as such and not as a
    // failed click.
    await expect(next).toBeEnabled();
    await next.click();
  }

  test('Marta, with an empty profile, starts at the gender question', async ({ page }) => {
    await continueFromTab(page, facebookMember);
    await expect(page.getByText('CONOCE AL TAVORI')).toBeVisible();
  });

  test('Lucía, whose fitness status is known, goes straight to the training type', async ({ page }) => {
    await continueFromTab(page, bikeMember);
    await expect(page.getByText('CONOCE AL TAVORI')).toHaveCount(0);
    // Her known fitness status skips gender, birthday and fitness, so the first view is the plan's
    // own first question.
    await expect(page.getByRole('heading', { name: '¿Cómo quieres entrenar?' })).toBeVisible();
  });
});
