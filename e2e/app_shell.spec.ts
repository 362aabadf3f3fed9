/*
 * Follows the app from its splash to either the access screen or the main stack, depending on the
 * stored grant, and checks sign-in, sign-out, uncaught errors and the first consent state. The
 * tests act through the page's hook object and the server, where they can force a status for a
 * path and read the request log. Where timing is the subject, the page's clock is replaced before
 * the app loads, so that its timers move only when a test runs them.
 */
import { expect, test, type Page, apiUrl } from './support/servers';
import { hooksReady, storeGrant } from './support/demo_member';
import { serverRequests } from './support/request_log';

// The app's test hooks (catalogue builds only), as far as these tests use them.
declare global {
  interface Window {
    __vexaTest?: {
      loggedIn(): void;
      loggedOut(): void;
      apiRead(type: string): Promise<string>;
      authenticationState(): string | null;
      analyticsConsent(): { adStorage?: boolean; adUserData?: boolean; analyticsStorage?: boolean };
    };
  }
}

/** The opacity of one splash frame. */
function frameOpacity(page: Page, frame: number): Promise<string> {
  // Two digits, so frame 5 is looked up as Splash_05 and frame 36 as Splash_36.
  const id = `Splash_${String(frame).padStart(2, '0')}`;
  return page.getByTestId(id).evaluate((img) => getComputedStyle(img).opacity);
}

/** The frame currently shown: the one opaque image of the splash. */
function shownFrame(page: Page): Promise<number> {
  return page.evaluate(() => {
    const frames = [...document.querySelectorAll<HTMLImageElement>('[data-testid^="Splash_"]')];
    const shown = frames.filter((img) => getComputedStyle(img).opacity === '1');
    // Splash_07 gives 7. Unless exactly one image is opaque the result is the negated count, so
    // two give -2. None gives -0, which toBe still tells apart from frame 0.
    return shown.length === 1 ? Number(shown[0]!.dataset.testid!.slice('Splash_'.length)) : -shown.length;
  });
}

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

test('without a grant the splash hands over to the access screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('access-screen')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);
  await expect(page.getByTestId('app-root')).toBeVisible();
});

test('a stored grant opens the main stack, renewed online; a 401 whose refresh is refused returns to the access screen', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('access-screen')).toBeVisible({ timeout: 10_000 });
  await storeGrant(page);

  // Leaves out the requests of the first visit, so that the count below is of renewals made by
  // this start alone.
  await request.delete(`${apiUrl}/__test__/requests`);
  await page.reload();
  await expect(page.getByTestId('main-stack')).toBeAttached({ timeout: 10_000 });
  // Online at start: the stored grant was renewed at once.
  await expect
    .poll(async () => (await serverRequests(request)).filter((r) => r.path === '/oauth/token' && r.body.includes('refresh_token')).length)
    .toBe(1);

  // A 401 is first answered with a refresh; only a refused refresh ends the session.
  await request.post(`${apiUrl}/__test__/force`, { data: { path: '/api/v2/user_tags', status: 401 } });
  await request.post(`${apiUrl}/__test__/force`, { data: { method: 'POST', path: '/oauth/token', status: 401 } });
  // The reload made a new page, so its hook object has to be there again before it is called.
  await hooksReady(page);
  expect(await page.evaluate(() => window.__vexaTest!.apiRead('user_tags'))).toBe('Unauthorized');
  await expect(page.getByTestId('access-screen')).toBeVisible();
  await expect(page.getByTestId('main-stack')).toHaveCount(0);

  // The refused grant is gone: the next start is signed out.
  await page.reload();
  await expect(page.getByTestId('access-screen')).toBeVisible({ timeout: 10_000 });
});

test('an expired stored grant is not renewed and leads to the access screen', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByTestId('access-screen')).toBeVisible({ timeout: 10_000 });
  await storeGrant(page);

  // Three hours on: the two-hour access token has expired.
  await page.clock.install({ time: Date.now() + 3 * 3600 * 1000 });
  // With the log emptied before the reload, a count of zero token requests shows that no renewal
  // was even tried.
  await request.delete(`${apiUrl}/__test__/requests`);
  await page.reload();
  await expect(page.getByTestId('access-screen')).toBeVisible({ timeout: 10_000 });
  expect((await serverRequests(request)).filter((r) => r.path === '/oauth/token')).toHaveLength(0);
});

test('signing in fades the main stack in; signing out brings the access screen back', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('access-screen')).toBeVisible({ timeout: 10_000 });
  await storeGrant(page);

  // Signing in and finding the layer happen in one call inside the page, since a round trip to the
  // test in between could miss a fade of 150 ms.
  const fade = await page.evaluate(async () => {
    window.__vexaTest!.loggedIn();
    const layer = await new Promise<Element>((resolve) => {
      // Looks again on every timer turn until the layer exists. It has no limit of its own, so a
      // layer that never comes ends in the test's timeout.
      const look = () => {
        const el = document.querySelector('[data-testid="main-stack"]')?.closest('[data-layer="fade-in-inner"]');
        if (el) resolve(el);
        else setTimeout(look, 0);
      };
      look();
    });
    const outer = layer.parentElement!.closest('[data-layer="fade-in-outer"]')!;
    return { outer: getComputedStyle(outer).transitionDuration, inner: getComputedStyle(layer).transitionDuration };
  });
  // Computed styles give durations in seconds, so 150 ms reads as 0.15s.
  expect(fade).toEqual({ outer: '0.15s', inner: '0.15s' });
  await expect(page.getByTestId('main-stack')).toBeAttached();
  // The whole stack was replaced: nothing of the signed-out pages stays underneath.
  await expect(page.locator('[data-route="/access"]')).toHaveCount(0);
  // The main stack is shown through an unnamed route.
  await expect(page.locator('[data-route="null"]')).toHaveAttribute('data-phase', 'idle');

  await page.evaluate(() => window.__vexaTest!.loggedOut());
  await expect(page.getByTestId('access-screen')).toBeVisible();
  await expect(page.locator('[data-route="/access"]')).toHaveAttribute('data-phase', 'idle');
  await expect(page.getByTestId('main-stack')).toHaveCount(0);
});

test('the splash holds frame 0 for 750 ms, plays a frame every 27 ms and keeps the last for 1 s', async ({ page }) => {
  const start = new Date('2025-03-03T09:00:00+01:00');
  await page.clock.install({ time: start });
  // The clock is stopped before the page opens, so the splash's timers start from a standstill and
  // the steps below are exact.
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
  await page.goto('/');
  await expect(page.getByTestId('Splash_00')).toBeAttached();
  await expect.poll(() => shownFrame(page)).toBe(0);

  // One millisecond short of the hold. This is read without polling, as nothing may have changed
  // yet.
  await page.clock.runFor(749);
  expect(await shownFrame(page)).toBe(0);
  await page.clock.runFor(1);
  // Frame n is due at 750 + 27n ms: frame 1 at 777 and frame 36 at 1722. Each round checks that
  // the former frame is still up 1 ms before the change, then polls for the new one, as drawing
  // may lag behind the timer.
  for (let frame = 1; frame <= 36; frame++) {
    await page.clock.runFor(26);
    expect(await shownFrame(page)).toBe(frame - 1);
    await page.clock.runFor(1);
    await expect.poll(() => shownFrame(page)).toBe(frame);
  }

  // The last frame stays for a second before the hand-over.
  await page.clock.runFor(999);
  expect(await frameOpacity(page, 36)).toBe('1');
  await expect(page.locator('[data-route="/splash"]')).toHaveAttribute('data-phase', 'idle');
  await expect(page.locator('[data-route="/access"]')).toHaveCount(0);
  // This step reaches 2722 ms, which is 1722 for the last frame and 1000 for its hold.
  await page.clock.runFor(1);
  await expect(page.locator('[data-route="/access"]')).toHaveCount(1);
  await page.clock.runFor(300);
  await expect(page.getByTestId('access-screen')).toBeVisible();
});

test('an error thrown where nobody catches it is reported once, as non-fatal, and the app goes on', async ({ page }) => {
  const reports: string[] = [];
  // Listens before the page opens so that no report is missed.
  page.on('console', (message) => {
    if (message.text().includes('Crash report')) reports.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByTestId('access-screen')).toBeVisible({ timeout: 10_000 });
  // Neither error fails this call: the first is thrown later from a timer, and the rejected
  // promise is not awaited. Both therefore reach the page's handlers for uncaught errors.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown in a timer');
    }, 0);
    void Promise.reject(new Error('rejected without a handler'));
  });
  await expect.poll(() => reports.length).toBe(2);
  // Checks both reports, as one comes from a thrown error and the other from a rejected promise.
  expect(reports.every((r) => r.includes('Crash report: no reason') && !r.includes('fatal)'))).toBe(true);
  await hooksReady(page);
  expect(await page.evaluate(() => window.__vexaTest!.authenticationState())).toBe('Unauthenticated');
  await expect(page.getByTestId('access-screen')).toBeVisible();
});

test('a fresh install starts analytics with every consent denied', async ({ page }) => {
  await page.goto('/');
  await hooksReady(page);
  // A hook that is missing for a moment gives undefined, which only costs one attempt of the poll
  // instead of throwing.
  await expect
    .poll(() => page.evaluate(() => window.__vexaTest?.analyticsConsent()))
    .toEqual({ adStorage: false, adUserData: false, analyticsStorage: false });
});
