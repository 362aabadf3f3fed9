/*
 * Follows one training from an offline submission through a reload to the server, using the hooks
 * the app puts on `window` and the server's request log. The stored `needSync` flag and the number
 * of logged posts are checked side by side, so a training marked as sent must also have arrived
 * exactly once.
 */
import { expect, test, type APIRequestContext, type Page, apiUrl } from './support/servers';
import { hooksReady, signInFromStart } from './support/demo_member';
import { serverRequests } from './support/request_log';

interface Hooks {
  submitTraining(classId: number, seconds: number): Promise<{ guid: string; needSync: boolean; error: string | null }>;
  openTrainings(): void;
  trainingsShown(): string[] | null;
  storedTrainings(): Promise<{ guid: string | null; needSync: boolean }[]>;
}
type HookedWindow = Window & { __vexaTest?: Hooks };

/** The posts of one training the server has received. */
async function postsOf(request: APIRequestContext, guid: string): Promise<number> {
  // Posts are matched by finding the guid in the raw body, so a repeated post of the same training
  // raises the count.
  return (await serverRequests(request)).filter((r) => r.method === 'POST' && r.path === '/api/v2/trainings' && r.body.includes(guid))
    .length;
}

const stored = (page: Page) => page.evaluate(() => (window as HookedWindow).__vexaTest!.storedTrainings());

async function setOnline(page: Page, online: boolean): Promise<void> {
  // `setOffline` takes the opposite of `online`. Waiting for the strip makes sure the app has
  // noticed the change before the test goes on.
  await page.context().setOffline(!online);
  const strip = page.getByTestId('connectivity-strip');
  if (online) await expect(strip).toHaveCount(0, { timeout: 15_000 });
  else await expect(strip).toBeVisible({ timeout: 15_000 });
}

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

test('a training submitted offline survives a reload and reaches the server once when the connection returns', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signInFromStart(page);

  await setOnline(page, false);
  const submitted = await page.evaluate(() => (window as HookedWindow).__vexaTest!.submitTraining(101, 1800));
  expect(submitted).toMatchObject({ needSync: true, error: null });
  await setOnline(page, true);

  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await hooksReady(page);
  expect(await stored(page)).toContainEqual({ guid: submitted.guid, needSync: true });
  // Being online again and reloading has not posted it yet.
  expect(await postsOf(request, submitted.guid)).toBe(0);

  // The history is open while the connection is down; it shows the waiting training.
  await setOnline(page, false);
  await page.evaluate(() => (window as HookedWindow).__vexaTest!.openTrainings());
  await expect
    .poll(() => page.evaluate(() => (window as HookedWindow).__vexaTest!.trainingsShown()), { timeout: 10_000 })
    .toContain(submitted.guid);
  await setOnline(page, true);

  await expect.poll(() => postsOf(request, submitted.guid), { timeout: 15_000 }).toBe(1);
  await expect.poll(() => stored(page), { timeout: 10_000 }).toContainEqual({ guid: submitted.guid, needSync: false });
  // The poll stops at the first count of 1; this extra second gives a duplicate post time to show.
  await page.waitForTimeout(1_000);
  expect(await postsOf(request, submitted.guid)).toBe(1);
});
