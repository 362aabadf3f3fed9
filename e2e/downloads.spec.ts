import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { opfsSize } from './support/opfs';
import { apiUrl, expect, test, type APIRequestContext, type Page } from './support/servers';
import { signInFromStart } from './support/demo_member';
import { downloadTile, openClassDetails, openPlaySheet, playerFrame } from './support/class_details';

interface LoggedRequest {
  readonly path: string;
  readonly headers: Record<string, string>;
}

async function mediaRequests(request: APIRequestContext, file: string): Promise<LoggedRequest[]> {
  const body = (await (await request.get(`${apiUrl}/__test__/requests`)).json()) as { requests: LoggedRequest[] };
  return body.requests.filter((logged) => logged.path === `/media/demo/${file}`);
}

/** The download screen of the class, with the quality of its video set. */
async function openDownloads(page: Page, id: string, hd: boolean) {
  await openClassDetails(page, id);
  await page.getByTestId('details-download').click();
  await expect(page.getByText('DESCARGAR CLASE')).toBeVisible();
  const quality = page.getByTestId('hd-switch').getByRole('switch');
  if ((await quality.getAttribute('aria-checked')) !== String(hd)) await quality.click();
  await expect(quality).toHaveAttribute('aria-checked', String(hd));
}

/** The sizes of the demo files the downloads fetch. */
const hdBytes = statSync('server/media/demo/video_hd.mp4').size;
const sdBytes = statSync('server/media/demo/video_sd.mp4').size;

const statusOf = (page: Page, type: string) => page.getByTestId(`media-asset-${type}`).getByTestId('media-status');
const progressOf = async (page: Page, type: string) => Number((await statusOf(page, type).getAttribute('data-progress')) ?? 0);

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
  test.setTimeout(150_000);
  await request.post(`${apiUrl}/__test__/media`, { data: { path: '/media/demo/video_hd.mp4', bytes_per_second: 400_000 } });
  await signInFromStart(page);
  // One visit of the app stores its files (the player page templates among them) for the offline play.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await openDownloads(page, '203', true);
  const hd = statusOf(page, 'video_hd');
  await expect(hd).toHaveText('1 MB');

  await (await downloadTile(page, 'video_hd')).click();
  await expect(hd).toHaveAttribute('data-progress', /^\d+$/, { timeout: 10_000 });
  const first = await progressOf(page, 'video_hd');
  await expect.poll(() => progressOf(page, 'video_hd'), { timeout: 15_000 }).toBeGreaterThan(first);
  await expect(hd).toHaveText('Descargada', { timeout: 20_000 });
  expect(await opfsSize(page, ['documents', 'player', 'cache', '11', '203.mp4'])).toBe(hdBytes);

  // The start-up after a reload keeps the complete download.
  await openDownloads(page, '203', true);
  await expect(statusOf(page, 'video_hd')).toHaveText('Descargada', { timeout: 15_000 });

  // A lost connection puts the download back in the queue; its return goes on where it stopped.
  await request.post(`${apiUrl}/__test__/media`, { data: { path: '/media/demo/video_sd.mp4', bytes_per_second: 100_000 } });
  await openDownloads(page, '205', false);
  const sd = statusOf(page, 'video_sd');
  await (await downloadTile(page, 'video_sd')).click();
  await expect.poll(() => progressOf(page, 'video_sd'), { timeout: 15_000 }).toBeGreaterThan(0);
  await context.setOffline(true);
  await expect(sd).toHaveText('En cola', { timeout: 20_000 });
  await context.setOffline(false);
  await expect(sd).toHaveText('Descargada', { timeout: 40_000 });
  const ranges = (await mediaRequests(request, 'video_sd.mp4')).map((logged) => logged.headers.range ?? null);
  expect(ranges[0]).toBeNull();
  expect(ranges.some((range) => range !== null && /^bytes=[1-9]\d*-$/.test(range))).toBe(true);
  expect(await opfsSize(page, ['documents', 'player', 'cache', '31', '205.mp4'])).toBe(sdBytes);

  // The resumed file is the server's, byte for byte.
  expect(await opfsSha256(page, ['documents', 'player', 'cache', '31', '205.mp4'])).toBe(
    createHash('sha256').update(readFileSync('server/media/demo/video_sd.mp4')).digest('hex'),
  );
  // With the network off the play sheet plays the downloaded file.
  await page.mouse.click(5, 5);
  await expect(page.getByText('DESCARGAR CLASE')).toHaveCount(0);
  await context.setOffline(true);
  await openPlaySheet(page);
  await expect(statusOf(page, 'video_sd')).toHaveText('Descargada');
  await page.getByTestId('media-asset-video_sd').click();
  const understood = page.getByRole('button', { name: 'ENTENDIDO' });
  await expect(understood.or(page.getByTestId('web-view'))).toBeVisible({ timeout: 15_000 });
  if (await understood.isVisible()) await understood.click();
  const frame = await playerFrame(page);
  await expect
    .poll(() => frame.evaluate(() => (window as unknown as { standin: { state(): { src: string } } }).standin.state().src), {
      timeout: 20_000,
    })
    .toMatch(/^blob:/);
  await context.setOffline(false);

  // Removal deletes the record and the file.
  await openDownloads(page, '205', false);
  await expect(sd).toHaveText('Descargada', { timeout: 15_000 });
  await page.getByTestId('media-asset-video_sd').click();
  await page.getByRole('button', { name: 'SÍ, ELIMINAR' }).click();
  await expect(sd).toHaveText('0 MB');
  await expect.poll(() => opfsSize(page, ['documents', 'player', 'cache', '31', '205.mp4'])).toBe(-1);
});

test('a stalled download is restored by the stall check and completes from where it stopped', async ({ page, request }) => {
  test.setTimeout(90_000);
  // The page's clock runs as usual until the test moves it past the 30 s check.
  await page.clock.install();
  // The download stalls at 31 % of the file: the last report before the stall is 30 %.
  await request.post(`${apiUrl}/__test__/media`, { data: { path: '/media/demo/video_hd.mp4', stall_after: Math.ceil(hdBytes * 0.31) } });
  await signInFromStart(page);
  await openDownloads(page, '206', true);
  const hd = statusOf(page, 'video_hd');
  await (await downloadTile(page, 'video_hd')).click();
  await expect(hd).toHaveAttribute('data-progress', '30', { timeout: 15_000 });

  await page.clock.fastForward('00:31');
  await expect(hd).toHaveText('Descargada', { timeout: 20_000 });
  const ranges = (await mediaRequests(request, 'video_hd.mp4')).map((logged) => logged.headers.range ?? null);
  expect(ranges).toHaveLength(2);
  expect(ranges[0]).toBeNull();
  expect(ranges[1]).toMatch(/^bytes=[1-9]\d*-$/);
  expect(await opfsSha256(page, ['documents', 'player', 'cache', '41', '206.mp4'])).toBe(
    createHash('sha256').update(readFileSync('server/media/demo/video_hd.mp4')).digest('hex'),
  );
});
