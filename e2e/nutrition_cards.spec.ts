/*
 * Drives the meal cards of the nutrition plan in a browser and checks two sides of an action: what
 * the card then shows, and which requests the server logged. A test opens the plan, picks a card
 * by its place in the day (0 breakfast, 1 lunch, 2 dinner) and, for all but a plain tap, goes
 * through one helper that opens the card's submenu. The request log is reduced to writes plus
 * reads of the plan itself, so a test that clears the log first can compare a whole sequence.
 * Effects that arrive later are polled.
 */
import { apiUrl, expect, test, type Locator, type Page } from './support/servers';
import { cardsOf, dateText, openDemoPlan, pickLunchOtherThan, PLAN } from './support/nutrition_plan';
import { serverRequests } from './support/request_log';

// The demo member's plan: three meals a day, the breakfast fixed, dinners from the favourite
// dinners (the schedule holds "dinner"), today only the breakfast done.

test.beforeEach(async ({ request }) => {
  // The tests mark, fix and swap recipes on the server, so each needs the same starting plan;
  // otherwise row labels and stars would depend on the test that ran before.
  await request.post(`${apiUrl}/__test__/reset`);
});

async function submenuOf(page: Page, card: Locator): Promise<Locator> {
  // Looked up on the whole page, so the locator alone does not say whose submenu it is. Waiting
  // for none before the click is what ties the visible one to this card.
  const submenu = page.getByTestId('recipe-card-submenu');
  // The submenu answered before slides away first; the next one opens once it has gone.
  await expect(submenu).toHaveCount(0);
  await card.getByTestId('recipe-card-options').click();
  await expect(submenu).toBeVisible();
  return submenu;
}
/**
 * The prefix matches the action rows alone, so comparing them with a list of texts checks their
 * number and order too.
 */
const rows = (submenu: Locator) => submenu.locator('[data-testid^="recipe-submenu-"]');
/**
 * Keeps every request that is not a GET, plus GETs of exactly PLAN. Calendar reads and GETs of
 * paths below PLAN are dropped, and the log's order is kept.
 */
const writes = async (request: Parameters<typeof serverRequests>[0]) =>
  (await serverRequests(request)).filter((r) => r.method !== 'GET' || r.path === PLAN).map((r) => `${r.method} ${r.path}`);

/** Whether today's circle of the strip is drawn as completed. */
const todayCompleted = (page: Page) =>
  page
    .getByTestId('nutrition-progress-menu')
    .locator(`[data-testid="calendar-day"][data-day="${Number(dateText(0).slice(8))}"] [data-part="disc"]`)
    .evaluate((disc) => getComputedStyle(disc).backgroundColor === 'rgb(255, 121, 0)');

// Breakfast is done from the start, so lunch makes two of three and the circle stays plain; dinner
// makes three and completes it; undoing dinner takes it back.
test('marks today’s recipes done and not done, and today’s circle follows without asking the calendar again', async ({ page, request }) => {
  await openDemoPlan(page);
  const [lunch, dinner] = [cardsOf(page, 0).nth(1), cardsOf(page, 0).nth(2)];
  const submenu = await submenuOf(page, lunch);
  await expect(rows(submenu)).toHaveText([
    'Planificar solo comidas favoritas',
    'Fijar receta',
    'Cambiar por otra receta similar',
    'Seleccionar otra receta',
    'Marcar receta como realizada',
  ]);
  await expect(page.getByTestId('submenu').getByText('Cancelar')).toBeVisible();
  await submenu.getByTestId('recipe-submenu-mark').click();
  await expect(lunch.getByTestId('recipe-card-done')).toBeVisible();
  await expect.poll(() => writes(request)).toContain(`PATCH ${PLAN}/completed`);
  expect(await todayCompleted(page)).toBe(false);

  const calendarReads = async () => (await serverRequests(request)).filter((r) => r.path === '/api/v2/nutrition_calendar/').length;
  // Taken after lunch was marked, so the calendar reads of opening the plan do not count; the same
  // number at the end shows that the circle changed without another one.
  const before = await calendarReads();
  await (await submenuOf(page, dinner)).getByTestId('recipe-submenu-mark').click();
  await expect(dinner.getByTestId('recipe-card-done')).toBeVisible();
  await expect.poll(() => todayCompleted(page)).toBe(true);
  // Found by its text and not its test id, which also proves that the row has switched to its undo
  // label.
  await (await submenuOf(page, dinner)).getByText('Desmarcar receta como realizada').click();
  await expect(dinner.getByTestId('recipe-card-done')).toHaveCount(0);
  await expect.poll(() => todayCompleted(page)).toBe(false);
  expect(await calendarReads()).toBe(before);
  await expect.poll(async () => (await writes(request)).filter((w) => w === `PATCH ${PLAN}/uncompleted`)).toHaveLength(1);
});

test('yesterday’s recipe offers the favourites, fix and mark rows, and its mark goes to the server at once', async ({ page, request }) => {
  await openDemoPlan(page);
  await page.getByTestId('plan-calendar-button').click();
  // Number drops leading zeros because the calendar cells carry unpadded dates: a month "03" is
  // looked up as 3.
  const [y, m, d] = dateText(-1).split('-').map(Number);
  await page.getByTestId('nutrition-progress-screen').locator(`[data-date="${y}-${m}-${d}"]`).first().click();
  const lunch = cardsOf(page, -1).nth(1);
  await expect(lunch).toBeVisible();
  const submenu = await submenuOf(page, lunch);
  // Yesterday's lunch is already done, so the mark row is the undo one, and the two rows that swap
  // a recipe are not offered for a past day.
  await expect(rows(submenu)).toHaveText(['Planificar solo comidas favoritas', 'Fijar receta', 'Desmarcar receta como realizada']);
  await submenu.getByTestId('recipe-submenu-mark').click();
  await expect(lunch).toHaveAttribute('data-done', 'false');
  await expect.poll(() => writes(request)).toContain(`PATCH ${PLAN}/uncompleted`);
});

test('fixing and unfixing a slot regenerates it under the loading page, with the fixed mark on every day', async ({ page, request }) => {
  await openDemoPlan(page);
  const lunch = cardsOf(page, 0).nth(1);
  // Empties the log so that the exact list below holds; the plan read made on opening would
  // otherwise stand first in it.
  await request.delete(`${apiUrl}/__test__/requests`);
  await (await submenuOf(page, lunch)).getByTestId('recipe-submenu-fix').click();
  // The order is part of the check: the slot is fixed, the plan regenerated, and only then read
  // again.
  await expect.poll(() => writes(request)).toEqual([`PATCH ${PLAN}/fixed_recipe`, `POST ${PLAN}/regenerate`, `GET ${PLAN}`]);
  await expect(page.getByTestId('loading-process-screen')).toHaveCount(0);
  await expect(lunch.getByTestId('recipe-card-fixed')).toBeVisible();
  const body = (await serverRequests(request)).find((r) => r.path === `${PLAN}/regenerate`)!.body;
  // The position is the meal's index in the day counted from zero, so lunch sends 1; the dinner
  // test below sends 2.
  expect(JSON.parse(body).data.attributes).toEqual({ keep_recipes: 1, position: 1 });
  await page.getByTestId('plan-today-button').click();
  await expect(cardsOf(page, 0).nth(1).getByTestId('recipe-card-fixed')).toBeVisible();

  const undo = await submenuOf(page, cardsOf(page, 0).nth(1));
  await undo.getByText('Deshacer fijar receta').click();
  await expect(cardsOf(page, 0).nth(1).getByTestId('recipe-card-fixed')).toHaveCount(0);
  // The earlier "fixed_recipe" request is not counted, since its path does not end with
  // "unfixed_recipe".
  await expect.poll(async () => (await writes(request)).filter((w) => w.endsWith('unfixed_recipe'))).toHaveLength(1);
});

test('a similar recipe takes the planned recipe’s place', async ({ page, request }) => {
  await openDemoPlan(page);
  const lunch = cardsOf(page, 0).nth(1);
  // The locator is resolved anew on each use, so the old name must be kept as a string to compare
  // with whatever card holds the slot later.
  const before = await lunch.getByTestId('recipe-card-name').textContent();
  await (await submenuOf(page, lunch)).getByTestId('recipe-submenu-similar').click();
  await expect.poll(() => writes(request)).toContain(`PATCH ${PLAN}/change`);
  await expect(lunch.getByTestId('recipe-card-name')).not.toHaveText(before!);
});

test('another recipe chosen through the picker takes the planned recipe’s place', async ({ page, request }) => {
  await openDemoPlan(page);
  const lunch = cardsOf(page, 0).nth(1);
  const before = (await lunch.getByTestId('recipe-card-name').textContent())!;
  await (await submenuOf(page, lunch)).getByTestId('recipe-submenu-select').click();
  // The current name is handed over so that the choice can avoid it; with the same recipe chosen,
  // the final name check would pass with nothing changed.
  const { chosen, details } = await pickLunchOtherThan(page, before);
  await details.getByTestId('recipe-change').click();
  await expect.poll(() => writes(request)).toContain(`PATCH ${PLAN}/change`);
  await expect(page.getByTestId('recipe-picker')).toHaveCount(0);
  await expect(lunch.getByTestId('recipe-card-name')).toHaveText(chosen);
});

test('planning only from favourites: refused for breakfast, turned off and on again for dinner', async ({ page, request }) => {
  await openDemoPlan(page);
  const [breakfast, dinner] = [cardsOf(page, 0).nth(0), cardsOf(page, 0).nth(2)];
  await (await submenuOf(page, breakfast)).getByText('Planificar solo desayunos favoritos').click();
  await expect(page.getByTestId('display-pop-up')).toContainText('¡ATENCIÓN!');
  await expect(page.getByTestId('display-pop-up')).toContainText(
    'No tienes ninguna receta de Desayuno marcada como favorita. Para poder hacer uso de esta funcionalidad, marca varias recetas de Desayuno como favoritas primero',
  );
  await page.getByTestId('display-pop-up-button-0').click();
  // A refusal must stop before the server: neither the profile nor the plan may have been written
  // once the pop-up is closed.
  expect((await writes(request)).filter((w) => w === 'PATCH /api/v2/profile/' || w.includes('regenerate'))).toEqual([]);

  await expect(dinner.getByTestId('recipe-card-star')).toBeVisible();
  // Drops the breakfast attempt and the opening reads from the log, so the three requests below
  // are the dinner's own.
  await request.delete(`${apiUrl}/__test__/requests`);
  await (await submenuOf(page, dinner)).getByText('Dejar de planificar solo favoritos').click();
  await expect(dinner.getByTestId('recipe-card-star')).toHaveCount(0);
  await expect.poll(() => writes(request)).toEqual(['PATCH /api/v2/profile/', `POST ${PLAN}/regenerate`, `GET ${PLAN}`]);
  const sent = await serverRequests(request);
  const profile = JSON.parse(sent.find((r) => r.path === '/api/v2/profile/')!.body);
  // Dinner was the only meal held to favourites, so turning it off leaves an empty list, not a
  // missing one.
  expect(profile.data.attributes.nutrition_profile_preferences.favourites_recipes).toEqual([]);
  expect(JSON.parse(sent.find((r) => r.path === `${PLAN}/regenerate`)!.body).data.attributes).toEqual({ keep_recipes: 1, position: 2 });
  await expect(page.getByTestId('loading-process-screen')).toHaveCount(0);
  // Checked a second time after the loading page has gone, so a star brought back by the newly
  // read plan would be noticed.
  await expect(dinner.getByTestId('recipe-card-star')).toHaveCount(0);

  await (await submenuOf(page, dinner)).getByText('Planificar solo cenas favoritas').click();
  await expect(cardsOf(page, 0).nth(2).getByTestId('recipe-card-star')).toBeVisible();
});

test('a tap on the card opens the recipe’s details', async ({ page }) => {
  await openDemoPlan(page);
  const lunch = cardsOf(page, 0).nth(1);
  const name = await lunch.getByTestId('recipe-card-name').textContent();
  // Taps the body of the card, not its options button, which would open the submenu.
  await lunch.getByTestId('cell-container').click();
  await expect(page.getByTestId('recipe-details')).toBeVisible();
  await expect(page.getByTestId('recipe-details')).toContainText(name!);
});
