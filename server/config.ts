// Settings of the stand-in server, read from the environment so that `npm start`, the browser
// tests and a developer's shell can each run it their own way.

export interface ServerConfig {
  host: string;
  port: number;
  /** Enables the test-control API under "/__test__/". */
  testMode: boolean;
}

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8787;

export class ServerConfigError extends Error {
  override name = 'ServerConfigError';
}

export function readServerConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  return {
    host: env.VEXA_SERVER_HOST?.trim() || DEFAULT_HOST,
    port: parsePort(env.VEXA_SERVER_PORT),
    testMode: parseFlag('VEXA_SERVER_TEST_MODE', env.VEXA_SERVER_TEST_MODE),
  };
}

function parsePort(raw: string | undefined): number {
  const text = raw?.trim() ?? '';
  if (text === '') return DEFAULT_PORT;
  const port = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  // 0 asks the system for a free port, which parallel test runs rely on.
  if (!Number.isInteger(port) || port > 65535) {
    throw new ServerConfigError(`VEXA_SERVER_PORT must be a port number from 0 to 65535, got "${raw}"`);
  }
  return port;
}

// A typo such as "true" would otherwise leave the test API off and every browser test failing
// with bare 404s; refusing it says what went wrong.
function parseFlag(name: string, raw: string | undefined): boolean {
  const text = raw?.trim() ?? '';
  if (text === '' || text === '0') return false;
  if (text === '1') return true;
  throw new ServerConfigError(`${name} must be "1" or "0", got "${raw}"`);
}

/**
 * Hosts of the app's own link targets: the maker's web site and its app links. A short link may
 * lead only there.
 */
export const APP_LINK_HOSTS: readonly string[] = ['www.korvel.test', 'app.korvel.test'];

/** Hosts the web app is served from here: a short link's fallback may only send a browser there. */
export const WEB_APP_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];
