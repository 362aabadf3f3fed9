/**
 * Build-time settings of the app (see vite.config.ts and the README). Scripts run outside the
 * bundler (benchmarks) get the defaults.
 */
const builtApiUrl = typeof __VEXA_API_URL__ === 'string' ? __VEXA_API_URL__ : 'http://127.0.0.1:8787';

/**
 * Test builds only: the browser tests run one stand-in server per parallel worker on this
 * machine and tell the page which one it talks to. Only a loopback http address is taken; the
 * production build drops this branch.
 */
function testApiUrl(): string | null {
  if (typeof __VEXA_CATALOGUE__ !== 'boolean' || !__VEXA_CATALOGUE__) return null;
  try {
    const url = globalThis.localStorage?.getItem('vexa.test_api_url') ?? null;
    return url !== null && /^http:\/\/127\.0\.0\.1:\d{1,5}$/.test(url) ? url : null;
  } catch {
    return null;
  }
}

const apiBaseUrl = (testApiUrl() ?? builtApiUrl).replace(/\/+$/, '');

export const AppConfig = {
  /** Base address of the API server, without a trailing slash. */
  apiBaseUrl,
  /** Base address of the maker's image host (fixed pictures such as the default avatar); the API server serves them here. */
  imageHostUrl: apiBaseUrl,
  /**
   * The OAuth client identifier (32 lower-case hexadecimal digits) sent as "client_id", "app_id"
   * and "X-APP-ID": VEXA_CLIENT_ID, else the one the stand-in server knows (server/config.ts).
   * Scripts outside the bundler talk to no server and have none.
   */
  clientId: typeof __VEXA_CLIENT_ID__ === 'string' ? __VEXA_CLIENT_ID__ : '',
  appName: 'Vexa',
  version: '0.1.0',
  buildNumber: '1',
} as const;
