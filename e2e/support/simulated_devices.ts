import type { Page } from './servers';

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
