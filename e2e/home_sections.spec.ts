import { signInFromStart } from './support/demo_member';
import { apiUrl, expect, test } from './support/servers';

// The demo member's explore tab: every section shows what the stand-in server serves for it, and
// the recipe, collection and playlist cards open their pages inside the tab.

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

test('the home sections show their served content and their cards open their pages', async ({ page }) => {
  test.setTimeout(90_000);
  await signInFromStart(page);
  const home = page.getByTestId('home-screen');

  await expect(home.getByTestId('training-classes-section').getByTestId('training-class-card-small').first()).toBeVisible({
    timeout: 15_000,
  });
  // The news strip: the first page of the newest posts (its paging: home_news.spec.ts).
  await expect(home.getByTestId('news-section').getByTestId('post-card')).toHaveCount(10, { timeout: 15_000 });
  await expect(home.getByTestId('news-section').getByTestId('post-card').first()).toContainText('El equipo de entrenadores crece');
  await expect(home.getByTestId('playlist-section').getByTestId('home-playlist-card')).toHaveCount(3);
  await expect(home.getByTestId('nutrition-category-card')).toHaveCount(6);
  await expect(home.getByTestId('collection-card')).toHaveText(['PARA EL LUNES', 'CORTAS', 'FIN DE SEMANA', 'RECUPERACIÓN', 'RETOS']);

  await home.getByLabel('SNACKS SALUDABLES').click();
  await expect(page.getByTestId('recipes-by-category')).toContainText('Snacks Saludables');
  await expect(page.getByTestId('main-navigation-bar')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('recipes-by-category')).toHaveCount(0);

  await home.getByTestId('collection-card').first().click();
  await expect(page.getByTestId('collection-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('collection-screen')).toHaveCount(0);

  await home.getByTestId('home-playlist-card').first().click();
  await expect(page.getByTestId('playlists-screen')).toBeVisible();
  await expect(page.getByTestId('playlist-card').first()).toBeVisible({ timeout: 15_000 });
});
