/*
 * Walks through the access pages as a visitor would and checks the outcome on the page, in the
 * server's request log and through hooks on the window. Small helpers bring a test to the register
 * form or the login page; the test itself then presses the buttons and answers the consents. Pages
 * stack on top of each other, so several steps wait for the top one to disappear before touching
 * what lies under it. Sign-ups change the server's members, which is why each test begins with a
 * reset.
 */
import { apiUrl, expect, test, type APIRequestContext, type Page } from './support/servers';
import { demo } from './support/demo_member';

// The access pages against the stand-in server: registration by e-mail through the consent pages
// and the questionnaire, its refusals, password recovery, and the merge page that a Google account
// with the demo member's address leads to.

interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  /**
   * Raw text, not an object: tests pick the entry by method and path first and then parse it
   * themselves.
   */
  readonly body: string;
}

/**
 * Both methods return plain values, as whatever page.evaluate hands back has to be serialisable.
 */
interface Hooks {
  authenticationState(): string | null;
  analyticsEventNames(): string[];
}
type HookedWindow = Window & { __vexaTest?: Hooks };

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

/**
 * Fetches the whole log as it stands at the call, so a later check needs a new call. The cast is
 * not verified at run time. Entries are taken to be in order of arrival, which the sign-up test
 * relies on to find the token request after the registration.
 */
async function requests(request: APIRequestContext): Promise<LoggedRequest[]> {
  return ((await (await request.get(`${apiUrl}/__test__/requests`)).json()) as { requests: LoggedRequest[] }).requests;
}

/**
 * A locator is resolved anew at each use, so the same helper serves one message after another. The
 * text checks expect a single bar on the page.
 */
const bars = (page: Page) => page.getByTestId('message-bar');

/**
 * Starts from the root page and ends with the empty form showing. The first wait is longer because
 * the app has to load before the welcome screen appears.
 */
async function openRegisterForm(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'REGISTRARSE' }).click();
  await page.getByRole('button', { name: 'REGISTRARME CON EMAIL' }).click();
  await expect(page.getByTestId('register-screen')).toBeVisible();
}

/**
 * Fills the fields but does not submit. As fill replaces the old content, a test can afterwards
 * change a single field and keep the others.
 */
async function fillRegisterForm(page: Page, name: string, email: string, password: string): Promise<void> {
  await page.getByLabel('Nombre y apellidos').fill(name);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Contraseña').fill(password);
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

test('a new member registers by e-mail, answers the questionnaire and can then sign in with the password', async ({ page, request }) => {
  await openRegisterForm(page);
  const register = page.getByTestId('register-button');
  // Three characters are one too few: the button stays disabled, yet no error text appears. The
  // fourth, in 'abcd', enables it.
  await fillRegisterForm(page, 'Lucía Campos', 'lucia.nueva@korvel.test', 'abc');
  await expect(register).toBeDisabled();
  await expect(page.getByText('No es una contraseña válida')).toHaveCount(0);
  await page.getByLabel('Contraseña').fill('abcd');
  await expect(register).toBeEnabled();
  await register.click();

  // Without exact, the name would match as a case-insensitive substring and could fit other
  // buttons containing the word.
  await page.getByRole('button', { name: 'ACEPTO', exact: true }).click();
  // Declining here goes with opted_in: false in the body checked below, while the two other
  // consent flags are true.
  await page.getByRole('button', { name: 'No, gracias' }).click();
  await expect(page.getByText('CONOCE AL TAVORI')).toBeVisible({ timeout: 10_000 });

  const posts = (await requests(request)).filter((r) => r.method === 'POST');
  // If no sign-up was sent the index is -1, the lookup gives undefined and reading its body fails
  // the test at the next step.
  const signUp = posts.findIndex((r) => r.path === '/api/v2/user');
  // toEqual refuses additional attributes with a value. The test types the password into one
  // field, but the request must carry it twice, as password and as confirmation.
  expect(JSON.parse(posts[signUp]!.body)).toEqual({
    data: {
      type: 'user',
      attributes: {
        full_name: 'Lucía Campos',
        login: 'lucia.nueva@korvel.test',
        password: 'abcd',
        password_confirmation: 'abcd',
        accept_terms_of_service: true,
        gdpr: true,
        opted_in: false,
      },
    },
  });
  // The search starts after the sign-up, so an earlier token request cannot satisfy it: with the
  // sign-up at index 2, it begins at 3. toMatchObject leaves room for further keys such as
  // client_id, which is needed again below.
  const grant = posts.slice(signUp + 1).find((r) => r.path === '/oauth/token');
  expect(JSON.parse(grant!.body)).toMatchObject({ grant_type: 'password', username: 'lucia.nueva@korvel.test', password: 'abcd' });

  // Nothing of the access pages lies below the questionnaire.
  await expect(page.getByTestId('register-screen')).toHaveCount(0);
  await expect(page.getByTestId('welcome-screen')).toHaveCount(0);

  await page.getByRole('button', { name: 'SOY MUJER' }).click();
  await page.getByRole('button', { name: 'CONTINUAR' }).click();
  await page.getByRole('button', { name: 'ESTOY EN BAJA FORMA' }).click();
  await page.getByText('TODO (recomendado)').click();
  await page.getByRole('button', { name: 'CONTINUAR' }).click();
  await page.getByRole('button', { name: '¡COMENCEMOS!' }).click({ timeout: 15_000 });
  // The main stack is in place; the cookie question may already lie over it.
  await expect(page.getByTestId('main-stack')).toBeAttached({ timeout: 10_000 });
  // The state may change a little after the main stack is attached, so it is polled. With `?.` a
  // hook that is not there yet gives undefined and another try, not an exception.
  await expect.poll(() => page.evaluate(() => (window as HookedWindow).__vexaTest?.authenticationState())).toBe('Authenticated');

  // Asks the server directly, outside the page, so the answer depends on the stored member and not
  // on the page's session. The client id is reused from the app's own request.
  const signIn = await request.post(`${apiUrl}/oauth/token`, {
    data: { client_id: JSON.parse(grant!.body).client_id, grant_type: 'password', username: 'lucia.nueva@korvel.test', password: 'abcd' },
  });
  expect(signIn.status()).toBe(200);
});

test('registration refuses a taken address, and after a server failure submits again at once', async ({ page, request }) => {
  await openRegisterForm(page);
  // The form accepts this address; the refusal comes from the server, after both consents have
  // been answered.
  await fillRegisterForm(page, 'Demo Otra', demo.login, 'otra-clave');
  await page.getByTestId('register-button').click();
  await page.getByRole('button', { name: 'ACEPTO', exact: true }).click();
  await page.getByRole('button', { name: 'No, gracias' }).click();
  await expect(bars(page)).toHaveText('Ya tienes un usuario en Korvel con este correo.');

  // The marketing page stays on top; back on the form (the top page's arrow comes last), another address.
  const back = page.getByTestId('app-bar-back').last();
  await back.click();
  await expect(page.getByText('MANTÉN LA MOTIVACIÓN')).toHaveCount(0);
  // The marketing page must be gone first. last() is resolved at each click, so a click made too
  // early could hit the same arrow again instead of the one on the privacy page.
  await back.click();
  await expect(page.getByText('TUS DATOS Y PRIVACIDAD')).toHaveCount(0);
  // Set after the first refusal so that it meets the second sign-up. It must hit that one alone,
  // because the press after it is expected to get through.
  await request.post(`${apiUrl}/__test__/force`, { data: { method: 'POST', path: '/api/v2/user', status: 500 } });
  await page.getByLabel('Email').fill('pablo.nuevo@korvel.test');
  await page.getByTestId('register-button').click();
  await expect(bars(page)).toHaveText('Ha ocurrido un error en el registro. Por favor, vuelve a intentarlo.');
  // Both consents are answered: the button sends the request itself.
  await page.getByTestId('register-button').click();
  await expect(page.getByText('CONOCE AL TAVORI')).toBeVisible({ timeout: 10_000 });
  const signUps = (await requests(request)).filter((r) => r.method === 'POST' && r.path === '/api/v2/user');
  // The taken address, the forced failure and the success: failed attempts are in the log too, and
  // one press sends one request.
  expect(signUps).toHaveLength(3);
});

test('password recovery confirms over the login page, and says when the server refuses', async ({ page }) => {
  await openLogin(page);
  // Looked up inside the recovery screen, because the login page stays open under it and may have
  // a field with the same label.
  const recoveryEmail = () => page.getByTestId('recover-password-screen').getByLabel('Campo email. Toca 2 veces para activar');
  // Has to start from the login page with the recovery screen closed. A refusal leaves that screen
  // open, so the last attempt below fills the field directly.
  const recover = async (email: string) => {
    await page.getByRole('button', { name: '¿Has olvidado tu contraseña?' }).click();
    await expect(page.getByTestId('recover-password-screen')).toBeVisible();
    await recoveryEmail().fill(email);
    await page.getByTestId('recover-password-button').click();
  };

  await recover(demo.login);
  const dialog = page.getByTestId('display-pop-up');
  await expect(dialog).toContainText('Te hemos enviado un correo con el enlace para poder cambiar tu contraseña.');
  // On success the recovery screen closes by itself, and closing the message then leaves the
  // member on the login page.
  await expect(page.getByTestId('recover-password-screen')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'ENTENDIDO' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toBeVisible();

  // A second request while the first mail is on its way (204), then an unknown member (404).
  await recover(demo.login);
  await expect(bars(page)).toHaveText('Error al recuperar la contraseña');
  await recoveryEmail().fill('nadie@korvel.test');
  await page.getByTestId('recover-password-button').click();
  await expect(bars(page)).toHaveText('Error al recuperar la contraseña');
  await expect(page.getByTestId('recover-password-screen')).toBeVisible();
});

test('Google: the picker can be cancelled; a new account registers into the questionnaire', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'REGISTRARSE' }).click();
  await page.getByRole('button', { name: 'REGISTRARME CON GOOGLE' }).click();
  const picker = page.getByRole('dialog', { name: 'Elige una cuenta de Google' });
  await picker.getByRole('button', { name: 'Cancelar' }).click();
  // The same locator serves the second opening, so the first picker has to be gone before the
  // button is pressed again.
  await expect(picker).toHaveCount(0);
  await page.getByRole('button', { name: 'REGISTRARME CON GOOGLE' }).click();
  await picker.getByRole('button', { name: /Cuenta nueva/ }).click();
  // With a new Google account the questionnaire follows directly; the test answers no consent page
  // on the way.
  await expect(page.getByText('CONOCE AL TAVORI')).toBeVisible({ timeout: 10_000 });
});

test('Google: an account with the demo address leads to the merge page, which signs in with the password alone', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'INICIAR SESIÓN CON GOOGLE' }).click();
  const picker = page.getByRole('dialog', { name: 'Elige una cuenta de Google' });
  await picker.getByRole('button', { name: /Sin vincular/ }).click();
  const merge = page.getByTestId('merge-screen');
  await expect(merge).toBeVisible();
  // The address is shown as text and already known, so the password is all that is typed here.
  await expect(merge.getByTestId('merge-login')).toHaveText(demo.login);

  const password = merge.getByLabel('Campo contraseña. Toca 2 veces para activar');
  // A wrong password keeps the merge page open, so the second fill overwrites it in the same
  // field.
  await password.fill('no-es-esta');
  await merge.getByTestId('login-button').click();
  await expect(bars(page)).toHaveText('La contraseña que has introducido no es correcta.');
  await password.fill(demo.password);
  await merge.getByTestId('login-button').click();
  // The main stack is in place; the cookie question may already lie over it.
  await expect(page.getByTestId('main-stack')).toBeAttached({ timeout: 10_000 });
  const events = await page.evaluate(() => (window as HookedWindow).__vexaTest!.analyticsEventNames());
  // Signing in through the merge must not be recorded under the name 'login'. On an array,
  // toContain compares whole elements, so a longer name containing the word would not count.
  expect(events).not.toContain('login');
});
