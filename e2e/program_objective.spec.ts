/*
 * Drives the program screens in a browser, then reads the test server's request log, so that what
 * the member sees and what the app sends are both checked. The server is reset before each test
 * because the tests choose, abandon and seed programs in its state. Two tests reach the details
 * page through openCyclingDetails, which builds on openTavori. The plus-card test seeds the server
 * first and signs in by itself, without the helper's wait for two program cards.
 */
import { apiUrl, expect, test, type Page } from './support/servers';
import { signInFromStart } from './support/demo_member';
import { serverRequests } from './support/request_log';

// The demo member's programs from the Tavori tab: the details of the cycling objective she
// follows, the program selection, choosing another program with a new week, and abandoning.

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

/**
 * Waiting for exactly two cards means the list has loaded before a caller picks one by position.
 */
async function openTavori(page: Page): Promise<void> {
  await signInFromStart(page);
  await page.getByRole('tab', { name: 'Tavori' }).click();
  await expect(page.getByTestId('program-objective-program')).toHaveCount(2);
}

/**
 * Takes the first card by position, so the server's order matters; the progress text "2 de 8" then
 * confirms that the expected objective is open and its details have loaded.
 */
async function openCyclingDetails(page: Page): Promise<void> {
  await openTavori(page);
  await page.getByTestId('program-objective-program').first().click();
  const details = page.getByTestId('details-program-objective');
  await expect(details.getByText('PROGRESO')).toBeVisible();
  await expect(details.getByTestId('details-progress-text')).toHaveText('Completado 2 de 8 entrenamientos');
}

/**
 * Filtering and mapping keep the order of the log, which the order check on the new week relies
 * on. Bodies stay raw strings, so callers parse them before comparing.
 */
const posts = async (request: Parameters<typeof serverRequests>[0]) =>
  (await serverRequests(request)).filter((logged) => logged.method === 'POST').map((logged) => ({ path: logged.path, body: logged.body }));

test('another program chosen from the selection restarts the week with it', async ({ page, request }) => {
  await openCyclingDetails(page);
  await page.getByRole('button', { name: 'CAMBIAR PROGRAMA' }).click();
  await expect(page.getByTestId('program-selection-title')).toHaveText('Programas de Resistencia');
  await expect(page.getByTestId('program-playlist-title')).toHaveText(['Mejora tu resistencia', 'Para empezar']);
  await page.getByTestId('program-card').filter({ hasText: 'Sprints y potencia' }).click();
  // The details of the chosen program lie above the selection and the first details page.
  const details = page.getByTestId('details-program-objective').last();
  await expect(details.getByTestId('details-program-name')).toHaveText('Sprints y potencia');
  await details.getByRole('button', { name: 'ELEGIR OBJETIVO' }).click();
  await expect(page.getByText('¿DESEAS REINICIAR LA SEMANA?')).toBeVisible();
  await page.getByRole('button', { name: 'REINICIAR SEMANA' }).click();
  // The click itself waits for the button, here up to 20 seconds, as it comes after the week has
  // been restarted.
  await page.getByRole('button', { name: '¡COMENCEMOS!' }).click({ timeout: 20_000 });
  await expect(page.getByTestId('tavori-screen')).toBeVisible();
  await expect(page.getByTestId('program-objective-name').first()).toHaveText('Sprints y potencia');

  const sent = await posts(request);
  const choice = sent.findIndex((post) => post.path === '/api/v2/profile_programs');
  const week = sent.findIndex((post) => post.path === '/api/v2/profile_programs/generate_new_week');
  // If no such post was logged, findIndex gave -1 and sent[-1] is undefined, so reading its body
  // throws and the test fails here.
  expect(JSON.parse(sent[choice]!.body)).toEqual({ data: { type: 'profile_programs', attributes: { program_id: '15' } } });
  // A missing week request fails here too: its index would be -1, and no index found for the
  // choice is less than that.
  expect(choice).toBeLessThan(week);
  // The path is compared whole, so the generate_new_week post, which begins with the same text, is
  // not counted as a second choice.
  expect(sent.filter((post) => post.path === '/api/v2/profile_programs')).toHaveLength(1);
});

test('abandoning the program asks first, then posts "delete_objective" and makes a new week', async ({ page, request }) => {
  await openCyclingDetails(page);
  await page.getByRole('button', { name: 'ABANDONAR PROGRAMA' }).click();
  await expect(page.getByText('¿DESEAS ABANDONAR EL PROGRAMA?')).toBeVisible();
  // The details page and the dialog both have a button of this name, so the search is limited to
  // the dialog.
  await page.getByTestId('full-screen-alert-dialog').getByRole('button', { name: 'ABANDONAR PROGRAMA' }).click();
  await page.getByRole('button', { name: '¡COMENCEMOS!' }).click({ timeout: 20_000 });
  await expect(page.getByTestId('tavori-screen')).toBeVisible();
  // Only the strength objective is left active.
  await expect(page.getByTestId('active-program')).toHaveCount(1);

  const deletes = (await posts(request)).filter((post) => post.path === '/api/v2/profile_programs/delete_objective');
  // Comparing the whole list catches a missing post and a repeated one as well as a wrong body.
  expect(deletes.map((post) => JSON.parse(post.body) as unknown)).toEqual([
    { data: { type: 'profile_program_playlist', attributes: { objective_id: '1' } } },
  ]);
});

test('a plus card opens the program selection of its objective', async ({ page, request }) => {
  // Seeded before sign-in, so the app finds this state when it first loads the member's programs.
  await request.post(`${apiUrl}/__test__/seed`, {
    data: {
      resources: {
        objective_choices: [{ id: '1:2', attributes: { user_id: '1', active: true, complete: false, done: 0, program_id: '6' } }],
      },
    },
  });
  await signInFromStart(page);
  await page.getByRole('tab', { name: 'Tavori' }).click();
  // No first() here: a click on a locator that matches several elements throws, so this also
  // requires a single plus card.
  await page.getByTestId('program-objective-plus').click();
  await expect(page.getByTestId('program-selection-title')).toHaveText('Programas de Fuerza');
  await expect(page.getByTestId('program-card-name')).toHaveText(['Fuerza básica', 'Fuerza total 2.0']);
});
