/*
 * Drives the explore tab in a browser and judges each step twice where it matters: by what the
 * screen shows and by what the server logged. The query strings come from the server's request
 * log, so they are the ones the app really sent. That log is shared state on the server, so the
 * reset has to run before each test, and each test then signs in again.
 */
import { signInFromStart } from './support/demo_member';
import { apiUrl, expect, test, type APIRequestContext } from './support/servers';

// Finding classes as the demo member: a category's level opens the search, filters restart the
// list in one request, and the mind card browses the lists of 128 with a follow that counts.

interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
}

/**
 * Keeps the log's order, and callers take at(-1) as the newest read. The path is compared whole,
 * so a read below it, such as one class by its id, is not counted.
 */
async function classReads(request: APIRequestContext): Promise<LoggedRequest[]> {
  const body = (await (await request.get(`${apiUrl}/__test__/requests`)).json()) as { requests: LoggedRequest[] };
  return body.requests.filter((r) => r.method === 'GET' && r.path === '/api/v2/training_classes');
}

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

test('a level opens the search, whose filters restart the list with every set filter in one request', async ({ page, request }) => {
  test.setTimeout(90_000);
  await signInFromStart(page);
  await page.getByLabel('Categoría korvel seleccionada').click();
  await page.getByText('NIVEL 2', { exact: true }).click();
  await expect(page.getByTestId('search-cell').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('status')).toHaveAccessibleName('1 filtros seleccionados');
  // Polled, because the read may reach the log after the screen has changed. With an empty log the
  // optional chaining gives undefined and the next attempt follows.
  await expect.poll(async () => (await classReads(request)).at(-1)?.query['filters[level_nr]']).toBe('20');

  await page.getByTestId('filters-button').click();
  await page.getByText('Filtrar por duración').click();
  await page.getByText('Largas, más de 30 minutos').click();
  await expect(page.getByRole('status')).toHaveAccessibleName('2 filtros seleccionados');
  await expect
    .poll(async () => {
      // The five values come from one logged request, so filters spread over several requests
      // could never match. Category, official and level must survive when the duration is added.
      const last = (await classReads(request)).at(-1)?.query ?? {};
      return [
        last['filters[category_nr]'],
        last['filters[official]'],
        last['filters[level_nr]'],
        last['filters[duration]'],
        last['filters[limit]'],
      ];
    })
    .toEqual(['1', '1', '20', 'long', '12']);

  // A dismissed submenu sends nothing (the one that applied the filter has slid away first).
  await expect(page.getByTestId('filters-submenu')).toHaveCount(0);
  // Counted only now, so the reads of the filter applied above are in the baseline.
  const before = (await classReads(request)).length;
  await page.getByTestId('filters-button').click();
  await page.getByTestId('submenu-cancel').click();
  await expect(page.getByTestId('filters-submenu')).toHaveCount(0);
  expect((await classReads(request)).length).toBe(before);
});

test('the mind card browses the lists of 128, and following changes the count by one', async ({ page }) => {
  test.setTimeout(90_000);
  await signInFromStart(page);
  await page.getByLabel('Categoría olvana seleccionada').click();
  await expect(page.getByText('Colecciones Olvana')).toBeVisible();
  await page.getByTestId('playlist-card').first().click();
  const followers = page.getByTestId('list-items-followers');
  await expect(followers).toBeVisible({ timeout: 15_000 });
  // Takes the text before the first space: "41 seguidores" gives 41, and after following the text
  // must be "42 seguidores". This needs a count written in plain digits.
  const count = Number((await followers.textContent())!.split(' ')[0]);
  await page.getByTestId('follow-button').click();
  await expect(page.getByTestId('follow-button')).toHaveText('Siguiendo');
  await expect(followers).toHaveText(`${count + 1} seguidores`);
  await expect(page.getByTestId('search-cell').first()).toBeVisible();
});
