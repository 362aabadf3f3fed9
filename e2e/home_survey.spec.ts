/*
 * Follows a survey answer from the card through the score screen to the server and, when the
 * server refuses it, into the copy the app keeps. What was sent is read from the server's log, and
 * what was kept is read through a hook on the page's window. A refusal has to be forced before the
 * step that sends, and the reset before each test matters because sent bodies are compared as
 * whole lists.
 */
import { signInFromStart } from './support/demo_member';
import { serverRequests } from './support/request_log';
import { apiUrl, expect, test, type APIRequestContext, type Page } from './support/servers';

// The satisfaction survey on the demo member's explore tab: the card's decline road, the score
// screen and its send, and a send the server refuses, kept and sent at the next start.

interface Hooks {
  /**
   * The kept answer as its JSON text, or null when nothing is kept.
   */
  storedNpsSurvey(): Promise<string | null>;
}
type HookedWindow = Window & { __vexaTest?: Hooks };

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

/**
 * Gives the attributes inside each logged body, in the log's order. Refused sends are included,
 * since the log holds the request whatever the answer was. A body that is not JSON with a data
 * object makes this throw.
 */
async function posted(request: APIRequestContext, path: string): Promise<unknown[]> {
  return (await serverRequests(request))
    .filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => (JSON.parse(r.body) as { data: { attributes: unknown } }).data.attributes);
}

const card = (page: Page) => page.getByTestId('nps-survey-card');
/**
 * Throws in a page where the app has not set up its hooks, so it is called only after the start.
 */
const storedAnswer = (page: Page) => page.evaluate(() => (window as HookedWindow).__vexaTest!.storedNpsSurvey());

/** Signs the demo member in and brings the survey card into view. */
async function startAtTheCard(page: Page) {
  await signInFromStart(page);
  // The card arrives with the home's content, so this waits up to 15 seconds for it before
  // scrolling.
  await card(page).scrollIntoViewIfNeeded({ timeout: 15_000 });
}

/**
 * Needs a card still at its first question. After "NO" the card asks a second one, and the same
 * "SI" button then answers that instead.
 */
async function openScoreScreen(page: Page) {
  await card(page).getByRole('button', { name: 'SI' }).click();
  const screen = page.getByTestId('nps-score-screen');
  await expect(screen).toBeVisible();
  return screen;
}

test('"NO" declines; then "SI" closes the survey to be asked again, confirms, and the close icon reloads the home', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await startAtTheCard(page);
  await expect(card(page)).toContainText('¿Te gustaría compartir tu opinión con nosotros?');
  await card(page).getByRole('button', { name: 'NO' }).click();
  await expect(card(page)).toContainText('¿Quieres que te volvamos a preguntar en otro momento?');
  // "NO" alone sends nothing; the close request goes out only with the answer to the second
  // question.
  expect(await posted(request, '/api/v2/surveys/close')).toEqual([]);

  await card(page).getByRole('button', { name: 'SI' }).click();
  await expect(card(page)).toContainText('¡Genial!');
  // The list must hold exactly one body. It is read once without polling, so the request has to be
  // in the log by the time "¡Genial!" shows.
  expect(await posted(request, '/api/v2/surveys/close')).toEqual([{ survey_type: 'nps', decline: false }]);
  // The log's length marks the boundary: with 40 requests logged so far, slice(40) leaves only
  // those made by closing the card.
  const before = (await serverRequests(request)).length;
  await card(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(card(page)).toHaveCount(0);
  expect((await serverRequests(request)).slice(before).some((r) => r.path === '/api/v2/front/')).toBe(true);
});

test('the score screen sends the score with the reason, thanks the member, and the home behind it has no survey card', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await startAtTheCard(page);
  const screen = await openScoreScreen(page);
  const send = screen.getByRole('button', { name: 'ENVIAR' });
  // Without a score there is nothing to send, so the button stays disabled until one is chosen.
  await expect(send).toBeDisabled();
  const question = screen.getByTestId('nps-follow-up');
  // Three scores are tried in turn, 9, 7 and 3, and each brings its own question. The text is
  // typed after the first, which shows that changing the score keeps it.
  await screen.getByRole('button', { name: '9', exact: true }).click();
  await expect(question).toContainText('Muchas gracias por tu valoración.');
  await screen.getByPlaceholder('Escribe tu respuesta...').fill('Más clases cortas por la mañana');
  await screen.getByRole('button', { name: '7', exact: true }).click();
  await expect(question).toContainText('¿En qué aspectos crees que podríamos mejorar?');
  await screen.getByRole('button', { name: '3', exact: true }).click();
  await expect(question).toContainText('Lamentamos saber que tu experiencia no fue la esperada.');
  await expect(screen.getByPlaceholder('Escribe tu respuesta...')).toHaveValue('Más clases cortas por la mañana');

  await send.click();
  await expect(screen.getByTestId('nps-thanks')).toContainText('¡Muchas gracias!');
  // Only the last score, 3, is sent, and only once, with the text typed under the 9.
  expect(await posted(request, '/api/v2/nps_surveys')).toEqual([{ score: 3, feedback: 'Más clases cortas por la mañana' }]);
  await screen.getByRole('button', { name: 'CERRAR', exact: true }).click();
  await expect(screen).toHaveCount(0);
  // Waits for a section that is known to be served, so the missing card cannot be explained by a
  // home that is still loading.
  await expect(page.getByTestId('home-sections').locator('[data-section-type="news"]')).toBeVisible();
  await expect(card(page)).toHaveCount(0);
  expect(await storedAnswer(page)).toBeNull();
});

test('a send the server refuses thanks the member all the same, is kept, and goes once at the next start without the card', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await startAtTheCard(page);
  await request.post(`${apiUrl}/__test__/force`, { data: { method: 'POST', path: '/api/v2/nps_surveys', status: 500 } });
  const screen = await openScoreScreen(page);
  await screen.getByRole('button', { name: '8', exact: true }).click();
  await screen.getByRole('button', { name: 'ENVIAR' }).click();
  await expect(screen.getByTestId('nps-thanks')).toContainText('Tus comentarios nos motivan a seguir mejorando');
  // An answer without text is kept with an empty feedback, not without the field.
  await expect.poll(() => storedAnswer(page)).toBe('{"score":8,"feedback":""}');
  await screen.getByRole('button', { name: 'CERRAR', exact: true }).click();
  await expect(card(page)).toHaveCount(0);

  // The next start sends it once; refused again, it stays kept, and the card stays away all the run.
  await request.post(`${apiUrl}/__test__/force`, { data: { method: 'POST', path: '/api/v2/nps_surveys', status: 500 } });
  await page.reload();
  await expect(page.getByTestId('home-sections').locator('[data-section-type="news"]')).toBeVisible({ timeout: 15_000 });
  // Two sends in all: the refused one from the score screen and one from this start.
  await expect.poll(() => posted(request, '/api/v2/nps_surveys')).toHaveLength(2);
  expect(await storedAnswer(page)).toBe('{"score":8,"feedback":""}');
  // The home still lists the survey (the server has no answer), yet the card stays away.
  await expect(page.getByTestId('home-sections').locator('[data-section-type="nps_app"]')).toHaveCount(1);
  // The survey's section is in the page, as just checked, so it is the card inside it that is held
  // back.
  await expect(card(page)).toHaveCount(0);
});
