/*
 * Checks the active programs listed on the Tavori tab and the congratulation shown when one of
 * them has been finished meanwhile. The nested group marks a program as complete on the server
 * behind the app's back, then pulls to refresh so that the app finds out. Results are read from
 * the page and, for repeating a program, from the server's request log.
 */
import { apiUrl, expect, test, type Page } from './support/servers';
import { signInFromStart } from './support/demo_member';
import { pullToRefresh } from './support/pull_to_refresh';
import { serverRequests } from './support/request_log';

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

/**
 * Waiting for both cards makes sure the first load is over before a test changes the server's
 * data.
 */
async function openTavori(page: Page): Promise<void> {
  await signInFromStart(page);
  await page.getByRole('tab', { name: 'Tavori' }).click();
  await expect(page.getByTestId('active-program')).toHaveCount(2);
}

test('"PROGRAMAS ACTIVOS" shows the cycling and strength objectives, not the mind one', async ({ page }) => {
  await openTavori(page);
  await expect(page.getByText('PROGRAMAS ACTIVOS')).toBeVisible();
  // Reads the cards at once without waiting for them, which is why the caller polls it.
  const ids = () => page.getByTestId('active-program').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-objective-id')));
  await expect.poll(ids).toEqual(['1', '2']);
  await expect(page.getByTestId('program-title')).toHaveText(['RESISTENCIA', 'FUERZA']);
});

test.describe('a program finished on the server after the tab loaded', () => {
  // Runs after the outer hook, so the seed lands on a freshly reset server.
  test.beforeEach(async ({ page, request }) => {
    await openTavori(page);
    await request.post(`${apiUrl}/__test__/seed`, {
      data: {
        resources: {
          objective_choices: [
            { id: '1:1', attributes: { user_id: '1', active: true, complete: true, done: 8, percent: 100, program_id: '1' } },
          ],
        },
      },
    });
    await pullToRefresh(page, 'tavori-refresh-scroll');
    await expect(page.getByText('¡ENHORABUENA!')).toBeVisible();
    await expect(page.getByText('¡ENHORABUENA!')).toHaveCount(1);
  });

  test('"SELECCIONAR OBJETIVO DESPUÉS" returns to the tab', async ({ page }) => {
    await page.getByRole('button', { name: 'SELECCIONAR OBJETIVO DESPUÉS' }).click();
    await expect(page.getByText('¡ENHORABUENA!')).toHaveCount(0);
    await expect(page.getByTestId('tavori-screen')).toBeVisible();
  });

  test('"REPETIR EL OBJETIVO ANTERIOR" takes the program again', async ({ page, request }) => {
    await page.getByRole('button', { name: 'REPETIR EL OBJETIVO ANTERIOR' }).click();
    await expect(page.getByText('¡ENHORABUENA!')).toHaveCount(0);
    // Bodies are parsed so that spacing and key order do not matter. The one-element list also
    // fails if the request is sent twice.
    await expect
      .poll(async () =>
        (await serverRequests(request))
          .filter((r) => r.method === 'POST' && r.path === '/api/v2/profile_programs')
          .map((r) => JSON.parse(r.body) as unknown),
      )
      .toEqual([{ data: { type: 'profile_programs', attributes: { program_id: '1' } } }]);
  });
});
