import { expect, test, type Locator } from './support/servers';

// The small class cards of the catalogue's demo classes, on phones 360 and 500 wide.

async function box(locator: Locator) {
  await locator.scrollIntoViewIfNeeded();
  const b = await locator.boundingBox();
  if (!b) throw new Error('no box');
  return b;
}

test('class cards take their size from the screen and open the class growing from the card', async ({ page }) => {
  await page.goto('/catalogue/class_cards');
  await expect(page.getByTestId('catalogue-class_cards')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);

  const card = (width: number, id: string) =>
    page.getByTestId(`phone-${width}`).locator(`[data-testid="training-class-card-small"][data-class-id="${id}"]`);

  const small = await box(card(360, '101'));
  expect(small.width).toBeCloseTo(253.8, 1);
  expect(small.height).toBeCloseTo(203.04, 1);
  expect((await box(card(360, '101').getByTestId('card-thumbnail'))).height).toBeCloseTo(85.04, 1);
  expect((await box(card(360, '101').getByTestId('card-header'))).height).toBe(118);
  const large = await box(card(500, '101'));
  expect(large.width).toBeCloseTo(296, 1);
  expect(large.height).toBeCloseTo(236.8, 1);

  // Cycling with both graphs: watts above heart rate, each twice as wide as high.
  const graphs = card(360, '101').getByTestId('card-graph');
  await expect(graphs).toHaveCount(2);
  await expect(graphs.nth(0)).toHaveAttribute('data-graph', 'Watts');
  const graph = await box(graphs.nth(0).getByTestId('color-graph-rows'));
  expect(graph.height).toBeCloseTo((85.04 - 30) / 2, 1);
  expect(graph.width).toBeCloseTo(85.04 - 30, 1);
  await expect(card(360, '101').getByTestId('card-head-line')).toHaveText('Korvel 212');
  expect(
    await card(360, '101')
      .getByTestId('card-head-line')
      .evaluate((e) => getComputedStyle(e).color),
  ).toBe('rgb(255, 121, 0)');

  // Walking shows no watts graph; mind has no level; a plain video has its title and no info row.
  await expect(card(360, '102').getByTestId('card-graph')).toHaveCount(1);
  await expect(card(360, '103').getByTestId('card-trainer')).toHaveText('Ana Torres');
  await expect(card(360, '103').getByTestId('card-level')).toHaveCount(0);
  await expect(card(360, '104').getByTestId('card-head-line')).toHaveText('Técnica de pedaleo en vídeo');
  await expect(card(360, '104').getByTestId('card-info')).toHaveCount(0);
  expect(
    await card(360, '104')
      .getByTestId('card-corner')
      .evaluate((e) => getComputedStyle(e).backgroundColor),
  ).toBe('rgba(0, 0, 0, 0)');
  await page.screenshot({ path: 'test-results/class-cards.png', fullPage: true });

  // A tap opens the details inside the phone through the container transform; back closes them.
  await card(360, '101').click();
  const phone = page.getByTestId('phone-360');
  await expect(phone.locator('[data-layer="container-transform"]')).toHaveCount(1);
  await expect(phone.getByTestId('training-class-details')).toBeVisible();
  await phone.getByRole('button', { name: 'Atrás' }).click();
  await expect(phone.getByTestId('training-class-details')).toHaveCount(0);

  // The plain video opens its own page.
  await card(360, '104').click();
  await expect(phone.getByTestId('video-progress-details')).toBeVisible();
});
