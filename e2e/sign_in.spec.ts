import { expect, test, type Page, apiUrl } from './support/servers';
import { demo } from './support/demo_member';

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

const dots = (page: Page) => page.getByTestId('circle-indicator-dot');

/** What this test reads of the app's test hooks (builds for the browser tests only). */
interface Hooks {
  authenticationState(): string | null;
  analyticsEventNames?(): string[];
}
type HookedWindow = Window & { __vexaTest?: Hooks };

/** The names of the analytics events the app has sent so far. */
function analyticsEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hooks = (window as HookedWindow).__vexaTest;
    if (!hooks?.analyticsEventNames) throw new Error('the test hooks give no analytics events');
    return hooks.analyticsEventNames();
  });
}

async function pressBack(page: Page): Promise<void> {
  await page.goBack();
  // The back press is handled asynchronously; give it the time of a page transition.
  await page.waitForTimeout(400);
}

test('a signed-out member signs in from the welcome carousel', async ({ page }) => {
  await page.goto('/');
  const welcome = page.getByTestId('welcome-screen');
  await expect(welcome).toBeVisible({ timeout: 15_000 });
  await expect(dots(page)).toHaveCount(7);
  await expect(page.getByText('KORVEL', { exact: true })).toBeVisible();
  // The slide's picture is one of the app's own and loads.
  const picture = welcome.locator('img').first();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);

  await pressBack(page);
  await expect(welcome).toBeVisible();

  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  const login = page.getByTestId('login-screen');
  await expect(login).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();

  // The system back does nothing on the sign-in page; its own arrow goes back to the carousel.
  await pressBack(page);
  await expect(login).toBeVisible();
  await page.getByTestId('app-bar-back').click();
  await expect(login).toBeHidden();
  await expect(welcome).toBeVisible();
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await expect(login).toBeVisible();

  const email = page.getByLabel('Campo email. Toca 2 veces para activar');
  const password = page.getByLabel('Campo contraseña. Toca 2 veces para activar');
  const signIn = page.getByTestId('login-button');
  await expect(signIn).toBeDisabled();
  await email.fill(demo.login);
  await password.fill('no-es-esta');
  await signIn.click();

  const bars = page.getByTestId('message-bar');
  await expect(bars).toHaveCount(1);
  await expect(bars).toHaveAttribute('data-kind', 'error');
  await expect(bars).toHaveText('El usuario o la contraseña que has introducido no son correctos.');
  await expect(login).toBeVisible();

  await password.fill(demo.password);
  await signIn.click();
  await expect(page.getByTestId('access-screen')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('main-stack')).toBeAttached({ timeout: 10_000 });
  await expect.poll(() => page.evaluate(() => (window as HookedWindow).__vexaTest?.authenticationState())).toBe('Authenticated');
  expect((await analyticsEvents(page)).filter((name) => name === 'login')).toHaveLength(1);
});

test('a link with connectable=true shows the six smart-bike slides', async ({ page }) => {
  const link = 'https://korvel.test/clases?connectable=true';
  await page.goto(`/?link=${encodeURIComponent(link)}`);
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('welcome-screen')).toHaveAttribute('data-slides', 'ftms');
  await expect(dots(page)).toHaveCount(6);
  await expect(page.getByText('DISFRUTA DE MÁS DE 1000 CLASES DE CICLO INDOOR')).toBeVisible();

  // A swipe to the left brings the next slide, and the dots follow.
  const pager = page.getByTestId('welcome-pager');
  const box = (await pager.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width * (0.8 - 0.08 * step), box.y + box.height / 2);
  await page.mouse.up();
  await expect(page.getByText('ENTRENA CON POTENCIA CONECTADO A TU SMARTBIKE')).toBeVisible();
  await expect(dots(page).nth(1)).toHaveAttribute('data-current', 'true');
});
