import { apiUrl, expect, test, type Page } from './support/servers';
import { hooksReady, signInFromStart } from './support/demo_member';

// The app's database is one tab's at a time: a second tab says so and waits, and takes over with
// everything stored once the first closes.

interface Hooks {
  submitTraining(classId: number, seconds: number): Promise<{ guid: string; needSync: boolean; error: string | null }>;
  storedTrainings(): Promise<{ guid: string | null; needSync: boolean }[]>;
}
type HookedWindow = Window & { __vexaTest?: Hooks };

const stored = (page: Page) => page.evaluate(() => (window as HookedWindow).__vexaTest!.storedTrainings());

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

test('a second tab says the app is open in another one, and once that one closes takes over with nothing stored lost', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await signInFromStart(page);
  const submitted = await page.evaluate(() => (window as HookedWindow).__vexaTest!.submitTraining(101, 1800));
  expect(submitted.error).toBeNull();

  const second = await context.newPage();
  await second.goto('/');
  const notice = second.getByTestId('other-tab-notice');
  await expect(notice).toBeVisible({ timeout: 20_000 });
  await expect(notice.getByRole('heading')).toHaveText('Vexa está abierta en otra pestaña');
  // The first tab goes on as before.
  await expect(page.getByTestId('home-screen')).toBeVisible();

  await page.close();
  await expect(notice).toHaveCount(0, { timeout: 20_000 });
  await expect(second.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await hooksReady(second);
  expect((await stored(second)).map((training) => training.guid)).toContain(submitted.guid);
});
