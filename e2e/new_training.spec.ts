/*
 * Opens the new training screen through hooks the app puts on `window`, and checks manual entries,
 * the resending of a refused training and the proposal of a lower FTP. Each test signs in first,
 * and `openNewTraining` waits for the hooks before it calls them; after a reload that wait has to
 * be repeated. Outcomes are read from the screen, from the trainings the app has stored and from
 * the server's log, where a training is recognised by its guid.
 */
import { hooksReady, signInFromStart } from './support/demo_member';
import { apiUrl, expect, test, type APIRequestContext, type Page } from './support/servers';
import { serverRequests, type LoggedRequest } from './support/request_log';

/**
 * Written by hand and applied through a cast, so the compiler can't compare it with the app: a
 * hook renamed there fails only when the test runs.
 */
interface Hooks {
  openNewTraining(key: string): Promise<void>;
  wakeLockEnabled(): Promise<boolean>;
  storedTrainings(): Promise<{ guid: string | null; needSync: boolean }[]>;
  openTrainings(): void;
  preferencesDecreaseFtp(): number | null;
}
type HookedWindow = Window & { __vexaTest?: Hooks };

async function openNewTraining(page: Page, key: string): Promise<void> {
  await hooksReady(page);
  await page.evaluate((k) => (window as HookedWindow).__vexaTest!.openNewTraining(k), key);
  await expect(page.getByTestId('new-training-screen')).toBeVisible({ timeout: 15_000 });
}

/**
 * Doesn't wait for the hooks itself, so it has to come after `openNewTraining` or `hooksReady`.
 */
const wakeLockOn = (page: Page) => page.evaluate(() => (window as HookedWindow).__vexaTest!.wakeLockEnabled());

/** The posts of trainings the server has received, refused ones included. */
async function trainingPosts(request: APIRequestContext): Promise<LoggedRequest[]> {
  // The path is compared whole, so posts to longer paths below it don't count.
  return (await serverRequests(request)).filter((r) => r.method === 'POST' && r.path === '/api/v2/trainings');
}

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

test('a manual entry shows its rows (the metres only for running) and holds the screen on until it is left', async ({ page }) => {
  await signInFromStart(page);
  await openNewTraining(page, 'manual_running');
  const screen = page.getByTestId('new-training-screen');
  for (const label of ['Día', 'Hora', 'kCal', 'Frecuencia media', 'Metros recorridos'])
    await expect(screen.getByText(label, { exact: true }).first()).toBeVisible();
  await expect.poll(() => wakeLockOn(page)).toBe(true);
  await page.getByTestId('new-training-close').click();
  await expect(screen).toHaveCount(0);
  await expect.poll(() => wakeLockOn(page)).toBe(false);

  await openNewTraining(page, 'manual_cycling');
  await expect(screen.getByText('Frecuencia media', { exact: true }).first()).toBeVisible();
  await expect(screen.getByText('Metros recorridos', { exact: true })).toHaveCount(0);

  // A field shown refused keeps the result from being sent.
  const annotate = screen.getByTestId('annotate-button');
  await expect(annotate).toBeEnabled();
  // Two fields are made wrong and then put right one at a time. With kCal at 300 the button must
  // stay disabled, because 9999 is still outside 61 to 220; 140 is within it and enables the
  // button.
  await screen.getByRole('textbox', { name: 'kCal' }).fill('abc');
  await screen.getByRole('textbox', { name: 'Frecuencia media' }).fill('9999');
  await expect(screen.getByText('El valor debe ser un número')).toBeVisible();
  await expect(screen.getByText('El valor debe estar entre 61 y 220')).toBeVisible();
  await expect(annotate).toBeDisabled();
  await screen.getByRole('textbox', { name: 'kCal' }).fill('300');
  await expect(annotate).toBeDisabled();
  await screen.getByRole('textbox', { name: 'Frecuencia media' }).fill('140');
  await expect(annotate).toBeEnabled();
});

test('with the post refused the summary of the local training still opens; after a reload the training reaches the server once', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signInFromStart(page);
  // Has to be in place before the result is sent. The test counts on the refusal being over by the
  // time the training is sent again.
  await request.post(`${apiUrl}/__test__/force`, { data: { method: 'POST', path: '/api/v2/trainings', status: 500 } });
  await openNewTraining(page, 'manual_cycling');
  await page.getByRole('textbox', { name: 'kCal' }).fill('321');
  await page.getByTestId('annotate-button').click();
  await expect(page.getByTestId('training-summary')).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await trainingPosts(request)).length, { timeout: 10_000 }).toBe(1);
  const waiting = (await page.evaluate(() => (window as HookedWindow).__vexaTest!.storedTrainings())).filter((t) => t.needSync);
  // Exactly one training may be waiting, which makes its guid enough to follow it through the
  // reload.
  expect(waiting).toHaveLength(1);
  const guid = waiting[0]!.guid!;

  // After a reload the history is read again: the waiting training is sent first.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await hooksReady(page);
  await page.evaluate(() => (window as HookedWindow).__vexaTest!.openTrainings());
  // Two posts carry the guid: the refused one from before the reload and the one sent again.
  await expect
    .poll(async () => (await trainingPosts(request)).filter((post) => post.body.includes(guid)).length, { timeout: 20_000 })
    .toBe(2);
  await hooksReady(page);
  await expect
    .poll(() => page.evaluate(() => (window as HookedWindow).__vexaTest!.storedTrainings()), { timeout: 10_000 })
    .toContainEqual({ guid, needSync: false });
  // Counted again once the training is stored as synced, so a third post made by then would show
  // up.
  expect((await trainingPosts(request)).filter((post) => post.body.includes(guid))).toHaveLength(2);
});

test('two smart-bike rides in a row below the FTP propose the lower FTP on the second only', async ({ page, request }) => {
  test.setTimeout(90_000);
  await signInFromStart(page);
  await openNewTraining(page, 'ftms_ride');
  // The first ride only starts the series: the preferences keep its FTP and nothing is proposed.
  await expect
    .poll(() => page.evaluate(() => (window as HookedWindow).__vexaTest!.preferencesDecreaseFtp()), { timeout: 15_000 })
    .toBe(180);
  // An absent proposal means something only after the ride has been handled, which the stored 180
  // shows. Checked earlier, this would pass simply because nothing had happened yet.
  await expect(page.getByTestId('update-ftp-screen')).toHaveCount(0);
  // If the first ride's screen stayed open, the visibility check in `openNewTraining` could be met
  // by it instead of the second one.
  await page.getByTestId('new-training-close').click();

  await openNewTraining(page, 'ftms_ride');
  const proposal = page.getByTestId('update-ftp-screen');
  await expect(proposal).toBeVisible({ timeout: 15_000 });
  await expect(proposal.getByText('¿DESEAS MODIFICAR TU FTP?')).toBeVisible();
  await page.getByTestId('update-ftp-accept').click();
  await expect(proposal).toHaveCount(0);
  // The body is searched as raw text, so this relies on JSON without spaces. The accepted FTP is
  // 165, below the 180 kept from the first ride.
  await expect
    .poll(
      async () =>
        (await serverRequests(request)).some(
          (r) => r.method === 'PATCH' && r.path.startsWith('/api/v2/profile') && r.body.includes('"ftp":165'),
        ),
      {
        timeout: 20_000,
      },
    )
    .toBe(true);
});
