import { PlainPage } from '../../main/plain_page';

/** The nutrition tab's root screen. */
export function NutritionScreen() {
  return <PlainPage title="Nutrición" testId="nutrition-screen" />;
}
