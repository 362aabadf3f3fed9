import { expect, type Page } from './servers';

interface Hooks {
  bluetoothBindStrap(name: string): Promise<void>;
  bluetoothBindBike(name: string): Promise<void>;
}
type Hooked = Window & { __vexaTest: Hooks };

/** The development panel of the simulated devices. */
export const simulatedPanel = (page: Page) => page.getByRole('region', { name: 'Panel de dispositivos simulados' });

/** Switches the simulated devices on through their panel, as a developer would. */
export async function useSimulatedDevices(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Dispositivos simulados' }).click();
  await simulatedPanel(page).getByLabel('Usar dispositivos simulados').check();
  await page.getByRole('button', { name: 'Dispositivos simulados' }).click();
}

/** Binds a simulated strap and bike through the connector (the app's test hooks must be ready). */
export async function bindSimulated(page: Page, devices: { strap?: string; bike?: string }): Promise<void> {
  await page.evaluate(async ({ strap, bike }) => {
    const hooks = (window as unknown as Hooked).__vexaTest;
    if (strap !== undefined) await hooks.bluetoothBindStrap(strap);
    if (bike !== undefined) await hooks.bluetoothBindBike(bike);
  }, devices);
}

/**
 * The README's set-up for the smart-bike walk, in the simulated-devices panel before signing in:
 * Bluetooth not allowed yet, the simulated devices on and, of them, only the named ones switched on.
 */
export async function newPhoneWith(page: Page, devicesOn: readonly string[]): Promise<void> {
  const button = page.getByRole('button', { name: 'Dispositivos simulados' });
  await button.click();
  const panel = page.getByRole('region', { name: 'Panel de dispositivos simulados' });
  await panel.getByLabel('Bluetooth ya permitido').uncheck();
  await panel.getByLabel('Usar dispositivos simulados').check();
  const devices = panel.locator('fieldset').filter({ has: page.getByLabel('Encendido', { exact: true }) });
  for (const device of await devices.all()) {
    const switchedOn = device.getByLabel('Encendido', { exact: true });
    if (devicesOn.includes((await device.getAttribute('aria-label')) ?? '')) await switchedOn.check();
    else await switchedOn.uncheck();
  }
  await button.click();
  await expect(panel).toHaveCount(0);
}
