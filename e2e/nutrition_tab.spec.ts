/*
 * Checks the nutrition tab as a member uses it: paging between days, the strip of day circles, the
 * progress screen, the welcome page, and the plan shown without a network. The tests sign in
 * afresh and open the tab, and their expected dates are offsets from today passed through
 * dateText, so they do not depend on the day of the run. The request log shows which reads were
 * made and over which date ranges. The last group allows service workers, because its reload has
 * to work offline.
 */
import { apiUrl, expect, test, type Locator, type Page } from './support/servers';
import { bikeMember, signInFromStart } from './support/demo_member';
import { dateText, PLAN } from './support/nutrition_plan';
import { serverRequests } from './support/request_log';

// The demo member's plan (made around the server's today): 27 days ago to 13 days ahead, three
// meals a day, past days done but for 21 and 6 days ago and the half-done day 11 days ago; today
// only the breakfast is done.
const OPEN_PAST_DAYS = new Set([-21, -11, -6]);

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
/**
 * Both dates are cut to local midnight before subtracting, so the hour does not matter. Rounding
 * covers clock changes: a day of 23 hours gives 0.96, which becomes 1.
 */
const dayOffset = (date: Date) => {
  const today = new Date();
  const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  return Math.round((midnight(date) - midnight(today)) / 86_400_000);
};

async function openNutrition(page: Page) {
  await tab(page, 'Nutrición').click();
  await expect(page.getByTestId('nutrition-plan-info-view')).toBeVisible({ timeout: 15_000 });
}

/** Swipes the day pager one day back. */
async function swipeToPreviousDay(page: Page) {
  const pages = page.getByTestId('nutrition-plan-info-view');
  const box = (await pages.boundingBox())!;
  // Drags from left to right, well inside the edges and a little below the middle. The twelve
  // steps send intermediate moves, so the pager sees a drag and not one jump.
  const y = box.y + box.height * 0.6;
  await page.mouse.move(box.x + 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 20, y, { steps: 12 });
  await page.mouse.up();
}

/** Whether each day circle of the strip is drawn as completed (on the primary colour). */
async function stripMarks(strip: Locator): Promise<Record<number, boolean>> {
  // Runs once in the browser without waiting, so callers poll it. The keys are days of the month,
  // which cannot repeat within one week, and the colour is compared in the rgb form that computed
  // styles return.
  return strip
    .locator('[data-testid="calendar-day"]')
    .evaluateAll((cells) =>
      Object.fromEntries(
        cells.map((cell) => [
          Number(cell.getAttribute('data-day')),
          getComputedStyle(cell.querySelector('[data-part="disc"]')!).backgroundColor === 'rgb(255, 121, 0)',
        ]),
      ),
    );
}

test('the demo member follows the plan by day: today, the strip, yesterday and back, with only the reads it needs', async ({
  page,
  request,
}) => {
  await signInFromStart(page);
  await openNutrition(page);
  await expect(page.getByTestId('selected-day-progression')).toHaveText('HOY');
  const today = page.getByTestId(`plan-day-${dateText(0)}`);
  await expect(today.locator('[data-testid^="profile-recipe-card-"]')).toHaveCount(3);

  // Turns each plan or calendar request into one line. A request with a date range gains a space
  // and "from..to", each cut to its first ten characters; one without stays as method and path.
  const reads = async () =>
    (await serverRequests(request))
      .filter((r) => r.path.startsWith(PLAN) || r.path.startsWith('/api/v2/nutrition_calendar'))
      .map(
        (r) =>
          `${r.method} ${r.path}${r.query['filters[from]'] ? ` ${r.query['filters[from]'].slice(0, 10)}..${r.query['filters[to]']!.slice(0, 10)}` : ''}`,
      );
  // The total is three and the next three checks claim one line each, so together they leave no
  // room for any other plan or calendar request.
  await expect.poll(reads).toHaveLength(3);
  const sent = await reads();
  expect(sent.filter((line) => line === `GET ${PLAN}`)).toHaveLength(1);
  // The space at the end of the prefix selects the read with a date range: the plain read ends
  // right after the path, and longer paths go on with a slash.
  expect(sent.filter((line) => line.startsWith(`GET ${PLAN} `))).toHaveLength(1);
  expect(sent.filter((line) => line.startsWith('GET /api/v2/nutrition_calendar/ '))).toHaveLength(1);
  expect(sent.some((line) => line.includes('regenerate') || line.includes('add_next_week'))).toBe(false);

  // Yesterday: its weekday spelled out, and the strip on its week with the done days completed.
  await swipeToPreviousDay(page);
  await expect(page.getByTestId('selected-day-progression')).not.toHaveText('HOY');
  // The capitals must be in the text itself, since toHaveText reads the text content, which a
  // change of case in the styles does not touch.
  await expect(page.getByTestId('selected-day-progression')).toHaveText(
    /^(LUNES|MARTES|MIÉRCOLES|JUEVES|VIERNES|SÁBADO|DOMINGO), \d\d DE [A-Z]+$/,
  );
  await expect(page.getByTestId(`plan-day-${dateText(-1)}`)).toBeVisible();
  const strip = page.getByTestId('nutrition-progress-menu');
  await expect
    .poll(async () => {
      // Read again on every poll, because the strip may still be moving to yesterday's week.
      const marks = await stripMarks(strip);
      // The week of yesterday: each day of it, by its offset from today.
      return Object.entries(marks).every(([dayOfMonth, completed]) => {
        // The strip gives only the day of the month, so it is matched back to an offset. These
        // fourteen days in a row hold no number twice, and they cover yesterday's week whichever
        // weekday it starts on, from -7 to 5.
        const offset = [-7, -6, -5, -4, -3, -2, -1, 0, 1, 2, 3, 4, 5, 6].find((o) => Number(dateText(o).slice(8)) === Number(dayOfMonth))!;
        // Offset -5 must be completed; -6 is one of the open days, and today (0) and later days
        // are not done, so those must be plain.
        const expected = offset < 0 && offset >= -27 && !OPEN_PAST_DAYS.has(offset);
        return completed === expected;
      });
    })
    .toBe(true);

  await page.getByTestId('plan-today-button').click();
  await expect(page.getByTestId('selected-day-progression')).toHaveText('HOY');
  await expect(page.getByTestId(`plan-day-${dateText(0)}`)).toBeVisible();
  expect(dayOffset(new Date())).toBe(0);
});

test('the progress screen shows the month and the record, and a tapped day moves the pager there', async ({ page, request }) => {
  await signInFromStart(page);
  await openNutrition(page);
  // The plan has loaded: the period ends on its last day.
  await expect(page.getByTestId('nutrition-plan-info-view')).toHaveAttribute('data-last-day', dateText(13));
  const button = page.getByTestId('plan-calendar-button');
  // A double press opens one page.
  await button.dblclick();
  const progress = page.getByTestId('nutrition-progress-screen');
  await expect(progress).toHaveCount(1);
  await expect(progress.getByText('Control de Nutrición')).toBeVisible();
  const month = new Intl.DateTimeFormat('es-ES', { month: 'long' }).format(new Date());
  await expect(page.getByTestId('figure-month')).toContainText(`Días completados en ${month}`);
  // The open days at -21, -11 and -6 split the past into runs: -27 to -22 is 6 days, -20 to -12 is
  // 9, -10 to -7 is 4 and -5 to -1 is 5. The record is the longest, 9.
  await expect(page.getByTestId('figure-record')).toHaveText(/^9Récord de días consecutivos$/);
  // The month's records (its first and last dates) and the whole period's (start to the last planned day).
  const now = new Date();
  // Day 0 of the next month is the last day of this one; in December the month overflows into
  // January of the next year, which Date accepts.
  const lastOfMonth = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  const ranges = (await serverRequests(request))
    .filter((r) => r.path === '/api/v2/nutrition_calendar/records')
    .map((r) => `${r.query['filters[from]']}..${r.query['filters[to]']}`);
  // Both lists are sorted because the order in which the two ranges are requested is not part of
  // the check.
  expect(ranges.sort()).toEqual(
    [`${dateText(-27)}..${dateText(13)}`, `${dateText(0).slice(0, 8)}01..${dateText(0).slice(0, 8)}${lastOfMonth}`].sort(),
  );

  // A day of the month shown, before today: the screen closes and the pager shows it.
  const target = dateText(0).slice(8) === '01' ? 0 : -1;
  const [y, m, d] = dateText(target).split('-').map(Number);
  await progress.locator(`[data-date="${y}-${m}-${d}"]`).first().click();
  await expect(progress).toHaveCount(0);
  await expect(page.getByTestId(`plan-day-${dateText(target)}`)).toBeVisible();
});

test('refused records show no figures', async ({ page, request }) => {
  await signInFromStart(page);
  await openNutrition(page);
  // Set before the screen opens. Two refusals cover both reads of the records, the month's and the
  // whole period's; with one, the other would still be answered.
  await request.post(`${apiUrl}/__test__/force`, { data: { path: '/api/v2/nutrition_calendar/records', status: 500, times: 2 } });
  await page.getByTestId('plan-calendar-button').click();
  await expect(page.getByTestId('nutrition-progress-screen').getByText('Control de Nutrición')).toBeVisible();
  await expect(page.getByTestId('nutrition-progress-screen').getByTestId('month-calendar')).toBeVisible();
  // Both reads must have been made before the absence of figures means anything; earlier, the
  // figures would be missing simply because nothing had been answered yet.
  await expect
    .poll(async () => (await serverRequests(request)).filter((r) => r.path === '/api/v2/nutrition_calendar/records').length)
    .toBe(2);
  await expect(page.getByTestId('nutrition-progress-figures')).toHaveCount(0);
  await expect(page.getByTestId('nutrition-progress-loading')).toHaveCount(0);
});

test('a member without nutrition answers sees the welcome page', async ({ page }) => {
  await signInFromStart(page, bikeMember);
  await tab(page, 'Nutrición').click();
  await expect(page.getByTestId('nutrition-welcome')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('nutrition-plan-info-view')).toHaveCount(0);
});

test.describe('with the app files kept', () => {
  test.use({ serviceWorkers: 'allow' });

  test('offline after a reload, the stored plan days show', async ({ page, context }) => {
    await signInFromStart(page);
    await openNutrition(page);
    await expect(page.getByTestId(`plan-day-${dateText(0)}`).locator('[data-testid^="profile-recipe-card-"]')).toHaveCount(3);
    // Waits until a service worker is active; with the network cut before that, the reload would
    // have nothing to serve the page from.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    await openNutrition(page);
    // After the reload these cards can come only from what was kept on the device.
    await expect(page.getByTestId(`plan-day-${dateText(0)}`).locator('[data-testid^="profile-recipe-card-"]')).toHaveCount(3);
    await expect(page.getByTestId('selected-day-progression')).toHaveText('HOY');
  });
});
