// Keeps the member's part of the app out of the first load. The entry (src/main.tsx) and what it
// imports statically show the splash, the welcome carousel and what the sign-in needs; holders,
// records, providers, the JSON:API client, the database and the query cache come in the chunk the
// splash fetches while it plays (src/member_code.ts). Prints the import chain of each module of
// that part that the entry reaches, and exits with 1 when there is one.
import { relative } from 'node:path';
import { importGraph, root } from './import_graph.mjs';

/** Folders of the member's part: its records, holders, providers, repositories and data layer. */
const memberFolders = ['src/features/', 'src/providers/', 'src/repositories/', 'src/db/', 'src/api/', 'src/main/'];

/** What the first load needs from those folders: the sign-in, and the consent and analytics at start. */
const firstLoadModules = new Set([
  'src/api/apple_login.ts',
  'src/api/auth.ts',
  'src/api/auth_api.ts',
  'src/api/auth_repository.ts',
  'src/api/exceptions.ts',
  'src/api/korvel_auth.ts',
  'src/features/cookies/cookies_manager.ts',
  'src/providers/analytics_provider.ts',
]);

/** Member-part modules outside those folders. */
const memberModules = new Set([
  'src/app_wide_holders.ts',
  'src/feature_services.ts',
  'src/member_services.ts',
  'src/setup_cached_query.ts',
  'src/setup_locator.ts',
  'src/platform/browser_device_ports.ts',
  'src/platform/browser_member_ports.ts',
]);

const memberPackages = new Set(['@tanstack/query-core', '@tanstack/react-query', '@sqlite.org/sqlite-wasm']);

const name = (file) => relative(root, file);
const isMemberModule = (module) =>
  memberModules.has(module) || (memberFolders.some((folder) => module.startsWith(folder)) && !firstLoadModules.has(module));

const graph = importGraph();
const entry = [...graph.keys()].find((file) => name(file) === 'src/main.tsx');
const cameFrom = new Map([[entry, null]]);
const queue = [entry];
const reached = [];
while (queue.length > 0) {
  const file = queue.shift();
  const { modules, packages } = graph.get(file);
  for (const found of packages.filter((p) => memberPackages.has(p))) reached.push({ what: found, via: file });
  for (const target of modules) {
    if (cameFrom.has(target) || !graph.has(target)) continue;
    cameFrom.set(target, file);
    // The first member module on a chain is the one to name; what lies behind it follows it.
    if (isMemberModule(name(target))) reached.push({ what: name(target), via: file });
    else queue.push(target);
  }
}

if (reached.length === 0) {
  console.log(`The first load (${cameFrom.size} modules from src/main.tsx) holds nothing of the member's part.`);
} else {
  for (const { what, via } of reached) {
    const chain = [];
    for (let at = via; at; at = cameFrom.get(at)) chain.unshift(name(at));
    console.error(`The first load reaches ${what} (load it with import() or take only its types):`);
    console.error(`  ${[...chain, what].join('\n  → ')}`);
  }
  process.exit(1);
}
