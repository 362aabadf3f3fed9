import { apiUrl, expect, test, type Frame, type Page } from '../support/servers';
import { answerStartUpPages, demo } from '../support/demo_member';
import { openPlaySheet, playerFrame } from '../support/class_details';
import { serverRequests } from '../support/request_log';
import { openClassFromExplore, signInByForm } from './walks';

// The back button as a member presses it: in the player, on the health notice before a class, and
// on the registration's consent pages.

type StandIn = Window & { standin: { state(): { ready: boolean; ended: boolean }; emit(fragment: string): void } };
type Hooked = Window & { __vexaTest: { pressBack(): Promise<void> } };

const pressBack = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__vexaTest.pressBack());
const pageState = (frame: Frame) => frame.evaluate(() => (window as unknown as StandIn).standin.state());

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

test('the health notice left by back goes on to the player; back in a recorded class asks the leave question at each press', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await signInByForm(page, demo);
  await answerStartUpPages(page);
  await openClassFromExplore(page, '201');
  await openPlaySheet(page);
  await page.getByTestId('media-asset-hls').click();
  await expect(page.getByTestId('health-responsability-screen')).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await expect(page.getByTestId('health-responsability-screen')).toHaveCount(0);
  const frame = await playerFrame(page);
  await expect.poll(async () => (await pageState(frame)).ready, { timeout: 20_000 }).toBe(true);

  // Recording on (the play record the app then posts shows it took it): each back press asks,
  // "CANCELAR" goes on with the class.
  await frame.evaluate(() => (window as unknown as StandIn).standin.emit('sgae'));
  await expect
    .poll(async () => (await serverRequests(request)).filter((r) => r.method === 'POST' && r.path === '/api/v2/plays').length)
    .toBe(1);
  const question = page.getByTestId('player-leave-dialog');
  for (let press = 0; press < 2; press++) {
    await pressBack(page);
    await expect(question).toHaveCount(1);
    await expect(question.getByText('¿Estás seguro de que quieres salir de la clase?')).toBeVisible();
    await question.getByRole('button', { name: 'CANCELAR' }).click();
    await expect(question).toHaveCount(0);
    expect((await pageState(frame)).ended).toBe(false);
  }
  await pressBack(page);
  await question.getByRole('button', { name: 'SALIR DE LA CLASE' }).click();
  await expect(page.getByTestId('new-training-screen')).toBeVisible({ timeout: 20_000 });
});

test('the consent pages: the system back does nothing there, their arrow goes back one page as the answers stand', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'REGISTRARSE' }).click();
  await page.getByRole('button', { name: 'REGISTRARME CON EMAIL' }).click();
  await page.getByLabel('Nombre y apellidos').fill('Lucía Campos');
  await page.getByLabel('Email').fill('lucia.atras@korvel.test');
  await page.getByLabel('Contraseña').fill('abcd');
  const form = page.getByTestId('register-screen');
  const privacy = page.getByTestId('register-privacy-screen');
  const marketing = page.getByTestId('register-marketing-screen');
  // The page's own app-bar arrow: the one in the nearest enclosing element that has one.
  const arrow = (screen: typeof privacy) =>
    screen.locator('xpath=ancestor::*[descendant::*[@data-testid="app-bar-back"]][1]').getByTestId('app-bar-back');

  await page.getByTestId('register-button').click();
  await expect(privacy).toBeVisible();
  await page.goBack();
  await expect(privacy).toBeVisible();
  await arrow(privacy).click();
  await expect(privacy).toHaveCount(0);
  await expect(form).toBeVisible();

  // Accepted, the marketing page comes over the privacy page; its arrow leads back over it to the form.
  await page.getByTestId('register-button').click();
  await privacy.getByTestId('privacy-accept').click();
  await expect(marketing).toBeVisible();
  await page.goBack();
  await expect(marketing).toBeVisible();
  await arrow(marketing).click();
  await expect(marketing).toHaveCount(0);
  await expect(privacy).toBeVisible();
  await arrow(privacy).click();
  await expect(form).toBeVisible();
  // The privacy answer stands, the newsletter one is still open: the next submit asks only that.
  await page.getByTestId('register-button').click();
  await expect(marketing).toBeVisible();
  await expect(privacy).toHaveCount(0);
});
