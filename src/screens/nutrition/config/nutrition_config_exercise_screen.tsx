/**
 * "EJERCICIO SEMANAL": five levels of weekly activity; the choice starts from the stored answer
 * and "CONTINUAR" sends it and opens the weight step.
 */
import { useState } from 'react';
import { NutritionConfigUpdate, type NutritionConfigBloc } from '../../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import { useNavigator, useOncePerVisit } from '../../../ui/navigator';
import { ConfigButton } from '../../user_config/user_config_texts';
import { ConfigBaseWidget } from './config_base_widget';
import { ConfigOptionRows, type ConfigOption } from './config_option_row';
import { NutritionConfigRoutes, nutritionConfigImage, pushConfigPage, useNutritionConfigBloc } from './nutrition_config_routes';
import { NutritionConfigWeightScreen } from './nutrition_config_weight_screen';

/**
 * Each value is both what is sent as weekly_activity and what the preset is compared with, so
 * renumbering a level would change the meaning of answers already stored.
 */
export const exerciseOptions: readonly ConfigOption[] = [
  { value: 1, title: 'Nada de ejercicio', description: 'No haces ejercicio y trabajas sentado la mayor parte del tiempo.' },
  {
    value: 2,
    title: 'Ejercicio ligero',
    description: 'Haces ejercicio una par de veces a la semana, pero el resto de tus actividades diarias no requieren mucho movimiento.',
  },
  {
    value: 3,
    title: 'Ejercicio moderado',
    description: 'Haces ejercicio unas 4 veces por semana, o en tu vida diaria realizas actividades que requieren algo de movimiento.',
  },
  {
    value: 4,
    title: 'Ejercicio intenso',
    description: 'Haces mucho deporte a lo largo de la semana y te mueves mucho en las actividades que realizas a diario.',
  },
  { value: 5, title: 'Deportista de élite', description: 'Haces ejercicio a diario de forma muy intensa.' },
];

/** The stored weekly activity; 1 for a copy without nutrition answers, none for answers without it. */
export function exercisePreset(bloc: NutritionConfigBloc): number | null {
  // No profile and a profile without dailyTraining both give null, which leaves every level
  // unticked. Only a profile lacking the whole preferences record starts at level 1.
  const profile = bloc.profile;
  if (!profile) return null;
  const record = profile.nutritionPreferences;
  if (!record) return 1;
  return record.dailyTraining ?? null;
}

export function NutritionConfigExerciseScreen() {
  const bloc = useNutritionConfigBloc();
  const navigator = useNavigator();
  const once = useOncePerVisit();
  // The initializer runs on the first render only, so a profile that changes later does not
  // overwrite the level the member has tapped.
  const [chosen, setChosen] = useState(() => exercisePreset(bloc));

  const setExercise = (value: number) =>
    once(() => {
      // The answer is handed to the bloc before the next page is pushed, and the push is not
      // awaited. Both sit inside the once guard, so sending and navigating stay tied together.
      bloc.add(new NutritionConfigUpdate({ weekly_activity: value }));
      void pushConfigPage(navigator, bloc, NutritionConfigRoutes.weight, () => <NutritionConfigWeightScreen />);
    });

  // While chosen is null the button gets no handler, so setExercise is only ever called with a
  // number. Tapping a level changes local state alone; nothing reaches the bloc until the button
  // is pressed.
  return (
    <ConfigBaseWidget
      backgroundImage={nutritionConfigImage}
      title="EJERCICIO SEMANAL"
      child={
        <div style={{ paddingTop: 64, paddingBottom: 16 }}>
          <ConfigOptionRows options={exerciseOptions} chosen={chosen} onChosen={setChosen} />
        </div>
      }
      bottom={<ConfigButton text="CONTINUAR" primary onPressed={chosen === null ? null : () => setExercise(chosen)} />}
    />
  );
}
