import { PlainPage } from '../../main/plain_page';

/** The nutrition welcome page, opened from the plan tab. */
export function NutritionWelcome() {
  return <PlainPage title="Nutrición" testId="nutrition-welcome" />;
}
