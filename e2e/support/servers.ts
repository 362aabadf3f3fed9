import { test as base } from '@playwright/test';

export { expect } from '@playwright/test';
export type { APIRequestContext, Browser, BrowserContext, CDPSession, Frame, Locator, Page, Response, TestInfo } from '@playwright/test';

/**
 * Each parallel worker has a stand-in server of its own (playwright.config.ts starts one per
 * worker, on ports 1000 apart), so that one test's reset or forced answer never reaches another
 * worker's test. The app is built once; test builds take the server's address from local storage.
 */
export const firstServerPort = Number(process.env.VEXA_E2E_SERVER_PORT ?? 8788);
export const appPort = Number(process.env.VEXA_E2E_APP_PORT ?? 4173);
export const appUrl = `http://127.0.0.1:${appPort}`;
export const serverPort = firstServerPort + 1000 * Number(process.env.TEST_PARALLEL_INDEX ?? 0);
export const apiUrl = `http://127.0.0.1:${serverPort}`;

/** The key the test build reads the API address from (src/constants/config.ts). */
export const testApiKey = 'vexa.test_api_url';

export const test = base.extend({
  context: async ({ context }, provide) => {
    await context.addInitScript(
      ({ key, url }) => {
        try {
          localStorage.setItem(key, url);
        } catch {
          // Documents without storage of their own (the sandboxed player page) need no address.
        }
      },
      { key: testApiKey, url: apiUrl },
    );
    await provide(context);
  },
});
