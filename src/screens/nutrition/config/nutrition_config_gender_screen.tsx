/** "Género": each answer is sent and the meals step follows at once. */
import { NutritionConfigUpdate } from '../../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import { Gender } from '../../../features/preferences/models/gender';
import { useNavigator, useOncePerVisit } from '../../../ui/navigator';
import { bodyText, ConfigButton, ConfigColumn, Space } from '../../user_config/user_config_texts';
import { ConfigBaseWidget } from './config_base_widget';
import { NutritionConfigNumMeals } from './nutrition_config_num_meals';
import { NutritionConfigRoutes, nutritionConfigImage, pushConfigPage, useNutritionConfigBloc } from './nutrition_config_routes';

/**
 * Both buttons go through the one `setGender`, so the two answers differ only in the `Gender` they
 * send, and neither is drawn as already chosen.
 */
export function NutritionConfigGenderScreen() {
  const bloc = useNutritionConfigBloc();
  const navigator = useNavigator();
  const once = useOncePerVisit();

  // `once` holds the answer and the push together: a double tap on a button sends one gender and
  // opens one meals page. Coming back to this step starts a new visit, so the member can answer
  // again.
  const setGender = (gender: Gender) =>
    once(() => {
      // The answer goes to the holder before the push, so it comes ahead of whatever the meals
      // page sends to the same holder.
      bloc.add(new NutritionConfigUpdate({ gender }));
      void pushConfigPage(navigator, bloc, NutritionConfigRoutes.numMeals, () => <NutritionConfigNumMeals />);
    });

  return (
    <ConfigBaseWidget
      backgroundImage={nutritionConfigImage}
      title="Género"
      child={
        <ConfigColumn>
          <p style={bodyText}>Para preparar tu plan de nutrición ideal necesitamos conocer cierta información. Selecciona tu género.</p>
          <Space />
          <ConfigButton text="SOY HOMBRE" primary={false} onPressed={() => setGender(Gender.Male)} />
          <ConfigButton text="SOY MUJER" primary={false} onPressed={() => setGender(Gender.Female)} />
          <Space flex={2} />
        </ConfigColumn>
      }
    />
  );
}
