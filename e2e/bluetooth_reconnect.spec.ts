import { expect, test, type Page } from './support/servers';
import { hooksReady } from './support/demo_member';

// The Bluetooth connector over the simulated devices, enabled through the test hooks as the
// start-up flow will enable it.

interface ConnectorHooks {
  bluetoothStartConnector(): Promise<void>;
  bluetoothBindStrap(name: string): Promise<void>;
  bluetoothConnectedNames(): Promise<string[]>;
}
type Hooked = Window & { __vexaTest: ConnectorHooks };

const connectedNames = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__vexaTest.bluetoothConnectedNames());

test('a strap known before a reload reconnects after it', async ({ page, context }) => {
  test.setTimeout(60_000);
  // The connector starts only with the location permission; the simulated phone grants Bluetooth.
  await context.grantPermissions(['geolocation']);
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.getByRole('button', { name: 'Dispositivos simulados' }).click();
  await page.getByRole('region', { name: 'Panel de dispositivos simulados' }).getByLabel('Usar dispositivos simulados').check();
  await hooksReady(page);
  await page.evaluate(() => (window as unknown as Hooked).__vexaTest.bluetoothBindStrap('Korvel HR 01'));
  expect(await connectedNames(page)).toEqual(['Korvel HR 01']);

  await page.reload();
  await expect(page.getByTestId('app-root')).toBeVisible();
  await hooksReady(page);
  expect(await connectedNames(page)).toEqual([]);
  await page.evaluate(() => (window as unknown as Hooked).__vexaTest.bluetoothStartConnector());
  // The background scan sees the strap advertise and binds it again.
  await expect.poll(() => connectedNames(page), { timeout: 15_000 }).toEqual(['Korvel HR 01']);
});
