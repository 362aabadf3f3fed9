/**
 * What `npm start` serves: the development server (React's development mode, with StrictMode's
 * mount → unmount → mount of every screen) in front of the stand-in servers of the browser tests.
 * It listens 100 ports above VEXA_E2E_APP_PORT, so every port set of the browser tests keeps one
 * of its own (the README's settings table says so too).
 */
export const devServerPortOffset = 100;

/** The specs that run against the development server; the build's project leaves them out. */
export const devServerSpecs = 'dev_server/**';

export function devServerAppPort(appPort: number): number {
  return appPort + devServerPortOffset;
}

export function devServerProject(appPort: number) {
  return {
    name: 'dev-server',
    testMatch: `${devServerSpecs}/*.spec.ts`,
    use: { baseURL: `http://127.0.0.1:${devServerAppPort(appPort)}` },
  };
}

export function devServerWebServer(appPort: number, apiUrl: string) {
  const port = devServerAppPort(appPort);
  return {
    command: `node_modules/.bin/vite --host 127.0.0.1 --port ${port} --strictPort --logLevel warn`,
    url: `http://127.0.0.1:${port}`,
    // Its own dependency cache, apart from the one of an `npm start` in the same folder.
    env: { VEXA_API_URL: apiUrl, VEXA_APP_PORT: String(port), VEXA_VITE_CACHE_DIR: 'node_modules/.vite-e2e' },
    reuseExistingServer: false,
    timeout: 120_000,
  };
}
