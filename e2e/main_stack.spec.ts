/*
 * Watches the signed-in part of the app as a whole: its start, its tabs and their history, its
 * reaction to a lost connection, its sign-out and the links that lead into it. Several tests empty
 * the server's request log at a chosen moment, so that what follows can be tied to one cause;
 * moving such a line changes what the later counts mean. Where something must not happen, a fixed
 * wait gives it time to show before the check.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page, apiUrl } from './support/servers';
import { serverRequests } from './support/request_log';
import { signInFromStart } from './support/demo_member';
import { classLink } from './support/class_details';
import { shortLinkUrl } from './support/short_links';

interface Hooks {
  signIn(login: string, password: string): Promise<void>;
  loggedIn(): void;
  loggedOut(): void;
  memberName(): string | null;
}
type HookedWindow = Window & { __vexaTest?: Hooks };

/**
 * Gives lines such as "GET /api/v2/user/". The query is a separate field of the log and is left
 * out, so reads that differ only in their query look the same.
 */
async function requests(request: APIRequestContext): Promise<string[]> {
  return (await serverRequests(request)).map((r) => `${r.method} ${r.path}`);
}

const signIn = signInFromStart;

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

test('after sign-in the main stack loads the member, runs its start and switches tabs with their history', async ({ page, request }) => {
  await signIn(page);
  // The start steps run in the background once the main stack shows.
  const starts = ['GET /api/v2/user/', 'GET /api/v2/profile/', 'GET /api/v2/user_tags', 'GET /api/v2/firebase_events'];
  // Returns the start reads still missing, so a failure names them. They are matched in no order,
  // since they run in the background.
  await expect
    .poll(async () => {
      const sent = await requests(request);
      return starts.filter((path) => !sent.some((line) => line.startsWith(path)));
    })
    .toEqual([]);
  await expect(tab(page, 'Explorar')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('main-navigation-bar')).toHaveCSS('height', '58px');

  // Two switches build the history that the step back is tried on: Explorar, Perfil, Nutrición.
  // One step back must therefore land on Perfil and not on Explorar.
  await tab(page, 'Perfil').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(tab(page, 'Perfil')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'Nutrición').click();
  await expect(page.getByTestId('nutrition-screen')).toBeVisible();
  await expect(tab(page, 'Nutrición').locator('img')).toHaveAttribute('src', '/assets/navigation/Icon-Nutricion-ON@3x.png');

  // Back walks the tabs back one by one.
  await page.goBack();
  await expect(tab(page, 'Perfil')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await tab(page, 'Explorar').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(tab(page, 'Explorar')).toHaveAttribute('aria-selected', 'true');
});

test('when the connection returns the member and the profile are fetched again', async ({ page, context, request }) => {
  await signIn(page);
  await context.setOffline(true);
  await expect(page.getByTestId('connectivity-strip')).toBeVisible({ timeout: 15_000 });
  // While the strip is shown the bar is 20 pixels taller than its usual 58.
  await expect(page.getByTestId('main-navigation-bar')).toHaveCSS('height', '78px');
  // Emptied while the page is offline, so the reads of the sign-in are gone and those of the
  // reconnect are still to come. The request fixture is separate from the browser context, so it
  // still reaches the server.
  await request.delete(`${apiUrl}/__test__/requests`);
  await context.setOffline(false);
  await expect(page.getByTestId('connectivity-strip')).toHaveCount(0, { timeout: 15_000 });
  // Sorted, because the two reads may arrive in either order. The lists must be equal, so a
  // duplicate of either read does not match.
  await expect
    .poll(async () => (await requests(request)).filter((r) => r === 'GET /api/v2/user/' || r === 'GET /api/v2/profile/').sort(), {
      timeout: 10_000,
    })
    .toEqual(['GET /api/v2/profile/', 'GET /api/v2/user/']);
});

test('a refresh the server refuses leaves "Perfil" on screen, and the next reconnect refreshes the member', async ({
  page,
  context,
  request,
}) => {
  // Waits for the strip to come and to go, so the app has noticed both changes before the caller
  // looks at the log.
  const reconnect = async () => {
    await context.setOffline(true);
    await expect(page.getByTestId('connectivity-strip')).toBeVisible({ timeout: 15_000 });
    await context.setOffline(false);
    await expect(page.getByTestId('connectivity-strip')).toHaveCount(0, { timeout: 15_000 });
  };
  const memberReads = async () => (await requests(request)).filter((r) => r === 'GET /api/v2/user/').length;

  await signIn(page);
  // The explore tab's first refresh, which reads the member too, is over and its read logged.
  await expect(page.getByTestId('home-screen')).toHaveAttribute('data-refreshed', '1', { timeout: 15_000 });
  // One read belongs to the start and one to the tab's refresh. If the log were emptied before
  // both had arrived, the late one would be counted as the profile tab's.
  await expect.poll(memberReads, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await request.delete(`${apiUrl}/__test__/requests`);
  await tab(page, 'Perfil').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  // The tab reads the member again as it opens; the refusal is for the reconnect's read.
  await expect.poll(memberReads, { timeout: 10_000 }).toBe(1);
  // Set only after the profile tab's own read has been logged, or that read could take the
  // refusal. The log is then emptied, so the single read counted next is the reconnect's.
  await request.post(`${apiUrl}/__test__/force`, { data: { method: 'GET', path: '/api/v2/user/', status: 403 } });
  await request.delete(`${apiUrl}/__test__/requests`);
  await reconnect();
  await expect.poll(memberReads, { timeout: 10_000 }).toBe(1);
  // The checks that follow would pass at once on an unchanged screen, so the app first gets a
  // second to react to the refusal.
  await page.waitForTimeout(1_000);
  await expect(page.getByTestId('main-stack-loading')).toHaveCount(0);
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(tab(page, 'Perfil')).toHaveAttribute('aria-selected', 'true');
  // The refused refresh must not clear the member held so far.
  expect(await page.evaluate(() => (window as HookedWindow).__vexaTest!.memberName())).toBe('Demo Korvel');

  // The server answers again, with a changed member: the next reconnect brings it.
  const fixture = JSON.parse(readFileSync('server/fixtures/session.json', 'utf8')) as {
    resources: { users: { id: string; attributes: Record<string, unknown> }[] };
  };
  // The record goes back whole with one attribute replaced, so the name is the only difference the
  // app can notice. The fixture must hold at least one user.
  const member = fixture.resources.users[0]!;
  await request.post(`${apiUrl}/__test__/seed`, {
    data: { resources: { users: [{ ...member, attributes: { ...member.attributes, full_name: 'Demo Renovada' } }] } },
  });
  await reconnect();
  await expect
    .poll(() => page.evaluate(() => (window as HookedWindow).__vexaTest!.memberName()), { timeout: 10_000 })
    .toBe('Demo Renovada');
  await expect(page.getByTestId('profile-screen')).toBeVisible();
});

test('a signed-in member sees a quiet console: no failed request, no warning', async ({ page }) => {
  // Filled by listeners attached before the sign-in, so noise from the start is caught as well.
  const noise: string[] = [];
  page.on('requestfailed', (r) => noise.push(`request failed: ${r.url()} ${r.failure()?.errorText ?? ''}`));
  page.on('console', (m) => {
    // The browser itself reports every HTTP error answer; the preference sync's 409 is the
    // protocol's answer when the server keeps a newer copy.
    if (m.type() === 'error' && m.text().includes('status of 409')) return;
    // Playwright's own note that these tests run without the app's service worker.
    if (m.text() === 'Service Worker registration blocked by Playwright') return;
    // Plain log and info messages are let through; only errors and warnings count.
    if (m.type() === 'error' || m.type() === 'warning') noise.push(`${m.type()}: ${m.text()}`);
  });
  await signIn(page);
  // Longer than one reachability period.
  await page.waitForTimeout(12_000);
  expect(noise).toEqual([]);
});

test('signing out tears the main stack down and brings the access screen back', async ({ page, request }) => {
  await signIn(page);
  await page.evaluate(() => (window as HookedWindow).__vexaTest!.loggedOut());
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await expect(page.getByTestId('main-stack')).toHaveCount(0);
  // The access route has to come to rest before the log is emptied, so requests from the
  // changeover are not counted.
  await expect(page.locator('[data-route="/access"]')).toHaveAttribute('data-phase', 'idle');
  // Nothing of the main stack keeps polling once it is gone.
  await request.delete(`${apiUrl}/__test__/requests`);
  // The log was emptied after the stack had gone, so a firebase_events line that appears in this
  // half second would come from something still running.
  await page.waitForTimeout(500);
  expect((await requests(request)).filter((r) => r.includes('firebase_events'))).toEqual([]);
});

test('a short link opens the web app, which opens the class after the loaders and not again on reload', async ({ page }) => {
  await signIn(page);
  // Loads the page anew, so the class opens in an app that starts from the kept sign-in and not in
  // the one already running.
  await page.goto(shortLinkUrl(classLink('101')));
  await expect(page.getByTestId('training-class-details')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('training-class-details')).toContainText('Rodaje suave');
  // The link was taken out of the address: a reload starts plainly.
  expect(new URL(page.url()).searchParams.get('link')).toBeNull();
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  // A class opened late would otherwise be missed, since its absence is true at once after the
  // reload.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('training-class-details')).toHaveCount(0);
});

test('an app link to a tab selects it once the main stack is shown', async ({ page }) => {
  await signIn(page);
  // A full load of the tab's path with no sign-in after it: the app has to restore the member
  // first and then select the tab from the address.
  await page.goto('/tavori');
  await expect(page.getByTestId('tavori-stack')).toBeVisible({ timeout: 15_000 });
  await expect(tab(page, 'Tavori')).toHaveAttribute('aria-selected', 'true');
});
