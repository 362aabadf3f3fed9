// Settings of the stand-in server, read from the environment so that `npm start`, the browser
// tests and a developer's shell can each run it their own way.

export interface ServerConfig {
  host: string;
  port: number;
  /** Enables the test-control API under "/__test__/". */
  testMode: boolean;
  /** The one OAuth client the session endpoints accept. */
  clientId: string;
  /** The pages that may call the server from a browser: the app's own addresses (CORS). */
  allowedOrigins: string[];
}

/**
 * The app's OAuth client identifier, unless VEXA_CLIENT_ID names another: the app sends it as
 * "client_id", "app_id" and "X-APP-ID", and the server's session endpoints accept only it.
 */
export const KNOWN_CLIENT_ID = '7b2e90c4a81f53d6e0b9c72a4f18d365';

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
    clientId: readClientId(env),
    allowedOrigins: readAllowedOrigins(env),
  };
}

/** Where `vite preview` serves the built app unless told otherwise. */
export const DEFAULT_PREVIEW_PORT = 4173;

/**
 * The app's own origins: the development server (VEXA_APP_HOST and VEXA_APP_PORT, as `npm start`
 * runs it), the preview of the build, each also under "localhost" when served on 127.0.0.1, and
 * the origins listed in VEXA_ALLOWED_ORIGINS (comma-separated, each "scheme://host[:port]").
 */
export function readAllowedOrigins(env: Record<string, string | undefined> = process.env): string[] {
  const host = env.VEXA_APP_HOST?.trim() || DEFAULT_HOST;
  const port = env.VEXA_APP_PORT?.trim() || '5173';
  const served = [`http://${host}:${port}`, `http://${DEFAULT_HOST}:${DEFAULT_PREVIEW_PORT}`];
  const listed = (env.VEXA_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      let origin: string | null = null;
      try {
        const url = new URL(entry);
        if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === entry.replace(/\/$/, '')) origin = url.origin;
      } catch {
        origin = null;
      }
      if (origin === null)
        throw new ServerConfigError(`VEXA_ALLOWED_ORIGINS must list origins such as http://127.0.0.1:5173, got "${entry}"`);
      return origin;
    });
  const origins = [
    ...served,
    ...served.filter((origin) => origin.startsWith(`http://${DEFAULT_HOST}:`)).map((origin) => origin.replace(DEFAULT_HOST, 'localhost')),
    ...listed,
  ];
  return [...new Set(origins)];
}

/** The client identifier of VEXA_CLIENT_ID, or the known one: 32 lower-case hexadecimal digits. */
export function readClientId(env: Record<string, string | undefined> = process.env): string {
  const text = env.VEXA_CLIENT_ID?.trim() ?? '';
  if (text === '') return KNOWN_CLIENT_ID;
  if (!/^[0-9a-f]{32}$/.test(text))
    throw new ServerConfigError(`VEXA_CLIENT_ID must be 32 lower-case hexadecimal digits, got "${env.VEXA_CLIENT_ID}"`);
  return text;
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
