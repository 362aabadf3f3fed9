/*
 * Measures recipe cards on a catalogue page that holds a phone and a tablet container, then checks
 * their texts and what a double tap opens. It needs no signed-in member. Sizes go through box,
 * which scrolls the element into view and returns its rectangle.
 */
import { expect, test, type Locator } from './support/servers';

// The catalogue's recipe cards on a phone 360 wide and a tablet 1,024 wide.

async function box(locator: Locator) {
  await locator.scrollIntoViewIfNeeded();
  // boundingBox gives null for an element that is not visible; throwing here lets callers use the
  // result without a check.
  const b = await locator.boundingBox();
  if (!b) throw new Error('no box');
  return b;
}

test('recipe cards take the screen width, at most 400 on a tablet, and a tap opens the recipe once', async ({ page }) => {
  await page.goto('/catalogue/recipe_cards');
  await expect(page.getByTestId('catalogue-recipe_cards')).toBeVisible();
  const phone = page.getByTestId('recipe-cards-phone').getByTestId('recipe-card');
  const tablet = page.getByTestId('recipe-cards-tablet').getByTestId('recipe-card');
  await expect(phone).toHaveCount(4);

  // With 0 digits toBeCloseTo accepts a difference below 0.5, which leaves room for fractional
  // layout sizes.
  expect((await box(phone.first())).width).toBeCloseTo(360, 0);
  const tabletBody = await box(tablet.first().getByTestId('recipe-card-body'));
  expect(tabletBody.width).toBeCloseTo(400, 0);
  expect(tabletBody.height).toBeCloseTo(221, 0);
  expect((await box(tablet.first().getByTestId('recipe-card-footer'))).height).toBeCloseTo(40, 0);

  await expect(phone.nth(0).getByTestId('recipe-card-footer')).toHaveText(/15' min\s*350 kcal\s*Fácil/);
  await expect(phone.nth(0).getByTestId('recipe-card-star')).toHaveAttribute('data-favourite', 'true');
  await expect(phone.nth(3).getByTestId('recipe-card-footer')).toHaveText(/tiempo variable\s*-\s*dificultad variable/);
  await expect(phone.nth(2).getByTestId('nutrition-category-label')).toHaveText(['Frutos Secos', 'Huevos', 'Lácteos']);
  await expect(phone.nth(1).getByTestId('nutrition-category-label')).toHaveCount(0);
  // The name keeps to two lines.
  const name = await box(phone.nth(0).getByTestId('recipe-card-name'));
  // The limit is 39.4 pixels: two lines of 19.2 and one pixel to spare. A third line would need
  // 57.6 and fail.
  expect(name.height).toBeLessThanOrEqual(2 * 16 * 1.2 + 1);

  // Two quick clicks on one card must open a single details page, not two stacked ones.
  await phone.nth(1).dblclick();
  await expect(page.getByTestId('recipe-details')).toHaveCount(1);
  // The details of the tapped recipe (the catalogue page has no member to load it for).
  await expect(page.getByTestId('recipe-details')).toHaveAttribute('data-recipe-id', 'r2');
});
