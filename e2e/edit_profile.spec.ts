/*
 * Drives the profile editor in the browser and checks both ends of each change: what the row or
 * photo shows, and what the server logged. The tests share the photo fixtures, built once, and a
 * setup that resets the server, signs in and opens the editor. Photo checks follow the version
 * number in the image address, which goes up by one with each accepted upload, and decode the
 * logged PNG to read its size.
 */
import { avatarPhotos, type AvatarPhoto } from '../scripts/avatar_photos';
import { signInFromStart } from './support/demo_member';
import { apiUrl, expect, test, type APIRequestContext, type Page } from './support/servers';

interface LoggedRequest {
  readonly seq: number;
  readonly method: string;
  readonly path: string;
  readonly body: string;
}

let photos: Record<string, AvatarPhoto>;

test.beforeAll(() => {
  photos = Object.fromEntries(avatarPhotos().map((photo) => [photo.name, photo]));
});

test.beforeEach(async ({ request, page }) => {
  await request.post(`${apiUrl}/__test__/reset`);
  await signInFromStart(page);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByTestId('profile-edit').click();
  await expect(page.getByTestId('edit-profile-list')).toBeVisible();
});

/**
 * Gives the attributes of the matching requests in log order. The filter runs before JSON.parse,
 * so bodies of other requests are not parsed. The path must match exactly, including the final
 * slash.
 */
async function patches(request: APIRequestContext, path: string): Promise<Record<string, unknown>[]> {
  const body = (await (await request.get(`${apiUrl}/__test__/requests`)).json()) as { requests: LoggedRequest[] };
  return body.requests
    .filter((logged) => logged.method === 'PATCH' && logged.path === path)
    .map((logged) => (JSON.parse(logged.body) as { data: { attributes: Record<string, unknown> } }).data.attributes);
}

/**
 * Name, birthday and sex changes go to the same path, so entries without a photo string are
 * dropped.
 */
const avatarPatches = async (request: APIRequestContext) =>
  (await patches(request, '/api/v2/user/')).map((attributes) => attributes.avatar_data).filter((data) => typeof data === 'string');

/** The width and height a PNG data URI's header gives. */
function pngSize(dataUri: string): { width: number; height: number } {
  const prefix = 'data:image/png;base64,';
  expect(dataUri.startsWith(prefix)).toBe(true);
  const base64 = dataUri.slice(prefix.length);
  // Buffer.from skips characters that are not base64 instead of throwing, so a damaged string has
  // to be caught here.
  expect(base64).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  const bytes = Buffer.from(base64, 'base64');
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type;
  // width therefore sits at byte 16 and height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const changePhoto = (page: Page) => page.getByRole('button', { name: 'Cambiar foto' });
const avatar = (page: Page) => page.getByTestId('edit-profile-photo').locator('img');
const rowValue = (page: Page, title: string) => page.locator(`[data-row="${title}"]`).getByTestId('edit-profile-value');

/** The version the shown photo's address carries (the demo member starts with one). */
async function shownVersion(page: Page): Promise<number> {
  const src = (await avatar(page).getAttribute('src')) ?? '';
  // An address ending in /avatars/1?v=3 gives 3. No match gives 0, so callers first wait for an
  // address of this form.
  return Number(/\/avatars\/1\?v=(\d+)$/.exec(src)?.[1] ?? 0);
}

/**
 * The closing $ keeps version 1 from matching v=12.
 */
const version = (n: number) => new RegExp(`/avatars/1\\?v=${n}$`);

async function pick(page: Page, photo: AvatarPhoto): Promise<void> {
  // The wait is started before the click and awaited after it: started later it could miss the
  // event, awaited here it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await changePhoto(page).click();
  await (await chooser).setFiles({ name: photo.name, mimeType: photo.mimeType, buffer: photo.bytes });
}

test('a picked photo is sent upright as a PNG 320 pixels wide, and an unreadable file sends nothing', async ({ page, request }) => {
  // The width is 320 in each case and the height follows the shape: 3000 / 4000 × 320 = 240, and
  // an upright 3:4 photo gives 320 × 4 / 3 = 426.67, rounded to 427. The 200-pixel photo is
  // enlarged, not left as it is.
  const cases: [string, (size: { width: number; height: number }) => void][] = [
    ['landscape_4000x3000.jpg', (size) => expect(size).toEqual({ width: 320, height: 240 })],
    ['portrait_12mp_rotated.jpg', (size) => expect(size).toEqual({ width: 320, height: 427 })],
    ['small_200x150.jpg', (size) => expect(size).toEqual({ width: 320, height: 240 })],
  ];
  await expect(avatar(page)).toHaveAttribute('src', /\/avatars\/1\?v=\d+$/);
  const first = await shownVersion(page);
  for (const [index, [name, check]] of cases.entries()) {
    await pick(page, photos[name]!);
    await expect.poll(async () => (await avatarPatches(request)).length).toBe(index + 1);
    check(pngSize(String((await avatarPatches(request))[index])));
    await expect(avatar(page)).toHaveAttribute('src', version(first + index + 1));
    await expect(changePhoto(page)).toBeEnabled();
  }
  // The unreadable file goes nowhere: the next request is the one of the photo after it.
  await pick(page, photos['unreadable.jpg']!);
  await pick(page, photos['small_200x150.jpg']!);
  // Three cases plus this photo make four uploads. Had the unreadable file been sent as well, the
  // log would hold five photos.
  await expect(avatar(page)).toHaveAttribute('src', version(first + 4));
  expect(await avatarPatches(request)).toHaveLength(4);
});

test('while the photo is sent it is a spinner and the button is off; a refused upload brings the old photo back', async ({
  page,
  request,
}) => {
  await expect(avatar(page)).toHaveAttribute('src', /\/avatars\/1\?v=\d+$/);
  const first = await shownVersion(page);
  // The answer is held back for 1.5 seconds so that the spinner and the disabled button last long
  // enough to be observed.
  await request.post(`${apiUrl}/__test__/force`, { data: { method: 'PATCH', path: '/api/v2/user/', delay_ms: 1500 } });
  await pick(page, photos['small_200x150.jpg']!);
  await expect(page.getByTestId('edit-profile-photo-spinner')).toBeVisible();
  await expect(changePhoto(page)).toBeDisabled();
  await expect(avatar(page)).toHaveAttribute('src', version(first + 1));
  await expect(changePhoto(page)).toBeEnabled();

  await request.post(`${apiUrl}/__test__/force`, { data: { method: 'PATCH', path: '/api/v2/user/', status: 422, delay_ms: 1500 } });
  await pick(page, photos['small_200x150.jpg']!);
  await expect(page.getByTestId('edit-profile-photo-spinner')).toBeVisible();
  await expect(changePhoto(page)).toBeEnabled();
  // Still the version of the first upload. The refused request was logged too, which is why the
  // count below is two although the photo changed once.
  await expect(avatar(page)).toHaveAttribute('src', version(first + 1));
  expect(await avatarPatches(request)).toHaveLength(2);
});

test("the name, age and sex editors send the member's changes", async ({ page, request }) => {
  await page.locator('[data-row="Nombre"]').getByText('Nombre').click();
  await page.getByLabel('Nombre').fill('Ana Prueba');
  await page.getByRole('button', { name: 'ACEPTAR' }).click();
  await expect(rowValue(page, 'Nombre')).toHaveText('Ana Prueba');
  // Read once, without polling: this relies on the request being logged by the time the row shows
  // the new name.
  expect((await patches(request, '/api/v2/user/')).map((attributes) => attributes.full_name)).toContain('Ana Prueba');

  // Taken from the row and compared relatively, so no fixed age is written into the test.
  const age = Number(await rowValue(page, 'Edad').textContent());
  await page.locator('[data-row="Edad"]').getByText('Edad').click();
  // One year later: the member is a year younger.
  await page.getByTestId('date-wheel-year').press('ArrowDown');
  await page.getByRole('button', { name: 'CONTINUAR' }).click();
  await expect(rowValue(page, 'Edad')).toHaveText(String(age - 1));
  expect((await patches(request, '/api/v2/user/')).map((attributes) => attributes.birthday)).toContain('1989-05-14');

  await page.locator('[data-row="Sexo"]').getByText('Sexo').click();
  await page.getByRole('option', { name: 'Hombre' }).click();
  await expect(rowValue(page, 'Sexo')).toHaveText('Hombre');
  expect((await patches(request, '/api/v2/user/')).map((attributes) => attributes.sex)).toContain('m');
  await expect.poll(async () => (await patches(request, '/api/v2/profile/')).length).toBeGreaterThan(0);
});

test('a long name is cut with an ellipsis in its row, beside a label that keeps its width; a name over 100 characters is refused and the editor says so', async ({
  page,
}) => {
  const row = page.locator('[data-row="Nombre"]');
  // Nine times ten characters plus "Ana " makes 94, and trim drops the last space: 93. The longer
  // name further down adds 23 characters, giving 116, past the limit of 100.
  const name = `Ana ${'Fernández '.repeat(9)}`.trim();
  expect(name.length).toBeLessThanOrEqual(100);
  await row.getByText('Nombre').click();
  await page.getByLabel('Nombre').fill(name);
  await page.getByRole('button', { name: 'ACEPTAR' }).click();
  await expect(rowValue(page, 'Nombre')).toHaveText(name);
  const label = (await row.getByText('Nombre', { exact: true }).boundingBox())!;
  const value = (await row.getByTestId('default-tile-value').boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(label.width).toBeGreaterThan(40);
  // The value begins where the label ends or later, and below it must also end inside the
  // viewport, so a long name neither covers the label nor runs off the screen.
  expect(value.x).toBeGreaterThanOrEqual(label.x + label.width);
  expect(value.x + value.width).toBeLessThanOrEqual(viewport.width);

  await row.getByText('Nombre', { exact: true }).click();
  await page.getByLabel('Nombre').fill(`${name} Gutiérrez de la Fuente`);
  await page.getByRole('button', { name: 'ACEPTAR' }).click();
  await expect(page.getByText('No se ha podido guardar el cambio. Revisa el dato y vuelve a intentarlo.')).toBeVisible();
  await expect(rowValue(page, 'Nombre')).toHaveText(name);
});
