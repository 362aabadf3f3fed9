/** The wizard's first question: the member's main objective; each answer is sent and the exercise step follows. */
import { NutritionConfigUpdate } from '../../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import { useNavigator, useOncePerVisit } from '../../../ui/navigator';
import { bodyText, ConfigButton, ConfigColumn, Space } from '../../user_config/user_config_texts';
import { ConfigBaseWidget } from './config_base_widget';
import { NutritionConfigExerciseScreen } from './nutrition_config_exercise_screen';
import { nutritionConfigImage, pushConfigPage, useNutritionConfigBloc } from './nutrition_config_routes';

/** The answers, in the order shown; the labels are drawn in capitals. */
export const objectiveAnswers: readonly { readonly value: number; readonly label: string }[] = [
  { value: 1, label: 'Adelgazar' },
  { value: 2, label: 'Comer saludable' },
  { value: 3, label: 'Aumentar músculo' },
];

export function NutritionConfigObjectiveScreen() {
  const bloc = useNutritionConfigBloc();
  const navigator = useNavigator();
  const once = useOncePerVisit();

  const _onChange = (objective: number) =>
    once(() => {
      bloc.add(new NutritionConfigUpdate({ objective }));
      // The exercise step's route has no name.
      void pushConfigPage(navigator, bloc, null, () => <NutritionConfigExerciseScreen />);
    });

  return (
    <ConfigBaseWidget
      backgroundImage={nutritionConfigImage}
      title="TUS OBJETIVOS"
      child={
        <ConfigColumn>
          <p style={bodyText}>¿Cuál es tu objetivo principal? Te haremos una dieta personalizada para ayudarte a conseguirlo</p>
          <Space />
          {objectiveAnswers.map(({ value, label }) => (
            <ConfigButton key={value} text={label.toUpperCase()} primary={false} onPressed={() => _onChange(value)} />
          ))}
          <Space flex={2} />
        </ConfigColumn>
      }
    />
  );
}
