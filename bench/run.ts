/**
 * `npm run bench`: runs every benchmark script in this folder, one after another;
 * `npm run bench -- database lists` runs the named ones (options such as `--opfs-settings` reach
 * the scripts). A script either exports `run()` or prints its figures when imported.
 */
import './support/setup';
import { readdirSync } from 'node:fs';

const folder = new URL('.', import.meta.url);
const known = readdirSync(folder)
  .filter((name) => name.endsWith('.ts') && name !== 'run.ts' && !name.endsWith('.d.ts'))
  .map((name) => name.replace(/\.ts$/, ''))
  .sort();

const asked = [
  ...new Set(
    process.argv
      .slice(2)
      .filter((arg) => !arg.startsWith('-'))
      .map((arg) => arg.replace(/\.ts$/, '')),
  ),
];
const unknown = asked.filter((name) => !known.includes(name));
if (unknown.length > 0) {
  console.error(`No benchmark named ${unknown.map((name) => `"${name}"`).join(', ')}. The benchmarks: ${known.join(', ')}.`);
  process.exit(2);
}
const chosen = asked.length > 0 ? asked : known;

for (const name of chosen) {
  console.log(`\n== ${name} ==`);
  const script = (await import(new URL(`${name}.ts`, folder).href)) as { run?: () => Promise<void> | void };
  if (typeof script.run === 'function') await script.run();
}
