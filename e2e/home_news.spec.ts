import { signInFromStart } from './support/demo_member';
import { openedTabs, recordOpenedTabs } from './support/opened_tabs';
import { serverRequests } from './support/request_log';
import { apiUrl, expect, test } from './support/servers';

// The demo member's news strip on the explore tab: ten posts, the next page once the strip is
// scrolled to its end, a post without a picture, and the article of a tapped card in a tab.

test.beforeEach(async ({ request, page }) => {
  await request.post(`${apiUrl}/__test__/reset`);
  await recordOpenedTabs(page);
});

test('the news strip shows ten posts, reads the next page at its end, and opens a tapped article in a tab', async ({ page, request }) => {
  test.setTimeout(90_000);
  await signInFromStart(page);
  const news = page.getByTestId('news-section');
  const cards = news.getByTestId('post-card');
  await expect(cards).toHaveCount(10, { timeout: 15_000 });
  await expect(cards.first()).toContainText('El equipo de entrenadores crece');
  const firstReads = (await serverRequests(request)).filter((r) => r.method === 'GET' && r.path === '/api/v2/posts');
  expect(firstReads.map((r) => r.query['cursor'] ?? '')).toEqual(['']);

  // "Respirar para dormir mejor" has no picture: an empty area over its title.
  const pictureless = cards.filter({ hasText: 'Respirar para dormir mejor' });
  await expect(pictureless.getByTestId('post-card-image')).toHaveCount(0);
  await expect(cards.filter({ hasText: 'Qué es el FTP' }).getByTestId('post-card-image')).toHaveCount(1);

  await news.getByTestId('news-strip').evaluate((strip) => strip.scrollTo({ left: strip.scrollWidth }));
  await expect(cards).toHaveCount(14);
  await expect(cards.last()).toContainText('Nuevas clases de fuerza');
  const reads = (await serverRequests(request)).filter((r) => r.method === 'GET' && r.path === '/api/v2/posts');
  expect(reads).toHaveLength(2);
  expect(reads[1]!.query['cursor']).toBeTruthy();

  await cards.filter({ hasText: 'Nuevas clases de fuerza' }).click();
  await expect.poll(() => openedTabs(page)).toEqual([`${apiUrl}/noticias/nuevas-clases-de-fuerza`]);
  // The post without an address opens nothing.
  await cards.filter({ hasText: 'Estiramientos para la espalda' }).click();
  await cards.filter({ hasText: 'Caminar después de comer' }).click();
  await expect
    .poll(() => openedTabs(page))
    .toEqual([`${apiUrl}/noticias/nuevas-clases-de-fuerza`, `${apiUrl}/noticias/caminar-despues-de-comer`]);
});
