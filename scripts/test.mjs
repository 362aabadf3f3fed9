// `npm test`: type check, lint (with the format check, the check for runtime import cycles in src/ and the
// check that the first load holds nothing of the member's part), unit tests, then the browser tests
// against the built app and the stand-in server. Installs what is missing first.
import { ensureChromium, ensureDependencies, npx, run } from './setup.mjs';

process.env.TZ = 'Europe/Madrid';
ensureDependencies();

const steps = [
  ['Type check', () => npx('tsc', ['-b'])],
  [
    'Lint',
    () =>
      npx('eslint', ['.', '--max-warnings=0']) ||
      npx('prettier', ['--check', '.', '--log-level', 'warn']) ||
      run('node', ['scripts/check_import_cycles.mjs']) ||
      run('node', ['scripts/check_first_load.mjs']),
  ],
  ['Unit tests', () => npx('vitest', ['run'])],
  [
    'Browser tests',
    () => {
      process.env.CHROMIUM_PATH = ensureChromium();
      return npx('playwright', ['test']);
    },
  ],
];

const only = process.argv.slice(2);
for (const [name, step] of steps) {
  if (only.length > 0 && !only.some((o) => name.toLowerCase().startsWith(o.toLowerCase()))) continue;
  console.log(`\n[vexa] ${name}...`);
  const status = step();
  if (status !== 0) {
    console.error(`[vexa] ${name} failed.`);
    process.exit(status);
  }
}
console.log('\n[vexa] All checks passed.');
