/*
 * Checks that the cookie question keeps the main screen away until it is answered, and that every
 * answer tried ends as three consents, granted or denied, and one stored value. Each test opens
 * the demo, answers by the banner or the configuration screen, and reads the outcome from labels
 * on the page. Both are checked because a partial choice stores "true" just as a full one does.
 */
import { expect, test, type Page } from './support/servers';

// The consent question as a main stack asks it, on the catalogue's demo over stores of its own.

async function consent(page: Page): Promise<string[]> {
  // The order is fixed: ad storage, ad user data, analytics. The texts are read once without
  // retrying, so callers wait for the main screen or the banner first.
  return Promise.all(
    ['consent-ad-storage', 'consent-ad-user-data', 'consent-analytics-storage'].map((id) => page.getByTestId(id).innerText()),
  );
}

test('a fresh installation holds the main screen back until the banner is answered, once', async ({ page }) => {
  await page.goto('/catalogue/consent');
  const demo = page.getByTestId('consent-demo');
  await expect(demo.getByText('USO DE COOKIES')).toBeVisible();
  await expect(demo.getByTestId('consent-main')).toHaveCount(0);
  expect(await consent(page)).toEqual(['denegado', 'denegado', 'denegado']);

  await demo.getByRole('button', { name: 'ACEPTAR TODO' }).click();
  await expect(demo.getByTestId('consent-main')).toBeVisible();
  await expect(page.getByTestId('consent-stored')).toHaveText('true');
  expect(await consent(page)).toEqual(['concedido', 'concedido', 'concedido']);

  // The next main stack finds the answer and asks nothing.
  await page.getByTestId('consent-next-main-stack').click();
  await expect(demo.getByTestId('consent-main')).toBeVisible();
  await expect(demo.getByText('USO DE COOKIES')).toHaveCount(0);
});

test('the configuration screen saves a selection, and its decline stores the refusal', async ({ page }) => {
  await page.goto('/catalogue/consent');
  const demo = page.getByTestId('consent-demo');
  await demo.getByRole('button', { name: 'CONFIGURACIÓN DE COOKIES' }).click();
  const configuration = demo.getByTestId('cookies-configuration-screen');
  await expect(configuration.getByRole('heading', { name: 'PREFERENCIAS DE COOKIES' })).toBeVisible();
  // Nothing optional is ticked before the member chooses.
  for (const name of ['Cookies analíticas', 'Cookies publicitarias']) {
    await expect(configuration.getByRole('switch', { name })).toHaveAttribute('aria-checked', 'false');
  }
  // The button of this name unfolds the description; the switch of the same name makes the choice.
  await configuration.getByRole('button', { name: 'Cookies analíticas' }).click();
  await expect(configuration.getByText(/^Estas cookies recopilan información/)).toBeVisible();
  await configuration.getByRole('switch', { name: 'Cookies analíticas' }).click();
  await configuration.getByRole('button', { name: 'GUARDAR' }).click();
  await expect(demo.getByTestId('consent-main')).toBeVisible();
  await expect(page.getByTestId('consent-stored')).toHaveText('true');
  // The analytics switch grants the third consent only.
  expect(await consent(page)).toEqual(['denegado', 'denegado', 'concedido']);

  // This brings the question back, so the refusal is tried without the earlier answer.
  await page.getByTestId('consent-new-installation').click();
  await demo.getByRole('button', { name: 'CONFIGURACIÓN DE COOKIES' }).click();
  await configuration.getByRole('button', { name: 'RECHAZAR' }).click();
  await expect(demo.getByTestId('consent-main')).toBeVisible();
  // A refusal is stored as an answer of its own and lets the main screen through.
  await expect(page.getByTestId('consent-stored')).toHaveText('false');
  expect(await consent(page)).toEqual(['denegado', 'denegado', 'denegado']);
});
