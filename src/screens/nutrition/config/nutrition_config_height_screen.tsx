/** "Altura": the member's height in centimetres, from 50 to 250; "ACEPTAR" sends it and opens the gender step. */
import { useState } from 'react';
import { NutritionConfigUpdate } from '../../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import { useNavigator, useOncePerVisit } from '../../../ui/navigator';
import { ConfigBaseWidget } from './config_base_widget';
import { NutritionConfigGenderScreen } from './nutrition_config_gender_screen';
import { NutritionConfigRoutes, nutritionConfigImage, pushConfigPage, useNutritionConfigBloc } from './nutrition_config_routes';
import { NumberStep } from './number_step';

/** Digits only, at most three; any other edit leaves the text as it was. */
export function editedHeight(previous: string, next: string): string {
  // The whole new text is judged, not the last key: "17" to "175" is taken, while "175" to "1750"
  // keeps "175". The empty text passes too, or the member could not clear the field.
  return /^\d{0,3}$/.test(next) ? next : previous;
}

export function isValidHeight(text: string): boolean {
  // Refuses the empty text, which `editedHeight` lets through, and text that `parseInt` would read
  // only in part, such as "17a" as 17.
  if (!/^\d+$/.test(text)) return false;
  const height = Number.parseInt(text, 10);
  return height >= 50 && height <= 250;
}

export function NutritionConfigHeightScreen() {
  const bloc = useNutritionConfigBloc();
  const navigator = useNavigator();
  const once = useOncePerVisit();
  // The initializer runs on the first render only, so a later change of the profile does not
  // overwrite what the member is typing. Without a stored height the field starts empty.
  const [text, setText] = useState(() => {
    const height = bloc.profile?.height;
    return height === null || height === undefined ? '' : String(height);
  });
  // Worked out again on each render. While it is false `NumberStep` gets null instead of a
  // handler, so the `parseInt` in `_onFormSubmitted` only meets whole numbers from 50 to 250.
  const valid = isValidHeight(text);

  const _onFormSubmitted = () =>
    once(() => {
      bloc.add(new NutritionConfigUpdate({ height: Number.parseInt(text, 10) }));
      void pushConfigPage(navigator, bloc, NutritionConfigRoutes.gender, () => <NutritionConfigGenderScreen />);
    });

  return (
    <ConfigBaseWidget
      backgroundImage={nutritionConfigImage}
      title="Altura"
      child={
        <NumberStep
          testId="nutrition-height-field"
          question="Introduce tu altura en centímetros."
          text={text}
          hint={text}
          onEdited={(next) => setText((previous) => editedHeight(previous, next))}
          onAccepted={valid ? _onFormSubmitted : null}
        />
      }
    />
  );
}
