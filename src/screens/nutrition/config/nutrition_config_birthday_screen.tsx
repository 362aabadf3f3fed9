/**
 * "FECHA DE NACIMIENTO": a date wheel over the last hundred years that opens on the member's
 * birthday (eighteen 365-day years back when there is none usable); "CONTINUAR" sends the chosen
 * day as a local date-time text and opens the height step.
 */
import { useMemo, useRef, useState } from 'react';
import { useBlocState } from '../../../blocs/bloc_react';
import {
  NutritionConfigInitialized,
  NutritionConfigUpdate,
  type NutritionConfigState,
} from '../../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import { DateWheelPicker } from '../../../ui/date_wheel/date_wheel_picker';
import { useNavigator, useOncePerVisit } from '../../../ui/navigator';
import { birthdayAnswer, wheelStart } from '../../user_config/configure_birthday_screen';
import { bodyText, ConfigButton, ConfigColumn, Space } from '../../user_config/user_config_texts';
import { ConfigBaseWidget } from './config_base_widget';
import { NutritionConfigHeightScreen } from './nutrition_config_height_screen';
import { NutritionConfigRoutes, nutritionConfigImage, pushConfigPage, useNutritionConfigBloc } from './nutrition_config_routes';

/**
 * The wheel's date for a state of the holder: while loaded, the member copy's birthday, or now
 * minus 6570 days when it is missing, unreadable or outside the wheel's years; before that,
 * 1 January eighteen years back.
 */
export function nutritionBirthdayStart(state: NutritionConfigState, now: Date): Date {
  if (state instanceof NutritionConfigInitialized) return wheelStart(state.user.birthday, now);
  return new Date(now.getFullYear() - 18, 0, 1);
}

export function NutritionConfigBirthdayScreen() {
  const bloc = useNutritionConfigBloc();
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const once = useOncePerVisit();
  const [bounds] = useState(() => {
    const now = new Date();
    const first = new Date(now.getFullYear() - 100, 0, 1);
    first.setFullYear(now.getFullYear() - 100);
    return { now, first };
  });
  // Set again from the member copy whenever the holder emits a loaded state.
  const start = useMemo(() => nutritionBirthdayStart(state, bounds.now), [state, bounds]);
  // Turning the wheel stores the date without rebuilding the page.
  const selected = useRef({ start, date: start });
  if (selected.current.start !== start) selected.current = { start, date: start };

  const onButtomSetBirthdayPressed = () =>
    once(() => {
      bloc.add(new NutritionConfigUpdate({ birthday: birthdayAnswer(selected.current.date) }));
      void pushConfigPage(navigator, bloc, NutritionConfigRoutes.height, () => <NutritionConfigHeightScreen />);
    });

  return (
    <ConfigBaseWidget
      backgroundImage={nutritionConfigImage}
      title="FECHA DE NACIMIENTO"
      child={
        <ConfigColumn>
          <p style={bodyText}>Tu edad la usamos para calcular las zonas de entrenamiento cardiaco en las clases de resistencia física.</p>
          <Space />
          <div data-testid="birthday-wheel" style={{ background: '#ffffff', height: 200 }}>
            <DateWheelPicker
              key={start.getTime()}
              initialDateTime={start}
              minimumDate={bounds.first}
              maximumDate={bounds.now}
              onDateTimeChanged={(date) => (selected.current = { start, date })}
              brightness="light"
              height={200}
              textStyle={{ fontSize: 18, color: '#000000' }}
            />
          </div>
          <Space />
          <ConfigButton text="CONTINUAR" primary onPressed={onButtomSetBirthdayPressed} />
          <Space flex={2} />
        </ConfigColumn>
      }
      bottom={<div />}
    />
  );
}
