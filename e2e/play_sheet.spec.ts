/*
 * Takes a signed-in member through the play and download sheets: playing with a strap connected,
 * choosing quality by connection, downloading and deleting a class, and setting up FTP when a bike
 * connects. The tests are independent, each starting from a reset server. Where the file played or
 * saved matters, the server's request log is the evidence. The device tests keep one order:
 * location permission, sign-in, simulated devices on, and hooks ready before one is called.
 */
import { readFileSync } from 'node:fs';
import { apiUrl, expect, test, type APIRequestContext, type Page } from './support/servers';
import { hooksReady, signInFromStart } from './support/demo_member';
import { downloadTile, openClassDetails, openPlaySheet, playerFrame } from './support/class_details';

interface LoggedRequest {
  readonly path: string;
}

interface Hooks {
  bluetoothBindStrap(name: string): Promise<void>;
  bluetoothStartConnector(): Promise<void>;
}
type Hooked = Window & { __vexaTest: Hooks };

/**
 * Paths come in log order and repeats are kept, so callers look for a file name and do not count
 * entries. With no media requested the list is empty.
 */
async function mediaPaths(request: APIRequestContext): Promise<string[]> {
  const body = (await (await request.get(`${apiUrl}/__test__/requests`)).json()) as { requests: LoggedRequest[] };
  return body.requests.map((logged) => logged.path).filter((path) => path.startsWith('/media/demo/'));
}

async function useSimulatedDevices(page: Page) {
  await page.getByRole('button', { name: 'Dispositivos simulados' }).click();
  await page.getByRole('region', { name: 'Panel de dispositivos simulados' }).getByLabel('Usar dispositivos simulados').check();
  // The same button opens and closes the panel; this second press puts it away before the test
  // goes on.
  await page.getByRole('button', { name: 'Dispositivos simulados' }).click();
  await hooksReady(page);
}

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

test('the sheet shows the HD switch and the devices with their beats; the video tile shows the health notice and then plays', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await context.grantPermissions(['geolocation']);
  await signInFromStart(page);
  await useSimulatedDevices(page);
  await openClassDetails(page, '203');
  // The next line uses the hook without checking that it exists, so it would throw if the page had
  // not installed it yet.
  await hooksReady(page);
  await page.evaluate(() => (window as unknown as Hooked).__vexaTest.bluetoothBindStrap('Korvel HR 01'));
  await openPlaySheet(page);
  await expect(page.getByTestId('hd-switch')).toContainText('Calidad HD');
  // toHaveText with a string compares the whole text, so a second device name in the tile would
  // fail here.
  await expect(page.getByTestId('connected-device-tile')).toHaveText('Korvel HR 01');

  await page.getByTestId('connected-devices-tile').click();
  const dialog = page.getByTestId('bluetooth-devices-dialog');
  // Playwright collapses white space before comparing, so the double space also matches a single
  // one.
  await expect(dialog.getByTestId('device-row').filter({ hasText: 'Korvel HR 01' })).toContainText('72  BPM', { timeout: 10_000 });
  // A tap beside the dialog closes it and leaves the sheet.
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('REPRODUCIR CLASE')).toBeVisible();

  // The pattern fits the SD and the HD tile alike, but a click needs exactly one match, so the
  // sheet must be showing a single video.
  await page.getByTestId(/^media-asset-video_/).click();
  await page.getByRole('button', { name: 'ENTENDIDO' }).click();
  await playerFrame(page);
  // The player took the sheet's place.
  await expect(page.getByText('REPRODUCIR CLASE')).toHaveCount(0);
});

test('over mobile data an HD video asks for the quality and "BAJA" plays the SD file; offline nothing plays', async ({ page, request }) => {
  test.setTimeout(60_000);
  await signInFromStart(page);
  // Set before the class opens. Local storage outlives page loads, so the value holds until the
  // offline part below replaces it.
  await page.evaluate(() => localStorage.setItem('vexa.simulated_connection', 'mobile'));
  await openClassDetails(page, '203');
  await openPlaySheet(page);
  const hd = page.getByTestId('hd-switch').getByRole('switch');
  // A click toggles the switch, so it is pressed only when it is not already on.
  if ((await hd.getAttribute('aria-checked')) !== 'true') await hd.click();
  await page.getByTestId('media-asset-video_hd').click();
  await expect(page.getByText('Datos móviles', { exact: true })).toBeVisible();
  // The pop-up's own button: the home behind it has buttons and cards of its own.
  await page.getByTestId('display-pop-up').getByRole('button', { name: 'BAJA' }).click();
  await page.getByRole('button', { name: 'ENTENDIDO' }).click();
  await playerFrame(page);
  await expect.poll(() => mediaPaths(request), { timeout: 15_000 }).toContainEqual(expect.stringContaining('video_sd.mp4'));
  // This comes after the SD request was seen; any earlier, an empty log would pass as well.
  expect((await mediaPaths(request)).some((path) => path.includes('video_hd.mp4'))).toBe(false);

  await page.evaluate(() => localStorage.setItem('vexa.simulated_connection', 'none'));
  await openClassDetails(page, '205');
  await openPlaySheet(page);
  await page.getByTestId('media-asset-video_sd').click();
  await expect(page.getByText('Imposible Reproducir')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('REPRODUCIR CLASE')).toBeVisible();
  await expect(page.getByTestId('web-view')).toHaveCount(0);
});

test('a class downloads from "/download", is listed at "/download_classes" and a confirmed swipe deletes it', async ({ page, request }) => {
  test.setTimeout(90_000);
  await signInFromStart(page);
  await openClassDetails(page, '206');
  await page.getByTestId('details-download').click();
  await expect(page.getByText('DESCARGAR CLASE')).toBeVisible();
  // The SD video is offered while HD is off.
  const hd = page.getByTestId('hd-switch').getByRole('switch');
  await expect(hd).toBeVisible();
  // The opposite of the mobile data test: here HD must end up off, so only a switch that is on
  // gets pressed.
  if ((await hd.getAttribute('aria-checked')) === 'true') await hd.click();
  const tile = await downloadTile(page, 'video_sd');
  await tile.click();
  await expect(tile.getByText('Descargada')).toBeVisible({ timeout: 30_000 });
  // On a downloaded tile a tap asks about deletion. The answer is NO first, and the class still
  // being listed further down shows that nothing was removed.
  await tile.click();
  await expect(page.getByRole('button', { name: 'SÍ, ELIMINAR' })).toBeVisible();
  // Without exact, the name would match any button label containing "no", in either case.
  await page.getByTestId('display-pop-up').getByRole('button', { name: 'NO', exact: true }).click();
  await expect(page.getByRole('button', { name: 'SÍ, ELIMINAR' })).toHaveCount(0);
  // The tile's label alone does not prove a transfer; the log shows that the SD file was
  // requested.
  expect((await mediaPaths(request)).some((path) => path.includes('video_sd.mp4'))).toBe(true);

  await page.goto('/');
  await page.getByTestId('downloads-card').click();
  const row = page.getByTestId('downloaded-class-206');
  await expect(row).toBeVisible({ timeout: 15_000 });
  // boundingBox gives null for an element that is not visible, hence the wait for the row above.
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.9, box.y + box.height / 2);
  await page.mouse.down();
  // Drags left in ten equal moves, from 90% of the row's width to 10% (0.9 - 0.08 * 10 = 0.1). On
  // a row 400 pixels wide that is from 360 to 40, 32 pixels at a time, giving the page a series of
  // moves rather than one jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width * (0.9 - 0.08 * step), box.y + box.height / 2);
  await page.mouse.up();
  await page.getByRole('button', { name: 'ELIMINAR' }).click();
  await expect(row).toHaveCount(0);
  // The empty message can be expected because this test downloaded just one class.
  await expect(page.getByText('No se han encontrado clases')).toBeVisible();
});

test('a bike that connects while the profile has no FTP opens the FTP set-up in place of the sheet', async ({ page, request, context }) => {
  test.setTimeout(60_000);
  // The path is relative, so the tests must be run from the folder that holds "server".
  const member = JSON.parse(readFileSync('server/fixtures/member.json', 'utf8')) as {
    resources: { profile: { id: string; attributes: Record<string, unknown> }[] };
  };
  const profile = member.resources.profile[0]!;
  const attributes = { ...profile.attributes };
  // The key is removed rather than set to null or 0, so the profile carries no FTP at all.
  delete attributes['ftp'];
  // Must follow the reset in beforeEach and precede sign-in, so that the member signs in with the
  // changed profile.
  await request.post(`${apiUrl}/__test__/seed`, { data: { resources: { profile: [{ ...profile, attributes }] } } });
  await context.grantPermissions(['geolocation']);
  await signInFromStart(page);
  await useSimulatedDevices(page);
  // Only the connector is started. No bike is bound through a hook, so the connection comes from
  // the tap on its row.
  await page.evaluate(() => (window as unknown as Hooked).__vexaTest.bluetoothStartConnector());
  await openClassDetails(page, '201');
  await openPlaySheet(page);
  await page.getByTestId('connected-devices-tile').click();
  // The click itself waits for the row, and the long limit leaves time for the bike to be found.
  await page.getByTestId('device-row').filter({ hasText: 'Korvel Smart Bike' }).click({ timeout: 20_000 });
  await expect(page.getByTestId('assistant-configure-ftp-screen')).toBeVisible({ timeout: 20_000 });
  // Exactly one match, so opening the set-up screen twice would fail.
  await expect(page.locator('[data-route="/assistant_configure_ftp_screen"]')).toHaveCount(1);
});
