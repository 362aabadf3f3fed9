/*
 * Works the simulated-devices panel as a user would and reads the outcome through functions the
 * app puts on window.__vexaTest. Each helper runs its hook inside the page with page.evaluate, so
 * arguments and results must be serializable. The steps build on each other: the switch goes on
 * before the search, and the strap is connected before its pulse and state are checked.
 */
import { expect, test, type Page } from './support/servers';

// The development switch of the simulated Bluetooth devices and its panel, in the built app.

// The app's Bluetooth test hooks (catalogue builds only).
interface BluetoothHooks {
  bluetoothScansPassively(): Promise<boolean>;
  bluetoothSearch(): Promise<string[]>;
  bluetoothConnectStrap(name: string): Promise<void>;
  bluetoothHeartRate(): number | null;
  bluetoothStates(): Promise<{ adapter: string; strap: string | null }>;
}

type Hooked = Window & { __vexaTest: BluetoothHooks };

function hooks(page: Page) {
  return {
    passive: () => page.evaluate(() => (window as unknown as Hooked).__vexaTest.bluetoothScansPassively()),
    search: () => page.evaluate(() => (window as unknown as Hooked).__vexaTest.bluetoothSearch()),
    // The name travels as an argument because the callback runs in the browser and cannot close
    // over test variables.
    connect: (name: string) => page.evaluate((n) => (window as unknown as Hooked).__vexaTest.bluetoothConnectStrap(n), name),
    heartRate: () => page.evaluate(() => (window as unknown as Hooked).__vexaTest.bluetoothHeartRate()),
    states: () => page.evaluate(() => (window as unknown as Hooked).__vexaTest.bluetoothStates()),
  };
}

test('the switch puts the simulated devices behind Bluetooth, and the panel changes what they send', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  const ble = hooks(page);
  // Without the switch the port is Web Bluetooth's, whose search is the browser's chooser.
  expect(await ble.passive()).toBe(false);

  await page.getByRole('button', { name: 'Dispositivos simulados' }).click();
  const panel = page.getByRole('region', { name: 'Panel de dispositivos simulados' });
  await panel.getByLabel('Usar dispositivos simulados').check();
  expect(await ble.passive()).toBe(true);
  // Order and further devices don't matter here; only these two names must be among the results.
  expect(await ble.search()).toEqual(expect.arrayContaining(['Korvel HR 01', 'Polar H10 1234']));

  await ble.connect('Korvel HR 01');
  // The function is passed uncalled so that poll can read again until the pulse arrives.
  await expect.poll(ble.heartRate).toBe(72);
  const strap = panel.getByRole('group', { name: 'Korvel HR 01' });
  await expect(strap.getByText(/conectado/)).toBeVisible();
  await strap.getByLabel('Pulso (ppm)').fill('95');
  await expect.poll(ble.heartRate).toBe(95);

  await panel.getByLabel('Bluetooth del teléfono').selectOption({ label: 'Apagado' });
  // Both fields must match in the same reading: switching the adapter off also drops the strap.
  await expect.poll(ble.states).toEqual({ adapter: 'off', strap: 'disconnected' });

  // The switch is kept across a reload.
  await page.reload();
  await page.getByRole('button', { name: 'Dispositivos simulados' }).click();
  await expect(page.getByLabel('Usar dispositivos simulados')).toBeChecked();
});
