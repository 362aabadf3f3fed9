import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { apiUrl, expect, test, type APIRequestContext, type Page } from './support/servers';

interface LoggedRequest {
  readonly path: string;
  readonly headers: Record<string, string>;
}

async function mediaRequests(request: APIRequestContext, file: string): Promise<LoggedRequest[]> {
  const body = (await (await request.get(`${apiUrl}/__test__/requests`)).json()) as { requests: LoggedRequest[] };
  return body.requests.filter((logged) => logged.path === `/media/demo/${file}`);
}

async function selectClass(page: Page, id: string) {
  await page.getByTestId('player-class').selectOption(id);
  await expect(page.getByTestId('player-downloads')).toBeVisible({ timeout: 15_000 });
}

/** The size of a file in the origin private file system, or -1. */
function opfsSize(page: Page, segments: string[]): Promise<number> {
  return page.evaluate(async (names) => {
    try {
      let folder = await navigator.storage.getDirectory();
      for (const name of names.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
      return (await (await folder.getFileHandle(names.at(-1)!)).getFile()).size;
    } catch {
      return -1;
    }
  }, segments);
}

// The app's service worker keeps the built app, the player page templates included, for the offline play.
test.use({ serviceWorkers: 'allow' });

function opfsSha256(page: Page, segments: string[]): Promise<string> {
  return page.evaluate(async (names) => {
    let folder = await navigator.storage.getDirectory();
    for (const name of names.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
    const bytes = await (await (await folder.getFileHandle(names.at(-1)!)).getFile()).arrayBuffer();
    return Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)), (byte) => byte.toString(16).padStart(2, '0')).join('');
  }, segments);
}

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

test('a class downloads with progress, survives a reload and a lost connection, plays offline and is removed', async ({
  page,
  request,
  context,
}) => {
  test.setTimeout(120_000);
  await request.post(`${apiUrl}/__test__/media`, { data: { path: '/media/demo/video_hd.mp4', bytes_per_second: 60_000 } });
  // One visit of the app stores its files (the player page templates among them) for the offline play.
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.goto('/catalogue/player');
  await selectClass(page, '203');
  const hd = page.getByTestId('download-status-video_hd');
  await expect(hd).toHaveText('Sin descargar');

  await page.getByTestId('download-video_hd').click();
  await expect(hd).toHaveText(/^Descargando \d+%$/, { timeout: 10_000 });
  const first = Number(/(\d+)%/.exec((await hd.textContent())!)![1]);
  await expect
    .poll(async () => Number(/(\d+)%/.exec((await hd.textContent()) ?? '')?.[1] ?? 0), { timeout: 15_000 })
    .toBeGreaterThan(first);
  await expect(hd).toHaveText('Modo Offline Activo 100%', { timeout: 20_000 });
  expect(await opfsSize(page, ['documents', 'player', 'cache', '11', '203.mp4'])).toBe(191_891);

  // The start-up after a reload keeps the complete download.
  await page.reload();
  await selectClass(page, '203');
  await expect(page.getByTestId('download-status-video_hd')).toHaveText('Modo Offline Activo 100%', { timeout: 15_000 });

  // A lost connection puts the download back in the queue; its return goes on where it stopped.
  await request.post(`${apiUrl}/__test__/media`, { data: { path: '/media/demo/video_sd.mp4', bytes_per_second: 15_000 } });
  await selectClass(page, '205');
  const sd = page.getByTestId('download-status-video_sd');
  await page.getByTestId('download-video_sd').click();
  await expect(sd).toHaveText(/^Descargando ([1-9]\d*)%$/, { timeout: 15_000 });
  await context.setOffline(true);
  await expect(sd).toHaveText(/^En cola/, { timeout: 20_000 });
  await context.setOffline(false);
  await expect(sd).toHaveText('Modo Offline Activo 100%', { timeout: 40_000 });
  const ranges = (await mediaRequests(request, 'video_sd.mp4')).map((logged) => logged.headers.range ?? null);
  expect(ranges[0]).toBeNull();
  expect(ranges.some((range) => range !== null && /^bytes=[1-9]\d*-$/.test(range))).toBe(true);
  expect(await opfsSize(page, ['documents', 'player', 'cache', '31', '205.mp4'])).toBe(106_051);

  // The resumed file is the server's, byte for byte.
  expect(await opfsSha256(page, ['documents', 'player', 'cache', '31', '205.mp4'])).toBe(
    createHash('sha256').update(readFileSync('server/media/demo/video_sd.mp4')).digest('hex'),
  );
  // With the network off the player plays the downloaded file.
  await context.setOffline(true);
  await page.getByTestId('player-media').selectOption('video_sd');
  await page.getByTestId('player-start').click();
  await expect
    .poll(() => page.evaluate(() => (window as { __vexaPlayer?: { urls(): string[] } }).__vexaPlayer?.urls() ?? []), { timeout: 20_000 })
    .toContainEqual(expect.stringMatching(/webview\.html#second_2$/));
  const state = await page.evaluate(() =>
    (window as { __vexaPlayer?: { evalJavascript(code: string): Promise<string | null> } }).__vexaPlayer!.evalJavascript('standin.state()'),
  );
  expect((JSON.parse(state!) as { src: string }).src).toMatch(/^blob:/);
  await context.setOffline(false);

  // Removal deletes the record and the file.
  await page.getByTestId('remove-video_sd').click();
  await expect(sd).toHaveText('Sin descargar');
  await expect.poll(() => opfsSize(page, ['documents', 'player', 'cache', '31', '205.mp4'])).toBe(-1);
});

test('a stalled download is restored by the stall check and completes from where it stopped', async ({ page, request }) => {
  test.setTimeout(60_000);
  // The page's clock runs as usual until the test moves it past the 30 s check.
  await page.clock.install();
  await request.post(`${apiUrl}/__test__/media`, { data: { path: '/media/demo/video_hd.mp4', stall_after: 60_000 } });
  await page.goto('/catalogue/player');
  await selectClass(page, '206');
  const hd = page.getByTestId('download-status-video_hd');
  await page.getByTestId('download-video_hd').click();
  // 60 000 of 191 891 bytes: the last report before the stall is 30 %.
  await expect(hd).toHaveText('Descargando 30%', { timeout: 15_000 });

  await page.clock.fastForward('00:31');
  await expect(hd).toHaveText('Modo Offline Activo 100%', { timeout: 20_000 });
  const ranges = (await mediaRequests(request, 'video_hd.mp4')).map((logged) => logged.headers.range ?? null);
  expect(ranges).toHaveLength(2);
  expect(ranges[0]).toBeNull();
  expect(ranges[1]).toMatch(/^bytes=[1-9]\d*-$/);
  expect(await opfsSha256(page, ['documents', 'player', 'cache', '41', '206.mp4'])).toBe(
    createHash('sha256').update(readFileSync('server/media/demo/video_hd.mp4')).digest('hex'),
  );
});
