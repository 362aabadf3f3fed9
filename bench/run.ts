/**
 * `npm run bench`: runs every benchmark script in this folder, one after another. A script either
 * exports `run()` or prints its figures when imported.
 */
import { readdirSync } from 'node:fs';
import { getIt } from '../src/locator';
import { memberServices } from '../src/member_services';
import { registerProcessServices, registerServices } from '../src/process_services';

// The scripts run parts of the app, which reach the log and the other services through the locator.
registerProcessServices(getIt);
registerServices(memberServices, getIt);

const folder = new URL('.', import.meta.url);
const scripts = readdirSync(folder)
  .filter((name) => name.endsWith('.ts') && name !== 'run.ts' && !name.endsWith('.d.ts'))
  .sort();

for (const name of scripts) {
  console.log(`\n== ${name.replace(/\.ts$/, '')} ==`);
  const script = (await import(new URL(name, folder).href)) as { run?: () => Promise<void> | void };
  if (typeof script.run === 'function') await script.run();
}
