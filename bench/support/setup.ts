/**
 * What every benchmark script imports first: the parts of the app it runs reach the log, the
 * database and the other services through the locator, so the process's and the member part's
 * services are registered here, once, whether the script runs alone (`npx tsx bench/database.ts`)
 * or from `bench/run.ts`.
 */
import { pathToFileURL } from 'node:url';
import { getIt } from '../../src/locator';
import { memberServices } from '../../src/member_service_entries';
import { registerProcessServices, registerServices } from '../../src/process_services';
import { Log } from '../../src/utils/log';

if (!getIt.isRegistered(Log)) {
  registerProcessServices(getIt);
  registerServices(memberServices, getIt);
}

/** Whether the script at `moduleUrl` is the one the command line started (it then runs itself). */
export function startedAlone(moduleUrl: string): boolean {
  const script = process.argv[1];
  return script !== undefined && moduleUrl === pathToFileURL(script).href;
}
