/*
 * Compares the explore tab with the home document the server hands out: which sections appear and
 * in what order, what a pull reads again, and what remains when the document cannot be fetched.
 * The order is read from the page's section elements, the reads from the server's log, and the
 * kept copy through hooks on the window. The same expected list serves before a refresh, after it
 * and without the server, so a change to the served document has to be made there too.
 */
import { signInFromStart } from './support/demo_member';
import { apiUrl, expect, test, type APIRequestContext, type Page } from './support/servers';

// The explore tab of the demo member: the server's home document, its refresh, its category
// cards, and its cached copy.

interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
}

interface Hooks {
  /**
   * Names of the recorded events; the tests look for single names and not for the whole list.
   */
  analyticsEventNames(): string[];
  /**
   * The section types in the kept home row, or null when there is no such row.
   */
  homeRowSections(): Promise<string[] | null>;
  loggedOut(): void;
}
type HookedWindow = Window & { __vexaTest?: Hooks };

/**
 * Returns the GET requests of all paths in the log's order, so callers narrow them by path and can
 * use positions as boundaries.
 */
async function reads(request: APIRequestContext): Promise<LoggedRequest[]> {
  const body = (await (await request.get(`${apiUrl}/__test__/requests`)).json()) as { requests: LoggedRequest[] };
  return body.requests.filter((r) => r.method === 'GET');
}

/** The sections on screen, by type, top to bottom. */
const shownTypes = (page: Page) =>
  page
    .getByTestId('home-sections')
    .evaluate((el) => [...el.querySelectorAll(':scope > [data-section-type]')].map((s) => s.getAttribute('data-section-type')));
const homeRow = (page: Page) => page.evaluate(() => (window as HookedWindow).__vexaTest!.homeRowSections());

/** The served document's types, less "favourites" and the one the app does not know. */
const shownByTheDemo = [
  'categories',
  'quick_buttons',
  'training_classes',
  'my_training_classes',
  'playlists',
  'rate_app',
  'news',
  'recipes',
  'own_collections',
  'nps_app',
];

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

test('the explore tab shows the served sections in order, and a pull reads everything again with news and playlists back after a second', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signInFromStart(page);
  const sections = page.getByTestId('home-sections');
  await expect(sections).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => shownTypes(page)).toEqual(shownByTheDemo);
  await expect(page.getByText('Explorar', { exact: true }).first()).toBeVisible();
  const front = (await reads(request)).filter((r) => r.path === '/api/v2/front/');
  // The newest read is examined because the document may have been read more than once by now.
  // Further query values are allowed.
  expect(front.at(-1)?.query).toMatchObject({ video_progress: '1' });

  // Marks where the pull begins in the log; the sign-in's own reads come before this position.
  const before = (await reads(request)).length;
  const area = page.getByTestId('home-refresh-scroll');
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // The pointer ends 250 pixels below the press, in steps small enough to look like a drag.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + step * 25);
  await page.mouse.up();
  // The next checks follow the refresh in its own order: it begins, news and playlists disappear
  // while it runs, and it ends. Asking for the end first would let the short gap without the two
  // sections go by unseen.
  await expect(page.getByTestId('home-screen')).toHaveAttribute('data-refreshing', 'true');
  await expect(sections.locator(':scope > [data-section-type="news"]')).toHaveCount(0);
  await expect(sections.locator(':scope > [data-section-type="playlists"]')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toHaveAttribute('data-refreshing', 'false');
  await expect.poll(() => shownTypes(page)).toEqual(shownByTheDemo);

  await expect
    .poll(async () => {
      const after = (await reads(request)).slice(before);
      // One boolean for each expected read, so a failure shows which one is missing. The classes
      // read counts only with the official filter at 0; another read of the same path does not
      // stand in for it.
      return [
        after.some((r) => r.path === '/api/v2/user/'),
        after.some((r) => r.path === '/api/v2/user_tags'),
        after.some((r) => r.path === '/api/v2/front/'),
        after.some((r) => r.path === '/api/v2/training_classes' && r.query['filters[official]'] === '0'),
        after.some((r) => r.path === '/api/v2/posts'),
        after.some((r) => r.path === '/api/v2/playlists'),
      ];
    })
    .toEqual([true, true, true, true, true, true]);
});

test('the cycling card opens its level selector with its event, the mind card the lists of 128', async ({ page }) => {
  test.setTimeout(90_000);
  await signInFromStart(page);
  await page.getByLabel('Categoría korvel seleccionada').click();
  await expect(page.getByTestId('level-selector')).toBeVisible();
  await expect(page.getByText('NIVEL 2', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => (window as HookedWindow).__vexaTest!.analyticsEventNames())).toContain('click_explore_category_cycling');
  // The level selector lies over the home, so it has to be left before the next card can be
  // tapped.
  await page.goBack();

  await expect(page.getByTestId('home-sections')).toBeVisible();
  await page.getByLabel('Categoría olvana seleccionada').click();
  await expect(page.getByText('Colecciones Olvana')).toBeVisible();
  await expect(page.getByTestId('playlist-card').first()).toBeVisible({ timeout: 15_000 });
  // Read after the playlists are on screen, when the tap has had its full effect.
  expect(await page.evaluate(() => (window as HookedWindow).__vexaTest!.analyticsEventNames())).not.toContain(
    'click_explore_category_mind',
  );
});

test('with the server out of reach the tab shows the kept document, and the kept row goes with the torn-down tab', async ({ page }) => {
  test.setTimeout(90_000);
  await signInFromStart(page);
  await expect.poll(() => shownTypes(page), { timeout: 15_000 }).toEqual(shownByTheDemo);
  // The row holds "weekly_challenge", which is not among the shown types, so it keeps the document
  // as served and not the list as drawn. Waiting here also makes sure the row is written before
  // the reload.
  await expect.poll(() => homeRow(page)).toContain('weekly_challenge');

  // The app starts again (the row stays when the tab was never torn down); the document cannot be fetched.
  await page.route('**/api/v2/front/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  // Each fetch of the document is aborted, so an equal list can only come from the kept row.
  await expect.poll(() => shownTypes(page), { timeout: 20_000 }).toEqual(shownByTheDemo);

  // The tab lives under the other tabs; it is torn down with the main stack, at sign-out.
  await page.evaluate(() => (window as HookedWindow).__vexaTest!.loggedOut());
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
  // Null means that the row is gone, which is not the same as a row with no sections.
  await expect.poll(() => homeRow(page)).toBeNull();
});
