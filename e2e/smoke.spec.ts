import { expect, test, apiUrl } from './support/servers';

test('the app serves its first page and reaches the stand-in server', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page).toHaveTitle('Korvel');
  // The page's own origin must be allowed to call the server (CORS).
  const health = await page.evaluate(async (url) => (await fetch(`${url}/health`)).status, apiUrl);
  expect(health).toBe(200);
});
