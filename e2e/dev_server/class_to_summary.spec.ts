import { apiUrl, expect, test, type Frame } from '../support/servers';
import { answerStartUpPages, demo } from '../support/demo_member';
import { openPlaySheet, playTile } from '../support/class_details';
import { serverRequests } from '../support/request_log';
import { openClassFromExplore, signInByForm, useSimulatedDevices } from './walks';

// A demo class played with the simulated strap and bike, left through the leave question, rated,
// and followed by its summary and points; the training is then in the profile's history.

type StandIn = Window & { standin: { state(): { ready: boolean }; received(name: string): unknown[]; emit(fragment: string): void } };

const strap = 'Korvel HR 01';
const bike = 'Korvel Smart Bike';

const received = (frame: Frame, name: string) =>
  frame.evaluate((kind) => (window as unknown as StandIn).standin.received(kind).length, name);

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

test('a class played with strap and bike ends in its summary and points, and the training is in the history', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(150_000);
  await context.grantPermissions(['geolocation']);
  await page.goto('/');
  await signInByForm(page, demo);
  await answerStartUpPages(page);
  await useSimulatedDevices(page);

  await openClassFromExplore(page, '201');
  await openPlaySheet(page);
  await page.getByTestId('connected-devices-tile').click();
  const dialog = page.getByTestId('bluetooth-devices-dialog');
  for (const name of [strap, bike]) {
    await dialog.getByTestId('device-row').filter({ hasText: name }).click();
    await expect(page.getByTestId('connected-device-tile').filter({ hasText: name })).toBeAttached({ timeout: 20_000 });
  }
  await page.goBack();
  await expect(dialog).toHaveCount(0);

  const frame = await playTile(page, 'hls');
  await expect.poll(() => frame.evaluate(() => (window as unknown as StandIn).standin.state().ready), { timeout: 20_000 }).toBe(true);
  // The page gets the strap's beats and the bike's power while the class plays.
  await expect.poll(() => received(frame, 'lpm'), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect.poll(() => received(frame, 'power'), { timeout: 15_000 }).toBeGreaterThan(0);

  // The page's own leave: the app asks first, then the page ends the class with its results.
  await frame.evaluate(() => (window as unknown as StandIn).standin.emit('wantClose'));
  await page.getByTestId('player-leave-dialog').getByRole('button', { name: 'SALIR DE LA CLASE' }).click();
  const rating = page.getByTestId('new-training-screen');
  await expect(rating.getByText('Valora la clase')).toBeVisible({ timeout: 20_000 });
  await rating.getByTestId('annotate-button').click();

  const summary = page.getByTestId('training-summary-screen');
  await expect(summary).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(async () => (await serverRequests(request)).filter((r) => r.method === 'POST' && r.path === '/api/v2/trainings').length)
    .toBe(1);
  const next = page.getByTestId('summary-submit');
  await expect(next).toHaveText('SIGUIENTE');
  await expect(next).toHaveAttribute('data-submitable', 'true', { timeout: 25_000 });
  await next.click();
  const points = page.getByTestId('obtained-points-screen');
  await expect(points).toBeVisible();
  await points.getByTestId('points-ok').click();
  await expect(points).toHaveCount(0);

  // Back on the class's details, whose results list it; then in the profile's history.
  const posted = (await serverRequests(request)).find((r) => r.method === 'POST' && r.path === '/api/v2/trainings')!;
  const guid = (JSON.parse(posted.body) as { data: { attributes: { guid: string } } }).data.attributes.guid;
  const card = page.locator(`[data-testid="training-card"][data-guid="${guid}"]`);
  await expect(card).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('training-class-details').getByRole('button', { name: 'Atrás' }).first().click();
  await page.getByRole('tab', { name: 'Perfil' }).click();
  // The newest training heads the history, below the profile's figures.
  const history = page.getByText('HISTORIAL DE ENTRENAMIENTOS');
  await expect(history).toBeVisible();
  await history.evaluate((title) => title.scrollIntoView({ block: 'start' }));
  await expect(card).toBeVisible({ timeout: 15_000 });
});
