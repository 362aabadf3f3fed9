import { apiUrl, expect, test, type APIRequestContext, type Frame, type Page } from './support/servers';
import { hooksReady, signInFromStart } from './support/demo_member';
import { anyVideo, openClassDetails, openPlaySheet, playFromDetails, playTile, startedByApp, tileValue } from './support/class_details';
import { serverRequests } from './support/request_log';
import { bindSimulated, simulatedPanel, useSimulatedDevices } from './support/simulated_devices';

// A class at "/player" with the simulated strap and bike bound through the connector: their values
// reach the stand-in page (which shows them in its live-value tiles and keeps every value it was
// handed), and the page's targets reach the simulated bikes' control points.

interface Hooks {
  bluetoothBindStrap(name: string): Promise<void>;
  bluetoothBindBike(name: string): Promise<void>;
  simulatedBikeWrites(name: string): { time: number; bytes: number[] }[];
}
type Hooked = Window & { __vexaTest: Hooks };
interface Received {
  readonly name: string;
  readonly args: string[];
}
type StandInWindow = Window & { standin: { emit(fragment: string): void; received(name?: string): Received[] } };

const smartBike = 'Korvel Smart Bike';

const received = (frame: Frame, name: string) => frame.evaluate((n) => (window as unknown as StandInWindow).standin.received(n), name);
const emit = (frame: Frame, fragment: string) =>
  frame.evaluate((word) => (window as unknown as StandInWindow).standin.emit(word), fragment);
const bind = (page: Page, kind: 'strap' | 'bike', name: string) =>
  page.evaluate(
    ({ kind, name }) => {
      const hooks = (window as unknown as Hooked).__vexaTest;
      return kind === 'strap' ? hooks.bluetoothBindStrap(name) : hooks.bluetoothBindBike(name);
    },
    { kind, name },
  );
const bikeWrites = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as Hooked).__vexaTest.simulatedBikeWrites(n), name);
/** How many times the bike received exactly these control-point bytes. */
const writesOf = async (page: Page, name: string, bytes: number[]) =>
  (await bikeWrites(page, name)).filter((write) => write.bytes.join() === bytes.join());

const panel = simulatedPanel;
/** Changes a value of a simulated device through the panel, as a developer would. */
async function setDeviceValue(page: Page, device: string, label: string, value: number): Promise<void> {
  await page.getByRole('button', { name: 'Dispositivos simulados' }).click();
  await panel(page).getByRole('group', { name: device }).getByLabel(label).fill(String(value));
  await page.getByRole('button', { name: 'Dispositivos simulados' }).click();
}

/** The demo media do not load, so the stand-in page reports "ready" and seconds only when the test says so. */
async function holdTheMedia(request: APIRequestContext): Promise<void> {
  await request.post(`${apiUrl}/__test__/force`, { data: { method: 'GET', path: '/media/demo/*', status: 404, times: 200 } });
}

/** Says "ready" for the page and waits for the app's answer. */
async function pageReady(frame: Frame): Promise<void> {
  await emit(frame, 'ready');
  await startedByApp(frame);
}

/** Waits until the page has been handed `more` further power values (the bikes send one a second). */
async function powerValuesLater(frame: Frame, more: number): Promise<void> {
  const now = (await received(frame, 'power')).length;
  await expect.poll(async () => (await received(frame, 'power')).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(now + more);
}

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
  await useSimulatedDevices(page);
  await openClassDetails(page, '201');
  await hooksReady(page);
  await bindSimulated(page, { strap: 'Korvel HR 01', bike: smartBike });

  const frame = await playFromDetails(page, 'hls');
  // Heart rate goes to the page at once; the bike's values once the page has started.
  await expect(tileValue(page, 'heart-rate')).toHaveText(/^\d+$/, { timeout: 15_000 });

  await frame.evaluate(() => (window as unknown as StandInWindow).standin.emit('ready'));
  await expect(tileValue(page, 'power')).toHaveText(/^\d+$/, { timeout: 15_000 });
  await expect(tileValue(page, 'cadence')).toHaveText(/^\d+$/);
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
    await expect
      .poll(async () => (await received(frame, 'gps')).some((fix) => fix.args[0]!.includes('"latitude":40.4168')), { timeout: 1500 })
      .toBe(true);
  }).toPass({ timeout: 8000 });
  // The page may already have ended with its media.
  await frame.evaluate(() => (window as unknown as StandInWindow).standin.emit('end&seconds=10')).catch(() => undefined);
  await expect(page.getByTestId('new-training-screen')).toBeVisible({ timeout: 15_000 });
});

test('before "ready" only heart rate goes to the page, at second 0; then the bike values, and a bike bound during the class gets the bike options and its start', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  await context.grantPermissions(['geolocation']);
  await signInFromStart(page);
  await useSimulatedDevices(page);
  await openClassDetails(page, '201');
  await hooksReady(page);
  await bind(page, 'strap', 'Korvel HR 01');
  await bind(page, 'bike', smartBike);
  await holdTheMedia(request);
  const frame = await playFromDetails(page, 'hls');

  // The strap sends once a second: three heart rates, and the bike's values of the same seconds held back.
  await expect.poll(async () => (await received(frame, 'lpm')).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  const rates = await received(frame, 'lpm');
  expect(rates.every((rate) => /^\d+$/.test(rate.args[0]!) && rate.args[1] === '0')).toBe(true);
  for (const name of ['power', 'cadence', 'resistance', 'buttonIncrement']) expect(await received(frame, name)).toEqual([]);
  const startsBefore = (await writesOf(page, smartBike, [0x07])).length;

  await pageReady(frame);
  await expect.poll(async () => (await writesOf(page, smartBike, [0x07])).length).toBeGreaterThan(startsBefore);
  for (const name of ['power', 'cadence', 'resistance']) {
    await expect.poll(async () => (await received(frame, name)).length, { timeout: 15_000 }).toBeGreaterThan(0);
  }
  expect((await received(frame, 'power')).every((power) => /^\d+$/.test(power.args[0]!))).toBe(true);

  // A second bike connects while the class plays: the page gets the bike options, the bike its start.
  // The bike bound before the class may have been announced once its connection settled; the new one adds its own.
  const announcedBefore = (await received(frame, 'bike_connected')).length;
  await bind(page, 'bike', 'Z42_7RK3D');
  await expect.poll(async () => (await received(frame, 'bike_connected')).length, { timeout: 15_000 }).toBeGreaterThan(announcedBefore);
  const options = JSON.parse((await received(frame, 'bike_connected')).at(-1)!.args[0]!) as Record<string, unknown>;
  expect(Object.keys(options)).toEqual(['enabled', 'features', 'resistance_level_range', 'autoMode', 'ftp']);
  expect(options).toMatchObject({ enabled: true, features: { Potencia: true, Cadencia: true, 'Modo automático': true }, ftp: 180 });
  await expect.poll(async () => (await writesOf(page, 'Z42_7RK3D', [0x07])).length).toBeGreaterThan(0);
});

test('a power target reaches the bike every second until automatic mode or the heart-rate graph stops it; a button press reaches the page, its echo does not', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['geolocation']);
  await signInFromStart(page);
  await useSimulatedDevices(page);
  // The bike's buttons work in power mode: their level is the bike's power target in steps of 5 W.
  await setDeviceValue(page, smartBike, 'Modo de trabajo (botones)', 2);
  await openClassDetails(page, '201');
  await hooksReady(page);
  await bind(page, 'bike', smartBike);
  await holdTheMedia(request);
  const frame = await playFromDetails(page, 'hls');
  await pageReady(frame);
  await powerValuesLater(frame, 2);

  const target = [0x05, 0xb4, 0x00];
  await emit(frame, 'power-target/180');
  await expect.poll(async () => (await writesOf(page, smartBike, target)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  const times = (await writesOf(page, smartBike, target)).map((write) => write.time);
  for (let i = 1; i < times.length; i++) expect(times[i]! - times[i - 1]!).toBeGreaterThanOrEqual(900);
  // The bike follows the target and its buttons echo it as level 36: no press for the page.
  await expect.poll(async () => (await received(frame, 'power')).some((power) => power.args[0] === '180'), { timeout: 15_000 }).toBe(true);
  await powerValuesLater(frame, 1);
  expect(await received(frame, 'buttonIncrement')).toEqual([]);

  /** The stop's start command reaches the bike, and no target follows it. */
  async function targetStopsAfter(fragment: string): Promise<void> {
    const starts = (await writesOf(page, smartBike, [0x07])).length;
    await emit(frame, fragment);
    await expect.poll(async () => (await writesOf(page, smartBike, [0x07])).length).toBeGreaterThan(starts);
    // A write already waiting for the bike may still land; after that, none.
    await powerValuesLater(frame, 2);
    const stopped = (await writesOf(page, smartBike, target)).length;
    await powerValuesLater(frame, 3);
    expect((await writesOf(page, smartBike, target)).length).toBe(stopped);
  }
  await targetStopsAfter('setAutoMode/0');
  const before = (await writesOf(page, smartBike, target)).length;
  await emit(frame, 'power-target/180');
  await expect.poll(async () => (await writesOf(page, smartBike, target)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(before + 2);
  await targetStopsAfter('setGraph/fc');

  // The rider's press in the manual mode reaches the page.
  await setDeviceValue(page, smartBike, 'Modo de trabajo (botones)', 1);
  await powerValuesLater(frame, 2);
  await setDeviceValue(page, smartBike, 'Nivel de los botones', 12);
  await expect.poll(async () => (await received(frame, 'buttonIncrement')).length, { timeout: 15_000 }).toBeGreaterThan(0);
  const presses = (await received(frame, 'buttonIncrement')).map((press) => JSON.parse(press.args[0]!) as Record<string, unknown>);
  expect(presses).toEqual([expect.objectContaining({ mode: 1, position: 12 })]);
});

test('the second display is rebuilt with the heart rate recorded from second 0 and the power recorded once the page is ready', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  await page.addInitScript(() => window.localStorage.setItem('vexa.simulated_external_display', '1'));
  await context.grantPermissions(['geolocation']);
  await signInFromStart(page);
  await useSimulatedDevices(page);
  await openClassDetails(page, '202');
  await hooksReady(page);
  await bind(page, 'strap', 'Korvel HR 01');
  await bind(page, 'bike', smartBike);
  await holdTheMedia(request);
  const firstDisplay = page.context().waitForEvent('page');
  const frame = await playFromDetails(page, 'music');
  const display = await firstDisplay;
  await expect(display.frameLocator('iframe').getByTestId('class-title')).toHaveText('Caminar');
  await expect.poll(async () => (await received(frame, 'lpm')).length, { timeout: 15_000 }).toBeGreaterThan(0);

  await pageReady(frame);
  await emit(frame, 'second_4');
  await expect(display.frameLocator('iframe').getByTestId('clock-elapsed')).toHaveText('0:04');
  await powerValuesLater(frame, 2);
  await expect.poll(async () => (await received(frame, 'lpm')).some((rate) => rate.args[1] === '4'), { timeout: 15_000 }).toBe(true);

  const rebuilt = page.context().waitForEvent('page');
  await display.getByRole('button', { name: 'Cambiar el modo de pantalla' }).click();
  const next = await rebuilt;
  await expect(next.frameLocator('iframe').getByTestId('class-title')).toHaveText('Caminar');
  const options = await next.frames()[1]!.evaluate(() => {
    const o = (window as unknown as { OPTIONS: Record<string, Record<string, unknown>> }).OPTIONS;
    return { ftms: o.ftms!, cardio: o.cardio! };
  });
  const beats = options.cardio.progression as { time: number; beat: number }[];
  expect(beats.map((entry) => entry.time)).toEqual(expect.arrayContaining([0, 4]));
  expect(beats.every((entry) => entry.beat > 0)).toBe(true);
  const powers = options.ftms.progression as { second: number; quantity: number; percentage: number }[];
  expect(powers.some((entry) => entry.second === 4)).toBe(true);
  // FTP 180: the percentage is the power's share of it, rounded up.
  expect(powers.every((entry) => entry.quantity > 0 && entry.percentage === Math.ceil((entry.quantity * 100) / 180))).toBe(true);
});

/** Waits until the simulated route has handed out `more` further positions (shown by the open panel). */
async function routeFixesLater(page: Page, more: number): Promise<void> {
  const sent = async () => Number((await panel(page).getByLabel('Posiciones enviadas').textContent())?.replace(/\D/g, '') ?? '0');
  const now = await sent();
  await expect.poll(sent, { timeout: 15_000 }).toBeGreaterThanOrEqual(now + more);
}

test('a running class on the simulated route sends its fixes, pauses them once the class is over and resumes before it, and the training carries the track', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  await context.grantPermissions(['geolocation']);
  await signInFromStart(page);
  await page.getByRole('button', { name: 'Dispositivos simulados' }).click();
  await panel(page).getByLabel('Reproducir una ruta de carrera').check();
  await page.getByRole('button', { name: 'Dispositivos simulados' }).click();
  await openClassDetails(page, '205');
  await openPlaySheet(page);
  const outdoors = page.getByTestId('gps-switch').getByRole('switch');
  if ((await outdoors.getAttribute('aria-checked')) !== 'true') await outdoors.click();
  await expect(outdoors).toHaveAttribute('aria-checked', 'true');
  // Without the "always" permission the settings question comes; it is left.
  const question = page.getByTestId('display-pop-up');
  if (await question.isVisible()) await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(question).toHaveCount(0);
  await holdTheMedia(request);
  const frame = await playTile(page, anyVideo);
  await pageReady(frame);
  await emit(frame, 'sgae');
  await emit(frame, 'second_2');
  const fixes = async () => (await received(frame, 'gps')).length;
  await expect.poll(fixes, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  const first = JSON.parse((await received(frame, 'gps'))[0]!.args[0]!) as Record<string, number | null>;
  expect(Object.keys(first)).toEqual([
    'latitude',
    'longitude',
    'accuracy',
    'speed',
    'speed_accuracy',
    'direction',
    'time',
    'avg_speed',
    'distance',
    'total_distance',
  ]);
  expect(first.latitude).toBeCloseTo(40.41, 1);

  // The demo class lasts a minute: from second 60 on no fix is recorded, before it they are again.
  await page.getByRole('button', { name: 'Dispositivos simulados' }).click();
  await emit(frame, 'second_60');
  await routeFixesLater(page, 1);
  const paused = await fixes();
  await routeFixesLater(page, 3);
  expect(await fixes()).toBe(paused);
  await emit(frame, 'second_59');
  await expect.poll(fixes, { timeout: 15_000 }).toBeGreaterThan(paused);
  await page.getByRole('button', { name: 'Dispositivos simulados' }).click();

  const sent = await fixes();
  await emit(frame, 'end&seconds=60');
  const screen = page.getByTestId('new-training-screen');
  await expect(screen).toBeVisible({ timeout: 15_000 });
  await screen.getByTestId('annotate-button').click();
  await expect
    .poll(async () => (await serverRequests(request)).filter((r) => r.method === 'POST' && r.path === '/api/v2/trainings').length)
    .toBe(1);
  const posted = (await serverRequests(request)).find((r) => r.method === 'POST' && r.path === '/api/v2/trainings')!;
  const attributes = (JSON.parse(posted.body) as { data: { attributes: Record<string, unknown> } }).data.attributes;
  const gps = (typeof attributes.gps === 'string' ? JSON.parse(attributes.gps) : attributes.gps) as { gps: Record<string, number>[] };
  // Every fix the page got is in the track (one more may have come while the class ended).
  expect(gps.gps.length).toBeGreaterThanOrEqual(sent);
  expect(gps.gps.every((fix) => Math.abs(fix.latitude! - 40.4153) < 0.01 && fix.accuracy === 5)).toBe(true);
});
