import { apiUrl, expect, test, type Frame, type Page, type TestInfo } from './support/servers';
import { hooksReady, signInFromStart } from './support/demo_member';
import { openClassDetails, playFromDetails, tileValue } from './support/class_details';
import { serverRequests } from './support/request_log';
import { bindSimulated, useSimulatedDevices } from './support/simulated_devices';

// The demo cycling class as a member rides it on the stand-in player page, with the simulated
// strap and smart bike: the class on screen, the live values, the controls a tap brings, the
// leave question and the end. Each state the member sees is kept as a screenshot of the run.

interface PageState {
  readonly paused: boolean;
  readonly currentTime: number;
}
type StandInWindow = Window & { standin: { state(): PageState; received(name?: string): unknown[] } };

const pageState = (frame: Frame) => frame.evaluate(() => (window as unknown as StandInWindow).standin.state());
const heartRatesReceived = (frame: Frame) => frame.evaluate(() => (window as unknown as StandInWindow).standin.received('lpm').length);

/** A screenshot of the state, kept with the run's results (test-results/…/attachments). */
async function keep(page: Page, testInfo: TestInfo, state: string): Promise<void> {
  await testInfo.attach(state, {
    body: await page.screenshot(),
    contentType: 'image/png',
  });
}

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

for (const viewport of [
  { name: 'portrait', width: 390, height: 844 },
  { name: 'landscape', width: 844, height: 390 },
]) {
  test.describe(`a phone in ${viewport.name}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('a cycling class shows its clock, blocks, live values and power target; pauses, asks before leaving and ends on the summary', async ({
      page,
      context,
      request,
    }, testInfo) => {
      test.setTimeout(120_000);
      await context.grantPermissions(['geolocation']);
      await signInFromStart(page);
      await useSimulatedDevices(page);
      await openClassDetails(page, '201');
      await hooksReady(page);
      await bindSimulated(page, { strap: 'Korvel HR 01', bike: 'Korvel Smart Bike' });
      const frame = await playFromDetails(page, 'hls');
      const view = page.frameLocator('[data-testid="web-view"]');

      // The class plays: its title and clock, and the strap's heart rate with its zone.
      await expect(view.getByTestId('class-title')).toHaveText('Ciclismo en streaming');
      await expect(view.getByTestId('clock-elapsed')).not.toHaveText('0:00', { timeout: 15_000 });
      await expect(tileValue(page, 'heart-rate')).toHaveText(/^\d+$/);
      // The page's seconds and actions replace its address: none becomes a step of the browser's back.
      const historyEntries = await page.evaluate(() => history.length);

      // A tap brings the controls; pausing stops the video and the clock while the values go on.
      await view.locator('body').click({ position: { x: 24, y: viewport.height - 24 } });
      await expect(view.getByTestId('controls')).toBeVisible();
      await expect(view.getByTestId('leave-button')).toBeVisible();
      await keep(page, testInfo, 'controls');
      await view.getByRole('button', { name: 'Pausar la clase' }).click();
      await expect(view.getByTestId('controls-state')).toHaveText('En pausa');
      await expect.poll(async () => (await pageState(frame)).paused).toBe(true);
      const stopped = await view.getByTestId('clock-elapsed').textContent();
      const stoppedAt = (await pageState(frame)).currentTime;
      const rates = await heartRatesReceived(frame);
      await expect.poll(() => heartRatesReceived(frame), { timeout: 15_000 }).toBeGreaterThanOrEqual(rates + 2);
      await expect(view.getByTestId('clock-elapsed')).toHaveText(stopped!);
      expect((await pageState(frame)).currentTime).toBe(stoppedAt);

      // What the class shows meanwhile: the remaining time, the blocks in zone colours with the
      // marker, the bike's power and cadence, and the power target of automatic mode.
      await expect(view.getByTestId('clock-remaining')).toHaveText(/^−0:[45]\d$/);
      // The profile is zoomed in around the marker: the current block at least.
      await expect(view.getByTestId('profile').locator('.block').first()).toBeVisible();
      await expect(view.getByTestId('profile-marker')).toBeVisible();
      await expect(view.getByTestId('block-name')).toHaveText(/^(Calentamiento|Bloque 1|Vuelta a la calma) · /);
      await expect(view.getByTestId('block-zone')).toHaveText(/^Zona \d(,\d)?$/);
      await expect(view.getByTestId('tile-heart-rate')).toContainText(/Zona [1-5]/);
      await expect(tileValue(page, 'power')).toHaveText(/^\d+$/, { timeout: 15_000 });
      await expect(tileValue(page, 'cadence')).toHaveText(/^\d+$/);
      // FTP 180: the power blocks of zones 2, 3.5 and 2.5 ask for 136, 176 and 149 W.
      await expect(view.getByTestId('power-target-value')).toHaveText(/^(136|176|149) W$/);
      await expect(view.getByTestId('power-target-difference')).toHaveText(/^[+−±]\d+ W$/);
      // No developer text on the member's screen.
      await expect(view.locator('#log li')).toHaveCount(0);
      await expect(view.getByText(/^Segundo \d+$/)).toBeHidden();
      expect(await page.evaluate(() => history.length)).toBe(historyEntries);
      await keep(page, testInfo, 'paused');

      // Leaving asks the app's question; staying resumes the class.
      await view.getByTestId('leave-button').click();
      const question = page.getByTestId('player-leave-dialog');
      await expect(question.getByText('¿Estás seguro de que quieres salir de la clase?')).toBeVisible();
      await keep(page, testInfo, 'leave-question');
      await question.getByRole('button', { name: 'CANCELAR' }).click();
      await expect(question).toHaveCount(0);
      await expect.poll(async () => (await pageState(frame)).paused).toBe(false);
      await expect(view.getByTestId('clock-elapsed')).not.toHaveText(stopped!);
      await view.locator('body').click({ position: { x: 24, y: viewport.height - 24 } });
      await expect(view.getByTestId('controls')).toBeHidden();
      await keep(page, testInfo, 'playing');

      // The minute-long class taken to its last second: the end card with what the page received,
      // then the app's results.
      await frame.evaluate(() => {
        const media = document.querySelector('video')!;
        media.currentTime = media.duration - 1;
      });
      const card = view.getByTestId('end-card');
      await expect(card).toBeVisible({ timeout: 20_000 });
      await expect(card.getByTestId('end-time')).toHaveText(/^(0:59|1:00)$/);
      await expect(card.getByTestId('end-kcal')).toHaveText(/^\d+ kcal$/);
      await expect(card.getByTestId('end-power')).toHaveText(/^\d+ W$/);
      await expect(card.getByTestId('end-heart-rate')).toHaveText(/^\d+ ppm$/);
      await keep(page, testInfo, 'end-card');
      const newTraining = page.getByTestId('new-training-screen');
      const summary = page.getByTestId('training-summary-screen');
      await expect(newTraining.or(summary)).toBeVisible({ timeout: 15_000 });
      if (await newTraining.isVisible()) await newTraining.getByTestId('annotate-button').click();
      await expect(summary).toBeVisible({ timeout: 15_000 });
      await keep(page, testInfo, 'summary');

      // The training carries what the page recorded.
      const posted = (await serverRequests(request)).find((r) => r.method === 'POST' && r.path === '/api/v2/trainings');
      const attributes = (JSON.parse(posted!.body) as { data: { attributes: Record<string, unknown> } }).data.attributes;
      expect(attributes).toMatchObject({ training_class_id: 201, has_heart_rate: true, has_ftms: true });
      expect(attributes.mean_frequency).toEqual(expect.any(Number));
    });
  });
}
