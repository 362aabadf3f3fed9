import { expect, type Locator, type Page } from './servers';
import { signInFromStart } from './demo_member';

/** The plan's resource path on the stand-in. */
export const PLAN = '/api/v2/nutrition_profile_recipes';

/** The local day `offset` days from today, as "yyyy-MM-dd". */
export const dateText = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** The planned recipe cards of the day `offset` days from today. */
export const cardsOf = (page: Page, offset: number) =>
  page.getByTestId(`plan-day-${dateText(offset)}`).locator('[data-testid^="profile-recipe-card-"]');

/** Signs the demo member in and opens her plan: today's three cards, and the whole plan loaded (not only the days around today). */
export async function openDemoPlan(page: Page): Promise<void> {
  await signInFromStart(page);
  await page.getByRole('tab', { name: 'Nutrición' }).click();
  await expect(cardsOf(page, 0)).toHaveCount(3, { timeout: 15_000 });
  await expect(page.getByTestId('nutrition-plan-info-view')).toHaveAttribute('data-last-day', dateText(13));
}

/**
 * From the picker's first page ("Selección de receta"), the lunches, then the first of them not
 * named `unlike`, opened in change mode; answers its name and the details shown.
 */
export async function pickLunchOtherThan(page: Page, unlike: string): Promise<{ chosen: string; details: Locator }> {
  const picker = page.getByTestId('recipe-picker');
  await expect(picker.getByText('Selección de receta')).toBeVisible();
  await picker.getByText('COMIDAS').click();
  const list = page.getByTestId('recipes-by-category');
  await expect(list.getByTestId('explore-app-bar')).toContainText('Comidas');
  const other = list
    .getByTestId('recipe-card')
    .filter({ hasNot: page.getByText(unlike, { exact: true }) })
    .first();
  await expect(other).toBeVisible({ timeout: 15_000 });
  const chosen = (await other.getByTestId('recipe-card-name').textContent())!;
  await other.click();
  const details = page.getByTestId('recipe-details').filter({ has: page.getByTestId('recipe-change') });
  await expect(details.getByTestId('details-title')).toHaveText(chosen, { timeout: 15_000 });
  return { chosen, details };
}
