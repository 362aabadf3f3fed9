/*
 * Walks a member through closing the account, the identity check that guards it and a change of
 * sign-in address, in a page talking to the test server. Each test begins with a reset server and
 * a sign-in through the screens, then goes by the profile tab to the account page. What the
 * screens cannot show comes from two other places: a hook in the page tells what the device still
 * holds of the member, and the server's request log tells what the app sent.
 */
import { demo, facebookMember, passwordAccepted, signInFromStart } from './support/demo_member';
import { apiUrl, expect, test, type APIRequestContext, type Page } from './support/servers';
import { serverRequests } from './support/request_log';

/**
 * What the device still holds of a member. Once the account is closed this must read as a null
 * token, no member row and zero responses.
 */
interface Traces {
  grantToken: string | null;
  memberRow: boolean;
  responses: number;
}
interface Hooks {
  memberTraces(): Promise<Traces>;
}
type HookedWindow = Window & { __vexaTest?: Hooks };

/**
 * Runs inside the page and passes the plain record back. It throws when the page has no hook, so a
 * missing hook cannot be taken for an empty device.
 */
const traces = (page: Page) => page.evaluate(() => (window as HookedWindow).__vexaTest!.memberTraces());

/**
 * Reduces the log to strings such as "DELETE /api/v2/user/1", in the log's order, so that a test
 * can compare a whole sequence at once.
 */
async function requests(request: APIRequestContext): Promise<string[]> {
  return (await serverRequests(request)).map((r) => `${r.method} ${r.path}`);
}

// The first test deletes the demo member and the last one changes its address, so without a reset
// a later sign-in with the same credentials would fail.
test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

/** Profile tab → settings → "Cuenta". */
async function openAccount(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByTestId('profile-preferences').click();
  await page.getByTestId('preferences-list').locator('[data-entry="Cuenta"]').click();
  await expect(page.getByTestId('account-page')).toBeVisible();
}

async function openCheck(page: Page): Promise<void> {
  await openAccount(page);
  await page.getByTestId('account-delete').click();
  await page.getByTestId('delete-account-continue').click();
  await expect(page.getByTestId('check-account-screen')).toBeVisible();
}

test('the e-mail member closes the account after signing in again, and nothing of it stays on the device', async ({ page, request }) => {
  await signInFromStart(page);
  // Kept as the baseline for the comparison after the verification. The null check matters:
  // without it, two missing tokens would compare as equal.
  const signedIn = await traces(page);
  expect(signedIn.grantToken).not.toBeNull();

  await openAccount(page);
  await page.getByTestId('account-delete').click();
  await expect(page.getByTestId('delete-account-question')).toHaveText('¿Estás seguro que quieres eliminar esta cuenta: demo@korvel.test?');
  await page.getByTestId('delete-account-continue').click();
  await expect(page.getByTestId('check-account-explanation')).toContainText('la cuenta demo@korvel.test de Korvel');
  await page.getByLabel('Campo email. Toca 2 veces para activar').fill(demo.login);
  await page.getByLabel('Campo contraseña. Toca 2 veces para activar').fill(demo.password);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('final-delete-account-text')).toContainText('demo@korvel.test');
  // The verification's grant served one read and was never stored.
  expect((await traces(page)).grantToken).toBe(signedIn.grantToken);

  // A refused deletion: the message, the member read again, the page ready for another try.
  await request.post(`${apiUrl}/__test__/force`, { data: { method: 'DELETE', path: '/api/v2/user/1', status: 500 } });
  // Empties the log so that the exact list expected below holds only what the deletion attempt
  // causes.
  await request.delete(`${apiUrl}/__test__/requests`);
  await page.getByTestId('final-delete-account-button').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Ha ocurrido un error al eliminar el usuario. Por favor, vuelve a intentarlo.');
  // The slash after "user" keeps the member's own paths and leaves out neighbours such as
  // /api/v2/user_tags.
  const memberRequests = async () => (await requests(request)).filter((r) => /^\w+ \/api\/v2\/user\//.test(r));
  // The order counts: first the refused deletion, then the fresh read. It is polled because the
  // read may reach the server after the message shows.
  await expect.poll(memberRequests).toEqual(['DELETE /api/v2/user/1', 'GET /api/v2/user/']);
  await expect(page.getByTestId('final-delete-account-button')).toBeEnabled();

  // The wait is set up before the click, as a response that came in earlier would be missed.
  const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE' && r.url().endsWith('/api/v2/user/1'));
  await page.getByTestId('final-delete-account-button').click();
  expect((await deleted).status()).toBe(204);
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 15_000 });
  for (const id of ['final-delete-account-screen', 'check-account-screen', 'delete-account-screen']) {
    await expect(page.getByTestId(id)).toHaveCount(0);
  }
  // Polled, since the welcome screen may show before the device's storage has been cleared.
  await expect.poll(() => traces(page)).toEqual({ grantToken: null, memberRow: false, responses: 0 });

  expect(await passwordAccepted(page, demo)).toBe(false);
});

test('a Facebook member is named by the full name and checked with Facebook only; another account is refused', async ({ page }) => {
  await signInFromStart(page, facebookMember);

  await openCheck(page);
  await expect(page.getByTestId('check-account-explanation')).toContainText('la cuenta Marta Vidal de Korvel');
  const form = page.getByTestId('login-form');
  // A list of texts also fixes the number of buttons, so an extra way to sign in would fail here.
  await expect(form.getByRole('button')).toHaveText(['VERIFICAR CON FACEBOOK']);
  await expect(page.getByTestId('login-email-block')).toHaveCount(0);

  // The demo member's Facebook account, not this member's: where the browser's stand-in offers a
  // choice of accounts, that one is chosen.
  await form.getByRole('button', { name: 'VERIFICAR CON FACEBOOK' }).click();
  const refused = page.getByText('El usuario introducido no se ha podido verificar correctamente.');
  const demoAccount = page.getByRole('button', { name: /Vinculada al miembro de demostración/ });
  // Waits for either outcome first, because isVisible on the next line answers at once and would
  // otherwise read a page still on its way.
  await expect(refused.or(demoAccount)).toBeVisible();
  if (await demoAccount.isVisible()) await demoAccount.click();
  await expect(refused).toBeVisible();
  await expect(page.getByTestId('check-account-screen')).toBeVisible();
  await expect(page.getByTestId('final-delete-account-screen')).toHaveCount(0);
});

test('the sign-in address changes, and an address in use is refused with the message', async ({ page }) => {
  await signInFromStart(page);
  await openAccount(page);
  // Fills both fields and confirms but does not open the screen. It can be called again after a
  // refusal because the screen stays open.
  const change = async (address: string) => {
    await page.getByLabel('Nuevo email').fill(address);
    await page.getByLabel('Confirmar email').fill(address);
    await page.getByTestId('change-email-confirm').click();
  };

  await page.getByTestId('account-change-email').click();
  await change('marta.vidal@korvel.test');
  await expect(page.getByTestId('snack-bar')).toHaveText(
    'Error al cambiar el correo electrónico, puede que el email introducido esté en uso',
  );
  await expect(page.getByTestId('change-email-screen')).toBeVisible();

  await change('demo.nueva@korvel.test');
  await expect(page.getByTestId('change-email-screen')).toHaveCount(0);
  await expect(page.getByTestId('account-page')).toBeVisible();
  // Only the login is replaced, so this also shows that the old password goes with the new
  // address.
  expect(await passwordAccepted(page, { ...demo, login: 'demo.nueva@korvel.test' })).toBe(true);
});
