import { apiUrl, expect, test, type Page } from './support/servers';
import { bikeMember, enterWithoutStartUp, hooksReady, startUpDone, startUpPages } from './support/demo_member';
import { serverRequests } from './support/request_log';
import { newPhoneWith } from './support/simulated_devices';

// The member with a connectable partner bike on a fresh install, against the simulated devices:
// the start-up pages lead to the smart-bike assistant, which connects the one bike switched on.

interface Hooks {
  bluetoothConnectedNames(): Promise<string[]>;
  preferencesDiscardKeys(): string[] | null;
}
type Hooked = Window & { __vexaTest: Hooks };

const bike = 'Korvel Smart Bike';
const connectedNames = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__vexaTest.bluetoothConnectedNames());
const discardKeys = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__vexaTest.preferencesDiscardKeys());

/** A phone on which the app is new: Bluetooth not allowed yet, and of the simulated devices only the bike switched on. */
const newPhoneWithOneBike = (page: Page) => newPhoneWith(page, [bike]);

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

test('a fresh install leads through the start-up pages to the connected bike; the next start shows none and reconnects it; the devices tile then sets the FTP up', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 15_000 });
  await newPhoneWithOneBike(page);
  await enterWithoutStartUp(page, bikeMember);

  const pages = startUpPages(page);
  await expect(pages.firstConfiguration).toBeVisible({ timeout: 15_000 });
  await pages.firstConfiguration.getByRole('button', { name: 'SIGUIENTE' }).click();
  // The simulated phone allowed Bluetooth when asked; location is still missing.
  await expect(pages.location).toBeVisible();
  await context.grantPermissions(['geolocation']);
  await pages.location.getByRole('button', { name: 'ACTIVAR' }).click();
  await expect(pages.smartBike).toBeVisible({ timeout: 15_000 });
  await expect(pages.firstConfiguration).toHaveCount(0);
  await expect(pages.location).toHaveCount(0);
  await expect(pages.smartBike.getByText('TE AYUDAMOS A CONECTAR TU SMARTBIKE')).toBeVisible();

  await pages.smartBike.getByRole('button', { name: 'COMENZAR' }).click();
  await expect(page.getByText('¡TU BICICLETA YA ESTÁ LISTA PARA USARSE!')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('connected-bike-row')).toHaveText(bike);
  await expect(page.getByText('Ya puedes empezar a entrenar con tu smartbike Trelix.', { exact: false })).toBeVisible();
  expect(await connectedNames(page)).toEqual([bike]);

  // The member has no FTP yet: "¡A ENTRENAR!" goes on to the question; closed, the main stack is back.
  await page.getByRole('button', { name: '¡A ENTRENAR!' }).click();
  const question = page.getByTestId('assistant-configure-ftp-screen');
  await expect(question).toBeVisible();
  await question.getByTestId('assistant-close').click();
  await expect(question).toHaveCount(0);
  await expect(page.getByTestId('assistant-load-screen')).toHaveCount(0);
  await expect(startUpDone(page)).toBeVisible();
  await expect
    .poll(() => discardKeys(page))
    .toEqual(['discard_configure_ftms4', 'discard_first_connection_bluetooth', 'discard_location_connection_bluetooth']);

  // The next start asks nothing and binds the known bike by itself.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await expect(startUpDone(page)).toBeVisible({ timeout: 15_000 });
  for (const shown of Object.values(pages)) await expect(shown).toHaveCount(0);
  await hooksReady(page);
  await expect.poll(() => connectedNames(page), { timeout: 20_000 }).toEqual([bike]);

  // From the play sheet's devices tile: the bike connecting again while the member has no FTP opens the question.
  await page.getByLabel('Categoría korvel seleccionada').click();
  await page.getByText('NIVEL 2', { exact: true }).click();
  await page.getByTestId('search-cell').first().click();
  await page.getByTestId('details-bottom-button').click();
  await page.getByTestId('connected-devices-tile').click();
  const row = page.getByTestId('bluetooth-devices-dialog').getByTestId('device-row').filter({ hasText: bike });
  await row.click();
  await expect.poll(() => connectedNames(page), { timeout: 15_000 }).toEqual([]);
  await row.click();
  await expect(question).toBeVisible({ timeout: 20_000 });
  await expect(question.getByText('NECESITAMOS CONFIGURAR TUS ZONAS DE ENTRENAMIENTO')).toBeVisible();

  await question.getByRole('button', { name: 'SÍ, CONOZCO MI FTP' }).click();
  await page.getByRole('textbox', { name: 'FTP' }).fill('250');
  await page.getByTestId('value-editor-accept').click();
  const end = page.getByTestId('assistant-end-screen');
  await expect(end.getByText('¡TODO LISTO PARA EMPEZAR A PEDALEAR!')).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () =>
      (await serverRequests(request)).some(
        (r) => r.method === 'PATCH' && r.path.startsWith('/api/v2/profile') && /"ftp":250\b/.test(r.body),
      ),
    )
    .toBe(true);
  await end.getByRole('button', { name: '¡ADELANTE!' }).click();
  await expect(end).toHaveCount(0);
  await expect(question).toHaveCount(0);
  // Down to the root's first page, the main stack, whose tab still shows the search.
  await expect(page.getByTestId('details-bottom-button')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Elige un entrenamiento' })).toBeVisible();
});
