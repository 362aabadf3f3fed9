/**
 * "Tiempo de cocinado": how long the plan's recipes may take (0 is a real answer: any time; −1
 * means nothing chosen); "CONTINUAR" sends it and opens the recipe-types step.
 */
import { useState } from 'react';
import { useBlocState } from '../../../blocs/bloc_react';
import {
  NutritionConfigInitialized,
  NutritionConfigUpdate,
} from '../../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import { useNavigator, useOncePerVisit } from '../../../ui/navigator';
import { ConfigButton } from '../../user_config/user_config_texts';
import { ConfigBaseWidget } from './config_base_widget';
import { ConfigOptionRows, type ConfigOption } from './config_option_row';
import { NutritionConfigRoutes, nutritionConfigImage, pushConfigPage, useNutritionConfigBloc } from './nutrition_config_routes';
import { NutritionConfigTypesScreen } from './nutrition_config_types_screen';

/**
 * The rows appear in this order, while `value` is what gets sent as `cooking_time`. Since 0 is one
 * of the values, a choice must be tested with `>= 0` or against `noChoice`, not by truthiness.
 */
export const cookingTimeOptions: readonly ConfigOption[] = [
  { value: 1, title: 'Rápidas', description: 'Recetas que se hacen en menos de 15 minutos.' },
  { value: 2, title: 'Normales', description: 'Recetas que se hacen en menos de 30 minutos.' },
  { value: 0, title: 'Elaboradas', description: 'Recetas de cualquier duración.' },
];

/**
 * Lies outside the options' values and is turned into null for the rows, so that none of them is
 * ticked.
 */
const noChoice = -1;

export function NutritionConfigCookingTimeScreen() {
  const bloc = useNutritionConfigBloc();
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const once = useOncePerVisit();
  // Read once, when the step mounts; later profile changes do not move the choice. `??` keeps a
  // stored 0 as 0, where `||` would turn it into −1 and disable the button.
  const [chosen, setChosen] = useState<number>(() => bloc.profile?.nutritionPreferences?.cookingTime ?? noChoice);

  // Under `once` a double tap sends one update and opens one page.
  const setFavorites = (cookingTime: number) =>
    once(() => {
      bloc.add(new NutritionConfigUpdate({ cooking_time: cookingTime }));
      void pushConfigPage(navigator, bloc, NutritionConfigRoutes.types, () => <NutritionConfigTypesScreen />);
    });

  // Outside the initialized state the body is empty, but `chosen` lives in this component and so
  // survives until the rows show again.
  return (
    <ConfigBaseWidget
      backgroundImage={nutritionConfigImage}
      title="Tiempo de cocinado"
      child={
        state instanceof NutritionConfigInitialized ? (
          <div style={{ paddingTop: 64, paddingBottom: 16 }}>
            <ConfigOptionRows options={cookingTimeOptions} chosen={chosen === noChoice ? null : chosen} onChosen={setChosen} />
          </div>
        ) : null
      }
      bottom={<ConfigButton text="CONTINUAR" primary onPressed={chosen >= 0 ? () => setFavorites(chosen) : null} />}
    />
  );
}
