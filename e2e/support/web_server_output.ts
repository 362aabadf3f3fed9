/**
 * The browser tests' web servers (the app's build and preview, the stand-in servers, and any server
 * of the config or of one of its projects) write their output to a file each instead of the run's
 * output; the reporter here prints those files only when the run did not pass, so that a green run
 * ends with the test summary.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FullResult, Reporter } from '@playwright/test/reporter';

/** What this helper reads of a config's web server (Playwright's `TestConfigWebServer`). */
interface WebServer {
  readonly command: string;
  readonly url?: string;
  readonly port?: number;
  readonly name?: string;
  readonly wait?: unknown;
}
type WebServers = WebServer | readonly WebServer[] | undefined;
type Reporters = string | readonly (readonly [string] | readonly [string, unknown])[] | undefined;

interface QuietableConfig {
  readonly webServer?: WebServers;
  readonly projects?: readonly { readonly webServer?: WebServers }[];
  readonly reporter?: Reporters;
}

interface ServerLog {
  readonly server: string;
  readonly file: string;
}

const quote = (text: string) => `'${text.replace(/'/g, `'\\''`)}'`;
const listOf = (servers: WebServers): readonly WebServer[] =>
  servers === undefined ? [] : Array.isArray(servers) ? (servers as readonly WebServer[]) : [servers as WebServer];

/**
 * `config` with the output of each of its web servers sent to a file, and the reporter that prints
 * the files of a failed run. The files sit in a folder named after the servers' addresses, so runs
 * on other ports keep theirs apart. A server that waits for a line of its output (`wait`) keeps it.
 */
export function withQuietWebServers<T extends QuietableConfig>(config: T): T {
  const all = [...listOf(config.webServer), ...(config.projects ?? []).flatMap((project) => listOf(project.webServer))];
  const key = createHash('sha1')
    .update(all.map((server) => server.url ?? String(server.port)).join(' '))
    .digest('hex')
    .slice(0, 10);
  const folder = join(tmpdir(), `vexa-e2e-${key}`);
  mkdirSync(folder, { recursive: true });
  const logs: ServerLog[] = [];
  const quiet = (servers: WebServers): WebServer[] | undefined => {
    if (servers === undefined) return undefined;
    return listOf(servers).map((server) => {
      if (server.wait) return server;
      const file = join(folder, `web-server-${logs.length + 1}.log`);
      logs.push({ server: server.name ?? server.url ?? `port ${String(server.port)}`, file });
      return { ...server, command: `(${server.command}) > ${quote(file)} 2>&1` };
    });
  };
  const reporters =
    config.reporter === undefined ? [['list']] : typeof config.reporter === 'string' ? [[config.reporter]] : [...config.reporter];
  return {
    ...config,
    webServer: quiet(config.webServer),
    ...(config.projects ? { projects: config.projects.map((project) => ({ ...project, webServer: quiet(project.webServer) })) } : {}),
    reporter: [...reporters, [fileURLToPath(import.meta.url), { logs }]],
  };
}

export default class WebServerOutput implements Reporter {
  constructor(private readonly options: { readonly logs: readonly ServerLog[] }) {}

  onEnd(result: FullResult): void {
    if (result.status === 'passed') return;
    for (const { server, file } of this.options.logs) {
      let text: string;
      try {
        text = readFileSync(file, 'utf8').trimEnd();
      } catch {
        continue;
      }
      if (text !== '') process.stdout.write(`\n[web server ${server}]\n${text}\n`);
    }
  }
}
