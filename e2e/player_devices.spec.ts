import { apiUrl, expect, test, type Page } from './support/servers';
import { hooksReady, signInFromStart } from './support/demo_member';
import { anyVideo, openClassDetails, openPlaySheet, playFromDetails, playTile } from './support/class_details';

// A class at "/player" with the simulated strap and bike bound through the connector: their values
// reach the stand-in page (which shows the last value of each command in "#value-<name>").

interface Hooks {
  bluetoothBindStrap(name: string): Promise<void>;
  bluetoothBindBike(name: string): Promise<void>;
}
type Hooked = Window & { __vexaTest: Hooks };
type StandInWindow = Window & { standin: { emit(fragment: string): void } };

const shown = (page: Page, name: string) => page.frameLocator('[data-testid="web-view"]').locator(`#value-${name}`);

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

test('a class with a simulated strap and bike sends heart rate at once and bike values once the page is ready', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await context.grantPermissions(['geolocation']);
  await signInFromStart(page);
  await page.getByRole('button', { name: 'Dispositivos simulados' }).click();
  await page.getByRole('region', { name: 'Panel de dispositivos simulados' }).getByLabel('Usar dispositivos simulados').check();
  await page.getByRole('button', { name: 'Dispositivos simulados' }).click();
  await openClassDetails(page, '201');
  await hooksReady(page);
  await page.evaluate(async () => {
    const hooks = (window as unknown as Hooked).__vexaTest;
    await hooks.bluetoothBindStrap('Korvel HR 01');
    await hooks.bluetoothBindBike('Korvel Smart Bike');
  });

  const frame = await playFromDetails(page, 'hls');
  // Heart rate goes to the page at once; the bike's values once the page has started.
  await expect(shown(page, 'lpm')).toContainText(/^lpm \d+$/, { timeout: 15_000 });

  await frame.evaluate(() => (window as unknown as StandInWindow).standin.emit('ready'));
  await expect(shown(page, 'power')).toContainText(/^power \d+$/, { timeout: 15_000 });
  await expect(shown(page, 'cadence')).toContainText(/^cadence \d+$/);
});

test('a running class sends the location fixes to the page, and its end leads to the new-training screen', async ({ page, context }) => {
  test.setTimeout(60_000);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 40.4168, longitude: -3.7038, accuracy: 5 });
  await signInFromStart(page);
  await openClassDetails(page, '205');
  // Running outdoors: the play sheet's switch records the route.
  await openPlaySheet(page);
  const outdoors = page.getByTestId('gps-switch').getByRole('switch');
  if ((await outdoors.getAttribute('aria-checked')) !== 'true') await outdoors.click();
  await expect(outdoors).toHaveAttribute('aria-checked', 'true');
  // Without the "always" permission the settings question comes; it is left.
  const question = page.getByTestId('display-pop-up');
  if (await question.isVisible()) await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(question).toHaveCount(0);
  const frame = await playTile(page, anyVideo);
  const standIn = (fragment: string) => frame.evaluate((word) => (window as unknown as StandInWindow).standin.emit(word), fragment);
  await standIn('ready');
  // Recording on: however the short class ends, the results screen follows.
  await standIn('sgae');
  // The first fix may come before the page can take it; the next position (over a second later) reaches it.
  let step = 0;
  await expect(async () => {
    step += 1;
    await context.setGeolocation({ latitude: 40.4168 + step * 0.00001, longitude: -3.7038, accuracy: 5 });
    await expect(shown(page, 'gps')).toContainText('"latitude":40.4168', { timeout: 1500 });
  }).toPass({ timeout: 8000 });
  // The page may already have ended with its media.
  await frame.evaluate(() => (window as unknown as StandInWindow).standin.emit('end&seconds=10')).catch(() => undefined);
  await expect(page.getByTestId('new-training-screen')).toBeVisible({ timeout: 15_000 });
});
