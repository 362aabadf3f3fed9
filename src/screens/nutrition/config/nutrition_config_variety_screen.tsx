/**
 * "Variedad": how often the plan repeats dishes; the choice starts from the stored answer and
 * "CONTINUAR" sends it and opens the cooking-time step.
 */
import { useState } from 'react';
import { NutritionConfigUpdate } from '../../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import { useNavigator, useOncePerVisit } from '../../../ui/navigator';
import { ConfigButton } from '../../user_config/user_config_texts';
import { ConfigBaseWidget } from './config_base_widget';
import { ConfigOptionRows, type ConfigOption } from './config_option_row';
import { NutritionConfigCookingTimeScreen } from './nutrition_config_cooking_time_screen';
import { NutritionConfigRoutes, nutritionConfigImage, pushConfigPage, useNutritionConfigBloc } from './nutrition_config_routes';

/**
 * Each value is what a tapped row passes to setChosen, what a stored answer is matched against and
 * what the update sends as variety. Renumbering the options would therefore change the meaning of
 * answers already stored.
 */
export const varietyOptions: readonly ConfigOption[] = [
  {
    value: 1,
    title: 'Baja',
    description:
      'Se repiten bastantes platos para que sea fácil y práctico, aunque puede ser aburrido. Comerás lo mismo casi todos los días.',
  },
  {
    value: 2,
    title: 'Media',
    description:
      'Se repiten algunos platos para que sea práctico, pero es un poco mas variado. Comerás lo mismo durante dos o tres días como máximo.',
  },
  {
    value: 3,
    title: 'Alta',
    // The final blank is part of the text.
    description:
      'Se repiten muy pocos platos durante la semana, es muy variado, aunque implica más cosas que comprar y más tiempo cocinando. Comerás cada día cosas diferentes. ',
  },
];

export function NutritionConfigVarietyScreen() {
  const bloc = useNutritionConfigBloc();
  const navigator = useNavigator();
  const once = useOncePerVisit();
  // Read from the profile once, on the first drawing; null when the profile, its preferences or
  // the answer is absent. Tapping a row changes only this local choice, so leaving without
  // "CONTINUAR" sends nothing.
  const [chosen, setChosen] = useState<number | null>(() => bloc.profile?.nutritionPreferences?.variety ?? null);

  const setVariety = (variety: number) =>
    once(() => {
      // The update is added before the next page is pushed, and both sit in the same once call, so
      // the step is never opened from here without its answer having been handed over.
      bloc.add(new NutritionConfigUpdate({ variety }));
      void pushConfigPage(navigator, bloc, NutritionConfigRoutes.variety, () => <NutritionConfigCookingTimeScreen />);
    });

  // With no choice the button gets a null handler, which also lets setVariety take a plain number:
  // a stored 2 makes it usable at once.
  return (
    <ConfigBaseWidget
      backgroundImage={nutritionConfigImage}
      title="Variedad"
      child={
        <div style={{ paddingTop: 64, paddingBottom: 16 }}>
          <ConfigOptionRows options={varietyOptions} chosen={chosen} onChosen={setChosen} />
        </div>
      }
      bottom={<ConfigButton text="CONTINUAR" primary onPressed={chosen === null ? null : () => setVariety(chosen)} />}
    />
  );
}
