import { PlainScreen } from '../../profile/plain_screen';

export const nutritionConfigRouteName = '/nutrition/config';

/** The nutrition plan's configuration wizard; this build has only its page. */
export function NutritionConfigScreen() {
  return <PlainScreen title="Nutrición" name="NutritionConfigScreen" testId="nutrition-config-screen" />;
}
