import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { devServerAppPort, devServerProject, devServerSpecs, devServerWebServer } from './e2e/dev_server/project';
import { withQuietWebServers } from './e2e/support/web_server_output';

// The browser tests use their own ports so that they can run beside `npm start`.
const serverPort = Number(process.env.VEXA_E2E_SERVER_PORT ?? 8788);
const appPort = Number(process.env.VEXA_E2E_APP_PORT ?? 4173);
const apiUrl = `http://127.0.0.1:${serverPort}`;

// Browser test files run in parallel workers, each against a stand-in server of its own, on ports 1000
// apart from VEXA_E2E_SERVER_PORT (so runs on neighbouring ports never share one);
// e2e/support/servers.ts points each worker's pages at its own.
const workers = Math.max(1, Number(process.env.VEXA_E2E_WORKERS ?? 4));
const servers = Array.from({ length: workers }, (_, i) => {
  const port = serverPort + i * 1000;
  return {
    command: 'node_modules/.bin/tsx server/main.ts',
    url: `http://127.0.0.1:${port}/health`,
    // The tests' build and their development server are served on ports of their own: the servers
    // answer pages from both.
    env: {
      VEXA_SERVER_HOST: '127.0.0.1',
      VEXA_SERVER_PORT: String(port),
      VEXA_SERVER_TEST_MODE: '1',
      VEXA_ALLOWED_ORIGINS: `http://127.0.0.1:${appPort},http://127.0.0.1:${devServerAppPort(appPort)}`,
    },
    reuseExistingServer: false,
    timeout: 60_000,
  };
});

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim() || undefined;
  } catch {
    return undefined;
  }
}

const config = defineConfig({
  testDir: './e2e',
  // Every signed-in test first walks the main stack's device pages of a fresh install.
  timeout: 45_000,
  fullyParallel: false,
  workers,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    trace: 'off',
    // The app's service worker would answer the pages' requests from its own store; the tests of
    // offline starts allow it themselves.
    serviceWorkers: 'block',
    launchOptions: {
      ...(chromiumPath() ? { executablePath: chromiumPath() } : {}),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    // The build's screenshots keep the names they had before there were projects.
    { name: 'build', testIgnore: devServerSpecs, snapshotPathTemplate: '{testDir}/{testFilePath}-snapshots/{arg}{-snapshotSuffix}{ext}' },
    devServerProject(appPort),
  ],
  webServer: [
    ...servers,
    {
      command: `node_modules/.bin/vite build --logLevel warn && node_modules/.bin/vite preview --host 127.0.0.1 --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}`,
      env: { VEXA_API_URL: apiUrl, VEXA_APP_PORT: String(appPort), VEXA_CATALOGUE: '1' },
      reuseExistingServer: false,
      timeout: 180_000,
    },
    devServerWebServer(appPort, apiUrl),
  ],
});

// The web servers' output (of the config and of every project) is kept in files and printed only when the run fails.
export default withQuietWebServers(config);
