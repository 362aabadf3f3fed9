/*
 * Checks the class details screen as a member reaches it through a link, for an official class, a
 * strength class and an own class. Each test signs in first and then loads the link, which relies
 * on the session surviving a new page load. Sharing is followed down both of its routes, the share
 * sheet and the clipboard, and the texts are compared with what the details show. The server is
 * reset before each test, so a favourite set in one does not reach the next.
 */
import { expect, test, type Page, apiUrl } from './support/servers';
import { classLink } from './support/class_details';
import { signInFromStart } from './support/demo_member';
import { sharedTexts, stubShareSheet } from './support/share_sheet';
import { shortLinkUrl } from './support/short_links';

/**
 * Returns only once the details are on screen, so callers can query them at once. The long wait
 * leaves room for the app to start, since following the link is a full page load.
 */
async function openByLink(page: Page, id = '101'): Promise<void> {
  await page.goto(shortLinkUrl(classLink(id)));
  await expect(page.getByTestId('training-class-details')).toBeVisible({ timeout: 15_000 });
}

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

test('a class opened by a link shows its tabs and sections, shares its kept link also offline, and opens a result above all', async ({
  page,
  context,
}) => {
  // Put in place before the app is loaded; the stub records each shared text, which sharedTexts
  // reads back.
  await stubShareSheet(page);
  await signInFromStart(page);
  await openByLink(page);
  const details = page.getByTestId('training-class-details');
  await expect(details.getByTestId('details-title')).toHaveText('Rodaje suave 101 / Vuelta a la calma');
  await expect(details.getByTestId('details-subtitle')).toHaveText('Lucía Ferrer');
  // A list makes toHaveText check the number and the order too: exactly these two tabs.
  await expect(details.getByRole('tab')).toHaveText(['Entrenamiento', '19 Comentarios']);
  await expect(details.getByRole('button', { name: 'ENTRENAMIENTO', exact: true })).toBeVisible();
  await expect(details.getByText('CLASES RELACIONADAS')).toBeVisible();
  await expect(page.getByTestId('details-bottom-button')).toHaveText('REPRODUCIR');

  await page.getByTestId('details-share').click();
  await expect.poll(() => sharedTexts(page)).toHaveLength(1);
  const [first] = await sharedTexts(page);
  // The slash of the title on screen, "101 / Vuelta", is a dash in the shared text, "101 -
  // Vuelta".
  expect(first).toContain('la clase se llama Rodaje suave 101 - Vuelta a la calma de Lucía Ferrer');
  // Kept under the class and the app's build.
  expect(await page.evaluate(() => Object.keys(localStorage).some((key) => key.endsWith('training_class_link_101_1')))).toBe(true);
  // Without a network the second share can only build on the link kept in localStorage, and
  // [first, first] asks for the very same text.
  await context.setOffline(true);
  await page.getByTestId('details-share').click();
  await expect.poll(() => sharedTexts(page)).toEqual([first, first]);
  await context.setOffline(false);

  // The member's results of the class, open once they are known: a result opens its summary over the details.
  await expect(details.getByTestId('details-results')).toHaveAttribute('data-expanded', 'true');
  await page.getByTestId('training-card').first().click();
  await expect(page.getByTestId('training-summary')).toBeVisible({ timeout: 15_000 });
});

test('in a browser without a share sheet the invitation goes to the clipboard, and a snack bar says so', async ({ page, context }) => {
  // Writing is for the app's copy, reading for this test's own look at the clipboard at the end.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInFromStart(page);
  await openByLink(page);
  // Confirms the premise: with a share sheet in the browser the next click would not have to take
  // the clipboard route.
  expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
  await page.getByTestId('details-share').click();
  await expect(page.getByText('Enlace copiado')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('la clase se llama Rodaje suave 101 - Vuelta a la calma');
});

test('the options sheet of an official class offers no deletion, and its favourite row follows the class', async ({ page }) => {
  await signInFromStart(page);
  await openByLink(page);
  await page.getByTestId('details-options').click();
  const sheet = page.getByTestId('details-submenu');
  await expect(sheet).toBeVisible();
  // Absence is checked after the sheet is visible; earlier, a count of 0 would also pass on a
  // sheet not drawn yet.
  await expect(sheet.getByText('Eliminar clase')).toHaveCount(0);
  await expect(sheet.getByText('Compartir clase')).toHaveCount(0);
  // The label flips while the sheet stays open, and the button of the details underneath must show
  // the same change once the sheet is closed.
  await sheet.getByTestId('details-submenu-favourite').click();
  await expect(sheet.getByTestId('details-submenu-favourite')).toHaveText('Quitar favorito');
  await page.getByTestId('submenu-cancel').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('details-favourite')).toHaveText('Quitar favorito');
});

test('a strength class shows its exercises and its rounds; an own class has no tabs, no share button and can be deleted', async ({
  page,
}) => {
  // The app starts three times, each time under the explore tab with its sections.
  test.setTimeout(60_000);
  await signInFromStart(page);
  await openByLink(page, '103');
  const details = page.getByTestId('training-class-details');
  await expect(details.getByTestId('exercise-card')).toHaveCount(4);
  await details.getByTestId('details-exercises-summary').getByRole('button', { name: 'ENTRENAMIENTO' }).click();
  await expect(details.getByText('Bloque Cardiovascular')).toBeVisible();
  await expect(details.getByTestId('round-line')).toHaveText('RONDA 1 DE 3');
  await details.getByRole('button', { name: 'Ronda 3' }).click();
  await expect(details.getByTestId('round-line')).toHaveText('RONDA 3 DE 3');

  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await openByLink(page, '146');
  // Waiting for the options button first gives the two counts of 0 below their meaning, as they
  // would pass on an empty page as well.
  await expect(page.getByTestId('details-options')).toBeVisible();
  await expect(page.getByTestId('training-class-details').getByRole('tab')).toHaveCount(0);
  await expect(page.getByTestId('details-share')).toHaveCount(0);
  await page.getByTestId('details-options').click();
  await expect(page.getByTestId('details-submenu').getByText('Eliminar clase')).toBeVisible();
});
