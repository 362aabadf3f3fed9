/*
 * Steps through the wizard by the headings and buttons a member sees, then checks what reached the
 * server and how often the start and end events were recorded. One helper enters it from the
 * profile editor, and another clicks from the confirmation page to the last page before the plan
 * is created. Since the log is not cleared between steps, a test notes its length at some point
 * and looks at the entries after it. The later tests follow the creation of the plan, first when
 * it succeeds, then when the network or the server fails it.
 */
import { bikeMember, demo, signInFromStart, type Credentials } from './support/demo_member';
import { apiUrl, expect, test, type APIRequestContext, type Page } from './support/servers';

// The nutrition wizard against the stand-in server: Lucía Ortega, who has no nutrition answers,
// starts it from the nutrition tab's welcome page and walks from the objective to the recipe types;
// the demo member, whose answers are complete, confirms her data from the profile editor, and opens
// the shopping list and the wizard from the plan's options.

interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  /**
   * Keyed by the full parameter name, brackets included, as in 'filter[most_excluded]'.
   */
  readonly query: Record<string, string>;
  /**
   * The raw text of the request, which a test parses as JSON itself when it needs the answers
   * sent.
   */
  readonly body: string;
}
/**
 * The hook is optional in the type, but eventCount asserts that it is there, so on a page without
 * it the evaluation throws instead of counting zero.
 */
type HookedWindow = Window & { __vexaTest?: { analyticsEvents(): { name: string }[] } };

test.beforeEach(async ({ request }) => {
  // One test stores a full set of answers for the member who has none, so without the reset the
  // other tests that start from her welcome page would depend on the order of the run.
  await request.post(`${apiUrl}/__test__/reset`);
});

/**
 * Returns the whole log in order, reads and test control calls included; callers cut and filter it
 * themselves.
 */
async function requests(request: APIRequestContext): Promise<LoggedRequest[]> {
  return ((await (await request.get(`${apiUrl}/__test__/requests`)).json()) as { requests: LoggedRequest[] }).requests;
}

/**
 * The function given to evaluate runs inside the page and cannot see `name`, so all events are
 * brought back and filtered here.
 */
const eventCount = async (page: Page, name: string) =>
  (await page.evaluate(() => (window as HookedWindow).__vexaTest!.analyticsEvents())).filter((event) => event.name === name).length;
const startEvents = (page: Page) => eventCount(page, 'configure_nutrition_start');

async function openFromEditor(page: Page, member: Credentials): Promise<void> {
  await signInFromStart(page, member);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByTestId('profile-edit').click();
  await expect(page.getByTestId('edit-profile-list')).toBeVisible();
  await page.getByText('Configurar datos para nutrición').click();
}

/**
 * The exact match keeps pages apart whose titles contain one another: "DIETA" would otherwise also
 * find "DIETA PERSONALIZADA".
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
// The page on top is the last one drawn (the one below may still be leaving).
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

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
  // Noted once the first page of the wizard is up, so nothing sent while signing in counts against
  // the walk.
  const before = (await requests(request)).length;

  await button(page, 'COMER SALUDABLE').click();
  await expect(heading(page, 'EJERCICIO SEMANAL')).toBeVisible();
  // This member has no stored answer to preselect, so the page must not let her go on before she
  // picks one.
  await expect(button(page, 'CONTINUAR')).toBeDisabled();
  await page.getByRole('radio', { name: /EJERCICIO LIGERO/ }).click();
  await button(page, 'CONTINUAR').click();

  await expect(heading(page, 'PESO')).toBeVisible();
  await page.getByTestId('nutrition-weight-field').fill('72');
  await button(page, 'ACEPTAR').click();
  await expect(heading(page, 'FECHA DE NACIMIENTO')).toBeVisible();
  // No date is entered here: the page can be left with the one it offers.
  await button(page, 'CONTINUAR').click();
  await expect(heading(page, 'ALTURA')).toBeVisible();
  await page.getByTestId('nutrition-height-field').fill('175');
  // Submits with the Enter key; the walk to a finished plan below uses the "ACEPTAR" button on the
  // same page, so both ways are covered.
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

  // Reads are allowed during the walk and control calls are dropped, so anything left would be an
  // answer sent before the member has finished.
  const sent = (await requests(request)).slice(before).filter((logged) => logged.method !== 'GET' && !logged.path.startsWith('/__test__'));
  expect(sent).toEqual([]);
  // Once by the welcome page, once by the wizard's entry page.
  expect(await startEvents(page)).toBe(2);
});

test('the demo member confirms her data: "SI" goes on to the meals, "NO" to the objective', async ({ page }) => {
  await openFromEditor(page, demo);
  await expect(heading(page, 'CONFIRMA TUS DATOS')).toBeVisible({ timeout: 10_000 });
  // A list of texts must match in number and order, so a missing, added or moved row fails too.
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
  // Uses the browser's own back, so the confirmation page must still be in the history after "SI";
  // the same page then serves for trying "NO".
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
  // "Lista de la compra" works once the plan is loaded: its cards are drawn.
  await expect(page.locator('[data-testid^="profile-recipe-card-"]').first()).toBeVisible({ timeout: 30_000 });

  await page.getByTestId('plan-options-button').click();
  await page.getByText('Lista de la compra', { exact: true }).click();
  await expect(page.getByTestId('shopping-list-screen')).toBeVisible({ timeout: 10_000 });
  // The three spaces on each side of the dash are really checked: a regular expression is matched
  // against the text as it stands, while a plain string would have its spaces collapsed.
  await expect(page.getByTestId('shopping-list-range')).toHaveText(/^\d{1,2} de [a-z]+ {3}- {3}\d{1,2} de [a-z]+$/);
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('shopping-list-screen')).toHaveCount(0);

  await page.getByTestId('plan-options-button').click();
  await page.getByText('Configurar Nutrición', { exact: true }).click();
  await expect(heading(page, 'CONFIRMA TUS DATOS')).toBeVisible({ timeout: 10_000 });
  // Noted with the wizard already open, so the plan reads made by opening the tab are left out of
  // the comparison.
  const before = (await requests(request)).length;
  await page.getByTestId('config-base-back').click();
  await expect(heading(page, 'CONFIRMA TUS DATOS')).toHaveCount(0);
  await expect(page.getByTestId('plan-options-button')).toBeVisible();
  // The prefix covers reading the plan as well as the paths below it, such as the regeneration.
  const planReads = (await requests(request)).slice(before).filter((logged) => logged.path.startsWith('/api/v2/nutrition_profile_recipes'));
  expect(planReads).toEqual([]);
});

test('a member without nutrition answers walks the whole wizard to a plan: a custom diet, a searched food, and the plan ready', async ({
  page,
  request,
}) => {
  // Two of the waits below may take 30 seconds each, on top of more than a dozen pages, so the
  // test gets a longer limit of its own.
  test.setTimeout(120_000);
  await signInFromStart(page, bikeMember);
  await page.getByRole('tab', { name: 'Nutrición' }).click();
  await button(page, 'COMENZAR').click();
  // This objective comes back at the end, in the text that announces the plan ("para adelgazar").
  await button(page, 'ADELGAZAR').click();
  await page.getByRole('radio', { name: /NADA DE EJERCICIO/ }).click();
  await button(page, 'CONTINUAR').click();
  await page.getByTestId('nutrition-weight-field').fill('64');
  await button(page, 'ACEPTAR').click();
  await button(page, 'CONTINUAR').click();
  await page.getByTestId('nutrition-height-field').fill('170');
  await button(page, 'ACEPTAR').click();
  await button(page, 'SOY MUJER').click();
  await button(page, '4 COMIDAS').click();
  await page.getByRole('radio', { name: /ALTA/ }).click();
  await button(page, 'CONTINUAR').click();
  await page.getByRole('radio', { name: /NORMALES/ }).click();
  await button(page, 'CONTINUAR').click();

  await expect(heading(page, 'TIPOS DE RECETAS')).toBeVisible();
  await expect(button(page, 'CONTINUAR')).toBeDisabled();
  await page.getByRole('checkbox', { name: /SENCILLAS/ }).click();
  await button(page, 'CONTINUAR').click();

  await expect(heading(page, 'DIETA')).toBeVisible();
  // Waits for all six capsules before their names are read, because evaluateAll takes whatever is
  // drawn at that moment.
  await expect(page.getByTestId('big-capsule')).toHaveCount(6);
  const diets = await page
    .getByTestId('big-capsule')
    .evaluateAll((capsules) => capsules.map((c) => c.firstElementChild?.firstElementChild?.textContent));
  expect(diets).toEqual(['Omnívora', 'Vegetariana', 'Vegana', 'Sin gluten', 'Pescetariana', 'Personalizada']);
  await page.getByTestId('big-capsule').filter({ hasText: 'Personalizada' }).click();
  await button(page, 'CONTINUAR').click();

  await expect(heading(page, 'DIETA PERSONALIZADA')).toBeVisible();
  // The pattern is anchored at both ends because hasText given a plain string accepts any capsule
  // containing it. Pressing this capsule and the next one takes meat and fish out of the diet.
  await page
    .getByTestId('orange-capsule')
    .filter({ hasText: /^Carnes$/ })
    .click();
  await page
    .getByTestId('orange-capsule')
    .filter({ hasText: /^Pescados$/ })
    .click();
  // Noted before leaving the diet page, so the first food reads of the next page are among the
  // entries checked at the end.
  const before = (await requests(request)).length;
  await button(page, 'CONTINUAR').click();

  await expect(heading(page, 'INGREDIENTES QUE NO TE GUSTAN')).toBeVisible();
  // Searched inside the food area, because the capsules of the diet page carry the same test id
  // and that page may still be leaving.
  const capsules = page.getByTestId('food-capsules').getByTestId('orange-capsule');
  // At most the ranking's first 15, without the meat and fish the diet leaves out.
  await expect(capsules.first()).toBeVisible();
  // count() does not wait, which is why the first capsule has to be visible before it is called.
  const offered = await capsules.count();
  expect(offered).toBeLessThanOrEqual(15);
  // The food searched for below must not be on offer already; otherwise choosing it would not add
  // a capsule and the count of one more could not hold.
  await expect(capsules.filter({ hasText: 'Tomate' })).toHaveCount(0);
  await button(page, 'VER MÁS').click();
  await expect(page.getByText('Buscar alimentos')).toBeVisible();
  await page.getByTestId('ingredients-search-field').fill('tom');
  await page.getByRole('checkbox', { name: 'Tomate' }).click();
  await page.getByTestId('ingredients-submit').click();
  // The chosen food joins the suggestions without replacing one: 12 offered become 13, and the new
  // one is already pressed.
  await expect(capsules).toHaveCount(offered + 1);
  await expect(capsules.filter({ hasText: 'Tomate' })).toHaveAttribute('aria-pressed', 'true');

  await button(page, '¡EMPEZAR A COCINAR!').click();
  await expect(page.getByText('TODO LISTO')).toBeVisible({ timeout: 30_000 });
  await expect(
    page.getByText(
      'Ya tienes preparado tu plan de alimentación para adelgazar. Esperamos que disfrutes con las recetas que hemos creado para ti.',
    ),
  ).toBeVisible();
  await button(page, '¡COMENCEMOS!').click();
  await expect(page.getByTestId('plan-options-button')).toBeVisible({ timeout: 30_000 });

  const logged = (await requests(request)).slice(before);
  const foods = logged.filter((r) => r.path.startsWith('/api/v2/nutrition_foods'));
  // The first read asks for the ranking; toMatchObject leaves its other parameters open.
  expect(foods[0]!.query).toMatchObject({ 'filter[most_excluded]': '1' });
  // Each of the first two food reads must name exactly two categories, as two numbers with a comma
  // between. A missing parameter becomes an empty string, which fails the pattern.
  expect(foods.slice(0, 2).every((r) => /^\d+,\d+$/.test(r.query['filter[excluded_categories]'] ?? ''))).toBe(true);
  const writes = logged.filter((r) => r.method !== 'GET' && r.path.startsWith('/api/v2/'));
  // Fixes the order of the first three writes: user, profile, then the regeneration. Later writes
  // are not looked at.
  expect(writes.map((r) => `${r.method} ${r.path}`).slice(0, 3)).toEqual([
    'PATCH /api/v2/user/',
    'PATCH /api/v2/profile/',
    'POST /api/v2/nutrition_profile_recipes/regenerate',
  ]);
  // Index 1 is the profile request only because the check above has just fixed that order, so the
  // two have to stay together.
  const answers = (JSON.parse(writes[1]!.body) as { data: { attributes: { nutrition_profile_preferences: Record<string, unknown> } } }).data
    .attributes.nutrition_profile_preferences;
  // Everything but meat and fish is exactly the vegetarian diet's categories: that diet is stored.
  expect(answers).toMatchObject({ diet: 2, simple: true });
  expect((answers.categories as number[]).length).toBe(9);
  // The one food picked in the search; the suggestions that were left unpressed must not be sent
  // as excluded.
  expect(answers.foods_excluded).toHaveLength(1);
  expect(await eventCount(page, 'configure_nutrition_end')).toBe(1);
});

/** From the confirmation page to the plan creation page, keeping the demo member's answers. */
async function toPlanCreation(page: Page): Promise<void> {
  // Relies on complete stored answers: the pages come with a choice already made, so "CONTINUAR"
  // can be pressed at once, while a member without answers finds it disabled. Call it with the
  // confirmation page open or opening.
  await expect(heading(page, 'CONFIRMA TUS DATOS')).toBeVisible({ timeout: 10_000 });
  await button(page, 'SI').click();
  await button(page, '3 COMIDAS').click();
  // This press and the next pass the pages for variety and cooking time, keeping what is stored.
  await button(page, 'CONTINUAR').click();
  await button(page, 'CONTINUAR').click();
  await expect(heading(page, 'TIPOS DE RECETAS')).toBeVisible();
  await button(page, 'CONTINUAR').click();
  // The diet page is recognised by its six capsules, so the next "CONTINUAR" is pressed there and
  // not on the page before.
  await expect(page.getByTestId('big-capsule')).toHaveCount(6);
  await button(page, 'CONTINUAR').click();
  await expect(heading(page, 'INGREDIENTES QUE NO TE GUSTAN')).toBeVisible();
  await expect(page.getByTestId('food-capsules')).toBeVisible();
}

test('from the profile editor before the plan was ever shown, the answers still become the plan: "TODO LISTO"', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await openFromEditor(page, demo);
  await toPlanCreation(page);
  await button(page, '¡EMPEZAR A COCINAR!').click();
  await expect(heading(page, 'TODO LISTO')).toBeVisible({ timeout: 15_000 });
  const sent = (await requests(request)).map((r) => `${r.method} ${r.path}`);
  // Counted over the whole log, not from a noted point: between signing in and the finished plan
  // there may be one regeneration and no more.
  expect(sent.filter((r) => r === 'POST /api/v2/nutrition_profile_recipes/regenerate')).toHaveLength(1);
  await button(page, '¡COMENCEMOS!').click();
  // The wizard returns to where it was opened, here the profile editor and not the nutrition tab.
  await expect(page.getByTestId('edit-profile-list')).toBeVisible();
  expect(await eventCount(page, 'configure_nutrition_end')).toBe(1);
});

test('the plan creation page offline and with the regeneration failing: the texts, back and "SALIR" after two retries, no end event', async ({
  page,
  request,
  context,
}) => {
  test.setTimeout(120_000);
  await openFromEditor(page, demo);
  await toPlanCreation(page);
  // The network is cut only on the last page, since the pages before it read from the server, the
  // food suggestions among them.
  await context.setOffline(true);
  await button(page, '¡EMPEZAR A COCINAR!').click();
  await expect(page.getByText('No se ha podido enviar tus preferencias.')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(/^¿Tienes conexión a internet\? Necesitas estar conectado/)).toBeVisible();
  await expect(page.getByText('Por favor, conéctate a internet y vuelve a intentarlo...')).toBeVisible();
  // No way back is offered at the first failure; it comes together with "SALIR" once both retries
  // are used up.
  await expect(page.getByTestId('nutrition-config-loading-back')).toHaveCount(0);
  // Each click waits until the button can be pressed, so the second falls on the block as it is
  // offered again.
  for (let retry = 0; retry < 2; retry++) await button(page, 'VOLVER A INTENTARLO').click();
  await expect(button(page, 'SALIR')).toBeVisible();
  await expect(page.getByTestId('nutrition-config-loading-back')).toBeVisible();
  await button(page, 'SALIR').click();
  await expect(page.getByTestId('edit-profile-list')).toBeVisible();
  // The second half needs the server again, both for loading the plan and for reaching the refused
  // regeneration.
  await context.setOffline(false);

  // Online from the plan's options, the server sending the answers on but failing every
  // regeneration of the plan: each retry sends them and asks for the plan again.
  await page.getByRole('tab', { name: 'Nutrición' }).click();
  await expect(page.getByTestId('plan-options-button')).toBeVisible({ timeout: 30_000 });
  // Three refusals match the attempts made below, the first one and two retries. Naming the method
  // and path leaves the writes of the answers to succeed, so only the creation of the plan fails.
  await request.post(`${apiUrl}/__test__/force`, {
    data: { method: 'POST', path: '/api/v2/nutrition_profile_recipes/regenerate', status: 500, times: 3 },
  });
  // Refused requests are in the log too, so this counts attempts and not plans made.
  const regenerations = async () =>
    (await requests(request)).filter((r) => r.path === '/api/v2/nutrition_profile_recipes/regenerate').length;
  await page.getByTestId('plan-options-button').click();
  await page.getByText('Configurar Nutrición', { exact: true }).click();
  await toPlanCreation(page);
  await button(page, '¡EMPEZAR A COCINAR!').click();
  await expect(page.getByText('No se ha podido enviar tus preferencias.')).toBeVisible({ timeout: 10_000 });
  // The first attempt must not repeat itself: one press gives one request, and further ones come
  // from the retry button.
  expect(await regenerations()).toBe(1);
  // The text about a temporary server error is held back at first; it is expected only after the
  // last retry, further down.
  await expect(page.getByText('Es posible que se trate de un error temporal en el servidor.')).toHaveCount(0);
  // The first attempt already counts as 1, so the retry numbered 0 must bring the total to 2 and
  // the retry numbered 1 to 3. Waiting for the total before the text matters, because the text of
  // the previous failure is still on the page.
  for (let retry = 0; retry < 2; retry++) {
    await button(page, 'VOLVER A INTENTARLO').click();
    // The block stays up while the answers go again; this retry has ended once its regeneration
    // was refused and the block is back.
    await expect.poll(regenerations, { timeout: 10_000 }).toBe(retry + 2);
    await expect(page.getByText('No se ha podido enviar tus preferencias.')).toBeVisible({ timeout: 10_000 });
  }
  await expect(page.getByText('Es posible que se trate de un error temporal en el servidor.')).toBeVisible({ timeout: 10_000 });
  await button(page, 'SALIR').click();
  // Opened from the plan's options this time, so leaving leads back to the plan and not to the
  // profile editor.
  await expect(page.getByTestId('plan-options-button')).toBeVisible();
  await expect(page.getByTestId('nutrition-config-loading')).toHaveCount(0);
  // Covers both halves of the test: neither giving up offline nor giving up after the server's
  // refusals may count as a finished configuration.
  expect(await eventCount(page, 'configure_nutrition_end')).toBe(0);
});
