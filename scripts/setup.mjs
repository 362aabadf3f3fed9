// Shared steps of `npm start` and `npm test`: install what is missing on a fresh machine.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync, accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Resolves `..` against this module's own URL, so `/x/scripts/setup.mjs` gives `/x/` whatever
 * directory the command was started from.
 */
export const root = new URL('..', import.meta.url).pathname;

/**
 * Blocks until the command ends and returns its exit code. A command that could not be started
 * throws, while one ended by a signal has a null status and counts as 1, so callers need only
 * compare with 0. Options are spread last and may replace `stdio` or `cwd`.
 */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** Runs `npm ci` when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const lock = join(root, 'package-lock.json');
  const installed = join(root, 'node_modules', '.package-lock.json');
  // npm writes this hidden lock file at install time, so a `package-lock.json` modified later
  // means the installed tree is out of date.
  const fresh = existsSync(installed) && existsSync(lock) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs;
  if (fresh) return;
  console.log('[vexa] Installing dependencies (npm ci)...');
  // `npm ci` refuses to run without a lock file, hence the fallback to `npm install`.
  const status = run('npm', existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund']);
  if (status !== 0) {
    console.error('[vexa] npm could not install the dependencies.');
    process.exit(status);
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // keep looking
    }
  }
  return null;
}

/**
 * A `CHROMIUM_PATH` naming a file that does not exist is ignored, and the search goes on along
 * PATH.
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

/** Finds Chromium for the browser tests; installs Debian's package when we may, else explains. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // `getuid` does not exist on Windows; the optional call then gives undefined and the apt branch
  // is skipped.
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version') && onPath('apt-get');
  if (isRoot && isDebian) {
    console.log("[vexa] Chromium is missing: installing Debian's chromium package...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (
      run('apt-get', ['update', '-q'], { env }) !== 0 ||
      run('apt-get', ['install', '-y', '-q', '--no-install-recommends', 'chromium'], { env }) !== 0
    ) {
      console.error('[vexa] apt-get could not install chromium.');
      process.exit(1);
    }
    // Search again, because the installer reports only success and not where the executable went.
    found = findChromium();
    if (found) return found;
  }
  console.error(
    '[vexa] The browser tests need Chromium. Install it (on Debian or Ubuntu: `sudo apt-get install chromium`) ' +
      'or point CHROMIUM_PATH at a Chromium or Chrome executable, then run `npm test` again.',
  );
  process.exit(1);
}

/**
 * Starts the project's own copy from `node_modules/.bin`, so `ensureDependencies` has to come
 * first.
 */
export function npx(bin, args, options = {}) {
  return run(join(root, 'node_modules', '.bin', bin), args, options);
}

/**
 * Falls back to `dev` when git is absent or the folder is not a repository, as both make
 * `execFileSync` throw.
 */
export function gitVersion() {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root }).toString().trim();
  } catch {
    return 'dev';
  }
}
