/*
 * Checks the social tab from two sides, the cards on screen and the requests in the server's log.
 * Where the one-second delay before the seen mark matters, the page's clock is replaced before the
 * tab opens, and the test then moves time forward itself. The push tests bypass the server and
 * hand a message straight to the service worker through the developer protocol, for which they
 * first need the worker's registration id.
 */
import { signInFromStart } from './support/demo_member';
import { serverRequests } from './support/request_log';
import { apiUrl, appUrl, expect, test, type Page } from './support/servers';

// The social tab against the stand-in's demo feed: 12 entries, 5 unread and 3 unseen (Marta's
// reply to the demo member's comment on class 101 and her like of their reply, Lucía's recipe
// comment, lists of 3 and 1 new classes, seven older ones).

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

/**
 * Gives a count and not a flag, so a mark sent twice shows up as 2.
 */
const seenAll = async (page: Page) =>
  (await serverRequests(page.request)).filter((r) => r.method === 'POST' && r.path === '/api/v2/feeds/seen_all').length;

/**
 * Waits for the first card before it returns, so callers can pick cards by position in a list that
 * has loaded.
 */
async function openSocial(page: Page) {
  await page.getByTestId('tab-3').click();
  const screen = page.getByTestId('feeds-screen');
  await expect(screen.getByTestId('feed-card').first()).toBeVisible();
  return screen;
}

test('the feed reads as the member expects, is marked seen after a second, and pages on scrolling', async ({ page }) => {
  await signInFromStart(page);
  await expect(page.getByTestId('tab-3').getByTestId('unseen-badge')).toBeVisible();
  // Has to come before the tab opens: the timer of the seen mark starts with the tab, and runFor
  // can only move timers that were made on the installed clock.
  await page.clock.install();
  const screen = await openSocial(page);
  const cards = screen.getByTestId('feed-card');
  await expect(cards.nth(1).getByTestId('feed-text')).toHaveText(
    'A Marta Vidal le gusta tu comentario "Totalmente de acuerdo."  en  Rodaje suave',
  );
  await expect(cards.nth(0).getByTestId('feed-text')).toHaveText(/^Marta Vidal ha respondido a tu comentario "La repito cada lunes/);
  await expect(cards.nth(3).getByTestId('feed-text')).toHaveText(
    'Hemos añadido 3 nuevas clases en la lista Reto 30 días - Korvel. Pulsa aquí para verlas',
  );
  // Read and seen are separate states. A card turns to "true" once its entry is opened, as the
  // test of the reply checks.
  await expect(cards.nth(0)).toHaveAttribute('data-read', 'false');
  expect(await seenAll(page)).toBe(0);
  // Passes the one-second delay with half a second to spare. The check after it still polls, since
  // the request itself needs real time to reach the log.
  await page.clock.runFor(1_500);
  await expect.poll(() => seenAll(page)).toBe(1);
  await expect(page.getByTestId('tab-3').getByTestId('unseen-badge')).toHaveCount(0);

  // The list draws the entries near the view: scrolling to the end brings page 2 and its last entry.
  await expect
    .poll(async () => {
      // The last card is looked up anew on every attempt, because each scroll can draw further
      // entries. The first card is entry 12, so arriving at id 1 means the whole feed was walked.
      await cards.last().scrollIntoViewIfNeeded();
      return cards.last().getAttribute('data-feed-id');
    })
    .toBe('1');
  // The limit of 10 leaves out the counter reads, which ask for 0. Twelve entries make a page of
  // 10 and one of 2, and only the second read carries a cursor.
  const pages = (await serverRequests(page.request)).filter((r) => r.path === '/api/v2/feeds' && r.query['limit'] === '10');
  expect(pages.some((r) => (r.query['cursor'] ?? '') !== '')).toBe(true);
});

test('leaving the tab within a second marks nothing seen', async ({ page }) => {
  await signInFromStart(page);
  await page.clock.install();
  await openSocial(page);
  await page.getByTestId('tab-0').click();
  await expect(page.getByTestId('feeds-screen')).toHaveCount(0);
  // Well past the delay of the first visit. A timer left running by that visit would post here,
  // and the final count would be 2 and not 1.
  await page.clock.runFor(2_000);
  // A later visit's mark is the only one.
  await openSocial(page);
  await page.clock.runFor(1_500);
  await expect.poll(() => seenAll(page)).toBe(1);
});

test('a pull at the top of the feed reads it again', async ({ page }) => {
  await signInFromStart(page);
  await openSocial(page);
  // A pull at the top reads the list again.
  const firstPages = async () =>
    (await serverRequests(page.request)).filter((r) => r.path === '/api/v2/feeds' && r.query['limit'] === '10' && !r.query['cursor'])
      .length;
  // Only reads without a cursor count, so a further page loaded by scrolling cannot pass for a
  // refresh.
  const before = await firstPages();
  const box = (await page.getByTestId('feeds-refresh').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Ten moves of 25 pixels leave the pointer 250 pixels below the press. The page gets a run of
  // move events, as in a real drag, and not a single jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + step * 25);
  await page.mouse.up();
  await expect.poll(firstPages).toBeGreaterThan(before);
});

test('a refused notification permission leaves the feed working', async ({ page }) => {
  await signInFromStart(page);
  // Makes sure of the precondition: with the permission granted, this test would show nothing
  // about a refusal.
  expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');
  const screen = await openSocial(page);
  await expect(screen.getByTestId('feed-card')).not.toHaveCount(0);
});

test('a reply opens class 101 on its comment and back leaves; a list entry opens its list', async ({ page }) => {
  await signInFromStart(page);
  const screen = await openSocial(page);
  await screen.getByTestId('feed-card').nth(0).click();
  const details = page.getByTestId('training-class-details');
  await expect(details).toBeVisible();
  await expect(details.getByRole('tab', { selected: true })).toHaveText('19 Comentarios');
  await expect
    .poll(async () => (await serverRequests(page.request)).some((r) => r.method === 'PATCH' && r.path === '/api/v2/feeds/12'))
    .toBe(true);
  // One step back must leave the details altogether. An extra history entry for the comments tab
  // would keep them open here.
  await page.goBack();
  await expect(details).toHaveCount(0);
  await expect(screen.getByTestId('feed-card').nth(0)).toHaveAttribute('data-read', 'true');

  await screen.getByTestId('feed-card').nth(3).click();
  await expect(page.getByTestId('list-items-screen')).toBeVisible();
  await expect(page.getByTestId('list-items-title')).toHaveText('Reto 30 días');
});

// A push as the stand-in sends it for Lucía's reply to the demo member's comment.
const pushPayload = {
  title: 'Rodaje suave',
  body: 'Lucía Ortega ha respondido a tu comentario',
  topic: 'user.1',
  data: { notification_object_type: 'TrainingClass', notification_object_id: '101', notification_type: 'Comment', notification_id: '5' },
};

/** The app's worker registration, as the browser's developer protocol knows it. */
async function workerRegistration(page: Page) {
  // Waits for an active worker. The result is dropped because a registration object is of no use
  // outside the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const cdp = await page.context().newCDPSession(page);
  // The listener is attached before the domain is enabled, since enabling it makes the browser
  // report its registrations and a later listener could miss them. Updates after the first match
  // change nothing, as a promise settles once.
  const registrationId = new Promise<string>((resolve) => {
    cdp.on(
      'ServiceWorker.workerRegistrationUpdated',
      ({ registrations }: { registrations: { registrationId: string; scopeURL: string }[] }) => {
        const own = registrations.find((r) => r.scopeURL.startsWith(appUrl));
        if (own) resolve(own.registrationId);
      },
    );
  });
  await cdp.send('ServiceWorker.enable');
  return { cdp, registrationId: await registrationId };
}

test.describe('push messages', () => {
  // Both settings are needed: without the worker nothing receives the push, and without the
  // permission it could show no notification.
  test.use({ permissions: ['notifications'], serviceWorkers: 'allow' });

  test('with the app in front, a push reads the counters again and shows no notification', async ({ page }) => {
    await signInFromStart(page);
    await openSocial(page);
    const { cdp, registrationId } = await workerRegistration(page);
    const counters = async () =>
      (await serverRequests(page.request)).filter((r) => r.path === '/api/v2/feeds' && r.query['limit'] === '0').length;
    // The baseline is taken after a first counter read has been logged, so that read cannot be
    // mistaken for the one the push causes.
    await expect.poll(counters).toBeGreaterThan(0);
    const before = await counters();
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: appUrl, registrationId, data: JSON.stringify(pushPayload) });
    await expect.poll(counters).toBeGreaterThan(before);
    // Checked after the counters were read again, so the push has already been handled when the
    // empty list is seen.
    expect(await page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).length)).toBe(0);
  });

  test('with no app window, a push shows a notification with its title', async ({ page, context }) => {
    await signInFromStart(page);
    const { registrationId } = await workerRegistration(page);
    const blank = await context.newPage();
    // The session hangs on the blank page because closing the app's page would end a session
    // opened there. The registration id is fetched earlier, while the app's page still exists.
    const cdp = await context.newCDPSession(blank);
    await page.close();
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: appUrl, registrationId, data: JSON.stringify(pushPayload) });
    // Notifications can only be listed from a page of the app's origin. The icon gives that origin
    // without starting the app, and it is opened after the push, so no app window was there on
    // delivery.
    await blank.goto(`${appUrl}/favicon.svg`);
    await expect
      .poll(() =>
        blank.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration('/');
          // Without a registration the list is empty and the poll tries again. The expected tag
          // "5" is the payload's notification_id.
          return (await registration?.getNotifications())?.map((n) => [n.title, n.body, n.tag]) ?? [];
        }),
      )
      .toEqual([['Rodaje suave', 'Lucía Ortega ha respondido a tu comentario', '5']]);
  });
});
