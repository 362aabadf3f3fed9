import { expect, test } from '@playwright/test';

const apiUrl = `http://127.0.0.1:${process.env.VEXA_E2E_SERVER_PORT ?? 8788}`;

test('the app serves its first page and reaches the stand-in server', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page).toHaveTitle('Korvel');
  // The page's own origin must be allowed to call the server (CORS).
  const health = await page.evaluate(async (url) => (await fetch(`${url}/health`)).status, apiUrl);
  expect(health).toBe(200);
});
