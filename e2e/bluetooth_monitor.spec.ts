/*
 * Drives one signed-in session through a search, a connection, a live page and a disconnection,
 * first for a bike and then for a heart-rate strap. A speed typed into the simulated devices panel
 * at the start has to come out on the bike's live page. The steps build on each other: the strap
 * half starts from the preferences the bike half returns to, and the last step opens the panel
 * again to switch the phone's Bluetooth off.
 */
import { expect, test, apiUrl } from './support/servers';
import { signInFromStart } from './support/demo_member';

// The device monitors from the profile tab's preferences, over the simulated devices.

type Hooked = Window & { __vexaTest: { preferencesGraphType(): string | null } };

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

test('the bike and strap monitors search, connect, show the live page and disconnect', async ({ page, context }) => {
  test.setTimeout(90_000);
  // Granted before sign-in, so the location permission is already in place when the first search
  // starts.
  await context.grantPermissions(['geolocation']);
  await signInFromStart(page);
  await page.getByRole('button', { name: 'Dispositivos simulados' }).click();
  const panel = page.getByRole('region', { name: 'Panel de dispositivos simulados' });
  await panel.getByLabel('Usar dispositivos simulados').check();
  // Set before the bike connects: the live page must later show exactly this value, as 25.3km/h.
  await panel.getByRole('group', { name: 'Korvel Smart Bike' }).getByLabel('Velocidad (km/h)').fill('25.3');
  // The button toggles the panel, so this second press puts it away; a third one near the end
  // brings it back.
  await page.getByRole('button', { name: 'Dispositivos simulados' }).click();

  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByTestId('profile-preferences').click();
  await page.getByText('Bicicletas Bluetooth').click();
  const monitor = page.getByTestId('bluetooth-monitor-screen');
  await expect(monitor.getByText('BUSCAR DISPOSITIVOS BLUETOOTH')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Perfil' })).toBeHidden();
  const graphType = () => page.evaluate(() => (window as unknown as Hooked).__vexaTest.preferencesGraphType());
  // Checked before any connection, so that the later 'Watts' proves a change and not a value that
  // was there from the start.
  await expect.poll(graphType).toBe('HeartRate');

  await monitor.getByRole('button', { name: 'COMENZAR LA BÚSQUEDA' }).click();
  await expect(monitor.getByText('BUSCANDO...')).toBeVisible();
  const bikeRow = monitor.getByTestId('scan-result-tile').filter({ hasText: 'Korvel Smart Bike' });
  await expect(bikeRow).toBeVisible({ timeout: 10_000 });
  await expect(monitor.getByText('DISPOSITIVOS BLUETOOTH ENCONTRADOS')).toBeVisible({ timeout: 10_000 });
  await bikeRow.click();
  const connected = monitor.getByTestId('connection-device-tile').filter({ hasText: 'Korvel Smart Bike' });
  await expect(connected.getByText('Conectado')).toBeVisible({ timeout: 15_000 });
  // A bike connected from the monitor switches the graphs to power.
  await expect.poll(graphType).toBe('Watts');

  await connected.click();
  const bikePage = page.getByTestId('ftms-device-screen');
  await expect(bikePage.getByText('Datos aportados por la bicicleta')).toBeVisible();
  await expect(bikePage.getByText('25.3km/h')).toBeVisible({ timeout: 10_000 });
  await expect(bikePage.getByText('Distancia total*')).toBeVisible();
  await bikePage.getByRole('button', { name: 'DESCONECTAR DISPOSITIVO' }).click();
  await expect(bikePage).toBeHidden();
  // Disconnecting leads back to a monitor that searches again without a press of its button; the
  // button coming back marks the end of that search.
  await expect(monitor.getByText('BUSCANDO...')).toBeVisible();
  await expect(monitor.getByTestId('connection-device-tile')).toHaveCount(0);
  await expect(monitor.getByRole('button', { name: 'COMENZAR LA BÚSQUEDA' })).toBeVisible({ timeout: 10_000 });

  await monitor.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByRole('tab', { name: 'Perfil' })).toBeVisible();
  await page.getByText('Pulsómetros Bluetooth').click();
  // Both monitors carry the same test id. The bike monitor has to be closed first, or the lookup
  // could match two screens.
  const straps = page.getByTestId('bluetooth-monitor-screen');
  await straps.getByRole('button', { name: 'COMENZAR LA BÚSQUEDA' }).click();
  const strapRow = straps.getByTestId('scan-result-tile').filter({ hasText: 'Korvel HR 01' });
  await expect(strapRow).toBeVisible({ timeout: 10_000 });
  await strapRow.click();
  const strap = straps.getByTestId('connection-device-tile').filter({ hasText: 'Korvel HR 01' });
  await expect(strap.getByText('Conectado')).toBeVisible({ timeout: 15_000 });
  await strap.click();
  const strapPage = page.getByTestId('heart-rate-device-screen');
  await expect(strapPage.getByText('72 ppm')).toBeVisible({ timeout: 10_000 });
  await expect(strapPage.getByText('Nivel batería')).toBeVisible();
  // The level itself is left open: "80 %" matches, a bare number or a placeholder does not.
  await expect(strapPage.getByText(/^\d+ %$/)).toBeVisible();
  await strapPage.getByRole('button', { name: 'DESCONECTAR DISPOSITIVO' }).click();
  await expect(strapPage).toBeHidden();

  await page.getByRole('button', { name: 'Dispositivos simulados' }).click();
  await panel.getByLabel('Bluetooth del teléfono').selectOption({ label: 'Apagado' });
  await expect(straps.getByText('El adaptador Bluetooth está desconectado')).toBeVisible();
});
