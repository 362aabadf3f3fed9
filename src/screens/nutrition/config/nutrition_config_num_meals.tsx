/**
 * "Comidas diarias": two to five meals a day, with a warning for the muscle-gain objective; each
 * answer is sent and the variety step follows at once.
 */
import { useBlocState } from '../../../blocs/bloc_react';
import {
  NutritionConfigInitialized,
  NutritionConfigUpdate,
  type NutritionConfigState,
} from '../../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import { KorvTextStyles } from '../../../theme';
import { useNavigator, useOncePerVisit } from '../../../ui/navigator';
import { bodyText, ConfigButton, ConfigColumn, Space } from '../../user_config/user_config_texts';
import { ConfigBaseWidget } from './config_base_widget';
import { NutritionConfigRoutes, nutritionConfigImage, pushConfigPage, useNutritionConfigBloc } from './nutrition_config_routes';
import { NutritionConfigVarietyScreen } from './nutrition_config_variety_screen';

export const muscleGainWarning =
  '*Atención: para el objetivo que has seleccionado de ganar masa muscular te recomendamos que selecciones 4 o 5 comidas diarias.';

/** The warning shows while loaded with objective 3; no answers or no objective count as 2. */
export function showsMuscleGainWarning(state: NutritionConfigState): boolean {
  // Must come before the next line: only the loaded state is known to carry a profile. While
  // submitting, for instance, the answer is false.
  if (!(state instanceof NutritionConfigInitialized)) return false;
  return (state.profile.nutritionPreferences?.objective ?? 2) === 3;
}

/**
 * Each number is both the button's label and the value sent: 4 draws "4 COMIDAS" and sends
 * `recipes_daily: 4`. A number added here gets its button with no other change.
 */
const meals = [2, 3, 4, 5] as const;

export function NutritionConfigNumMeals() {
  const bloc = useNutritionConfigBloc();
  // Subscribed to for the warning alone. Objective 3 in the loaded state shows it, and a change to
  // another objective takes it away at the next render.
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const once = useOncePerVisit();

  // The guard covers the answer and the push together, so a double tap cannot send two counts or
  // stack two variety pages. It opens again when the member comes back to this step.
  const _onChange = (recipesDaily: number) =>
    once(() => {
      // The key is written as the holder's attributes spell it, with an underscore, unlike the
      // parameter's name. The warning is advice only: 2 and 3 meals are sent in the same way with
      // objective 3.
      bloc.add(new NutritionConfigUpdate({ recipes_daily: recipesDaily }));
      void pushConfigPage(navigator, bloc, NutritionConfigRoutes.variety, () => <NutritionConfigVarietyScreen />);
    });

  return (
    <ConfigBaseWidget
      backgroundImage={nutritionConfigImage}
      title="Comidas diarias"
      child={
        <ConfigColumn>
          <p style={{ ...bodyText, whiteSpace: 'pre-line' }}>
            {
              '¿Cuántas comidas te gustaría realizar al día?\nNos preocuparemos de que te alimentes correctamente elijas la opción que elijas.'
            }
          </p>
          {showsMuscleGainWarning(state) ? (
            <p
              data-testid="meals-warning"
              style={{ ...KorvTextStyles.latoWhite14, textAlign: 'left', margin: '16px 0 0', padding: '0 24px' }}
            >
              {muscleGainWarning}
            </p>
          ) : null}
          <Space />
          {meals.map((count) => (
            <ConfigButton key={count} text={`${count} COMIDAS`} primary={false} onPressed={() => _onChange(count)} />
          ))}
          <Space flex={2} />
        </ConfigColumn>
      }
    />
  );
}
