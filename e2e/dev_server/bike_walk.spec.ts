/*
 * Walks one member with a smart bike through a first sign-in on the development server, from the
 * welcome screen to the finished start-up. Two page listeners, attached before the first
 * navigation, gather failed answers and console errors into one list while the steps run. The list
 * is compared with an empty one as the last step, so an error at any earlier point still fails the
 * test.
 */
import { apiUrl, expect, test } from '../support/servers';
import { bikeMember, startUpDone, startUpPages } from '../support/demo_member';
import { newPhoneWith, signInByForm } from './walks';

const bike = 'Korvel Smart Bike';

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

test('the README walk: the bike member on a new phone is led through the start-up pages to the connected smart bike', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // The sign-in's console: no failed answer but the preference sync's 409 (the server keeps a newer copy).
  const failures: string[] = [];
  page.on('response', (response) => {
    const expected = response.status() === 409 && response.url().includes('/api/v2/app_preferences');
    if (response.status() >= 400 && !expected) failures.push(`${response.status()} ${response.request().method()} ${response.url()}`);
  });
  page.on('console', (message) => {
    // The browser logs a failed answer without its path in the message text, so a 409 from
    // elsewhere passes here and is caught by the response listener.
    if (message.type() === 'error' && !message.text().includes('status of 409')) failures.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 30_000 });
  await newPhoneWith(page, [bike]);
  await signInByForm(page, bikeMember);

  const pages = startUpPages(page);
  await pages.firstConfiguration.getByRole('button', { name: 'SIGUIENTE' }).click({ timeout: 15_000 });
  // Granted before ACTIVAR is pressed, so no browser permission prompt blocks the walk.
  await context.grantPermissions(['geolocation']);
  await pages.location.getByRole('button', { name: 'ACTIVAR' }).click();
  await expect(pages.smartBike.getByText('TE AYUDAMOS A CONECTAR TU SMARTBIKE')).toBeVisible({ timeout: 15_000 });
  await pages.smartBike.getByRole('button', { name: 'COMENZAR' }).click();
  await expect(page.getByText('¡TU BICICLETA YA ESTÁ LISTA PARA USARSE!')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('connected-bike-row')).toHaveText(bike);
  await page.getByRole('button', { name: '¡A ENTRENAR!' }).click();
  const question = page.getByTestId('assistant-configure-ftp-screen');
  await question.getByTestId('assistant-close').click();
  await expect(startUpDone(page)).toBeVisible();
  expect(failures).toEqual([]);
});
