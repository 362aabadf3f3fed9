/*
 * Tests both ends of sharing a class: the owner sending it from the class details, and the
 * receiver answering from the profile's class list. Each side has a helper that signs in, walks to
 * its screen and returns that screen's locator, so later lookups stay inside it. Sharing and
 * accepting change data on the server, and the expected names and counts hold only from the
 * starting data, hence the reset before each test. The last block checks the layout of the answer
 * screen alone.
 */
import { openClassDetails } from './support/class_details';
import { signInFromStart } from './support/demo_member';
import { apiUrl, expect, test, type Page } from './support/servers';

// Sharing the demo member's class 104 ("Mi subida favorita", shared with Marta and Pablo) and
// answering the classes Marta and Pablo shared with the demo member, against the stand-in server.

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

/**
 * Takes the member's way through the class details and their options menu; the returned locator
 * keeps lookups apart from the pages underneath.
 */
async function openShareScreen(page: Page) {
  await signInFromStart(page);
  await openClassDetails(page, '104');
  await page.getByTestId('details-options').click();
  await page.getByTestId('details-share-request').click();
  const screen = page.getByTestId('share-request-screen');
  await expect(screen).toBeVisible();
  return screen;
}

test('sharing an own class: the members it is shared with, the address check, a new share and the refusals', async ({ page }) => {
  const screen = await openShareScreen(page);
  await expect(screen.getByRole('heading', { name: 'Compartir' })).toBeVisible();
  const countLine = screen.getByTestId('share-count-line');
  await expect(countLine).toHaveText('HAS COMPARTIDO ESTA CLASE CON 2 USUARIOS');
  const tiles = screen.getByTestId('share-request-tile');
  await expect(tiles.getByTestId('share-request-name')).toHaveText(['Marta Vidal', 'Pablo Serrano']);
  // The array form checks number and order as well as text, so the statuses line up with the names
  // above. The count of 2 thus includes a share that is still pending.
  await expect(tiles.getByTestId('share-request-status')).toHaveText(['Aceptada', 'Pendiente']);

  const email = screen.getByLabel('Email');
  const share = screen.getByTestId('share-request-submit');
  // An unfinished address disables the button without complaint; 'marta@' brings the error text as
  // well. Both are checked, as one can occur without the other.
  await email.fill('ma');
  await expect(screen.getByText('Formato email incorrecto')).toHaveCount(0);
  await expect(share).toBeDisabled();
  await email.fill('marta@');
  await expect(screen.getByText('Formato email incorrecto')).toBeVisible();
  await expect(share).toBeDisabled();

  await email.fill('bici@korvel.test');
  await expect(screen.getByText('Formato email incorrecto')).toHaveCount(0);
  await share.click();
  const message = page.getByTestId('display-pop-up');
  await expect(message).toHaveText(/La clase 'Mi subida favorita' se ha compartido correctamente/);
  await message.getByRole('button', { name: 'ENTENDIDO' }).click();
  // The message lies over the screen, so it has to be gone before the share button is pressed
  // again.
  await expect(message).toHaveCount(0);
  await expect(tiles.getByTestId('share-request-name')).toHaveText(['Marta Vidal', 'Pablo Serrano', 'Lucía Ortega']);
  // The new tile does not change this line: it still says 2 with three tiles listed.
  await expect(countLine).toHaveText('HAS COMPARTIDO ESTA CLASE CON 2 USUARIOS');

  // The field keeps its address after a successful share, so pressing again sends the same one and
  // meets the refusal for a repeated share.
  await share.click();
  await expect(page.getByTestId('snack-bar')).toHaveText("Ya has compartido esta clase con el usuario 'bici@korvel.test'");
  await email.fill('nadie@korvel.test');
  await share.click();
  await expect(page.getByTestId('snack-bar')).toHaveText(
    'No se ha podido compartir la clase. El usuario no está suscrito a Vexa o no existe.',
  );
  // Neither refusal added a tile: two at the start plus one successful share.
  await expect(tiles).toHaveCount(3);

  await screen.getByTestId('share-app-bar-leading').click();
  await expect(screen).toHaveCount(0);
});

test.describe('answering a class shared with the member', () => {
  // Tall enough for the windowed list to build every cell of the demo member's few classes.
  test.use({ viewport: { width: 412, height: 2800 } });

  const pendingCards = (page: Page) => page.getByTestId('shared-with-me-card');
  // Limited to the year groups because the cards still waiting for an answer use the same test id
  // for their titles.
  const ownTitles = (page: Page) =>
    page.getByTestId('search-cell-collection').locator('[data-testid="year-group"] [data-testid="training-header-title"]');

  // Waits for both cards before taking the first, and the title check confirms that it is Marta's.
  // The tests below depend on this order.
  async function openMartasClass(page: Page) {
    await signInFromStart(page);
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await page.getByTestId('profile-my-classes').click();
    await expect(pendingCards(page)).toHaveCount(2);
    await pendingCards(page).first().getByTestId('search-cell-non-official').click();
    const screen = page.getByTestId('share-request-accept-reject-screen');
    await expect(screen.getByRole('heading', { name: 'Confirmar clase' })).toBeVisible();
    await expect(screen.getByTestId('training-header-title')).toHaveText('Intervalos de Marta');
    return screen;
  }

  test('"ACEPTAR" then "ENTENDIDO" adds her class to the own classes and takes its card away', async ({ page }) => {
    const screen = await openMartasClass(page);
    await screen.getByTestId('share-accept').click();
    const message = page.getByTestId('display-pop-up');
    await expect(message).toContainText('Clase aceptada.');
    await message.getByRole('button', { name: 'ENTENDIDO' }).click();
    await expect(screen).toHaveCount(0);
    // A one-element array means exactly one card is left. Together with the next check it shows
    // the class moved from one list to the other.
    await expect(pendingCards(page).getByTestId('training-header-title')).toHaveText(['Paseo largo de Pablo']);
    await expect(ownTitles(page).filter({ hasText: 'Intervalos de Marta' })).toHaveCount(1);
  });

  test('a tap outside the message closes the screen and leaves the lists as they were', async ({ page }) => {
    const screen = await openMartasClass(page);
    await screen.getByTestId('share-accept').click();
    await expect(page.getByTestId('display-pop-up')).toContainText('Clase aceptada.');
    // The position counts from the barrier's top left corner. A click without it would aim at the
    // centre, where the message is likely to lie.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('display-pop-up')).toHaveCount(0);
    await expect(screen).toHaveCount(0);
    // The message has already said the class is accepted, but without 'ENTENDIDO' the lists on the
    // page are not updated.
    await expect(pendingCards(page).getByTestId('training-header-title')).toHaveText(['Intervalos de Marta', 'Paseo largo de Pablo']);
    await expect(ownTitles(page).filter({ hasText: 'Intervalos de Marta' })).toHaveCount(0);
  });

  test('a refused answer shows the red bar and the buttons again', async ({ page, request }) => {
    const screen = await openMartasClass(page);
    // Forced after the screen is open and for this one request's path. If the token in the demo
    // data changed, the failure would no longer apply and the answer would succeed.
    await request.post(`${apiUrl}/__test__/force`, {
      data: { method: 'POST', path: '/api/v2/sharing_requests/share-demo-token-3/accept', status: 500 },
    });
    await screen.getByTestId('share-accept').click();
    await expect(page.getByTestId('snack-bar')).toHaveAttribute('data-error', 'true');
    // Both buttons must come back so that the member can answer again, and no success message may
    // appear.
    await expect(screen.getByTestId('share-accept')).toBeVisible();
    await expect(screen.getByTestId('share-reject')).toBeVisible();
    await expect(page.getByTestId('display-pop-up')).toHaveCount(0);
  });
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  test('the answer screen keeps its body 600 wide, centred', async ({ page }) => {
    await signInFromStart(page);
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await page.getByTestId('profile-my-classes').click();
    await page.getByTestId('shared-with-me-card').first().getByTestId('search-cell-non-official').click();
    const body = page.getByTestId('share-answer-body');
    await expect(body.getByTestId('share-accept')).toBeVisible();
    const box = (await body.boundingBox())!;
    // Centring follows from the width: (800 - 600) / 2 leaves 100 on the left. Rounding absorbs
    // fractions of a pixel.
    expect(Math.round(box.width)).toBe(600);
    expect(Math.round(box.x)).toBe(100);
  });
});
