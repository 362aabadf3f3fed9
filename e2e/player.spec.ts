import { expect, test, type APIRequestContext, type Page, apiUrl } from './support/servers';
import { playerFrame, tileValue } from './support/class_details';

/** The catalogue's player hooks (src/ui/catalogue/sections/player.tsx). */
interface PlayerHooks {
  evalJavascript(code: string): Promise<string | null>;
  urls(): string[];
}

declare global {
  interface Window {
    __vexaPlayer?: PlayerHooks;
  }
}

interface LoggedRequest {
  readonly path: string;
  readonly query: Record<string, string>;
  readonly headers: Record<string, string>;
}

async function mediaRequests(request: APIRequestContext): Promise<LoggedRequest[]> {
  const body = (await (await request.get(`${apiUrl}/__test__/requests`)).json()) as { requests: LoggedRequest[] };
  return body.requests.filter((logged) => logged.path.startsWith('/media/'));
}

// Another test may have left the media answering with errors, or logged requests.
test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

async function openClass(page: Page, classId: string, media: string) {
  await page.goto(`/catalogue/player?class=${classId}&media=${media}`);
  const frame = page.getByTestId('web-view');
  await expect(frame).toBeVisible();
  return frame;
}

/** The page reports the playback through the bridge: "#ready", then the seconds. */
async function waitForPlayback(page: Page) {
  await expect
    .poll(() => page.evaluate(() => window.__vexaPlayer?.urls() ?? []), { timeout: 20_000 })
    .toContainEqual(expect.stringMatching(/webview\.html#second_2$/));
}

test('a streamed class plays in the page drawn over the reserved area, and the page answers the app alone', async ({ page, request }) => {
  const frame = await openClass(page, '201', 'hls');
  // Drawn exactly over the area the page reserved for it.
  const area = (await page.getByTestId('webview-placeholder').boundingBox())!;
  const drawn = (await frame.boundingBox())!;
  expect(drawn).toEqual(area);
  expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');

  await waitForPlayback(page);
  const urls = await page.evaluate(() => window.__vexaPlayer!.urls());
  expect(urls[0]).toBe('file:///documents/webview.html');
  expect(urls).toContain('file:///documents/webview.html#ready');
  // The automatic mode is off in these options: the page sets no power targets.
  expect(urls.some((url) => url.includes('#power-target/'))).toBe(false);

  // hls.js plays the preferred-free master playlist through Media Source.
  const state = JSON.parse((await page.evaluate(() => window.__vexaPlayer!.evalJavascript('standin.state()')))!) as {
    src: string;
    paused: boolean;
  };
  expect(state.src).toMatch(/^blob:/);
  expect(state.paused).toBe(false);
  // Every playlist and segment was fetched with the member's token, which the playlists carry on.
  const streamed = await mediaRequests(request);
  expect(streamed.some((logged) => logged.path.endsWith('.m4s'))).toBe(true);
  expect(streamed.every((logged) => logged.query.access_token)).toBe(true);
  expect(await page.evaluate(() => window.__vexaPlayer!.evalJavascript('1+1'))).toBe('2');
  expect(await page.evaluate(() => window.__vexaPlayer!.evalJavascript("webview.invoke('lpm', '131', '3')"))).toBe('true');
  await expect(tileValue(page, 'heart-rate')).toHaveText('131');

  // Messages from any other window change nothing: not the app's own, not another window's.
  const before = urls.length;
  await page.evaluate(() => {
    const forged = { channel: 'korvel', kind: 'url', url: 'file:///documents/webview.html#end&seconds=999' };
    window.postMessage(forged, '*');
    const other = window.open('about:blank', 'otra');
    other?.opener?.postMessage(forged, '*');
    other?.close();
  });
  await page.waitForTimeout(300);
  expect((await page.evaluate(() => window.__vexaPlayer!.urls())).some((url) => url.includes('seconds=999'))).toBe(false);
  expect((await page.evaluate(() => window.__vexaPlayer!.urls())).length).toBeGreaterThanOrEqual(before);

  // The member leaves: the page ends with its results as pairs.
  await page.evaluate(() => window.__vexaPlayer!.evalJavascript("(function(){location.hash='confirm-close';})();"));
  await expect
    .poll(() => page.evaluate(() => window.__vexaPlayer!.urls().find((url) => url.includes('#end')) ?? ''))
    .toMatch(/#end&seconds=\d+&kcal=\d+(&|$)/);
});

test('a video class plays its mp4 file with byte ranges from the media host', async ({ page, request }) => {
  await request.delete(`${apiUrl}/__test__/requests`);
  await openClass(page, '206', 'video_hd');
  await waitForPlayback(page);
  const state = JSON.parse((await page.evaluate(() => window.__vexaPlayer!.evalJavascript('standin.state()')))!) as { src: string };
  expect(state.src).toMatch(/\/media\/demo\/video_hd\.mp4\?v=1&access_token=[^&]+$/);
  const fetched = await mediaRequests(request);
  expect(fetched.length).toBeGreaterThan(0);
  expect(fetched.every((logged) => logged.path === '/media/demo/video_hd.mp4' && logged.query.access_token)).toBe(true);
  expect(fetched.some((logged) => /^bytes=\d+-/.test(logged.headers.range ?? ''))).toBe(true);
});

// Values from the app go into the page as text, whatever they hold; the received orders are listed
// for developers only, behind the page's "debug" flag.
for (const { flag, listed } of [
  { flag: '', listed: false },
  { flag: '&debug', listed: true },
]) {
  test(`the page shows the app's values as text and ignores unknown commands, ${listed ? 'listing' : 'without listing'} the orders`, async ({
    page,
  }) => {
    await page.goto(`/catalogue/player?class=201&media=hls${flag}`);
    await playerFrame(page);
    const evaluate = (code: string) => page.evaluate((text) => window.__vexaPlayer!.evalJavascript(text), code);
    const markup = '<img src=x onerror=document.title=1>';
    expect(await evaluate(`webview.invoke('lpm', '${markup}', '0')`)).toBe('true');
    expect(await evaluate(`webview.invoke('calories', '120')`)).toBe('true');
    expect(await evaluate(`webview.invoke('gps', '{"speed": "<b>fast</b>"}')`)).toBe('true');
    expect(await evaluate(`webview.invoke('bike_connected', '{"enabled": true, "features": {"Potencia": true, "${markup}": true}}')`)).toBe(
      'true',
    );
    expect(await evaluate(`webview.invoke('nope', '${markup}')`)).toBe('false');
    expect(await evaluate(`ZRP.myRouter.setGraphType('${markup}')`)).toBe('true');

    const view = page.frameLocator('[data-testid="web-view"]');
    await expect(tileValue(page, 'kcal')).toHaveText('120');
    // The bike's power tile waits for its first value; the heart rate that was markup never came.
    await expect(tileValue(page, 'power')).toHaveText('—');
    await expect(view.getByTestId('tile-heart-rate').filter({ hasText: /\d/ })).toHaveCount(0);
    await expect(view.getByTestId('tile-speed')).toHaveCount(0);
    await expect(view.getByTestId('profile')).toHaveAttribute('data-kind', 'fc');
    expect(await evaluate("String(document.querySelectorAll('img, b').length) + ' ' + document.title")).toBe('0 Vexa');

    const orders = view.locator('#log li');
    if (listed) {
      await expect(orders.first()).toBeVisible();
      await expect(view.locator('#log')).toContainText('orden desconocida nope');
      await expect(view.locator('#log')).toContainText(`ZRP.myRouter.setGraphType("${markup}")`);
      await expect(view.getByText(/^Segundo \d+$/)).toBeVisible();
    } else {
      await expect(orders).toHaveCount(0);
      await expect(view.getByText(/^Segundo \d+$/)).toBeHidden();
    }
  });
}
