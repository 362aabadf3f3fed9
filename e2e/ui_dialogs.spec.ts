/*
 * Checks what the catalogue's submenu and dialogs hand back when an option or button is chosen,
 * and that dismissing the submenu gives null; the demo pages print each outcome as a result text,
 * which the tests read.
 */
import { expect, test } from './support/servers';

test('a submenu closed by a tap on the dimmed area gives null', async ({ page }) => {
  await page.goto('/catalogue/submenu');
  await page.getByTestId('open-submenu').click();
  await expect(page.getByRole('button', { name: 'Compartir' })).toBeVisible();
  // An explicit point near the top left keeps the click on the dimmed area instead of its centre.
  await page.getByTestId('submenu-dismiss-area').click({ position: { x: 40, y: 20 } });
  await expect(page.getByTestId('submenu-result')).toHaveText('Resultado: null');
  await expect(page.getByTestId('submenu')).toHaveCount(0);

  // An option, by contrast, gives its own value.
  await page.getByTestId('open-submenu').click();
  await page.getByRole('button', { name: 'Añadir a favoritos' }).click();
  await expect(page.getByTestId('submenu-result')).toHaveText('Resultado: favourite');
});

test('the second button of a dialog runs the second action', async ({ page }) => {
  await page.goto('/catalogue/dialogs');
  await page.getByTestId('open-pop-up').click();
  const popUp = page.getByTestId('display-pop-up');
  // Fixes the order of the buttons, on which picking the second by its index below relies.
  await expect(popUp.getByRole('button')).toHaveText(['ELIMINAR', 'CANCELAR']);
  await popUp.getByRole('button').nth(1).click();
  await expect(page.getByTestId('dialog-result')).toHaveText('Resultado: cancelar');
  await expect(popUp).toHaveCount(0);

  await page.getByTestId('open-full-dialog').click();
  await page.getByRole('button', { name: 'VER CLASES' }).click();
  await expect(page.getByTestId('dialog-result')).toHaveText('Resultado: ver clases');
});
