/*
 * Compares the script chunks a page fetches with what the build's manifest says it should need,
 * then covers a chunk that fails to load and a start without a network. The manifest is turned
 * into sets of output files, while a request listener fills a list of the chunks fetched as the
 * page runs. Tests look chunks up by source path, so they do not depend on the names of the output
 * files.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page, apiUrl } from './support/servers';
import { signInFromStart, signInFromWelcome } from './support/demo_member';

/**
 * One manifest entry. The imports are keys of other entries, not output files, so each has to be
 * looked up again to get its file.
 */
interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
}

/**
 * Read while the tests are being loaded, so a build must already be in dist or none of them can
 * start.
 */
const manifest = JSON.parse(readFileSync(new URL('../dist/.vite/manifest.json', import.meta.url), 'utf8')) as Record<string, ManifestChunk>;

/** The entry and everything it imports statically: what a first load needs. */
function firstLoadFiles(): Set<string> {
  const files = new Set<string>();
  // The result set also marks what has been visited, which ends the walk on shared or circular
  // imports. Chunks loaded on demand are not listed under imports and so stay out.
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return files;
}

/**
 * Throws for an unknown source, because an undefined name would let the "not fetched yet" check
 * pass without testing anything.
 */
function chunkOf(source: string): string {
  const chunk = manifest[source];
  if (!chunk) throw new Error(`${source} is not a chunk of the build`);
  return chunk.file;
}

/** The app's script chunks this page fetched (workers and pictures aside). */
function recordChunks(page: Page): string[] {
  const chunks = new Set(
    Object.values(manifest)
      .map((c) => c.file)
      .filter((f) => f.endsWith('.js')),
  );
  // The caller gets this same array and the listener keeps adding to it, so each later check sees
  // the requests made up to then. It has to be set up before the page is opened.
  const fetched: string[] = [];
  page.on('request', (request) => {
    // Dropping the leading slash turns a path such as /assets/a.js into the manifest's form,
    // assets/a.js.
    const path = new URL(request.url()).pathname.slice(1);
    if (chunks.has(path)) fetched.push(path);
  });
  return fetched;
}

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

test('the first load fetches only its own chunks; the main stack and each tab arrive when opened', async ({ page }) => {
  const fetched = recordChunks(page);
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 15_000 });
  const firstLoad = firstLoadFiles();
  // Beside the first load: the test hooks and the simulated devices of this build, the database
  // worker (started once the splash shows), and the web halves of the platform's plugins, which
  // the plugins load themselves when first called.
  const testBuildOnly = new Set<string>();
  const addWithImports = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || testBuildOnly.has(chunk.file)) return;
    testBuildOnly.add(chunk.file);
    for (const next of chunk.imports ?? []) addWithImports(next);
  };
  for (const source of [
    'src/testing/app_hooks/app_hooks.tsx',
    'src/platform/bluetooth/simulated_devices.ts',
    'src/screens/simulated_devices/simulated_devices_panel.tsx',
  ])
    addWithImports(source);
  // The last case searches by file because the manifest is keyed by source and only the output
  // name is known here.
  const allowed = (file: string) =>
    firstLoad.has(file) ||
    testBuildOnly.has(file) ||
    Object.entries(manifest).some(
      ([key, c]) => c.file === file && (key.startsWith('_worker_assets/') || key.includes('node_modules/@capacitor')),
    );
  // Comparing the leftover names with an empty list makes a failure say which chunks were
  // unexpected.
  expect(fetched.filter((file) => !allowed(file))).toEqual([]);
  for (const file of firstLoad) if (file.endsWith('.js')) expect(fetched).toContain(file);

  await signInFromWelcome(page);
  expect(fetched).toContain(chunkOf('src/main/main_stack.tsx'));
  expect(fetched).toContain(chunkOf('src/screens/home/home_screen.tsx'));
  const nutrition = chunkOf('src/screens/nutrition/nutrition_screen/nutrition_screen.tsx');
  // Checked while the home tab is showing, so the later check proves that the tap brought the
  // chunk in.
  expect(fetched).not.toContain(nutrition);
  await page.getByRole('tab', { name: 'Nutrición' }).click();
  await expect(page.getByTestId('nutrition-screen')).toBeVisible();
  expect(fetched).toContain(nutrition);
});

test('a tab whose chunk cannot be fetched shows the error message; REINTENTAR loads it', async ({ page }) => {
  await signInFromStart(page);
  const profile = chunkOf('src/screens/profile/profile_screen.tsx');
  let blocked = true;
  // The handler reads the flag at each request, so clearing it lets the retry through with the
  // route still in place.
  await page.route(`**/${profile}`, (route) => (blocked ? route.abort('internetdisconnected') : route.fallback()));
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await expect(page.getByTestId('chunk-error')).toContainText('Algo ha ido mal');
  blocked = false;
  await page.getByRole('button', { name: /REINTENTAR/ }).click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
});

test.describe('with the app files kept', () => {
  // The reload without a network depends on the service worker to answer for the app's files.
  test.use({ serviceWorkers: 'allow' });

  test('after one visit the app starts offline: splash, then the main stack with the offline strip, gone once back online', async ({
    page,
    context,
  }) => {
    await signInFromStart(page);
    // The worker has stored the build once it is active.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('connectivity-strip')).toContainText('Korvel está en modo sin conexión', { timeout: 15_000 });

    await context.setOffline(false);
    await expect(page.getByTestId('connectivity-strip')).toBeHidden({ timeout: 20_000 });
  });
});
