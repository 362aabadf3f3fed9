import { expect, type Page } from '../support/servers';
import { acceptCookies, type Member } from '../support/demo_member';

export { newPhoneWith } from '../support/simulated_devices';

/** Signs the member in through the welcome carousel and the login form, as the README's walk does, and answers the cookie question. */
export async function signInByForm(page: Page, member: Member): Promise<void> {
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await page.getByLabel('Campo email. Toca 2 veces para activar').fill(member.login);
  await page.getByLabel('Campo contraseña. Toca 2 veces para activar').fill(member.password);
  await page.getByTestId('login-button').click();
  await acceptCookies(page);
}

/** Switches the simulated devices on (every device as the panel starts, Bluetooth already allowed). */
export async function useSimulatedDevices(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Dispositivos simulados' });
  await button.click();
  const panel = page.getByRole('region', { name: 'Panel de dispositivos simulados' });
  await panel.getByLabel('Usar dispositivos simulados').check();
  await button.click();
  await expect(panel).toHaveCount(0);
}

/** Profile → preferences → the named device monitor ("Pulsómetros Bluetooth", "Bicicletas Bluetooth"). */
export async function openMonitor(page: Page, row: string) {
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByTestId('profile-preferences').click();
  await page.getByText(row).click();
  const monitor = page.getByTestId('bluetooth-monitor-screen');
  await expect(monitor.getByText('BUSCAR DISPOSITIVOS BLUETOOTH')).toBeVisible();
  return monitor;
}

/** The explore tab's card of a class, then its details. */
export async function openClassFromExplore(page: Page, classId: string): Promise<void> {
  await page.getByRole('tab', { name: 'Explorar' }).click();
  await page.locator(`[data-class-id="${classId}"]`).first().click();
  await expect(page.getByTestId('details-bottom-button')).toBeVisible({ timeout: 15_000 });
}
