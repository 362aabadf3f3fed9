/**
 * "PESO": the member's weight in whole kilograms, from 35 to 250. The field refuses an edit that
 * is not a possible weight (so a third digit after "30" does not stand); "ACEPTAR" sends the
 * number and opens the birthday step.
 */
import { useState } from 'react';
import { NutritionConfigUpdate } from '../../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import { useNavigator, useOncePerVisit } from '../../../ui/navigator';
import { WeightValidator } from '../../../validators/weight_validator';
import { ConfigBaseWidget } from './config_base_widget';
import { NutritionConfigBirthdayScreen } from './nutrition_config_birthday_screen';
import { NutritionConfigRoutes, nutritionConfigImage, pushConfigPage, useNutritionConfigBloc } from './nutrition_config_routes';
import { NumberStep } from './number_step';

export const weightErrorText = 'Introduce un peso válido en kg';

/** The text after an edit: the new one when empty or a possible weight of at most 3 characters, else the one before. */
export function editedWeight(previous: string, next: string): string {
  if (next === '' || (next.length <= 3 && WeightValidator.weightRegExp.test(next))) return next;
  return previous;
}

export function isValidWeight(text: string): boolean {
  if (!/^\d+$/.test(text)) return false;
  const weight = Number.parseInt(text, 10);
  return weight >= 35 && weight <= 250;
}

/** The stored weight without its fraction; empty without one. */
export function weightPreset(weight: number | null | undefined): string {
  return weight === null || weight === undefined || !Number.isFinite(weight) ? '' : String(Math.trunc(weight));
}

export function NutritionConfigWeightScreen() {
  const bloc = useNutritionConfigBloc();
  const navigator = useNavigator();
  const once = useOncePerVisit();
  const [text, setText] = useState(() => weightPreset(bloc.profile?.weight));
  const valid = isValidWeight(text);

  const _onFormSubmitted = () =>
    once(() => {
      bloc.add(new NutritionConfigUpdate({ weight: Number.parseFloat(text) }));
      void pushConfigPage(navigator, bloc, NutritionConfigRoutes.birthday, () => <NutritionConfigBirthdayScreen />);
    });

  return (
    <ConfigBaseWidget
      backgroundImage={nutritionConfigImage}
      title="PESO"
      child={
        <NumberStep
          testId="nutrition-weight-field"
          question="Introduce tu peso en kilogramos."
          text={text}
          onEdited={(next) => setText((previous) => editedWeight(previous, next))}
          error={valid ? null : weightErrorText}
          onAccepted={valid ? _onFormSubmitted : null}
        />
      }
    />
  );
}
