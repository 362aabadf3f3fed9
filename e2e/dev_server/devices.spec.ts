/*
 * Checks two walks on the development server, each starting from a reset server, the login form
 * and the answered start-up pages. The first connects a strap in the monitor and then leaves for a
 * class, where the same strap must show up without being connected again. The second needs no
 * devices and reads the genre lists.
 */
import { apiUrl, expect, test } from '../support/servers';
import { answerStartUpPages, demo } from '../support/demo_member';
import { openPlaySheet } from '../support/class_details';
import { openClassFromExplore, openMonitor, signInByForm, useSimulatedDevices } from './walks';

// What a member meets under `npm start` with the simulated devices: the monitor's search, the
// play sheet's devices dialog and the music genres.

const strap = 'Korvel HR 01';

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

test("a strap is found and connected from the monitor; the play sheet's devices dialog lists it", async ({ page, context }) => {
  test.setTimeout(120_000);
  // Given before the app loads, so the search started later meets no permission prompt.
  await context.grantPermissions(['geolocation']);
  await page.goto('/');
  await signInByForm(page, demo);
  await answerStartUpPages(page);
  await useSimulatedDevices(page);

  const monitor = await openMonitor(page, 'Pulsómetros Bluetooth');
  await monitor.getByRole('button', { name: 'COMENZAR LA BÚSQUEDA' }).click();
  await expect(monitor.getByText('BUSCANDO...')).toBeVisible();
  const found = monitor.getByTestId('scan-result-tile').filter({ hasText: strap });
  await expect(found).toBeVisible({ timeout: 15_000 });
  await found.click();
  // The search result and the connection are separate tiles; the text on the second one proves the
  // click led to a connection and not just to a selection.
  await expect(monitor.getByTestId('connection-device-tile').filter({ hasText: strap }).getByText('Conectado')).toBeVisible({
    timeout: 15_000,
  });

  await monitor.getByRole('button', { name: 'Atrás' }).click();
  await openClassFromExplore(page, '201');
  await openPlaySheet(page);
  await expect(page.getByTestId('connected-device-tile').filter({ hasText: strap })).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('connected-devices-tile').click();
  const dialog = page.getByTestId('bluetooth-devices-dialog');
  await expect(dialog.getByTestId('device-row').filter({ hasText: strap })).toBeVisible({ timeout: 15_000 });
  // The bike was never connected in this test, so its row shows that the dialog lists devices
  // beyond the connected strap.
  await expect(dialog.getByTestId('device-row').filter({ hasText: 'Korvel Smart Bike' })).toBeVisible();
});

test('the music genres list the catalogue in the picker', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await signInByForm(page, demo);
  await answerStartUpPages(page);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByTestId('profile-preferences').click();
  // Without exact, getByText also accepts longer texts that contain these words, in any letter
  // case.
  await page.getByText('Preferencias musicales', { exact: true }).click();
  await expect(page.getByTestId('liked-row-1')).toContainText(/pop/i);
  await page.getByTestId('select-liked').click();
  const picker = page.getByTestId('preferences-musical-list');
  await expect(picker.getByTestId('genre-row-11')).toBeVisible();
  await expect(picker.getByTestId('genre-row-12')).toBeVisible();
});
