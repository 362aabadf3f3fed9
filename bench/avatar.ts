/**
 * The profile photo's conversion in headless Chromium: a 4000 × 3000 JPEG and a 12-megapixel
 * portrait whose EXIF data turns it upright, each to the 320-pixel PNG data URI, plain and with
 * 4× CPU slowdown. Prints the median time to the data URI and the longest main-thread task of
 * the runs (the browser's long tasks, 50 ms and more, and the longest gap of a message loop).
 *
 *   npx tsx bench/avatar.ts   (or `npm run bench` for every benchmark)
 */
import { startedAlone } from './support/setup';
import { join } from 'node:path';
import { avatarPhotos } from '../scripts/avatar_photos';
import { buildApp, launchChromium, projectRoot } from './support/app_build';

const runs = 5;
const photoNames = ['landscape_4000x3000.jpg', 'portrait_12mp_rotated.jpg'];
const slowdowns = [1, 4];

interface AvatarRun {
  readonly ms: number;
  readonly longestTaskMs: number;
  readonly longestGapMs: number;
  readonly dataUriLength: number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export async function run(): Promise<void> {
  const browser = await launchChromium();
  if (!browser) return;
  const build = await buildApp({ root: join(projectRoot, 'bench', 'avatar_page') });
  const server = await build.serve();
  try {
    const photos = avatarPhotos().filter((photo) => photoNames.includes(photo.name));
    console.log(`Profile photo to a 320-pixel PNG data URI, medians of ${runs} runs (after one warm-up), headless Chromium`);
    console.log(
      `${'photo'.padEnd(40)}${'CPU'.padStart(5)}${'to data URI'.padStart(14)}${'longest task'.padStart(15)}${'longest gap'.padStart(14)}`,
    );
    for (const slowdown of slowdowns) {
      for (const photo of photos) {
        const page = await browser.newPage();
        try {
          await page.route('**/photos/*', (route) => route.fulfill({ body: photo.bytes, contentType: photo.mimeType }));
          await page.goto(server.url);
          await page.waitForFunction(() => '__avatarBench' in window);
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
          const convert = () =>
            page.evaluate(
              ([url, type]) =>
                (window as unknown as { __avatarBench(url: string, type: string): Promise<AvatarRun> }).__avatarBench(url, type),
              [new URL(`photos/${photo.name}`, server.url).href, photo.mimeType] as const,
            );
          await convert();
          const results: AvatarRun[] = [];
          for (let i = 0; i < runs; i++) results.push(await convert());
          const longestTask = Math.max(...results.map((r) => r.longestTaskMs));
          const longestGap = Math.max(...results.map((r) => r.longestGapMs));
          console.log(
            `${`${photo.name} (${photo.uprightWidth}×${photo.uprightHeight})`.padEnd(40)}${`${slowdown}×`.padStart(5)}` +
              `${`${Math.round(median(results.map((r) => r.ms)))} ms`.padStart(14)}` +
              `${(longestTask === 0 ? '< 50 ms' : `${Math.round(longestTask)} ms`).padStart(15)}` +
              `${`${Math.round(longestGap)} ms`.padStart(14)}`,
          );
        } finally {
          await page.close();
        }
      }
    }
  } finally {
    await server.close();
    build.remove();
    await browser.close();
  }
}

if (startedAlone(import.meta.url)) await run();
