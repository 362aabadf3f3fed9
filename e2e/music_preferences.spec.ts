/*
 * Drives the music preferences page as the demo member in one long test: genres are added in the
 * picker, reordered by a drag and removed by a tap, and then the page is left. The page is checked
 * for what it shows and the server's request log for what the app sent, with polling because a
 * save may arrive after the screen has changed. The steps build on each other, so an expected list
 * starts from the state the step before left.
 */
import { signInFromStart } from './support/demo_member';
import { serverRequests } from './support/request_log';
import { apiUrl, expect, test, type APIRequestContext, type Page } from './support/servers';

interface GenreChoice {
  genre_id: string;
  liked: boolean;
  position: number;
}

/** The member's genre choices the app has sent, oldest first, each as the whole list. */
async function sentChoices(request: APIRequestContext): Promise<GenreChoice[][]> {
  // A profile PATCH without genres becomes an empty list instead of being dropped, so `at(-1)`
  // stands for the last profile PATCH of whatever content.
  return (await serverRequests(request))
    .filter((r) => r.method === 'PATCH' && r.path === '/api/v2/profile')
    .map((r) => {
      const body = JSON.parse(r.body) as { data?: { attributes?: { profile_genres?: GenreChoice[] } } };
      // Copying just the three compared fields keeps `toEqual` from failing on anything else an
      // entry carries.
      return (body.data?.attributes?.profile_genres ?? []).map(({ genre_id, liked, position }) => ({ genre_id, liked, position }));
    });
}

const likedOrder = (page: Page) => page.getByTestId('liked-genres').locator('[data-testid^="liked-row-"]');

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

test('the music preferences show each change at once, send the whole list and refresh the profile after the last save', async ({
  page,
  request,
}) => {
  // The four polls below may wait 10 seconds each, 40 in total, which is more than Playwright's
  // usual 30 seconds for a test.
  test.setTimeout(60_000);
  await signInFromStart(page);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByTestId('profile-preferences').click();
  await page.getByText('Preferencias musicales', { exact: true }).click();
  const screen = page.getByTestId('preferences-musical');
  await expect(screen).toBeVisible();
  // The demo member likes Pop and does not like Electrónica.
  await expect(likedOrder(page)).toHaveCount(1);
  await expect(page.getByTestId('liked-row-1')).toContainText(/pop/i);
  await expect(page.getByTestId('genre-chip-2')).toBeVisible();

  // Two more liked genres, chosen in the picker in this order.
  await page.getByTestId('select-liked').click();
  const picker = page.getByTestId('preferences-musical-list');
  await expect(picker).toBeVisible();
  await picker.getByTestId('genre-row-11').click();
  await picker.getByTestId('genre-row-12').click();
  await picker.getByTestId('genres-save').click();
  await expect(likedOrder(page)).toHaveCount(3);
  await expect(page.getByTestId('genre-position')).toHaveText(['1', '2', '3']);
  await expect(likedOrder(page).nth(1)).toContainText(/jazz/i);
  // Positions count from 0 in the order of choice, while the rows on screen count from 1. The
  // position of the disliked genre is left open.
  await expect
    .poll(async () => (await sentChoices(request)).at(-1), { timeout: 10_000 })
    .toEqual([
      { genre_id: '1', liked: true, position: 0 },
      { genre_id: '11', liked: true, position: 1 },
      { genre_id: '12', liked: true, position: 2 },
      { genre_id: '2', liked: false, position: expect.any(Number) as unknown as number },
    ]);

  // Pop dragged by its handle below Clásica: last, and the others move up.
  const handle = page.getByTestId('genre-handle-1');
  const from = (await handle.boundingBox())!;
  // Both boxes are measured before the press, while the rows are at rest.
  const to = (await page.getByTestId('liked-row-12').boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The pointer goes down in ten moves and ends on the bottom edge of the target row. With a
  // handle top at 100 and a row of height 50 at 200, the stops are 115, 130 and so on to 250.
  for (let step = 1; step <= 10; step++) await page.mouse.move(from.x + from.width / 2, from.y + ((to.y + to.height - from.y) * step) / 10);
  await page.mouse.up();
  await expect(likedOrder(page).nth(2)).toContainText(/pop/i);
  await expect(likedOrder(page).nth(0)).toContainText(/jazz/i);
  await expect
    .poll(async () => (await sentChoices(request)).at(-1)?.filter((choice) => choice.liked), { timeout: 10_000 })
    .toEqual([
      { genre_id: '11', liked: true, position: 0 },
      { genre_id: '12', liked: true, position: 1 },
      { genre_id: '1', liked: true, position: 2 },
    ]);

  // A tap on the disliked chip takes it out.
  await page.getByTestId('genre-chip-2').click();
  await expect(page.getByTestId('genre-chip-2')).toHaveCount(0);
  // The list saved by the drag can still hold genre 2 as disliked, so the poll waits until the
  // last one has no such entry.
  await expect.poll(async () => (await sentChoices(request)).at(-1)?.some((choice) => !choice.liked), { timeout: 10_000 }).toBe(false);

  // Leaving reads the profile again, after the last save.
  const patches = (await serverRequests(request)).filter((r) => r.method === 'PATCH' && r.path === '/api/v2/profile');
  // Taken before leaving, so that profile reads made earlier don't count. With a last save at 40,
  // a GET at 12 is ignored and one at 41 passes.
  const lastSave = patches.at(-1)!.seq;
  await screen.getByTestId('app-bar-back').click();
  await expect(screen).toHaveCount(0);
  await expect
    .poll(
      async () =>
        (await serverRequests(request)).some((r) => r.method === 'GET' && r.path.startsWith('/api/v2/profile') && r.seq > lastSave),
      {
        timeout: 10_000,
      },
    )
    .toBe(true);
});
