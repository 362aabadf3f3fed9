import { PlainScreen } from '../../profile/plain_screen';

/** The wizard's recipe-types step; this build has only its page. */
export function NutritionConfigTypesScreen() {
  return <PlainScreen title="Tipos de recetas" name="NutritionConfigTypesScreen" testId="nutrition-config-types" />;
}
