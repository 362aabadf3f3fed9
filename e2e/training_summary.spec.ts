/*
 * Opens the training summary through a hook on the page's window instead of doing a training, then
 * follows it to the points and the level-up page. The key passed to the hook selects the training,
 * and the flag says whether it has just ended, which decides if there is a button leading on. The
 * graph is judged by its pixels, since it is drawn on a canvas inside a frame.
 */
import { hooksReady, signInFromStart } from './support/demo_member';
import { apiUrl, expect, test, type Page } from './support/servers';

interface Hooks {
  openTrainingSummary(key: string, fromNewTraining: boolean): Promise<string>;
  analyticsEventNames(): string[];
}
type HookedWindow = Window & { __vexaTest?: Hooks };

async function openSummary(page: Page, key: string, fromNewTraining: boolean): Promise<void> {
  // The hooks must exist first, because the call below reaches through them without a check.
  await hooksReady(page);
  // The function runs in the browser and cannot see this scope, so both values travel as one array
  // argument. Its elements are typed as string or boolean, hence the casts. The promise the hook
  // returns is awaited too.
  await page.evaluate(
    ([k, n]) => (window as HookedWindow).__vexaTest!.openTrainingSummary(k as string, n as boolean),
    [key, fromNewTraining],
  );
  await expect(page.getByTestId('training-summary')).toBeVisible({ timeout: 15_000 });
}

/** The graph page has drawn: it reported its time, and its canvas holds coloured pixels. */
async function expectGraphDrawn(page: Page): Promise<void> {
  await expect(page.getByTestId('summary-graph')).toHaveAttribute('data-drawn-ms', /^\d+$/, { timeout: 15_000 });
  const frame = page.frameLocator('[data-testid="plain-web-view"]');
  await expect(frame.locator('canvas').first()).toBeVisible();
  const painted = await frame
    .locator('canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      // Uses the canvas's own pixel size, not its size on the page. A canvas with no width or
      // height makes this call throw.
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let count = 0;
      // Pixels are stored as four bytes, red, green, blue and alpha, so index 3 and every fourth
      // byte after it is an alpha value. A pixel counts as painted when it is not fully
      // transparent.
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) count++;
      return count / (canvas.width * canvas.height);
    });
  // On a canvas of 400 by 200, which has 80,000 pixels, more than 4,000 must be painted.
  expect(painted).toBeGreaterThan(0.05);
}

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

test('after a 60-minute training the summary shows its values and graph, and its button leads to the points once the profile is read again', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  // Signing in comes before the delay is set, so its own profile reads are neither slowed nor
  // counted among the three delayed ones.
  await signInFromStart(page);
  // The profile read after the training takes a while: the button waits for it.
  await request.post(`${apiUrl}/__test__/force`, { data: { method: 'GET', path: '/api/v2/profile*', delay_ms: 4_000, times: 3 } });
  await openSummary(page, 'cycling', true);

  const summary = page.getByTestId('training-summary');
  await expect(summary.getByTestId('training-card-title')).toHaveText('Potencia en una hora / Demo');
  await expect(summary.getByText('DATOS GENERALES')).toBeVisible();
  // Finds a value by the tile's key, so the checks do not depend on the order of the tiles.
  const tile = (key: string) => summary.locator(`[data-testid="statistic-tile"][data-key="${key}"] [data-testid="statistic-value"]`);
  await expect(tile('duration')).toHaveText('60:00');
  await expect(tile('kcal')).toHaveText('720kcal');
  await expect(tile('avg_ppm')).toHaveText('142 ppm');
  await expect(tile('max_power')).toHaveText(/^\d+W$/);
  await expect(summary.getByTestId('theoretical-note')).toHaveCount(0);
  // 412 wide: 1.15 × 412, twice over with the heart-rate box, and 40 more.
  const box = (await page.getByTestId('summary-graph').boundingBox())!;
  // The factor in use is 2.2: 412 × 1.15 × 2.2 + 40 = 1082.36. Precision 0 accepts a difference
  // below half a pixel.
  expect(box.height).toBeCloseTo(412 * 1.15 * 2.2 + 40, 0);
  await expectGraphDrawn(page);

  const next = page.getByTestId('summary-submit');
  await expect(next).toHaveText('SIGUIENTE');
  await expect(next).toHaveAttribute('data-submitable', 'false');
  // A click while the button is not ready must leave the summary open. Readiness is read from a
  // data attribute, and the click is expected to go through to the button in that state.
  await next.click();
  await expect(page.getByTestId('training-summary-screen')).toBeVisible();
  // Three delayed reads of 4 seconds take 12 even one after the other, which this timeout covers.
  await expect(next).toHaveAttribute('data-submitable', 'true', { timeout: 25_000 });
  await next.click();

  const points = page.getByTestId('obtained-points-screen');
  // The number and its caption are separate pieces of one element, so their texts join without a
  // space.
  await expect(points.getByTestId('points-value')).toHaveText(['+1CONSTANCIA', '+90PUNTOS DE NIVEL']);
  await expect(points.locator('[data-testid="ability-circle"][data-label="Resistencia"]')).toHaveText('+90');

  await page.context().setOffline(true);
  await expect(points.getByText('Sin internet')).toBeVisible({ timeout: 20_000 });
  // The connection has to come back here: the points return by themselves, and the button below is
  // among them.
  await page.context().setOffline(false);
  await expect(points.getByTestId('points-stats')).toBeVisible({ timeout: 20_000 });

  await points.getByTestId('points-ok').click();
  await expect(page.getByTestId('obtained-points-screen')).toHaveCount(0);
  // This training does not raise the level, so closing the points ends the flow without a level-up
  // page.
  await expect(page.getByTestId('level-up-page')).toHaveCount(0);
});

test('a training that raises the level ends on the level-up page, logged once', async ({ page }) => {
  test.setTimeout(60_000);
  await signInFromStart(page);
  await openSummary(page, 'level_up', true);
  const next = page.getByTestId('summary-submit');
  await expect(next).toHaveAttribute('data-submitable', 'true', { timeout: 15_000 });
  await next.click();
  await page.getByTestId('points-ok').click();
  await expect(page.getByTestId('new-level')).toHaveText('13');
  const levelUps = () =>
    page.evaluate(() => (window as HookedWindow).__vexaTest!.analyticsEventNames().filter((name) => name === 'level_up'));
  // The event may be logged after the page shows, so it is polled for here; the same count after
  // closing proves that closing adds no second one.
  await expect.poll(levelUps).toHaveLength(1);
  await page.getByTestId('level-up-ok').click();
  await expect(page.getByTestId('level-up-page')).toHaveCount(0);
  expect(await levelUps()).toHaveLength(1);
});

test('from a history the summary has no bottom bar, and looks as kept on a phone', async ({ page }) => {
  test.setTimeout(60_000);
  await signInFromStart(page);
  await openSummary(page, 'cycling', false);
  // The drawn graph is awaited before the screenshot, which would otherwise catch an empty canvas.
  await expectGraphDrawn(page);
  await expect(page.getByTestId('summary-submit')).toHaveCount(0);
  await expect(page.getByTestId('training-card-date')).toHaveText('14 nov 2026 18:00');
  // Up to 2% of the pixels may differ from the stored image.
  await expect(page.getByTestId('training-summary-screen')).toHaveScreenshot('training-summary-phone.png', { maxDiffPixelRatio: 0.02 });
});
