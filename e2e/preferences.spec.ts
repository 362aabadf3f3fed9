/*
 * Walks through the member's preferences in one long test: the graph switch, the option lists, the
 * zone colours, the links, the footer and signing out. Rows are found by their visible text
 * through entry, and detailsOf reads the value a row shows. The steps share one page and build on
 * each other: the list of opened tabs grows with each link, and signing out has to come last
 * because it leaves for the welcome screen.
 */
import { signInFromStart } from './support/demo_member';
import { openedTabs, recordOpenedTabs } from './support/opened_tabs';
import { apiUrl, expect, test, type Page, type Response } from './support/servers';

// The recording of tabs is set up before the test signs in and clicks a link, so the list starts
// empty.
test.beforeEach(async ({ request, page }) => {
  await request.post(`${apiUrl}/__test__/reset`);
  await recordOpenedTabs(page);
});

/**
 * The text goes into the attribute selector as it is, so it must match the whole value and contain
 * no double quote.
 */
const entry = (page: Page, text: string) => page.getByTestId('preferences-list').locator(`[data-entry="${text}"]`);
const detailsOf = (page: Page, text: string) => entry(page, text).getByTestId('default-tile-details');

/** The server's answer to a synchronisation of the preferences: the copy it now holds. */
async function storedGraphMode(response: Response): Promise<boolean> {
  // Runs for each response while the test waits, so other requests are turned down before their
  // body is read.
  if (response.request().method() !== 'PATCH' || !response.url().endsWith('/api/v2/app_preferences/')) return false;
  // A body that isn't JSON becomes null and counts as no match; without the catch the wait itself
  // would fail.
  const body = (await response.json().catch(() => null)) as { data?: { attributes?: { graph_mode?: string } } } | null;
  return body?.data?.attributes?.graph_mode === 'watts';
}

test("the preferences store the member's choices, open the links and sign out", async ({ page }) => {
  await signInFromStart(page);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByTestId('profile-preferences').click();
  await expect(page.getByTestId('preferences-list')).toBeVisible();
  await expect(page.getByTestId('preferences-entry')).toHaveCount(14);
  await expect(detailsOf(page, 'Mostrar velocidad o ritmo')).toHaveText('min/km');
  await expect(detailsOf(page, 'Calidad preferida de los videos')).toHaveText('Automática');

  // The power graph by default: the server keeps it as "watts".
  const graph = page.getByTestId('graph-switch').getByRole('switch');
  await expect(graph).toHaveAttribute('aria-checked', 'false');
  // The wait starts before the click, since a quick answer could otherwise pass unnoticed.
  const stored = page.waitForResponse(storedGraphMode);
  await graph.click();
  await stored;
  await expect(graph).toHaveAttribute('aria-checked', 'true');

  await entry(page, 'Mostrar velocidad o ritmo').click();
  await expect(page.getByTestId('option-min/km')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('option-km/h').click();
  await expect(detailsOf(page, 'Mostrar velocidad o ritmo')).toHaveText('km/h');

  await entry(page, 'Calidad preferida de los videos').click();
  await expect(page.getByTestId('option-Automática')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('option-Alta').click();
  await expect(detailsOf(page, 'Calidad preferida de los videos')).toHaveText('Alta');

  await entry(page, 'Color de las zonas de entrenamiento').click();
  const zones = page.getByTestId('heart-zone-colors');
  await expect(zones.getByText('Configuración de zonas')).toBeVisible();
  // The list marks the stored theme, whichever the member's copy on the server names.
  const storedTheme = (await page.getByTestId('theme-selector').getByTestId('default-tile-details').textContent()) ?? '';
  await zones.getByText('Tema de colores').click();
  await expect(page.getByTestId(`option-${storedTheme}`)).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('option-All Black').click();
  await expect(page.getByTestId('theme-selector').getByTestId('default-tile-details')).toHaveText('All Black');
  // This theme gives all five zones the same black, so each swatch is checked.
  for (const zone of [5, 4, 3, 2, 1]) {
    await expect(page.getByTestId(`zone${zone}`).getByTestId('zone-swatch')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  }
  await zones.getByTestId('app-bar-back').click();
  await expect(zones).toHaveCount(0);

  await entry(page, 'Privacidad y términos de uso').click();
  // Waiting for each tab before the next click keeps the list in click order, which the
  // destructuring below depends on.
  await expect.poll(() => openedTabs(page)).toHaveLength(1);
  await entry(page, 'Aviso legal').click();
  await expect.poll(() => openedTabs(page)).toHaveLength(2);
  await entry(page, 'Sugerencias').click();
  await expect.poll(() => openedTabs(page)).toHaveLength(3);
  const [privacy, legal, suggestions] = await openedTabs(page);
  expect(privacy).toBe('https://www.korvel.test/pages/politica-de-privacidad');
  expect(legal).toBe('https://www.korvel.test/pages/condiciones-de-uso');
  // The token differs between sessions, so any non-empty run of characters up to the end without
  // "&" is accepted.
  expect(suggestions).toMatch(/^https:\/\/comunidad\.korvel\.test\/direct_auth\?&redirect_to=categories\/11\/topics&access_token=[^&]+$/);

  // Two long presses of the footer show the messaging token's piece, then hide it again.
  const footer = page.getByTestId('preferences-footer');
  const version = page.getByTestId('preferences-version');
  // Three numbers and a build in brackets, such as "1.2.3 (45)".
  await expect(version).toHaveText(/^\d+\.\d+\.\d+ \(\d+\)$/);
  const shortText = await version.textContent();
  // The mouse presses wherever the pointer is, so it must first be moved over the footer. The
  // button stays down while the next check waits, and that makes the press a long one.
  await footer.hover();
  await page.mouse.down();
  // The test browser blocks the app's worker, so there is no push subscription and no token.
  await expect(version).toHaveText(`${shortText} - ?`);
  await page.mouse.up();
  // The pointer hasn't moved, so this second press falls on the footer again.
  await page.mouse.down();
  await expect(version).toHaveText(shortText ?? '');
  await page.mouse.up();

  await entry(page, 'Cerrar sesión').click();
  // Looked up inside the pop-up, as the row behind it has the same words in other capitals.
  await page.getByTestId('display-pop-up').getByRole('button', { name: 'CERRAR SESIÓN', exact: true }).click();
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 10_000 });
});
