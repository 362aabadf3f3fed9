/*
 * Checks the plan tab itself: what the week shows, where its cards lead, which reads a pull or a
 * closed page sets off, and what replaces the week when data is missing. Tests about reads note
 * the last sequence number of the server's log, act, then poll for the requests logged later.
 * Tests about missing data force a failure or seed a changed profile before signing in, because
 * the app reads the server from then on.
 */
import { readFileSync } from 'node:fs';
import { apiUrl, expect, test, type APIRequestContext, type Page } from './support/servers';
import { bikeMember, signInFromStart } from './support/demo_member';
import { pullToRefresh } from './support/pull_to_refresh';
import { serverRequests } from './support/request_log';

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

/**
 * Ends right after the tab is clicked, without waiting for the plan, so a test that depends on
 * loaded cards has to wait for one itself.
 */
async function openTavori(page: Page, member = undefined as Parameters<typeof signInFromStart>[1]): Promise<void> {
  await signInFromStart(page, member);
  await page.getByRole('tab', { name: 'Tavori' }).click();
}

const plan = (page: Page) => page.getByTestId('tavori-day-rows');
/**
 * Looks inside the day rows, so an equal item id elsewhere on the page is not picked up.
 */
const card = (page: Page, itemId: string) => plan(page).locator(`[data-item-id="${itemId}"]`);

/** The requests after the first `from`, as "METHOD path". */
async function requestsSince(request: APIRequestContext, from: number): Promise<string[]> {
  // The comparison is strict: with `from` at 12, request 12 is left out and 13 is the first one
  // kept.
  return (await serverRequests(request)).filter((r) => r.seq > from).map((r) => `${r.method} ${r.path}`);
}
/**
 * An empty log gives 0, a starting point that requestsSince can use without a special case.
 */
const lastSeq = async (request: APIRequestContext) => (await serverRequests(request)).at(-1)?.seq ?? 0;

test('the demo week: headings, cards, labels, the free day and the completed class dimmed', async ({ page }) => {
  await openTavori(page);
  await expect(page.getByRole('heading', { name: 'Tavori' })).toBeVisible();
  await expect(page.getByText('ENTRENAMIENTO SEMANAL')).toBeVisible();
  await expect(plan(page).getByTestId('tavori-day-heading')).toHaveText(['DÍA 1', 'DÍA 2', 'DÍA 3', 'DÍA 4', 'DÍA 5']);
  // The list form checks number and order too: five day headings above, but six labels here, two
  // of them empty.
  await expect(plan(page).getByTestId('program-card-label')).toHaveText(['2 de 8', '', '3 de 8', '1 de 12', '1 de 6', '']);
  await expect(card(page, '4').getByText('Entrenamiento libre')).toBeVisible();
  // Compares the computed style, which the browser reports as a string.
  await expect(card(page, '1').getByTestId('program-card-column')).toHaveCSS('opacity', '0.3');
  await expect(card(page, '1').getByTestId('program-card-done')).toBeVisible();
  await expect(page.getByRole('button', { name: 'FINALIZAR SEMANA' })).toBeVisible();
});

test('a pull reads the member, the objectives and the plan; its spinner ends after a second', async ({ page, request }) => {
  await openTavori(page);
  await expect(card(page, '7')).toBeVisible();
  // Taken once a card is on screen, so the reads that brought the plan in are not mistaken for
  // those of the pull.
  const from = await lastSeq(request);
  await pullToRefresh(page, 'tavori-refresh-scroll');
  // The two states are awaited in this order; checking just for 'false' would pass before the pull
  // had started anything.
  await expect(page.getByTestId('tavori-refresh')).toHaveAttribute('data-refreshing', 'true');
  await expect(page.getByTestId('tavori-refresh')).toHaveAttribute('data-refreshing', 'false');
  await expect
    .poll(() => requestsSince(request, from))
    .toEqual(expect.arrayContaining(['GET /api/v2/user/', 'GET /api/v2/profile_programs/get_objectives', 'GET /api/v2/profile_programs']));
});

test('a class card opens its details over the bottom bar; closing them reads the plan and the objectives again', async ({
  page,
  request,
}) => {
  await openTavori(page);
  await card(page, '3').getByTestId('program-card-info').click();
  const details = page.getByTestId('training-class-details');
  await expect(details).toBeVisible();
  // Tests the position and not the existence of the tab, which may stay in the page while out of
  // view.
  await expect(page.getByRole('tab', { name: 'Tavori' })).not.toBeInViewport();
  // Read just before closing, so that requests made while the details were opening do not count as
  // the new reads.
  const from = await lastSeq(request);
  // More than one button can carry this name, and a click on several matches would be an error,
  // hence the first.
  await details.getByRole('button', { name: 'Atrás' }).first().click();
  await expect(details).toHaveCount(0);
  await expect
    .poll(() => requestsSince(request, from))
    .toEqual(expect.arrayContaining(['GET /api/v2/profile_programs/get_objectives', 'GET /api/v2/profile_programs']));
});

test('the plain-video card opens its video page and the free day the categories', async ({ page }) => {
  await openTavori(page);
  await card(page, '2').getByTestId('program-card-info').click();
  await expect(page.getByTestId('video-progress-details')).toBeVisible();
  await page.getByTestId('video-progress-back').click();
  // The video page has to be gone before the next card below it is clicked.
  await expect(page.getByTestId('video-progress-details')).toHaveCount(0);
  await card(page, '4').click();
  await expect(page.getByTestId('categories-screen')).toBeVisible();
  // The bottom bar stays in place over the categories, in contrast to the class details, which
  // push it out of view.
  await expect(page.getByRole('tab', { name: 'Tavori' })).toBeVisible();
});

test('"FINALIZAR SEMANA" opens the week configuration', async ({ page }) => {
  await openTavori(page);
  await page.getByRole('button', { name: 'FINALIZAR SEMANA' }).click();
  await expect(page.getByTestId('tavori-week-config')).toBeVisible();
});

test('with no stored plan and the plan read failing, the empty week offers "COMENZAR SEMANA"', async ({ page, request }) => {
  // Set before signing in, so the first plan read already fails; five failures leave room for
  // repeated reads.
  await request.post(`${apiUrl}/__test__/force`, { data: { method: 'GET', path: '/api/v2/profile_programs', status: 500, times: 5 } });
  await openTavori(page);
  await expect(page.getByRole('button', { name: 'COMENZAR SEMANA' })).toBeVisible();
  await expect(plan(page)).toHaveCount(0);
});

test('Lucía Ortega, without preferred activities, sees the welcome page', async ({ page }) => {
  await openTavori(page, bikeMember);
  await expect(page.getByTestId('tavori-programs-welcome')).toBeVisible();
  await expect(page.getByTestId('tavori-screen')).toHaveCount(0);
});

test('without music genres the invitation shows once, and not after a reload', async ({ page, request }) => {
  // The path is relative to the working directory, so the tests have to run from the folder that
  // holds `server`.
  const member = JSON.parse(readFileSync('server/fixtures/member.json', 'utf8')) as {
    resources: { profile: { id: string; attributes: object; relationships: Record<string, unknown> }[] };
  };
  const profile = member.resources.profile[0]!;
  // Drops just the genres from the relationships; the seeded profile keeps its id, its attributes
  // and the other relationships of the fixture.
  const { profile_genres: _, ...relationships } = profile.relationships;
  await request.post(`${apiUrl}/__test__/seed`, { data: { resources: { profile: [{ ...profile, relationships }] } } });
  await openTavori(page);
  await expect(page.getByTestId('tavori-genres-welcome')).toBeVisible();
  await page.getByRole('button', { name: 'CONFIGURAR MÁS TARDE' }).click();
  await expect(page.getByTestId('tavori-genres-welcome')).toHaveCount(0);
  await page.reload();
  // No second sign-in is needed: the session outlives the reload, and so must the memory that the
  // invitation was shown.
  await page.getByRole('tab', { name: 'Tavori' }).click();
  await expect(card(page, '7')).toBeVisible();
  // Waits until the genre check has run. Without this the absence below would also hold in the
  // moment before the invitation could appear.
  await expect(page.getByTestId('tavori-screen')).toHaveAttribute('data-genres-checked', 'true');
  await expect(page.getByTestId('tavori-genres-welcome')).toHaveCount(0);
});
