/*
 * Checks the profile tab in three situations: the full demo member, a member without nutrition
 * profile or trainings, and a history whose later page fails. Each test enters through openProfile
 * after a server reset, and changes to the server's data are made at the point where they should
 * take effect: the seed before signing in, the forced error after the first page has loaded.
 * Progress through the history is read from the data-count attribute of the trainings list, which
 * grows as scrolling to the bottom loads further pages.
 */
import { readFileSync } from 'node:fs';
import { signInFromStart } from './support/demo_member';
import { apiUrl, expect, test, type Locator, type Page } from './support/servers';

// The profile tab of the demo member against the stand-in server.

const primary = 'rgb(38, 38, 38)';
/**
 * Browsers report computed colours in the rgb() form, so the expected values are written that way.
 */
const canvas = 'rgb(21, 21, 21)';

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

async function openProfile(page: Page): Promise<void> {
  await signInFromStart(page);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

const scrollArea = (page: Page) => page.getByTestId('profile-refresh-scroll');
/**
 * The position is handed over as an argument because the callback runs in the browser. The scroll
 * is a jump to an absolute offset, not a distance from the current one.
 */
const scrollTo = (area: Locator, top: number) => area.evaluate((el, y) => el.scrollTo(0, y), top);
/**
 * Hides the browser's global of the same name within this module.
 */
const history = (page: Page) => page.getByTestId('profile-trainings');

test("the demo member's figures, the header's colours as the page scrolls, and a training's summary over the bottom bar", async ({
  page,
}) => {
  await openProfile(page);
  await expect(page.getByTestId('profile-avatar')).toHaveAttribute('data-state', 'loaded');
  await expect(page.getByTestId('profile-name')).toHaveText('Demo Korvel');
  await expect(page.getByTestId('profile-location')).toHaveText('Madrid,  España');
  const points = page.getByTestId('profile-point');
  await expect(points).toHaveText(['12NIVEL', '8CONSTANCIA', '1450PUNTOS']);
  await expect(page.getByTestId('profile-circle')).toHaveText(['900', '340', '120', '90']);
  const statistics = page.getByTestId('profile-statistics');
  for (const figure of ['42', '3', '25:30:00', '254.00Km', '18400kcal'])
    await expect(statistics.getByText(figure, { exact: true })).toBeVisible();
  const nutrition = page.getByTestId('profile-nutrition-display');
  await expect(nutrition).toHaveText([
    /^1800 kcal\s*Objetivo calórico \(perder peso\)$/,
    /^1420 kcal\s*Gasto calórico basal$/,
    /^1950 kcal\s*Gasto calórico diario estimado$/,
  ]);

  // The history's first page is in: the page is long enough to scroll the header away.
  const cards = history(page);
  // Without these cards the page could be too short for the scrolls below to reach their
  // positions.
  await expect(cards).toHaveAttribute('data-count', '11');

  // At the top the page shows the header's colour; once the header has left, the strip turns to the body's.
  const strip = page.getByTestId('profile-status-strip');
  await expect(page.getByTestId('profile-screen')).toHaveCSS('background-color', primary);
  await expect(strip).toHaveCSS('background-color', primary);
  // Measured while the page is at the top, so the header's lower edge is also about the distance
  // that scrolls it away. With an edge at 300, the jump below goes to 420.
  const headerBottom = await page.getByTestId('profile-header').evaluate((el) => el.getBoundingClientRect().bottom);
  // A fling: the first scroll the page hears of is already past the header.
  await scrollTo(scrollArea(page), headerBottom + 120);
  await expect(strip).toHaveCSS('background-color', canvas);
  // Only 40 pixels down, the header is still in view, so the strip has to take its colour back.
  await scrollTo(scrollArea(page), 40);
  await expect(strip).toHaveCSS('background-color', primary);
  await scrollTo(scrollArea(page), headerBottom + 120);
  await expect(strip).toHaveCSS('background-color', canvas);
  await expect(page.getByTestId('profile-screen')).toHaveCSS('background-color', canvas);
  await scrollTo(scrollArea(page), 60);
  await expect(strip).toHaveCSS('background-color', primary);
  await scrollTo(scrollArea(page), 0);
  await expect(page.getByTestId('profile-screen')).toHaveCSS('background-color', primary);

  // Down to the last page: 25 demo trainings and more.
  await expect
    .poll(
      async () => {
        // Each loaded page makes the area taller, so the bottom is worked out afresh on every
        // poll. The count goes from 11 to 29 over repeated scrolls; a single one would only reach
        // the end of what is loaded so far.
        await scrollArea(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
        // A missing attribute gives Number(null), which is 0, and the poll simply goes on.
        return Number(await cards.getAttribute('data-count'));
      },
      { timeout: 15_000 },
    )
    .toBe(29);
  // After the last page no loading indicator may remain under the cards.
  await expect(page.getByTestId('profile-trainings').getByRole('progressbar')).toHaveCount(0);

  await scrollTo(scrollArea(page), 0);
  await page.getByText('HISTORIAL DE ENTRENAMIENTOS').scrollIntoViewIfNeeded();
  await page.getByTestId('training-card').first().click();
  await expect(page.getByTestId('training-summary-screen')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Perfil' })).toBeHidden();
  // A training opened from the history is already recorded, so its summary offers nothing to
  // submit.
  await expect(page.getByTestId('summary-submit')).toHaveCount(0);
});

test('without a nutrition profile or trainings: the statistics lead to the history, whose button opens the categories in the tab', async ({
  page,
  request,
}) => {
  // The path is relative to the working directory, so the run has to start in the folder that
  // contains "server".
  const member = JSON.parse(readFileSync('server/fixtures/member.json', 'utf8')) as {
    resources: { profile: { id: string; attributes: object; relationships: Record<string, unknown> }[] };
  };
  const profile = member.resources.profile[0]!;
  // Takes the nutrition preferences out and gathers the other relationships into a new object, so
  // the rest of the profile stays as in the fixture.
  const { nutrition_profile_preferences: _, ...relationships } = profile.relationships;
  // Seeded before signing in, so the profile is first loaded in this state. The spread keeps the
  // id and attributes, and the later key overrides the original relationships.
  await request.post(`${apiUrl}/__test__/seed`, {
    data: { clear: ['trainings'], resources: { profile: [{ ...profile, relationships }] } },
  });
  await openProfile(page);
  await expect(page.getByTestId('profile-statistics')).toBeVisible();
  await expect(page.getByTestId('profile-nutrition')).toHaveCount(0);
  const titles = page.getByTestId('divider-with-text');
  // An exact list of the headings: a nutrition heading would make it fail.
  await expect(titles).toHaveText(['ESTADÍSTICAS', 'HISTORIAL DE ENTRENAMIENTOS']);

  const empty = page.getByTestId('profile-trainings-empty');
  await expect(empty.getByText('Todavía no has completado ningún entrenamiento.')).toBeVisible();
  await empty.getByRole('button', { name: 'COMENZAR ENTRENAMIENTO' }).click();
  await expect(page.getByTestId('categories-screen')).toBeVisible();
  // The tab bar is still there, which shows that the categories opened inside the tab and not over
  // it as a summary does.
  await expect(page.getByRole('tab', { name: 'Perfil' })).toBeVisible();
});

test('a later page that fails keeps the cards and shows the error under them', async ({ page, request }) => {
  await openProfile(page);
  const cards = history(page);
  await expect(cards).toHaveAttribute('data-count', '11');
  // Forced only once the first page is in; any earlier, the error would hit that page and there
  // would be no cards to keep.
  await request.post(`${apiUrl}/__test__/force`, { data: { method: 'GET', path: '/api/v2/trainings', status: 500 } });
  await scrollArea(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByTestId('profile-trainings-page-error')).toHaveText('Ha ocurrido un error');
  // Still 11 after the error: the failed page neither adds cards nor clears the loaded ones.
  await expect(cards).toHaveAttribute('data-count', '11');
  await expect(page.getByTestId('training-card').last()).toBeVisible();
});
